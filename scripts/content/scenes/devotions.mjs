// Places of prayer seen close: candles before an image, a holy well, a promenade of statues, a grotto.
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
  ridge,
  tree,
  pine,
  flowers,
  anyone,
  wrap,
  outdoors,
  DARK_TIMES,
} from './kit.mjs';

const ATTIRE = ['#f4f1de', '#e9e4d0', '#3d405b', '#6d597a', '#81413a', '#2a6f97'];

/** A standing image of the Virgin: mantle, veil, crown of stars; robe colours for the title she is honoured under. */
function maryImage(x, y, s, robe = ['#f7f6f2', '#9ec5e8']) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M-22,0 Q-26,-50 -12,-80 L12,-80 Q26,-50 22,0 Z" fill="${robe[1]}"/><path d="M-12,0 Q-14,-50 -6,-72 L6,-72 Q14,-50 12,0 Z" fill="${robe[0]}"/><path d="M-14,-78 Q0,-104 14,-78 Q8,-70 0,-70 Q-8,-70 -14,-78 Z" fill="${robe[1]}"/><circle cx="0" cy="-84" r="6" fill="#e9c9a8"/><path d="M-5,-58 l5,-8 l5,8 Z" fill="#e9c9a8"/><circle cx="0" cy="-86" r="13" fill="none" stroke="#f1c40f" stroke-width="1.6"/></g>`;
}
/** A tiered stand of lit candles. */
function candleRack(r, x, y, w, rows, dark) {
  let g = `<rect x="${f(x - w / 2)}" y="${f(y)}" width="${f(w)}" height="${rows * 16 + 10}" fill="#3e2616"/>`;
  for (let row = 0; row < rows; row++)
    for (let k = 0; k < Math.floor(w / 14); k++) {
      const cx = x - w / 2 + 8 + k * 14,
        cy = y - row * 14 + 2;
      g += `<rect x="${f(cx - 2)}" y="${f(cy - 12)}" width="4" height="12" fill="${pick(r, ['#fff8e0', '#f4e3b5', '#ffffff'])}"/><path d="M${f(cx)},${f(cy - 19)} q3,4 0,7 q-3,-3 0,-7 Z" fill="#ffd166"/>`;
    }
  return (
    g +
    `<circle cx="${f(x)}" cy="${f(y - rows * 8)}" r="${f(w * 0.7)}" fill="url(#warm)" opacity="${dark ? 0.9 : 0.5}"/>`
  );
}

