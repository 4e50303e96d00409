// Tourist spot voice-overs: each spot's description, exactly as the app shows it, rewritten for speech
// (speech-text.mjs) and read by festival's slt HTS voice into the spot's own sound file. A manifest beside
// the generator records the SHA-256 of the text each file was made from, so a changed description shows
// up as a stale voice-over.
// usage: node scripts/content/voiceovers.mjs            make missing or stale voice-overs
//        node scripts/content/voiceovers.mjs --all      remake every voice-over
//        node scripts/content/voiceovers.mjs --only=3,7 remake these list positions
//        node scripts/content/voiceovers.mjs --check    exit 1 when a voice-over is stale or missing or a
//                                                       word has no pronunciation; then the recogniser's
//                                                       word error rate of each file (a proxy)
//        node scripts/content/voiceovers.mjs --words    every word read and where its pronunciation comes from
//        node scripts/content/voiceovers.mjs --say "text" out.mp3   speak any text the same way
// Needs the Debian packages festival, festvox-us-slt-hts, sox, libsox-fmt-mp3 and lame; the check's
// recogniser needs pocketsphinx and pocketsphinx-en-us.
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { loadTables } from './load-tables.mjs';
import { integratedLoudness, limitPeaks, readWav, wavBytes } from './audio.mjs';
import { spokenText } from './speech-text.mjs';
import { missingPackages } from './debian-tools.mjs';
import { mp3Frames } from '../lib/mp3-frames.mjs';
import { intelligibility, lexiconCoverage, printIntelligibility } from './voice-check.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const HERE = fileURLToPath(new URL('.', import.meta.url));
const ASSETS = join(ROOT, 'assets'); // the tables' sound paths are relative to it
// Kept beside the generator, not in assets/, so it is not shipped with the app.
const MANIFEST = join(ROOT, 'scripts', 'content', 'voiceovers.json');
const LEXICON = join(HERE, 'ph_lex.scm');
const TOTAL_BUDGET_BYTES = 15_000_000; // all voice-overs together: what a traveller downloads for them
const SECONDS_PER_CHAR = 0.064; // slt at its own rate, measured over the forty texts (0.060-0.071)
const DURATION_TOLERANCE = 0.35; // a file outside this share of the expected length lost or gained text
const PARAGRAPH_JOIN = '\n\n'; // how the shown paragraphs are joined before hashing and speaking
const JOBS = Math.max(1, Math.min(8, availableParallelism() - 1)); // festival runs on one core

// The recipe, each step chosen by the recogniser's word error rate over the forty texts (see --check):
// - slt at its own speaking rate: the HTS rate 0.9 (a calmer 158 words a minute) cost 2.2 points;
// - loudness by gain alone, to a steady level with a look-ahead limiter for the rare peak: the
//   compander used before, which lifted quiet sounds by up to 20 dB, cost 2.1 points;
// - lame at 40 kbps with its lowpass at 8 kHz (wideband speech), not its default 10.4 kHz: the bits go
//   where speech is, and the MP3 cost 1.0 point instead of 2.0. 32 kbps cost 3.3 points.
const SAMPLE_RATE = 22050; // Hz: MPEG-2 Layer III, lame's rate for 40 kbps mono
const HIGHPASS_HZ = 60; // rumble under the voice, which phone speakers cannot play anyway
const TARGET_LUFS = -20; // steady across the files, a touch under the festival music's -19
const LOUDNESS_TOLERANCE = 1; // LU either side of the target, measured on the decoded MP3
const PEAK_CEILING_DB = -1.5; // dBFS, headroom for the encoder's overshoot
const LEAD_IN_S = 0.3; // silence before the first word, so playback does not start on a cut
const TAIL_S = 0.6; // and after the last, so the voice does not stop dead
const KBPS = 40; // about 10 MB for the forty texts
const LOWPASS_KHZ = 8;
// Changes to the steps above or to the code that applies them bump this, which marks every file stale.
const RECIPE = {
  version: 2,
  voice: 'cmu_us_slt_arctic_hts',
  sampleRate: SAMPLE_RATE,
  highpassHz: HIGHPASS_HZ,
  targetLufs: TARGET_LUFS,
  peakCeilingDb: PEAK_CEILING_DB,
  leadInS: LEAD_IN_S,
  tailS: TAIL_S,
  kbps: KBPS,
  lowpassKhz: LOWPASS_KHZ,
};

