// Festival activities seen close: what each town does on its day, beside the parades and feasts of festivals.mjs.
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
  birds,
  seaBand,
  palm,
  bangka,
  flowers,
  person,
  crowd,
  bunting,
  confetti,
  bokeh,
  figure,
  anyone,
  wrap,
  outdoors,
  SKIN,
  DARK_TIMES,
} from './kit.mjs';

const FLAGS = ['#e63946', '#f1c40f', '#2a9d8f', '#457b9d', '#f4a261', '#9b5de5', '#ffffff'];
const CROWD = ['#3d405b', '#81413a', '#2a6f97', '#f4f1de', '#e76f51', '#f1c40f'];

/** A row of two-storey town houses across the back of a street scene. */
function townRow(r, y, colours, dark) {
  let g = '';
  for (let x = -20; x < W + 20; x += 110) {
    const h = 90 + r() * 40,
      c = pick(r, colours);
    g += `<rect x="${x}" y="${f(y - h)}" width="106" height="${f(h)}" fill="${c}"/><path d="M${x - 6},${f(y - h + 4)} L${x + 53},${f(y - h - 26)} L${x + 112},${f(y - h + 4)} Z" fill="${pick(r, ['#a4452c', '#8c3b2b', '#6f6a63'])}"/>`;
    for (let k = 0; k < 3; k++)
      g += `<rect x="${x + 12 + k * 32}" y="${f(y - h + 20)}" width="20" height="26" fill="${dark ? '#ffd27f' : '#3d405b'}" opacity="0.6"/>`;
    g += `<rect x="${x + 40}" y="${f(y - 40)}" width="26" height="40" fill="#5a3b22"/>`;
  }
  return g;
}

/** The feast of St John in Balayan: onlookers and marchers doused from buckets, hoses and water guns. */
export function splashStreet(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 70, 22], [3, 20, 90]);
  g += townRow(r, 250, o.buildings ?? ['#f2cc8f', '#e07a5f', '#f4f1de', '#e9c46a', '#a8dadc'], false);
  g +=
    bunting(-10, 40, W + 10, 40, 30, 24, o.flags ?? FLAGS) +
    bunting(-10, 90, W + 10, 90, 26, 22, (o.flags ?? FLAGS).slice(2));
  g += `<rect y="250" width="${W}" height="${H - 250}" fill="#9c8b74"/><g fill="#7fb3c8" opacity="0.5">${[...Array(14)].map(() => `<ellipse cx="${f(r() * W)}" cy="${f(300 + r() * 130)}" rx="${f(30 + r() * 40)}" ry="${f(4 + r() * 5)}"/>`).join('')}</g>`;
  g += crowd(r, 24, 0, W, 256, 290, CROWD, 0.9, 1.2);
  // a neighbour's hose from a window, buckets swung, water guns
  g += `<path d="M90,180 Q200,160 260,330" stroke="#bfefff" stroke-width="10" fill="none" opacity="0.85"/><path d="M70,170 h30 v14 h-30 Z" fill="#2a9d8f"/>`;
  const bucket = (x, y, s, dir, water) =>
    `<g transform="translate(${x},${y}) scale(${s * dir},${s})"><path d="M-12,-10 h24 l-4,22 h-16 Z" fill="${pick(r, ['#e63946', '#2a6f97', '#f1c40f'])}"/><path d="M-12,-10 q12,-14 24,0" stroke="#3d3026" stroke-width="2" fill="none"/>${water ? '<path d="M12,-8 Q60,-40 110,10 Q70,-10 14,0 Z" fill="#bfefff" opacity="0.85"/>' : ''}</g>`;
  g += anyone(r, 200, 420, 1.5, { arms: 'reach' }) + bucket(200 + 18 * 1.5, 420 - 114 * 1.5, 1.6, 1, true);
  g +=
    anyone(r, 470, 424, 1.55, { pose: 'point', dir: -1 }) +
    `<path d="M430,298 q-60,-20 -120,40" stroke="#bfefff" stroke-width="5" fill="none" stroke-dasharray="6 6"/><rect x="420" y="290" width="26" height="12" rx="3" fill="#f15bb5"/>`;
  g += anyone(r, 600, 430, 1.5, { arms: 'carry' }) + bucket(600, 430 - 66 * 1.5, 1.5, 1, false);
  g += anyone(r, 330, 410, 1.35, { pose: 'wave', dir: -1 });
  g += '<g fill="#dff7ff">';
  for (let k = 0; k < 80; k++)
    g += `<circle cx="${f(150 + r() * 450)}" cy="${f(150 + r() * 220)}" r="${f(1.5 + r() * 3)}" opacity="0.8"/>`;
  return wrap(g + '</g>' + confetti(r, 20, o.flags ?? FLAGS, 200));
}

