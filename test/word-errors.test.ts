// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { saidOtherwise, scoringWords, wordErrors } from '../scripts/content/word-errors.mjs';

// A few words in the recogniser's cmudict form; "taal" and "batangas" are not in it, as in the real one.
const DICT = new Map(
  Object.entries({
    the: ['DH AH'],
    lake: ['L EY K'],
    town: ['T AW N'],
    of: ['AH V'],
    to: ['T UW'],
    two: ['T UW'],
    meters: ['M IY T ER Z'],
    honors: ['AA N ER Z'],
    san: ['S AE N'],
    juan: ['W AA N', 'HH W AA N'],
    tom: ['T AA M'],
    bhutan: ['B UW T AA N'],
    gods: ['G AA D Z'],
    'a.m.': ['EY EH M'],
  }).map(([w, p]) => [w, new Set(p)]),
);

describe('word error rate', () => {
  it.each([
    // [reference, heard, all words, dictionary words]
    ['the town lake', 'the town lake', 0, 0],
    ['the town lake', 'the tom lake', 1 / 3, 1 / 3],
    ['the town lake', 'the lake', 1 / 3, 1 / 3],
    ['the town lake', 'of the town lake', 1 / 3, 1 / 3],
    // A name may be heard as any run of words; the words around it still count.
    ['the taal lake', 'the tom lake', 1 / 3, 0],
    ['the batangas town', 'the bhutan gods town', 2 / 3, 0],
    ['the batangas town', 'bhutan gods town', 2 / 3, 1 / 2],
    // Words the recogniser cannot tell apart by ear, and spellings it does not use.
    ['two town', 'to town', 0, 0],
    ['metres', 'meters', 0, 0],
    ['honours', 'honors', 0, 0],
    ['seven a.m.', 'seven a.m.', 0, 0],
  ])('"%s" heard as "%s"', (ref, heard, all, dictionary) => {
    const result = wordErrors(ref, heard, DICT);
    expect(result.all).toBeCloseTo(all);
    expect(result.dictionary).toBeCloseTo(dictionary);
  });

  it('counts a word the voice says its own way as a name', () => {
    const lexicon = [
      `(lex.add.entry '("san" nil (((s aa n) 0))))`,
      `(lex.add.entry '("juan" nil (((hh w aa n) 1))))`, // the recogniser knows this reading
      `(lex.add.entry '("taal" nil (((t aa) 0) ((aa l) 1))))`, // not in its dictionary at all
    ].join('\n');
    const otherwise = saidOtherwise(lexicon, DICT);
    expect([...otherwise]).toEqual(['san']);
    expect(wordErrors('san juan town', 'some one town', DICT, otherwise)).toMatchObject({
      dictionaryWords: 2,
      dictionary: 1 / 2,
    });
  });

  it('reads words as the recogniser writes them', () => {
    expect(scoringWords('Saint Martin’s, twenty-five: "Taal" at 7 a.m.')).toEqual([
      'saint',
      'martins',
      'twenty',
      'five',
      'taal',
      'at',
      'a.m.',
    ]);
  });
});
