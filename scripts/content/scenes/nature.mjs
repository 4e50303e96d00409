// Landscapes: beaches, islands, reefs, mountains, the volcano, waterfalls, springs and farms.
import {
  W,
  H,
  f,
  pick,
  lerp,
  rng,
  palette,
  defs,
  grad,
  sky,
  sunOrMoon,
  clouds,
  ridge,
  smooth,
  birds,
  seaBand,
  palm,
  bangka,
  tree,
  pine,
  bushes,
  flowers,
  person,
  figure,
  shadeTree,
  SKIN,
  crowd,
  bunting,
  wrap,
  outdoors,
  DARK_TIMES,
} from './kit.mjs';

const SANDS = { white: ['#fbf7ee', '#ece2cb'], golden: ['#f7dfb0', '#e2b97f'], grey: ['#cfc8bc', '#a59c8e'] };
const SHALLOW = { clear: ['#8ff0e0', '#2fc2c7'], deep: ['#3fb1c4', '#1c6e8c'], lake: ['#5fb2c8', '#2a6f8e'] };

function rock(x, y, w, h, c1, c2) {
  // faceted boulder: a lit top face and a shaded side, so it reads as stone rather than a blob
  const pts = [
    [x - w / 2, y],
    [x - w * 0.42, y - h * 0.55],
    [x - w * 0.18, y - h],
    [x + w * 0.2, y - h * 0.92],
    [x + w * 0.46, y - h * 0.45],
    [x + w / 2, y],
  ];
  const d = `M${pts.map(([a, b]) => `${f(a)},${f(b)}`).join(' L')} Z`;
  return `<path d="${d}" fill="${c1}"/><path d="M${f(x - w * 0.18)},${f(y - h)} L${f(x + w * 0.2)},${f(y - h * 0.92)} L${f(x + w * 0.46)},${f(y - h * 0.45)} L${f(x + w / 2)},${f(y)} L${f(x + w * 0.05)},${f(y)} L${f(x - w * 0.02)},${f(y - h * 0.5)} Z" fill="${c2}" opacity="0.6"/><path d="M${f(x - w * 0.42)},${f(y - h * 0.55)} L${f(x - w * 0.18)},${f(y - h)} L${f(x - w * 0.02)},${f(y - h * 0.5)} Z" fill="#ffffff" opacity="0.14"/><ellipse cx="${f(x)}" cy="${f(y + 2)}" rx="${f(w * 0.55)}" ry="${f(Math.max(2, h * 0.08))}" fill="#ffffff" opacity="0.35"/>`;
}
function tent(x, y, s, c) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M-30,0 L0,-34 L30,0 Z" fill="${c}"/><path d="M0,-34 L30,0 L10,0 Z" fill="#000" opacity="0.18"/><path d="M-6,0 L0,-22 L6,0 Z" fill="#2b2d42" opacity="0.7"/><ellipse cx="0" cy="2" rx="36" ry="4" fill="#000" opacity="0.12"/></g>`;
}
function cottage(x, y, s, wall, roof) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-26" y="-26" width="52" height="26" fill="${wall}"/><path d="M-36,-24 L0,-54 L36,-24 Z" fill="${roof}"/><path d="M-30,-28 L30,-28" stroke="#00000033" stroke-width="2"/><rect x="-8" y="-20" width="16" height="20" fill="#6b4a2b"/><path d="M-26,0 v6 M26,0 v6" stroke="#6b4a2b" stroke-width="3"/></g>`;
}
function umbrella(r, x, y, s, colors) {
  const R = 40;
  let out = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><line x1="0" y1="0" x2="3" y2="-62" stroke="#6b4a2b" stroke-width="3"/>`;
  out += `<path d="M${-R},-50 Q0,-92 ${R},-50 Z" fill="${pick(r, colors)}"/><path d="M-14,-74 Q0,-80 14,-74 L8,-50 L-8,-50 Z" fill="#ffffff" opacity="0.55"/>`;
  return out + `<ellipse cx="0" cy="2" rx="30" ry="4" fill="#000" opacity="0.12"/></g>`;
}
/** Headland or cliff rising from the water at one side of the view. */
function headland(side, top, foot, c1, c2, green) {
  const x0 = side < 0 ? -10 : W + 10;
  const xi = side < 0 ? 200 : W - 200;
  const d = `M${x0},${f(top)} Q${f(lerp(x0, xi, 0.55))},${f(top - 10)} ${f(lerp(x0, xi, 0.8))},${f(lerp(top, foot, 0.45))} Q${f(xi)},${f(foot - 10)} ${f(xi + side * -10)},${f(foot)} L${x0},${f(foot)} Z`;
  return `<path d="${d}" fill="${c1}"/><path d="M${x0},${f(top)} Q${f(lerp(x0, xi, 0.55))},${f(top - 10)} ${f(lerp(x0, xi, 0.8))},${f(lerp(top, foot, 0.45))} L${f(lerp(x0, xi, 0.6))},${f(foot)} L${x0},${f(foot)} Z" fill="${c2}" opacity="0.5"/><path d="M${x0},${f(top - 4)} Q${f(lerp(x0, xi, 0.55))},${f(top - 16)} ${f(lerp(x0, xi, 0.78))},${f(lerp(top, foot, 0.4))} L${f(lerp(x0, xi, 0.6))},${f(top + 14)} L${x0},${f(top + 18)} Z" fill="${green}"/>`;
}

/** Beach: sand colour, water clarity, headlands and what stands on the sand tell the beaches apart. */
export function beach(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const sand = SANDS[o.sand ?? 'golden'],
    water = SHALLOW[o.water ?? 'deep'];
  const hy = o.horizon ?? 200 + r() * 30,
    sx = o.sunX ?? 480 + r() * 140;
  const extra = grad('sandg', sand) + grad('shal', water);
  let g = outdoors(r, p, pal, [sx, o.sunY ?? 80 + r() * 30, 24], [o.clouds ?? 4, 40, 160], extra);
  if (o.island)
    g += `<path d="M${f(60 + r() * 300)},${f(hy)} q60,-${f(24 + r() * 30)} 150,-14 q50,-22 ${f(80 + r() * 40)},14 Z" fill="${p.far}"/>`;
  g += seaBand(p, r, hy, sx);
  const shoreY = o.shoreY ?? H - 150;
  const dim = pal === 'sunset' || DARK_TIMES.has(pal);
  g += `<path d="M-10,${f(shoreY - 40)} C200,${f(shoreY - 70)} 420,${f(shoreY - 20)} ${W + 10},${f(shoreY - 60)} L${W + 10},${H} L-10,${H} Z" fill="url(#shal)" opacity="${o.water === 'clear' && !dim ? 0.85 : 0.35}"/>`;
  for (const side of o.headlands ?? [])
    g += headland(side === 'left' ? -1 : 1, hy - 70 - r() * 30, shoreY + 10, p.near, p.dark, p.ground);
  if (o.rocks)
    for (let k = 0; k < o.rocks; k++)
      g += rock(
        40 + r() * (W - 80),
        hy + 30 + r() * (shoreY - hy - 40),
        30 + r() * 50,
        14 + r() * 24,
        '#6f6a63',
        '#3f3b36',
      );
  if (o.diveFlag)
    for (const [x, y] of [
      [220, hy + 50],
      [470, hy + 70],
    ])
      g += `<ellipse cx="${x}" cy="${y}" rx="10" ry="3" fill="#f4a261"/><line x1="${x}" y1="${y}" x2="${x}" y2="${y - 26}" stroke="#2b2d42" stroke-width="2"/><path d="M${x},${y - 26} h20 v13 h-20 Z" fill="#e63946"/><path d="M${x},${y - 26} l20,13" stroke="#ffffff" stroke-width="3"/>`;
  if (o.boats)
    for (let k = 0; k < o.boats; k++)
      g += bangka(
        80 + r() * (W - 160),
        hy + 25 + k * 22,
        0.35 + k * 0.12,
        '#f1efe6',
        pick(r, ['#1d7fb8', '#e63946', '#2a9d8f']),
        null,
      );
  const sh = (d) =>
    `M-10,${f(shoreY + d)} C160,${f(shoreY - 40 + d)} 360,${f(shoreY + 30 + d)} ${W + 10},${f(shoreY - 25 + d)} L${W + 10},${H} L-10,${H} Z`;
  g += `<path d="${sh(-8)}" fill="#ffffff" opacity="0.8"/><path d="${sh(0)}" fill="${sand[1]}" opacity="0.9"/><path d="${sh(12)}" fill="url(#sandg)"/>`;
  // the sand takes the evening's colour instead of staying bright as at noon
  if (dim) g += `<path d="${sh(-8)}" fill="${p.mid}" opacity="0.4"/>`;
  g += `<g fill="${sand[1]}" opacity="0.7">`;
  for (let i = 0; i < 40; i++)
    g += `<ellipse cx="${f(r() * W)}" cy="${f(shoreY + 40 + r() * (H - shoreY - 40))}" rx="${f(2 + r() * 3)}" ry="1.2"/>`;
  g += '</g>';
  if (o.shoreRocks)
    for (let k = 0; k < o.shoreRocks; k++) {
      const x = k % 2 ? W - 80 - r() * 140 : 40 + r() * 160;
      g += rock(x, H - 20 - r() * 60, 60 + r() * 70, 30 + r() * 40, '#756d62', '#3f3a33');
    }
  if (o.cottages)
    for (let k = 0; k < o.cottages; k++)
      g += cottage(
        120 + k * (480 / Math.max(1, o.cottages - 1 || 1)) + r() * 20,
        shoreY + 20 - (k % 2) * 6,
        0.8,
        '#f4ecd8',
        '#b58b4c',
      );
  if (o.tents)
    for (let k = 0; k < o.tents; k++)
      g += tent(
        150 + k * 120 + r() * 40,
        shoreY + 70 + (k % 2) * 20,
        0.9 + r() * 0.4,
        pick(r, ['#e76f51', '#2a9d8f', '#f4a261', '#457b9d']),
      );
  if (o.umbrellas)
    for (let k = 0; k < o.umbrellas; k++)
      g += umbrella(
        r,
        110 + k * (520 / o.umbrellas) + r() * 30,
        shoreY + 60 + (k % 2) * 22,
        0.7 + (k % 2) * 0.15,
        ['#e76f51', '#2a9d8f', '#f4a261', '#ffffff'],
      );
  if (o.people)
    g += crowd(
      r,
      o.people,
      80,
      W - 80,
      shoreY + 50,
      H - 30,
      ['#e76f51', '#2a9d8f', '#f4a261', '#ffffff', '#264653'],
      0.9,
      1.4,
    );
  if (o.campfire) {
    const x = 330 + r() * 60,
      y = H - 40;
    g += `<circle cx="${x}" cy="${y - 10}" r="50" fill="url(#warm)"/><path d="M${x - 14},${y} l28,-6 M${x - 14},${y - 6} l28,6" stroke="#5a3b22" stroke-width="5"/><path d="M${x - 9},${y - 4} Q${x},${y - 34} ${x + 9},${y - 4} Z" fill="#ffb347"/><path d="M${x - 4},${y - 4} Q${x},${y - 20} ${x + 4},${y - 4} Z" fill="#fff1c1"/>`;
  }
  if (o.waders)
    // children and swimmers in the shallows, the water line across their legs
    for (let k = 0; k < o.waders; k++) {
      const x = 120 + k * (480 / o.waders) + r() * 40,
        y = shoreY - 44 + r() * 24,
        s = 0.5 + r() * 0.2;
      g +=
        figure(x, y, s, {
          skin: pick(r, SKIN),
          shirt: pick(r, ['#e76f51', '#f4a261', '#2a9d8f', '#ffffff']),
          pose: k % 2 ? 'wave' : 'stand',
          shadow: false,
          longHair: k % 3 === 0,
        }) +
        `<path d="M${f(x - 14 * s)},${f(y - 14 * s)} h${f(28 * s)} v${f(14 * s)} h${f(-28 * s)} Z" fill="${water[0]}" opacity="0.85"/><ellipse cx="${f(x)}" cy="${f(y - 14 * s)}" rx="${f(18 * s)}" ry="${f(3 * s)}" fill="#ffffff" opacity="0.6"/>`;
    }
  if (o.trees)
    for (let k = 0; k < o.trees; k++)
      g += shadeTree(
        r,
        k % 2 ? W - 60 - r() * 60 : 40 + r() * 60,
        shoreY + 70 + k * 20,
        0.9 + r() * 0.2,
        ['#3f7a3a', '#2f6b3e'],
        '#5a4630',
      );
  const palms = o.palms ?? 2;
  const leaf = dim ? [p.near, p.dark] : ['#2f7d4f', '#276b43'];
  if (palms > 0) g += palm(r, 40 + r() * 30, H + 10, 250, 70, '#7a5635', leaf[0]);
  if (palms > 1) g += palm(r, W - 30, H + 10, 215, -60, '#6b4a2b', leaf[1]);
  for (let k = 2; k < palms; k++)
    g += palm(r, 160 + r() * 400, shoreY + 20, 110 + r() * 40, (r() - 0.5) * 40, '#7a5635', leaf[0]);
  if (o.view === 'sunset')
    // watching the sun go down: friends sitting on the sand in the foreground, dark against the glow
    for (const [x, s, dir, hair] of [
      [250, 1.9, 1, false],
      [330, 1.8, -1, true],
      [560, 1.4, -1, false],
    ])
      g += figure(x, H - 6, s, {
        pose: 'ground',
        dir,
        arms: 'stand',
        skin: '#3a2a3a',
        shirt: '#2f2441',
        pants: '#241b33',
        hair: '#1f1830',
        longHair: hair,
        shadow: false,
      });
  g += birds(r, 3, 200 + r() * 200, 50, DARK_TIMES.has(pal) ? '#0b0d1e' : '#3d5a6c');
  return wrap(g);
}

/** Bamboo rafts with a shaded deck, floating off the beach (balsa). */
function raft(x, y, s, roof, festive, r) {
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="6" rx="96" ry="7" fill="#fff" opacity="0.3"/>`;
  g += `<rect x="-86" y="-8" width="172" height="12" rx="6" fill="#c9a15a"/>`;
  for (let k = -80; k <= 80; k += 12)
    g += `<line x1="${k}" y1="-8" x2="${k}" y2="4" stroke="#a07c3c" stroke-width="1.5"/>`;
  g += `<rect x="-70" y="-22" width="140" height="14" fill="#e0c58f"/><path d="M-70,-8 v-52 M70,-8 v-52 M-35,-8 v-52 M35,-8 v-52" stroke="#8a6a3a" stroke-width="4"/>`;
  g += `<path d="M-84,-58 L0,-86 L84,-58 Z" fill="${roof}"/><path d="M-84,-58 L84,-58" stroke="#00000030" stroke-width="3"/>`;
  if (festive) {
    const fl = ['#e63946', '#f1c40f', '#2a9d8f', '#9b5de5', '#ffffff'];
    g += bunting(-84, -58, 84, -58, 8, 12, fl, 5);
    g += `<circle cx="0" cy="-90" r="8" fill="${pick(r, fl)}"/><circle cx="-84" cy="-60" r="7" fill="#f15bb5"/><circle cx="84" cy="-60" r="7" fill="#f9c74f"/>`;
  }
  return g + '</g>';
}
export function rafts(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const hy = 190 + r() * 20,
    sx = 200 + r() * 300;
  let g = outdoors(r, p, pal, [sx, 80 + r() * 40, 26], [4, 40, 150], grad('shal', SHALLOW.clear));
  g += `<path d="M-20,${f(hy)} Q120,${f(hy - 40)} 260,${f(hy - 8)} Q380,${f(hy - 30)} 480,${f(hy)} Z" fill="${p.far}"/>`;
  g += seaBand(p, r, hy, sx);
  g += `<rect y="${f(hy + 90)}" width="${W}" height="${f(H - hy - 90)}" fill="url(#shal)" opacity="0.45"/>`;
  const n = o.count ?? 5;
  const pts = [...Array(n)]
    .map((_, k) => [60 + ((k + r() * 0.6) * (W - 120)) / n, hy + 30 + r() * 150])
    .sort((a, b) => a[1] - b[1]);
  const roofs = o.roofs ?? ['#b58b4c', '#a07840', '#c49a5a'];
  if (o.view === 'race') {
    // the balsa race: bare rafts of lashed bamboo pushed along the shallows with long poles
    for (const [x, y] of pts) {
      const s = 0.45 + (y - hy) / 260;
      g += `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="6" rx="96" ry="7" fill="#fff" opacity="0.35"/><rect x="-86" y="-8" width="172" height="12" rx="6" fill="#c9a15a"/>${[...Array(14)].map((_, k) => `<line x1="${-80 + k * 12}" y1="-8" x2="${-80 + k * 12}" y2="4" stroke="#a07c3c" stroke-width="1.5"/>`).join('')}${[-70, 40].map((fx) => `<path d="M${fx + 66},12 L${f(fx + 30.6 - 14)},${f(-81.8 - 38)}" stroke="#8a6a3a" stroke-width="4"/>`).join('')}<path d="M-96,-10 q-20,14 -36,0" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.7"/>${[-70, 40].map((fx) => figure(fx, -8, 0.9, { arms: 'point', skin: pick(r, SKIN), shirt: pick(r, ['#e63946', '#f1c40f', '#2a9d8f', '#ffffff']), shadow: false })).join('')}</g>`;
    }
    if (o.shore)
      g += `<path d="M-10,${H - 30} C200,${H - 60} 500,${H - 20} ${W + 10},${H - 50} L${W + 10},${H} L-10,${H} Z" fill="url(#sand)"/>${crowd(r, 24, 0, W, H - 40, H - 6, ['#e76f51', '#f4f1de', '#2a6f97', '#f1c40f'], 1, 1.3)}`;
    return wrap(
      g +
        bunting(-10, 26, W + 10, 26, 40, 22, [
          '#e63946',
          '#f1c40f',
          '#2a9d8f',
          '#457b9d',
          '#f4a261',
          '#ffffff',
        ]),
    );
  }
  for (const [x, y] of pts) {
    g += raft(x, y, 0.35 + (y - hy) / 300, pick(r, roofs), o.festive, r);
    if (o.people)
      g += person(
        x - 10,
        y - 10 * (0.35 + (y - hy) / 300),
        0.4 + (y - hy) / 300,
        pick(r, ['#e76f51', '#2a9d8f', '#f4f1de']),
      );
  }
  if (o.festive)
    g += bunting(-10, 26, W + 10, 26, 40, 22, [
      '#e63946',
      '#f1c40f',
      '#2a9d8f',
      '#457b9d',
      '#f4a261',
      '#ffffff',
    ]);
  if (o.shore)
    g += `<path d="M-10,${H - 30} C200,${H - 60} 500,${H - 20} ${W + 10},${H - 50} L${W + 10},${H} L-10,${H} Z" fill="url(#sand)"/>`;
  g += birds(r, 3, 420, 60, '#3d5a6c');
  return wrap(g);
}

