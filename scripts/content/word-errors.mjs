// Word error rate of a transcript against the text that was read, the figure behind the voice-overs'
// intelligibility check. Pure functions over a pronouncing dictionary (word to its pronunciations, as
// the recogniser's cmudict lists them), so the scoring rules can be tested on a small one.

/** @typedef {Map<string, Set<string>>} Dictionary */

/**
 * Text as words for scoring: lower case, hyphens as spaces, no punctuation ("a.m." keeps its dots).
 * @param {string} text
 */
export function scoringWords(text) {
  return text
    .toLowerCase()
    .replace(/[-\u2013\u2014]/g, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/[^a-z.']/g, ''))
    .map((w) => (/^([a-z]\.)+$/.test(w) ? w : w.replace(/\./g, '').replace(/^'+|'+$/g, '')))
    .filter(Boolean);
}

// British spellings the recogniser's dictionary may lack, tried in turn for a word it does not know.
/** @type {[RegExp, string][]} */
const AMERICAN = [
  [/our(s?|ed|ing|ite|ites|ful|able)$/, 'or$1'],
  [/tre(s?)$/, 'ter$1'],
  [/trepiece$/, 'terpiece'],
  [/ll(ed|ing|ers?)$/, 'l$1'],
];

/**
 * Words of a festival lexicon file whose pronunciation the recogniser's dictionary lacks ("san" said
 * /s aa n/ as in Batangas, where the dictionary has only the American /s ae n/): the recogniser cannot
 * recognise them as said, so they count as names. Festival's "ax" is the dictionary's unstressed AH.
 * @param {string} lexiconText
 * @param {Dictionary} dict
 */
export function saidOtherwise(lexiconText, dict) {
  const out = new Set();
  for (const [, word, body] of lexiconText.matchAll(/lex\.add\.entry '\("([^"]+)" \S+ \((.*)\)\)\)/g)) {
    const phones = [...body.matchAll(/\(\(([a-z ]+)\) \d\)/g)]
      .map((m) => m[1])
      .join(' ')
      .replace(/\bax\b/g, 'ah')
      .toUpperCase();
    if (dict.has(word) && !dict.get(word)?.has(phones)) out.add(word);
  }
  return out;
}

/**
 * Word error rates of a transcript against the text read, as shares of the reference words.
 * - all: plain WER (substitutions, deletions and insertions over all words of the text);
 * - dictionary: the same over the words the recogniser can recognise. Each word outside its
 *   dictionary (mostly local names) may be heard as any run of words at no cost, so a name heard as
 *   "bhutan gods" costs nothing while the common words around it still count.
 * Two words match when they are spelt alike or the dictionary gives them one pronunciation ("to",
 * "two"; "metres", "meters"): the recogniser cannot tell such words apart by ear either.
 * @param {string} reference
 * @param {string} hypothesis
 * @param {Dictionary} dict
 * @param {Set<string>} [otherwise] words the voice says in a way the recogniser does not know
 */
export function wordErrors(reference, hypothesis, dict, otherwise = new Set()) {
  /** @param {string} w */
  const known = (w) => {
    if (dict.has(w)) return w;
    for (const [from, to] of AMERICAN) {
      const us = w.replace(from, to);
      if (us !== w && dict.has(us)) return us;
    }
    return null;
  };
  const ref = scoringWords(reference).map((w) => known(w) ?? w);
  const hyp = scoringWords(hypothesis);
  /** @param {string} a @param {string} b */
  const same = (a, b) => a === b || [...(dict.get(a) ?? [])].some((p) => dict.get(b)?.has(p));
  const inDict = ref.map((w) => dict.has(w) && !otherwise.has(w));
  /** @param {boolean} wildcards */
  const score = (wildcards) => {
    // d[j]: least cost of the reference so far against hyp[0..j).
    let prev = Array.from({ length: hyp.length + 1 }, (_, j) => j);
    for (let i = 0; i < ref.length; i++) {
      const cur = new Array(hyp.length + 1);
      if (wildcards && !inDict[i]) {
        cur[0] = prev[0];
        for (let j = 1; j <= hyp.length; j++) cur[j] = Math.min(prev[j], cur[j - 1]);
      } else {
        cur[0] = prev[0] + 1;
        for (let j = 1; j <= hyp.length; j++)
          cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (same(ref[i], hyp[j - 1]) ? 0 : 1));
      }
      prev = cur;
    }
    return prev[hyp.length];
  };
  const dictWords = inDict.filter(Boolean).length;
  return {
    words: ref.length,
    dictionaryWords: dictWords,
    all: ref.length ? score(false) / ref.length : 0,
    dictionary: dictWords ? score(true) / dictWords : 0,
    outside: [...new Set(ref.filter((_, i) => !inDict[i]))],
  };
}
