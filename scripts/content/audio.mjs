// Audio helpers shared by the music and voice-over generators: loudness metering, peak limiting and
// 16-bit mono WAV in and out. Plain arithmetic, so results are the same on every machine.

const TAU = 2 * Math.PI;

/** Integrated loudness (ITU-R BS.1770-4, K-weighted, gated) of a mono signal, in LUFS. */
export function integratedLoudness(x, sr) {
  const biquad = (sig, [b0, b1, b2, a0, a1, a2]) => {
    const out = new Float64Array(sig.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let n = 0; n < sig.length; n++) {
      const y = (b0 * sig[n] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
      x2 = x1;
      x1 = sig[n];
      y2 = y1;
      y1 = y;
      out[n] = y;
    }
    return out;
  };
  // The standard's two stages, re-derived for any sample rate (values as in pyloudnorm).
  const shelf = (() => {
    const A = 10 ** (3.99984385397 / 40);
    const w = (TAU * 1681.9744509555319) / sr;
    const alpha = Math.sin(w) / (2 * 0.7071752369554193);
    const c = Math.cos(w);
    const s = 2 * Math.sqrt(A) * alpha;
    return [
      A * (A + 1 + (A - 1) * c + s),
      -2 * A * (A - 1 + (A + 1) * c),
      A * (A + 1 + (A - 1) * c - s),
      A + 1 - (A - 1) * c + s,
      2 * (A - 1 - (A + 1) * c),
      A + 1 - (A - 1) * c - s,
    ];
  })();
  const highpass = (() => {
    const w = (TAU * 38.13547087613982) / sr;
    const alpha = Math.sin(w) / (2 * 0.5003270373253953);
    const c = Math.cos(w);
    return [(1 + c) / 2, -(1 + c), (1 + c) / 2, 1 + alpha, -2 * c, 1 - alpha];
  })();
  const k = biquad(biquad(x, shelf), highpass);
  const block = Math.round(0.4 * sr);
  const hop = Math.round(0.1 * sr);
  const powers = [];
  for (let s = 0; s + block <= k.length; s += hop) {
    let sum = 0;
    for (let i = s; i < s + block; i++) sum += k[i] * k[i];
    powers.push(sum / block);
  }
  const lufs = (p) => -0.691 + 10 * Math.log10(p);
  const mean = (ps) => ps.reduce((a, b) => a + b, 0) / ps.length;
  const loud = powers.filter((p) => lufs(p) > -70);
  if (!loud.length) return -Infinity;
  const relative = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > relative)));
}

/** 16-bit mono PCM WAV. */
export function wavBytes(samples, sr) {
  const wav = Buffer.alloc(44 + samples.length * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples.length * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sr, 24);
  wav.writeUInt32LE(sr * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++)
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), 44 + i * 2);
  return wav;
}

/**
 * Look-ahead peak limiter, so that a few peaks (string attacks, a synthetic voice's odd click) do not
 * set the level of a whole piece. The gain curve is the minimum of what the next
 * LOOKAHEAD samples need, averaged over that span (so it never clicks), with a slow release.
 */
export function limitPeaks(x, ceiling, sr) {
  const LOOKAHEAD = Math.round(0.004 * sr);
  const RELEASE = 1 - Math.exp(-1 / (0.08 * sr)); // 80 ms back to unity
  const need = Float32Array.from(x, (v) => Math.min(1, ceiling / Math.max(Math.abs(v), 1e-9)));
  const held = new Float32Array(x.length);
  let g = 1;
  for (let n = 0; n < x.length; n++) {
    let ahead = 1;
    for (let k = n; k < Math.min(x.length, n + LOOKAHEAD); k++) ahead = Math.min(ahead, need[k]);
    g = ahead < g ? ahead : g + (ahead - g) * RELEASE;
    held[n] = g;
  }
  const out = new Float32Array(x.length);
  let sum = 0;
  for (let n = 0; n < x.length; n++) {
    sum += held[n] - (n >= LOOKAHEAD ? held[n - LOOKAHEAD] : 1);
    out[n] = x[n] * (sum / LOOKAHEAD + 1);
  }
  return out;
}

/** Samples of a 16-bit PCM mono WAV as floats in [-1, 1], and its sample rate. */
export function readWav(buf) {
  let at = 12;
  let rate = 0;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      if (
        buf.readUInt16LE(at + 8) !== 1 ||
        buf.readUInt16LE(at + 10) !== 1 ||
        buf.readUInt16LE(at + 22) !== 16
      )
        throw new Error('readWav: not 16-bit PCM mono');
      rate = buf.readUInt32LE(at + 12);
    } else if (id === 'data') {
      const end = Math.min(buf.length, at + 8 + size);
      const samples = new Float32Array((end - at - 8) >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(at + 8 + i * 2) / 32768;
      if (!rate) throw new Error('readWav: data before fmt');
      return { samples, rate };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('readWav: no data chunk');
}