/** Island in the sea; its shape is the signature (Sombrero's hat, Fortune's cliffs and columns, Isla Verde's green hills). */
export function island(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const shape = o.shape ?? 'hill',
    close = o.close ?? false;
  const hy = o.horizon ?? 230 + r() * 20,
    ix = o.x ?? 300 + r() * 140,
    iw = (close ? 300 : 170) * (o.size ?? 1),
    sx = o.sunX ?? 580 - r() * 100;
  let g = outdoors(
    r,
    p,
    pal,
    [sx, o.sunY ?? 80, 24],
    [5, 40, 160],
    grad('cliff', ['#c9b79a', '#8f7d66'], true),
  );
  if (o.farIsland !== false)
    g += `<path d="M${f(ix > 360 ? 20 : 480)},${f(hy)} q80,-26 170,-10 q40,-14 90,10 Z" fill="${p.far}" opacity="0.8"/>`;
  g += seaBand(p, r, hy, sx);
  const cliffTop = hy - (close ? 120 : 70);
  const crown = close ? 0.4 : 0.66;
  if (shape === 'hat') {
    // Sombrero Island as its name says: a tall round crown of dry grass on a wide, flat brim of rock and sand
    const grass = o.grass ?? ['#a7b25a', '#6f7a34'],
      brimY = hy - 6,
      crownTop = hy - iw * 0.55,
      cw = iw * 0.5;
    g += `<ellipse cx="${f(ix)}" cy="${f(hy + 10)}" rx="${f(iw * 1.5)}" ry="18" fill="#7fe0d6" opacity="0.6"/>`;
    g += `<path d="M${f(ix - iw * 1.25)},${f(hy + 6)} Q${f(ix - iw * 1.2)},${f(brimY - 4)} ${f(ix - iw * 0.9)},${f(brimY - 8)} L${f(ix + iw * 0.9)},${f(brimY - 8)} Q${f(ix + iw * 1.2)},${f(brimY - 4)} ${f(ix + iw * 1.25)},${f(hy + 6)} Z" fill="#8f8270"/><path d="M${f(ix - iw * 1.2)},${f(hy + 6)} Q${f(ix)},${f(hy + 14)} ${f(ix + iw * 1.2)},${f(hy + 6)} L${f(ix + iw * 1.1)},${f(hy)} L${f(ix - iw * 1.1)},${f(hy)} Z" fill="url(#whitesand)"/>`;
    g += `<path d="M${f(ix - cw)},${f(brimY - 6)} C${f(ix - cw * 1.05)},${f(crownTop + 30)} ${f(ix - cw * 0.6)},${f(crownTop)} ${f(ix)},${f(crownTop)} C${f(ix + cw * 0.6)},${f(crownTop)} ${f(ix + cw * 1.05)},${f(crownTop + 30)} ${f(ix + cw)},${f(brimY - 6)} Z" fill="${grass[0]}"/><path d="M${f(ix + cw * 0.1)},${f(crownTop + 2)} C${f(ix + cw * 0.7)},${f(crownTop + 6)} ${f(ix + cw * 1.02)},${f(crownTop + 34)} ${f(ix + cw)},${f(brimY - 6)} L${f(ix + cw * 0.35)},${f(brimY - 6)} Z" fill="${grass[1]}" opacity="0.55"/>`;
    // a band round the crown where the slope meets the brim, like a hatband
    g += `<path d="M${f(ix - cw)},${f(brimY - 6)} Q${f(ix)},${f(brimY + 2)} ${f(ix + cw)},${f(brimY - 6)} L${f(ix + cw * 0.98)},${f(brimY - 16)} Q${f(ix)},${f(brimY - 8)} ${f(ix - cw * 0.98)},${f(brimY - 16)} Z" fill="#6f7d3a"/>`;
    for (let k = 0; k < 9; k++)
      g += `<ellipse cx="${f(ix - iw * 0.85 + r() * iw * 1.7)}" cy="${f(brimY - 10 + r() * 4)}" rx="${f(5 + r() * 6)}" ry="${f(3 + r() * 2)}" fill="#4f6b35"/>`;
  } else if (shape === 'long') {
    // a long island of many green hills across the passage, villages and a white church along its shore
    const x0 = o.from ?? 40,
      x1 = o.to ?? W - 40,
      n = 7;
    const top = (k) => hy - 40 - (k % 2 ? 26 : 54) * (0.7 + r() * 0.5);
    const pts = [[x0, hy + 4]];
    for (let k = 0; k < n; k++) pts.push([lerp(x0 + 40, x1 - 40, k / (n - 1)), top(k)]);
    pts.push([x1, hy + 4]);
    g += `<path d="${smooth(pts)} Z" fill="${p.mid}"/>`;
    const front = pts.map(([x, y], k) => [x, k === 0 || k === pts.length - 1 ? y : y + 22 + r() * 10]);
    g += `<path d="${smooth(front)} Z" fill="${p.near}"/><rect x="${f(x0 + 10)}" y="${f(hy - 2)}" width="${f(x1 - x0 - 20)}" height="6" fill="url(#sand)"/>`;
    for (let k = 0; k < 18; k++)
      g += tree(r, x0 + 30 + r() * (x1 - x0 - 60), hy - 2 - r() * 24, 0.35, p.ground, p.dark);
    for (let k = 0; k < 9; k++) {
      const x = x0 + 60 + r() * (x1 - x0 - 120);
      g += `<rect x="${f(x)}" y="${f(hy - 9)}" width="9" height="7" fill="#f1ece2"/><path d="M${f(x - 1)},${f(hy - 9)} l5.5,-5 l5.5,5 Z" fill="#b5533c"/>`;
    }
    const cx = lerp(x0, x1, 0.62);
    g += `<rect x="${f(cx)}" y="${f(hy - 18)}" width="14" height="16" fill="#fbfaf6"/><rect x="${f(cx + 4)}" y="${f(hy - 28)}" width="6" height="12" fill="#fbfaf6"/><path d="M${f(cx + 7)},${f(hy - 34)} v6" stroke="#5a5246" stroke-width="1.5"/>`;
  } else if (shape === 'sombrero') {
    // a flat round brim of sand and trees with a rounded crown in the middle
    g += `<ellipse cx="${f(ix)}" cy="${f(hy + 12)}" rx="${f(iw * 1.35)}" ry="20" fill="#7fe0d6" opacity="0.6"/><ellipse cx="${f(ix)}" cy="${f(hy + 6)}" rx="${f(iw * 1.1)}" ry="12" fill="url(#whitesand)"/>`;
    g += `<path d="M${f(ix - iw)},${f(hy + 4)} Q${f(ix - iw * 0.9)},${f(hy - 14)} ${f(ix - iw * 0.45)},${f(hy - 16)} Q${f(ix - iw * 0.38)},${f(hy - iw * crown * 0.94)} ${f(ix)},${f(hy - iw * crown)} Q${f(ix + iw * 0.38)},${f(hy - iw * crown * 0.94)} ${f(ix + iw * 0.45)},${f(hy - 16)} Q${f(ix + iw * 0.9)},${f(hy - 14)} ${f(ix + iw)},${f(hy + 4)} Z" fill="${p.near}"/>`;
    g += `<path d="M${f(ix - iw * 0.42)},${f(hy - 16)} Q${f(ix - iw * 0.3)},${f(hy - iw * crown * 0.9)} ${f(ix)},${f(hy - iw * crown)} Q${f(ix - iw * 0.1)},${f(hy - iw * 0.3)} ${f(ix)},${f(hy - 14)} Z" fill="${p.ground}" opacity="0.6"/>`;
    for (let k = 0; k < 6; k++)
      g += palm(
        r,
        ix - iw * 0.95 + k * iw * 0.38,
        hy + 2,
        34 + r() * 14,
        (r() - 0.5) * 16,
        '#6b4a2b',
        p.dark,
      );
  } else if (shape === 'cliff') {
    // steep pale limestone walls with a green crown
    g += `<ellipse cx="${f(ix)}" cy="${f(hy + 14)}" rx="${f(iw * 1.2)}" ry="14" fill="#7fe0d6" opacity="0.5"/>`;
    const d = `M${f(ix - iw)},${f(hy + 8)} L${f(ix - iw * 0.9)},${f(cliffTop + 16)} Q${f(ix - iw * 0.5)},${f(cliffTop - 10)} ${f(ix)},${f(cliffTop - 6)} Q${f(ix + iw * crown * 0.9)},${f(cliffTop)} ${f(ix + iw * 0.85)},${f(cliffTop + 20)} L${f(ix + iw)},${f(hy + 8)} Z`;
    g += `<path d="${d}" fill="url(#cliff)"/><g stroke="#00000022" stroke-width="2">`;
    for (let k = 0; k < 10; k++) {
      const x = ix - iw * 0.85 + r() * iw * 1.7;
      g += `<line x1="${f(x)}" y1="${f(cliffTop + 20 + r() * 20)}" x2="${f(x + (r() - 0.5) * 8)}" y2="${f(hy + 4)}"/>`;
    }
    g += `</g><path d="M${f(ix - iw * 0.92)},${f(cliffTop + 18)} Q${f(ix - iw * 0.5)},${f(cliffTop - 14)} ${f(ix)},${f(cliffTop - 10)} Q${f(ix + iw * crown * 0.9)},${f(cliffTop - 4)} ${f(ix + iw * 0.86)},${f(cliffTop + 22)} Q${f(ix)},${f(cliffTop + 14)} ${f(ix - iw * 0.92)},${f(cliffTop + 18)} Z" fill="${p.ground}"/>`;
    g += bushes(r, cliffTop + 2, 5, p.ground, p.near, ix - iw * 0.8, ix + iw * 0.6)
      .replace(/rx="(\d+\.?\d*)"/g, (m, v) => `rx="${f(v * (close ? 0.6 : 0.35))}"`)
      .replace(/ry="(\d+\.?\d*)"/g, (m, v) => `ry="${f(v * (close ? 0.5 : 0.3))}"`);
    if (o.columns) {
      // white Greek-style colonnade on the cliff top, part of it standing free like a ruin
      const n = close ? 9 : 7,
        cw = close ? 9 : 5,
        ch = close ? 70 : 34,
        x0 = ix - iw * 0.15,
        span = iw * (close ? 0.75 : 0.6);
      for (let k = 0; k < n; k++) {
        const x = x0 + (k * span) / (n - 1),
          broken = k === n - 2 && close;
        g += `<rect x="${f(x - cw / 2)}" y="${f(cliffTop - 10 - (broken ? ch * 0.6 : ch))}" width="${cw}" height="${f(broken ? ch * 0.6 : ch)}" fill="#fbfaf4"/><rect x="${f(x)}" y="${f(cliffTop - 10 - ch)}" width="${f(cw / 2)}" height="${ch}" fill="#000" opacity="${broken ? 0 : 0.08}"/>`;
        if (!broken)
          g += `<rect x="${f(x - cw * 0.8)}" y="${f(cliffTop - 12 - ch)}" width="${f(cw * 1.6)}" height="${f(cw * 0.5)}" fill="#efeadc"/>`;
      }
      g += `<rect x="${f(x0 - cw)}" y="${f(cliffTop - 16 - ch - cw * 0.6)}" width="${f(span * 0.72)}" height="${f(cw * 0.9)}" fill="#f3efe2"/><rect x="${f(x0 - cw * 1.4)}" y="${f(cliffTop - 10)}" width="${f(span + cw * 2.8)}" height="${f(cw * 0.7)}" fill="#e6e0cf"/>`;
    }
  } else {
    // green hilly island (Isla Verde) or a small round hill with palms
    const big = shape === 'green';
    const top = hy - (big ? 110 : 55) * (close ? 1.5 : 1);
    g += `<ellipse cx="${f(ix)}" cy="${f(hy + 14)}" rx="${f(iw * 1.25)}" ry="16" fill="#7fe0d6" opacity="0.6"/><ellipse cx="${f(ix)}" cy="${f(hy + 10)}" rx="${f(iw)}" ry="9" fill="url(#sand)"/>`;
    const pts = [
      [ix - iw * 0.95, hy + 8],
      [ix - iw * 0.55, top + 40],
      [ix - iw * 0.15, top],
      [ix + iw * 0.2, top + 26],
      [ix + iw * 0.5, top + 14],
      [ix + iw * 0.95, hy + 8],
    ];
    g += `<path d="${smooth(pts)} Z" fill="${p.near}"/>`;
    g += `<path d="${smooth([
      [ix - iw * 0.95, hy + 8],
      [ix - iw * 0.55, top + 50],
      [ix - iw * 0.15, top + 12],
      [ix + iw * 0.05, hy + 8],
    ])} Z" fill="${p.ground}" opacity="0.6"/>`;
    for (let k = 0; k < (big ? 14 : 5); k++)
      g += tree(r, ix - iw * 0.8 + r() * iw * 1.6, hy + 6 - r() * 20, big ? 0.5 : 0.35, p.ground, p.dark);
    for (let k = 0; k < 5; k++)
      g += palm(
        r,
        ix - iw * 0.85 + k * iw * 0.4 + r() * 10,
        hy + 8,
        40 + r() * 24,
        (r() - 0.5) * 24,
        '#6b4a2b',
        p.dark,
      );
  }
  const boats = o.boats ?? 2;
  const pts = [...Array(boats)]
    .map(() => [60 + r() * (W - 120), hy + 60 + r() * (H - hy - 90)])
    .sort((a, b) => a[1] - b[1]);
  for (const [bx, by] of pts)
    g += bangka(
      bx,
      by,
      0.35 + (by - hy) / 260,
      '#f1efe6',
      pick(r, ['#1d7fb8', '#e63946', '#2a9d8f', '#f4a261']),
      null,
    );
  if (o.ferry) {
    // a white passenger ferry crossing the strait, as they do between the Batangas port and the islands
    const [fx, fy, fs] = o.ferry;
    g += `<g transform="translate(${f(fx)},${f(fy)}) scale(${f(fs)})"><path d="M-90,-6 L84,-6 L70,14 L-80,14 Z" fill="#fbfaf6"/><path d="M-80,14 L70,14 L66,20 L-76,20 Z" fill="#1d3557"/><rect x="-60" y="-24" width="110" height="18" fill="#f1ece2"/><rect x="-40" y="-38" width="70" height="14" fill="#fbfaf6"/><g fill="#2a4d69">${[...Array(9)].map((_, k) => `<rect x="${-54 + k * 11.5}" y="-20" width="7" height="6" rx="1.5"/>`).join('')}</g><rect x="14" y="-52" width="9" height="14" fill="#c1121f"/><path d="M-96,20 Q0,28 96,20" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.7"/></g>`;
  }
  if (o.snorkel)
    for (let k = 0; k < o.snorkel; k++) {
      const x = 100 + r() * 500,
        y = hy + 50 + r() * 100;
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="14" ry="3" fill="#fff" opacity="0.5"/><circle cx="${f(x)}" cy="${f(y - 3)}" r="4" fill="#8d5b3e"/><rect x="${f(x + 2)}" y="${f(y - 14)}" width="2" height="10" fill="#f1c40f"/>`;
    }
  g += birds(r, 3, 100, 70, DARK_TIMES.has(pal) ? '#0b0d1e' : '#3d5a6c');
  return wrap(g);
}

/** Underwater reef: coral colours, fish, divers and a turtle are the signature parameters. */
export function reef(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const deep = o.depth ?? 0.5;
  const water = [
    lerp(0, 1, deep) > 0.5 ? '#2aa7c9' : '#5fd3e0',
    '#1577a6',
    deep > 0.5 ? '#0b3d6b' : '#0f5b8a',
  ];
  let g = defs(
    p,
    grad('water', water) +
      `<linearGradient id="ray" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
  );
  g += `<rect width="${W}" height="${H}" fill="url(#water)"/>`;
  g += `<path d="M0,14 ${[...Array(13)].map((_, k) => `Q${k * 60 + 30},${k % 2 ? 4 : 24} ${k * 60 + 60},14`).join(' ')} V0 H0 Z" fill="#bff3ff" opacity="0.5"/>`;
  for (let k = 0; k < 6; k++) {
    const x = r() * W;
    g += `<path d="M${f(x)},0 L${f(x + 40)},0 L${f(x + 140 + r() * 80)},${H} L${f(x + 60 + r() * 40)},${H} Z" fill="url(#ray)"/>`;
  }
  // sandy floor and rocks
  g += ridge(r, H - 70, 18, 0.3, '#d8c9a0') + ridge(r, H - 30, 12, 0.3, '#c9b68a');
  const corals = o.corals ?? ['#ff7f7f', '#ffb86b', '#c77dff', '#ff5d8f', '#f9c74f'];
  for (let k = 0; k < 11; k++) {
    const x = 20 + (k / 10) * (W - 40) + (r() - 0.5) * 40,
      y = H - 50 - r() * 40,
      c = pick(r, corals),
      s = 0.7 + r() * 0.7;
    const kind = pick(r, ['branch', 'fan', 'brain', 'tube']);
    if (kind === 'branch') {
      g += `<g stroke="${c}" stroke-width="${f(6 * s)}" stroke-linecap="round" fill="none"><path d="M${f(x)},${f(y)} v${f(-40 * s)} M${f(x)},${f(y - 20 * s)} l${f(-18 * s)},${f(-22 * s)} M${f(x)},${f(y - 26 * s)} l${f(16 * s)},${f(-24 * s)} M${f(x - 12 * s)},${f(y - 36 * s)} v${f(-12 * s)}"/></g>`;
    } else if (kind === 'fan')
      g += `<path d="M${f(x)},${f(y)} Q${f(x - 40 * s)},${f(y - 50 * s)} ${f(x - 10 * s)},${f(y - 70 * s)} Q${f(x + 30 * s)},${f(y - 66 * s)} ${f(x + 34 * s)},${f(y - 40 * s)} Z" fill="${c}" opacity="0.85"/>`;
    else if (kind === 'brain')
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(28 * s)}" ry="${f(18 * s)}" fill="${c}"/><path d="M${f(x - 20 * s)},${f(y - 4)} q10,-8 20,0 t20,0" stroke="#00000030" stroke-width="2" fill="none"/>`;
    else
      for (let t = 0; t < 4; t++)
        g += `<rect x="${f(x + t * 8 * s)}" y="${f(y - (20 + t * 7) * s)}" width="${f(6 * s)}" height="${f((20 + t * 7) * s)}" rx="3" fill="${c}"/>`;
  }
  if (o.wall) {
    // a steep reef wall dropping away at the left, sea fans and soft corals growing out of it
    g += `<path d="M-10,0 L170,0 Q200,120 180,220 Q210,330 190,${H} L-10,${H} Z" fill="#2f4f5f"/><path d="M170,0 Q200,120 180,220 Q210,330 190,${H} L150,${H} Q170,330 140,220 Q160,120 130,0 Z" fill="#3f6f7f"/>`;
    for (let k = 0; k < 7; k++) {
      const y = 40 + k * 58,
        x = 160 + Math.sin(k) * 20,
        c = pick(r, ['#ff7f7f', '#c77dff', '#ffb86b', '#ff5d8f']);
      g += `<g stroke="${c}" stroke-width="2" fill="none" opacity="0.9">${[...Array(7)].map((_, i) => `<path d="M${f(x)},${f(y)} q${f(20 + i * 6)},${f(-20 + i * 6)} ${f(40 + i * 8)},${f(-36 + i * 12)}"/>`).join('')}</g><path d="M${f(x)},${f(y)} Q${f(x + 50)},${f(y - 50)} ${f(x + 90)},${f(y - 10)} Q${f(x + 60)},${f(y + 10)} ${f(x)},${f(y)} Z" fill="${c}" opacity="0.35"/>`;
      g += `<circle cx="${f(x - 40)}" cy="${f(y + 20)}" r="${f(10 + r() * 8)}" fill="${pick(r, ['#f9c74f', '#90be6d', '#ff9f1c'])}" opacity="0.8"/>`;
    }
  }
  if (o.macro) {
    // an underwater photographer with camera and twin strobes, close over a bright sea slug on the rock
    g += `<path d="M380,${H} Q420,360 520,350 Q620,350 660,${H} Z" fill="#6f6a63"/><g transform="translate(540,352)"><path d="M-40,0 Q-30,-22 0,-24 Q30,-22 40,0 Z" fill="#7b2cbf"/><g fill="#f9c74f">${[-28, -14, 0, 14, 28].map((d) => `<circle cx="${d}" cy="-8" r="4"/>`).join('')}</g><path d="M-34,-14 l-8,-14 M-26,-18 l-4,-16" stroke="#ff9f1c" stroke-width="4" stroke-linecap="round"/><path d="M28,-16 q10,-12 18,-4 q-6,6 -12,8" fill="#ff9f1c"/></g>`;
    g += `<g transform="translate(340,250) rotate(14)"><rect x="-48" y="-10" width="96" height="20" rx="10" fill="#1d3557"/><rect x="-36" y="-24" width="50" height="14" rx="6" fill="#adb5bd"/><circle cx="56" cy="2" r="11" fill="#1d3557"/><rect x="56" y="-6" width="12" height="9" rx="2" fill="#90e0ef"/><path d="M-48,-6 L-84,-16 L-88,-2 Z M-48,6 L-82,14 L-84,26 Z" fill="#f1c40f"/><rect x="70" y="8" width="30" height="22" rx="4" fill="#2b2d42"/><circle cx="104" cy="19" r="7" fill="#5a6b7a"/><path d="M74,8 l-10,-30 M96,8 l10,-30" stroke="#495057" stroke-width="3"/><circle cx="64" cy="-24" r="7" fill="#e9ecef"/><circle cx="106" cy="-24" r="7" fill="#e9ecef"/></g>`;
    g += `<path d="M446,240 L540,340 L490,350 Z" fill="#ffffff" opacity="0.15"/>`;
  }
  if (o.garden) {
    // close over a shallow coral garden: big heads of coral filling the floor, sea slugs grazing on them,
    // an anemone with its clownfish, and the buoy of a marine sanctuary at the surface
    const gc = o.corals ?? ['#ff7f7f', '#ffb86b', '#c77dff', '#ff5d8f', '#f9c74f'];
    g += `<path d="M0,${H} V300 Q120,250 240,290 Q360,240 480,280 Q600,240 ${W},290 V${H} Z" fill="#b8a57c"/>`;
    for (let k = 0; k < 9; k++) {
      const x = 30 + k * 85 + (r() - 0.5) * 30,
        y = 330 + r() * 80,
        c = pick(r, gc);
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(60 + r() * 20)}" ry="${f(36 + r() * 12)}" fill="${c}"/><g stroke="#00000026" stroke-width="3" fill="none">${[...Array(4)].map((_, i) => `<path d="M${f(x - 44 + i * 8)},${f(y - 14 + i * 9)} q22,-12 44,0 t44,0"/>`).join('')}</g>`;
    }
    for (let k = 0; k < 7; k++) {
      const x = 60 + k * 100 + r() * 40,
        y = 250 + r() * 60,
        c = pick(r, gc);
      g += `<g stroke="${c}" stroke-width="9" stroke-linecap="round" fill="none"><path d="M${f(x)},${f(y + 60)} v-50 M${f(x)},${f(y + 30)} l-24,-30 M${f(x)},${f(y + 22)} l22,-32 M${f(x - 16)},${f(y + 8)} v-18"/></g>`;
    }
    // the anemone and its clownfish
    g += `<g transform="translate(560,330)">${[...Array(14)].map((_, i) => `<path d="M0,0 q${f(-30 + i * 4.6)},-20 ${f(-36 + i * 5.5)},-48" stroke="#f7b2bd" stroke-width="6" stroke-linecap="round" fill="none"/>`).join('')}<g transform="translate(-10,-60)"><path d="M-16,0 Q0,-11 16,0 Q0,11 -16,0 Z" fill="#ff7b00"/><path d="M-16,0 L-24,-7 L-24,7 Z" fill="#ff7b00"/><path d="M-4,-8 v16 M6,-7 v14" stroke="#ffffff" stroke-width="3"/></g></g>`;
    // sea slugs: soft bodies with a frill of gills at the back, in the bright colours that give them away
    for (let k = 0; k < (o.slugs ?? 6); k++) {
      const x = 70 + k * 110 + r() * 40,
        y = 300 + r() * 90,
        c = pick(r, ['#7b2cbf', '#f15bb5', '#00bbf9', '#fee440', '#ff7b00']),
        d = r() < 0.5 ? 1 : -1;
      g += `<g transform="translate(${f(x)},${f(y)}) scale(${d},1)"><path d="M-26,4 Q-24,-12 0,-12 Q24,-12 26,4 Z" fill="${c}"/><path d="M-26,4 Q0,12 26,4" fill="${c}" opacity="0.7"/><g fill="#ffffff">${[-16, -6, 4, 14].map((dx) => `<circle cx="${dx}" cy="-6" r="2.4"/>`).join('')}</g><path d="M20,-10 l4,-12 M24,-8 l8,-10" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M-22,-10 q-6,-10 2,-14 q2,8 6,8 q-2,-10 6,-10 q0,8 4,8" fill="#fee440" opacity="0.9"/></g>`;
    }
    g += `<path d="M${W - 120},22 v-18" stroke="#f4f1de" stroke-width="3"/><ellipse cx="${W - 120}" cy="26" rx="14" ry="9" fill="#ff7b00"/><path d="M${W - 120},35 V160" stroke="#f4f1de" stroke-width="1.5" opacity="0.6"/>`;
  }
  // fish: a school plus a few big ones
  const fishC = o.fish ?? ['#f9c74f', '#ff9f1c', '#4cc9f0', '#ffffff'];
  const fish = (x, y, s, c, dir) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s * dir)},${f(s)})"><path d="M-14,0 Q0,-10 14,0 Q0,10 -14,0 Z" fill="${c}"/><path d="M-14,0 L-22,-7 L-22,7 Z" fill="${c}"/><circle cx="8" cy="-2" r="1.6" fill="#1d1d2b"/><path d="M-2,-7 v14" stroke="#ffffff" stroke-width="2" opacity="0.6"/></g>`;
  const sx = 120 + r() * 400,
    sy = 120 + r() * 100;
  for (let k = 0; k < 22; k++)
    g += fish(sx + (r() - 0.5) * 220, sy + (r() - 0.5) * 90, 0.5 + r() * 0.3, fishC[0], 1);
  for (let k = 0; k < 7; k++)
    g += fish(40 + r() * (W - 80), 200 + r() * 150, 0.9 + r() * 0.8, pick(r, fishC), r() > 0.5 ? 1 : -1);
  if (o.turtle) {
    const tx = 480 + r() * 120,
      ty = 150 + r() * 60;
    g += `<g transform="translate(${f(tx)},${f(ty)}) rotate(-12)"><ellipse cx="-30" cy="-18" rx="16" ry="6" fill="#6a994e" transform="rotate(-30 -30 -18)"/><ellipse cx="-30" cy="18" rx="16" ry="6" fill="#6a994e" transform="rotate(30 -30 18)"/><ellipse cx="0" cy="0" rx="34" ry="24" fill="#8a6a3a"/><path d="M-20,-10 L0,-16 L20,-10 L20,10 L0,16 L-20,10 Z" fill="#a98650" stroke="#6b4a2b" stroke-width="2"/><ellipse cx="40" cy="0" rx="12" ry="9" fill="#6a994e"/><circle cx="46" cy="-3" r="1.8" fill="#1d1d2b"/></g>`;
  }
  for (let k = 0; k < (o.divers ?? 0); k++) {
    const dx = 150 + k * 260 + r() * 80,
      dy = 140 + r() * 80,
      a = f(-10 + r() * 20),
      suit = pick(r, ['#264653', '#1d3557', '#3d405b']);
    g += `<g transform="translate(${f(dx)},${f(dy)}) rotate(${a})"><rect x="-30" y="-8" width="60" height="16" rx="8" fill="${suit}"/><rect x="-22" y="-18" width="34" height="10" rx="5" fill="#f4a261"/><circle cx="38" cy="0" r="9" fill="${suit}"/><rect x="38" y="-6" width="10" height="7" rx="2" fill="#90e0ef" stroke="#e9c46a" stroke-width="1.5"/><path d="M-30,-4 L-58,-12 L-62,-2 Z M-30,4 L-56,10 L-58,18 Z" fill="#f1c40f"/><path d="M14,6 L26,22" stroke="${suit}" stroke-width="6" stroke-linecap="round"/></g>`;
    for (let b = 0; b < 6; b++)
      g += `<circle cx="${f(dx + 44 + r() * 10)}" cy="${f(dy - 16 - b * 16)}" r="${f(2 + b * 0.6)}" fill="none" stroke="#ffffff" stroke-width="1.2" opacity="0.7"/>`;
  }
  for (let k = 0; k < 18; k++)
    g += `<circle cx="${f(r() * W)}" cy="${f(r() * H)}" r="${f(1 + r() * 2)}" fill="#ffffff" opacity="0.35"/>`;
  return wrap(g);
}

