// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../src/data/catalogue';
import { FESTIVALS } from '../src/data/festivals';
import { TOURIST_SPOTS } from '../src/data/tourist-spots';

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const MANIFEST = fileURLToPath(new URL('../scripts/content/voiceovers.json', import.meta.url));
const SECONDS_PER_CHAR = 0.064; // the narrator's pace at its own rate
const DURATION_TOLERANCE = 0.35; // outside this, text was lost, repeated or read at the wrong speed
const VOICE_KBPS = [32, 40]; // forty files fit the budget at these
const VOICE_BUDGET_BYTES = 15_000_000;
const VOICE_LUFS = [-21, -19]; // steady from file to file, as the generator measured each one
const MUSIC_KBPS = 48;
const MUSIC_SECONDS = [30, 60];
const MUSIC_MAX_BYTES = 400_000;
const PARAGRAPH_JOIN = '\n\n'; // as the generator joins a description before hashing it

interface Mp3 {
  seconds: number;
  kbps: Set<number>;
  mono: boolean;
  frames: number;
  samplesPerFrame: number;
  rate: number;
  /** LAME's Info tag: encoder delay and padding, which a player trims to play the exact stream. */
  gapless?: { frames: number; delay: number; padding: number };
}

/** Reads the Xing/Info header and LAME extension of a first frame, when there is one. */
function infoTag(frame: Buffer): Mp3['gapless'] {
  const at = Math.max(frame.indexOf('Info'), frame.indexOf('Xing'));
  if (at < 0) return undefined;
  const flags = frame.readUInt32BE(at + 4);
  let p = at + 8;
  const frames = flags & 1 ? frame.readUInt32BE(p) : 0;
  p += (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  if (frame.toString('latin1', p, p + 4) !== 'LAME') return undefined;
  const packed = frame.readUIntBE(p + 21, 3); // 12 bits of delay, 12 of padding
  return { frames, delay: packed >> 12, padding: packed & 0xfff };
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks every Layer III frame header; throws on anything that is not a whole frame. */
function parseMp3(buf: Buffer): Mp3 {
  let at = 0;
  if (buf.toString('latin1', 0, 3) === 'ID3')
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  let samples = 0;
  let rate = 0;
  let mono = true;
  const kbps = new Set<number>();
  let first = true;
  let frames = 0;
  let samplesPerFrame = 0;
  let gapless: Mp3['gapless'];
  while (at < buf.length && buf.toString('latin1', at, at + 3) !== 'TAG') {
    if (at + 4 > buf.length) throw new Error(`truncated header at byte ${at}`);
    const h = buf.readUInt32BE(at);
    const version = (h >>> 19) & 3;
    if (h >>> 21 !== 0x7ff || version === 1 || ((h >>> 17) & 3) !== 1)
      throw new Error(`no Layer III frame at byte ${at}`);
    const mpeg1 = version === 3;
    const frameRate = SAMPLE_RATES[version][(h >>> 10) & 3];
    const bitrate = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[(h >>> 12) & 15];
    if (!frameRate || !bitrate) throw new Error(`bad bitrate or sample rate at byte ${at}`);
    const size = Math.floor(((mpeg1 ? 144 : 72) * bitrate * 1000) / frameRate) + ((h >>> 9) & 1);
    if (at + size > buf.length) throw new Error(`truncated frame at byte ${at}`);
    // An encoder's Xing/Info frame holds no audio.
    const info = first && /Xing|Info/.test(buf.toString('latin1', at + 4, at + 40));
    samplesPerFrame = mpeg1 ? 1152 : 576;
    if (info) gapless = infoTag(buf.subarray(at, at + size));
    else {
      samples += samplesPerFrame;
      frames++;
      kbps.add(bitrate);
      mono &&= ((h >>> 6) & 3) === 3;
    }
    first = false;
    rate = frameRate;
    at += size;
  }
  if (!samples) throw new Error('no audio frames');
  return { seconds: samples / rate, kbps, mono, frames, samplesPerFrame, rate, gapless };
}

const read = (sound: string) => readFileSync(`${ASSETS}${sound}`);
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const spots = TOURIST_SPOTS.entries;
const shownText = (entry: CatalogueEntry) => entry.paragraphs.join(PARAGRAPH_JOIN);

describe('shipped sounds', () => {
  const named = [...new Set([...spots, ...FESTIVALS.entries].map((entry) => entry.sound))];

  it.each(named)('%s exists and is a mono MP3 of whole frames', (sound) => {
    expect(existsSync(`${ASSETS}${sound}`)).toBe(true);
    expect(parseMp3(read(sound)).mono).toBe(true);
  });

  it('the frame walker rejects what is not a whole MP3', () => {
    const good = read('sounds/back.mp3');
    for (const bad of [Buffer.from('RIFF....WAVEfmt '), good.subarray(0, good.length - 100), Buffer.alloc(0)])
      expect(() => parseMp3(bad)).toThrow();
  });

  it('the festival music is one 30-60 s loop at 48 kbps within 400 KB', () => {
    const music = read('sounds/back.mp3');
    const { seconds, kbps } = parseMp3(music);
    expect(seconds).toBeGreaterThanOrEqual(MUSIC_SECONDS[0]);
    expect(seconds).toBeLessThanOrEqual(MUSIC_SECONDS[1]);
    expect([...kbps]).toEqual([MUSIC_KBPS]);
    expect(music.length).toBeLessThanOrEqual(MUSIC_MAX_BYTES);
  });

  it('the festival music tells players what to trim, so its loop has no gap of encoder delay', () => {
    // Without LAME's Info tag a player plays the encoder's delay and padding at every wrap (73 ms of
    // silence in Chromium's <audio loop> for the 22.05 kHz encoding, whose frames are too small for it).
    const { gapless, frames, samplesPerFrame, rate } = parseMp3(read('sounds/back.mp3'));
    expect(gapless, 'no Info tag with encoder delay and padding').toBeDefined();
    expect(gapless?.frames).toBe(frames);
    const loopSeconds = (frames * samplesPerFrame - gapless!.delay - gapless!.padding) / rate;
    expect(loopSeconds).toBeGreaterThanOrEqual(MUSIC_SECONDS[0]);
    expect(loopSeconds).toBeLessThanOrEqual(MUSIC_SECONDS[1]);
  });
});

describe('tourist spot voice-overs', () => {
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as {
    voiceovers: Record<string, { textSha256: string; mp3Sha256: string; lufs: number }>;
  };

  it.each(spots.map((entry, i) => [i + 1, entry] as const))(
    'voice-over %i is current, in range and as long as its text',
    (_n, entry) => {
      const mp3 = read(entry.sound);
      const record = manifest.voiceovers[entry.sound];
      // A changed description or a replaced file means the voice-over no longer says what the app shows:
      // regenerate with `node scripts/content/voiceovers.mjs`.
      expect(record?.textSha256, 'description changed since the voice-over was made').toBe(
        sha256(shownText(entry)),
      );
      expect(record.mp3Sha256, 'file is not the one generated').toBe(sha256(mp3));
      const { seconds, kbps } = parseMp3(mp3);
      for (const rate of kbps) {
        expect(rate).toBeGreaterThanOrEqual(VOICE_KBPS[0]);
        expect(rate).toBeLessThanOrEqual(VOICE_KBPS[1]);
      }
      const expected = shownText(entry).length * SECONDS_PER_CHAR;
      expect(Math.abs(seconds - expected)).toBeLessThanOrEqual(expected * DURATION_TOLERANCE);
      // Measured on this very file by the generator (the hash above ties the record to it).
      expect(record.lufs).toBeGreaterThanOrEqual(VOICE_LUFS[0]);
      expect(record.lufs).toBeLessThanOrEqual(VOICE_LUFS[1]);
    },
  );

  it('all voice-overs together stay within 15 MB', () => {
    const total = spots.reduce((sum, entry) => sum + read(entry.sound).length, 0);
    expect(total).toBeLessThanOrEqual(VOICE_BUDGET_BYTES);
  });
});