/** The description as the app shows it: the entry's paragraphs in order. */
export const shownText = (entry) => entry.paragraphs.join(PARAGRAPH_JOIN);
export const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** Loudness of an MP3 in LUFS, decoded by sox. */
function mp3Loudness(file) {
  const raw = execFileSync(
    'sox',
    ['-R', file, '-t', 'raw', '-e', 'signed', '-b', '16', '-c', '1', '-r', String(SAMPLE_RATE), '-'],
    { maxBuffer: 1 << 30 },
  );
  const pcm = new Float32Array(raw.length / 2);
  for (let i = 0; i < pcm.length; i++) pcm[i] = raw.readInt16LE(i * 2) / 32768;
  return integratedLoudness(pcm, SAMPLE_RATE);
}

const run = promisify(execFile);

/**
 * Speaks a prepared plain-ASCII text into a mono MP3. festival reads it with the project's lexicon
 * loaded after the voice (so the entries go into the voice's own lexicon); sox resamples and cuts the
 * rumble (-R: repeatable dither); the level is set here; lame encodes. Same text, same bytes.
 */
async function speak(text, out, tmp) {
  const txt = join(tmp, 'say.txt');
  const raw = join(tmp, 'raw.wav');
  const clean = join(tmp, 'clean.wav');
  const levelled = join(tmp, 'levelled.wav');
  writeFileSync(txt, text + '\n');
  await run('text2wave', ['-eval', `(voice_${RECIPE.voice})`, '-eval', LEXICON, txt, '-o', raw], {
    maxBuffer: 1 << 24,
  });
  await run('sox', ['-R', raw, '-c', '1', '-r', String(SAMPLE_RATE), clean, 'highpass', String(HIGHPASS_HZ)]);
  const { samples } = readWav(readFileSync(clean));
  const encode = (lufs) => {
    const gain = 10 ** ((TARGET_LUFS - lufs) / 20);
    const voiced = limitPeaks(
      samples.map((v) => v * gain),
      10 ** (PEAK_CEILING_DB / 20),
      SAMPLE_RATE,
    );
    const padded = new Float32Array(Math.round((LEAD_IN_S + TAIL_S) * SAMPLE_RATE) + voiced.length);
    padded.set(voiced, Math.round(LEAD_IN_S * SAMPLE_RATE));
    writeFileSync(levelled, wavBytes(padded, SAMPLE_RATE));
    return run('lame', [
      '--silent',
      '-m',
      'm',
      '-b',
      String(KBPS),
      '--lowpass',
      String(LOWPASS_KHZ),
      '--noreplaygain',
      '-t',
      levelled,
      out,
    ]);
  };
  // The lowpass takes off highs that the loudness weighting counts (about half a LU), so the level is
  // set once more from what the MP3 measures.
  const before = integratedLoudness(samples, SAMPLE_RATE);
  await encode(before);
  await encode(before + mp3Loudness(out) - TARGET_LUFS);
}

/** Makes one voice-over; throws naming the entry when festival, sox or lame fail or the result is off. */
async function makeVoiceover(item, tmp) {
  const { n, entry, spoken } = item;
  const dir = mkdtempSync(join(tmp, `${n}-`));
  const partial = join(dir, 'out.mp3');
  try {
    await speak(spoken, partial, dir);
    const mp3 = readFileSync(partial);
    const { seconds } = mp3Frames(mp3);
    const expected = item.shown.length * SECONDS_PER_CHAR;
    if (Math.abs(seconds - expected) > expected * DURATION_TOLERANCE)
      throw new Error(
        `${seconds.toFixed(1)} s of speech for ${item.shown.length} characters (expected about ${expected.toFixed(0)} s)`,
      );
    const lufs = mp3Loudness(partial);
    if (Math.abs(lufs - TARGET_LUFS) > LOUDNESS_TOLERANCE)
      throw new Error(`${lufs.toFixed(1)} LUFS, outside ${TARGET_LUFS} ± ${LOUDNESS_TOLERANCE}`);
    renameSync(partial, item.file);
    return { seconds, bytes: mp3.length, mp3Sha256: sha256(mp3), lufs };
  } catch (error) {
    const detail = error.stderr ? String(error.stderr).trim() || error.message : error.message;
    throw new Error(`voice-over ${n} "${entry.title}" (${entry.sound}): ${detail}`, { cause: error });
  }
}