/** Grassy ridged peaks (Batulao), a humped ridge by the sea (Gulugod Baboy) or a rock face over the lake (Maculot). */
export function mountain(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const style = o.style ?? 'grassy';
  let g = outdoors(
    r,
    p,
    pal,
    [o.sunX ?? 140 + r() * 440, o.sunY ?? 110 + r() * 40, 28],
    [4, 40, 140],
    grad('rockf', ['#a39a8c', '#6f675d'], true) + grad('grass', ['#9cc46a', '#5b8f3e']),
  );
  if (style === 'grassy') {
    // several layers of rounded grassy peaks, far to near, with spur gullies and a crest trail on the main one
    const peaks = o.peaks ?? 5;
    g += ridge(r, 240, 20, 0.2, p.far);
    const layer = (base, amp, n, fill, gully, trail) => {
      const pts = [[-30, base + 20]];
      const tops = [];
      for (let k = 0; k < n; k++) {
        const x = ((k + 0.5) * (W + 60)) / n - 30 + (r() - 0.5) * 30,
          top = base - amp * (0.6 + r() * 0.5);
        pts.push([x - (W / n) * 0.5, base - amp * (0.15 + r() * 0.25)], [x, top]);
        tops.push([x, top]);
      }
      pts.push([W + 30, base + 10]);
      let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
      for (let i = 1; i < pts.length; i++) {
        const [x0, y0] = pts[i - 1],
          [x1, y1] = pts[i],
          up = y1 < y0;
        d += ` Q${f(up ? x1 - (x1 - x0) * 0.25 : x0 + (x1 - x0) * 0.25)},${f(up ? y1 + 4 : y0 + 4)} ${f(x1)},${f(y1)}`;
      }
      let out = `<path d="${d} L${W + 30},${H} L-30,${H} Z" fill="${fill}"/>`;
      if (gully) {
        out += `<g stroke="#000" stroke-opacity="0.13" stroke-width="3" fill="none" stroke-linecap="round">`;
        for (const [x, y] of tops)
          for (let s = -2; s <= 2; s++)
            if (s)
              out += `<path d="M${f(x + s * 3)},${f(y + 8)} Q${f(x + s * 12)},${f(y + 40)} ${f(x + s * 26)},${f(base + 30)}"/>`;
        out += '</g>';
      }
      if (trail)
        out += `<path d="${d}" transform="translate(0,3)" stroke="#efe3bf" stroke-width="2.5" fill="none" stroke-dasharray="7 6" opacity="0.85"/>`;
      return { out, tops };
    };
    g +=
      layer(250, 70, peaks + 1, p.mid, false, false).out +
      `<rect y="200" width="${W}" height="80" fill="url(#haze)" opacity="0.7"/>`;
    const main = layer(300, 130, peaks, 'url(#grass)', true, true);
    g += main.out + ridge(r, 385, 16, 0.3, p.ground) + ridge(r, 425, 12, 0.3, p.dark);
    for (let k = 0; k < 6; k++) g += tree(r, r() * W, H - 5 - r() * 30, 0.7 + r() * 0.5, p.ground, p.dark);
    if (o.hikers) {
      const [hx, hy] = main.tops[Math.floor(main.tops.length / 2)];
      for (let k = 0; k < o.hikers; k++)
        g += person(
          hx - 30 + k * 14,
          hy + 12 + Math.abs(k - 1) * 6,
          0.55,
          pick(r, ['#e76f51', '#f4a261', '#264653']),
        );
    }
  } else if (style === 'spine') {
    // Gulugod Baboy, the "pig's spine": a chain of grassy humps, each lit on one side, above the bay
    const hy = 200;
    g +=
      seaBand(p, r, hy, 300, 'url(#sea)', 40) +
      `<path d="M420,${hy} q60,-30 130,-6 q30,-10 60,6 Z" fill="${p.far}"/>`;
    g += ridge(r, 300, 30, 0.2, p.mid);
    // the crest: a long rise and fall with a knob every vertebra, drawn as one outline
    const period = 90 + r() * 20,
      phase = r() * period,
      crest = [];
    for (let x = -20; x <= W + 20; x += 6) {
      const base = 345 - 135 * Math.sin(((x + 20) / (W + 40)) * Math.PI) + 12 * Math.sin(x / 130 + phase);
      crest.push([x, base - 26 * Math.pow(Math.abs(Math.sin(((x + phase) / period) * Math.PI)), 0.7)]);
    }
    const line = crest.map(([x, y]) => `${f(x)},${f(y)}`).join(' L');
    g += `<path d="M${line} L${W + 20},${H} L-20,${H} Z" fill="url(#grass)"/>`;
    g += `<g stroke="#000" stroke-opacity="0.1" stroke-width="3" fill="none" stroke-linecap="round">`;
    for (const [x, y] of crest)
      if (Math.abs(Math.sin(((x + phase) / period) * Math.PI)) < 0.08)
        g += `<path d="M${f(x)},${f(y + 4)} q${f(-6 + r() * 12)},40 ${f(-10 + r() * 20)},90"/>`;
    g += `</g><path d="M${line}" transform="translate(0,4)" stroke="#efe3bf" stroke-width="2.5" fill="none" stroke-dasharray="6 7" opacity="0.75"/>`;
    g += ridge(r, 420, 12, 0.2, p.ground);
    const tops = crest.filter(
      ([x]) => Math.abs(Math.sin(((x + phase) / period) * Math.PI)) > 0.97 && x > 200 && x < 560,
    );
    for (let k = 0; k < Math.max(o.tents ?? 0, o.hikers ?? 0) && k < tops.length; k++) {
      const [tx, ty] = tops[Math.floor((k * tops.length) / Math.max(1, o.tents ?? o.hikers))];
      if (k < (o.tents ?? 0))
        g += `<path d="M${f(tx - 12)},${f(ty + 2)} L${f(tx)},${f(ty - 14)} L${f(tx + 12)},${f(ty + 2)} Z" fill="${pick(r, ['#e76f51', '#f4a261', '#2a9d8f'])}"/>`;
      if (k < (o.hikers ?? 0)) g += person(tx + 16, ty + 3, 0.75, pick(r, ['#e76f51', '#264653', '#f4a261']));
    }
    for (let k = 0; k < 5; k++) g += tree(r, r() * W, H - 10 - r() * 30, 0.8 + r() * 0.4, p.ground, p.dark);
  } else if (style === 'lakeview') {
    // Maculot seen from the lake shore at Cuenca: a forested mountain with the bare Rockies face near its top
    const hy = 300,
      mx = o.x ?? 380;
    g += ridge(r, 250, 20, 0.2, p.far);
    const m = `M${mx - 330},${hy} Q${mx - 200},${hy - 80} ${mx - 60},${hy - 170} Q${mx},${hy - 200} ${mx + 50},${hy - 180} Q${mx + 120},${hy - 150} ${mx + 170},${hy - 120} Q${mx + 260},${hy - 60} ${mx + 360},${hy} Z`;
    g += `<path d="${m}" fill="${p.near}"/><path d="M${mx + 40},${hy - 182} Q${mx + 70},${hy - 150} ${mx + 110},${hy - 150} L${mx + 120},${hy - 100} Q${mx + 80},${hy - 110} ${mx + 50},${hy - 130} Z" fill="#a39a8c"/><path d="M${mx + 60},${hy - 170} l10,40 M${mx + 86},${hy - 152} l6,30" stroke="#6f675d" stroke-width="2"/>`;
    for (let k = 0; k < 16; k++)
      g += tree(r, mx - 260 + r() * 560, hy - r() * 60, 0.5 + r() * 0.3, p.ground, p.dark);
    g += seaBand(p, r, hy, 500, 'url(#sea)', 50);
    g += `<g opacity="0.2" filter="url(#soft)"><path d="${m}" fill="${p.near}" transform="translate(0,${2 * hy}) scale(1,-1)"/></g>`;
    for (let k = 0; k < 3; k++)
      g += bangka(
        120 + k * 230 + r() * 40,
        hy + 50 + k * 28,
        0.35 + k * 0.1,
        '#f1efe6',
        pick(r, ['#1d7fb8', '#e63946']),
        null,
      );
    if (o.hikers) g += person(mx + 90, hy - 160, 0.5, '#e76f51') + person(mx + 100, hy - 158, 0.5, '#f4a261');
  } else {
    // rocky: a sheer grey rock face in front, Taal Lake and the volcano island far below
    const hy = 250;
    if (o.mirror) g += `<g transform="translate(${W},0) scale(-1,1)">`;
    g += ridge(r, hy - 30, 16, 0.2, p.far) + seaBand(p, r, hy, 420, 'url(#sea)', 40);
    g += `<path d="M330,${hy + 6} Q420,${hy - 30} 520,${hy - 20} Q590,${hy - 26} 640,${hy + 6} Z" fill="${p.mid}"/><ellipse cx="480" cy="${hy - 14}" rx="22" ry="5" fill="${p.sea[0]}"/>`;
    const top = 120 + r() * 20,
      edge = 260 + r() * 40;
    g += `<path d="M-10,${f(top)} L${f(edge - 60)},${f(top - 10)} L${f(edge)},${f(top + 30)} L${f(edge - 20)},${f(top + 90)} L${f(edge + 20)},${f(top + 160)} L${f(edge - 10)},${H} L-10,${H} Z" fill="url(#rockf)"/>`;
    g += `<g stroke="#00000026" stroke-width="3" fill="none">`;
    for (let k = 0; k < 12; k++) {
      const x = r() * (edge - 20),
        y = top + 20 + r() * (H - top);
      g += `<path d="M${f(x)},${f(y)} l${f(20 + r() * 40)},${f(8 - r() * 16)} l${f(10)},${f(20)}"/>`;
    }
    g += `</g><path d="M-10,${f(top - 6)} Q${f(edge * 0.5)},${f(top - 26)} ${f(edge - 60)},${f(top - 12)} L${f(edge - 40)},${f(top + 4)} Q${f(edge * 0.4)},${f(top + 6)} -10,${f(top + 12)} Z" fill="${p.ground}"/>`;
    g += bushes(r, top - 8, 4, p.ground, p.near, -10, edge - 80);
    if (o.hikers)
      for (let k = 0; k < o.hikers; k++)
        g += person(edge - 90 + k * 16, top - 6 - k * 2, 0.9, pick(r, ['#e76f51', '#f4a261', '#2a9d8f']));
    if (o.tents)
      for (let k = 0; k < o.tents; k++)
        g += `<path d="M${40 + k * 50},${f(top - 2)} l14,-18 l14,18 Z" fill="${pick(r, ['#e76f51', '#2a9d8f', '#f4a261'])}"/>`;
    g += `<rect y="${hy - 10}" width="${W}" height="50" fill="url(#haze)" opacity="0.6"/>`;
    if (o.mirror) g += '</g>';
  }
  g += birds(r, 4, 380 + r() * 160, 60, p.dark);
  return wrap(g);
}

