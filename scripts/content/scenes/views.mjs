// Near views of the places outdoors: what a visitor sees and does there, beside the wide views in nature.mjs.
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
  stars,
  clouds,
  ridge,
  birds,
  seaBand,
  palm,
  bangka,
  tree,
  bushes,
  flowers,
  figure,
  anyone,
  shadeTree,
  wrap,
  outdoors,
  SKIN,
  DARK_TIMES,
} from './kit.mjs';

const TENTS = ['#e76f51', '#2a9d8f', '#f4a261', '#457b9d', '#e9c46a'];
const ROOFS = ['#a4452c', '#8c3b2b', '#b5653c', '#6f6a63', '#9a5b3c'];

/** A random near-view person: clothes and skin drawn from the shared lists. */
/** A camp fire with a pot on three stones; glows after dark. */
function campfire(x, y, s, dark, pot = true) {
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><circle cx="0" cy="-12" r="${dark ? 70 : 40}" fill="url(#warm)"/>`;
  g += `<path d="M-16,0 l32,-7 M-16,-7 l32,7" stroke="#5a3b22" stroke-width="5" stroke-linecap="round"/><path d="M-10,-3 Q-2,-34 10,-3 Z" fill="#ff9f3a"/><path d="M-4,-3 Q0,-20 4,-3 Z" fill="#fff1c1"/>`;
  for (const dx of [-18, 0, 18]) g += `<ellipse cx="${dx}" cy="1" rx="7" ry="4" fill="#6f6a63"/>`;
  if (pot)
    g += `<path d="M-14,-22 h28 q2,14 -6,18 h-16 q-8,-4 -6,-18 Z" fill="#3a3a3a"/><ellipse cx="0" cy="-22" rx="15" ry="3.5" fill="#555"/><path d="M-6,-28 q-4,-8 0,-14 M4,-28 q4,-8 0,-16" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.5"/>`;
  return g + '</g>';
}
/** A dome tent; lit from inside after dark. */
function domeTent(x, y, s, c, lit) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="2" rx="46" ry="6" fill="#000" opacity="0.15"/><path d="M-42,0 Q-40,-50 0,-52 Q40,-50 42,0 Z" fill="${c}"/><path d="M-42,0 Q-20,-60 0,-52 M42,0 Q20,-60 0,-52" stroke="#00000030" stroke-width="2" fill="none"/><path d="M-14,0 Q0,-40 14,0 Z" fill="${lit ? '#ffe3a3' : '#2b2d42'}" opacity="${lit ? 0.95 : 0.55}"/>${lit ? `<circle cx="0" cy="-20" r="60" fill="url(#warm)" opacity="0.7"/>` : ''}</g>`;
}
/** From the top of the belfry: an arched opening over the roofs of the old town, the plaza and the bay beyond. */
export function townView(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(p, grad('arch', ['#bdb8ad', '#8f8a7f'], true)) + sky() + sunOrMoon(r, p, pal, 520, 120, 22);
  g += clouds(r, p, 3, 40, 120) + ridge(r, 165, 14, 0.2, p.far);
  g += seaBand(p, r, 175, 520, 'url(#sea)', 30);
  g += `<path d="M-20,220 Q200,200 420,212 Q600,222 740,206 L740,${H} L-20,${H} Z" fill="${p.ground}"/>`;
  // rows of roofs, small and hazy far off, big and warm near the tower
  for (let row = 0; row < 7; row++) {
    const y = 222 + row * row * 4.6 + row * 12,
      s = 0.35 + row * 0.2;
    for (let x = -30 + r() * 40; x < W + 40; x += (60 + r() * 50) * s) {
      if (row >= 2 && row <= 3 && x > 250 && x < 470) continue; // the plaza
      const w = (50 + r() * 40) * s,
        h = (14 + r() * 8) * s,
        roof = pick(r, ROOFS),
        wall = pick(r, ['#efe6d3', '#e4d3b0', '#f3ead2', '#d8c7a4']);
      g += `<rect x="${f(x)}" y="${f(y - h * 0.2)}" width="${f(w)}" height="${f(h * 1.4)}" fill="${wall}"/><path d="M${f(x - 4 * s)},${f(y)} L${f(x + w * 0.2)},${f(y - h)} L${f(x + w * 0.8)},${f(y - h)} L${f(x + w + 4 * s)},${f(y)} Z" fill="${roof}"/>`;
      if (row > 3)
        for (let k = 0; k < 3; k++)
          g += `<rect x="${f(x + w * (0.12 + k * 0.3))}" y="${f(y + h * 0.25)}" width="${f(w * 0.18)}" height="${f(h * 0.6)}" fill="#f8f0da" stroke="#6b4226" stroke-width="${f(s)}"/>`;
    }
  }
  // the plaza: a green square with trees and paths
  g += `<path d="M255,268 L465,268 L490,318 L230,318 Z" fill="#7fae5a"/><path d="M360,268 V318 M242,293 H478" stroke="#e8dcc0" stroke-width="4"/>`;
  for (let k = 0; k < 8; k++)
    g += tree(r, 250 + k * 30 + r() * 10, 300 + (k % 2) * 16, 0.45, p.ground, p.dark);
  g += birds(r, 4, 380, 90, p.dark);
  if (o.frame === 'parapet') {
    // leaning on the parapet at the top of the tower: balusters along the bottom, a pillar at one side
    g += `<rect x="0" y="${H - 90}" width="${W}" height="18" fill="#b3ada1"/><rect x="0" y="${H - 20}" width="${W}" height="20" fill="#8f8a7f"/>`;
    for (let k = 0; k < 16; k++)
      g += `<path d="M${22 + k * 46},${H - 72} q-10,14 0,26 q10,12 0,26 h14 q-10,-14 0,-26 q10,-12 0,-26 Z" fill="#c9c3b6"/>`;
    g += `<rect x="${W - 90}" y="0" width="90" height="${H}" fill="url(#arch)"/><rect x="${W - 100}" y="0" width="10" height="${H}" fill="#6f6a63"/>`;
    return wrap(g);
  }
  // the arched opening of the belfry frames the view; a bell hangs at its top
  g += `<path d="M0,0 H${W} V${H} H0 Z M70,${H} V170 A290,150 0 0 1 650,170 V${H} Z" fill="url(#arch)" fill-rule="evenodd"/>`;
  g += `<path d="M70,${H} V170 A290,150 0 0 1 650,170 V${H}" stroke="#6f6a63" stroke-width="10" fill="none"/><path d="M0,${H - 40} H${W} V${H} H0 Z" fill="#7d786e"/><path d="M0,${H - 40} H${W}" stroke="#5f5a52" stroke-width="4"/>`;
  g += `<path d="M560,0 V40" stroke="#3a3a3a" stroke-width="4"/><path d="M520,120 Q520,50 560,44 Q600,50 600,120 Q560,130 520,120 Z" fill="#8a6a2f"/><path d="M532,110 Q536,62 558,54" stroke="#c9a14a" stroke-width="4" fill="none" opacity="0.7"/><circle cx="560" cy="124" r="7" fill="#5a4520"/>`;
  return wrap(g);
}

/**
 * A camp: tents, a cooking fire and campers. Setting: under shade trees by the shore, on open sand with
 * rocks at the end of the beach, or glamping tents on decks among garden trees.
 */
export function camp(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal),
    setting = o.setting ?? 'trees';
  let g = defs(p, grad('sandg', ['#f3ead6', '#dccfb2'])) + sky();
  g += dark
    ? stars(r, 120, 260) + sunOrMoon(r, p, pal, 560, 80, 22)
    : sunOrMoon(r, p, pal, o.sunX ?? 470, o.sunY ?? 200, 26);
  if (!dark) g += clouds(r, p, 3, 40, 130);
  if (setting === 'glamping') {
    g += ridge(r, 230, 22, 0.2, p.far) + ridge(r, 260, 20, 0.2, p.mid);
    g += `<rect y="280" width="${W}" height="${H - 280}" fill="${p.ground}"/>`;
    for (let k = 0; k < 9; k++) g += tree(r, k * 90 + r() * 40, 292, 1.4 + r() * 0.6, p.ground, p.dark);
    // bell tents on wooden decks, walls rolled up
    const spots =
      o.view === 'dinner'
        ? [
            [120, 330, 1.1],
            [600, 320, 1],
          ]
        : [
            [170, 340, 1.5],
            [470, 310, 1.1],
            [650, 360, 1.4],
          ];
    for (const [x, y, s] of spots) {
      g += `<g transform="translate(${x},${y}) scale(${s})"><path d="M-70,0 L-64,10 H64 L70,0 Z" fill="#8a6a44"/><path d="M-60,0 L-56,-50 L0,-92 L56,-50 L60,0 Z" fill="#f1e8d4"/><path d="M0,-92 L56,-50 L60,0 L30,0 Z" fill="#000" opacity="0.08"/><path d="M0,-92 V-102" stroke="#6b4a2b" stroke-width="3"/><path d="M-24,0 L-16,-44 L16,-44 L24,0 Z" fill="${dark ? '#ffe3a3' : '#6b5a44'}"/><path d="M-18,-44 L-30,-10 L-24,0 Z M18,-44 L30,-10 L24,0 Z" fill="#e4d8bd"/>${dark ? '<circle cx="0" cy="-20" r="60" fill="url(#warm)" opacity="0.6"/>' : ''}</g>`;
    }
    if (o.view === 'dinner') {
      // a long table under string lights: guests sharing a meal outdoors after dark
      g += `<path d="M-10,150 Q180,200 360,170 Q540,200 ${W + 10},150" stroke="#3a3a3a" stroke-width="1.5" fill="none"/>`;
      for (let k = 0; k < 22; k++) {
        const x = k * 34,
          y = 160 + 18 * Math.sin((k / 21) * Math.PI * 2) + 10;
        g += `<circle cx="${x}" cy="${f(y)}" r="12" fill="url(#warm)"/><circle cx="${x}" cy="${f(y)}" r="3" fill="#fff3c4"/>`;
      }
      g += `<path d="M190,360 L530,360 L560,384 L160,384 Z" fill="#f4ecd8"/><path d="M168,384 v44 M552,384 v44" stroke="#6b4a2b" stroke-width="6"/>`;
      for (let k = 0; k < 6; k++)
        g += `<circle cx="${220 + k * 56}" cy="368" r="9" fill="#ffffff"/><rect x="${232 + k * 56}" y="352" width="4" height="12" fill="#ffd27f" opacity="0.9"/>`;
      for (let k = 0; k < 4; k++) {
        g += anyone(r, 200 + k * 105, 420, 0.95, { pose: 'sit', dir: k < 2 ? 1 : -1, arms: 'carry' });
      }
      g += `<circle cx="360" cy="370" r="90" fill="url(#warm)" opacity="0.55"/>`;
    } else {
      g += flowers(r, 90, 0, W, 380, H - 6, ['#ff8fab', '#ffd166', '#ffffff', '#c77dff'], 3.5);
      g += `<path d="M250,${H} Q320,380 420,350" stroke="#e8dcc0" stroke-width="14" fill="none"/>`;
      g +=
        anyone(r, 330, 410, 1.05, { pose: 'walk' }) +
        anyone(r, 372, 398, 0.95, { pose: 'hold', longHair: true });
      g += `<path d="M560,250 Q600,280 640,250" stroke="#e9c46a" stroke-width="6" fill="none"/><path d="M556,230 V300 M644,230 V300" stroke="#6b4a2b" stroke-width="5"/>`;
    }
    return wrap(g);
  }
  const hy = setting === 'sand' ? 250 : 230;
  g += seaBand(p, r, hy, o.sunX ?? 470, 'url(#sea)', dark ? 40 : 60);
  if (dark) g += `<rect x="530" y="${hy}" width="60" height="${H - hy}" fill="${p.sun}" opacity="0.06"/>`;
  g += `<path d="M-10,${hy + 60} C200,${hy + 40} 480,${hy + 80} ${W + 10},${hy + 50} L${W + 10},${H} L-10,${H} Z" fill="url(#sandg)"/>`;
  if (dark) g += `<rect y="${hy}" width="${W}" height="${H - hy}" fill="#0b0d2a" opacity="0.45"/>`;
  if (setting === 'sand') {
    // rock formations and a small cave at the end of the beach
    g += `<path d="M${W + 10},${hy - 70} L600,${hy - 60} L560,${hy + 10} L540,${hy + 90} L${W + 10},${hy + 110} Z" fill="${dark ? '#2a2c3a' : '#6f6a63'}"/><path d="M600,${hy + 70} q20,-40 44,0 Z" fill="#000" opacity="0.5"/>`;
    g += `<path d="M-10,${hy - 40} L90,${hy - 30} L120,${hy + 40} L-10,${hy + 60} Z" fill="${dark ? '#24263a' : '#756d62'}"/>`;
  } else {
    for (const [x, s] of [
      [60, 1],
      [640, 0.9],
      [330, 0.75],
    ])
      g += shadeTree(
        r,
        x,
        hy + 80 + s * 40,
        s,
        dark ? ['#1b2a2a', '#223333'] : ['#3f7a3a', '#2f6b3e'],
        '#5a4630',
      );
  }
  const tents = o.tents ?? 3;
  for (let k = 0; k < tents; k++)
    g += domeTent(
      120 + k * 210 + r() * 40,
      hy + 120 + (k % 2) * 30,
      1 + (k % 2) * 0.25,
      TENTS[(k + seed) % TENTS.length],
      dark,
    );
  g += campfire(380, 400, 1.5, dark, o.cooking !== false);
  const campers = o.campers ?? 3;
  for (let k = 0; k < campers; k++) {
    const x = [300, 460, 250, 520][k % 4],
      y = [420, 418, 380, 384][k % 4];
    g += anyone(r, x, y, 0.95, {
      pose: k === 1 && o.cooking !== false ? 'kneel' : 'sit',
      dir: x < 380 ? 1 : -1,
      shadow: !dark,
    });
  }
  if (dark) g += `<rect width="${W}" height="${H}" fill="#0b0d2a" opacity="0.12"/>`;
  return wrap(g);
}

/** A sheltered cove between pale cliffs: a short white beach, deep clear water and a jumper in mid-air. */
export function cove(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(p, grad('cliffL', ['#e9dcc4', '#a8977c'], true) + grad('deep', ['#2fc2c7', '#0a5d8a']));
  g += sky() + sunOrMoon(r, p, pal, 360, 70, 24) + clouds(r, p, 3, 30, 110);
  g +=
    `<rect y="180" width="${W}" height="${H - 180}" fill="url(#deep)"/>` +
    seaBand(p, r, 180, 360, 'none', 40);
  // left cliff, tall, with a green top; right cliff lower
  g += `<path d="M-10,60 L170,70 Q200,90 210,140 L230,300 Q190,320 150,330 L-10,340 Z" fill="url(#cliffL)"/><path d="M-10,52 Q90,40 175,66 L170,80 Q80,66 -10,72 Z" fill="${p.ground}"/>`;
  g += `<path d="M${W + 10},120 L560,130 Q530,150 520,200 L500,300 Q560,330 ${W + 10},320 Z" fill="url(#cliffL)"/><path d="M${W + 10},110 Q640,104 556,126 L562,140 Q640,122 ${W + 10},130 Z" fill="${p.ground}"/>`;
  g += `<g stroke="#00000020" stroke-width="2">${[...Array(12)].map((_, k) => (k < 6 ? `<line x1="${30 + k * 28}" y1="${90 + k * 4}" x2="${24 + k * 30}" y2="320"/>` : `<line x1="${560 + (k - 6) * 26}" y1="150" x2="${546 + (k - 6) * 28}" y2="310"/>`)).join('')}</g>`;
  // the short beach at the head of the cove
  g += `<path d="M-10,400 Q200,350 360,360 Q540,350 ${W + 10},396 L${W + 10},${H} L-10,${H} Z" fill="url(#whitesand)"/><path d="M-10,400 Q200,350 360,360 Q540,350 ${W + 10},396" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.8"/>`;
  // the jumper, arms up, between the cliff and a splash below
  g += figure(236, 210, 0.7, {
    pose: 'reach',
    shirt: '#e63946',
    pants: '#1d3557',
    skin: SKIN[1],
    shadow: false,
  });
  g += `<g fill="#ffffff" opacity="0.8"><ellipse cx="262" cy="330" rx="26" ry="5"/><path d="M246,328 l-6,-16 l10,10 l4,-18 l6,18 l8,-14 l0,18 Z"/></g>`;
  g +=
    anyone(r, 160, 74, 0.5, { pose: 'wave', shadow: false }) +
    anyone(r, 138, 76, 0.5, { pose: 'stand', shadow: false });
  for (let k = 0; k < (o.snorkel ?? 3); k++) {
    const x = 330 + k * 60 + r() * 20,
      y = 250 + r() * 60;
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="16" ry="4" fill="#ffffff" opacity="0.45"/><circle cx="${f(x)}" cy="${f(y - 3)}" r="5" fill="#8d5b3e"/><rect x="${f(x + 3)}" y="${f(y - 16)}" width="2.5" height="12" fill="#f1c40f"/>`;
  }
  g += bangka(600, 360, 0.55, '#f1efe6', '#1d7fb8', null);
  g +=
    anyone(r, 380, 420, 1.1, { pose: 'point', dir: -1 }) +
    anyone(r, 430, 424, 1.05, { pose: 'stand', longHair: true });
  return wrap(g);
}

/** Among the white columns on the island's high ground: a colonnade in perspective with the sea beyond. */
export function colonnade(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(p, grad('marble', ['#ffffff', '#dcd6c6'], true)) + sky() + sunOrMoon(r, p, pal, 160, 130, 26);
  g += clouds(r, p, 3, 30, 120) + seaBand(p, r, 230, 160);
  g += `<path d="M430,230 q60,-22 140,-10 q40,-12 90,10 Z" fill="${p.far}"/>`;
  g += `<path d="M-10,300 Q300,270 ${W + 10},290 L${W + 10},${H} L-10,${H} Z" fill="${p.ground}"/><path d="M-10,330 Q300,300 ${W + 10},320 L${W + 10},${H} L-10,${H} Z" fill="#cbbf9f"/>`;
  // two rows of columns converging toward the sea: the nearest tall at the right, the farthest small
  const col = (row, k) => {
    const d = Math.pow(0.8, k);
    return {
      d,
      x: 700 - (1 - d) * 560 - row * 150 * d,
      base: 330 + 100 * d - row * 40 * d,
      h: 260 * d,
      w: 26 * d,
    };
  };
  for (const row of [1, 0]) {
    for (let k = 7; k >= 0; k--) {
      const { d, x, base, h, w } = col(row, k);
      if (row === 1 && k === 2) continue; // a fallen column
      g += `<rect x="${f(x - w / 2)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="url(#marble)"/><g stroke="#00000014" stroke-width="${f(1.5 * d + 0.5)}">${[0.25, 0.5, 0.75].map((u) => `<line x1="${f(x - w / 2 + u * w)}" y1="${f(base - h)}" x2="${f(x - w / 2 + u * w)}" y2="${f(base)}"/>`).join('')}</g>`;
      g += `<rect x="${f(x - w * 0.8)}" y="${f(base - h - 8 * d)}" width="${f(w * 1.6)}" height="${f(9 * d)}" fill="#f3efe2"/><rect x="${f(x - w * 0.75)}" y="${f(base - 6 * d)}" width="${f(w * 1.5)}" height="${f(8 * d)}" fill="#e6e0cf"/>`;
    }
    // the lintel still spans the first columns of each row; beyond, the columns stand free like a ruin
    const a = col(row, 0),
      b = col(row, row ? 3 : 4);
    g += `<path d="M${f(a.x + a.w)},${f(a.base - a.h - 8)} L${f(b.x - b.w)},${f(b.base - b.h - 8 * b.d)} L${f(b.x - b.w)},${f(b.base - b.h - 22 * b.d)} L${f(a.x + a.w)},${f(a.base - a.h - 30)} Z" fill="#f3efe2"/><path d="M${f(a.x + a.w)},${f(a.base - a.h - 8)} L${f(b.x - b.w)},${f(b.base - b.h - 8 * b.d)}" stroke="#00000018" stroke-width="3"/>`;
  }
  g += `<g transform="translate(330,380) rotate(-8)"><rect x="-60" y="-18" width="120" height="36" rx="6" fill="url(#marble)"/><ellipse cx="60" cy="0" rx="8" ry="18" fill="#e6e0cf"/></g>`;
  g +=
    anyone(r, 470, 400, 1.2, { pose: 'point', longHair: true }) + anyone(r, 430, 404, 1.2, { pose: 'stand' });
  g += anyone(r, 220, 300, 0.55, { pose: 'stand' });
  g += birds(r, 3, 120, 80, p.dark);
  return wrap(g);
}

