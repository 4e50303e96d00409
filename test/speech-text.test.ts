// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardinal, ordinal, spokenText, year } from '../scripts/content/speech-text.mjs';
import { TOURIST_SPOTS } from '../src/data/tourist-spots';

describe('numbers as words', () => {
  it.each([
    [0, 'zero'],
    [13, 'thirteen'],
    [40, 'forty'],
    [54, 'fifty-four'],
    [100, 'one hundred'],
    [105, 'one hundred and five'],
    [811, 'eight hundred and eleven'],
    [1200, 'one thousand two hundred'],
    [2005, 'two thousand and five'],
    [10_000, 'ten thousand'],
    [1_000_305, 'one million three hundred and five'],
  ])('cardinal %i is "%s"', (n, words) => expect(cardinal(n)).toBe(words));

  it.each([
    [1, 'first'],
    [2, 'second'],
    [3, 'third'],
    [5, 'fifth'],
    [12, 'twelfth'],
    [14, 'fourteenth'],
    [20, 'twentieth'],
    [21, 'twenty-first'],
    [100, 'one hundredth'],
  ])('ordinal %i is "%s"', (n, words) => expect(ordinal(n)).toBe(words));

  it.each([
    [1066, 'ten sixty-six'],
    [1575, 'fifteen seventy-five'],
    [1600, 'sixteen hundred'],
    [1754, 'seventeen fifty-four'],
    [1905, 'nineteen oh five'],
    [1965, 'nineteen sixty-five'],
    [2000, 'two thousand'],
    [2004, 'two thousand and four'],
    [2010, 'twenty ten'],
    [2020, 'twenty twenty'],
    [2021, 'twenty twenty-one'],
    [950, 'nine hundred and fifty'],
  ])('year %i is "%s"', (n, words) => expect(year(n)).toBe(words));

  it('refuses what it cannot read rather than guessing', () => {
    expect(() => cardinal(-1)).toThrow();
    expect(() => cardinal(1.5)).toThrow();
    expect(() => cardinal(1e12)).toThrow();
  });
});

describe('spoken text', () => {
  it.each([
    // Years in a list, the case festival reads digit by digit on its own.
    [
      'Eruptions of 1754, 1911, 1965 and 2020 reshaped it.',
      'Eruptions of seventeen fifty-four, nineteen eleven, nineteen sixty-five and twenty twenty reshaped it.',
    ],
    ['Dedicated in 2004.', 'Dedicated in two thousand and four.'],
    [
      'On the fourteenth of December 1600 the galleon sank.',
      'On the fourteenth of December sixteen hundred the galleon sank.',
    ],
    ['Built between 2014 and 2021.', 'Built between twenty fourteen and twenty twenty-one.'],
    // A four-digit number that counts something is a number, not a year.
    ['About 1500 people and 2000 steps.', 'About one thousand five hundred people and two thousand steps.'],
    ['It reaches 811 metres.', 'It reaches eight hundred and eleven metres.'],
    ['A stairway of 125 steps.', 'A stairway of one hundred and twenty-five steps.'],
    [
      'A ridge of 1,200–1,500 metres.',
      'A ridge of one thousand two hundred to one thousand five hundred metres.',
    ],
    ['The war of 1914–1918.', 'The war of nineteen fourteen to nineteen eighteen.'],
    ['It is 10-15 km away.', 'It is ten to fifteen kilometers away.'],
    ['Only 1 km, then 2.5 km.', 'Only one kilometer, then two point five kilometers.'],
    [
      'At 350 masl it is 28°C and 80% humid.',
      'At three hundred and fifty meters above sea level it is twenty-eight degrees Celsius and eighty percent humid.',
    ],
    ['The tower is 45 m tall, on 3 ha.', 'The tower is forty-five meters tall, on three hectares.'],
    ['In the early 1990s; the 1800s.', 'In the early nineteen nineties; the eighteen hundreds.'],
    [
      'The 16th-century church, its 21st year, the 3rd bell.',
      'The sixteenth-century church, its twenty-first year, the third bell.',
    ],
    ['Held on 14 December and on May 3.', 'Held on the fourteenth of December and on May third.'],
    ['Mass at 7:30 am and 5 pm, or 9:05.', 'Mass at seven thirty a.m. and five p.m., or nine oh five.'],
    [
      'Entry is ₱1,500, or P20.50 for a child.',
      'Entry is one thousand five hundred pesos, or twenty pesos and fifty centavos for a child.',
    ],
    ['Mt. Batulao and Mts. Palay-Palay.', 'Mount Batulao and Mounts Palay-Palay.'],
    [
      'St. Martin lies on Rizal St. The house faces it.',
      'Saint Martin lies on Rizal Street. The house faces it.',
    ],
    ['The church of St. Martin, on Rizal St., opens.', 'The church of Saint Martin, on Rizal Street, opens.'],
    [
      'Sto. Niño, Sta. Ana, Fr. Pio and Brgy. Kaylaway.',
      'Santo Ninyo, Santa Ana, Father Pio and Barangay Kaylaway.',
    ],
    [
      'Doña “Marcela” (a heroine) — and rice, fish etc.',
      'Donya Marcela, a heroine, and rice, fish et cetera.',
    ],
    ['Shells, e.g. cowries & cones.', 'Shells, for example, cowries and cones.'],
  ])('%s', (shown, spoken) => expect(spokenText(shown)).toBe(spoken));

  it('leaves no digit for the voice to guess', () => {
    // A code of digits and letters needs a person to say how it is read.
    expect(() => spokenText('Gate 3B')).toThrow(/number is left/);
    expect(() => spokenText('A star \u2605')).toThrow(/cannot speak/);
  });

  it('reads every number of the forty spot texts as words', () => {
    const spoken = TOURIST_SPOTS.entries.map((entry) => spokenText(entry.paragraphs.join('\n\n')));
    for (const text of spoken) expect(text).not.toMatch(/\d/);
    expect(spoken.join(' ')).toContain(
      'seventeen fifty-four, nineteen eleven, nineteen sixty-five and twenty twenty',
    );
  });
});