/** Pilgrims light candles before an image of the Virgin in a garden, rose petals on the ground and in the air. */
export function candles(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  let g = outdoors(r, p, pal, [600, 70, 20], [3, 20, 90]);
  g += `<rect y="180" width="${W}" height="${H - 180}" fill="${p.ground}"/>`;
  for (let k = 0; k < 7; k++) g += tree(r, 20 + k * 115, 230, 1.5 + r() * 0.5, p.ground, p.dark);
  // the image in a white shelter, roses and candles before it
  g += `<rect x="290" y="110" width="140" height="170" fill="#f6f3ee"/><path d="M276,114 L360,66 L444,114 Z" fill="#f1ece2"/><path d="M306,270 V150 a54,54 0 0 1 108,0 V270 Z" fill="#dde6ee"/>`;
  g += maryImage(360, 262, 1.3, o.robe);
  g += flowers(r, 40, 296, 424, 262, 276, ['#f94144', '#ff8fab', '#ffffff'], 5);
  g += candleRack(r, 200, 330, 160, 3, dark) + candleRack(r, 520, 330, 160, 3, dark);
  g += `<path d="M-10,350 H${W + 10} V${H} H-10 Z" fill="#cdbfa6"/>`;
  g += anyone(
    r,
    150,
    420,
    1.25,
    {
      pose: 'hold',
      held: '<rect x="-1" y="-18" width="3" height="16" fill="#fff8e0"/><path d="M0,-24 q3,4 0,7 q-3,-3 0,-7 Z" fill="#ffd166"/>',
    },
    ATTIRE,
  );
  g +=
    anyone(r, 290, 430, 1.35, { pose: 'kneel', arms: 'carry' }, ATTIRE) +
    anyone(r, 470, 432, 1.35, { pose: 'kneel', arms: 'carry', dir: -1 }, ATTIRE);
  g += anyone(r, 610, 420, 1.25, { dir: -1 }, ATTIRE);
  // rose petals on the ground and drifting down
  for (let k = 0; k < 60; k++) {
    const x = r() * W,
      y = k < 30 ? 360 + r() * 80 : 40 + r() * 300;
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="3.5" ry="2" fill="${pick(r, ['#f94144', '#ff8fab', '#e5383b'])}" transform="rotate(${f(r() * 180)} ${f(x)} ${f(y)})"/>`;
  }
  return wrap(g);
}

/** An old holy well: a spring beneath a carved arch of coral stone, pilgrims drawing its water, trees around. */
export function holyWell(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [120, 80, 24], [3, 30, 100], grad('coral', ['#e8c7a8', '#c49a78']));
  g += `<rect y="150" width="${W}" height="${H - 150}" fill="${p.ground}"/>`;
  for (let k = 0; k < 8; k++) g += tree(r, r() * W, 210 + r() * 40, 1.6 + r() * 0.6, p.ground, p.dark);
  // the carved arch: a thick coral-stone frame with a scalloped top and a small cross
  const cx = 360,
    gy = 360;
  g += `<path d="M${cx - 170},${gy} V${gy - 170} Q${cx - 170},${gy - 270} ${cx},${gy - 280} Q${cx + 170},${gy - 270} ${cx + 170},${gy - 170} V${gy} Z" fill="url(#coral)"/>`;
  g += `<g fill="#00000018">${[...Array(40)].map(() => `<circle cx="${f(cx - 160 + r() * 320)}" cy="${f(gy - 10 - r() * 250)}" r="${f(1.5 + r() * 2.5)}"/>`).join('')}</g>`;
  g += `<path d="M${cx - 110},${gy} V${gy - 150} a110,110 0 0 1 220,0 V${gy} Z" fill="#3a4a44"/>`;
  g += `<path d="M${cx - 130},${gy - 150} ${[...Array(8)].map(() => 'q16.25,-22 32.5,0').join(' ')}" stroke="#b98a66" stroke-width="6" fill="none"/><path d="M${cx - 3},${gy - 300} v-26 h6 v26 Z M${cx - 12},${gy - 318} h24 v6 h-24 Z" fill="#b98a66"/>`;
  // the well: a round stone kerb with water
  g += `<ellipse cx="${cx}" cy="${gy + 10}" rx="120" ry="26" fill="#a8977c"/><ellipse cx="${cx}" cy="${gy + 4}" rx="100" ry="18" fill="#5fb2c8"/><ellipse cx="${cx - 20}" cy="${gy}" rx="40" ry="5" fill="#ffffff" opacity="0.4"/><path d="M${cx - 120},${gy + 10} v30 a120,26 0 0 0 240,0 v-30" fill="#998a70"/>`;
  g += `<path d="M-10,${gy + 40} H${W + 10} V${H} H-10 Z" fill="#b8ad98"/><g stroke="#9c917c" stroke-width="2">${[...Array(8)].map((_, k) => `<line x1="${k * 100}" y1="${gy + 40}" x2="${k * 100 - 40}" y2="${H}"/>`).join('')}</g>`;
  g += anyone(
    r,
    200,
    430,
    1.4,
    {
      pose: 'kneel',
      arms: 'carry',
      held: '<path d="M-4,0 h16 l-2,12 h-12 Z" fill="#e9e4d8"/>',
    },
    ATTIRE,
  );
  g +=
    anyone(
      r,
      540,
      432,
      1.45,
      {
        pose: 'hold',
        dir: -1,
        held: '<path d="M-6,0 h14 l-2,14 h-10 Z" fill="#8fb9c8"/>',
      },
      ATTIRE,
    ) + anyone(r, 600, 426, 1.3, { dir: -1 }, ATTIRE);
  return wrap(g);
}

/** A promenade lined with white statues, a fountain and flower beds, pines above the hillside garden. */
export function promenade(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 90, 26], [3, 30, 110]);
  g += ridge(r, 190, 20, 0.2, p.far) + `<rect y="200" width="${W}" height="${H - 200}" fill="${p.ground}"/>`;
  for (let k = 0; k < 12; k++) g += pine(30 + k * 62 + r() * 20, 230 + (k % 2) * 10, 1.2 + r() * 0.5, p.dark);
  // the walk runs straight away from us between two rows of statues on plinths
  g += `<path d="M330,220 L390,220 L560,${H} L160,${H} Z" fill="#e8dcc0"/>`;
  for (const side of [-1, 1])
    for (let k = 5; k >= 0; k--) {
      const u = Math.pow(k / 5, 1.3),
        d = 1 - u * 0.78,
        x = 360 + side * lerp(240, 50, u),
        y = lerp(420, 230, u);
      g += `<rect x="${f(x - 16 * d)}" y="${f(y - 26 * d)}" width="${f(32 * d)}" height="${f(26 * d)}" fill="#d9d4c7"/><g transform="translate(${f(x)},${f(y - 26 * d)}) scale(${f(d * 1.3)})"><path d="M-14,0 Q-16,-40 -8,-60 L8,-60 Q16,-40 14,0 Z" fill="#fbfaf6"/><circle cx="0" cy="-66" r="7" fill="#f3efe6"/><path d="M8,-50 L${side > 0 ? -18 : 18},-40" stroke="#f3efe6" stroke-width="5" stroke-linecap="round"/><path d="M-14,0 Q0,-6 14,0" stroke="#00000014" stroke-width="3" fill="none"/></g>`;
      g += flowers(
        r,
        10,
        x - 40 * d,
        x + 40 * d,
        y,
        y + 10 * d,
        ['#ff8fab', '#ffd166', '#ffffff', '#f94144'],
        3 * d + 1,
      );
    }
  // a fountain where the walk begins
  g += `<ellipse cx="360" cy="400" rx="110" ry="22" fill="#bdb7ac"/><ellipse cx="360" cy="396" rx="94" ry="16" fill="#7fd0e0"/><rect x="350" y="340" width="20" height="56" fill="#d9d4c7"/><ellipse cx="360" cy="340" rx="34" ry="8" fill="#d9d4c7"/><path d="M360,336 Q330,300 310,390 M360,336 Q390,300 410,390 M360,336 V300" stroke="#e9fbff" stroke-width="4" fill="none" opacity="0.8"/>`;
  g +=
    anyone(r, 120, 430, 1.3, { pose: 'walk' }, ATTIRE) +
    anyone(r, 600, 430, 1.3, { pose: 'point', dir: -1 }, ATTIRE);
  g += anyone(r, 300, 300, 0.6, {}, ATTIRE) + anyone(r, 400, 270, 0.45, { pose: 'walk' }, ATTIRE);
  return wrap(g);
}

/** A grotto on the forest trail: the Virgin's image in a rock niche, candles and flowers, a station of the cross. */
export function grotto(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g =
    defs(p, grad('rockg', ['#8f887a', '#5f5a52'], true)) +
    `<rect width="${W}" height="${H}" fill="#2f5a36"/>`;
  for (let k = 0; k < 20; k++) g += tree(r, r() * W, 120 + r() * 160, 1.4 + r() * 1.2, '#5f9a4f', '#274d30');
  g += `<g fill="${p.sky[1]}" opacity="0.5">${[...Array(12)].map(() => `<circle cx="${f(r() * W)}" cy="${f(r() * 120)}" r="${f(6 + r() * 12)}"/>`).join('')}</g>`;
  // the rock face with the niche
  g += `<path d="M170,${H} L180,150 Q220,60 330,50 Q460,40 520,120 Q560,200 560,${H} Z" fill="url(#rockg)"/><g stroke="#00000026" stroke-width="3" fill="none">${[
    ...Array(9),
  ]
    .map(() => {
      const x = 190 + r() * 340,
        y = 90 + r() * 300;
      return `<path d="M${f(x)},${f(y)} l${f(20 + r() * 30)},${f(6 - r() * 12)}"/>`;
    })
    .join('')}</g>`;
  g += `<path d="M300,330 V200 Q300,140 360,136 Q420,140 420,200 V330 Z" fill="#3a3a36"/>`;
  g += maryImage(360, 318, 1.6, ['#ffffff', '#5b9bd5']);
  g += `<g stroke="#6aa84f" stroke-width="3" fill="none">${[...Array(8)].map((_, k) => `<path d="M${200 + k * 45},${70 + (k % 3) * 20} q${(k % 2 ? 1 : -1) * 10},40 0,${90 + (k % 3) * 30}"/>`).join('')}</g>`;
  g += `<path d="M-10,380 Q360,350 ${W + 10},380 L${W + 10},${H} L-10,${H} Z" fill="#5a4636"/>`;
  for (let k = 0; k < 14; k++) {
    const x = 290 + k * 11,
      y = 344 + (k % 2) * 6;
    g += `<rect x="${x - 2}" y="${y - 12}" width="4" height="12" fill="#fff8e0"/><path d="M${x},${y - 19} q3,4 0,7 q-3,-3 0,-7 Z" fill="#ffd166"/>`;
  }
  g +=
    `<circle cx="360" cy="330" r="90" fill="url(#warm)" opacity="0.6"/>` +
    flowers(r, 24, 290, 430, 352, 362, ['#ffffff', '#ff8fab', '#ffd166'], 4);
  // a station of the cross on its post beside the trail
  g += `<rect x="616" y="250" width="8" height="140" fill="#5a3720"/><rect x="588" y="220" width="64" height="48" fill="#f1ece2" stroke="#5a3720" stroke-width="4"/><path d="M617,228 v32 M606,238 h22" stroke="#5a3720" stroke-width="4"/>`;
  g +=
    anyone(r, 110, 430, 1.35, { pose: 'kneel', arms: 'carry' }, ATTIRE) +
    anyone(r, 200, 424, 1.3, { pack: '#e63946' }, ATTIRE);
  return wrap(g);
}
