// Shared drawing parts for the slideshow scenes: 720×440 SVG strings, deterministic for a given seed.
export const W = 720;
export const H = 440;

/** The scenes' seeded generator: the same seed always draws the same picture. */
export { seededRandom as rng } from '../../lib/seeded-random.mjs';
// One decimal is finer than a pixel and keeps the SVG (and so the render) short and stable.
export const f = (n) => Math.round(n * 10) / 10;
export const pick = (r, a) => a[Math.floor(r() * a.length)];
export const lerp = (a, b, u) => a + (b - a) * u;

// Time of day: sky stops top to bottom, sun, water, four depth tones (far to near) and how bright highlights are.
export const PALETTES = {
  dawn: {
    sky: ['#35477d', '#b77fa6', '#f6b8a0', '#ffe2b8'],
    sun: '#fff0d0',
    glow: '#ffc7a0',
    sea: ['#8a8fb8', '#3f4f7f'],
    far: '#a895b5',
    mid: '#7d7399',
    near: '#4f5a78',
    ground: '#5b7a5e',
    dark: '#2e3b4c',
    cloud: '#ffd9cc',
    light: 0.7,
  },
  morning: {
    sky: ['#7ec8e3', '#cdeaf2', '#fde7c8'],
    sun: '#fff4c2',
    glow: '#ffe9a8',
    sea: ['#3fb1c4', '#1c6e8c'],
    far: '#a9c4d4',
    mid: '#7fa3b8',
    near: '#4f7f74',
    ground: '#5d9a5a',
    dark: '#2f5d50',
    cloud: '#ffffff',
    light: 0.9,
  },
  midday: {
    sky: ['#2f8fd8', '#7cc4ec', '#d4f0fa'],
    sun: '#fffbe6',
    glow: '#fff6c8',
    sea: ['#1ec0c9', '#0a6d93'],
    far: '#9fc6d9',
    mid: '#6fa6bd',
    near: '#3f8f6b',
    ground: '#4f9d4f',
    dark: '#2b6a45',
    cloud: '#ffffff',
    light: 1,
  },
  overcast: {
    sky: ['#8fa3b3', '#c3ced6', '#e4e8ea'],
    sun: '#f4f4ee',
    glow: '#ffffff',
    sea: ['#6f9aa8', '#3d6676'],
    far: '#b3c0c8',
    mid: '#8fa1ac',
    near: '#5f7d74',
    ground: '#6a9464',
    dark: '#3d5c4d',
    cloud: '#f2f4f5',
    light: 0.6,
  },
  golden: {
    sky: ['#4a78b5', '#f3b27a', '#ffe1a1'],
    sun: '#fff1c1',
    glow: '#ffd27f',
    sea: ['#3a8fa6', '#2b5877'],
    far: '#b69aa6',
    mid: '#8f7690',
    near: '#5b5a6e',
    ground: '#6c8a4c',
    dark: '#3d4a3a',
    cloud: '#fff0de',
    light: 0.85,
  },
  sunset: {
    sky: ['#2d2f6b', '#c2577a', '#f7a35c', '#ffd88a'],
    sun: '#ffe9a3',
    glow: '#ff9f5a',
    sea: ['#6a4f85', '#2e2a55'],
    far: '#8c5a86',
    mid: '#5d3f6e',
    near: '#3a2a4f',
    ground: '#2f2441',
    dark: '#1f1830',
    cloud: '#ffc7a6',
    light: 0.6,
  },
  dusk: {
    sky: ['#141c45', '#3a3f7a', '#8a6aa0', '#e7a0a0'],
    sun: '#ffe1b0',
    glow: '#f5a0a0',
    sea: ['#3c3f72', '#181c40'],
    far: '#5a5585',
    mid: '#403d6a',
    near: '#2b2a4d',
    ground: '#262544',
    dark: '#15142b',
    cloud: '#9c86b8',
    light: 0.5,
  },
  night: {
    sky: ['#070b24', '#141d4a', '#2b2f66'],
    sun: '#f4f1d8',
    glow: '#c9d4ff',
    sea: ['#1b2452', '#0a0f2a'],
    far: '#2c3366',
    mid: '#222752',
    near: '#181c3d',
    ground: '#15192f',
    dark: '#0b0d1e',
    cloud: '#3a4278',
    light: 0.4,
  },
};
export const DARK_TIMES = new Set(['dusk', 'night']);