/** A fishing village on the shore: boats drawn up on the sand, houses under palms, nets drying, green hills. */
export function fishingVillage(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [620, 80, 24], [4, 30, 130]);
  // the bay opens to the right; hills and houses curve round it on the left
  g +=
    seaBand(p, r, 230, 620, 'url(#sea)', 50) +
    `<path d="M560,232 q50,-20 110,-6 q30,-8 60,6 Z" fill="${p.far}"/>`;
  g += `<path d="M-20,300 L-20,150 Q80,90 200,130 Q300,100 400,170 Q470,210 520,250 L520,300 Z" fill="${p.near}"/><path d="M-20,300 L-20,220 Q150,180 300,220 Q420,240 520,262 L520,300 Z" fill="${p.ground}"/>`;
  for (let k = 0; k < 14; k++) g += tree(r, r() * 480, 230 + r() * 40, 0.5 + r() * 0.3, p.ground, p.dark);
  // houses on short stilts, some nipa, some tin roofs, along the top of the beach
  for (let k = 0; k < 5; k++) {
    const x = -10 + k * 105 + r() * 20,
      y = 300 - k * 8,
      tin = r() > 0.5;
    g += `<rect x="${f(x)}" y="${y - 40}" width="70" height="34" fill="${pick(r, ['#d9bf8c', '#e9dcc1', '#b7c9c4', '#f2cc8f'])}"/><path d="M${f(x + 8)},${y - 6} v10 M${f(x + 62)},${y - 6} v10" stroke="#5a3b22" stroke-width="4"/><path d="M${f(x - 8)},${y - 38} L${f(x + 35)},${y - 62} L${f(x + 78)},${y - 38} Z" fill="${tin ? '#8f9aa3' : '#a07c3c'}"/><rect x="${f(x + 10)}" y="${y - 32}" width="16" height="14" fill="#4a3426"/><rect x="${f(x + 42)}" y="${y - 32}" width="18" height="26" fill="#6b4a2b"/>`;
  }
  for (let k = 0; k < 5; k++)
    g += palm(r, 30 + k * 120 + r() * 30, 306 - k * 8, 110 + r() * 40, (r() - 0.5) * 40, '#6b4a2b', p.dark);
  // the beach sweeps across the foreground to the water on the right
  g += `<path d="M-10,300 Q300,280 560,262 Q640,258 ${W + 10},272 L${W + 10},300 Q560,300 520,${H} L-10,${H} Z" fill="url(#sand)"/><path d="M560,262 Q640,258 ${W + 10},272 L${W + 10},300 Q600,296 540,330" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.7"/>`;
  g += `<path d="M610,300 l18,-36 l28,-6 l18,28 l12,18 Z" fill="#6f6a63"/><path d="M660,312 l10,-20 l24,4 l10,18 Z" fill="#5a554e"/>`;
  // nets drying on poles, boats pulled up on the sand
  g += `<path d="M60,340 V280 M200,340 V280" stroke="#5a3b22" stroke-width="3"/><path d="M60,286 Q130,310 200,286 L200,330 Q130,340 60,330 Z" fill="#8fb3a8" opacity="0.55"/><g stroke="#e9e4d0" stroke-width="0.8" opacity="0.7">${[...Array(10)].map((_, k) => `<line x1="${66 + k * 14}" y1="290" x2="${66 + k * 14}" y2="332"/>`).join('')}</g>`;
  g +=
    bangka(330, 330, 0.8, '#f1efe6', '#1d7fb8', null, false) +
    bangka(480, 372, 1.05, '#f4f1de', '#e63946', null, false);
  g += bangka(230, 418, 1.25, '#e9e4d0', '#2a9d8f', null, false);
  g +=
    anyone(r, 420, 372, 1, { pose: 'work', hat: 'salakot' }) +
    anyone(r, 560, 424, 1.15, { pose: 'carry', dir: -1 });
  g += birds(r, 4, 420, 60, p.dark);
  return wrap(g);
}

