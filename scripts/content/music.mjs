// Festival background music: a gentle harana-style waltz in G major for rondalla (bandurria tremolo lead,
// guitar bass-and-strum), a kulintang gong-chime chorus, bamboo marimba, a soft pad and light percussion.
// Dependency-free synthesis to a WAV, then lame. Every note comes from fixed tables and a seeded noise
// generator, so the MP3 is byte-identical on every run. The loop is seamless: three copies are rendered
// and the middle one kept, so ringing strings and the reverb tail wrap into the loop's start. The MP3
// carries LAME's Info tag, whose encoder delay and padding let a browser trim the decoded stream to
// exactly the loop (Chromium does, for <audio> and for decodeAudioData).
// usage: node scripts/content/music.mjs [out.mp3]   (needs lame)
//        node scripts/content/music.mjs --check     exit 1 when back.mp3 is not what this script makes
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../lib/seeded-random.mjs';
import { integratedLoudness, limitPeaks, wavBytes } from './audio.mjs';
import { missingPackages } from './debian-tools.mjs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SR = 22050; // Hz, the synthesis rate; lame resamples to MP3_RATE_KHZ
const BPM = 96; // a relaxed harana walk
const BEAT = 60 / BPM; // s
const BEATS_PER_BAR = 3; // waltz time, as in much Filipino folk song
const BARS = 24; // three eight-bar sections
const LOOP_S = BARS * BEATS_PER_BAR * BEAT; // 45 s
const N = Math.round(LOOP_S * SR);
const COPIES = 3; // render the loop three times and keep the middle copy
const TARGET_LUFS = -19; // gentle: a touch under the usual -16 for music, close to the voice-overs
const PEAK_CEILING = 10 ** (-1.5 / 20); // dBFS; headroom for the MP3 encoder's overshoot
const MP3_KBPS = 48;
// MPEG-1 at 32 kHz: its 216-byte frames at 48 kbps hold the Info tag. At 22.05 kHz (MPEG-2, 156-byte
// frames) lame leaves the tag out, and a player then plays the encoder's 50 ms of delay and up to a frame
// (26 ms) of padding at every wrap: Chromium's <audio loop> inserted 73 ms of silence there.
const MP3_RATE_KHZ = 32;
// Even with exact trimming, <audio loop> restarts after a short silence (Chromium, measured: 6-9 ms for
// this file, 15 ms for a WAV). So the loop ends and begins at zero through short fades, which keep that
// pause from clicking, and the wrap sits just before the loudest onset of the piece, bar 1's gong and
// bass, which masks it (backward masking reaches about 20 ms before a loud sound). A player that loops
// sample-exactly hears only the fades, in the quiet reverb tail under the same masking.
const WRAP_FADE_OUT_S = 0.012;
const WRAP_FADE_IN_S = 0.002; // as short as the strings' own attack ramp, so the downbeat keeps its edge
const SEED = 20240521; // any fixed value: it only makes the noise repeatable

const rnd = seededRandom(SEED);
const hz = (note) => 440 * 2 ** ((note - 69) / 12);
const TAU = 2 * Math.PI;

// Mix buses, allocated by render() so that importing the loudness meter costs nothing.
let dry;
let wet; // reverb send

/** Mixes one rendered note into every copy of the loop. `at` is in beats from the loop start. */
function place(at, samples, gain, send) {
  const start = Math.round(at * BEAT * SR);
  for (let copy = 0; copy < COPIES; copy++) {
    const s0 = start + copy * N;
    const end = Math.min(samples.length, dry.length - s0);
    for (let i = 0; i < end; i++) {
      const v = samples[i] * gain;
      dry[s0 + i] += v;
      wet[s0 + i] += v * send;
    }
  }
}

const ATTACK_S = 0.002; // de-click at note start
const RELEASE_S = 0.012; // de-click where a note is cut short

/** Applies the de-click fades in place. */
function edges(out) {
  const a = Math.round(ATTACK_S * SR);
  const r = Math.round(RELEASE_S * SR);
  for (let i = 0; i < a && i < out.length; i++) out[i] *= i / a;
  for (let i = 0; i < r && i < out.length; i++) out[out.length - 1 - i] *= i / r;
  return out;
}