/** The livestock market: cattle in pens, traders striking a deal, a truck waiting to load. */
export function cattleMarket(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 90, 24], [4, 30, 120]);
  g += ridge(r, 220, 20, 0.2, p.far) + `<rect y="240" width="${W}" height="${H - 240}" fill="#b9a07a"/>`;
  g += `<path d="M60,250 L200,190 L340,250 Z" fill="#8f9aa3"/><rect x="80" y="250" width="240" height="14" fill="#6f6a63"/><path d="M90,264 v60 M310,264 v60" stroke="#6f6a63" stroke-width="6"/>`;
  const cow = (x, y, s, c, dir) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s * dir)},${f(s)})"><path d="M-26,0 v-16 M-16,0 v-16 M14,0 v-16 M22,0 v-16" stroke="${c}" stroke-width="5"/><rect x="-30" y="-40" width="60" height="28" rx="12" fill="${c}"/><path d="M26,-38 L44,-44 L48,-28 L34,-22 Z" fill="${c}"/><rect x="42" y="-34" width="10" height="8" rx="3" fill="#d9a0a0"/><path d="M38,-46 l-4,-8 M44,-46 l4,-8" stroke="#e9e4d0" stroke-width="2.5" stroke-linecap="round"/><path d="M4,-42 q6,-10 12,0" fill="${c}"/></g>`;
  // pens of bamboo rails with cattle inside
  for (const [x0, x1, y] of [
    [20, 340, 330],
    [380, 700, 310],
  ]) {
    for (let k = 0; k < 3; k++) {
      const cx = x0 + 50 + k * ((x1 - x0 - 80) / 2);
      g += cow(
        cx,
        y,
        1 + (y - 300) / 200,
        pick(r, ['#8a5a34', '#6b4226', '#e9e4d6', '#b5793f', '#3d3026']),
        k % 2 ? -1 : 1,
      );
    }
    g += `<g stroke="#c9a15a" stroke-width="5">${[0, 1, 2].map((k) => `<line x1="${x0}" y1="${y - 40 + k * 16}" x2="${x1}" y2="${y - 40 + k * 16}"/>`).join('')}${[...Array(6)].map((_, k) => `<line x1="${f(lerp(x0, x1, k / 5))}" y1="${y - 48}" x2="${f(lerp(x0, x1, k / 5))}" y2="${y + 6}"/>`).join('')}</g>`;
  }
  g += `<g transform="translate(620,250)"><rect x="-70" y="-50" width="100" height="50" fill="#2a6f97"/><rect x="30" y="-34" width="40" height="34" fill="#e63946"/><rect x="40" y="-28" width="20" height="14" fill="#cfe6ee"/><circle cx="-44" cy="4" r="10" fill="#2b2d42"/><circle cx="46" cy="4" r="10" fill="#2b2d42"/><g stroke="#f4f1e6" stroke-width="3">${[0, 1, 2, 3].map((k) => `<line x1="${-66 + k * 24}" y1="-50" x2="${-66 + k * 24}" y2="-4"/>`).join('')}</g></g>`;
  // the deal: two traders shake hands, a third counts money
  g +=
    anyone(r, 300, 430, 1.6, { arms: 'point', hat: 'cowboy', shirt: '#b23a48', stripe: '#f4f1de' }) +
    anyone(r, 380, 432, 1.6, { arms: 'point', dir: -1, hat: 'cap' });
  g +=
    anyone(r, 520, 426, 1.45, { arms: 'carry', hat: 'cowboy' }) +
    `<rect x="506" y="318" width="24" height="12" fill="#8fbc6a"/>`;
  g += crowd(r, 10, 0, 200, 400, 430, CROWD, 1.4, 1.8);
  if (o.bunting !== false) g += bunting(-10, 24, W + 10, 24, 36, 22, o.flags ?? FLAGS);
  return wrap(g);
}

/** Young artists paint a mural of the town's trades on a long wall: coconut palms, clay pots and the sea. */
export function mural(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [620, 70, 22], [3, 20, 80]);
  g += `<rect y="100" width="${W}" height="220" fill="#f4ecd8"/><rect y="92" width="${W}" height="12" fill="#d9c7a2"/>`;
  // the painting itself: sea and sky bands, palms, a potter's row of palayok, fishing boats
  g += `<rect x="40" y="120" width="640" height="180" fill="#9fd8e8"/><rect x="40" y="210" width="640" height="90" fill="#2a8fb0"/><path d="M40,250 Q200,230 360,250 Q520,270 680,240 L680,300 L40,300 Z" fill="#f2d9a0"/>`;
  g += palm(r, 110, 252, 120, 10, '#6b4a2b', '#2f7d4f') + palm(r, 180, 256, 100, -14, '#6b4a2b', '#2f7d4f');
  for (let k = 0; k < 5; k++)
    g += `<ellipse cx="${300 + k * 46}" cy="272" rx="20" ry="17" fill="#b5562d"/><rect x="${289 + k * 46}" y="250" width="22" height="6" rx="2" fill="#9a4522"/>`;
  g +=
    bangka(580, 206, 0.5, '#f1efe6', '#e63946', null) + `<circle cx="600" cy="150" r="22" fill="#ffd166"/>`;
  // the unfinished right end, still bare, with a ladder against it
  g += `<rect x="560" y="120" width="120" height="180" fill="#f4ecd8" opacity="0.85"/><path d="M560,130 l120,20 M560,200 l100,-30" stroke="#9fd8e8" stroke-width="10" opacity="0.6"/><path d="M600,320 L630,130 M640,320 L670,130" stroke="#8a6a3a" stroke-width="5"/><g stroke="#8a6a3a" stroke-width="4">${[0, 1, 2, 3, 4].map((k) => `<line x1="${603 + k * 6}" y1="${300 - k * 40}" x2="${643 + k * 6}" y2="${300 - k * 40}"/>`).join('')}</g>`;
  g += `<rect y="320" width="${W}" height="${H - 320}" fill="#c9b48e"/>`;
  // painters with brushes and pots of paint
  const brush =
    '<path d="M0,0 l10,-14" stroke="#6b4a2b" stroke-width="3"/><path d="M10,-14 l3,-5" stroke="#e63946" stroke-width="4"/>';
  g +=
    anyone(r, 250, 420, 1.4, { arms: 'reach', held: brush }) +
    anyone(r, 400, 416, 1.35, { pose: 'point', held: brush, longHair: true });
  g += anyone(r, 630, 250, 0.95, { pose: 'reach', held: brush, shadow: false });
  g += anyone(r, 110, 430, 1.45, { pose: 'kneel', held: brush });
  for (const [x, c] of [
    [170, '#e63946'],
    [330, '#2a8fb0'],
    [480, '#f1c40f'],
  ])
    g += `<path d="M${x - 12},424 h24 l-3,18 h-18 Z" fill="#d9d4c7"/><ellipse cx="${x}" cy="424" rx="12" ry="4" fill="${c}"/>`;
  return wrap(g);
}

/** Hands at work: a broom maker binding a bundle of stripped coconut midribs into a walis tingting. */
export function broomMaking(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(p, grad('wood', ['#a0683d', '#6e4426'])) + sky() + sunOrMoon(r, p, pal, 600, 80, 22);
  g += ridge(r, 200, 20, 0.2, p.far) + `<rect y="210" width="${W}" height="${H - 210}" fill="${p.ground}"/>`;
  for (let k = 0; k < 4; k++) g += palm(r, 60 + k * 200, 250, 170, (r() - 0.5) * 30, '#6b4a2b', p.dark);
  // coconut leaves drying, midribs being stripped, finished brooms standing in a row
  g += `<g stroke="#c9b27a" stroke-width="2">${[...Array(30)]
    .map(() => {
      const x = r() * 300;
      return `<line x1="${f(x)}" y1="${f(250 + r() * 30)}" x2="${f(x + 60 + r() * 40)}" y2="${f(240 + r() * 30)}"/>`;
    })
    .join('')}</g>`;
  for (let k = 0; k < 7; k++) {
    const x = 470 + k * 32;
    g += `<path d="M${x},260 L${x - 18},170 M${x},260 L${x - 8},164 M${x},260 L${x + 2},162 M${x},260 L${x + 12},166 M${x},260 L${x + 20},172" stroke="#d9c48a" stroke-width="2"/><rect x="${x - 5}" y="244" width="10" height="18" fill="#b5562d"/>`;
  }
  g += `<path d="M-10,300 H${W + 10} V${H} H-10 Z" fill="url(#wood)"/>`;
  // the bundle in close-up across the workbench, tied at its end
  g += `<g transform="translate(360,360) rotate(-8)">${[...Array(40)].map((_, k) => `<line x1="-230" y1="${f(-4 + (k % 8) * 1.2)}" x2="${f(120 + r() * 80)}" y2="${f(-30 + k * 1.6)}" stroke="${pick(r, ['#d9c48a', '#c9b27a', '#e8d9a8'])}" stroke-width="2"/>`).join('')}<rect x="-250" y="-12" width="60" height="22" rx="4" fill="#b5562d"/><g stroke="#7a2e18" stroke-width="2">${[0, 1, 2, 3].map((k) => `<line x1="${-246 + k * 14}" y1="-12" x2="${-240 + k * 14}" y2="10"/>`).join('')}</g></g>`;
  g += anyone(r, 60, 440, 1.7, { pose: 'sit', arms: 'carry', dir: 1, seat: '#5a3720' });
  g += anyone(r, 620, 300, 0.8, { pose: 'sit', arms: 'work', hat: 'salakot', shadow: false });
  return wrap(g);
}