/**
 * A path across the fields: rice paddies down to a beach (Masasa), or farmland toward the woods where a
 * waterfall is heard (Bulalacao); a guide leads the walkers.
 */
export function fieldPath(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    toSea = o.end === 'sea';
  let g = outdoors(r, p, pal, [560, 80, 24], [4, 30, 120], grad('paddy', ['#8fd4c8', '#5fa88a']));
  if (toSea) {
    g +=
      seaBand(p, r, 190, 560, 'url(#sea)', 40) +
      `<path d="M-10,200 Q300,186 ${W + 10},204 L${W + 10},222 L-10,222 Z" fill="url(#whitesand)"/>`;
    g +=
      `<path d="M-20,210 Q100,150 200,196 L200,230 L-20,230 Z" fill="${p.near}"/>` +
      palm(r, 560, 222, 90, -10, '#6b4a2b', p.dark) +
      palm(r, 640, 224, 100, 14, '#6b4a2b', p.dark);
  } else {
    g += ridge(r, 190, 20, 0.2, p.far) + ridge(r, 220, 16, 0.2, p.mid);
    // the woods where the path ends
    for (let k = 0; k < 14; k++)
      g += tree(r, 360 + r() * 380, 240 + r() * 10, 1.2 + r() * 0.8, p.near, p.dark);
    for (let k = 0; k < 5; k++) g += tree(r, r() * 300, 236, 0.9, p.near, p.dark);
  }
  g += `<rect y="226" width="${W}" height="${H - 226}" fill="${p.ground}"/>`;
  // fields in perspective: flooded paddies with seedlings, or rows of crops and banana plants
  for (let row = 0; row < 6; row++) {
    const y0 = 228 + row * row * 6 + row * 10,
      y1 = 228 + (row + 1) * (row + 1) * 6 + (row + 1) * 10;
    if (toSea) {
      g += `<path d="M-10,${y0 + 3} H${W + 10} V${y1 - 2} H-10 Z" fill="url(#paddy)"/><g stroke="#4f8f3a" stroke-width="${f(1 + row * 0.5)}">`;
      for (let x = (row % 2) * 10; x < W; x += 12 + row * 6)
        g += `<line x1="${f(x)}" y1="${f(y1 - 4)}" x2="${f(x + 2)}" y2="${f(y1 - 8 - row * 3)}"/>`;
      g += `</g><path d="M-10,${y1 - 1} H${W + 10}" stroke="#6b8f4a" stroke-width="${f(2 + row)}"/>`;
    } else {
      g += `<g stroke="${row % 2 ? '#6a994e' : '#4f8f3a'}" stroke-width="${f(2 + row * 1.5)}" stroke-linecap="round">`;
      for (let x = -20; x < W + 20; x += 10 + row * 8)
        g += `<line x1="${f(x)}" y1="${f((y0 + y1) / 2)}" x2="${f(x + 4 + row * 2)}" y2="${f((y0 + y1) / 2 - 4 - row * 2)}"/>`;
      g += '</g>';
    }
  }
  if (!toSea)
    for (const [x, y, s] of [
      [80, 320, 1],
      [640, 300, 0.8],
      [560, 380, 1.3],
    ])
      g += `<g transform="translate(${x},${y}) scale(${s})"><path d="M-3,0 V-70 M3,0 V-70" stroke="#8a9a5b" stroke-width="4"/><path d="M0,-66 Q-50,-90 -60,-50 Q-30,-60 0,-60 Z M0,-70 Q40,-110 64,-70 Q30,-76 0,-64 Z M0,-72 Q-10,-120 16,-122 Q10,-96 2,-70 Z" fill="#6aa84f"/></g>`;
  // the path: a raised dike of earth curving up to the far end
  g += `<path d="M${toSea ? 300 : 240},${H} C${toSea ? 320 : 300},370 ${toSea ? 420 : 420},300 ${toSea ? 380 : 430},${toSea ? 222 : 242}" stroke="#c9a77a" stroke-width="${toSea ? 26 : 30}" fill="none"/><path d="M${toSea ? 300 : 240},${H} C${toSea ? 320 : 300},370 ${toSea ? 420 : 420},300 ${toSea ? 380 : 430},${toSea ? 222 : 242}" stroke="#b08f66" stroke-width="4" fill="none" transform="translate(10,0)"/>`;
  g +=
    anyone(r, 400, 300, 0.5, { pose: 'walk', hat: toSea ? undefined : 'salakot' }) +
    anyone(r, 392, 324, 0.62, { pose: 'walk', longHair: true });
  g += anyone(r, 336, 392, 1, {
    pose: 'hold',
    held: '<rect x="-6" y="-4" width="14" height="18" rx="3" fill="#e9c46a"/>',
  });
  if (!toSea) g += anyone(r, 430, 262, 0.36, { pose: 'stand' });
  g += birds(r, 3, 200, 60, p.dark);
  return wrap(g);
}