/** Reads the palette for a time of day, failing on a misspelt one instead of drawing undefined colours. */
export function palette(name) {
  const p = PALETTES[name];
  if (!p) throw new Error(`unknown time of day "${name}"`);
  return p;
}

export function defs(p, extra = '') {
  const stops = p.sky
    .map((c, i) => `<stop offset="${f(i / (p.sky.length - 1))}" stop-color="${c}"/>`)
    .join('');
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>
<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sea[0]}"/><stop offset="1" stop-color="${p.sea[1]}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.9"/><stop offset="0.35" stop-color="${p.glow}" stop-opacity="0.35"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>
<linearGradient id="sand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7dfb0"/><stop offset="1" stop-color="#e2b97f"/></linearGradient>
<linearGradient id="whitesand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf6ea"/><stop offset="1" stop-color="#eadfc6"/></linearGradient>
<linearGradient id="haze" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.45"/></linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></linearGradient>
<radialGradient id="vign" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></radialGradient>
<radialGradient id="warm"><stop offset="0" stop-color="#ffe9a8" stop-opacity="0.95"/><stop offset="0.4" stop-color="#ffc65a" stop-opacity="0.4"/><stop offset="1" stop-color="#ff9f3a" stop-opacity="0"/></radialGradient>
<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2"/></filter>
${extra}</defs>`;
}
export const grad = (id, stops, horizontal = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${horizontal ? 1 : 0}" y2="${horizontal ? 0 : 1}">${stops
    .map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

export const sky = () => `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
export const sun = (p, x, y, r) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 4.5)}" fill="url(#glow)"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${p.sun}"/>`;
function moon(p, x, y, r) {
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 3.5)}" fill="url(#glow)" opacity="0.5"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${p.sun}"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.2)}" r="${f(r * 0.18)}" fill="#000" opacity="0.06"/><circle cx="${f(x + r * 0.35)}" cy="${f(y + r * 0.3)}" r="${f(r * 0.12)}" fill="#000" opacity="0.06"/>`;
}
export function stars(r, n, yMax) {
  let out = '<g fill="#ffffff">';
  for (let i = 0; i < n; i++)
    out += `<circle cx="${f(r() * W)}" cy="${f(Math.pow(r(), 1.4) * yMax)}" r="${f(0.5 + r() * 1.2)}" opacity="${f(0.35 + r() * 0.6)}"/>`;
  return out + '</g>';
}
/** Sun by day, moon and stars after dark, so one call gives any scene the light of its time. */
export function sunOrMoon(r, p, pal, x, y, size = 26) {
  if (pal === 'night') return stars(r, 70, 230) + moon(p, x, y, size * 0.7);
  if (pal === 'dusk') return stars(r, 35, 150) + sun(p, x, Math.max(y, 250), size * 0.8);
  return sun(p, x, y, size);
}