/** Taal Volcano from the ridge: the island in the lake, its main crater and a thin steam plume. */
export function volcano(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const hy = 260 + r() * 20,
    vx = o.x ?? 280 + r() * 180,
    vw = 250 + r() * 40,
    vh = o.height ?? 70 + r() * 20;
  let g = outdoors(r, p, pal, [o.sunX ?? 120 + r() * 80, o.sunY ?? 95 + r() * 30, 26], [4, 40, 150]);
  g +=
    ridge(r, hy - 40, 24, 0.25, p.far) +
    `<rect y="${f(hy - 80)}" width="${W}" height="80" fill="url(#haze)"/>`;
  g += seaBand(p, r, hy, vx);
  // broad low island with a wide crater rim, as Taal really is (not a tall cone)
  const isl = `M${f(vx - vw)},${f(hy + 4)} Q${f(vx - vw * 0.6)},${f(hy - vh * 0.5)} ${f(vx - vw * 0.3)},${f(hy - vh)} L${f(vx - vw * 0.1)},${f(hy - vh * 0.86)} L${f(vx + vw * 0.12)},${f(hy - vh * 0.9)} L${f(vx + vw * 0.32)},${f(hy - vh * 1.02)} Q${f(vx + vw * 0.6)},${f(hy - vh * 0.5)} ${f(vx + vw)},${f(hy + 4)} Z`;
  g += `<path d="${isl}" fill="${p.mid}"/><path d="${isl}" fill="url(#shade)"/>`;
  g += `<path d="M${f(vx - vw * 0.28)},${f(hy - vh * 0.96)} Q${f(vx)},${f(hy - vh * 0.7)} ${f(vx + vw * 0.3)},${f(hy - vh * 0.98)} Q${f(vx)},${f(hy - vh * 0.8)} ${f(vx - vw * 0.28)},${f(hy - vh * 0.96)} Z" fill="${p.near}" opacity="0.8"/>`;
  g += `<path d="M${f(vx - vw * 0.9)},${f(hy + 4)} Q${f(vx - vw * 0.5)},${f(hy - vh * 0.3)} ${f(vx - vw * 0.2)},${f(hy - vh * 0.25)} Q${f(vx + vw * 0.3)},${f(hy - vh * 0.4)} ${f(vx + vw * 0.9)},${f(hy + 4)} Z" fill="${p.ground}" opacity="0.55"/>`;
  // Binintiang Malaki, the small cone on the island's shore
  g += `<path d="M${f(vx - vw * 0.75)},${f(hy + 2)} L${f(vx - vw * 0.6)},${f(hy - vh * 0.55)} L${f(vx - vw * 0.5)},${f(hy - vh * 0.55)} L${f(vx - vw * 0.35)},${f(hy + 2)} Z" fill="${p.near}"/>`;
  if (o.plume !== false) {
    g += '<g filter="url(#soft)">';
    for (let i = 0; i < 7; i++) {
      const px = vx + vw * 0.05 + i * 9,
        py = hy - vh * 0.9 - 6 - i * 12,
        pr = 6 + i * 3;
      g += `<circle cx="${f(px)}" cy="${f(py)}" r="${f(pr)}" fill="#f1f4f5" opacity="${f(0.7 - i * 0.07)}"/>`;
    }
    g += '</g>';
  }
  g += `<g opacity="0.2" filter="url(#soft)"><path d="${isl}" fill="${p.mid}" transform="translate(0,${f(2 * hy + 8)}) scale(1,-1)"/></g>`;
  if (o.boats)
    for (let k = 0; k < o.boats; k++)
      g += bangka(
        120 + k * 180 + r() * 60,
        hy + 50 + k * 30,
        0.3 + k * 0.1,
        '#f1efe6',
        pick(r, ['#1d7fb8', '#e63946']),
        null,
      );
  // viewpoint ridge with trees in front
  g += ridge(r, H - 40, 18, 0.3, p.dark) + bushes(r, H - 20, 7, p.near, p.dark);
  if (o.palms !== false)
    g +=
      palm(r, 30 + r() * 40, H + 10, 170, 30, p.dark, p.dark) +
      palm(r, W - 60, H + 10, 130, -24, p.dark, p.dark);
  g += birds(r, 4, vx - 200 + r() * 100, 70, p.dark);
  return wrap(g);
}

