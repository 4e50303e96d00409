// Checks on what the narrator says, beyond the staleness of the files:
// - coverage: every word festival will speak is in its CMU lexicon or in the project's lexicon, so no
//   word of the texts is left to its letter-to-sound rules;
// - intelligibility: an offline recogniser (pocketsphinx, US English model) transcribes each voice-over
//   and the transcript is scored against the text the voice was given. That is a proxy for a listener,
//   not a listening test: the model was trained on real speech, so synthetic speech it mishears is
//   probably harder to follow, but a low figure does not prove that people find the voice clear.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { integratedLoudness, wavBytes } from './audio.mjs';
import { ASR_MODEL } from './debian-tools.mjs';
import { saidOtherwise, wordErrors } from './word-errors.mjs';

const run = promisify(execFile);
const JOBS = Math.max(1, Math.min(8, availableParallelism() - 1)); // pocketsphinx and festival use one core
const ASR_DICT = join(ASR_MODEL, 'cmudict-en-us.dict');
const ASR_RATE = 16000; // Hz, the model's sample rate
// Each file is heard at these loudnesses (around the EBU R128 programme level, -23 LUFS) and its error
// rates averaged: the recogniser's beam search turns on small differences, so one file's figure moved by
// several points between levels 2 dB apart, and a mean over three hearings is steadier.
const ASR_LEVELS_LUFS = [-25, -23, -21];

// ---------------------------------------------------------------------------------------------------
// Lexicon coverage

/**
 * Each word festival makes of the texts (its own tokeniser: "Mabini's" is "Mabini" + "'s", "twenty-five"
 * two words), whether the CMU lexicon has it (cmu) and whether it has a pronunciation once the project's
 * lexicon is loaded as well (covered), and the syllables it will say (phones).
 * @param {string[]} texts spoken texts
 * @param {string} lexicon path of the project's .scm lexicon
 * @returns {Map<string, { cmu: boolean, covered: boolean, phones: string, texts: Set<number> }>} by lower-case word
 */