/** A float of bread sculptures and loaves rolling along the main road, the town's mountain behind. */
export function breadFloat(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 90, 26], [3, 30, 110], grad('crust', ['#e0a85a', '#a8642a']));
  // the mountain above the town: forested, with its bare rock face high on one side
  g += `<path d="M280,240 Q380,120 460,70 Q500,56 540,80 Q620,130 720,220 L720,240 Z" fill="${p.near}"/><path d="M490,64 Q540,76 570,110 L560,150 Q530,126 506,120 Z" fill="#a39a8c"/>`;
  g += townRow(r, 270, o.buildings ?? ['#dda15e', '#fefae0', '#e9c46a', '#f4f1de'], false);
  g += bunting(-10, 30, W + 10, 30, 30, 22, o.flags ?? FLAGS);
  g +=
    `<path d="M-10,270 H${W + 10} V${H} H-10 Z" fill="#b9a58b"/>` +
    crowd(r, 26, 0, W, 276, 300, CROWD, 1, 1.2);
  // the float: a decked trailer with a giant loaf, a tower of pandesal and a bread-sculpture sun
  g += `<rect x="150" y="340" width="420" height="50" rx="8" fill="${o.float ?? '#606c38'}"/><path d="M150,360 ${[...Array(14)].map(() => 'q15,14 30,0').join(' ')}" fill="#fefae0"/><circle cx="210" cy="396" r="16" fill="#2b2d42"/><circle cx="510" cy="396" r="16" fill="#2b2d42"/>`;
  g += `<path d="M190,340 Q190,270 300,264 Q410,270 410,340 Z" fill="url(#crust)"/><g stroke="#f5d9a0" stroke-width="6" stroke-linecap="round">${[0, 1, 2, 3].map((k) => `<path d="M${226 + k * 46},300 l22,-20"/>`).join('')}</g>`;
  for (let row = 0; row < 4; row++)
    for (let k = 0; k < 4 - row; k++)
      g += `<ellipse cx="${460 + k * 26 + row * 13}" cy="${330 - row * 20}" rx="13" ry="10" fill="${pick(r, ['#d9a05b', '#c98a3a', '#e0b070'])}"/>`;
  g += `<circle cx="300" cy="200" r="34" fill="url(#crust)"/>${[...Array(12)].map((_, k) => `<path d="M${f(300 + Math.cos((k / 12) * Math.PI * 2) * 38)},${f(200 + Math.sin((k / 12) * Math.PI * 2) * 38)} L${f(300 + Math.cos((k / 12) * Math.PI * 2) * 58)},${f(200 + Math.sin((k / 12) * Math.PI * 2) * 58)}" stroke="#c98a3a" stroke-width="8" stroke-linecap="round"/>`).join('')}<path d="M300,234 V264" stroke="#6b4a2b" stroke-width="5"/>`;
  g +=
    anyone(r, 110, 430, 1.35, { arms: 'wave', hat: 'chef', shirt: '#fefae0' }) +
    anyone(r, 620, 432, 1.35, { pose: 'wave', hat: 'chef', shirt: '#fefae0', dir: -1 });
  g += confetti(r, 30, o.flags ?? FLAGS, 220);
  return wrap(g);
}

/** Long tables down the street laden with trays of rice cake on banana leaves, shared with all comers. */
export function longTables(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    vpX = 360,
    vpY = 200;
  let g = outdoors(r, p, pal, [600, 70, 22], [3, 20, 90]);
  g += townRow(r, vpY + 20, o.buildings ?? ['#efe3c8', '#f2cc8f', '#d9c7a2', '#e9c46a'], false);
  for (let k = 0; k < 3; k++)
    g += bunting(
      -10,
      30 + k * 36,
      W + 10,
      30 + k * 36,
      26,
      22,
      (o.flags ?? FLAGS).slice(k).concat((o.flags ?? FLAGS).slice(0, k)),
    );
  g += `<rect y="${vpY + 20}" width="${W}" height="${H - vpY - 20}" fill="#a8977e"/><path d="M${vpX - 70},${vpY + 20} L${vpX + 70},${vpY + 20} L${W + 140},${H} L-140,${H} Z" fill="#b9a58b"/>`;
  // two tables running away from us, covered in banana leaves and trays
  for (const side of [-1, 1]) {
    const near = vpX + side * 250,
      far = vpX + side * 40;
    g += `<path d="M${f(far)},${vpY + 40} L${f(far + side * 30)},${vpY + 40} L${f(near + side * 120)},${H - 30} L${f(near - side * 20)},${H - 30} Z" fill="#3f8f3f"/>`;
    for (let k = 0; k < 7; k++) {
      const u = Math.pow(k / 6, 1.2),
        x = lerp(far + side * 15, near + side * 50, u),
        y = lerp(vpY + 46, H - 50, u),
        s = lerp(0.3, 1.2, u);
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(36 * s)}" ry="${f(12 * s)}" fill="#c9a15a"/><ellipse cx="${f(x)}" cy="${f(y - 2 * s)}" rx="${f(30 * s)}" ry="${f(9 * s)}" fill="#5b3215"/><ellipse cx="${f(x - 6 * s)}" cy="${f(y - 4 * s)}" rx="${f(12 * s)}" ry="${f(3 * s)}" fill="#8a5a2a"/>`;
    }
  }
  // people sharing along the tables
  for (const [x, y, s, dir] of [
    [120, 430, 1.4, 1],
    [210, 360, 0.95, 1],
    [270, 300, 0.6, 1],
    [600, 430, 1.4, -1],
    [510, 360, 0.95, -1],
    [450, 300, 0.6, -1],
  ])
    g += anyone(r, x, y, s, { arms: 'carry', dir });
  g += crowd(r, 12, vpX - 60, vpX + 60, vpY + 40, vpY + 70, CROWD, 0.5, 0.7);
  return wrap(g);
}