function cloud(r, x, y, s, color, op) {
  let out = `<g opacity="${op}" fill="${color}">`;
  const n = 4 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const cx = x + (i - n / 2) * 22 * s + r() * 8 * s;
    const cr = (14 + r() * 16) * s * (1 - Math.abs(i - n / 2) / n);
    out += `<circle cx="${f(cx)}" cy="${f(y - cr * 0.5)}" r="${f(cr + 6 * s)}"/>`;
  }
  return (
    out +
    `<rect x="${f(x - n * 12 * s)}" y="${f(y - 6 * s)}" width="${f(n * 24 * s)}" height="${f(12 * s)}" rx="${f(6 * s)}"/></g>`
  );
}
export function clouds(r, p, n, yMin, yMax) {
  let out = '';
  for (let i = 0; i < n; i++)
    out += cloud(
      r,
      40 + r() * (W - 80),
      yMin + r() * (yMax - yMin),
      0.6 + r() * 0.7,
      p.cloud,
      f(0.55 + r() * 0.35),
    );
  return out;
}
/** Smooth ridge across the picture, closed to the bottom; amp is its height swing, rough its jaggedness. */
export function ridge(r, base, amp, rough, fill, extra = '', x0 = -40, x1 = W + 40) {
  const n = 9;
  const pts = [];
  const ph = [r() * 6.3, r() * 6.3, r() * 6.3];
  for (let i = 0; i <= n; i++) {
    const x = x0 + (i / n) * (x1 - x0);
    const u = i / n;
    const y =
      base -
      amp *
        (0.55 * Math.sin(u * 3.1 + ph[0]) +
          0.3 * Math.sin(u * 7.3 + ph[1]) +
          rough * Math.sin(u * 17 + ph[2]) +
          (r() - 0.5) * rough);
    pts.push([x, y]);
  }
  return `<path d="${smooth(pts)} L${f(x1)},${H} L${f(x0)},${H} Z" fill="${fill}" ${extra}/>`;
}
/** A smooth path through points (horizontal tangents at each point): the look of rolling hills. */
export function smooth(pts) {
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const mx = (x0 + x1) / 2;
    d += ` C${f(mx)},${f(y0)} ${f(mx)},${f(y1)} ${f(x1)},${f(y1)}`;
  }
  return d;
}
export function birds(r, n, x0, y0, color) {
  let out = `<g fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round">`;
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * 120;
    const y = y0 + r() * 50;
    const s = 0.6 + r() * 0.6;
    out += `<path d="M${f(x)},${f(y)} q${f(5 * s)},${f(-5 * s)} ${f(10 * s)},0 q${f(5 * s)},${f(-5 * s)} ${f(10 * s)},0"/>`;
  }
  return out + '</g>';
}
/** Water from y down with shimmer strokes, brightest under the light source at sunX. */
export function seaBand(p, r, y, sunX, fill = 'url(#sea)', n = 70) {
  let out = `<rect x="0" y="${f(y)}" width="${W}" height="${f(H - y)}" fill="${fill}"/><g stroke="#ffffff" stroke-linecap="round">`;
  for (let i = 0; i < n; i++) {
    const yy = y + 4 + Math.pow(r(), 1.6) * (H - y);
    const near = Math.abs(r() - 0.5) < 0.18;
    const x = near ? sunX + (r() - 0.5) * 90 : r() * W;
    const len = 8 + r() * 30 * (1 + (yy - y) / 120);
    out += `<line x1="${f(x)}" y1="${f(yy)}" x2="${f(x + len)}" y2="${f(yy)}" stroke-width="${f(1 + (yy - y) / 90)}" opacity="${f((near ? 0.55 : 0.22) * p.light)}"/>`;
  }
  return out + '</g>';
}
export function palm(r, x, y, h, lean, color, leaf) {
  const tx = x + lean;
  const ty = y - h;
  let out = `<path d="M${f(x - 6)},${f(y)} Q${f(x + lean * 0.2)},${f(y - h * 0.5)} ${f(tx - 2.5)},${f(ty)} L${f(tx + 2.5)},${f(ty)} Q${f(x + lean * 0.2 + 9)},${f(y - h * 0.5)} ${f(x + 6)},${f(y)} Z" fill="${color}"/>`;
  const L0 = h * 0.45;
  for (let i = 0; i < 11; i++) {
    const a = -Math.PI * 1.05 + (i / 10) * Math.PI * 1.1 + (r() - 0.5) * 0.25;
    const L = L0 * (0.8 + r() * 0.35);
    const droop = 0.35 + 0.5 * Math.abs(Math.cos(a));
    const ex = tx + Math.cos(a) * L;
    const ey = ty + Math.sin(a) * L * 0.5 + L * droop;
    const cx = tx + Math.cos(a) * L * 0.55;
    const cy = ty + Math.sin(a) * L * 0.75 - L * 0.05;
    const w = (10 + r() * 5) * Math.min(1, h / 120);
    const shade = i % 3 === 0 ? ' opacity="0.85"' : '';
    out += `<path d="M${f(tx)},${f(ty)} Q${f(cx)},${f(cy - w)} ${f(ex)},${f(ey)} Q${f(cx)},${f(cy + w * 0.6)} ${f(tx)},${f(ty)} Z" fill="${leaf}"${shade}/>`;
  }
  const c = Math.max(2, h / 40);
  return (
    out +
    `<circle cx="${f(tx - c)}" cy="${f(ty + c * 1.4)}" r="${f(c)}" fill="#5a4a22"/><circle cx="${f(tx + c)}" cy="${f(ty + c * 1.6)}" r="${f(c)}" fill="#6b5a2a"/>`
  );
}
/** Philippine outrigger boat, side view. */
export function bangka(x, y, s, hull, stripe, flag, roof = true) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})">
<path d="M-78,-16 Q-60,2 0,4 Q60,2 78,-16 Q40,-8 0,-8 Q-40,-8 -78,-16 Z" fill="${hull}"/>
<path d="M-70,-11 Q0,1 70,-11" stroke="${stripe}" stroke-width="3" fill="none"/>
<path d="M-40,-8 Q-44,-22 -52,-2 M40,-8 Q44,-22 52,-2" stroke="#5a3b22" stroke-width="2.5" fill="none"/>
<path d="M-96,2 Q0,8 96,2" stroke="#8a6a44" stroke-width="4" fill="none" stroke-linecap="round"/>
${roof ? `<rect x="-20" y="-24" width="40" height="16" rx="2" fill="#f4f1e6"/><path d="M-24,-24 L24,-24 L18,-32 L-18,-32 Z" fill="${stripe}"/>` : ''}
${flag ? `<line x1="30" y1="-10" x2="30" y2="-62" stroke="#5a3b22" stroke-width="2"/><path d="M30,-62 L56,-54 L30,-46 Z" fill="${flag}"/>` : ''}
<ellipse cx="0" cy="8" rx="90" ry="4" fill="#ffffff" opacity="0.35"/></g>`;
}
export function tree(r, x, y, s, c1, c2) {
  let out = `<rect x="${f(x - 3 * s)}" y="${f(y - 30 * s)}" width="${f(6 * s)}" height="${f(30 * s)}" fill="${c2}"/>`;
  const blobs = [...Array(5)].map(() => [
    x + (r() - 0.5) * 34 * s,
    y - 38 * s - r() * 22 * s,
    (14 + r() * 10) * s,
  ]);
  for (const [bx, by, br] of blobs) out += `<circle cx="${f(bx)}" cy="${f(by)}" r="${f(br)}" fill="${c2}"/>`;
  for (const [bx, by, br] of blobs.slice(0, 3))
    out += `<circle cx="${f(bx - br * 0.25)}" cy="${f(by - br * 0.3)}" r="${f(br * 0.55)}" fill="${c1}" opacity="0.7"/>`;
  return out;
}
/** A big tree crown hanging in from the top edge, trunk down to y. */
export function shadeTree(r, x, y, s, leaf, trunk) {
  let g = `<path d="M${f(x - 8 * s)},${f(y)} Q${f(x - 4 * s)},${f(y - 120 * s)} ${f(x - 20 * s)},${f(y - 220 * s)} L${f(x + 6 * s)},${f(y - 220 * s)} Q${f(x + 8 * s)},${f(y - 110 * s)} ${f(x + 10 * s)},${f(y)} Z" fill="${trunk}"/>`;
  for (let k = 0; k < 9; k++)
    g += `<circle cx="${f(x + (r() - 0.5) * 260 * s)}" cy="${f(y - 230 * s - r() * 60 * s)}" r="${f((40 + r() * 40) * s)}" fill="${k % 3 ? leaf[0] : leaf[1]}"/>`;
  return g;
}

export function pine(x, y, s, c) {
  return `<path d="M${f(x)},${f(y - 60 * s)} L${f(x + 16 * s)},${f(y - 20 * s)} L${f(x + 6 * s)},${f(y - 22 * s)} L${f(x + 20 * s)},${f(y)} L${f(x - 20 * s)},${f(y)} L${f(x - 6 * s)},${f(y - 22 * s)} L${f(x - 16 * s)},${f(y - 20 * s)} Z" fill="${c}"/>`;
}
export function bushes(r, y, n, c1, c2, x0 = 0, x1 = W) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + (i + r() * 0.8) * ((x1 - x0) / n);
    const rx = 30 + r() * 40;
    const ry = 18 + r() * 22;
    out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${c2}"/><ellipse cx="${f(x - rx * 0.2)}" cy="${f(y - ry * 0.35)}" rx="${f(rx * 0.5)}" ry="${f(ry * 0.45)}" fill="${c1}" opacity="0.3"/>`;
  }
  return out;
}
export function flowers(r, n, x0, x1, y0, y1, colors, size = 3) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const y = y0 + r() * (y1 - y0);
    const s = size * (0.6 + ((y - y0) / Math.max(1, y1 - y0)) * 0.9);
    out += `<circle cx="${f(x0 + r() * (x1 - x0))}" cy="${f(y)}" r="${f(s)}" fill="${pick(r, colors)}"/>`;
  }
  return out;
}
/** A standing person seen from afar: head, body, legs; scale 1 is about 30 px tall. */
export function person(x, y, s, body, skin = '#8d5b3e', extra = '') {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M-4,0 L-3.5,-11 L3.5,-11 L4,0 Z" fill="#2b2d42"/><path d="M-6,-10 L-5,-22 Q0,-25 5,-22 L6,-10 Z" fill="${body}"/><circle cx="0" cy="-27" r="4.2" fill="${skin}"/>${extra}</g>`;
}
export function crowd(r, n, x0, x1, y0, y1, colors, sMin = 0.8, sMax = 1.4) {
  const pts = [...Array(n)]
    .map(() => [x0 + r() * (x1 - x0), y0 + r() * (y1 - y0)])
    .sort((a, b) => a[1] - b[1]);
  return pts
    .map(([x, y]) => person(x, y, lerp(sMin, sMax, (y - y0) / Math.max(1, y1 - y0)), pick(r, colors)))
    .join('');
}
/** A string of triangular flags (banderitas) sagging between two points. */
export function bunting(x0, y0, x1, y1, sag, n, colors, size = 9, line = '#5a4636') {
  let out = `<path d="M${f(x0)},${f(y0)} Q${f((x0 + x1) / 2)},${f((y0 + y1) / 2 + sag * 2)} ${f(x1)},${f(y1)}" stroke="${line}" stroke-width="1.2" fill="none"/>`;
  for (let k = 0; k <= n; k++) {
    const u = k / n;
    const x = lerp(x0, x1, u);
    const y = lerp(y0, y1, u) + 4 * sag * u * (1 - u);
    out += `<path d="M${f(x - size)},${f(y)} L${f(x + size)},${f(y)} L${f(x)},${f(y + size * 2.2)} Z" fill="${colors[k % colors.length]}"/>`;
  }
  return out;
}
export function confetti(r, n, colors, yMax = H * 0.8) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = r() * W;
    const y = r() * yMax;
    out += `<rect x="${f(x)}" y="${f(y)}" width="5" height="3" fill="${pick(r, colors)}" transform="rotate(${f(r() * 180)} ${f(x)} ${f(y)})" opacity="0.85"/>`;
  }
  return out;
}
/** Glowing bokeh dots: string lights or candles seen out of focus. */
export function bokeh(r, n, x0, x1, y0, y1, colors, rMin = 8, rMax = 24) {
  let out = '<g filter="url(#blur)">';
  for (let i = 0; i < n; i++)
    out += `<circle cx="${f(x0 + r() * (x1 - x0))}" cy="${f(y0 + r() * (y1 - y0))}" r="${f(rMin + r() * (rMax - rMin))}" fill="${pick(r, colors)}" opacity="${f(0.35 + r() * 0.4)}"/>`;
  return out + '</g>';
}
export const wrap = (body, vign = true) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}${vign ? `<rect width="${W}" height="${H}" fill="url(#vign)"/>` : ''}</svg>`;

export const SKIN = ['#8d5b3e', '#a66e4a', '#7a4a2e', '#b57a55'];
const CLOTHES = ['#e76f51', '#2a9d8f', '#f4f1de', '#457b9d', '#f4a261', '#3d405b', '#e9c46a'];
const HATS = {
  salakot:
    '<path d="M-17,-96 L0,-112 L17,-96 Z" fill="#d9b56a"/><path d="M-17,-96 H17" stroke="#a07c3c" stroke-width="2"/>',
  cap: '<path d="M-9,-98 Q0,-108 9,-98 Z" fill="#e63946"/><path d="M6,-98 h9" stroke="#e63946" stroke-width="3"/>',
  cowboy:
    '<ellipse cx="0" cy="-99" rx="17" ry="4" fill="#7a5230"/><path d="M-8,-99 Q-8,-112 0,-110 Q8,-112 8,-99 Z" fill="#8a5e36"/>',
  chef: '<rect x="-8" y="-112" width="16" height="12" rx="3" fill="#ffffff"/><ellipse cx="0" cy="-112" rx="10" ry="5" fill="#ffffff"/>',
  veil: '<path d="M-11,-96 Q0,-110 11,-96 L13,-78 L-13,-78 Z" fill="#ffffff" opacity="0.92"/>',
  mask: '<rect x="-8" y="-96" width="16" height="6" rx="3" fill="#1d3557"/><circle cx="0" cy="-93" r="3" fill="#90e0ef"/>',
};
// Where the hands go for each pose, shoulders at (±9, -78): [left x, left y, right x, right y].
const POSES = {
  stand: [-13, -50, 13, -50],
  wave: [-13, -50, 20, -110],
  reach: [-18, -114, 18, -114],
  carry: [-14, -66, 14, -66],
  point: [-13, -50, 34, -82],
  paddle: [22, -60, 30, -40],
  work: [-12, -56, 22, -54],
  hold: [-14, -50, 16, -70],
  walk: [-17, -52, 15, -56],
};

/** The legs for a pose, in the figure's own units (hips at y -50). */
function legs(pose, pants, skin, o) {
  if (pose === 'sit')
    return (
      (o.seat === false
        ? ''
        : `<rect x="-15" y="-42" width="26" height="16" rx="4" fill="${o.seat ?? '#6b4a2b'}"/>`) +
      `<path d="M-9,-50 L-9,-40 L22,-40 L22,-26 L14,-26 L14,-34 L9,-34 L9,-50 Z" fill="${pants}"/>`
    );
  if (pose === 'kneel')
    return `<path d="M-9,-50 L-9,-22 L-26,-22 L-26,-30 L-1,-30 L9,-50 Z" fill="${pants}"/>`;
  if (pose === 'ground') return `<path d="M-9,-50 L-9,-42 L34,-42 L34,-50 Z" fill="${pants}"/>`;
  if (o.skirt)
    return `<path d="M-10,-50 L-16,-6 L16,-6 L10,-50 Z" fill="${o.skirt}"/><path d="M-6,-6 v6 M6,-6 v6" stroke="${skin}" stroke-width="4"/>`;
  if (pose === 'walk') return `<path d="M-9,-50 L-17,0 L-10,0 L0,-32 L9,0 L16,0 L9,-50 Z" fill="${pants}"/>`;
  return `<path d="M-9,-50 L-10,0 L-3,0 L0,-34 L3,0 L10,0 L9,-50 Z" fill="${pants}"/>`;
}

/**
 * A person seen near enough to show arms and clothes, about 112 px tall at scale 1, feet at (x, y).
 * Poses move the hands (stand, wave, reach, carry, point, paddle, work, hold) or fold the legs (sit, kneel).
 */
export function figure(x, y, s, o = {}) {
  const skin = o.skin ?? SKIN[0],
    shirt = o.shirt ?? '#2a9d8f',
    pants = o.pants ?? '#2b2d42',
    hair = o.hair ?? '#2b1d14',
    pose = o.pose ?? 'stand',
    dir = o.dir ?? 1;
  // seated poses lower the body: on a seat, kneeling, or on the ground with the legs out in front
  const lift = { sit: 26, kneel: 22, ground: 44 }[pose] ?? 0;
  const [lx, ly, rx, ry] = POSES[o.arms ?? (lift ? 'work' : pose)] ?? POSES.stand;
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s * dir)},${f(s)})">`;
  if (o.shadow !== false) g += `<ellipse cx="0" cy="1" rx="18" ry="3.5" fill="#000" opacity="0.16"/>`;
  g += `<g transform="translate(0,${lift})">`;
  if (o.pack) g += `<rect x="-19" y="-82" width="12" height="28" rx="4" fill="${o.pack}"/>`;
  g += o.legs === false ? '' : legs(pose, pants, skin, o);
  g += `<path d="M-11,-48 L-10,-80 Q0,-86 10,-80 L11,-48 Z" fill="${shirt}"/>`;
  if (o.stripe) g += `<path d="M-11,-62 H11" stroke="${o.stripe}" stroke-width="4"/>`;
  g += `<path d="M-9,-78 L${lx},${ly} M9,-78 L${rx},${ry}" stroke="${o.sleeves ?? shirt}" stroke-width="6.5" stroke-linecap="round"/>`;
  g += `<circle cx="${lx}" cy="${ly}" r="3.4" fill="${skin}"/><circle cx="${rx}" cy="${ry}" r="3.4" fill="${skin}"/>`;
  g += `<rect x="-3" y="-87" width="6" height="6" fill="${skin}"/><circle cx="0" cy="-94" r="9" fill="${skin}"/>`;
  g += o.longHair
    ? `<path d="M-10,-94 Q-11,-106 0,-105 Q11,-106 10,-94 L11,-80 L6,-82 L6,-96 L-6,-96 L-6,-82 L-11,-80 Z" fill="${hair}"/>`
    : `<path d="M-9.5,-95 Q-9,-105 0,-104 Q9,-105 9.5,-95 Q5,-100 0,-99 Q-5,-100 -9.5,-95 Z" fill="${hair}"/>`;
  if (o.hat) g += HATS[o.hat] ?? '';
  if (o.held) g += `<g transform="translate(${rx},${ry})">${o.held}</g>`;
  return g + '</g></g>';
}

/** Someone in the crowd, near enough to be a figure: skin, clothes and hair picked by the scene's generator. */
export function anyone(r, x, y, s, o = {}, shirts = CLOTHES) {
  return figure(x, y, s, {
    skin: pick(r, SKIN),
    shirt: pick(r, shirts),
    pants: pick(r, ['#2b2d42', '#3d405b', '#6b4a2b', '#1d3557']),
    longHair: r() < 0.5,
    ...o,
  });
}

/** The usual opening of an outdoor scene: gradients, the sky, the sun (or moon and stars) and clouds. */
export function outdoors(r, p, pal, [sunX, sunY, size], [n, yMin, yMax], extra = '') {
  return defs(p, extra) + sky() + sunOrMoon(r, p, pal, sunX, sunY, size) + clouds(r, p, n, yMin, yMax);
}
