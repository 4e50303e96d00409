// Rewrites a shown text into what the narrator should say: numbers, years, ordinals, ranges, units and
// abbreviations as a person reads them aloud, in the British style of the texts ("one hundred and
// twenty-five", "two thousand and four"), plus plain ASCII that festival's tokeniser takes as meant.
// festival's own number reading is inconsistent (it reads "1754, 1911" digit by digit in a list), so no
// digit is left for it to guess: spokenText throws when one remains.

const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/** @type {[number, string][]} */
const SCALES = [
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];

/** 0-99 in words, tens and ones joined by a hyphen ("fifty-four"). @param {number} n */
function belowHundred(n) {
  if (n < 20) return ONES[n];
  return TENS[Math.floor(n / 10)] + (n % 10 ? `-${ONES[n % 10]}` : '');
}

/** 0-999 in words, "and" before the last part as British English says it ("one hundred and five"). */
/** @param {number} n */
function belowThousand(n) {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (!hundreds) return belowHundred(rest);
  return `${ONES[hundreds]} hundred` + (rest ? ` and ${belowHundred(rest)}` : '');
}

/**
 * A whole number from 0 below a trillion in words: 1200 is "one thousand two hundred".
 * @param {number} n
 * @returns {string}
 */
export function cardinal(n) {
  if (!Number.isSafeInteger(n) || n < 0 || n >= 1e12) throw new Error(`cannot read the number ${n}`);
  if (n < 1000) return belowThousand(n);
  const parts = [];
  let rest = n;
  for (const [size, name] of SCALES) {
    if (rest >= size) {
      parts.push(`${belowThousand(Math.floor(rest / size))} ${name}`);
      rest %= size;
    }
  }
  // "two thousand and five": the "and" joins a last part below a hundred.
  if (rest) parts.push(rest < 100 ? `and ${belowHundred(rest)}` : belowThousand(rest));
  return parts.join(' ');
}

/** @type {Record<string, string>} */
const ORDINAL_WORDS = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

/**
 * 21 is "twenty-first": only the last word of the cardinal changes.
 * @param {number} n
 * @returns {string}
 */
export function ordinal(n) {
  return cardinal(n).replace(/[a-z]+$/, (last) =>
    last in ORDINAL_WORDS
      ? ORDINAL_WORDS[last]
      : last.endsWith('y')
        ? `${last.slice(0, -1)}ieth`
        : `${last}th`,
  );
}

/**
 * A year as it is said: 1754 "seventeen fifty-four", 1905 "nineteen oh five", 1900 "nineteen hundred",
 * 2000 "two thousand", 2004 "two thousand and four", 2020 "twenty twenty". Outside 1000-2099 it is a number.
 * @param {number} n
 * @returns {string}
 */
export function year(n) {
  if (n < 1000 || n > 2099 || n % 1000 === 0 || (n >= 2000 && n < 2010) || (n > 1000 && n < 1010))
    return cardinal(n);
  const century = Math.floor(n / 100);
  const rest = n % 100;
  if (!rest) return `${belowHundred(century)} hundred`;
  return `${belowHundred(century)} ${rest < 10 ? `oh ${ONES[rest]}` : belowHundred(rest)}`;
}

/** "1990s" is "nineteen nineties", "1800s" "eighteen hundreds", "2000s" "two thousands". @param {number} n */
function decade(n) {
  const said = year(n);
  return said.endsWith('y') ? `${said.slice(0, -1)}ies` : `${said}s`;
}

/** A written number ("1,200", "2.5", "0.75") in words. @param {string} written */
function number(written) {
  const [whole, fraction] = written.replace(/,/g, '').split('.');
  const words = cardinal(Number(whole));
  if (fraction === undefined) return words;
  return `${words} point ${[...fraction].map((d) => ONES[Number(d)]).join(' ')}`;
}

// Units after a number: [written forms, singular, plural]. American spellings, which the voice's
// dictionary has; "1 km" is "one kilometer", any other amount takes the plural.
const UNITS = [
  ['km²|sq\\.? ?km', 'square kilometer', 'square kilometers'],
  ['m²|sq\\.? ?m', 'square meter', 'square meters'],
  ['masl|MASL|m\\.a\\.s\\.l\\.', 'meter above sea level', 'meters above sea level'],
  ['km/h|kph', 'kilometer an hour', 'kilometers an hour'],
  ['kms?', 'kilometer', 'kilometers'],
  ['cm', 'centimeter', 'centimeters'],
  ['mm', 'millimeter', 'millimeters'],
  ['m', 'meter', 'meters'],
  ['ft', 'foot', 'feet'],
  ['ha', 'hectare', 'hectares'],
  ['kg', 'kilogram', 'kilograms'],
  ['g', 'gram', 'grams'],
  ['hrs?', 'hour', 'hours'],
  ['mins?', 'minute', 'minutes'],
  ['°C|° C|ºC', 'degree Celsius', 'degrees Celsius'],
  ['%', 'percent', 'percent'],
];
// A four-digit number before one of these counts something, so it is not read as a year.
const COUNTED =
  /^\s*(?:-?\s*(?:square\s+)?(?:(?:kilo|centi|milli)?met(?:er|re)s?|feet|foot|hectares?|acres?|steps?|people|persons?|pesos?|visitors?|years?|species|families|households|islands?|trees?|seats?|rooms?|kilograms?|tons?|tonnes?|hours?|minutes?|kms?|m|ft|ha|kg|g|masl|%)\b|\s*%)/i;

