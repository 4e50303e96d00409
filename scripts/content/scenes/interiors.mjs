// Inside the places: rooms of the ancestral houses and museums, chapels, and tables set for visitors.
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
  ridge,
  tree,
  bushes,
  flowers,
  figure,
  anyone,
  wrap,
  outdoors,
  SKIN,
} from './kit.mjs';

const FLAG = { blue: '#0038a8', red: '#ce1126', white: '#ffffff', sun: '#fcd116' };

/** The Philippine flag at (x, y), w wide: blue over red, a white triangle at the hoist with the sun. */
function philippineFlag(x, y, w) {
  const h = w / 2;
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h / 2)}" fill="${FLAG.blue}"/><rect x="${f(x)}" y="${f(y + h / 2)}" width="${f(w)}" height="${f(h / 2)}" fill="${FLAG.red}"/><path d="M${f(x)},${f(y)} L${f(x + h * 0.87)},${f(y + h / 2)} L${f(x)},${f(y + h)} Z" fill="${FLAG.white}"/><circle cx="${f(x + h * 0.3)}" cy="${f(y + h / 2)}" r="${f(h * 0.1)}" fill="${FLAG.sun}"/>`;
}
/** A capiz shell window: a wooden grid of small pale squares. */
function capiz(x, y, w, h, frame, cols = 6, rows = 8, glow = '#f8f0da') {
  let g = `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${glow}"/><g stroke="${frame}" stroke-width="2">`;
  for (let c = 1; c < cols; c++)
    g += `<line x1="${f(x + (c * w) / cols)}" y1="${f(y)}" x2="${f(x + (c * w) / cols)}" y2="${f(y + h)}"/>`;
  for (let c = 1; c < rows; c++)
    g += `<line x1="${f(x)}" y1="${f(y + (c * h) / rows)}" x2="${f(x + w)}" y2="${f(y + (c * h) / rows)}"/>`;
  return (
    g +
    `</g><rect x="${f(x - 5)}" y="${f(y - 5)}" width="${f(w + 10)}" height="${f(h + 10)}" fill="none" stroke="${frame}" stroke-width="7"/>`
  );
}
function portrait(x, y, w, h, r, sitter = '#3d405b') {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#8a6a2f"/><rect x="${f(x + 5)}" y="${f(y + 5)}" width="${f(w - 10)}" height="${f(h - 10)}" fill="${pick(r, ['#5a4a3a', '#4a3e34', '#6b5a44'])}"/><circle cx="${f(x + w / 2)}" cy="${f(y + h * 0.38)}" r="${f(w * 0.16)}" fill="#c9a080"/><path d="M${f(x + w * 0.22)},${f(y + h - 5)} Q${f(x + w / 2)},${f(y + h * 0.5)} ${f(x + w * 0.78)},${f(y + h - 5)} Z" fill="${sitter}"/>`;
}
function chandelier(x, y, s) {
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M0,-200 V-30" stroke="#6b5a44" stroke-width="2"/><circle cx="0" cy="0" r="70" fill="url(#warm)" opacity="0.6"/><path d="M-40,-10 Q0,20 40,-10" stroke="#c9a14a" stroke-width="4" fill="none"/><path d="M-26,-24 Q0,-4 26,-24" stroke="#c9a14a" stroke-width="3" fill="none"/>`;
  for (const dx of [-40, -20, 0, 20, 40])
    g += `<rect x="${dx - 2}" y="-22" width="4" height="10" fill="#fff8e0"/><circle cx="${dx}" cy="-25" r="3" fill="#ffd166"/>`;
  return g + '</g>';
}
/** Floor of patterned tiles in perspective, or wide wooden planks. */
function floor(r, y, kind, colours) {
  let g = `<path d="M0,${y} H${W} V${H} H0 Z" fill="${colours[0]}"/>`;
  if (kind === 'tiles') {
    for (let row = 0; row < 7; row++) {
      const y0 = y + row * row * 3 + row * 8,
        y1 = y + (row + 1) * (row + 1) * 3 + (row + 1) * 8;
      for (let k = -12; k <= 12; k++) {
        const xa = 360 + k * (30 + row * 12),
          xb = 360 + (k + 1) * (30 + row * 12),
          xc = 360 + (k + 1) * (30 + (row + 1) * 12),
          xd = 360 + k * (30 + (row + 1) * 12);
        if ((k + row) % 2)
          g += `<path d="M${f(xa)},${f(y0)} L${f(xb)},${f(y0)} L${f(xc)},${f(y1)} L${f(xd)},${f(y1)} Z" fill="${colours[1]}"/>`;
        else
          g += `<path d="M${f((xa + xd) / 2)},${f((y0 + y1) / 2)} L${f((xa + xb) / 2)},${f(y0)} L${f((xb + xc) / 2)},${f((y0 + y1) / 2)} L${f((xc + xd) / 2)},${f(y1)} Z" fill="${colours[2]}"/>`;
      }
    }
  } else
    for (let k = 0; k < 14; k++)
      g += `<line x1="${f(360 + (k - 7) * 40)}" y1="${y}" x2="${f(360 + (k - 7) * 150)}" y2="${H}" stroke="#3e2616" stroke-width="1.5" opacity="0.5"/>`;
  return g;
}