/** On board a bamboo raft: the roof's fringe above, lunch of grilled fish and shellfish on the table, the sea around. */
export function raftDeck(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g =
    defs(p, grad('shal', ['#8ff0e0', '#2fc2c7']) + grad('bamboo', ['#e0c58f', '#b8963c'])) +
    sky() +
    sunOrMoon(r, p, pal, 180, 90, 22);
  g +=
    clouds(r, p, 3, 40, 120) +
    seaBand(p, r, 170, 180) +
    `<rect y="230" width="${W}" height="${H - 230}" fill="url(#shal)" opacity="0.5"/>`;
  g += `<path d="M-10,170 Q100,150 220,164 Q300,150 380,170 Z" fill="${p.far}"/>`;
  // another raft at anchor, and the shore far off
  g += `<g transform="translate(560,222) scale(0.5)"><rect x="-86" y="-8" width="172" height="12" fill="#c9a15a"/><path d="M-70,-8 v-52 M70,-8 v-52" stroke="#8a6a3a" stroke-width="4"/><path d="M-84,-58 L0,-86 L84,-58 Z" fill="#b58b4c"/></g>`;
  // bamboo deck in perspective
  g += `<path d="M-40,${H} L120,290 L600,290 L760,${H} Z" fill="url(#bamboo)"/><g stroke="#a07c3c" stroke-width="2">`;
  for (let k = 0; k <= 16; k++)
    g += `<line x1="${f(lerp(120, 600, k / 16))}" y1="290" x2="${f(lerp(-40, 760, k / 16))}" y2="${H}"/>`;
  g += '</g>';
  // posts and the thatched roof edge framing the top
  g += `<path d="M80,0 V330 M640,0 V330" stroke="#8a6a3a" stroke-width="14"/><path d="M0,0 H${W} V54 L0,54 Z" fill="#b58b4c"/><g stroke="#8c6a35" stroke-width="3">${[...Array(40)].map((_, k) => `<line x1="${k * 18 + 4}" y1="40" x2="${k * 18 + 8 + (k % 3) * 3}" y2="${64 + (k % 4) * 5}"/>`).join('')}</g>`;
  // the table with lunch served on banana leaves
  g += `<path d="M180,320 L540,320 L580,360 L140,360 Z" fill="#9c7a4a"/><path d="M150,360 v60 M570,360 v60" stroke="#6b4a2b" stroke-width="8"/><path d="M200,322 L520,322 L548,352 L172,352 Z" fill="#3f8f3f"/>`;
  const fish = (x, y, s) =>
    `<g transform="translate(${x},${y}) scale(${s})"><path d="M-30,0 Q0,-16 30,0 Q0,16 -30,0 Z" fill="#8a5a2a"/><path d="M30,0 L44,-10 L44,10 Z" fill="#6b4226"/><g stroke="#3e2616" stroke-width="2">${[-14, -4, 6, 16].map((d) => `<line x1="${d}" y1="-8" x2="${d + 4}" y2="8"/>`).join('')}</g><circle cx="-20" cy="-2" r="2.5" fill="#f4f1e6"/></g>`;
  g += fish(300, 336, 1) + fish(430, 340, 0.9);
  for (let k = 0; k < 9; k++)
    g += `<path d="M${f(220 + r() * 60)},${f(330 + r() * 14)} q6,-8 12,0 Z" fill="${pick(r, ['#f4a261', '#e76f51', '#f2cc8f'])}"/>`;
  g += `<ellipse cx="500" cy="334" rx="22" ry="8" fill="#ffffff"/><ellipse cx="500" cy="331" rx="16" ry="5" fill="#f8f3e6"/><circle cx="360" cy="344" r="7" fill="#90be6d"/><circle cx="372" cy="347" r="6" fill="#90be6d"/>`;
  for (const [x, dir] of [
    [150, 1],
    [575, -1],
  ])
    g += anyone(r, x, 440, 1.35, { pose: 'sit', dir, arms: 'carry' });
  g += anyone(r, 300, 440, 1.45, { pose: 'sit', arms: 'carry', longHair: true, shadow: false });
  return wrap(g);
}

/** On the trail: hikers climb a rocky step with a fixed rope on an open grassy ridge, or a steep path in the woods. */
export function trail(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    woods = o.terrain === 'woods';
  let g = outdoors(
    r,
    p,
    pal,
    [600, 90, 26],
    [4, 30, 130],
    grad('grass', ['#a9c96a', '#6a994e']) + grad('rockf', ['#b3ab9e', '#7a7266'], true),
  );
  if (woods) {
    g += ridge(r, 200, 20, 0.2, p.far) + `<rect y="190" width="${W}" height="${H - 190}" fill="#2f5a36"/>`;
    for (let k = 0; k < 16; k++) g += tree(r, r() * W, 220 + r() * 30, 1.2 + r() * 0.5, '#4f8a4a', '#274d30');
    g += `<rect y="250" width="${W}" height="${H - 250}" fill="#3d6b3a"/>`;
    for (let k = 0; k < 12; k++) {
      const x = k < 6 ? 10 + k * 48 : 420 + (k - 6) * 52,
        s = 1.5 + r() * 1.2;
      g += tree(r, x, 280 + r() * 120, s, '#5f9a4f', '#2f5a36');
    }
    // a steep earth path climbing from bottom left, roots across it
    g += `<path d="M120,${H} C200,380 300,320 360,240 L400,240 C360,320 320,400 300,${H} Z" fill="#9a7450"/>`;
    g += `<g stroke="#5a3b22" stroke-width="5" stroke-linecap="round">${[0, 1, 2, 3].map((k) => `<path d="M${160 + k * 40},${430 - k * 50} q30,-8 ${60 - k * 6},4"/>`).join('')}</g>`;
    g += `<g fill="#8a9a5b">${[...Array(16)].map(() => `<circle cx="${f(100 + r() * 360)}" cy="${f(260 + r() * 170)}" r="${f(3 + r() * 4)}"/>`).join('')}</g>`;
    g +=
      anyone(r, 370, 260, 0.55, { pose: 'walk', pack: '#e63946' }) +
      anyone(r, 318, 330, 0.8, { pose: 'hold', longHair: true, pack: '#f4a261' }) +
      anyone(r, 240, 430, 1.2, { pose: 'walk', pack: '#264653' });
    // moss on the roots, vines hanging from the canopy
    g += `<g stroke="#7fae4a" stroke-width="3" fill="none" opacity="0.8">${[...Array(10)]
      .map(() => {
        const x = r() * W;
        return `<path d="M${f(x)},${f(180 + r() * 40)} q${f((r() - 0.5) * 20)},60 ${f((r() - 0.5) * 10)},${f(120 + r() * 80)}"/>`;
      })
      .join('')}</g>`;
    g += `<g fill="#e9c46a">${[...Array(20)].map(() => `<circle cx="${f(r() * W)}" cy="${f(60 + r() * 200)}" r="${f(2 + r() * 3)}" opacity="0.35"/>`).join('')}</g>`;
    return wrap(g);
  }
  if (o.terrain === 'farm') {
    // a steep farm track below the mountain: its bare rock face high on the right, crops and a hut on the slope
    g += `<path d="M180,300 Q300,150 420,90 Q470,70 520,90 Q600,130 740,240 L740,300 Z" fill="${p.near}"/><path d="M470,84 Q520,90 560,130 L550,190 Q520,160 490,150 Z" fill="#a39a8c"/>`;
    for (let k = 0; k < 14; k++)
      g += tree(r, 240 + r() * 480, 160 + r() * 120, 0.6 + r() * 0.3, p.ground, p.dark);
    g += `<path d="M-10,250 Q200,200 420,260 Q600,300 ${W + 10},280 L${W + 10},${H} L-10,${H} Z" fill="${p.ground}"/>`;
    for (let row = 0; row < 6; row++)
      g += `<path d="M-10,${280 + row * 26} Q300,${250 + row * 30} ${W + 10},${300 + row * 24}" stroke="${row % 2 ? '#8aa84f' : '#6a8f3e'}" stroke-width="10" fill="none" stroke-dasharray="4 10"/>`;
    g += `<g transform="translate(600,300)"><rect x="-30" y="-30" width="60" height="30" fill="#d9bf8c"/><path d="M-40,-28 L0,-56 L40,-28 Z" fill="#a07c3c"/><path d="M-24,0 v8 M24,0 v8" stroke="#5a3b22" stroke-width="4"/></g>`;
    g += `<path d="M160,${H} C220,380 260,320 330,250" stroke="#b08f66" stroke-width="30" fill="none"/>`;
    g +=
      anyone(r, 320, 262, 0.45, { pose: 'walk', pack: '#e63946' }) +
      anyone(r, 270, 330, 0.75, { pose: 'walk', pack: '#264653', longHair: true }) +
      anyone(r, 210, 420, 1.15, { pose: 'hold', pack: '#f4a261' });
    return wrap(g);
  }
  g += ridge(r, 230, 34, 0.4, p.far) + ridge(r, 270, 26, 0.4, p.mid);
  // the ridge crest rising from bottom right to top left, grassy with a rocky band
  g += `<path d="M-10,120 Q200,110 330,190 Q460,270 ${W + 10},300 L${W + 10},${H} L-10,${H} Z" fill="url(#grass)"/>`;
  g += `<path d="M140,150 L260,170 L300,260 L240,330 L150,320 L110,230 Z" fill="url(#rockf)"/><g stroke="#00000026" stroke-width="2.5" fill="none"><path d="M150,200 l60,10 l20,30"/><path d="M130,260 l80,6"/><path d="M200,290 l40,-20"/></g>`;
  // the fixed rope down the rock
  g += `<path d="M200,150 Q230,220 250,260 Q280,320 330,360" stroke="#e9c46a" stroke-width="3" fill="none"/><circle cx="200" cy="150" r="4" fill="#6f6a63"/>`;
  g += `<path d="M330,360 C400,380 520,390 ${W + 10},370" stroke="#e8dcb0" stroke-width="10" fill="none" stroke-dasharray="14 8"/>`;
  g +=
    anyone(r, 236, 246, 0.75, { pose: 'reach', pack: '#e63946' }) +
    anyone(r, 296, 330, 0.9, { pose: 'hold', longHair: true, pack: '#264653' });
  g +=
    anyone(r, 430, 390, 1.15, { pose: 'hold', hat: 'cap', pack: '#f4a261' }) +
    anyone(r, 560, 400, 1.2, { pose: 'walk', longHair: true, pack: '#2a9d8f', dir: -1 });
  g += `<g stroke="#6a994e" stroke-width="2">${[...Array(40)]
    .map(() => {
      const x = r() * W,
        y = 300 + r() * 140;
      return `<path d="M${f(x)},${f(y)} l-3,-12 M${f(x)},${f(y)} l3,-12"/>`;
    })
    .join('')}</g>`;
  return wrap(g);
}