const NUM = String.raw`\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?`;
const unitPattern = new RegExp(
  String.raw`(${NUM})\s?(${UNITS.map(([w]) => `(?:${w})`).join('|')})(?![\p{L}\d])`,
  'gu',
);

/** Reads a number before a unit: "1 km" one kilometer, "2.5 km" two point five kilometers. */
/** @param {string} written @param {string} unit */
function withUnit(written, unit) {
  const row = UNITS.find(([w]) => new RegExp(`^(?:${w})$`, 'u').test(unit));
  if (!row) throw new Error(`no unit ${unit}`);
  return `${number(written)} ${written === '1' ? row[1] : row[2]}`;
}

/** Whole numbers as cardinals, four-digit ones as years unless they count something. */
/** @param {string} written @param {string} after the text that follows, to tell a count from a year */
function plainNumber(written, after) {
  if (/^\d{4}$/.test(written) && !COUNTED.test(after)) return year(Number(written));
  return number(written);
}

/** "7:30 am" is "seven thirty a.m.", "9:05" "nine oh five", "5:00 pm" "five p.m.", "17:00" "seventeen hundred". */
/** @param {string} h @param {string} m @param {string} [half] a or p */
function clock(h, m, half) {
  const minute = Number(m);
  const hour = cardinal(Number(h));
  const suffix = half ? ` ${half.toLowerCase()}.m.` : '';
  if (minute === 0) return half ? hour + suffix : `${hour} ${Number(h) > 12 ? 'hundred' : "o'clock"}`;
  return `${hour} ${minute < 10 ? `oh ${ONES[minute]}` : belowHundred(minute)}${suffix}`;
}

const MONTHS = 'January|February|March|April|May|June|July|August|September|October|November|December';

