// @ts-check
/**
 * The one MP3 frame walker, for the voice-over generator and the tests of the shipped sounds: walks every
 * MPEG audio Layer III frame header (ISO/IEC 11172-3 and 13818-3) and throws on anything that is not a
 * whole frame, so a truncated or foreign file never passes as audio.
 */

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Sample rates by the header's version bits: 3 is MPEG-1, 2 MPEG-2, 0 MPEG-2.5 (1 is reserved).
 * @type {Record<number, number[]>}
 */
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * @typedef {object} Mp3
 * @property {number} seconds the audio frames' length, encoder delay and padding included
 * @property {Set<number>} kbps every bitrate an audio frame uses
 * @property {boolean} mono every audio frame is single-channel
 * @property {number} frames audio frames, the encoder's Info frame left out
 * @property {number} samplesPerFrame
 * @property {number} sampleRate in Hz
 * @property {{ frames: number, delay: number, padding: number } | undefined} gapless LAME's Info tag: the
 *   encoder delay and padding, which a player trims to play the exact stream
 */

/**
 * Reads the Xing/Info header and LAME extension of a first frame, when there is one.
 * @param {Buffer} frame
 * @returns {Mp3['gapless']}
 */
function infoTag(frame) {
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

/**
 * Walks every Layer III frame header; throws on anything that is not a whole frame, and on no audio at all.
 * @param {Buffer} buf
 * @returns {Mp3}
 */
export function mp3Frames(buf) {
  let at = 0;
  if (buf.toString('latin1', 0, 3) === 'ID3')
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  let samples = 0;
  let sampleRate = 0;
  let mono = true;
  /** @type {Set<number>} */
  const kbps = new Set();
  let first = true;
  let frames = 0;
  let samplesPerFrame = 0;
  /** @type {Mp3['gapless']} */
  let gapless;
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
    sampleRate = frameRate;
    at += size;
  }
  if (!samples) throw new Error('no audio frames');
  return { seconds: samples / sampleRate, kbps, mono, frames, samplesPerFrame, sampleRate, gapless };
}