/**
 * From a summit or a hilltop garden: who is up there in front, and the view below. Views: rolling hills and
 * farmland to a far cone and the sea, the bays with their islands, or a green valley toward jagged peaks.
 */
export function summit(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    view = o.view ?? 'hills';
  let g = outdoors(
    r,
    p,
    pal,
    [o.sunX ?? 560, o.sunY ?? 130, 26],
    [4, 30, 130],
    grad('grass', ['#a9c96a', '#6a994e']),
  );
  if (view === 'bay') {
    g += seaBand(p, r, 150, o.sunX ?? 560, 'url(#sea)', 50);
    g += `<path d="M-10,150 Q60,120 140,146 Z" fill="${p.far}"/>`;
    // Maricaban: a long island; Sombrero: a small round hat in the strait
    g += `<path d="M330,200 Q380,160 460,168 Q540,150 620,176 Q680,190 700,204 Z" fill="${p.mid}"/>`;
    g += `<ellipse cx="260" cy="232" rx="40" ry="6" fill="#fbf6ea"/><path d="M224,232 Q238,226 248,226 Q252,206 262,206 Q272,206 276,226 Q286,226 298,232 Z" fill="${p.near}"/>`;
    g +=
      bangka(160, 260, 0.3, '#f1efe6', '#e63946', null) + bangka(430, 240, 0.25, '#f1efe6', '#1d7fb8', null);
    g += `<path d="M-10,250 Q160,236 300,300 Q420,350 ${W + 10},300 L${W + 10},${H} L-10,${H} Z" fill="${p.near}"/>`;
  } else if (view === 'valley') {
    // jagged peaks far off, a green valley below the garden's edge
    g += `<path d="M300,200 L340,150 L360,168 L395,120 L420,150 L450,132 L490,180 L540,160 L600,205 Z" fill="${p.mid}"/>`;
    g +=
      ridge(r, 215, 18, 0.2, p.far) + ridge(r, 250, 20, 0.2, '#7fae5a') + ridge(r, 285, 16, 0.2, '#6a994e');
    for (let k = 0; k < 10; k++) g += tree(r, r() * W, 270 + r() * 30, 0.5, p.ground, p.dark);
  } else {
    g +=
      seaBand(p, r, 196, 560, 'url(#sea)', 20) +
      `<path d="M430,222 Q500,214 520,170 Q540,128 560,128 Q580,128 600,170 Q620,214 690,222 Z" fill="${p.mid}"/><path d="M560,128 Q580,128 600,170 Q620,214 690,222 L600,222 Z" fill="#000" opacity="0.08"/>`;
    g +=
      ridge(r, 215, 16, 0.2, p.far) + ridge(r, 245, 20, 0.25, '#8cb86a') + ridge(r, 280, 16, 0.25, '#79a85a');
    // farmland patches on the lower hills
    for (let k = 0; k < 14; k++) {
      const x = r() * W,
        y = 262 + r() * 40;
      g += `<path d="M${f(x)},${f(y)} l${f(40 + r() * 30)},-6 l10,14 l${f(-44 - r() * 30)},6 Z" fill="${pick(r, ['#c9b46a', '#a6c46a', '#8fae5a', '#d9c48a'])}" opacity="0.85"/>`;
    }
  }
  if (o.foreground === 'garden') {
    g += `<path d="M-10,330 Q360,300 ${W + 10},330 L${W + 10},${H} L-10,${H} Z" fill="${p.ground}"/><rect y="326" width="${W}" height="14" fill="#d9cdb6"/><g fill="#d9cdb6">${[...Array(19)].map((_, k) => `<rect x="${k * 40}" y="300" width="10" height="30"/>`).join('')}</g><rect y="296" width="${W}" height="8" fill="#e6dcc6"/>`;
    g +=
      bushes(r, H - 10, 8, p.ground, p.dark) +
      flowers(r, 120, 0, W, 350, H - 4, ['#ff8fab', '#ffd166', '#ffffff', '#f94144', '#c77dff'], 4);
    g +=
      anyone(r, 520, 380, 1.2, { pose: 'point', longHair: true }) +
      anyone(r, 570, 384, 1.2, { pose: 'stand' });
  } else {
    g += `<path d="M-10,360 Q220,320 420,340 Q600,350 ${W + 10},330 L${W + 10},${H} L-10,${H} Z" fill="url(#grass)"/>`;
    g += `<g stroke="#5f8f3e" stroke-width="2">${[...Array(50)]
      .map(() => {
        const x = r() * W,
          y = 350 + r() * 90;
        return `<path d="M${f(x)},${f(y)} l-3,-12 M${f(x)},${f(y)} l3,-12"/>`;
      })
      .join('')}</g>`;
    if (o.tents)
      for (let k = 0; k < o.tents; k++)
        g += domeTent(90 + k * 120, 372 + (k % 2) * 10, 0.7, TENTS[k % TENTS.length], false);
    g +=
      anyone(r, 400, 424, 1.25, { pose: 'ground', arms: 'stand', pack: '#e63946' }) +
      anyone(r, 470, 420, 1.2, { pose: 'ground', longHair: true, arms: 'carry' });
    g += anyone(r, 600, 410, 1.3, { pose: 'point', hat: 'cap' });
  }
  g += birds(r, 3, 200, 80, p.dark);
  return wrap(g);
}

/** From the water near the shore: kayakers and snorkellers in clear water, the beach and green hills behind. */
export function kayaks(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 80, 24], [4, 30, 120], grad('shal', ['#8ff0e0', '#2fc2c7']));
  // green hills behind the shore, the highest one rising above the coast
  g += `<path d="M-20,210 Q120,150 220,170 Q330,80 420,100 Q500,120 560,160 Q650,150 740,190 L740,240 L-20,240 Z" fill="${p.near}"/><path d="M-20,226 Q200,190 400,206 Q600,196 740,216 L740,244 L-20,244 Z" fill="${p.ground}"/>`;
  for (let k = 0; k < 10; k++)
    g += palm(r, 20 + k * 75 + r() * 20, 244, 60 + r() * 20, (r() - 0.5) * 20, '#6b4a2b', p.dark);
  g += `<path d="M-10,240 Q360,232 ${W + 10},242 L${W + 10},262 Q360,256 -10,262 Z" fill="url(#whitesand)"/>`;
  g +=
    `<rect y="258" width="${W}" height="${H - 258}" fill="url(#shal)"/>` +
    seaBand(p, r, 258, 140, 'none', 50);
  const kayak = (x, y, s, c, paddler) => {
    let k = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="4" rx="76" ry="7" fill="#ffffff" opacity="0.4"/><path d="M-74,0 Q0,-16 74,0 Q0,12 -74,0 Z" fill="${c}"/><ellipse cx="0" cy="-3" rx="14" ry="4" fill="#1d1d2b"/>`;
    if (paddler)
      k += `${figure(0, 30, 0.7, { arms: 'carry', shirt: paddler, skin: SKIN[1], legs: false, shadow: false })}<path d="M-50,2 L50,-34" stroke="#2b2d42" stroke-width="3"/><path d="M-62,6 l14,-10 l4,8 Z M46,-36 l16,-6 l-4,10 Z" fill="#f1c40f"/>`;
    return k + '</g>';
  };
  g +=
    kayak(200, 320, 0.9, '#f1c40f', '#e63946') +
    kayak(500, 300, 0.7, '#e63946', '#2a9d8f') +
    kayak(430, 400, 1.3, '#2a9d8f', '#f4f1de');
  for (let k = 0; k < 3; k++) {
    const x = 90 + k * 90 + r() * 30,
      y = 380 + r() * 30;
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="18" ry="4" fill="#ffffff" opacity="0.5"/><circle cx="${f(x)}" cy="${f(y - 4)}" r="6" fill="#8d5b3e"/><rect x="${f(x - 6)}" y="${f(y - 7)}" width="12" height="4" rx="2" fill="#90e0ef"/><rect x="${f(x + 4)}" y="${f(y - 20)}" width="3" height="14" fill="#f1c40f"/>`;
  }
  g += bangka(640, 280, 0.4, '#f1efe6', '#1d7fb8', null);
  return wrap(g);
}