export function lexiconCoverage(texts, lexicon) {
  const tmp = mkdtempSync(join(tmpdir(), 'vermora-lex-'));
  try {
    const quote = (s) => JSON.stringify(s);
    const scm = join(tmp, 'coverage.scm');
    const words = texts
      .map(
        (text, i) =>
          `(set! u (Utterance Text ${quote(text)})) (Initialize u) (Text u) (Token_POS u) (Token u)\n` +
          `(mapcar (lambda (w) (print (list ${i} (item.name w)))) (utt.relation.items u 'Word))`,
      )
      .join('\n');
    writeFileSync(scm, `(voice_cmu_us_slt_arctic_hts)\n${words}\n`);
    const uses = new Map();
    const out = execFileSync('festival', ['--batch', scm], { encoding: 'utf8', maxBuffer: 1 << 26 });
    for (const [, i, word] of out.matchAll(/^\((\d+) "(.*)"\)$/gm)) {
      if (!/[a-z]/i.test(word)) continue; // punctuation
      const key = word.toLowerCase();
      const entry = uses.get(key) ?? { cmu: false, covered: false, phones: '', texts: new Set() };
      entry.texts.add(Number(i));
      uses.set(key, entry);
    }
    const list = [...uses.keys()];
    const lookups = (tag) =>
      list
        .map(
          (w) =>
            `(print (list ${quote(tag)} ${quote(w)} (if (lex.lookup_all ${quote(w)}) t nil) (lex.lookup ${quote(w)} nil)))`,
        )
        .join('\n');
    writeFileSync(
      scm,
      `(voice_cmu_us_slt_arctic_hts)\n${lookups('cmu')}\n(load ${quote(lexicon)})\n${lookups('covered')}\n`,
    );
    const found = execFileSync('festival', ['--batch', scm], { encoding: 'utf8', maxBuffer: 1 << 26 });
    const answer = /^\("(cmu|covered)" "(.*?)" (t|nil) \((?:"[^"]*"|\S+) \S+ (.*)\)\)$/gm;
    for (const [, tag, word, hit, phones] of found.matchAll(answer)) {
      const use = uses.get(word);
      if (hit === 't') use[tag] = true;
      if (tag === 'covered') use.phones = phones; // what the voice will say
    }
    return uses;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------
// Word error rate

let asrDictCache;
/** The recogniser's pronunciations by word: the words it can recognise at all. */
function asrDictionary() {
  if (asrDictCache) return asrDictCache;
  asrDictCache = new Map();
  for (const line of readFileSync(ASR_DICT, 'utf8').split('\n')) {
    const m = /^(\S+?)(?:\(\d+\))?\s+(.+)$/.exec(line);
    if (!m) continue;
    const prons = asrDictCache.get(m[1]) ?? new Set();
    prons.add(m[2].trim());
    asrDictCache.set(m[1], prons);
  }
  return asrDictCache;
}

/**
 * What pocketsphinx hears in an audio file (any format sox reads), played at a given loudness: its
 * silence detection and noise estimate depend on the level, so each file is brought to the same one
 * rather than scored on how loud it was made. -R: sox's dither, when it decodes an MP3, is repeatable.
 */
async function transcribe(file, lufs) {
  const tmp = mkdtempSync(join(tmpdir(), 'vermora-asr-'));
  try {
    const { stdout: raw } = await run(
      'sox',
      ['-R', file, '-t', 'raw', '-e', 'signed', '-b', '16', '-c', '1', '-r', String(ASR_RATE), '-'],
      { encoding: 'buffer', maxBuffer: 1 << 28 },
    );
    const pcm = new Float32Array(raw.length / 2);
    let peak = 0;
    for (let i = 0; i < pcm.length; i++) {
      pcm[i] = raw.readInt16LE(i * 2) / 32768;
      peak = Math.max(peak, Math.abs(pcm[i]));
    }
    const gain = Math.min(10 ** ((lufs - integratedLoudness(pcm, ASR_RATE)) / 20), 0.99 / peak);
    for (let i = 0; i < pcm.length; i++) pcm[i] *= gain;
    const wav = join(tmp, 'in.wav');
    writeFileSync(wav, wavBytes(pcm, ASR_RATE));
    const { stdout } = await run(
      'pocketsphinx_continuous',
      [
        '-infile',
        wav,
        '-hmm',
        join(ASR_MODEL, 'en-us'),
        '-lm',
        join(ASR_MODEL, 'en-us.lm.bin'),
        '-dict',
        ASR_DICT,
        '-logfn',
        '/dev/null',
      ],
      { maxBuffer: 1 << 24 },
    );
    return stdout.trim().split('\n').join(' ');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Transcribes and scores each file against its text at each level of ASR_LEVELS_LUFS, JOBS at a time;
 * a file's rates are the means over its hearings.
 * @param {{ label: string, file: string, spoken: string }[]} items
 * @param {string} [lexicon] path of the project's festival lexicon
 */
export async function intelligibility(items, lexicon) {
  const dict = asrDictionary();
  const otherwise = lexicon ? saidOtherwise(readFileSync(lexicon, 'utf8'), dict) : new Set();
  const tasks = items.flatMap((item, k) => ASR_LEVELS_LUFS.map((lufs) => ({ k, item, lufs })));
  const heard = items.map(() => []);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const { k, item, lufs } = tasks[next++];
      heard[k].push({ lufs, text: await transcribe(item.file, lufs) });
    }
  };
  await Promise.all(Array.from({ length: JOBS }, worker));
  return items.map((item, k) => {
    const hearings = heard[k]
      .sort((a, b) => a.lufs - b.lufs)
      .map(({ lufs, text }) => ({ lufs, text, ...wordErrors(item.spoken, text, dict, otherwise) }));
    const mean = (key) => hearings.reduce((sum, h) => sum + h[key], 0) / hearings.length;
    const { words, dictionaryWords, outside } = hearings[0];
    return {
      ...item,
      hearings,
      words,
      dictionaryWords,
      outside,
      dictionary: mean('dictionary'),
      all: mean('all'),
    };
  });
}

const pct = (x) => `${(x * 100).toFixed(1)} %`;

/** Mean and worst of a result list, over dictionary words and over all words. */
export function summary(results) {
  const mean = (key) => results.reduce((s, r) => s + r[key], 0) / results.length;
  const worst = (key) => results.reduce((a, b) => (b[key] > a[key] ? b : a));
  return {
    dictionary: { mean: mean('dictionary'), worst: worst('dictionary') },
    all: { mean: mean('all'), worst: worst('all') },
  };
}

/** Prints the per-file table and the summary, headed by what the figure is and is not. */
export function printIntelligibility(results) {
  console.log(
    'Intelligibility proxy: word error rate of an offline recogniser (pocketsphinx, US English model)\n' +
      'against the text the voice was given. A proxy, not a listening test: lower is likely clearer.\n' +
      '"dictionary" counts only words the recogniser knows (local names left out); "all" counts every word.\n' +
      `Each file is heard at ${ASR_LEVELS_LUFS.join(', ')} LUFS and its rates averaged.`,
  );
  console.log(`${'file'.padEnd(16)} ${'dictionary'.padStart(10)} ${'all'.padStart(8)}  words`);
  for (const r of results)
    console.log(
      `${r.label.padEnd(16)} ${pct(r.dictionary).padStart(10)} ${pct(r.all).padStart(8)}  ${r.dictionaryWords}/${r.words}`,
    );
  const { dictionary, all } = summary(results);
  console.log(
    `mean             ${pct(dictionary.mean).padStart(10)} ${pct(all.mean).padStart(8)}\n` +
      `worst: dictionary words ${pct(dictionary.worst.dictionary)} (${dictionary.worst.label}), ` +
      `all words ${pct(all.worst.all)} (${all.worst.label})`,
  );
}