/**
 * Karplus-Strong plucked string with an all-pass for exact tuning.
 * t60: seconds to fall 60 dB; mellow: 0 bright pick .. 0.9 soft thumb; pickAt: pluck point as a share of the string.
 */
function pluck(f, dur, { t60, mellow, pickAt }) {
  const out = new Float32Array(Math.round(dur * SR));
  const period = SR / f;
  let L = Math.floor(period - 0.5); // the two-point average adds half a sample
  let frac = period - 0.5 - L;
  if (frac < 0.1) {
    L -= 1; // keep the all-pass delay away from 0, where its phase is poor
    frac += 1;
  }
  const C = (1 - frac) / (1 + frac);
  const loss = 10 ** (-3 / (f * t60));
  const ring = new Float32Array(L);
  let lp = 0;
  for (let i = 0; i < L; i++) ring[i] = lp = (1 - mellow) * (rnd() * 2 - 1) + mellow * lp;
  const notch = Math.max(1, Math.round(pickAt * L)); // plucking point removes harmonics with a node there
  const shaped = ring.map((v, i) => v - ring[(i - notch + L) % L]);
  let mean = 0;
  for (const v of shaped) mean += v / L;
  let rms = 0;
  for (const v of shaped) rms += (v - mean) ** 2 / L;
  const norm = 0.5 / Math.sqrt(rms || 1);
  for (let i = 0; i < L; i++) ring[i] = (shaped[i] - mean) * norm;
  let idx = 0;
  let prev = 0;
  let apIn = 0;
  let apOut = 0;
  for (let n = 0; n < out.length; n++) {
    const y = ring[idx];
    out[n] = y;
    const avg = 0.5 * (y + prev);
    prev = y;
    apOut = C * avg + apIn - C * apOut;
    apIn = avg;
    ring[idx] = loss * apOut;
    idx = idx + 1 === L ? 0 : idx + 1;
  }
  return edges(out);
}

/** Additive struck tone: partials as [ratio, amplitude, decay per s], with a small downward pitch glide. */
function struck(f, dur, partials, glide, attackS) {
  const out = new Float32Array(Math.round(dur * SR));
  const GLIDE_RATE = 25; // 1/s: how fast a struck metal settles to its pitch
  for (let n = 0; n < out.length; n++) {
    const t = n / SR;
    const phase = TAU * f * (t + (glide / GLIDE_RATE) * (1 - Math.exp(-GLIDE_RATE * t)));
    let s = 0;
    for (const [ratio, amp, decay] of partials) s += amp * Math.exp(-decay * t) * Math.sin(ratio * phase);
    out[n] = s * Math.min(1, t / attackS);
  }
  return edges(out);
}

// Kulintang gongs: strong fundamental, a bright inharmonic boss partial, slight beating for shimmer.
const kulintang = (f, dur) =>
  struck(
    f,
    dur,
    [
      [1, 1, 3],
      [1.004, 0.35, 3.2],
      [2.76, 0.22, 7],
      [5.4, 0.05, 14],
    ],
    0.008,
    0.003,
  );
// Bamboo marimba: wooden bar tuned 1:4, quick decay, soft mallet.
const marimba = (f, dur) =>
  struck(
    f,
    dur,
    [
      [1, 1, 5],
      [3.98, 0.18, 22],
    ],
    0,
    0.004,
  );
// Agung: the large bossed gong that marks each section, a slow bloom and a low hum.
const agung = (f, dur) =>
  struck(
    f,
    dur,
    [
      [1, 1, 0.9],
      [1.007, 0.6, 1.1],
      [2.02, 0.12, 2.5],
      [2.93, 0.05, 4],
    ],
    0.004,
    0.03,
  );

/** Soft pad: three detuned voices of a rounded wave, slow swell in and out over `dur`. */
function pad(f, dur) {
  const out = new Float32Array(Math.round(dur * SR));
  const SWELL_S = 0.9;
  for (let n = 0; n < out.length; n++) {
    const t = n / SR;
    let s = 0;
    for (const detune of [0.996, 1, 1.004])
      for (let h = 1; h <= 3; h++) s += Math.sin(TAU * f * detune * h * t) / (h * h * h);
    out[n] = (s / 3) * Math.min(1, t / SWELL_S, (dur - t) / SWELL_S);
  }
  return out;
}