/** Inside the main crater: a yellow-green crater lake with its own islet, the outer lake beyond the rim. */
export function crater(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const extra = grad('clake', ['#b6d36b', '#6fae7a']) + grad('wall', ['#9c8a70', '#6b5d4b']);
  let g = outdoors(r, p, pal, [560, 80, 24], [3, 30, 110], extra);
  g += ridge(r, 150, 14, 0.2, p.far) + seaBand(p, r, 160, 560, 'url(#sea)', 30);
  // far rim, crater walls, lake, near rim
  g += `<path d="M-20,200 Q180,170 360,178 Q560,168 740,200 L740,240 L-20,240 Z" fill="${p.mid}"/>`;
  g += `<ellipse cx="360" cy="300" rx="330" ry="92" fill="url(#wall)"/>`;
  g += `<ellipse cx="365" cy="312" rx="270" ry="64" fill="url(#clake)"/>`;
  g += `<g fill="none" stroke="#ffffff" opacity="0.35">${[0, 1, 2].map((k) => `<ellipse cx="365" cy="312" rx="${200 - k * 50}" ry="${44 - k * 10}"/>`).join('')}</g>`;
  // Vulcan Point: the islet in the crater lake
  g += `<path d="M${330 + r() * 40},318 q16,-26 30,-2 q8,-6 14,2 Z" fill="#8a7a5e"/>`;
  g += '<g filter="url(#soft)">';
  for (let k = 0; k < 6; k++)
    g += `<circle cx="${f(180 + r() * 360)}" cy="${f(280 + r() * 40)}" r="${f(10 + r() * 16)}" fill="#ffffff" opacity="0.35"/>`;
  g += '</g>';
  g += `<path d="M-20,${H} L-20,330 Q120,380 360,392 Q600,380 740,330 L740,${H} Z" fill="${p.ground}"/><path d="M-20,350 Q140,400 360,410 Q580,400 740,350 L740,${H} L-20,${H} Z" fill="${p.dark}" opacity="0.5"/>`;
  for (let k = 0; k < (o.hikers ?? 3); k++)
    g += person(120 + k * 26 + r() * 10, 388 + k * 4, 0.9, pick(r, ['#e76f51', '#f4f1de', '#2a9d8f']));
  return wrap(g);
}