/**
 * A room of an ancestral house or museum. Views: the entrance hall with its grand staircase and portraits,
 * a period room where a display recalls three women sewing the first flag, a sala with patterned tiles,
 * capiz windows and busts, or a museum gallery of paintings and documents.
 */
export function houseInterior(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    view = o.view ?? 'sala';
  const wall = o.wall ?? ['#efe3c8', '#d9c7a2'];
  let g =
    defs(p, grad('wallh', wall) + grad('plank', ['#8a5a34', '#5a3720'])) +
    `<rect width="${W}" height="${H}" fill="url(#wallh)"/>`;
  g += `<rect width="${W}" height="22" fill="#5a3720"/><g stroke="#4a2e1c" stroke-width="3" opacity="0.5">${[...Array(10)].map((_, k) => `<line x1="${k * 80}" y1="22" x2="${k * 80}" y2="30"/>`).join('')}</g>`;
  if (view === 'staircase') {
    g += floor(r, 330, 'planks', ['#7a4a2a']);
    // the grand staircase rising from the hall to a landing at the left
    for (let k = 0; k < 12; k++) {
      const x = 230 - k * 14,
        y = 380 - k * 20,
        w = 260 - k * 4;
      g += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="20" fill="${k % 2 ? '#6b4226' : '#7a4a2a'}"/><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="4" fill="#9c6a3e"/>`;
    }
    g += `<path d="M60,150 L230,150 L230,160 L60,160 Z" fill="#5a3720"/><path d="M480,380 L318,140" stroke="#3e2616" stroke-width="9"/><g stroke="#3e2616" stroke-width="3">${[...Array(11)].map((_, k) => `<line x1="${f(lerp(478, 320, k / 10))}" y1="${f(lerp(380, 144, k / 10))}" x2="${f(lerp(478, 320, k / 10))}" y2="${f(lerp(400, 164, k / 10))}"/>`).join('')}</g><rect x="470" y="330" width="18" height="70" fill="#3e2616"/><circle cx="479" cy="326" r="10" fill="#5a3720"/>`;
    g +=
      portrait(540, 80, 80, 104, r, '#2b2d42') +
      portrait(630, 96, 66, 86, r, '#6b3f22') +
      portrait(90, 40, 70, 90, r);
    g += capiz(560, 210, 120, 110, '#4a2e1c');
    g += chandelier(400, 130, 1);
    g += anyone(r, 560, 420, 1.5, { pose: 'point', dir: -1 }) + anyone(r, 620, 424, 1.45, {});
  } else if (view === 'flag') {
    g += floor(r, 320, 'planks', ['#6b4226']);
    g += capiz(40, 60, 140, 170, '#4a2e1c') + capiz(540, 60, 140, 170, '#4a2e1c');
    g += portrait(310, 50, 100, 120, r, '#1f1f1f');
    // the display: three women at a table, the flag spread between their hands
    g += `<rect x="190" y="300" width="340" height="16" fill="#5a3720"/><path d="M200,316 v60 M520,316 v60" stroke="#4a2e1c" stroke-width="8"/>`;
    g += figure(220, 330, 1.4, {
      pose: 'sit',
      arms: 'carry',
      shirt: '#f3ead2',
      pants: '#3d2b1f',
      skin: SKIN[3],
      longHair: true,
      seat: '#4a2e1c',
    });
    g += figure(500, 330, 1.4, {
      pose: 'sit',
      dir: -1,
      arms: 'carry',
      shirt: '#e9dcc1',
      pants: '#2b2d42',
      skin: SKIN[1],
      longHair: true,
      seat: '#4a2e1c',
    });
    g += figure(360, 318, 1.35, {
      pose: 'stand',
      arms: 'carry',
      shirt: '#f4f1e6',
      pants: '#5a3720',
      skin: SKIN[0],
      longHair: true,
      skirt: '#5a3720',
    });
    g += `<g transform="translate(250,232) rotate(4)">${philippineFlag(0, 0, 220)}<path d="M0,110 Q110,124 220,110" stroke="#00000030" stroke-width="4" fill="none"/></g>`;
    g += `<rect x="170" y="400" width="380" height="12" fill="#c9a14a"/><path d="M170,412 h380" stroke="#8a6a2f" stroke-width="3"/>`;
  } else if (view === 'gallery') {
    g =
      defs(p, grad('wallh', ['#f6f3ee', '#ddd8cf'])) +
      `<rect width="${W}" height="${H}" fill="url(#wallh)"/>` +
      floor(r, 330, 'planks', ['#b08a5a']);
    g += `<rect width="${W}" height="16" fill="#cfc8bb"/>`;
    for (const x of [160, 360, 560])
      g += `<path d="M${x - 40},16 L${x + 40},16 L${x + 70},60 L${x - 70},60 Z" fill="#fff6d8" opacity="0.35"/>`;
    // the painting of the hammock: men carrying a figure slung between two poles
    g += `<rect x="200" y="70" width="320" height="180" fill="#8a6a2f"/><rect x="210" y="80" width="300" height="160" fill="#c9b48a"/><path d="M210,200 H510 V240 H210 Z" fill="#9c8a5a"/><path d="M230,140 L490,140" stroke="#5a3720" stroke-width="5"/><path d="M300,142 Q360,200 420,142" stroke="#f4f1e6" stroke-width="10" fill="none"/><circle cx="344" cy="158" r="8" fill="#6b4a2b"/>`;
    for (const x of [250, 470])
      g += `<circle cx="${x}" cy="150" r="7" fill="#6b4a2b"/><path d="M${x - 8},158 h16 l2,50 h-20 Z" fill="#efe6d3"/><path d="M${x - 6},208 l-4,28 M${x + 6},208 l4,28" stroke="#3d2b1f" stroke-width="4"/>`;
    g += portrait(60, 90, 90, 120, r, '#1f1f1f') + portrait(570, 90, 90, 120, r, '#1f1f1f');
    // a glass case of documents and letters
    g += `<rect x="240" y="300" width="240" height="80" fill="#5a4636"/><rect x="246" y="262" width="228" height="40" fill="#bfe3ea" opacity="0.4" stroke="#e8dcc0" stroke-width="3"/>`;
    for (let k = 0; k < 5; k++)
      g += `<rect x="${258 + k * 44}" y="${282 - (k % 2) * 4}" width="34" height="20" fill="#f3ead2" transform="rotate(${k % 2 ? -4 : 3} ${275 + k * 44} 292)"/><path d="M${262 + k * 44},${290 - (k % 2) * 4} h24 M${262 + k * 44},${295 - (k % 2) * 4} h20" stroke="#8a7a5a" stroke-width="1.5"/>`;
    g +=
      anyone(r, 160, 430, 1.6, { pose: 'point' }) +
      anyone(r, 560, 432, 1.6, { dir: -1 }) +
      anyone(r, 620, 428, 1.3, { pose: 'hold' });
  } else {
    // sala: high ceiling, capiz windows all along, patterned tiles, furniture, portraits and busts
    g += floor(r, 310, 'tiles', o.tiles ?? ['#e9dcc1', '#8c3b2b', '#2f5d6a']);
    g += capiz(30, 70, 150, 190, '#4a2e1c') + capiz(540, 70, 150, 190, '#4a2e1c');
    g += portrait(250, 60, 90, 118, r, '#1f1f1f') + portrait(380, 60, 90, 118, r, '#3d2b1f');
    g += chandelier(360, 190, 0.9);
    // sofa and chairs of carved hardwood with cane seats
    g += `<path d="M240,330 h240 v-50 q-120,-30 -240,0 Z" fill="#5a3720"/><rect x="250" y="300" width="220" height="24" fill="#e0c890"/><path d="M250,330 v20 M470,330 v20" stroke="#3e2616" stroke-width="6"/>`;
    for (const x of [180, 540])
      g += `<path d="M${x - 26},340 v-60 q26,-16 52,0 v60 Z" fill="#5a3720"/><rect x="${x - 24}" y="312" width="48" height="14" fill="#e0c890"/>`;
    // a bust on a pedestal
    g += `<rect x="620" y="300" width="40" height="90" fill="#e9e4d8"/><path d="M610,300 q30,-40 60,0 Z" fill="#d9d4c7"/><circle cx="640" cy="262" r="16" fill="#d9d4c7"/>`;
    g += anyone(r, 120, 428, 1.5, { pose: 'point' }) + anyone(r, 70, 432, 1.5, {});
  }
  return wrap(g);
}

/** A small chapel inside: brick walls, a wooden truss roof, pews toward a simple altar, trees in the windows. */
export function chapelInterior(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    wall = o.wall ?? ['#c4674a', '#9c4a35'];
  let g =
    defs(p, grad('cwall', wall) + grad('plank', ['#8a5a34', '#5a3720'])) +
    `<rect width="${W}" height="${H}" fill="url(#cwall)"/>`;
  g += `<g stroke="#00000022" stroke-width="1">${[...Array(22)].map((_, k) => `<line x1="0" y1="${k * 20}" x2="${W}" y2="${k * 20}"/>`).join('')}</g>`;
  // the far wall with the altar and a window behind the cross
  g += `<path d="M220,300 V120 L360,60 L500,120 V300 Z" fill="${wall[0]}"/><path d="M220,300 V120 L360,60 L500,120 V300 Z" fill="#fff" opacity="0.08"/>`;
  g +=
    `<path d="M330,250 V130 a30,30 0 0 1 60,0 V250 Z" fill="${p.sky[1]}"/>` +
    tree(r, 360, 250, 1.3, '#6aa84f', '#3f7a3a');
  g += `<rect x="356" y="150" width="8" height="90" fill="#3e2616"/><rect x="334" y="176" width="52" height="8" fill="#3e2616"/>`;
  g += `<rect x="300" y="260" width="120" height="40" fill="#f4f1e6"/><rect x="300" y="260" width="120" height="8" fill="#c9a14a"/>`;
  // side walls and the truss roof in perspective
  g += `<path d="M0,0 L220,120 V300 L0,${H} Z" fill="${wall[1]}"/><path d="M${W},0 L500,120 V300 L${W},${H} Z" fill="${wall[1]}"/>`;
  for (const side of [-1, 1])
    for (let k = 0; k < 3; k++) {
      const x = 360 + side * (200 + k * 50),
        y = 150 + k * 10;
      g +=
        `<path d="M${f(x - 16)},${f(y + 110 + k * 30)} V${f(y)} a16,16 0 0 1 32,0 V${f(y + 110 + k * 30)} Z" fill="${p.sky[1]}"/>` +
        `<g transform="translate(${f(x)},${f(y + 100 + k * 30)}) scale(0.5)">${tree(r, 0, 0, 1, '#6aa84f', '#3f7a3a')}</g>`;
    }
  g += `<path d="M0,0 H${W} L500,120 L360,60 L220,120 Z" fill="#6b4226"/>`;
  for (let k = 0; k < 5; k++) {
    const u = k / 4;
    g += `<path d="M${f(lerp(0, 220, u))},${f(lerp(0, 120, u))} L360,${f(lerp(-40, 60, u))} L${f(lerp(W, 500, u))},${f(lerp(0, 120, u))}" stroke="#4a2e1c" stroke-width="${f(10 - u * 6)}" fill="none"/>`;
  }
  g += `<path d="M220,300 L500,300 L${W + 60},${H} L-60,${H} Z" fill="url(#plank)"/>`;
  for (let k = 0; k < 6; k++) {
    const u = Math.pow(k / 5, 1.4),
      y = lerp(310, H - 10, u),
      wIn = lerp(20, 70, u),
      wOut = lerp(110, 330, u),
      hgt = lerp(8, 34, u);
    for (const side of [-1, 1])
      g += `<path d="M${f(360 + side * wIn)},${f(y)} L${f(360 + side * wOut)},${f(y)} L${f(360 + side * wOut)},${f(y - hgt)} L${f(360 + side * wIn)},${f(y - hgt)} Z" fill="#5a3720"/><path d="M${f(360 + side * wIn)},${f(y - hgt)} L${f(360 + side * wOut)},${f(y - hgt)}" stroke="#8a5a34" stroke-width="3"/>`;
  }
  g += flowers(r, 16, 300, 420, 250, 262, ['#ffffff', '#ff8fab', '#ffd166'], 4);
  return wrap(g);
}

/**
 * A round chapel with walls of glass on a hilltop (Don Bosco at Batulao). Outside: the glass drum under a
 * low cone roof, the jagged peaks behind. Inside: the labyrinth set in the floor, the valley all round.
 */
export function roundChapel(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    inside = o.view === 'inside';
  let g = outdoors(r, p, pal, [600, 90, 24], [4, 30, 120], grad('glass', ['#cfe9f2', '#8fb9c8'], true));
  const peaks = (y) =>
    `<path d="M120,${y} L170,${y - 60} L195,${y - 40} L235,${y - 95} L265,${y - 60} L300,${y - 80} L350,${y - 20} L420,${y - 40} L480,${y} Z" fill="${p.mid}"/>`;
  if (!inside) {
    g += peaks(230) + ridge(r, 240, 18, 0.2, p.far) + ridge(r, 270, 16, 0.2, '#7fae5a');
    g += `<path d="M-20,${H} L-20,340 Q360,290 740,340 L740,${H} Z" fill="${p.ground}"/>`;
    const cx = 380,
      gy = 330,
      R = 150,
      h = 110;
    g += `<ellipse cx="${cx}" cy="${gy}" rx="${R}" ry="26" fill="#d9d1c2"/><path d="M${cx - R},${gy} V${gy - h} A${R},26 0 0 0 ${cx + R},${gy - h} V${gy} A${R},26 0 0 1 ${cx - R},${gy} Z" fill="url(#glass)"/>`;
    for (let k = 1; k < 12; k++) {
      const x = cx - R * Math.cos((k / 12) * Math.PI),
        y = gy + 26 * Math.sin((k / 12) * Math.PI);
      g += `<line x1="${f(x)}" y1="${f(y - h)}" x2="${f(x)}" y2="${f(y)}" stroke="#f6f3ee" stroke-width="4"/>`;
    }
    g += `<path d="M${cx - R - 14},${gy - h} L${cx},${gy - h - 60} L${cx + R + 14},${gy - h} A${R + 14},24 0 0 1 ${cx - R - 14},${gy - h} Z" fill="#f1ece2"/><path d="M${cx},${gy - h - 60} L${cx + R + 14},${gy - h} A${R + 14},24 0 0 1 ${cx},${gy - h + 24} Z" fill="#000" opacity="0.08"/><path d="M${cx - 2},${gy - h - 60} v-36 h4 v36 Z M${cx - 12},${gy - h - 84} h24 v4 h-24 Z" fill="#8a867c"/>`;
    g += `<path d="M${cx - 60},${gy - h + 40} l40,30 M${cx + 20},${gy - h + 20} l60,40" stroke="#ffffff" stroke-width="5" opacity="0.4"/>`;
    g += `<path d="M${cx - 20},${H} Q${cx - 10},380 ${cx},${gy + 24}" stroke="#e8dcc0" stroke-width="18" fill="none"/>`;
    g +=
      bushes(r, H - 10, 8, p.ground, p.dark) +
      flowers(r, 40, 0, W, 370, H - 6, ['#ffffff', '#ffd166', '#ff8fab'], 3.5);
    for (let k = 0; k < 5; k++)
      g += tree(r, k < 2 ? 40 + k * 80 : W - 40 - (k - 2) * 70, 350 + (k % 2) * 14, 1.1, p.ground, p.dark);
    g += anyone(r, 300, 410, 1, { pose: 'walk' }) + anyone(r, 470, 400, 0.95, {});
  } else {
    // inside: glass all round between slim posts, the valley and the peaks beyond, the labyrinth on the floor
    g +=
      peaks(250) +
      ridge(r, 250, 18, 0.2, p.far) +
      ridge(r, 280, 16, 0.2, '#7fae5a') +
      `<rect y="290" width="${W}" height="20" fill="#6a994e"/>`;
    g += `<rect width="${W}" height="${H}" fill="#cfe9f2" opacity="0.12"/>`;
    g += `<path d="M0,0 H${W} V50 Q360,110 0,50 Z" fill="#f1ece2"/>`;
    for (let k = 0; k <= 8; k++) {
      const x = lerp(-60, W + 60, k / 8);
      g += `<path d="M${f(x)},${f(50 + 30 * Math.sin((k / 8) * Math.PI))} V310" stroke="#f6f3ee" stroke-width="${f(6 + (10 * Math.abs(k - 4)) / 4)}"/>`;
    }
    g += `<path d="M-20,310 Q360,290 740,310 L740,${H} L-20,${H} Z" fill="#e8e2d6"/>`;
    // the labyrinth: concentric rings broken at their turns, seen flattened on the floor
    const cx = 360,
      cy = 380;
    for (let k = 1; k <= 7; k++) {
      const rx = k * 44,
        ry = k * 8.5,
        gap = ((k * 47) % 360) * (Math.PI / 180);
      const a0 = gap + 0.25,
        a1 = gap + Math.PI * 2 - 0.25;
      const P = (a) => `${f(cx + rx * Math.cos(a))},${f(cy + ry * Math.sin(a))}`;
      g += `<path d="M${P(a0)} A${rx},${ry} 0 1 1 ${P(a1)}" stroke="#8a7a5e" stroke-width="${f(2 + k * 0.6)}" fill="none"/>`;
    }
    g += `<circle cx="${cx}" cy="${cy}" r="10" fill="#c9a14a"/>`;
    g += anyone(r, 520, 400, 1.3, { dir: -1 }) + anyone(r, 250, 372, 1, { pose: 'walk' });
  }
  return wrap(g);
}

/** Honey to taste: jars of honey, a comb, honey drinks and beeswax on a table in the garden. */
export function honeyTable(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(
    r,
    p,
    pal,
    [600, 90, 26],
    [3, 30, 110],
    grad('honey', ['#f6c453', '#c97c0c']) + grad('wood', ['#a0683d', '#6e4426']),
  );
  g += ridge(r, 220, 20, 0.2, p.far) + `<rect y="230" width="${W}" height="${H - 230}" fill="${p.ground}"/>`;
  for (let k = 0; k < 6; k++) g += tree(r, 30 + k * 130, 260, 1.4, p.ground, p.dark);
  g += flowers(r, 60, 0, W, 240, 290, ['#f9c74f', '#ffffff', '#c77dff', '#f94144'], 3);
  g += `<path d="M-10,280 H${W + 10} V${H} H-10 Z" fill="url(#wood)"/><path d="M-10,280 H${W + 10}" stroke="#c98a5a" stroke-width="6"/>`;
  // jars in a row, one open with a dipper
  for (let k = 0; k < 6; k++) {
    const x = 80 + k * 70,
      y = 370,
      s = 1 + (k % 2) * 0.15;
    g += `<g transform="translate(${x},${y}) scale(${s})"><path d="M-22,-60 h44 v6 q8,6 8,16 v32 q0,8 -8,8 h-44 q-8,0 -8,-8 v-32 q0,-10 8,-16 Z" fill="url(#honey)"/><rect x="-20" y="-72" width="40" height="12" rx="3" fill="${pick(r, ['#f4f1e6', '#d9b56a', '#e63946'])}"/><rect x="-18" y="-38" width="36" height="18" fill="#f4f1e6" opacity="0.85"/><path d="M-16,-54 v36" stroke="#ffffff" stroke-width="4" opacity="0.35"/></g>`;
  }
  g += `<g transform="translate(560,340)"><rect x="-70" y="-40" width="140" height="70" rx="4" fill="#8c6a35"/><rect x="-62" y="-32" width="124" height="54" fill="#f2b705"/><g fill="#e09a00" stroke="#c17d00" stroke-width="1">`;
  for (let row = 0; row < 4; row++)
    for (let c = 0; c < 9; c++)
      g += `<path d="M${f(-54 + c * 13 + (row % 2) * 6.5)},${f(-26 + row * 13)} l6,3.5 v7 l-6,3.5 l-6,-3.5 v-7 Z"/>`;
  g += '</g><path d="M-20,22 q10,30 0,40" stroke="#f6c453" stroke-width="6" fill="none"/></g>';
  // glasses of honey drink and beeswax candles
  for (const x of [500, 540, 580])
    g += `<path d="M${x - 12},380 h24 l-3,40 h-18 Z" fill="#f6d27a" opacity="0.85"/><ellipse cx="${x}" cy="380" rx="12" ry="3" fill="#fff3c4"/>`;
  g += `<rect x="640" y="360" width="22" height="60" rx="3" fill="#f2d16b"/><rect x="649" y="350" width="3" height="10" fill="#3d2b1f"/><rect x="668" y="376" width="18" height="44" rx="3" fill="#f2d16b"/>`;
  g += `<g transform="translate(40,440)">${figure(0, 0, 1.6, { pose: 'hold', skin: SKIN[2], shirt: '#f4f1de', held: '<path d="M0,0 l28,-20" stroke="#c98a2a" stroke-width="4"/><circle cx="30" cy="-22" r="6" fill="#f6c453"/>' })}</g>`;
  return wrap(g);
}

/** A market stall of the old town: folding knives, embroidered barong shirts, sausages and bags of coffee. */
export function craftStall(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(p, grad('wood', ['#a0683d', '#6e4426'])) + sky() + sunOrMoon(r, p, pal, 620, 70, 22);
  g += `<rect y="60" width="${W}" height="${H - 60}" fill="#e9dcc1"/><rect y="60" width="${W}" height="30" fill="#b5653c"/>`;
  // the awning
  g += `<path d="M-10,40 L${W + 10},40 L${W + 10},96 L-10,96 Z" fill="#2a6f97"/>${[...Array(12)].map((_, k) => `<path d="M${k * 64 - 10},40 h32 v56 h-32 Z" fill="#f4f1e6"/>`).join('')}<path d="M-10,96 ${[...Array(12)].map(() => 'q32,18 64,0').join(' ')}" fill="#2a6f97"/>`;
  // barong Tagalog shirts hung up: sheer, pale, embroidered down the front
  for (let k = 0; k < 4; k++) {
    const x = 70 + k * 100;
    g += `<path d="M${x},120 v10" stroke="#6b4a2b" stroke-width="2"/><path d="M${x - 36},136 L${x - 14},128 Q${x},136 ${x + 14},128 L${x + 36},136 L${x + 46},170 L${x + 28},176 L${x + 26},236 L${x - 26},236 L${x - 28},176 L${x - 46},170 Z" fill="#f6efd9" opacity="0.92"/><path d="M${x},134 V232" stroke="#d8c89a" stroke-width="8" opacity="0.8"/><g fill="#c9b27a">${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${x - 6 + (i % 2) * 12}" cy="${150 + i * 14}" r="2.5"/>`).join('')}</g>`;
  }
  // strings of garlic longganisa
  for (let k = 0; k < 3; k++) {
    const x = 500 + k * 60;
    g += `<path d="M${x},110 V130" stroke="#e9dcb5" stroke-width="2"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${x + (i % 2) * 4}" cy="${140 + i * 22}" rx="9" ry="12" fill="#a63a22"/><ellipse cx="${x - 3 + (i % 2) * 4}" cy="${136 + i * 22}" rx="3" ry="4" fill="#d9693f"/>`).join('')}`;
  }
  // the counter: balisong knives open and shut on a board, bags of coffee
  g += `<rect x="-10" y="260" width="${W + 20}" height="${H - 260}" fill="url(#wood)"/><rect x="-10" y="260" width="${W + 20}" height="10" fill="#c98a5a"/>`;
  g += `<rect x="60" y="280" width="300" height="90" fill="#2b2d42"/>`;
  for (let k = 0; k < 6; k++) {
    const x = 90 + (k % 3) * 90,
      y = 305 + Math.floor(k / 3) * 40,
      open = k % 2 === 0;
    g += open
      ? `<g transform="translate(${x},${y}) rotate(-8)"><rect x="-30" y="-4" width="34" height="8" rx="3" fill="${pick(r, ['#8a5a2a', '#c9a14a', '#5a3720'])}"/><rect x="-30" y="2" width="34" height="4" rx="2" fill="#6b4226"/><path d="M4,-3 L40,-1 L46,2 L4,5 Z" fill="#dfe3e8"/></g>`
      : `<g transform="translate(${x},${y}) rotate(6)"><rect x="-26" y="-5" width="52" height="10" rx="4" fill="${pick(r, ['#8a5a2a', '#c9a14a', '#5a3720'])}"/><circle cx="-20" cy="0" r="2.5" fill="#dfe3e8"/><circle cx="20" cy="0" r="2.5" fill="#dfe3e8"/></g>`;
  }
  for (let k = 0; k < 4; k++) {
    const x = 430 + k * 62;
    g += `<path d="M${x - 24},380 L${x - 20},300 L${x + 20},300 L${x + 24},380 Z" fill="${k % 2 ? '#6b4a2b' : '#8a6a44'}"/><path d="M${x - 20},300 l6,-10 h28 l6,10" fill="${k % 2 ? '#6b4a2b' : '#8a6a44'}"/><rect x="${x - 14}" y="324" width="28" height="22" fill="#f4f1e6"/><circle cx="${x}" cy="335" r="6" fill="#3e2616"/>`;
  }
  g += `<g fill="#3e2616">${[...Array(20)].map(() => `<ellipse cx="${f(420 + r() * 240)}" cy="${f(395 + r() * 20)}" rx="4" ry="3"/>`).join('')}</g>`;
  g += figure(680, 440, 1.5, { pose: 'hold', dir: -1, skin: SKIN[2], shirt: '#e76f51', longHair: true });
  return wrap(g);
}