// Written forms the voice would misread or spell out, in the order they are applied.
/** @type {[RegExp, string | ((match: string, ...groups: string[]) => string)][]} */
const REWRITES = [
  [/[\u00a0\u2007\u202f\u2009\u200a]/g, ' '], // no-break and thin spaces
  [/\u00f1/g, 'ny'], // ñ as Filipinos and Spaniards say it ("Doña" is "Donya" in the lexicon)
  [/\u00d1/g, 'Ny'],
  [/[\u2018\u2019\u02bc]/g, "'"],
  [/[\u201c\u201d\u201e"\u00ab\u00bb]/g, ''], // quotes are not read; the words inside are
  [/\u2011/g, '-'],
  [/\u2026/g, '...'],
  [/&/g, ' and '],
  // Abbreviations. "St." before a name is Saint unless a name comes before it ("Rizal St." is a street).
  [/\bMt\.(?=\s)/g, 'Mount'],
  [/\bMts\.(?=\s)/g, 'Mounts'],
  [/\bSto\.(?=\s)/g, 'Santo'],
  [/\bSta\.(?=\s)/g, 'Santa'],
  [/(?<![A-Z][a-z]+\s)\bSt\.(?=\s+[A-Z])/g, 'Saint'],
  [/\bSt\.(?=\s+[a-z]|\s*[,;:!?]|\s*$)/g, 'Street'],
  [/\bSt\.(?=\s)/g, 'Street.'], // "Rizal St. The house": the full stop also ends the sentence
  [/\bAve\.(?=\s+[a-z]|\s*[,;:!?]|\s*$)/g, 'Avenue'],
  [/\bAve\.(?=\s)/g, 'Avenue.'],
  [/\bBrgy\.?(?=\s)/g, 'Barangay'],
  [/\bFr\.(?=\s+[A-Z])/g, 'Father'],
  [/\bSr\.(?=\s+[A-Z])/g, 'Sister'],
  [/\bDr\.(?=\s+[A-Z])/g, 'Doctor'],
  [/\bGen\.(?=\s+[A-Z])/g, 'General'],
  [/\bGov\.(?=\s+[A-Z])/g, 'Governor'],
  [/\bPres\.(?=\s+[A-Z])/g, 'President'],
  [/,?\s*Jr\./g, ' Junior'],
  [/\bNo\.\s*(?=\d)/g, 'number '],
  [/\bapprox\./gi, 'approximately'],
  [/\be\.g\.,?/gi, 'for example,'],
  [/\bi\.e\.,?/gi, 'that is,'],
  [/\betc\.(?=\s+[A-Z]|\s*$)/g, 'et cetera.'],
  [/\betc\./g, 'et cetera'],
  [/\bvs\.?(?=\s)/g, 'versus'],
  [/\bca\.\s*(?=\d)/g, 'around '],
  // Money: ₱1,500 / PHP 1,500 / P1,500; centavos after the point.
  [
    new RegExp(String.raw`(?:\u20b1\s?|\bPHP\s?|\bPhp\s?|\bP(?=\d))(${NUM})`, 'g'),
    (_, amount) => {
      const [whole, cents] = amount.replace(/,/g, '').split('.');
      const pesos = `${cardinal(Number(whole))} ${whole === '1' ? 'peso' : 'pesos'}`;
      return cents && Number(cents)
        ? `${pesos} and ${cardinal(Number(cents.padEnd(2, '0')))} centavos`
        : pesos;
    },
  ],
  // Clock times: 7:30 am, 5 pm, 9:05. festival reads "a.m." letter by letter but "AM" as a word.
  [/\b(\d{1,2}):(\d{2})(?:\s?([ap])\.?m\b\.?|\s?([AP])\.?M\b\.?)?/g, (_, h, m, a, A) => clock(h, m, a ?? A)],
  [/\b(\d{1,2})\s?(?:([ap])\.?m\b\.?|([AP])\.?M\b\.?)/g, (_, h, a, A) => clock(h, '00', a ?? A)],
  // Ranges: "1,200–1,500 metres" and "1914-1918" read with "to"; years stay years.
  [
    new RegExp(String.raw`(?<![\d,.])(${NUM})\s?[\u2013\u2014-]\s?(${NUM})(?![\d,])(?=(.{0,30}))`, 'g'),
    (_, a, b, after) => {
      const bothYears = /^\d{4}$/.test(a) && /^\d{4}$/.test(b) && !COUNTED.test(after);
      return bothYears ? `${year(Number(a))} to ${year(Number(b))}` : `${a} to ${b}`;
    },
  ],
  [/\s*[\u2013\u2014\u2015]\s*/g, ', '], // other dashes as a short pause
  [/\s*[([]\s*/g, ', '], // brackets as pauses around the aside
  [/\s*[)\]]\s*(?=[.,;:!?])/g, ''],
  [/\s*[)\]]\s*/g, ', '],
  // Ordinals: 1st, 22nd, 16th-century.
  [/\b(\d+)(?:st|nd|rd|th)\b/g, (_, n) => ordinal(Number(n))],
  // Dates: "14 December" / "December 14" say the day as an ordinal ("the fourteenth of December").
  [
    new RegExp(String.raw`\b(\d{1,2}) (${MONTHS})\b`, 'g'),
    (_, d, month) => `the ${ordinal(Number(d))} of ${month}`,
  ],
  [new RegExp(String.raw`\b(${MONTHS}) (\d{1,2})\b`, 'g'), (_, month, d) => `${month} ${ordinal(Number(d))}`],
  // Decades: 1990s, 1800s, '90s.
  [/\b(\d{4})s\b/g, (_, y) => decade(Number(y))],
  [/'(\d)0s\b/g, (_, t) => `${TENS[Number(t)].replace(/y$/, 'ies')}`],
  [unitPattern, (_, n, unit) => withUnit(n, unit)],
  [/#\s?(?=\d)/g, 'number '],
  [
    new RegExp(String.raw`(?<![\d.])(${NUM})(?![\p{L}\d])(?=(.{0,30}))`, 'gsu'),
    (_, n, after) => plainNumber(n, after),
  ],
  [/,(\s*,)+/g, ','],
  [/[ \t]{2,}/g, ' '],
  [/ +([.,;:!?])/g, '$1'],
];

/**
 * The text handed to festival: plain ASCII with numbers, names and abbreviations in speakable form.
 * @param {string} text
 * @returns {string}
 */
export function spokenText(text) {
  let out = text.normalize('NFC');
  for (const [pattern, replacement] of REWRITES)
    out =
      typeof replacement === 'string' ? out.replace(pattern, replacement) : out.replace(pattern, replacement);
  // Remaining accents (Spanish é, á) are read from the bare letter.
  out = out.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  const digit = out.match(/.{0,20}\d.{0,20}/);
  if (digit) throw new Error(`a number is left for the voice to guess: "${digit[0]}"`);
  const odd = out.match(/[^\x20-\x7e\n]/);
  if (odd)
    throw new Error(
      `cannot speak the character ${JSON.stringify(odd[0])} (U+${odd[0].codePointAt(0)?.toString(16)})`,
    );
  return out.trim();
}