/** Waterfall: tiers, width and height are the signature; jungle and pool frame it. */
export function waterfall(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const tiers = o.tiers ?? 1,
    ww = o.width ?? 70 + r() * 40,
    wx = (o.x ?? 330) - ww / 2,
    top = o.top ?? 70 + r() * 30,
    pool = o.pool ?? 330;
  const rockC = o.rock ?? ['#5b6b63', '#3d4a44'];
  let g = defs(
    p,
    grad('fall', ['#e9fbff', '#9fdff0']) +
      grad('rock', rockC, true) +
      grad('pool', o.poolColor ?? ['#5fd0d8', '#1a7f98']),
  );
  g += sky() + clouds(r, p, 3, 30, 90);
  if (o.frame === 'open') {
    // out in the farmland: the stream drops over a low rock outcrop, fields and hills above and behind
    g +=
      sunOrMoon(r, p, pal, 130, 80, 24) +
      ridge(r, top - 70, 24, 0.2, p.far) +
      ridge(r, top - 30, 18, 0.25, p.mid) +
      `<rect y="${f(top - 14)}" width="${W}" height="${f(pool - top + 40)}" fill="${p.ground}"/>`;
    for (let k = 0; k < 5; k++)
      g += `<path d="M0,${f(top - 8 + k * 7)} H${W}" stroke="${p.near}" stroke-width="2" opacity="0.35"/>`;
    g += `<path d="M${f(wx - 120)},${f(top + 10)} Q${f(wx - 60)},${f(top - 10)} ${f(wx - 10)},${f(top)} L${f(wx - 40)},${pool} L${f(wx - 150)},${pool + 10} Z" fill="url(#rock)"/>`;
    g += `<path d="M${f(wx + ww + 130)},${f(top + 14)} Q${f(wx + ww + 60)},${f(top - 12)} ${f(wx + ww + 10)},${f(top)} L${f(wx + ww + 44)},${pool} L${f(wx + ww + 160)},${pool + 10} Z" fill="url(#rock)"/>`;
  } else {
    g += `<path d="M0,${f(top - 20)} L${f(wx - 10)},${f(top)} L${f(wx - 40)},${pool} L0,${pool + 20} Z" fill="url(#rock)"/>`;
    g += `<path d="M${W},${f(top - 30)} L${f(wx + ww + 10)},${f(top)} L${f(wx + ww + 44)},${pool} L${W},${pool + 20} Z" fill="url(#rock)"/>`;
  }
  g += `<path d="M${f(wx - 12)},${f(top)} L${f(wx + ww + 12)},${f(top)} L${f(wx + ww + 42)},${pool} L${f(wx - 42)},${pool} Z" fill="${rockC[1]}"/>`;
  // each tier: a drop then a ledge that spreads the water wider
  const th = (pool - top) / tiers;
  for (let t = 0; t < tiers; t++) {
    const y0 = top + t * th,
      y1 = y0 + th - (t < tiers - 1 ? 14 : 0),
      spread = t * 14,
      x0 = wx - spread,
      x1 = wx + ww + spread;
    g += `<path d="M${f(x0)},${f(y0)} L${f(x1)},${f(y0)} Q${f(x1 + 6)},${f((y0 + y1) / 2)} ${f(x1 + 12)},${f(y1)} L${f(x0 - 12)},${f(y1)} Q${f(x0 - 6)},${f((y0 + y1) / 2)} ${f(x0)},${f(y0)} Z" fill="url(#fall)"/>`;
    g += `<g stroke="#ffffff" stroke-linecap="round">`;
    for (let k = 0; k < 14; k++) {
      const x = x0 + r() * (x1 - x0),
        ya = y0 + r() * th * 0.4,
        len = th * (0.3 + r() * 0.6);
      g += `<line x1="${f(x)}" y1="${f(ya)}" x2="${f(x)}" y2="${f(Math.min(y1, ya + len))}" stroke-width="${f(1 + r() * 2.5)}" opacity="${f(0.4 + r() * 0.5)}"/>`;
    }
    g += '</g>';
    if (t < tiers - 1)
      g += `<path d="M${f(x0 - 30)},${f(y1)} L${f(x1 + 30)},${f(y1)} L${f(x1 + 40)},${f(y1 + 14)} L${f(x0 - 40)},${f(y1 + 14)} Z" fill="${rockC[0]}"/><ellipse cx="${f((x0 + x1) / 2)}" cy="${f(y1 + 2)}" rx="${f((x1 - x0) * 0.7)}" ry="6" fill="#ffffff" opacity="0.6"/>`;
  }
  g += `<path d="M0,${pool} H${W} V${H} H0 Z" fill="url(#pool)"/><g fill="none" stroke="#ffffff" opacity="0.5">`;
  for (let k = 1; k <= 4; k++)
    g += `<ellipse cx="${f(wx + ww / 2)}" cy="${pool + 8 + k * 8}" rx="${f(ww * 0.6 + k * 40)}" ry="${f(4 + k * 4)}" stroke-width="2"/>`;
  g += `</g><g filter="url(#blur)" fill="#ffffff"><ellipse cx="${f(wx + ww / 2)}" cy="${pool + 2}" rx="${f(ww * 1.6)}" ry="16" opacity="0.55"/>`;
  for (let k = 0; k < 10; k++)
    g += `<circle cx="${f(wx + ww / 2 + (r() - 0.5) * ww * 2.8)}" cy="${f(pool - 8 + r() * 16)}" r="${f(18 + r() * 18)}" opacity="0.3"/>`;
  g += '</g><g stroke="#5fa35a" stroke-linecap="round" fill="none" opacity="0.85">';
  for (let k = 0; k < (o.frame === 'open' ? 0 : 14); k++) {
    let x = r() * W;
    if (Math.abs(x - wx - ww / 2) < ww) x += ww * 1.8 * (x < wx + ww / 2 ? -1 : 1);
    const len = 40 + r() * 120;
    g += `<path d="M${f(x)},${f(top - 5)} q${f((r() - 0.5) * 20)},${f(len / 2)} ${f((r() - 0.5) * 10)},${f(len)}" stroke-width="${f(2 + r() * 3)}"/>`;
  }
  g +=
    '</g>' +
    (o.frame === 'open'
      ? bushes(r, top - 4, 5, '#5fa35a', '#2f7446', wx - 140, wx + ww + 140)
      : bushes(r, top - 10, 9, '#5fa35a', '#2f7446'));
  if (o.frame === 'gorge') {
    // a deep, narrow gorge: sheer green walls hung with vines close on both sides, sky only at the top
    for (const side of [-1, 1]) {
      const edge = side < 0 ? wx - 20 : wx + ww + 20,
        outer = side < 0 ? -10 : W + 10;
      g += `<path d="M${outer},-10 L${f(edge + side * 60)},-10 Q${f(edge + side * 10)},${f(pool * 0.4)} ${f(edge)},${pool} L${outer},${pool + 30} Z" fill="#3f6b3a"/><path d="M${outer},-10 L${f(edge + side * 90)},-10 Q${f(edge + side * 50)},${f(pool * 0.5)} ${f(edge + side * 40)},${pool + 10} L${outer},${pool + 30} Z" fill="#2f5530"/>`;
      for (let k = 0; k < 12; k++) {
        const x = edge + side * (30 + r() * 120),
          y0 = r() * pool * 0.6;
        g += `<path d="M${f(x)},${f(y0)} q${f(side * 6)},${f(40 + r() * 40)} 0,${f(90 + r() * 80)}" stroke="#6fae5a" stroke-width="${f(2 + r() * 3)}" fill="none" stroke-linecap="round"/>`;
      }
    }
  }
  if (o.frame === 'forest') {
    // open forest instead of a gorge: tree crowns hide the side walls, only the fall's own rock shows
    const leaf = o.leaf ?? ['#6fae5a', '#2f6b3e'];
    for (const side of [-1, 1])
      for (let k = 0; k < 7; k++) {
        const x = side < 0 ? wx - 70 - r() * (wx - 40) : wx + ww + 70 + r() * (W - wx - ww - 60);
        g += tree(r, x, top + 40 + k * ((pool - top) / 6), 1.6 + r() * 1.2, leaf[0], leaf[1]);
      }
  }
  if (o.grotto) {
    // a small grotto of stones beside the water, an image of the Virgin in its niche
    const gx = o.grotto;
    g += `<path d="M${gx - 50},${pool + 20} Q${gx - 56},${pool - 70} ${gx},${pool - 84} Q${gx + 56},${pool - 70} ${gx + 50},${pool + 20} Z" fill="#8a8378"/><path d="M${gx - 24},${pool + 10} V${pool - 34} a24,24 0 0 1 48,0 V${pool + 10} Z" fill="#3a3a36"/><path d="M${gx - 9},${pool + 4} Q${gx - 10},${pool - 24} ${gx - 5},${pool - 34} L${gx + 5},${pool - 34} Q${gx + 10},${pool - 24} ${gx + 9},${pool + 4} Z" fill="#5b9bd5"/><circle cx="${gx}" cy="${pool - 38}" r="4" fill="#e9c9a8"/><path d="M${gx - 4},${pool - 34} h8 v30 h-8 Z" fill="#ffffff"/>`;
  }
  if (o.steps) {
    // the long concrete stairway down to the water, with its railing
    const [sx, dir] = o.steps;
    for (let k = 0; k < 12; k++) {
      const y = pool + 6 + k * 9,
        x = sx + dir * k * 14;
      g += `<rect x="${f(x - 34)}" y="${f(y)}" width="68" height="9" fill="${k % 2 ? '#d8d2c4' : '#c9c2b2'}"/>`;
    }
    g += `<path d="M${f(sx - 38)},${pool - 20} L${f(sx - 38 + dir * 160)},${pool + 90}" stroke="#8d99ae" stroke-width="4"/>`;
  }
  if (o.rocksInPool)
    for (let k = 0; k < o.rocksInPool; k++)
      g += rock(60 + r() * 600, pool + 40 + r() * 60, 50 + r() * 40, 18 + r() * 14, rockC[0], rockC[1]);
  if (o.swimmers)
    for (let k = 0; k < o.swimmers; k++) {
      const x = wx - 100 + r() * (ww + 200),
        y = pool + 30 + r() * 50;
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="3" fill="#ffffff" opacity="0.6"/><circle cx="${f(x)}" cy="${f(y - 4)}" r="5" fill="#8d5b3e"/>`;
    }
  if (o.frame !== 'gorge')
    g +=
      palm(r, 40, pool + 40, 200, 30, '#5a4630', p.dark) +
      palm(r, W - 40, pool + 50, 180, -30, '#5a4630', p.dark);
  g += bushes(r, H - 6, 8, '#4f8f4a', '#25573a');
  return wrap(g);
}

/** Hot spring: steaming stone-edged pools under trees, bamboo huts behind. */
export function hotSpring(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 80, 22], [3, 30, 110], grad('spring', ['#9fe6df', '#3fa7b5']));
  if (o.sea)
    // the springs rise right by the shore: the bay behind the pools, a headland across the water
    g +=
      seaBand(p, r, 190, 600) +
      `<path d="M420,190 q80,-40 170,-20 q60,-10 150,20 Z" fill="${p.far}"/><path d="M-10,230 Q360,214 ${W + 10},232 L${W + 10},250 L-10,250 Z" fill="url(#sand)"/>`;
  else g += ridge(r, 200, 30, 0.2, p.far) + ridge(r, 240, 24, 0.2, p.near);
  g += `<rect y="250" width="${W}" height="${H - 250}" fill="${p.ground}"/>`;
  for (let k = 0; k < 3; k++) {
    const x = 90 + k * 230 + r() * 30;
    g += `<rect x="${f(x)}" y="212" width="70" height="40" fill="#d9bf8c"/><path d="M${f(x - 10)},214 L${f(x + 35)},186 L${f(x + 80)},214 Z" fill="#8c6a35"/><rect x="${f(x + 26)}" y="226" width="18" height="26" fill="#5a3b22"/>`;
  }
  for (let k = 0; k < 6; k++) g += tree(r, 30 + k * 130 + r() * 40, 262, 1 + r() * 0.4, p.ground, p.dark);
  const pools = o.pools ?? 2;
  for (let k = 0; k < pools; k++) {
    const cx = pools === 1 ? 360 : 200 + k * 320,
      cy = 350 + (k % 2) * 14,
      rx = pools === 1 ? 260 : 150,
      ry = 54;
    g += `<ellipse cx="${cx}" cy="${cy}" rx="${rx + 14}" ry="${ry + 10}" fill="#9b9488"/>`;
    for (let s = 0; s < 22; s++) {
      const a = (s / 22) * Math.PI * 2;
      g += `<ellipse cx="${f(cx + Math.cos(a) * (rx + 6))}" cy="${f(cy + Math.sin(a) * (ry + 5))}" rx="${f(14 + r() * 6)}" ry="${f(8 + r() * 4)}" fill="${pick(r, ['#8a8378', '#a9a296', '#77716a'])}"/>`;
    }
    g += `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#spring)"/><ellipse cx="${cx - rx * 0.3}" cy="${cy - ry * 0.3}" rx="${rx * 0.4}" ry="${ry * 0.2}" fill="#ffffff" opacity="0.25"/>`;
    for (let b = 0; b < (o.bathers ?? 2); b++) {
      const x = cx - rx * 0.6 + r() * rx * 1.2,
        y = cy - 10 + r() * 30;
      g += `<circle cx="${f(x)}" cy="${f(y - 6)}" r="6" fill="#8d5b3e"/><path d="M${f(x - 9)},${f(y + 4)} Q${f(x)},${f(y - 6)} ${f(x + 9)},${f(y + 4)} Z" fill="${pick(r, ['#e76f51', '#2a9d8f', '#457b9d'])}"/>`;
    }
  }
  g += '<g filter="url(#blur)" fill="#ffffff">';
  for (let k = 0; k < 16; k++)
    g += `<circle cx="${f(80 + r() * 560)}" cy="${f(260 + r() * 90)}" r="${f(16 + r() * 22)}" opacity="${f(0.25 + r() * 0.2)}"/>`;
  g += '</g>' + bushes(r, H, 6, p.ground, p.dark);
  return wrap(g);
}