/** Easter dawn: the image of the Risen Christ meets the image of his Mother, still veiled in black. */
export function salubong(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [360, 250, 30], [3, 30, 120]);
  g += townRow(r, 250, ['#efe3c8', '#e9dcc1', '#d8c7a4'], false);
  g += `<rect y="250" width="${W}" height="${H - 250}" fill="#b9a58b"/>`;
  const litter = (x, s) =>
    `<g transform="translate(${x},360) scale(${s})"><rect x="-64" y="-30" width="128" height="30" fill="#c9a13a"/><rect x="-68" y="-34" width="136" height="6" fill="#e9c46a"/>${flowers(r, 24, -60, 60, -44, -30, ['#ffffff', '#ff8fab', '#ffd166'], 5)}<path d="M-70,0 h140" stroke="#6b4a2b" stroke-width="6"/>`;
  // the Risen Christ in white and red, a banner in his hand
  g +=
    litter(200, 1.1) +
    `<path d="M-18,-40 L-14,-110 L14,-110 L18,-40 Z" fill="#ffffff"/><path d="M-16,-108 Q-30,-70 -20,-40 L-12,-40 Q-16,-80 -8,-108 Z" fill="#d62828"/><circle cx="0" cy="-118" r="9" fill="#e9c9a8"/><circle cx="0" cy="-120" r="18" fill="none" stroke="#f1c40f" stroke-width="2"/><path d="M24,-40 V-150" stroke="#6b4a2b" stroke-width="3"/><path d="M24,-150 h30 v20 h-30 Z" fill="#ffffff"/><path d="M34,-146 v12 M29,-140 h10" stroke="#d62828" stroke-width="2"/></g>`;
  // the Mother in mourning black, about to be unveiled
  g +=
    litter(520, 1.1) +
    `<path d="M-20,-40 Q-24,-100 0,-126 Q24,-100 20,-40 Z" fill="#1d1d2b"/><path d="M-10,-40 Q-10,-90 0,-100 Q10,-90 10,-40 Z" fill="#f3ead2"/><circle cx="0" cy="-108" r="8" fill="#e9c9a8"/><path d="M-14,-104 Q0,-130 14,-104 L18,-70 L-18,-70 Z" fill="#1d1d2b" opacity="0.9"/></g>`;
  for (const x of [120, 280, 440, 600]) g += anyone(r, x, 410, 1.1, { arms: 'carry', shirt: '#f4f1de' });
  g += crowd(r, 30, 0, W, 380, H - 6, CROWD, 1.3, 1.8);
  g += flowers(r, 40, 250, 470, 200, 330, ['#ffffff', '#ff8fab', '#ffd166'], 3);
  return wrap(g);
}

/** A lomi house: diners at tables over steaming bowls, the cook ladling broth at the counter. */
export function lomiHouse(seed, pal) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  let g =
    defs(p, grad('wall', ['#f3e3c3', '#d9be8e'])) + `<rect width="${W}" height="${H}" fill="url(#wall)"/>`;
  // the front opening onto the street at night, a lit sign above
  g +=
    `<rect x="20" y="40" width="300" height="180" fill="${dark ? '#1a2040' : p.sky[1]}"/>` +
    (dark ? bokeh(r, 10, 30, 310, 60, 200, ['#ffd27f', '#ff9f5a'], 6, 14) : '');
  g += `<rect x="360" y="30" width="340" height="60" rx="8" fill="#d62828"/><g fill="#fff3c4">${[0, 1, 2, 3].map((k) => `<rect x="${400 + k * 70}" y="46" width="44" height="28" rx="6"/>`).join('')}</g>`;
  g += `<rect x="380" y="140" width="300" height="10" fill="#6b4226"/>${[...Array(6)].map((_, k) => `<path d="M${400 + k * 46},140 q10,-30 20,0 Z" fill="#f4f1e6"/>`).join('')}`;
  // the counter with the big pot and the cook
  g += `<rect x="380" y="230" width="320" height="70" fill="#8a5a34"/><path d="M440,230 Q440,180 500,180 Q560,180 560,230 Z" fill="#5a5a5a"/><ellipse cx="500" cy="182" rx="60" ry="10" fill="#f2c46d"/><g stroke="#ffffff" stroke-width="4" fill="none" opacity="0.5">${[470, 500, 530].map((x) => `<path d="M${x},170 q-8,-16 0,-32 q8,-16 0,-32"/>`).join('')}</g>`;
  g += figure(620, 250, 1.1, {
    arms: 'hold',
    hat: 'chef',
    shirt: '#f4f1e6',
    skin: SKIN[2],
    legs: false,
    shadow: false,
  });
  g += `<rect y="300" width="${W}" height="${H - 300}" fill="#8a5a34"/>`;
  // tables and diners with bowls and the condiments of the table
  const table = (x, y, s) => {
    let t = `<g transform="translate(${x},${y}) scale(${s})"><rect x="-110" y="-8" width="220" height="14" fill="#b08a5a"/><path d="M-100,6 v50 M100,6 v50" stroke="#6b4226" stroke-width="8"/>`;
    for (const dx of [-60, 50])
      t += `<path d="M${dx - 26},-10 Q${dx},20 ${dx + 26},-10 Z" fill="#f4f1e6"/><ellipse cx="${dx}" cy="-10" rx="26" ry="6" fill="#f2c46d"/><path d="M${dx - 16},-26 q-4,-10 0,-20 M${dx + 14},-24 q4,-10 0,-20" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/>`;
    t += `<rect x="-10" y="-30" width="10" height="20" fill="#3e2616"/><circle cx="12" cy="-14" r="6" fill="#7cb342"/><rect x="22" y="-24" width="8" height="14" fill="#d62828"/></g>`;
    return t;
  };
  g +=
    anyone(r, 120, 380, 1.25, { pose: 'sit', arms: 'carry' }) +
    anyone(r, 300, 382, 1.25, { pose: 'sit', arms: 'carry', dir: -1 });
  g += table(210, 380, 1.1);
  g +=
    anyone(r, 480, 430, 1.4, { pose: 'sit', arms: 'carry' }) +
    anyone(r, 680, 432, 1.4, { pose: 'sit', arms: 'carry', dir: -1 });
  g += table(580, 430, 1.2);
  if (dark) g += `<circle cx="360" cy="140" r="200" fill="url(#warm)" opacity="0.25"/>`;
  return wrap(g);
}