function readManifest() {
  return existsSync(MANIFEST) ? JSON.parse(readFileSync(MANIFEST, 'utf8')) : { voiceovers: {} };
}

/** Why a voice-over is out of date, or null when it is current. */
function staleness(item, record) {
  if (!record) return 'not generated';
  if (!existsSync(item.file)) return 'file missing';
  if (record.textSha256 !== item.textSha256) return 'description changed';
  if (record.recipeSha256 !== item.recipeSha256) return 'pronunciation or pipeline changed';
  if (record.mp3Sha256 !== sha256(readFileSync(item.file))) return 'file differs from the one generated';
  return null;
}

async function plan() {
  const { TOURIST_SPOTS } = await loadTables();
  const entries = TOURIST_SPOTS.entries ?? TOURIST_SPOTS;
  const recipe = [RECIPE, readFileSync(LEXICON, 'utf8')];
  return entries.map((entry, index) => {
    const n = index + 1;
    const shown = shownText(entry);
    let spoken;
    try {
      spoken = spokenText(shown);
    } catch (error) {
      throw new Error(`voice-over ${n} "${entry.title}" (${entry.sound}): ${error.message}`, {
        cause: error,
      });
    }
    return {
      n,
      entry,
      shown,
      spoken,
      file: join(ASSETS, entry.sound),
      textSha256: sha256(shown),
      recipeSha256: sha256(JSON.stringify([spoken, ...recipe])),
    };
  });
}