/** On the island's own short beach: white sand and smooth pebbles, the round hill rising behind, boats pulled up. */
export function islandBeach(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 80, 24], [3, 30, 110], grad('shal', ['#8ff0e0', '#2fc2c7']));
  g += seaBand(p, r, 250, 600) + `<path d="M520,250 q60,-20 120,-8 q30,-8 90,8 Z" fill="${p.far}"/>`;
  // the grassy crown of the hat seen from its brim
  g += `<path d="M-20,300 L-20,220 Q40,210 90,150 Q170,60 260,70 Q340,80 380,170 Q410,230 470,260 L470,300 Z" fill="${p.ground}"/><path d="M260,70 Q340,80 380,170 Q410,230 470,260 L470,300 L330,300 Q350,180 260,70 Z" fill="#000" opacity="0.08"/>`;
  g += `<g stroke="#000" stroke-opacity="0.08" stroke-width="3">${[...Array(12)].map((_, k) => `<path d="M${60 + k * 34},${300 - (k % 3) * 6} l${4 - k},-${60 + (k % 4) * 20}"/>`).join('')}</g>`;
  for (let k = 0; k < 4; k++)
    g += palm(r, 20 + k * 120 + r() * 20, 302, 80 + r() * 30, (r() - 0.5) * 30, '#6b4a2b', p.dark);
  g += `<path d="M-10,296 Q300,286 ${W + 10},300 L${W + 10},330 Q360,320 -10,330 Z" fill="url(#shal)" opacity="0.8"/>`;
  g += `<path d="M-10,326 Q360,314 ${W + 10},330 L${W + 10},${H} L-10,${H} Z" fill="url(#whitesand)"/>`;
  for (let k = 0; k < 70; k++) {
    const x = r() * W,
      y = 340 + r() * 100,
      s = 0.6 + (y - 340) / 60;
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(4 * s)}" ry="${f(2.4 * s)}" fill="${pick(r, ['#b9b2a6', '#d6d0c4', '#9c948a', '#e6e0d4'])}"/>`;
  }
  g += bangka(560, 318, 0.8, '#f1efe6', '#e63946', null) + bangka(230, 320, 0.6, '#f1efe6', '#1d7fb8', null);
  g +=
    anyone(r, 360, 400, 1.15, { pose: 'walk', hat: 'cap' }) +
    anyone(r, 420, 396, 1.1, {
      pose: 'hold',
      longHair: true,
      held: '<rect x="-3" y="-2" width="18" height="10" rx="4" fill="#f1c40f"/>',
    });
  g += anyone(r, 120, 410, 1.1, { pose: 'ground', longHair: true });
  return wrap(g);
}

/** Half above and half below the surface: a boat and the island above, hard corals and reef fish below. */
export function overUnder(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    wl = 170;
  let g = outdoors(r, p, pal, [600, 60, 20], [3, 20, 80], grad('under', ['#38b6cf', '#0f5b8a']));
  if (o.island === 'sombrero')
    g += `<ellipse cx="220" cy="${wl - 4}" rx="130" ry="8" fill="#fbf6ea"/><path d="M90,${wl - 4} Q130,${wl - 16} 170,${wl - 16} Q180,${wl - 70} 220,${wl - 72} Q260,${wl - 70} 270,${wl - 16} Q310,${wl - 16} 350,${wl - 4} Z" fill="${p.near}"/>`;
  g += bangka(520, wl - 2, 0.7, '#f1efe6', '#1d7fb8', null);
  g += `<rect y="${wl}" width="${W}" height="${H - wl}" fill="url(#under)"/><path d="M0,${wl} ${[...Array(18)].map((_, k) => `Q${k * 40 + 20},${wl + (k % 2 ? -5 : 7)} ${k * 40 + 40},${wl}`).join(' ')}" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.8"/>`;
  for (let k = 0; k < 5; k++) {
    const x = r() * W;
    g += `<path d="M${f(x)},${wl} L${f(x + 30)},${wl} L${f(x + 110)},${H} L${f(x + 50)},${H} Z" fill="#ffffff" opacity="0.08"/>`;
  }
  // the snorkeller at the surface, looking down
  g += `<g transform="translate(300,${wl + 12})"><rect x="-40" y="-8" width="70" height="16" rx="8" fill="#2a9d8f"/><circle cx="40" cy="2" r="9" fill="#8d5b3e"/><rect x="40" y="-2" width="10" height="8" rx="2" fill="#90e0ef"/><rect x="38" y="-22" width="3" height="16" fill="#f1c40f"/><path d="M-40,-4 L-64,-8 L-66,4 Z M-40,4 L-62,10 L-62,16 Z" fill="#f1c40f"/></g>`;
  // hard corals: brain, table, staghorn and boulder corals on the reef top
  g += ridge(r, H - 40, 14, 0.3, '#c9b68a');
  for (let k = 0; k < 14; k++) {
    const x = 10 + (k / 13) * (W - 20) + (r() - 0.5) * 30,
      y = H - 30 - r() * 50,
      s = 0.8 + r() * 0.8,
      c = pick(r, ['#d9a066', '#c98a5a', '#b8a27a', '#e6b87a', '#a8c66c', '#c77dff']),
      kind = k % 4;
    if (kind === 0)
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(30 * s)}" ry="${f(20 * s)}" fill="${c}"/><path d="M${f(x - 22 * s)},${f(y - 4)} q8,-8 16,0 t16,0 t16,0" stroke="#00000030" stroke-width="2" fill="none"/>`;
    else if (kind === 1)
      g += `<path d="M${f(x)},${f(y)} v${f(-24 * s)}" stroke="${c}" stroke-width="${f(7 * s)}"/><ellipse cx="${f(x)}" cy="${f(y - 26 * s)}" rx="${f(40 * s)}" ry="${f(8 * s)}" fill="${c}"/>`;
    else if (kind === 2)
      g += `<g stroke="${c}" stroke-width="${f(5 * s)}" stroke-linecap="round" fill="none"><path d="M${f(x)},${f(y)} l${f(-12 * s)},${f(-30 * s)} M${f(x)},${f(y)} l${f(4 * s)},${f(-36 * s)} M${f(x)},${f(y)} l${f(16 * s)},${f(-26 * s)} M${f(x - 8 * s)},${f(y - 20 * s)} l${f(-10 * s)},${f(-8 * s)}"/></g>`;
    else
      g += `<path d="M${f(x - 26 * s)},${f(y)} Q${f(x - 24 * s)},${f(y - 30 * s)} ${f(x)},${f(y - 32 * s)} Q${f(x + 26 * s)},${f(y - 30 * s)} ${f(x + 26 * s)},${f(y)} Z" fill="${c}"/>`;
  }
  const fish = (x, y, s, c) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M-10,0 Q0,-7 10,0 Q0,7 -10,0 Z" fill="${c}"/><path d="M-10,0 L-16,-5 L-16,5 Z" fill="${c}"/><circle cx="6" cy="-1" r="1.2" fill="#1d1d2b"/></g>`;
  // swarms of small bright reef fish
  for (let k = 0; k < 60; k++)
    g += fish(
      150 + r() * 420 + Math.sin(k) * 40,
      250 + r() * 110,
      0.5 + r() * 0.4,
      pick(r, ['#f9c74f', '#4cc9f0', '#ff9f1c', '#f15bb5', '#ffffff']),
    );
  return wrap(g);
}

/** The lake shore: fishermen haul a net from their boats, a basket of small silver fish, the volcano island beyond. */
export function lakeFishing(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [160, 130, 26], [4, 30, 130]);
  g += ridge(r, 200, 16, 0.2, p.far) + seaBand(p, r, 220, 160);
  g += `<path d="M280,224 Q340,196 400,188 L420,194 L450,190 Q520,198 580,224 Z" fill="${p.mid}"/><path d="M330,224 L350,206 L366,206 L384,224 Z" fill="${p.near}"/>`;
  g +=
    bangka(140, 280, 0.6, '#f1efe6', '#1d7fb8', null, false) +
    bangka(560, 300, 0.8, '#f1efe6', '#e63946', null, false);
  g +=
    anyone(r, 130, 274, 0.5, { pose: 'work', hat: 'salakot', shadow: false }) +
    anyone(r, 566, 290, 0.6, { pose: 'carry', shadow: false });
  // the net strung between the boats
  g += `<path d="M170,282 Q360,330 520,302" stroke="#e9e4d0" stroke-width="2" fill="none"/><g fill="#f1c40f">${[...Array(12)].map((_, k) => `<circle cx="${190 + k * 28}" cy="${f(290 + 18 * Math.sin((k / 11) * Math.PI))}" r="3"/>`).join('')}</g>`;
  g += `<path d="M-10,360 Q300,330 ${W + 10},350 L${W + 10},${H} L-10,${H} Z" fill="#9c8a70"/><path d="M-10,350 Q300,320 ${W + 10},340 L${W + 10},354 Q300,336 -10,366 Z" fill="#ffffff" opacity="0.4"/>`;
  // a basket of tawilis on the shore
  g += `<g transform="translate(420,410)"><path d="M-56,-30 h112 l-12,40 h-88 Z" fill="#b58b4c"/><g stroke="#8c6a35" stroke-width="2">${[0, 1, 2].map((k) => `<line x1="-54" y1="${-20 + k * 12}" x2="54" y2="${-20 + k * 12}"/>`).join('')}</g>`;
  for (let k = 0; k < 24; k++)
    g += `<g transform="translate(${f(-44 + r() * 88)},${f(-34 + r() * 8)}) rotate(${f((r() - 0.5) * 60)})"><path d="M-9,0 Q0,-4 9,0 Q0,4 -9,0 Z" fill="#cfd8dc"/><path d="M-9,0 l-4,-3 v6 Z" fill="#b0bec5"/></g>`;
  g +=
    '</g>' +
    anyone(r, 300, 420, 1.3, { pose: 'kneel', hat: 'salakot', arms: 'carry' }) +
    anyone(r, 560, 424, 1.3, {
      pose: 'hold',
      dir: -1,
      held: '<path d="M-4,0 h14 l-3,10 h-8 Z" fill="#b58b4c"/>',
    });
  g += birds(r, 3, 420, 70, p.dark);
  return wrap(g);
}