/** Shaker: a short swish of band-passed noise (two-pole resonator near 5 kHz). */
function shaker(dur) {
  const out = new Float32Array(Math.round(dur * SR));
  const F = 5200; // Hz: seeds-in-gourd brightness without hiss
  const R = 0.82; // resonator pole radius: a wide band
  const c1 = 2 * R * Math.cos((TAU * F) / SR);
  const c2 = -R * R;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < out.length; n++) {
    const t = n / SR;
    const y = (rnd() * 2 - 1) * (1 - R) + c1 * y1 + c2 * y2;
    y2 = y1;
    y1 = y;
    out[n] = y * Math.min(1, t / 0.012) * Math.exp(-t * 35);
  }
  return edges(out);
}

// Chords: guitar bass (root, alternate), strummed triad, pad tones.
const CHORDS = {
  G: { bass: 'G2 D3', strum: 'G3 B3 D4', pad: 'D4 G4 B4' },
  D7: { bass: 'D3 A2', strum: 'F#3 A3 C4', pad: 'D4 F#4 C5' },
  C: { bass: 'C3 G2', strum: 'G3 C4 E4', pad: 'C4 E4 G4' },
  Am: { bass: 'A2 E3', strum: 'A3 C4 E4', pad: 'C4 E4 A4' },
  Em: { bass: 'E2 B2', strum: 'G3 B3 E4', pad: 'B3 E4 G4' },
};
// A: bandurria tune; B: the tune answered by marimba; C: the kulintang takes the lead.
const PROGRESSION = [
  ...['G', 'G', 'D7', 'D7', 'D7', 'D7', 'G', 'G'],
  ...['C', 'C', 'G', 'G', 'Am', 'D7', 'G', 'G'],
  ...['Em', 'Em', 'C', 'C', 'Am', 'D7', 'G', 'G'],
];
/** MIDI number of a note name such as 'F#5'. */
function midi(name) {
  const [, letter, accidental, octave] = /^([A-G])(#?)(\d)$/.exec(name) ?? [];
  if (!letter) throw new Error(`music: bad note ${name}`);
  return (
    12 * (Number(octave) + 1) + { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[letter] + (accidental ? 1 : 0)
  );
}
/** Parses 'B4:1.5 C5:.5 D5 | ...' into bars of [beat in bar, MIDI, length in beats]; '-' is a rest. */
function score(text, defaultBeats) {
  return text.split('|').map((bar) => {
    let beat = 0;
    const notes = [];
    for (const token of bar.trim().split(/\s+/)) {
      const [name, len] = token.split(':');
      const beats = len ? Number(len) : defaultBeats;
      if (name !== '-') notes.push([beat, midi(name), beats]);
      beat += beats;
    }
    if (beat !== BEATS_PER_BAR) throw new Error(`music: bar "${bar.trim()}" has ${beat} beats`);
    return notes;
  });
}
// Bandurria melody, bars 1-16 (quarter notes unless marked).
const TUNE = score(
  'B4:1.5 C5:.5 D5 | G5:2 F#5:.5 E5:.5 | C5:1.5 B4:.5 A4 | F#4:3 | A4:1.5 C5:.5 D5 | F#5:2 E5:.5 D5:.5 |' +
    ' D5:1.5 B4:.5 C5:.5 A4:.5 | G4:3 | E5:1.5 D5:.5 C5 | G4 C5 E5 | D5:1.5 C5:.5 B4 | G4:2 B4 |' +
    ' C5:1.5 B4:.5 A4 | F#4 A4 C5 | B4:2 A4 | G4:3',
  1,
);
// Kulintang line, bars 17-24, in eighths; mostly the pentatonic G A B D E.
const GONGS = score(
  'E5 D5 B4 D5 E5 G5 | E5 D5 B4 G4 B4 D5 | C5 E5 G5 E5 C5 G4 | E5 D5 C5 G4 E4 G4 |' +
    ' A4 C5 E5 C5 A4 E4 | F#4 A4 C5 D5 C5 A4 | B4 D5 G5 D5 B4 G4 | G4 B4 D5 -:1.5',
  0.5,
);

const GUITAR_BASS = { t60: 2.2, mellow: 0.75, pickAt: 0.22 }; // thumb on the bass strings
const GUITAR_STRUM = { t60: 0.9, mellow: 0.45, pickAt: 0.18 }; // lightly damped "chick" strokes
const BANDURRIA = { t60: 1.4, mellow: 0.25, pickAt: 0.1 }; // steel courses picked near the bridge
const TREMOLO_STROKE = { ...BANDURRIA, mellow: 0.45 }; // repeated strokes are lighter, so the roll stays soft
const COURSE_DETUNE = 1.0017; // about 3 cents between the two strings of a course
const STRUM_SPREAD_S = 0.014; // a thumb brushing three strings
const TREMOLO_MIN_BEATS = 2; // only long notes get the tremolo
const TREMOLO_PER_BEAT = 6; // 9.6 strokes a second: a calm tremolo

/** One bandurria note: a pair of strings, plain or as a tremolo that fades towards its end. */
function bandurria(at, note, beats, gain) {
  const f = hz(note);
  const ring = beats * BEAT + 0.25; // a short legato overlap into the next note
  if (beats < TREMOLO_MIN_BEATS) {
    for (const d of [1, COURSE_DETUNE]) place(at, pluck(f * d, ring, BANDURRIA), gain * 0.5, 0.3);
    return;
  }
  const strokes = Math.round(beats * TREMOLO_PER_BEAT);
  for (let k = 0; k < strokes; k++) {
    const last = k === strokes - 1;
    const len = last ? ring : BEAT / TREMOLO_PER_BEAT + RELEASE_S; // a new stroke damps the last one
    const accent = (k % 2 ? 0.72 : 1) * (0.92 + 0.16 * rnd()); // down and up strokes
    const swell = Math.min(1, 0.55 + k / 4) * (1 - (0.35 * k) / strokes);
    for (const d of [1, COURSE_DETUNE])
      place(
        at + k / TREMOLO_PER_BEAT,
        pluck(f * d, len, k ? TREMOLO_STROKE : BANDURRIA),
        gain * 0.5 * accent * swell,
        0.3,
      );
  }
}

function compose() {
  PROGRESSION.forEach((name, bar) => {
    const chord = Object.fromEntries(
      Object.entries(CHORDS[name]).map(([part, names]) => [part, names.split(' ').map(midi)]),
    );
    const at = bar * BEATS_PER_BAR;
    const section = Math.floor(bar / 8);
    // Guitar: bass on one, two strums after (boom-chick-chick), bass alternating bar by bar.
    place(at, pluck(hz(chord.bass[bar % 2]), 2.4, GUITAR_BASS), 0.34, 0.15);
    for (const [beat, g] of [
      [1, 0.2],
      [2, 0.16],
    ])
      chord.strum.forEach((m, i) =>
        place(at + beat + (i * STRUM_SPREAD_S) / BEAT, pluck(hz(m), 0.9, GUITAR_STRUM), g, 0.2),
      );
    for (const m of chord.pad) place(at, pad(hz(m), BEATS_PER_BAR * BEAT + 0.6), 0.035, 0.5);
    // Shaker on the eighths, stronger on the beat; a little livelier under the gongs.
    const lift = section === 2 ? 1.3 : 1;
    [0.5, 0.22, 0.34, 0.22, 0.34, 0.26].forEach((g, e) =>
      place(at + e / 2, shaker(0.16), 0.05 * g * lift * (0.85 + 0.3 * rnd()), 0.1),
    );
    if (bar % 8 === 0) place(at, agung(hz(43), 4.5), 0.22, 0.3);
    if (section < 2) {
      for (const [beat, m, beats] of TUNE[bar]) bandurria(at + beat, m, beats, 0.34);
    }
    if (section === 1) {
      // Marimba answers on the off-beats, an octave above the pad.
      chord.pad.forEach((m, i) => place(at + 0.5 + i, marimba(hz(m + 12), 0.9), 0.07, 0.35));
    }
    if (section === 2) {
      GONGS[bar - 16].forEach(([beat, m], e) =>
        place(at + beat, kulintang(hz(m), 1.6), e % 2 ? 0.075 : 0.1, 0.35),
      );
    }
  });
}

/** Freeverb-style mono room: four damped combs into two all-passes. Delays in samples at 22.05 kHz. */
function reverb(input) {
  const out = new Float32Array(input.length);
  const ROOM = 0.8; // comb feedback: a small hall
  const DAMP = 0.35; // high frequencies fade faster, as in a real room
  for (const D of [558, 594, 639, 678]) {
    const line = new Float32Array(D);
    let i = 0;
    let store = 0;
    for (let n = 0; n < input.length; n++) {
      const y = line[i];
      store = y * (1 - DAMP) + store * DAMP;
      line[i] = input[n] + store * ROOM;
      out[n] += y / 4;
      i = i + 1 === D ? 0 : i + 1;
    }
  }
  for (const D of [278, 220]) {
    const line = new Float32Array(D);
    let i = 0;
    for (let n = 0; n < out.length; n++) {
      const buffered = line[i];
      const x = out[n];
      line[i] = x + buffered * 0.5;
      out[n] = buffered - x;
      i = i + 1 === D ? 0 : i + 1;
    }
  }
  return out;
}

function render() {
  dry = new Float32Array(N * COPIES);
  wet = new Float32Array(N * COPIES);
  compose();
  const room = reverb(wet);
  const WET_GAIN = 0.55;
  const mix = new Float32Array(dry.length);
  // Master: a gentle two-pole top cut (pick noise tires the ear on repeat) and a DC blocker.
  const TOP_CUT_HZ = 6500;
  const a = Math.exp((-TAU * TOP_CUT_HZ) / SR);
  const DC_POLE = 0.999;
  let lp1 = 0;
  let lp = 0;
  let dcIn = 0;
  let dcOut = 0;
  for (let n = 0; n < mix.length; n++) {
    lp1 = (1 - a) * (dry[n] + WET_GAIN * room[n]) + a * lp1;
    lp = (1 - a) * lp1 + a * lp;
    dcOut = lp - dcIn + DC_POLE * dcOut;
    dcIn = lp;
    mix[n] = dcOut;
  }
  // Level from the kept copy; the limiter runs on all three so its release state wraps like the rest.
  const gain = 10 ** ((TARGET_LUFS - integratedLoudness(mix.subarray(N, 2 * N), SR)) / 20);
  for (let i = 0; i < mix.length; i++) mix[i] *= gain;
  const loop = limitPeaks(mix, PEAK_CEILING, SR).slice(N, 2 * N);
  const fadeIn = Math.round(WRAP_FADE_IN_S * SR);
  const fadeOut = Math.round(WRAP_FADE_OUT_S * SR);
  for (let i = 0; i < fadeIn; i++) loop[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  for (let i = 0; i < fadeOut; i++) loop[N - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  return loop;
}

function main() {
  const args = process.argv.slice(2);
  const shipped = fileURLToPath(new URL('../../assets/sounds/back.mp3', import.meta.url));
  const check = args.includes('--check');
  const missing = missingPackages('music');
  if (missing.length) {
    const message = `music: ${check ? 'check skipped: ' : ''}install the Debian package ${missing.join(' ')}`;
    console.log(message);
    if (!check) process.exitCode = 1;
    return;
  }
  const loop = render();
  const tmp = mkdtempSync(join(tmpdir(), 'vermora-music-'));
  const out = check ? join(tmp, 'back.mp3') : (args.find((a) => !a.startsWith('--')) ?? shipped);
  let bytes;
  try {
    const wav = join(tmp, 'back.wav');
    writeFileSync(wav, wavBytes(loop, SR));
    execFileSync('lame', [
      '--silent',
      '-m',
      'm',
      '-b',
      String(MP3_KBPS),
      '--resample',
      String(MP3_RATE_KHZ),
      '--noreplaygain',
      wav,
      out,
    ]);
    bytes = readFileSync(out);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (check) {
    const current = existsSync(shipped) && readFileSync(shipped).equals(bytes);
    console.log(current ? 'music: back.mp3 current' : 'music: back.mp3 differs from what music.mjs makes');
    if (!current) process.exitCode = 1;
    return;
  }
  let peak = 0;
  for (const v of loop) peak = Math.max(peak, Math.abs(v));
  // Step across the loop point, to compare with the usual step between neighbouring samples.
  const seam = Math.abs(loop[0] - loop[loop.length - 1]);
  console.log(
    `music: ${out} ${LOOP_S.toFixed(3)} s, ${bytes.length} bytes, ` +
      `${integratedLoudness(loop, SR).toFixed(1)} LUFS, peak ${(20 * Math.log10(peak)).toFixed(1)} dBFS, ` +
      `seam step ${seam.toFixed(4)}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