/** Bee farm: hive rows in a flower field, or a close view of blossoms and bees. */
export function beeFarm(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const view = o.view ?? 'hives';
  let g = outdoors(r, p, pal, [560, 90, 30], [4, 40, 140]);
  const bee = (x, y, a, s = 1) =>
    `<g transform="translate(${f(x)},${f(y)}) rotate(${f(a)}) scale(${f(s)})"><ellipse cx="-2" cy="-7" rx="5" ry="7" fill="#ffffff" opacity="0.85"/><ellipse cx="4" cy="-7" rx="5" ry="7" fill="#ffffff" opacity="0.85"/><ellipse cx="0" cy="0" rx="9" ry="6" fill="#f9c74f"/><rect x="-3" y="-6" width="2.5" height="12" fill="#3d2b1f"/><rect x="2" y="-6" width="2.5" height="12" fill="#3d2b1f"/><circle cx="9" cy="0" r="3.5" fill="#3d2b1f"/></g>`;
  const fc = o.flowers ?? ['#f9c74f', '#f94144', '#f8961e', '#ffffff', '#c77dff', '#f15bb5'];
  if (view === 'closeup') {
    g +=
      ridge(r, 230, 24, 0.2, p.far) +
      ridge(r, 270, 20, 0.2, '#8cc084') +
      `<rect y="280" width="${W}" height="${H - 280}" fill="#5d9a4f"/>`;
    for (let k = 0; k < 9; k++) {
      const x = 40 + k * 82 + r() * 20,
        y = 300 + r() * 110,
        s = 0.8 + r() * 0.9,
        c = pick(r, fc);
      g += `<path d="M${f(x)},${H} Q${f(x + 10)},${f((y + H) / 2)} ${f(x)},${f(y)}" stroke="#3f7a34" stroke-width="${f(4 * s)}" fill="none"/><path d="M${f(x)},${f(y + 40 * s)} q${f(-26 * s)},${f(-6 * s)} ${f(-30 * s)},${f(-26 * s)} q${f(20 * s)},${f(0)} ${f(30 * s)},${f(26 * s)} Z" fill="#4f8f3a"/>`;
      for (let pt = 0; pt < 8; pt++) {
        const a = (pt / 8) * 360;
        g += `<ellipse cx="${f(x)}" cy="${f(y - 16 * s)}" rx="${f(7 * s)}" ry="${f(16 * s)}" fill="${c}" transform="rotate(${a} ${f(x)} ${f(y)})"/>`;
      }
      g += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(9 * s)}" fill="#8a5a1a"/><circle cx="${f(x - 2 * s)}" cy="${f(y - 2 * s)}" r="${f(4 * s)}" fill="#c98a2a"/>`;
    }
    // a honeycomb frame held up at the side
    const hx = 560,
      hy = 150;
    g += `<rect x="${hx - 10}" y="${hy - 10}" width="140" height="110" rx="4" fill="#8c6a35"/><rect x="${hx}" y="${hy}" width="120" height="90" fill="#f2b705"/><g fill="#e09a00" stroke="#c17d00" stroke-width="1">`;
    for (let row = 0; row < 6; row++)
      for (let c = 0; c < 9; c++) {
        const x = hx + 8 + c * 13 + (row % 2) * 6.5,
          y = hy + 8 + row * 14;
        g += `<path d="M${f(x)},${f(y - 7)} l6,3.5 v7 l-6,3.5 l-6,-3.5 v-7 Z"/>`;
      }
    g += '</g>';
    for (let k = 0; k < 9; k++) g += bee(60 + r() * 600, 120 + r() * 200, (r() - 0.5) * 40, 1.4 + r() * 0.6);
  } else {
    g +=
      ridge(r, 220, 30, 0.2, p.far) + ridge(r, 265, 24, 0.2, '#8cc084') + ridge(r, 300, 14, 0.1, '#6aa84f');
    for (let row = 0; row < 7; row++) {
      const y = 300 + row * 22,
        s = 0.6 + row * 0.25,
        c = fc[(row + seed) % fc.length];
      g += `<path d="M-10,${y + 6} Q${W / 2},${y - 8} ${W + 10},${y + 6}" stroke="#4f8a3a" stroke-width="${f(6 * s)}" fill="none"/>`;
      for (let k = 0; k < 40 - row * 3; k++)
        g += `<circle cx="${f((k + r() * 0.6) * (W / (40 - row * 3)))}" cy="${f(y - 2 + (r() - 0.5) * 6)}" r="${f(2.5 * s)}" fill="${c}"/>`;
    }
    const hives = o.hives ?? 4;
    for (let k = 0; k < hives; k++) {
      const bx = 70 + (k * 560) / Math.max(1, hives - 1) - 30 + r() * 20,
        by = 300 + (k % 2) * 12,
        c = pick(r, ['#f4f1de', '#f2cc8f', '#e9c46a', '#a8dadc']);
      g += `<rect x="${f(bx)}" y="${by - 8}" width="60" height="8" fill="#6b4a2b"/><rect x="${f(bx + 4)}" y="${by - 52}" width="52" height="22" fill="${c}"/><rect x="${f(bx + 4)}" y="${by - 30}" width="52" height="22" fill="${c}"/><line x1="${f(bx + 4)}" y1="${by - 30}" x2="${f(bx + 56)}" y2="${by - 30}" stroke="#00000030" stroke-width="2"/><rect x="${f(bx)}" y="${by - 58}" width="60" height="8" fill="#8c6a35"/><rect x="${f(bx + 22)}" y="${by - 13}" width="16" height="3" fill="#3d2b1f"/>`;
    }
    if (o.visitors)
      for (let k = 0; k < o.visitors; k++)
        g += figure(420 + k * 44, 420 + (k % 2) * 8, 1.1, {
          skin: pick(r, SKIN),
          shirt: pick(r, ['#e76f51', '#2a9d8f', '#457b9d', '#f4a261']),
          longHair: k % 2 === 0,
          dir: -1,
        });
    if (o.keeper)
      g += person(
        600,
        380,
        2.2,
        '#f4f1de',
        '#8d5b3e',
        '<rect x="-7" y="-33" width="14" height="12" rx="3" fill="#e9e4d0" opacity="0.9"/><ellipse cx="0" cy="-32" rx="11" ry="3" fill="#e9e4d0"/>',
      );
    for (let k = 0; k < 6; k++) {
      const x = 80 + r() * (W - 160),
        y = 170 + r() * 100;
      g +=
        `<path d="M${f(x - 60)},${f(y + 10)} q20,-25 40,0 t20,-8" stroke="#3d2b1f" stroke-width="1.2" stroke-dasharray="3 4" fill="none" opacity="0.6"/>` +
        bee(x, y, (r() - 0.5) * 40);
    }
  }
  return wrap(g);
}