/** A dive resort by the sea: rooms and a restaurant under palms, the jetty with a dive boat, tanks ready. */
export function diveResort(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [560, 80, 24], [4, 30, 120]);
  g += seaBand(p, r, 220, 560) + `<path d="M400,220 q70,-24 150,-10 q40,-12 180,10 Z" fill="${p.far}"/>`;
  // buildings on the slope at the left
  g += `<path d="M-20,330 L-20,150 Q120,120 260,180 Q320,220 340,330 Z" fill="${p.near}"/>`;
  for (const [x, y, w] of [
    [10, 230, 120],
    [140, 250, 110],
    [40, 300, 170],
  ])
    g += `<rect x="${x}" y="${y - 40}" width="${w}" height="40" fill="#f6f1e6"/><rect x="${x - 6}" y="${y - 48}" width="${w + 12}" height="10" fill="#a4452c"/>${[...Array(Math.floor(w / 30))].map((_, k) => `<rect x="${x + 8 + k * 30}" y="${y - 32}" width="18" height="18" fill="#7fb3c8"/>`).join('')}`;
  for (let k = 0; k < 4; k++)
    g += palm(r, 20 + k * 90, 330, 140 + r() * 40, (r() - 0.5) * 30, '#6b4a2b', p.dark);
  // the jetty and dive boat with its flag
  g += `<path d="M300,330 L560,300 L566,310 L306,342 Z" fill="#9c7a4a"/><g stroke="#6b4a2b" stroke-width="4">${[0, 1, 2, 3, 4].map((k) => `<line x1="${320 + k * 60}" y1="${334 - k * 7}" x2="${320 + k * 60}" y2="${360 - k * 7}"/>`).join('')}</g>`;
  g += `<g transform="translate(600,318)"><path d="M-70,0 L70,0 L58,16 L-62,16 Z" fill="#f1efe6"/><rect x="-30" y="-22" width="50" height="22" fill="#1d7fb8"/><path d="M40,0 V-40" stroke="#2b2d42" stroke-width="2"/><path d="M40,-40 h22 v14 h-22 Z" fill="#e63946"/><path d="M40,-40 l22,14" stroke="#ffffff" stroke-width="3"/></g>`;
  g += `<path d="M-10,340 Q300,326 ${W + 10},350 L${W + 10},${H} L-10,${H} Z" fill="url(#sand)"/>`;
  // tanks on a rack, divers in wetsuits getting ready
  g += `<rect x="420" y="372" width="130" height="8" fill="#6b4a2b"/>${[0, 1, 2, 3, 4].map((k) => `<rect x="${428 + k * 24}" y="${332 + (k % 2) * 2}" width="16" height="42" rx="7" fill="${['#f1c40f', '#e9c46a', '#adb5bd', '#f1c40f', '#e63946'][k]}"/><rect x="${432 + k * 24}" y="${326 + (k % 2) * 2}" width="8" height="8" fill="#495057"/>`).join('')}`;
  for (const [x, dir] of [
    [260, 1],
    [340, -1],
  ])
    g += figure(x, 420, 1.25, {
      pose: x < 300 ? 'hold' : 'stand',
      dir,
      shirt: '#1d3557',
      pants: '#1d3557',
      sleeves: '#1d3557',
      skin: pick(r, SKIN),
      pack: '#f1c40f',
      held: '<path d="M0,0 l18,-6 l2,6 l-18,6 Z" fill="#f1c40f"/>',
    });
  g += anyone(r, 140, 426, 1.2, { pose: 'point' });
  return wrap(g);
}

/** A long concrete stairway down into a wooded ravine, visitors going down to the falls. */
export function ravineSteps(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  // looking down into the ravine: its far wall of trees fills the view, the falls white at the bottom
  let g =
    defs(p, grad('ravine', ['#4f7f44', '#1f3f2a'])) +
    `<rect width="${W}" height="${H}" fill="url(#ravine)"/>`;
  g += `<path d="M0,0 H${W} V40 Q500,70 360,40 Q200,10 0,50 Z" fill="${p.sky[1]}" opacity="0.7"/>`;
  for (let k = 0; k < 26; k++) g += tree(r, r() * W, 60 + r() * 180, 1 + r() * 1.2, '#6aa84f', '#2f5a36');
  g += `<path d="M90,70 Q110,60 140,70 L150,190 L84,190 Z" fill="#e9fbff" opacity="0.9"/><g stroke="#ffffff" stroke-width="2" opacity="0.7">${[0, 1, 2, 3].map((k) => `<line x1="${96 + k * 14}" y1="80" x2="${94 + k * 14}" y2="186"/>`).join('')}</g><ellipse cx="118" cy="194" rx="60" ry="12" fill="#bff0f5" opacity="0.8"/><path d="M60,200 Q120,220 180,196 Q220,230 300,210" stroke="#8fd9e0" stroke-width="10" fill="none" opacity="0.7"/>`;
  // the stairway runs from the near top right down and away to the left, with a rail
  const n = 18,
    pts = [...Array(n + 1)].map((_, k) => {
      const u = k / n;
      return {
        x: lerp(560, 220, Math.pow(u, 0.8)),
        y: lerp(H + 20, 200, Math.pow(u, 0.7)),
        w: lerp(180, 30, u),
      };
    });
  for (let k = 0; k < n; k++) {
    const a = pts[k],
      b = pts[k + 1];
    g += `<path d="M${f(a.x - a.w / 2)},${f(a.y)} L${f(a.x + a.w / 2)},${f(a.y)} L${f(b.x + b.w / 2)},${f(b.y)} L${f(b.x - b.w / 2)},${f(b.y)} Z" fill="${k % 2 ? '#cfcac0' : '#bdb7ac'}"/><path d="M${f(a.x - a.w / 2)},${f(a.y)} L${f(a.x + a.w / 2)},${f(a.y)}" stroke="#8f887a" stroke-width="${f(1 + a.w / 60)}"/>`;
  }
  const rail = pts.map((q) => `${f(q.x + q.w / 2 + 6)},${f(q.y - q.w * 0.45)}`).join(' L');
  g += `<path d="M${rail}" stroke="#e9e4d8" stroke-width="4" fill="none"/>`;
  for (let k = 0; k < n; k += 3)
    g += `<line x1="${f(pts[k].x + pts[k].w / 2 + 6)}" y1="${f(pts[k].y - pts[k].w * 0.45)}" x2="${f(pts[k].x + pts[k].w / 2 + 6)}" y2="${f(pts[k].y)}" stroke="#e9e4d8" stroke-width="3"/>`;
  for (const [k, s] of [
    [3, 1.2],
    [8, 0.75],
    [12, 0.5],
  ])
    g += anyone(r, pts[k].x - 10, pts[k].y, s, {
      pose: 'walk',
      dir: -1,
      pack: k === 3 ? '#e63946' : undefined,
    });
  g += `<g fill="#e9c46a" opacity="0.3">${[...Array(20)].map(() => `<circle cx="${f(r() * W)}" cy="${f(100 + r() * 200)}" r="${f(2 + r() * 3)}"/>`).join('')}</g>`;
  return wrap(g);
}

/** At the foot of the falls: water pouring down the rock face onto bathers standing in the spray. */
export function fallsBath(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    rock = o.rock ?? ['#8a7a5e', '#5a4e3c'];
  let g =
    defs(
      p,
      grad('rockw', rock, true) +
        grad('fallw', ['#f4fdff', '#b7e8f3']) +
        grad('pool', ['#6fd0c8', '#1f7f8a']),
    ) + `<rect width="${W}" height="${H}" fill="url(#rockw)"/>`;
  g += `<g stroke="#00000022" stroke-width="4" fill="none">${[...Array(14)]
    .map(() => {
      const x = r() * W,
        y = r() * 300;
      return `<path d="M${f(x)},${f(y)} l${f(30 + r() * 60)},${f(10 - r() * 20)} l${f(10)},${f(30)}"/>`;
    })
    .join('')}</g>`;
  // green walls of ferns and vines at both sides
  for (const side of [0, 1])
    for (let k = 0; k < 6; k++)
      g += bushes(r, 40 + k * 60, 2, '#6aa84f', '#2f6b3e', side ? W - 120 : -20, side ? W + 20 : 120);
  // the curtain of water from the top of the picture
  g += `<path d="M240,0 L480,0 Q500,200 520,330 L200,330 Q220,200 240,0 Z" fill="url(#fallw)" opacity="0.95"/><g stroke="#ffffff" stroke-linecap="round">`;
  for (let k = 0; k < 30; k++) {
    const x = 240 + r() * 260,
      y = r() * 200;
    g += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + (x - 360) * 0.08)}" y2="${f(y + 60 + r() * 120)}" stroke-width="${f(2 + r() * 3)}" opacity="${f(0.5 + r() * 0.4)}"/>`;
  }
  g += `</g><path d="M-10,320 H${W + 10} V${H} H-10 Z" fill="url(#pool)"/><g filter="url(#blur)" fill="#ffffff">${[...Array(12)].map(() => `<circle cx="${f(220 + r() * 280)}" cy="${f(300 + r() * 40)}" r="${f(20 + r() * 20)}" opacity="0.45"/>`).join('')}</g>`;
  g += `<g fill="none" stroke="#ffffff" opacity="0.5">${[1, 2, 3].map((k) => `<ellipse cx="360" cy="${330 + k * 14}" rx="${160 + k * 60}" ry="${6 + k * 5}" stroke-width="2"/>`).join('')}</g>`;
  // bathers waist deep, one under the falling water with arms raised
  const bather = (x, y, s, o2) =>
    `<g>${figure(x, y, s, { skin: pick(r, SKIN), shirt: pick(r, ['#e76f51', '#2a9d8f', '#f4f1de', '#457b9d']), legs: false, shadow: false, longHair: r() < 0.5, ...o2 })}<ellipse cx="${f(x)}" cy="${f(y - 46 * s)}" rx="${f(22 * s)}" ry="${f(5 * s)}" fill="#ffffff" opacity="0.6"/></g>`;
  g +=
    bather(360, 392, 1.25, { pose: 'reach' }) +
    bather(180, 420, 1.45, { pose: 'stand' }) +
    bather(560, 414, 1.4, { pose: 'wave', dir: -1 });
  g += `<path d="M-10,${H} L-10,400 Q60,380 140,410 L170,${H} Z" fill="${rock[1]}"/><path d="M${W + 10},${H} L${W + 10},390 Q660,380 610,420 L600,${H} Z" fill="${rock[1]}"/>`;
  return wrap(g);
}