/** A fisherman racing his bangka with a single wooden paddle, spray at the bow, the crowd cheering from shore. */
export function paddler(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 110, 26], [4, 30, 120]);
  g +=
    seaBand(p, r, 200, 140) +
    `<path d="M-10,200 Q200,190 420,196 Q600,200 ${W + 10},192 L${W + 10},214 Q360,220 -10,214 Z" fill="url(#sand)"/>`;
  g +=
    crowd(r, 40, 0, W, 204, 214, CROWD, 0.35, 0.45) +
    bunting(-10, 178, W + 10, 178, 8, 30, o.flags ?? FLAGS, 4);
  // rivals further off, then our paddler close, low in the water
  g +=
    `<g transform="translate(560,260) scale(0.5)"><path d="M-100,-10 Q-60,6 0,6 Q60,6 100,-10 Q50,-2 0,-2 Q-50,-2 -100,-10 Z" fill="${pick(r, o.hulls ?? ['#ef476f', '#06d6a0'])}"/><path d="M-110,4 Q0,10 110,4" stroke="#8a6a44" stroke-width="3" fill="none"/></g>` +
    person(560, 254, 0.6, '#f1c40f');
  g += `<g transform="translate(360,360)"><path d="M-230,-14 Q-120,30 0,30 Q120,30 240,-24 Q120,6 0,6 Q-120,6 -230,-14 Z" fill="${o.hull ?? '#118ab2'}"/><path d="M-220,-8 Q0,26 230,-18" stroke="#ffd166" stroke-width="6" fill="none"/><path d="M-260,46 Q0,60 260,40" stroke="#8a6a44" stroke-width="6" fill="none"/><path d="M-120,10 L-140,46 M120,10 L140,44" stroke="#8a6a44" stroke-width="5"/>`;
  g += figure(0, 34, 1.6, {
    arms: 'paddle',
    skin: SKIN[2],
    shirt: '#f4f1de',
    hat: 'cap',
    legs: false,
    shadow: false,
  });
  g += `<path d="M30,-66 L110,60" stroke="#6b4a2b" stroke-width="7" stroke-linecap="round"/><path d="M96,40 l28,6 l-6,36 l-22,-4 Z" fill="#6b4a2b"/>`;
  g += `<g fill="#ffffff" opacity="0.8"><path d="M230,-20 q30,-30 60,-10 q-20,10 -30,30 Z"/><ellipse cx="120" cy="70" rx="40" ry="8"/></g></g>`;
  g += `<g stroke="#ffffff" stroke-width="3" opacity="0.6" fill="none">${[0, 1, 2].map((k) => `<path d="M${80 - k * 40},${420 - k * 10} q40,-10 80,0"/>`).join('')}</g>`;
  return wrap(g);
}

/** Trays of eggs laid end to end down the main avenue in a bid for the longest line. */
export function eggLine(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    vpX = 360,
    vpY = 200;
  let g = outdoors(r, p, pal, [600, 80, 24], [4, 30, 120]);
  g += townRow(r, vpY + 20, ['#fff8ea', '#f4c430', '#f8961e', '#fefae0'], false);
  g += bunting(-10, 30, W + 10, 30, 30, 22, o.flags ?? FLAGS);
  g += `<rect y="${vpY + 20}" width="${W}" height="${H - vpY - 20}" fill="#b8ad98"/><path d="M${vpX - 70},${vpY + 20} L${vpX + 70},${vpY + 20} L${W + 140},${H} L-140,${H} Z" fill="#9c948a"/><path d="M${vpX - 2},${vpY + 20} L${vpX + 2},${vpY + 20} L${vpX + 8},${H} L${vpX - 8},${H} Z" fill="#f1ece2"/>`;
  // the line of trays: each a grid of eggs, shrinking toward the end of the avenue
  for (let k = 0; k < 22; k++) {
    const u = Math.pow(k / 21, 1.8),
      y = lerp(H - 30, vpY + 30, 1 - u),
      d = lerp(1, 0.1, 1 - u);
    for (const side of [-1, 1]) {
      const x = vpX + side * lerp(60, 10, 1 - u) - 34 * d;
      g += `<rect x="${f(x)}" y="${f(y - 12 * d)}" width="${f(68 * d)}" height="${f(14 * d)}" fill="#c9b48a"/>`;
      if (d > 0.3)
        for (let e = 0; e < 5; e++)
          g += `<ellipse cx="${f(x + 7 * d + e * 13.5 * d)}" cy="${f(y - 14 * d)}" rx="${f(5.5 * d)}" ry="${f(7 * d)}" fill="${pick(r, ['#fbf3e4', '#f1dcc0', '#ffffff', '#e8cfa8'])}"/>`;
    }
  }
  g += crowd(r, 20, 0, 200, 240, 420, CROWD, 0.8, 2) + crowd(r, 20, 520, W, 240, 420, CROWD, 0.8, 2);
  g +=
    anyone(r, 250, 430, 1.4, { pose: 'kneel', arms: 'carry' }) +
    anyone(r, 480, 428, 1.4, { arms: 'point', dir: -1 });
  return wrap(g);
}