async function generate({ all, only }) {
  const started = Date.now();
  const missing = missingPackages('voice');
  if (missing.length) throw new Error(`voice-overs: install the Debian packages ${missing.join(' ')}`);
  const items = await plan();
  const manifest = readManifest();
  const todo = items.filter((item) =>
    only ? only.includes(item.n) : all || staleness(item, manifest.voiceovers[item.entry.sound]),
  );
  const tmp = mkdtempSync(join(tmpdir(), 'vermora-voice-'));
  const failures = [];
  const made = {};
  try {
    let next = 0;
    const worker = async () => {
      while (next < todo.length) {
        const item = todo[next++];
        try {
          made[item.entry.sound] = await makeVoiceover(item, tmp);
          console.log(`voice-over ${item.n}: ${made[item.entry.sound].seconds.toFixed(1)} s`);
        } catch (error) {
          failures.push(error);
          console.error(error.message);
        }
      }
    };
    await Promise.all(Array.from({ length: JOBS }, worker));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  const voiceovers = {};
  for (const item of items) {
    const record = made[item.entry.sound]
      ? { ...made[item.entry.sound], textSha256: item.textSha256, recipeSha256: item.recipeSha256 }
      : manifest.voiceovers[item.entry.sound];
    if (!record) continue;
    voiceovers[item.entry.sound] = {
      key: item.entry.key,
      chars: item.shown.length,
      seconds: Math.round(record.seconds * 100) / 100,
      bytes: record.bytes,
      lufs: Math.round(record.lufs * 10) / 10,
      textSha256: record.textSha256,
      recipeSha256: record.recipeSha256,
      mp3Sha256: record.mp3Sha256,
    };
  }
  writeFileSync(MANIFEST, JSON.stringify({ bitrateKbps: KBPS, voiceovers }, null, 2) + '\n');
  if (failures.length)
    throw new Error(`${failures.length} voice-over(s) failed:\n${failures.map((e) => e.message).join('\n')}`);
  const records = Object.values(voiceovers);
  const total = records.reduce((sum, r) => sum + r.bytes, 0);
  const largest = records.reduce((a, b) => (b.bytes > a.bytes ? b : a), records[0]);
  console.log(
    `voice-overs: made ${todo.length} of ${items.length} in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
      `${(total / 1e6).toFixed(2)} MB in all at ${KBPS} kbps, largest ${(largest.bytes / 1e3).toFixed(0)} KB ` +
      `(${largest.key}), ${records.reduce((s, r) => s + r.seconds, 0).toFixed(0)} s of speech`,
  );
  if (total > TOTAL_BUDGET_BYTES)
    throw new Error(
      `voice-overs total ${total} bytes, over the ${TOTAL_BUDGET_BYTES} byte budget: lower KBPS`,
    );
}

/** Names: capitalised inside a sentence somewhere in the texts (at a sentence start a capital says nothing). */
function namesIn(texts) {
  const names = new Set();
  for (const text of texts)
    for (const [, word] of text.matchAll(/(?<=[a-z,;:] )([A-Z][A-Za-z]*)/g)) names.add(word.toLowerCase());
  return names;
}

/** Tells which Debian packages are missing for a part of the check; true when all are there. */
function toolsFor(kind, what) {
  const missing = missingPackages(kind);
  if (!missing.length) return true;
  console.log(`voice-overs: ${what} skipped: install the Debian packages ${missing.join(' ')}`);
  return false;
}

/** Staleness (no tools needed), then lexicon coverage and the recogniser's figures where the tools are. */
async function check() {
  const items = await plan();
  const { voiceovers } = readManifest();
  let failed = false;
  const stale = items
    .map((item) => [item, staleness(item, voiceovers[item.entry.sound])])
    .filter(([, why]) => why);
  for (const [item, why] of stale)
    console.error(`stale voice-over ${item.n} "${item.entry.title}" (${item.entry.sound}): ${why}`);
  if (stale.length) {
    console.error('regenerate with: node scripts/content/voiceovers.mjs');
    failed = true;
  } else console.log(`voice-overs: all ${items.length} current`);

  if (toolsFor('lexicon', 'the pronunciation check')) {
    const coverage = lexiconCoverage(
      items.map((item) => item.spoken),
      LEXICON,
    );
    const missing = [...coverage].filter(([, use]) => !use.covered);
    for (const [word, use] of missing)
      console.error(
        `no pronunciation for "${word}" (spots ${[...use.texts].map((i) => i + 1).join(',')}): add it to ph_lex.scm`,
      );
    if (missing.length) failed = true;
    else
      console.log(
        `voice-overs: all ${coverage.size} words have a pronunciation ` +
          `(${[...coverage.values()].filter((use) => !use.cmu).length} from ph_lex.scm)`,
      );
  }

  if (toolsFor('asr', 'the intelligibility figures')) {
    const results = await intelligibility(
      items.map((item) => ({ label: `${item.n} ${item.entry.key}`, file: item.file, spoken: item.spoken })),
      LEXICON,
    );
    printIntelligibility(results);
  }
  if (failed) process.exitCode = 1;
}

/** Every word read, where its pronunciation comes from, and the names the CMU lexicon reads its own way. */
async function words() {
  if (!toolsFor('lexicon', 'the word list')) return;
  const items = await plan();
  const coverage = lexiconCoverage(
    items.map((item) => item.spoken),
    LEXICON,
  );
  const names = namesIn(items.map((item) => item.spoken));
  const ours = new Set(
    [...readFileSync(LEXICON, 'utf8').matchAll(/lex\.add\.entry '\("([^"]+)"/g)].map((m) => m[1]),
  );
  const show = (title, filter) => {
    const rows = [...coverage].filter(filter).sort(([a], [b]) => a.localeCompare(b));
    console.log(`${title} (${rows.length})`);
    for (const [w, use] of rows)
      console.log(`  ${w.padEnd(16)} ${use.phones}  [spots ${[...use.texts].map((i) => i + 1).join(',')}]`);
  };
  show('No pronunciation: festival would guess by its letter-to-sound rules', ([, use]) => !use.covered);
  show('From ph_lex.scm', ([w]) => ours.has(w));
  show(
    'Names read from the CMU lexicon, which may know only their American reading',
    ([w, use]) => use.cmu && !ours.has(w) && names.has(w),
  );
  const unused = [...ours].filter((w) => !coverage.has(w));
  if (unused.length) console.log(`In ph_lex.scm but in no text: ${unused.join(' ')}`);
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--say') {
    if (!args[2]) throw new Error('usage: voiceovers.mjs --say "text" out.mp3');
    const missing = missingPackages('voice');
    if (missing.length) throw new Error(`voice-overs: install the Debian packages ${missing.join(' ')}`);
    const tmp = mkdtempSync(join(tmpdir(), 'vermora-say-'));
    try {
      await speak(spokenText(args[1]), args[2], tmp);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
    const { seconds } = mp3Frames(readFileSync(args[2]));
    console.log(
      `${args[2]}: ${seconds.toFixed(2)} s, ${statSync(args[2]).size} bytes, ${mp3Loudness(args[2]).toFixed(1)} LUFS`,
    );
    return;
  }
  if (args.includes('--check')) return check();
  if (args.includes('--words')) return words();
  const only = args.find((a) => a.startsWith('--only='));
  await generate({ all: args.includes('--all'), only: only?.slice(7).split(',').map(Number) });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