/** From the plateau beside the great statue: its white hem and plinth at one side, ships and islands in the bay. */
export function bayView(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [420, 140, 26], [4, 30, 130], grad('robeb', ['#ffffff', '#d9d6cc'], true));
  g += seaBand(p, r, 200, 420);
  g += `<path d="M300,200 q60,-26 140,-12 q50,-16 120,12 Z" fill="${p.far}"/><path d="M560,204 q40,-14 90,-6 q30,-6 80,6 Z" fill="${p.mid}"/>`;
  for (const [x, y, s] of [
    [330, 250, 0.5],
    [520, 236, 0.35],
    [200, 300, 0.8],
  ])
    g += `<g transform="translate(${x},${y}) scale(${s})"><path d="M-90,0 L90,0 L76,20 L-80,20 Z" fill="#b23a48"/><rect x="-70" y="-30" width="110" height="30" fill="#f4f1e6"/><rect x="40" y="-50" width="30" height="50" fill="#f4f1e6"/><rect x="50" y="-64" width="12" height="14" fill="#2b2d42"/>${[0, 1, 2, 3].map((k) => `<rect x="${-60 + k * 26}" y="-22" width="18" height="10" fill="#7fb3c8"/>`).join('')}<ellipse cx="0" cy="24" rx="100" ry="5" fill="#ffffff" opacity="0.4"/></g>`;
  g += `<path d="M-10,330 Q300,300 ${W + 10},320 L${W + 10},${H} L-10,${H} Z" fill="${p.ground}"/><path d="M-10,350 H${W + 10} V${H} H-10 Z" fill="#d9d1c2"/>`;
  g += `<rect y="340" width="${W}" height="8" fill="#f1ece2"/><g fill="#f1ece2">${[...Array(24)].map((_, k) => `<rect x="${k * 32}" y="316" width="6" height="26"/>`).join('')}</g><rect y="312" width="${W}" height="6" fill="#f6f3ee"/>`;
  // the statue's hem and plinth fill the left edge
  g += `<rect x="-10" y="300" width="200" height="${H - 300}" fill="#cfcac0"/><rect x="-10" y="290" width="220" height="16" fill="#bdb7ac"/><path d="M-10,0 L110,0 Q150,150 170,292 L-10,292 Z" fill="url(#robeb)"/><g stroke="#00000012" stroke-width="5" fill="none"><path d="M40,0 Q70,150 80,292"/><path d="M90,0 Q120,150 130,292"/></g>`;
  g +=
    figure(420, 420, 1.4, { pose: 'point', skin: SKIN[1], shirt: '#f4f1de', longHair: true }) +
    figure(480, 424, 1.4, { skin: SKIN[2], shirt: '#2a6f97' });
  g += figure(640, 400, 1.1, { pose: 'hold', skin: SKIN[0], shirt: '#e76f51', dir: -1 });
  return wrap(g);
}

/** A resort on a rocky coast: buildings climbing a wooded slope, pools on terraces, a restaurant on stilts. */
export function slopeResort(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [120, 80, 24], [4, 30, 120], grad('pool', ['#6fe3ea', '#1f9fc0']));
  g += `<path d="M-20,200 L-20,60 Q200,40 420,120 Q560,170 740,210 L740,300 L-20,300 Z" fill="${p.near}"/>`;
  for (let k = 0; k < 20; k++) g += tree(r, r() * 600, 110 + r() * 150, 0.7 + r() * 0.4, p.ground, p.dark);
  // buildings stepping down the slope, each with a terrace and a pool in front
  for (const [x, y, w] of [
    [60, 130, 120],
    [220, 170, 140],
    [400, 210, 130],
    [100, 230, 150],
  ]) {
    g += `<rect x="${x}" y="${y - 40}" width="${w}" height="40" fill="#f6f1e6"/><rect x="${x - 6}" y="${y - 48}" width="${w + 12}" height="10" fill="#8c3b2b"/>${[...Array(Math.floor(w / 30))].map((_, k) => `<rect x="${x + 10 + k * 30}" y="${y - 30}" width="16" height="16" fill="#7fb3c8"/>`).join('')}<rect x="${x - 10}" y="${y}" width="${w + 20}" height="10" fill="#e9e4d8"/><rect x="${x}" y="${y + 2}" width="${w * 0.6}" height="6" fill="url(#pool)"/>`;
  }
  g += seaBand(p, r, 300, 120);
  // rocks along the shore and the restaurant raised on stilts above the water
  g += `<path d="M-20,300 L-20,270 Q160,260 320,290 L360,320 Q200,330 -20,330 Z" fill="#6f6a63"/>`;
  for (let k = 0; k < 6; k++)
    g += `<path d="M${340 + k * 60},${320 + (k % 2) * 10} l16,-22 l22,0 l12,24 Z" fill="${k % 2 ? '#5a554e' : '#756d62'}"/>`;
  g += `<g transform="translate(520,270)"><g stroke="#5a3b22" stroke-width="5">${[0, 1, 2, 3, 4].map((k) => `<line x1="${-80 + k * 40}" y1="0" x2="${-80 + k * 40}" y2="70"/>`).join('')}</g><rect x="-96" y="-6" width="192" height="10" fill="#8a6a44"/><rect x="-86" y="-44" width="172" height="38" fill="#f1e8d4" opacity="0.5"/><path d="M-106,-40 L0,-74 L106,-40 Z" fill="#a07c3c"/><path d="M-86,-6 v-36 M86,-6 v-36 M0,-6 v-36" stroke="#6b4a2b" stroke-width="4"/></g>`;
  g += bangka(200, 380, 0.8, '#f1efe6', '#1d7fb8', null) + bangka(620, 410, 0.6, '#f1efe6', '#e63946', null);
  g += birds(r, 3, 300, 60, p.dark);
  return wrap(g);
}

/** The sandy sea floor of a muck dive: a seahorse, pipefish and an octopus, a diver's light in the gloom. */
export function muckDive(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g =
    defs(p, grad('murk', ['#3f8fa0', '#1d4f63', '#0f2f40'])) +
    `<rect width="${W}" height="${H}" fill="url(#murk)"/>`;
  g += `<path d="M-10,300 Q200,280 400,300 Q560,320 ${W + 10},290 L${W + 10},${H} L-10,${H} Z" fill="#b8a77e"/><path d="M-10,330 Q300,310 ${W + 10},330 L${W + 10},${H} L-10,${H} Z" fill="#a8966c"/>`;
  g += `<g fill="#8f7d56">${[...Array(50)].map(() => `<ellipse cx="${f(r() * W)}" cy="${f(310 + r() * 120)}" rx="${f(2 + r() * 4)}" ry="1.5"/>`).join('')}</g>`;
  // a seahorse clinging to a sea grass stalk
  g += `<path d="M180,330 q-6,-60 6,-120" stroke="#6a8f3e" stroke-width="4" fill="none"/><g transform="translate(196,250)"><path d="M0,-40 q14,-4 14,10 q0,8 -8,12 q10,10 6,26 q-4,16 -16,18 q-10,2 -10,-8 q0,-6 6,-6 q6,0 6,-6 q2,-10 -6,-18 q-8,-10 -2,-22 q4,-6 10,-6 Z" fill="#f4a261"/><path d="M14,-34 l12,-2 l-12,6 Z" fill="#f4a261"/><circle cx="6" cy="-34" r="2" fill="#1d1d2b"/><g stroke="#e07a3a" stroke-width="1.5">${[0, 1, 2, 3, 4].map((k) => `<line x1="${-4 + (k % 2)}" y1="${-24 + k * 8}" x2="${6 - (k % 2)}" y2="${-24 + k * 8}"/>`).join('')}</g></g>`;
  // a pipefish lying along the sand
  g += `<g transform="translate(380,380) rotate(-6)"><path d="M-70,0 Q0,-5 70,0 Q0,5 -70,0 Z" fill="#c9b27a"/><path d="M70,0 l14,-2 v4 Z M-70,0 l-8,-5 v10 Z" fill="#b8963c"/><g stroke="#8a6a3a" stroke-width="1.5">${[...Array(14)].map((_, k) => `<line x1="${-60 + k * 9}" y1="-3" x2="${-60 + k * 9}" y2="3"/>`).join('')}</g></g>`;
  // an octopus by a half-buried shell
  g += `<g transform="translate(560,340)"><path d="M-30,0 Q-34,-50 0,-54 Q34,-50 30,0 Z" fill="#c0587a"/><g stroke="#c0587a" stroke-width="7" fill="none" stroke-linecap="round">${[-30, -18, -6, 6, 18, 30].map((d) => `<path d="M${d * 0.8},-4 q${d * 0.6},20 ${d * 1.4},24"/>`).join('')}</g><circle cx="-10" cy="-26" r="5" fill="#f4f1de"/><circle cx="10" cy="-26" r="5" fill="#f4f1de"/><circle cx="-10" cy="-26" r="2.4" fill="#1d1d2b"/><circle cx="10" cy="-26" r="2.4" fill="#1d1d2b"/></g><path d="M610,350 q20,-30 40,0 Z" fill="#e9dcc1"/>`;
  // a diver photographing from above, her light cone falling on the sand
  g += `<path d="M470,120 L300,330 L560,330 Z" fill="#ffffff" opacity="0.12"/><g transform="translate(470,110) rotate(20)"><rect x="-40" y="-10" width="80" height="20" rx="10" fill="#1d3557"/><rect x="-30" y="-22" width="44" height="12" rx="5" fill="#f4a261"/><circle cx="48" cy="2" r="11" fill="#1d3557"/><rect x="48" y="-5" width="12" height="9" rx="2" fill="#90e0ef"/><path d="M-40,-6 L-74,-14 L-78,-2 Z M-40,6 L-72,12 L-74,22 Z" fill="#f1c40f"/><rect x="56" y="10" width="20" height="14" fill="#2b2d42"/></g>`;
  for (let k = 0; k < 8; k++)
    g += `<circle cx="${f(500 + r() * 20)}" cy="${f(90 - k * 12)}" r="${f(2 + k * 0.5)}" fill="none" stroke="#ffffff" stroke-width="1.2" opacity="0.6"/>`;
  for (let k = 0; k < 30; k++)
    g += `<circle cx="${f(r() * W)}" cy="${f(r() * 300)}" r="${f(1 + r() * 1.5)}" fill="#ffffff" opacity="0.3"/>`;
  return wrap(g);
}