/** A marching band in the fiesta parade: drums, lyres and a baton twirler, the floats coming behind. */
export function marchingBand(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    cols = o.colors ?? ['#7b2cbf', '#f1c40f', '#2a9d8f', '#e63946'];
  let g = outdoors(r, p, pal, [600, 70, 22], [3, 20, 90]);
  if (o.backdrop === 'shore')
    // marching along the seafront: the bay behind, palms along the promenade
    g +=
      seaBand(p, r, 200, 600) +
      [60, 250, 470, 660]
        .map((x, k) => palm(r, x, 252, 120 + (k % 2) * 30, (k % 2 ? -1 : 1) * 16, '#6b4a2b', '#2f7d4f'))
        .join('') +
      bunting(-10, 30, W + 10, 30, 30, 24, cols);
  else
    g +=
      townRow(r, 250, ['#f2cc8f', '#e07a5f', '#f4f1de', '#a8dadc'], false) +
      bunting(-10, 30, W + 10, 30, 30, 24, cols);
  g +=
    `<rect y="250" width="${W}" height="${H - 250}" fill="#b9a58b"/>` +
    crowd(r, 24, 0, W, 256, 282, CROWD, 0.9, 1.1);
  g += `<g transform="translate(540,300) scale(0.8)"><rect x="-120" y="-10" width="240" height="46" rx="8" fill="${cols[2]}"/><circle cx="0" cy="-50" r="44" fill="${cols[1]}"/><circle cx="0" cy="-50" r="30" fill="${cols[3]}"/></g>`;
  const uniform = {
    shirt: o.uniform ?? '#1d3557',
    pants: '#f4f1e6',
    sleeves: o.uniform ?? '#1d3557',
    stripe: '#f1c40f',
  };
  const plume =
    '<rect x="-8" y="-112" width="16" height="12" fill="#1d3557"/><path d="M0,-112 q-6,-14 0,-24 q6,10 0,24" fill="#e63946"/>';
  for (const [k, [x, y, s]] of [
    [150, 430, 1.5],
    [300, 440, 1.6],
    [450, 432, 1.5],
    [230, 350, 1],
    [370, 352, 1],
  ].entries()) {
    const drum = k % 2 === 0;
    g += figure(x, y, s, { ...uniform, skin: pick(r, SKIN), arms: 'carry' }).replace(
      '</g></g>',
      `${plume}</g></g>`,
    );
    g += drum
      ? `<g transform="translate(${x},${y - 62 * s}) scale(${s})"><ellipse cx="0" cy="0" rx="18" ry="6" fill="#f4f1e6"/><rect x="-18" y="0" width="36" height="20" fill="${cols[k % cols.length]}"/><ellipse cx="0" cy="20" rx="18" ry="6" fill="${cols[k % cols.length]}"/><path d="M-18,2 L18,18 M18,2 L-18,18" stroke="#f1c40f" stroke-width="2"/></g>`
      : `<g transform="translate(${x + 14 * s},${y - 80 * s}) scale(${s})"><path d="M-8,10 Q-14,-14 0,-26 Q14,-14 8,10 Z" fill="none" stroke="#f1c40f" stroke-width="3"/><g stroke="#ffffff" stroke-width="1">${[-4, 0, 4].map((d) => `<line x1="${d}" y1="-18" x2="${d}" y2="8"/>`).join('')}</g></g>`;
  }
  g += figure(600, 424, 1.45, {
    skin: SKIN[1],
    shirt: cols[0],
    skirt: cols[1],
    longHair: true,
    pose: 'wave',
    held: '<path d="M-10,-4 L16,4" stroke="#f4f1e6" stroke-width="3"/>',
  });
  g += confetti(r, 50, cols, 230);
  return wrap(g);
}

