// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../src/data/catalogue';
import { FESTIVALS } from '../src/data/festivals';
import { TOURIST_SPOTS } from '../src/data/tourist-spots';
import { mp3Frames } from '../scripts/lib/mp3-frames.mjs';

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

const read = (sound: string) => readFileSync(`${ASSETS}${sound}`);
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const spots = TOURIST_SPOTS.entries;
const shownText = (entry: CatalogueEntry) => entry.paragraphs.join(PARAGRAPH_JOIN);

describe('shipped sounds', () => {
  const named = [...new Set([...spots, ...FESTIVALS.entries].map((entry) => entry.sound))];

  it.each(named)('%s exists and is a mono MP3 of whole frames', (sound) => {
    expect(existsSync(`${ASSETS}${sound}`)).toBe(true);
    expect(mp3Frames(read(sound)).mono).toBe(true);
  });

  it('the frame walker rejects what is not a whole MP3', () => {
    const good = read('sounds/back.mp3');
    for (const bad of [Buffer.from('RIFF....WAVEfmt '), good.subarray(0, good.length - 100), Buffer.alloc(0)])
      expect(() => mp3Frames(bad)).toThrow();
  });

  it('the festival music is one 30-60 s loop at 48 kbps within 400 KB', () => {
    const music = read('sounds/back.mp3');
    const { seconds, kbps } = mp3Frames(music);
    expect(seconds).toBeGreaterThanOrEqual(MUSIC_SECONDS[0]);
    expect(seconds).toBeLessThanOrEqual(MUSIC_SECONDS[1]);
    expect([...kbps]).toEqual([MUSIC_KBPS]);
    expect(music.length).toBeLessThanOrEqual(MUSIC_MAX_BYTES);
  });

  it('the festival music tells players what to trim, so its loop has no gap of encoder delay', () => {
    // Without LAME's Info tag a player plays the encoder's delay and padding at every wrap (73 ms of
    // silence in Chromium's <audio loop> for the 22.05 kHz encoding, whose frames are too small for it).
    const { gapless, frames, samplesPerFrame, sampleRate } = mp3Frames(read('sounds/back.mp3'));
    expect(gapless, 'no Info tag with encoder delay and padding').toBeDefined();
    expect(gapless?.frames).toBe(frames);
    const loopSeconds = (frames * samplesPerFrame - gapless!.delay - gapless!.padding) / sampleRate;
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
      const { seconds, kbps } = mp3Frames(mp3);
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