/** Hillside garden with paths, little chapels and a white statue (Marian Orchard); the lake in the distance. */
export function gardenHill(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 90, 24], [4, 30, 120]);
  g +=
    ridge(r, 170, 16, 0.2, p.far) +
    seaBand(p, r, 180, 140, 'url(#sea)', 30) +
    ridge(r, 190, 10, 0.2, p.mid, 'opacity="0.7"');
  g += `<path d="M-20,${H} L-20,250 Q200,200 420,230 Q600,250 740,220 L740,${H} Z" fill="${p.ground}"/>`;
  // terraces with hedges
  for (let k = 0; k < 4; k++) {
    const y = 270 + k * 42;
    g +=
      `<path d="M-20,${y} Q360,${y - 30} 740,${y}" stroke="${p.dark}" stroke-width="8" fill="none" opacity="0.5"/>` +
      flowers(r, 26, 0, W, y - 18, y - 6, o.flowers ?? ['#ff8fab', '#ffffff', '#ffd166', '#c77dff'], 3);
  }
  // winding path
  g += `<path d="M360,${H} C300,390 460,350 380,310 C320,280 420,260 400,236" stroke="#e8dcc0" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  // chapels
  const chapel = (x, y, s) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-20" y="-34" width="40" height="34" fill="#fbf8f0"/><path d="M-26,-32 L0,-54 L26,-32 Z" fill="${o.roof ?? '#4a7fb5'}"/><path d="M-1.5,-68 h3 v14 h-3 Z M-6,-63 h12 v3 h-12 Z" fill="#c9a46b"/><path d="M-7,0 v-16 a7,7 0 0 1 14,0 v16 Z" fill="#6b4a2b"/></g>`;
  for (let k = 0; k < (o.chapels ?? 3); k++)
    g += chapel(90 + k * 250 + r() * 30, 262 + (k % 2) * 40, 0.8 + (k % 2) * 0.3);
  // white Marian statue on a plinth at the crest
  const sx = o.statueX ?? 470,
    sy = 232,
    s = 1.3;
  g += `<g transform="translate(${sx},${sy}) scale(${s})"><rect x="-10" y="-10" width="20" height="10" fill="#d9d4c7"/><path d="M-8,-10 Q-9,-40 -5,-52 L5,-52 Q9,-40 8,-10 Z" fill="#fbfaf6"/><path d="M-6,-50 Q0,-62 6,-50 Q4,-44 0,-44 Q-4,-44 -6,-50 Z" fill="#9ec5e8"/><circle cx="0" cy="-53" r="3.5" fill="#f1e3cf"/><path d="M-2,-34 l2,-6 l2,6 Z" fill="#e9e4d6"/></g>`;
  for (let k = 0; k < 5; k++) g += tree(r, r() * W, 250 + r() * 20, 0.8 + r() * 0.4, p.ground, p.dark);
  if (o.pines)
    for (let k = 0; k < o.pines; k++)
      g += pine(560 + k * 40 + r() * 10, 250 + (k % 2) * 14, 1.1 + r() * 0.4, p.dark);
  if (o.tower) {
    // a tall slender tower crowned by a statue, a small chapel at its foot
    const tx = o.tower;
    g += `<rect x="${tx - 14}" y="110" width="28" height="150" fill="#f6f3ee"/><rect x="${tx - 14}" y="110" width="10" height="150" fill="#000" opacity="0.06"/><rect x="${tx - 20}" y="104" width="40" height="8" fill="#e6e0d4"/>${[0, 1, 2].map((k) => `<rect x="${tx - 4}" y="${130 + k * 40}" width="8" height="18" rx="4" fill="#8fb9c8"/>`).join('')}<path d="M${tx - 8},104 Q${tx - 9},80 ${tx - 5},72 L${tx + 5},72 Q${tx + 9},80 ${tx + 8},104 Z" fill="#fbfaf6"/><circle cx="${tx}" cy="68" r="5" fill="#f1e3cf"/><path d="M${tx - 14},84 l-8,-8 M${tx + 14},84 l8,-8" stroke="#fbfaf6" stroke-width="4" stroke-linecap="round"/><rect x="${tx - 34}" y="232" width="68" height="30" fill="#fbf8f0"/><path d="M${tx - 40},234 L${tx},216 L${tx + 40},234 Z" fill="${o.roof ?? '#4a7fb5'}"/>`;
  }
  if (o.dome) {
    const dx = o.dome;
    g += `<rect x="${dx - 36}" y="222" width="72" height="44" fill="#fbf8f0"/><path d="M${dx - 30},224 Q${dx},170 ${dx + 30},224 Z" fill="#8fb9c8"/><path d="M${dx - 2},199 v-16 h4 v16 Z M${dx - 7},188 h14 v3 h-14 Z" fill="#c9a46b"/><path d="M${dx - 8},266 v-18 a8,8 0 0 1 16,0 v18 Z" fill="#6b4a2b"/>`;
  }
  g += crowd(r, o.people ?? 4, 300, 460, 330, 420, ['#e76f51', '#f4f1de', '#457b9d'], 0.9, 1.3);
  return wrap(g);
}