/** A sap gatherer high in a coconut palm, trimming the flower stalk, bamboo tubes catching the sap. */
export function sapGatherer(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [140, 110, 26], [4, 30, 150]);
  // looking up among the crowns of the grove, bamboo bridges strung between the palms
  for (const [x, h, lean] of [
    [90, 330, 20],
    [620, 360, -30],
  ])
    g += palm(r, x, H + 40, h, lean, '#6b4a2b', '#2f7d4f');
  g += `<path d="M110,150 L600,120 M112,170 L602,142" stroke="#c9a15a" stroke-width="5"/><g stroke="#c9a15a" stroke-width="2">${[0.2, 0.4, 0.6, 0.8].map((u) => `<line x1="${f(lerp(110, 600, u))}" y1="${f(lerp(150, 120, u))}" x2="${f(lerp(112, 602, u))}" y2="${f(lerp(170, 142, u))}"/>`).join('')}</g>`;
  // the near palm: trunk with notches, crown of fronds, flower stalk with its tube
  g += `<path d="M330,${H} Q340,300 352,180 L378,180 Q372,300 380,${H} Z" fill="#7a5635"/><g stroke="#5a3b22" stroke-width="3">${[...Array(10)].map((_, k) => `<line x1="${f(336 + k * 1.5)}" y1="${H - 24 - k * 26}" x2="${f(374 - k * 0.3)}" y2="${H - 30 - k * 26}"/>`).join('')}</g>`;
  for (let k = 0; k < 12; k++) {
    const a = -Math.PI * 0.95 + (k / 11) * Math.PI * 0.9;
    g += `<path d="M365,180 Q${f(365 + Math.cos(a) * 120)},${f(180 + Math.sin(a) * 90 - 30)} ${f(365 + Math.cos(a) * 230)},${f(180 + Math.sin(a) * 60 + 70)}" stroke="${k % 2 ? '#2f7d4f' : '#3f8f5a'}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  }
  g += `<circle cx="352" cy="196" r="12" fill="#6b5a2a"/><circle cx="378" cy="198" r="12" fill="#5a4a22"/><path d="M380,200 q30,10 40,40" stroke="#e0c070" stroke-width="8" fill="none"/><rect x="410" y="236" width="18" height="50" rx="4" fill="#c9a15a"/><path d="M410,250 h18 M410,266 h18" stroke="#8c6a35" stroke-width="2"/>`;
  // the climber holding on, bolo in hand, a tube slung at his back
  // the climber walks the bamboo bridge to the next crown, bolo in hand and a tube slung at his back
  g += figure(236, 162, 1.05, {
    pose: 'walk',
    arms: 'hold',
    skin: SKIN[2],
    shirt: '#f4f1de',
    pants: '#3d405b',
    pack: '#c9a15a',
    shadow: false,
    held: '<path d="M0,0 l14,-10 l6,4 l-16,10 Z" fill="#dfe3e8"/>',
  });
  g += birds(r, 3, 460, 80, p.dark);
  return wrap(g);
}

/** The tagayan: friends pass one small glass of lambanog from hand to hand beside the still and its jugs. */
export function tagayan(seed, pal) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  let g = outdoors(r, p, pal, [560, 210, 24], [3, 30, 120]);
  g += ridge(r, 250, 20, 0.2, p.far) + `<rect y="260" width="${W}" height="${H - 260}" fill="${p.ground}"/>`;
  for (let k = 0; k < 5; k++)
    g += palm(r, 30 + k * 170, 280, 180 + r() * 40, (r() - 0.5) * 30, '#6b4a2b', p.dark);
  // the still: a drum over the fire, a pipe to the cooling tub, jugs of clear spirit
  g += `<g transform="translate(560,340)"><rect x="-40" y="-60" width="80" height="60" fill="#8a8f96"/><ellipse cx="0" cy="-60" rx="40" ry="8" fill="#a9aeb5"/><path d="M40,-50 L110,-30" stroke="#8a8f96" stroke-width="6"/><rect x="100" y="-40" width="40" height="40" fill="#6b4a2b"/><path d="M-44,0 q20,-24 44,-4 q24,-20 44,4 Z" fill="#ff9f3a"/><circle cx="0" cy="-10" r="60" fill="url(#warm)" opacity="${dark ? 0.8 : 0.4}"/></g>`;
  for (let k = 0; k < 5; k++)
    g += `<path d="M${460 + k * 30 - 10},420 q-4,-24 6,-32 v-10 h10 v10 q10,8 6,32 Z" fill="#dff3f0" opacity="0.85"/>`;
  // a bench and low table under a lamp, the glass passing between two friends
  g += `<rect x="90" y="360" width="320" height="14" fill="#8a5a34"/><path d="M100,374 v40 M400,374 v40" stroke="#6b4226" stroke-width="8"/><path d="M230,346 q-4,-18 6,-24 v-8 h8 v8 q10,6 6,24 Z" fill="#dff3f0" opacity="0.9"/><rect x="270" y="340" width="14" height="20" fill="#f4f1de" opacity="0.8"/>`;
  g += `<path d="M80,330 q10,10 20,0 v-10 h-20 Z" fill="#f2c46d"/><circle cx="90" cy="326" r="${dark ? 70 : 0}" fill="url(#warm)"/>`;
  g +=
    anyone(r, 120, 430, 1.35, { pose: 'sit', arms: 'point', seat: '#6b4226' }) +
    anyone(r, 380, 432, 1.35, { pose: 'sit', arms: 'point', dir: -1, seat: '#6b4226' });
  g += anyone(r, 250, 420, 1.3, { pose: 'sit', arms: 'carry', hat: 'salakot', seat: '#6b4226' });
  g += `<rect x="${f(120 + 34 * 1.35)}" y="${f(430 - 82 * 1.35 + 30)}" width="8" height="12" fill="#f4f1de" opacity="0.9"/>`;
  return wrap(g);
}

/** The cook fest: maliputo grilled over charcoal, a pot of sinigang, cooks at their stations before the lake. */
export function cookFest(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 80, 24], [3, 30, 110]);
  g += ridge(r, 190, 16, 0.2, p.far) + seaBand(p, r, 200, 600, 'url(#sea)', 30);
  g += `<path d="M360,202 Q420,176 480,172 L500,176 L520,172 Q580,180 640,202 Z" fill="${p.mid}"/>`;
  g +=
    `<rect y="240" width="${W}" height="${H - 240}" fill="#cdb28a"/>` +
    bunting(-10, 24, W + 10, 24, 30, 22, o.flags ?? FLAGS);
  // a long charcoal grill with fish, smoke rising
  g += `<rect x="120" y="330" width="360" height="50" fill="#3a3a3a"/><rect x="126" y="334" width="348" height="14" fill="#ff7b3a" opacity="0.8"/><g stroke="#9a9a9a" stroke-width="2">${[...Array(18)].map((_, k) => `<line x1="${130 + k * 20}" y1="326" x2="${130 + k * 20}" y2="340"/>`).join('')}</g><path d="M130,380 v40 M470,380 v40" stroke="#3a3a3a" stroke-width="8"/>`;
  for (let k = 0; k < 4; k++)
    g += `<g transform="translate(${170 + k * 86},326)"><path d="M-36,0 Q0,-18 32,-2 Q0,14 -36,0 Z" fill="#8a8f96"/><path d="M32,-2 L46,-14 L46,10 Z" fill="#6f757d"/><g stroke="#3e2616" stroke-width="2">${[-18, -6, 6, 18].map((d) => `<line x1="${d}" y1="-8" x2="${d + 4}" y2="8"/>`).join('')}</g><circle cx="-24" cy="-2" r="2.5" fill="#f4f1e6"/></g>`;
  g += `<g stroke="#e9eef0" stroke-width="10" fill="none" opacity="0.4" filter="url(#soft)">${[200, 300, 400].map((x) => `<path d="M${x},310 q-20,-40 0,-80 q20,-40 0,-80"/>`).join('')}</g>`;
  // the sinigang pot, calamansi and bagoong on a table
  g += `<g transform="translate(590,330)"><path d="M-50,-30 Q-56,30 0,34 Q56,30 50,-30 Z" fill="#9a4522"/><ellipse cx="0" cy="-30" rx="52" ry="12" fill="#c9b46a"/><circle cx="-14" cy="-32" r="6" fill="#6a994e"/><circle cx="16" cy="-30" r="5" fill="#f94144"/><path d="M-10,-46 q-6,-14 0,-28 M12,-44 q6,-14 0,-28" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/></g>`;
  g += `<rect x="520" y="380" width="160" height="10" fill="#8a5a34"/>${[0, 1, 2, 3, 4].map((k) => `<circle cx="${540 + k * 14}" cy="374" r="6" fill="#7cb342"/>`).join('')}<ellipse cx="640" cy="374" rx="16" ry="6" fill="#6b3a1a"/>`;
  g += figure(300, 440, 1.35, {
    arms: 'work',
    hat: 'chef',
    shirt: '#f4f1e6',
    skin: SKIN[0],
    held: '<path d="M0,0 l20,-30" stroke="#6b4a2b" stroke-width="3"/>',
  });
  g += figure(80, 430, 1.3, { arms: 'hold', hat: 'chef', shirt: '#e76f51', skin: SKIN[2], longHair: true });
  g += crowd(r, 18, 0, W, 246, 300, CROWD, 0.9, 1.3);
  return wrap(g);
}

/** A fluvial procession: the lead boat decked with flowers and flags carries the image under an arch. */
export function fluvialProcession(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 80, 24], [4, 30, 120]);
  g +=
    `<path d="M-20,230 Q120,180 260,210 Q400,170 520,214 Q640,196 740,226 L740,240 L-20,240 Z" fill="${p.far}"/>` +
    seaBand(p, r, 236, 600);
  g +=
    `<path d="M-10,236 Q360,228 ${W + 10},240 L${W + 10},250 Q360,242 -10,250 Z" fill="url(#sand)"/>` +
    crowd(r, 40, 0, W, 240, 250, CROWD, 0.4, 0.5);
  // boats following behind
  for (const [x, y, s] of [
    [120, 280, 0.5],
    [600, 290, 0.55],
    [380, 268, 0.4],
  ])
    g += bangka(x, y, s, pick(r, ['#e63946', '#f1c40f', '#2a9d8f']), pick(r, FLAGS), pick(r, FLAGS));
  // the lead boat, close: hull, outriggers, an arch of flowers over the image
  g += `<g transform="translate(360,380)"><path d="M-260,-20 Q-150,30 0,34 Q150,30 260,-20 Q140,0 0,2 Q-140,0 -260,-20 Z" fill="${o.hull ?? '#f1efe6'}"/><path d="M-250,-12 Q0,30 250,-12" stroke="${o.stripe ?? '#2a6f97'}" stroke-width="8" fill="none"/><path d="M-290,40 Q0,56 290,40" stroke="#8a6a44" stroke-width="6" fill="none"/><path d="M-150,14 L-170,44 M150,14 L170,44" stroke="#8a6a44" stroke-width="5"/>`;
  g +=
    `<rect x="-90" y="-40" width="180" height="40" fill="#c9a13a"/>` +
    flowers(r, 40, -88, 88, -56, -38, ['#ffffff', '#ff8fab', '#ffd166', '#f94144'], 6);
  g +=
    `<path d="M-100,-40 V-150 Q0,-230 100,-150 V-40" stroke="#f1ece2" stroke-width="14" fill="none"/>` +
    flowers(r, 60, -110, 110, -220, -140, ['#ffffff', '#ff8fab', '#ffd166'], 6);
  g += `<path d="M-26,-40 Q-30,-110 0,-140 Q30,-110 26,-40 Z" fill="#2f5fa7"/><path d="M-14,-40 Q-14,-100 0,-112 Q14,-100 14,-40 Z" fill="#ffffff"/><circle cx="0" cy="-118" r="10" fill="#e9c9a8"/><circle cx="0" cy="-120" r="22" fill="none" stroke="#f1c40f" stroke-width="2.5"/>`;
  g += bunting(-250, -16, -100, -150, 10, 8, FLAGS, 7) + bunting(100, -150, 250, -16, 10, 8, FLAGS, 7);
  g += `${figure(-190, 6, 1.1, { skin: SKIN[1], shirt: '#f4f1de', legs: false, shadow: false, arms: 'carry' })}${figure(200, 0, 1.1, { skin: SKIN[2], shirt: '#2a6f97', legs: false, shadow: false, arms: 'wave' })}</g>`;
  return wrap(g);
}

/**
 * The people of the sea at Mabini on their festival day: fishermen landing a net of fish on the beach, a dive
 * boat offshore with divers rolling into the water over the reef, flags strung between the boats' poles.
 */
export function seaHarvest(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    hy = 200;
  let g = outdoors(r, p, pal, [150, 70, 24], [3, 24, 100]);
  g += `<path d="M380,${hy} q90,-46 190,-30 q60,-10 170,30 Z" fill="${p.far}"/>`;
  g += seaBand(p, r, hy, 150);
  // the reef shows through the shallow water as pale patches
  for (let k = 0; k < 9; k++)
    g += `<ellipse cx="${f(40 + r() * 640)}" cy="${f(hy + 60 + r() * 60)}" rx="${f(30 + r() * 50)}" ry="${f(6 + r() * 6)}" fill="#8ff0e0" opacity="0.35"/>`;
  // the dive boat: divers in dark suits with yellow tanks on the gunwale, one going over backwards
  g += bangka(470, hy + 56, 0.95, '#f1efe6', '#1d3557', null, true);
  for (let k = 0; k < 3; k++) {
    const x = 420 + k * 34;
    g += `<rect x="${x - 5}" y="${hy + 18}" width="10" height="20" rx="4" fill="#1d1d2b"/><rect x="${x + 4}" y="${hy + 20}" width="6" height="14" rx="3" fill="#f1c40f"/><circle cx="${x}" cy="${hy + 13}" r="5" fill="#1d1d2b"/><rect x="${x - 4}" y="${hy + 10}" width="8" height="4" fill="#90e0ef"/>`;
  }
  g += `<g transform="translate(574,${hy + 44}) rotate(-120)"><rect x="-5" y="-20" width="10" height="22" rx="4" fill="#1d1d2b"/><rect x="4" y="-18" width="6" height="14" rx="3" fill="#f1c40f"/><path d="M-4,2 l-6,14 M4,2 l6,14" stroke="#f1c40f" stroke-width="4"/></g><ellipse cx="580" cy="${hy + 70}" rx="26" ry="5" fill="#ffffff" opacity="0.7"/>`;
  g += `<rect x="628" y="${hy + 30}" width="3" height="26" fill="#2b2d42"/><path d="M631,${hy + 30} h20 v14 h-20 Z" fill="#e63946"/><path d="M631,${hy + 30} l20,14" stroke="#ffffff" stroke-width="3"/>`;
  // a fishing bangka coming in and the beach in front
  g += bangka(150, hy + 96, 1.2, '#f4f1de', '#2a9d8f', null, false);
  g += `<path d="M-10,${hy + 130} Q360,${hy + 112} ${W + 10},${hy + 132} V${H} H-10 Z" fill="url(#sand)"/><path d="M-10,${hy + 130} Q360,${hy + 112} ${W + 10},${hy + 132}" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.75"/>`;
  // two fishermen carry the net between them, silver fish bulging in it
  g += `<path d="M230,382 Q330,440 430,382 Q330,410 230,382 Z" fill="#8fb3a8" opacity="0.85"/>`;
  for (let k = 0; k < 26; k++)
    g += `<ellipse cx="${f(260 + r() * 140)}" cy="${f(390 + r() * 22)}" rx="9" ry="3.5" fill="${pick(r, ['#c9d3dc', '#e9ecef', '#9aa3ad'])}" transform="rotate(${f((r() - 0.5) * 40)} 330 400)"/>`;
  g +=
    figure(215, 420, 1.5, {
      shirt: '#e76f51',
      skin: pick(r, SKIN),
      pants: '#2b2d42',
      arms: 'carry',
      hat: 'salakot',
    }) +
    figure(445, 422, 1.5, {
      shirt: '#f4f1de',
      skin: pick(r, SKIN),
      pants: '#1d3557',
      arms: 'carry',
      dir: -1,
    });
  for (const [x, y] of [
    [560, 400],
    [630, 416],
  ])
    g += `<path d="M${x - 28},${y - 30} h56 l-8,34 h-40 Z" fill="#b08a4a"/><path d="M${x - 28},${y - 30} h56" stroke="#7a5a2a" stroke-width="4"/>${[...Array(5)].map((_, k) => `<ellipse cx="${x - 18 + k * 9}" cy="${y - 32}" rx="8" ry="4" fill="#c9d3dc"/>`).join('')}`;
  g +=
    `<path d="M30,${H} V90 M${W - 30},${H} V120" stroke="#6b4a2b" stroke-width="5"/>` +
    bunting(30, 96, W - 30, 126, 40, 20, o.flags ?? FLAGS);
  g += crowd(r, 8, 20, 700, hy + 134, hy + 150, CROWD, 0.6, 0.8);
  return wrap(g);
}
