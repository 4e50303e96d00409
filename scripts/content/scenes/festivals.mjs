// Festival scenes: street dancing, processions, boats on the water, food, fireworks, markets, games and farm life.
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
  tree,
  bushes,
  flowers,
  person,
  crowd,
  bunting,
  confetti,
  bokeh,
  wrap,
  outdoors,
  figure,
  DARK_TIMES,
} from './kit.mjs';

const FLAGS = ['#e63946', '#f1c40f', '#2a9d8f', '#457b9d', '#f4a261', '#9b5de5', '#ffffff'];
const SKIN = ['#8d5b3e', '#a66e4a', '#7a4a2e', '#b57a55'];

/** Things dancers carry: each festival's produce or emblem. Drawn around the raised hand at (hx, hy). */
function prop(kind, hx, hy, c, c2) {
  switch (kind) {
    case 'broom':
      return `<path d="M${hx},${hy} L${hx + 8},${hy - 44}" stroke="#8a6a3a" stroke-width="3"/><path d="M${hx + 6},${hy - 40} l-12,-34 h30 l-10,34 Z" fill="#e0c070"/><path d="M${hx - 4},${hy - 66} l6,24 M${hx + 4},${hy - 70} l2,28 M${hx + 12},${hy - 68} l-2,26" stroke="#b8963c" stroke-width="1.5"/>`;
    case 'basket':
      return `<path d="M${hx - 18},${hy - 4} h36 l-5,16 h-26 Z" fill="#b58b4c"/>${[0, 1, 2, 3].map((k) => `<circle cx="${hx - 12 + k * 8}" cy="${hy - 8 - (k % 2) * 4}" r="6" fill="${[c, '#f9c74f', '#90be6d', '#f94144'][k]}"/>`).join('')}`;
    case 'bread':
      return `<path d="M${hx - 20},${hy - 4} h40 l-5,14 h-30 Z" fill="#b58b4c"/>${[0, 1, 2].map((k) => `<ellipse cx="${hx - 12 + k * 12}" cy="${hy - 8}" rx="8" ry="6" fill="#d9a05b"/><ellipse cx="${hx - 13 + k * 12}" cy="${hy - 10}" rx="4" ry="2" fill="#f0c88a"/>`).join('')}`;
    case 'bilao':
      return `<ellipse cx="${hx}" cy="${hy - 4}" rx="26" ry="8" fill="#c9a15a"/><ellipse cx="${hx}" cy="${hy - 7}" rx="20" ry="5" fill="#5b3215"/><ellipse cx="${hx - 4}" cy="${hy - 9}" rx="8" ry="2" fill="#8a5a2a"/>`;
    case 'pot':
      return `<ellipse cx="${hx}" cy="${hy - 12}" rx="17" ry="14" fill="#b5562d"/><rect x="${hx - 10}" y="${hy - 30}" width="20" height="6" rx="2" fill="#9a4522"/><path d="M${hx - 15},${hy - 12} q15,6 30,0" stroke="#f4d6b0" stroke-width="2" fill="none"/>`;
    case 'fish':
      return `<g transform="translate(${hx},${hy - 14}) rotate(-20)"><path d="M-20,0 Q0,-12 20,0 Q0,12 -20,0 Z" fill="${c}"/><path d="M-20,0 L-30,-9 L-30,9 Z" fill="${c}"/><circle cx="12" cy="-2" r="2" fill="#1d1d2b"/><path d="M-6,-8 q4,8 0,16" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.6"/></g>`;
    case 'egg':
      return `<ellipse cx="${hx}" cy="${hy - 16}" rx="12" ry="16" fill="#fbf3e4"/><ellipse cx="${hx - 4}" cy="${hy - 22}" rx="3" ry="5" fill="#ffffff"/>`;
    case 'net':
      return `<path d="M${hx},${hy} q20,-40 44,-10 q-10,30 -44,10 Z" fill="none" stroke="#e9dcb5" stroke-width="1.5"/><path d="M${hx + 8},${hy - 12} l28,0 M${hx + 12},${hy - 22} l24,4 M${hx + 14},${hy} l20,-22 M${hx + 26},${hy + 2} l6,-26" stroke="#e9dcb5" stroke-width="1"/>`;
    case 'stalks':
      return `<path d="M${hx},${hy} q-4,-30 -14,-50 M${hx},${hy} q2,-32 4,-54 M${hx},${hy} q8,-28 18,-46" stroke="#c9a13a" stroke-width="2" fill="none"/>${[
        [-14, -50],
        [4, -54],
        [18, -46],
      ]
        .map(
          ([dx, dy]) =>
            `<ellipse cx="${hx + dx}" cy="${hy + dy}" rx="4" ry="10" fill="#e9c46a" transform="rotate(${dx} ${hx + dx} ${hy + dy})"/>`,
        )
        .join('')}`;
    case 'corn':
      return `<ellipse cx="${hx + 4}" cy="${hy - 18}" rx="7" ry="18" fill="#f4c430" transform="rotate(18 ${hx + 4} ${hy - 18})"/><path d="M${hx},${hy} q-14,-18 -6,-36 M${hx},${hy} q14,-14 16,-34" stroke="#6a994e" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case 'jar':
      return `<path d="M${hx - 12},${hy - 30} h24 v4 q6,4 6,14 v14 q0,6 -6,6 h-24 q-6,0 -6,-6 v-14 q0,-10 6,-14 Z" fill="#dff3e4" opacity="0.9"/><rect x="${hx - 14}" y="${hy - 18}" width="28" height="18" fill="#f8961e" opacity="0.75"/><rect x="${hx - 10}" y="${hy - 36}" width="20" height="7" fill="${c2}"/>`;
    case 'eggbasket':
      return `<path d="M${hx - 18},${hy - 4} h36 l-5,16 h-26 Z" fill="#b58b4c"/><path d="M${hx - 18},${hy - 4} q18,-22 36,0" stroke="#8c6a35" stroke-width="2.5" fill="none"/>${[0, 1, 2, 3].map((k) => `<ellipse cx="${hx - 12 + k * 8}" cy="${hy - 8 - (k % 2) * 3}" rx="5" ry="6.5" fill="#fbf3e4"/>`).join('')}`;
    case 'coconut':
      return `<circle cx="${hx}" cy="${hy - 12}" r="13" fill="#6b4a2b"/><circle cx="${hx - 4}" cy="${hy - 16}" r="2" fill="#3e2616"/><circle cx="${hx + 3}" cy="${hy - 17}" r="2" fill="#3e2616"/>`;
    case 'fan':
      return `<path d="M${hx},${hy} l-24,-30 a32,32 0 0 1 48,0 Z" fill="${c2}"/><path d="M${hx},${hy} l-12,-34 M${hx},${hy} l0,-38 M${hx},${hy} l12,-34" stroke="#ffffff" stroke-width="1.5" opacity="0.6"/>`;
    case 'hat':
      return `<ellipse cx="${hx}" cy="${hy - 6}" rx="26" ry="8" fill="#d9b56a"/><path d="M${hx - 14},${hy - 8} Q${hx},${hy - 28} ${hx + 14},${hy - 8} Z" fill="#c9a15a"/>`;
    default:
      return '';
  }
}
/** Headgear: a feather fan by default, or the festival's own (salakot, cowboy hat, corn crown, flowers, wings, egg). */
function headdress(kind, c, c2) {
  switch (kind) {
    case 'salakot':
      return `<path d="M-20,-98 L0,-116 L20,-98 Z" fill="#d9b56a"/><path d="M-20,-98 L20,-98" stroke="#a07c3c" stroke-width="2"/>`;
    case 'cowboy':
      return `<ellipse cx="0" cy="-100" rx="20" ry="5" fill="#7a5230"/><path d="M-10,-100 Q-10,-116 0,-114 Q10,-116 10,-100 Z" fill="#8a5e36"/>`;
    case 'corn':
      return [...Array(5)]
        .map(
          (_, k) =>
            `<ellipse cx="${-16 + k * 8}" cy="${-108 - (k % 2) * 4}" rx="4" ry="11" fill="${k % 2 ? '#f4c430' : '#6a994e'}"/>`,
        )
        .join('');
    case 'flower':
      return [...Array(6)]
        .map(
          (_, k) =>
            `<circle cx="${f(Math.cos(Math.PI + (k * Math.PI) / 5) * 13)}" cy="${f(-96 + Math.sin(Math.PI + (k * Math.PI) / 5) * 10)}" r="5" fill="${[c, '#ff8fab', '#ffd166', '#ffffff'][k % 4]}"/>`,
        )
        .join('');
    case 'egg':
      return `<ellipse cx="0" cy="-112" rx="11" ry="15" fill="#fbf3e4"/><path d="M-10,-108 l5,-5 l5,5 l5,-5 l5,5" stroke="${c}" stroke-width="2" fill="none"/>`;
    case 'wings':
      return '';
    case 'veil':
      return `<path d="M-10,-96 Q0,-108 10,-96 L14,-70 L-14,-70 Z" fill="#ffffff" opacity="0.9"/>`;
    case 'mask':
      return (
        [...Array(7)]
          .map(
            (_, k) =>
              `<path d="M0,-98 L${f(Math.cos(Math.PI + (k * Math.PI) / 6) * 30)},${f(-98 + Math.sin(Math.PI + (k * Math.PI) / 6) * 30)}" stroke="${[c, c2, '#f1c40f'][k % 3]}" stroke-width="5" stroke-linecap="round"/>`,
          )
          .join('') + `<path d="M-9,-96 h18 l-3,6 h-12 Z" fill="#f1c40f"/>`
      );
    default:
      return [...Array(7)]
        .map((_, k) => {
          const x = f(Math.cos(Math.PI + (k * Math.PI) / 6) * 16),
            y = f(-100 + Math.sin(Math.PI + (k * Math.PI) / 6) * 16);
          return `<ellipse cx="${x}" cy="${y}" rx="4" ry="10" transform="rotate(${k * 30 - 90} ${x} ${y})" fill="${[c, c2, '#f1c40f', '#ffffff'][k % 4]}"/>`;
        })
        .join('');
  }
}
/** One costumed dancer, 110 px tall at scale 1, feet at (x, y). */
function dancer(r, x, y, s, o) {
  const c = pick(r, o.costume),
    c2 = pick(r, o.costume),
    arm = r() > 0.5 ? 1 : -1,
    skin = pick(r, SKIN),
    male = o.men && r() < 0.4;
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="2" rx="34" ry="6" fill="#00000026"/>`;
  if (o.headdress === 'wings')
    g += `<path d="M-6,-80 Q-60,-110 -70,-60 Q-40,-70 -6,-66 Z M6,-80 Q60,-110 70,-60 Q40,-70 6,-66 Z" fill="${c2}" opacity="0.9"/><path d="M-6,-76 Q-50,-96 -60,-64 M6,-76 Q50,-96 60,-64" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.6"/>`;
  if (male)
    g += `<path d="M-12,0 L-9,-50 L9,-50 L12,0 L4,0 L0,-30 L-4,0 Z" fill="${o.trousers ?? '#f4f1de'}"/><path d="M-12,-50 L-10,-86 L10,-86 L12,-50 Z" fill="${c}"/>`;
  else
    g += `<path d="M-30,0 Q-20,-40 -8,-58 L8,-58 Q20,-40 30,0 Q0,8 -30,0 Z" fill="${c}"/><path d="M-24,-10 Q0,-2 24,-10" stroke="${c2}" stroke-width="5" fill="none"/><path d="M-9,-58 L-7,-86 L7,-86 L9,-58 Z" fill="${c2}"/>`;
  const hx = 26 * arm,
    hy = -104;
  g += `<path d="M-7,-82 L${-24 * arm},-62 M7,-82 L${hx},${hy}" stroke="${skin}" stroke-width="4" stroke-linecap="round"/><circle cx="0" cy="-94" r="8" fill="${skin}"/><path d="M-8,-96 q8,-8 16,0" fill="#2b1d14"/>`;
  g +=
    headdress(o.headdress, c, c2) +
    (o.prop
      ? prop(Array.isArray(o.prop) ? pick(r, o.prop) : o.prop, hx, hy, c, c2)
      : `<circle cx="${hx}" cy="${hy}" r="5" fill="${c2}"/>`);
  return g + '</g>';
}
function dancers(r, n, x0, x1, y0, y1, s0, s1, o) {
  const pts = [...Array(n)]
    .map((_, k) => [x0 + ((k + 0.2 + r() * 0.6) / n) * (x1 - x0), y0 + r() * (y1 - y0)])
    .sort((a, b) => a[1] - b[1]);
  return pts.map(([x, y]) => dancer(r, x, y, lerp(s0, s1, (y - y0) / Math.max(1, y1 - y0)), o)).join('');
}

/**
 * Street dancing. Signature: costume colours, headdress and prop (each town's produce), and the setting:
 * a street in perspective, the plaza before the church, a close view of three dancers, a country road or the beach.
 */
export function streetDance(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal),
    view = o.view ?? 'street';
  const costume = o.costume ?? ['#e63946', '#f1c40f', '#2a9d8f', '#9b5de5', '#f77f00', '#06d6a0'];
  const flags = o.flags ?? FLAGS;
  const d = { costume, headdress: o.headdress, prop: o.prop, men: o.men, trousers: o.trousers };
  let g = outdoors(r, p, pal, [o.sunX ?? 600, 90, 24], [3, 30, 110]);
  if (view === 'arch') {
    // the parade passing under the town's welcome arch, dressed in its produce, the road running on beyond
    const arch = o.arch ?? costume;
    g +=
      ridge(r, 236, 22, 0.2, p.far) +
      `<rect y="250" width="${W}" height="${H - 250}" fill="${p.ground}"/><path d="M330,250 L390,250 L${W - 60},${H} L60,${H} Z" fill="${o.road ?? '#c9b48e'}"/>`;
    for (const side of [-1, 1])
      for (let k = 0; k < 4; k++)
        g += tree(r, 360 + side * (200 + k * 30), 262 + k * 6, 0.6 + k * 0.1, p.near, p.dark);
    g += crowd(r, 16, 0, 180, 300, 360, ['#3d405b', '#81413a', '#2a6f97', '#f4f1de'], 0.9, 1.3);
    g += crowd(r, 16, 540, W, 300, 360, ['#3d405b', '#81413a', '#2a6f97', '#f4f1de'], 0.9, 1.3);
    g += `<rect x="92" y="110" width="44" height="${H - 110}" fill="#8a6a3a"/><rect x="${W - 136}" y="110" width="44" height="${H - 110}" fill="#8a6a3a"/><path d="M80,130 Q360,-20 ${W - 80},130 L${W - 80},170 Q360,20 80,170 Z" fill="#6b4a2b"/>`;
    for (let k = 0; k <= 28; k++) {
      const u = k / 28,
        x = lerp(100, W - 100, u),
        y = 150 - Math.sin(u * Math.PI) * 118;
      g += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(9 + (k % 3) * 3)}" fill="${arch[k % arch.length]}"/>`;
    }
    for (const x of [114, W - 114])
      for (let k = 0; k < 10; k++)
        g += `<circle cx="${f(x + (k % 2 ? 10 : -10))}" cy="${170 + k * 26}" r="10" fill="${arch[(k + 1) % arch.length]}"/>`;
    g += bunting(100, 190, W - 100, 190, 30, 18, flags);
    g += dancers(r, o.count ?? 6, 150, W - 150, 330, 420, 0.9, 1.3, d);
  } else if (view === 'stage') {
    // dancers on the plaza's stage under a banner in the festival colours, the audience seen from behind
    g += `<rect y="230" width="${W}" height="${H - 230}" fill="${o.road ?? '#cdb28a'}"/><rect x="60" y="60" width="${W - 120}" height="190" fill="${o.backdrop ?? '#3b2a4a'}"/>`;
    for (let k = 0; k < 12; k++)
      g += `<rect x="${60 + k * 50}" y="60" width="25" height="190" fill="${flags[k % flags.length]}" opacity="0.35"/>`;
    g += `<path d="M40,60 Q360,110 ${W - 40},60 V40 H40 Z" fill="${costume[0]}"/><rect x="40" y="250" width="${W - 80}" height="50" fill="#7a5a3a"/><rect x="40" y="250" width="${W - 80}" height="8" fill="#a0784a"/>`;
    for (const x of [90, 360, 630])
      g += `<circle cx="${x}" cy="62" r="16" fill="${dark ? '#ffe9a8' : '#fff3c4'}" opacity="0.9"/>`;
    g += dancers(r, o.count ?? 5, 100, W - 100, 240, 252, 0.95, 1, d);
    // the audience: heads and shoulders close in the foreground
    for (let k = 0; k < 13; k++) {
      const x = 20 + k * 56 + r() * 16,
        y = 392 + r() * 26;
      g += `<path d="M${f(x - 30)},${H} Q${f(x - 28)},${f(y + 20)} ${f(x)},${f(y + 18)} Q${f(x + 28)},${f(y + 20)} ${f(x + 30)},${H} Z" fill="${pick(r, ['#2b2d42', '#3d405b', '#4a4e69', '#22223b'])}"/><circle cx="${f(x)}" cy="${f(y)}" r="17" fill="${pick(r, ['#1d1d2b', '#2b1d14'])}"/>`;
    }
  } else if (view === 'ring') {
    // a ring dance on the sand round a bonfire as the sun goes down over the sea
    g +=
      seaBand(p, r, 200, 600) +
      `<path d="M-10,250 C200,230 500,262 ${W + 10},240 L${W + 10},${H} L-10,${H} Z" fill="url(#sand)"/>`;
    g += `<circle cx="360" cy="330" r="80" fill="url(#warm)"/><path d="M330,350 q10,-50 30,-60 q20,10 30,60 Z" fill="#ff9f1c"/><path d="M345,350 q8,-30 15,-36 q10,8 15,36 Z" fill="#ffd166"/><path d="M320,352 L400,340 M322,340 L398,354" stroke="#6b4226" stroke-width="7" stroke-linecap="round"/>`;
    const n = o.count ?? 10;
    const pts = [...Array(n)]
      .map((_, k) => {
        const a = (k / n) * Math.PI * 2 + 0.3;
        return [360 + Math.cos(a) * 270, 330 + Math.sin(a) * 70];
      })
      .sort((a, b) => a[1] - b[1]);
    g += pts.map(([x, y]) => dancer(r, x, y + 40, lerp(0.7, 1.2, (y - 260) / 140), d)).join('');
    g += bunting(-20, 30, W + 20, 30, 40, 22, flags);
  } else if (view === 'diagonal') {
    // the parade seen from the roadside: the road runs off to the upper right, the far side is a row of
    // houses, the sea, or a fenced ranch; dancers come toward us along it
    const far = o.far ?? 'town';
    if (far === 'fields')
      g +=
        ridge(r, 190, 26, 0.25, p.far) +
        `<rect y="200" width="${W}" height="${H - 200}" fill="${p.ground}"/>` +
        [...Array(8)]
          .map(
            (_, k) =>
              `<path d="M-10,${262 - k * 9} L${W + 10},${180 - k * 5}" stroke="#c9b35a" stroke-width="5" opacity="0.8"/>`,
          )
          .join('') +
        [...Array(6)].map((_, k) => tree(r, 80 + k * 120, 226 - k * 10, 0.9, p.near, p.dark)).join('');
    else if (far === 'sea')
      g += seaBand(p, r, 210, 600) + `<path d="M-10,250 L${W + 10},170 V200 L-10,290 Z" fill="${p.ground}"/>`;
    else {
      g +=
        ridge(r, 200, 20, 0.2, p.far) + `<rect y="210" width="${W}" height="${H - 210}" fill="${p.ground}"/>`;
      if (far === 'town')
        for (let k = 0; k < 7; k++) {
          const x = 60 + k * 100,
            y = 250 - k * 14,
            hgt = 90 - k * 6;
          g += `<rect x="${x}" y="${y - hgt}" width="96" height="${hgt}" fill="${(o.buildings ?? costume)[k % (o.buildings ?? costume).length]}"/><path d="M${x - 6},${y - hgt} L${x + 48},${y - hgt - 24} L${x + 102},${y - hgt} Z" fill="#9c4a35"/><rect x="${x + 14}" y="${y - hgt + 16}" width="20" height="18" fill="#3d405b" opacity="0.55"/><rect x="${x + 58}" y="${y - hgt + 16}" width="20" height="18" fill="#3d405b" opacity="0.55"/>`;
        }
      else
        g += `<g stroke="#8a6a3a" stroke-width="4">${[...Array(12)].map((_, k) => `<line x1="${20 + k * 62}" y1="${262 - k * 9}" x2="${20 + k * 62}" y2="${226 - k * 9}"/>`).join('')}<path d="M20,236 L${W},140 M20,250 L${W},154"/></g>${[...Array(4)].map((_, k) => cow(300 + k * 90, 200 - k * 12, 0.7 - k * 0.06, ['#8a5a34', '#f4f1de', '#3d2b1f', '#b5835a'][k], k === 1 ? '#3d2b1f' : null)).join('')}`;
    }
    g += `<path d="M-20,${H} L-20,300 L${W + 20},190 L${W + 20},250 L260,${H} Z" fill="${o.road ?? '#b9a58b'}"/>`;
    if (far === 'sea') g += `<path d="M260,${H} L${W + 20},250 L${W + 20},${H} Z" fill="url(#sand)"/>`;
    g += bunting(-20, 60, W + 20, 20, 30, 24, flags) + bunting(-20, 110, W + 20, 70, 30, 24, flags.slice(1));
    const pts = [...Array(o.count ?? 8)].map((_, k) => [620 - k * 74 + r() * 20, 240 + k * 26 + r() * 10]);
    g += pts.map(([x, y], k) => dancer(r, x, y, 0.6 + k * 0.11, d)).join('');
    g += crowd(r, 14, 300, W, 360, H - 8, ['#3d405b', '#81413a', '#2a6f97', '#f4f1de'], 1.2, 1.6);
  } else if (view === 'street') {
    const vpX = 360,
      vpY = 190,
      bcol = o.buildings ?? ['#f2cc8f', '#e07a5f', '#81b29a', '#f4f1de', '#e9c46a', '#a8dadc'];
    for (const side of [-1, 1])
      for (let i = 0; i < 4; i++) {
        const x0 = vpX + side * (80 + i * 70),
          x1 = vpX + side * (150 + i * 70 + i * i * 12),
          top0 = 120 - i * 25,
          top1 = 95 - i * 35;
        g += `<path d="M${f(x0)},${vpY + 40} L${f(x0)},${f(top0 + 60)} L${f(x1)},${f(top1 + 40)} L${f(x1)},${H} L${f(x0)},${H} Z" fill="${bcol[(i + (side > 0 ? 3 : 0)) % bcol.length]}"/>`;
        g += `<path d="M${f(x0)},${f(top0 + 60)} L${f(x1)},${f(top1 + 40)} L${f(x1)},${f(top1 + 52)} L${f(x0)},${f(top0 + 68)} Z" fill="#00000022"/>`;
        for (let k = 0; k < 2; k++) {
          const wx = x0 + (x1 - x0) * (0.25 + k * 0.4),
            ww = (x1 - x0) * 0.18;
          g += `<rect x="${f(Math.min(wx, wx + ww))}" y="${f(top0 + 90 + k * 5)}" width="${f(Math.abs(ww))}" height="${f(28 + i * 8)}" fill="${dark ? '#ffd27f' : '#3d405b'}" opacity="0.55"/>`;
        }
      }
    g += `<path d="M${vpX - 80},${vpY + 40} L${vpX + 80},${vpY + 40} L${W + 120},${H} L-120,${H} Z" fill="${o.road ?? '#b9a58b'}"/>`;
    for (let row = 0; row < 4; row++)
      g += bunting(
        -20,
        40 + row * 38,
        W + 20,
        40 + row * 38,
        40 + row * 10,
        26,
        flags.slice(row % 3).concat(flags.slice(0, row % 3)),
      );
    g +=
      crowd(r, 14, 0, 150, 250, 330, ['#3d405b', '#81413a', '#2a6f97', '#f4f1de'], 0.9, 1.3) +
      crowd(r, 14, 570, W, 250, 330, ['#3d405b', '#81413a', '#2a6f97', '#f4f1de'], 0.9, 1.3);
    g += dancers(r, o.count ?? 9, 40, W - 40, 300, 420, 0.55, 1.2, d);
  } else if (view === 'plaza') {
    const cx = 360,
      gy = 250;
    g += `<rect x="${cx - 110}" y="${gy - 120}" width="220" height="120" fill="${o.church ?? '#e9dcc1'}"/><path d="M${cx - 110},${gy - 120} Q${cx},${gy - 190} ${cx + 110},${gy - 120} Z" fill="${o.church ?? '#e9dcc1'}"/><path d="M${cx - 24},${gy} v-50 a24,24 0 0 1 48,0 v50 Z" fill="${dark ? '#ffcf70' : '#5b4030'}"/><circle cx="${cx}" cy="${gy - 130}" r="14" fill="#5b4030"/>`;
    for (const tx of [cx - 140, cx + 140])
      g += `<rect x="${tx - 28}" y="${gy - 200}" width="56" height="200" fill="${o.church ?? '#e9dcc1'}"/><path d="M${tx - 30},${gy - 200} Q${tx},${gy - 240} ${tx + 30},${gy - 200} Z" fill="#b46a45"/><rect x="${tx - 8}" y="${gy - 180}" width="16" height="26" rx="8" fill="${dark ? '#ffd27f' : '#5b4030'}"/>`;
    g += `<rect y="${gy}" width="${W}" height="${H - gy}" fill="${o.road ?? '#cdb28a'}"/>`;
    g +=
      bunting(-20, 30, W + 20, 30, 50, 24, flags) +
      bunting(-20, 80, W + 20, 80, 40, 22, flags.slice(2).concat(flags.slice(0, 2)));
    g += crowd(
      r,
      30,
      0,
      W,
      gy + 6,
      gy + 40,
      ['#3d405b', '#81413a', '#2a6f97', '#f4f1de', '#e76f51'],
      0.9,
      1.2,
    );
    g += dancers(r, o.count ?? 8, 30, W - 30, 320, 420, 0.8, 1.2, d);
  } else if (view === 'close') {
    g +=
      `<rect width="${W}" height="${H}" fill="${o.backdrop ?? '#3b2a4a'}" opacity="${dark ? 0.6 : 0.25}"/>` +
      bokeh(r, 20, 0, W, 20, 260, flags, 10, 26);
    g += bunting(-20, 20, W + 20, 20, 30, 20, flags, 11);
    g += `<rect y="330" width="${W}" height="${H - 330}" fill="${o.road ?? '#b9a58b'}"/>`;
    g += dancer(r, 150, 430, 2.3, d) + dancer(r, 570, 430, 2.3, d) + dancer(r, 360, 445, 2.8, d);
  } else {
    // country road or beach: open land, dancers in a line
    const beachy = view === 'beach';
    if (beachy)
      g +=
        seaBand(p, r, 220, 600) +
        `<path d="M-10,290 C200,260 500,300 ${W + 10},270 L${W + 10},${H} L-10,${H} Z" fill="url(#sand)"/>` +
        palm(r, 40, 300, 200, 40, '#6b4a2b', '#2f7d4f') +
        palm(r, W - 40, 300, 180, -40, '#6b4a2b', '#2f7d4f');
    else
      g +=
        (o.mountain
          ? `<path d="M-20,250 Q140,170 280,140 Q360,126 420,146 Q580,190 740,250 Z" fill="${p.mid}"/><path d="M280,140 Q360,126 420,146 Q380,170 320,166 Z" fill="${p.near}" opacity="0.5"/>`
          : '') +
        ridge(r, 230, 24, 0.2, p.far) +
        ridge(r, 270, 20, 0.2, p.mid) +
        `<rect y="290" width="${W}" height="${H - 290}" fill="${p.ground}"/><path d="M300,290 L420,290 L${W},${H} L0,${H} Z" fill="${o.road ?? '#c9b48e'}"/>` +
        bushes(r, 296, 8, p.ground, p.dark);
    g += bunting(-20, 40, W + 20, 40, 36, 22, flags);
    g += dancers(r, o.count ?? 7, 40, W - 40, 320, 420, 0.8, 1.2, d);
  }
  if (o.splash) {
    // feast of St John: water thrown from buckets and hoses over the crowd
    g += '<g fill="#bfefff" opacity="0.85">';
    for (let k = 0; k < 5; k++) {
      const x = 80 + k * 140 + r() * 40,
        y = 180 + r() * 60;
      g += `<path d="M${f(x)},${f(y + 120)} Q${f(x + 30)},${f(y - 40)} ${f(x + 90)},${f(y + 60)}" stroke="#bfefff" stroke-width="6" fill="none" opacity="0.8"/>`;
      for (let b = 0; b < 10; b++)
        g += `<circle cx="${f(x + 60 + r() * 60)}" cy="${f(y + 40 + r() * 80)}" r="${f(2 + r() * 3)}"/>`;
    }
    g += '</g>';
  }
  if (o.floats === 'lechon') {
    // roast pigs paraded on bamboo litters, dressed up with sunglasses and hats
    for (const [x, y, s] of [
      [230, 330, 0.9],
      [470, 350, 1.1],
    ])
      g += `<g transform="translate(${x},${y}) scale(${s})"><path d="M-80,0 h160" stroke="#8a6a3a" stroke-width="6"/><ellipse cx="0" cy="-18" rx="62" ry="22" fill="#b4532a"/><path d="M-60,-30 Q-90,-30 -92,-12 Q-80,0 -56,-4 Z" fill="#c0622e"/><rect x="-86" y="-26" width="18" height="6" rx="3" fill="#1d1d2b"/><path d="M-70,-36 h24 l-4,-12 h-16 Z" fill="${pick(r, costume)}"/><path d="M-40,-40 Q0,-52 40,-36" stroke="#f6b26b" stroke-width="6" fill="none" opacity="0.5"/>${person(-60, 30, 1.4, pick(r, costume))}${person(60, 30, 1.4, pick(r, costume))}</g>`;
  }
  g += confetti(r, o.confetti ?? 60, flags.concat(costume));
  return wrap(g);
}

/** Religious image carried on a carriage (carroza): Marian image, Holy Cross, Santo Niño, or a patron saint. */
function carroza(x, y, s, image, dark, r) {
  let g = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><circle cx="0" cy="-90" r="${dark ? 90 : 0}" fill="url(#warm)"/>`;
  g += `<rect x="-60" y="-30" width="120" height="30" fill="#c9a13a"/><rect x="-64" y="-34" width="128" height="6" fill="#e9c46a"/><circle cx="-40" cy="4" r="10" fill="#3e2616"/><circle cx="40" cy="4" r="10" fill="#3e2616"/>`;
  g += flowers(r, 30, -58, 58, -42, -28, ['#ffffff', '#ff8fab', '#ffd166'], 5);
  if (image === 'cross')
    g += `<rect x="-5" y="-150" width="10" height="110" fill="#6b4226"/><rect x="-32" y="-126" width="64" height="10" fill="#6b4226"/><path d="M-36,-118 q36,20 72,0" stroke="#ffffff" stroke-width="4" fill="none"/>`;
  else if (image === 'nino')
    g += `<path d="M-16,-40 L-12,-92 L12,-92 L16,-40 Z" fill="#b5172f"/><path d="M-18,-88 h36 l-4,10 h-28 Z" fill="#f1c40f"/><circle cx="0" cy="-100" r="9" fill="#e9c9a8"/><path d="M-8,-110 l4,-10 l4,6 l4,-6 l4,10 Z" fill="#f1c40f"/><circle cx="14" cy="-76" r="6" fill="#f1c40f"/><path d="M14,-82 v-6" stroke="#f1c40f" stroke-width="2"/>`;
  else if (image === 'carmel')
    // Our Lady of Mount Carmel in the order's brown and cream, the Child on her arm, a scapular in her hand
    g += `<path d="M-22,-40 Q-24,-100 0,-120 Q24,-100 22,-40 Z" fill="#6b4226"/><path d="M-12,-40 Q-12,-90 0,-100 Q12,-90 12,-40 Z" fill="#f3ead2"/><circle cx="0" cy="-104" r="8" fill="#e9c9a8"/><path d="M-8,-112 l3,-8 l5,5 l5,-5 l3,8 Z" fill="#f1c40f"/><circle cx="12" cy="-80" r="6" fill="#e9c9a8"/><path d="M6,-74 h12 v14 h-12 Z" fill="#f3ead2"/><rect x="-20" y="-72" width="6" height="9" fill="#5a3720"/><rect x="-20" y="-58" width="6" height="9" fill="#5a3720"/><path d="M-17,-63 v5" stroke="#5a3720" stroke-width="1"/>`;
  else if (image === 'mary')
    g += `<path d="M-22,-40 Q-24,-100 0,-120 Q24,-100 22,-40 Z" fill="${dark ? '#e8eef8' : '#2f5fa7'}"/><path d="M-12,-40 Q-12,-90 0,-100 Q12,-90 12,-40 Z" fill="#ffffff"/><circle cx="0" cy="-104" r="8" fill="#e9c9a8"/><circle cx="0" cy="-106" r="18" fill="none" stroke="#f1c40f" stroke-width="2"/>`;
  else
    g += `<path d="M-18,-40 L-14,-100 L14,-100 L18,-40 Z" fill="#6b3f22"/><circle cx="0" cy="-108" r="9" fill="#e9c9a8"/><circle cx="0" cy="-110" r="16" fill="none" stroke="#f1c40f" stroke-width="2"/>`;
  for (const dx of [-52, 52])
    g += `<rect x="${dx - 3}" y="-60" width="6" height="30" fill="#f4f1de"/><path d="M${dx - 4},-60 q4,-14 8,0 Z" fill="#ffcf70"/>`;
  return g + '</g>';
}

/** Procession: devotees with candles behind a carriage bearing the image, the church lit behind (night or dawn). */
export function procession(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal) || pal === 'dawn',
    vpX = 360,
    vpY = 210;
  let g = outdoors(r, p, pal, [600, 80, 20], [3, 30, 110]);
  if (o.view === 'side') {
    // the procession passing along the street, seen from the far kerb: house fronts in a row behind, the
    // carroza drawn along the middle, two files of devotees with candles before and after it
    const fronts = o.fronts ?? ['#d8c7a4', '#c9b48e', '#e9dcc1', '#b7a58a'];
    for (let k = 0; k < 6; k++) {
      const x = k * 124 - 10,
        hgt = 150 + (k % 2) * 30;
      g += `<rect x="${x}" y="${290 - hgt}" width="120" height="${hgt}" fill="${dark ? p.near : fronts[k % fronts.length]}"/><path d="M${x - 8},${290 - hgt} L${x + 60},${262 - hgt} L${x + 128},${290 - hgt} Z" fill="${dark ? p.dark : '#9c4a35'}"/>`;
      for (let w = 0; w < 2; w++)
        g += `<rect x="${x + 18 + w * 52}" y="${310 - hgt}" width="32" height="36" fill="#ffd27f" opacity="${dark ? 0.75 : 0.3}"/><rect x="${x + 14 + w * 52}" y="${350 - hgt}" width="40" height="6" fill="#3e2616" opacity="0.6"/>`;
    }
    g += `<rect y="290" width="${W}" height="${H - 290}" fill="${dark ? p.mid : '#c9b48e'}"/><rect y="290" width="${W}" height="10" fill="#00000030"/>`;
    g += carroza(440, 372, 1.25, o.image ?? 'mary', dark, r);
    for (const row of [330, 410])
      for (let k = 0; k < 11; k++) {
        const x = 20 + k * 66 + r() * 14;
        if (Math.abs(x - 440) < 90) continue;
        const sc = row > 360 ? 1.5 : 1.1;
        g +=
          `<circle cx="${f(x + 6 * sc)}" cy="${f(row - 24 * sc)}" r="${f(14 * sc)}" fill="url(#warm)"/>` +
          person(
            x,
            row,
            sc,
            pick(r, o.attire ?? ['#f4f1de', '#e9e4d0', '#3d405b', '#6d597a']),
            pick(r, SKIN),
          ) +
          `<rect x="${f(x + 5 * sc)}" y="${f(row - 22 * sc)}" width="${f(2 * sc)}" height="${f(8 * sc)}" fill="#fff8e0"/>`;
      }
    return wrap(g);
  }
  const wall = o.church ?? '#c9c6bd';
  g += `<rect x="${vpX - 90}" y="${vpY - 110}" width="180" height="110" fill="${wall}" opacity="0.9"/><path d="M${vpX - 90},${vpY - 110} Q${vpX},${vpY - 170} ${vpX + 90},${vpY - 110} Z" fill="${wall}" opacity="0.9"/><rect x="${vpX + 100}" y="${vpY - 180}" width="44" height="180" fill="${wall}" opacity="0.9"/><path d="M${vpX - 20},${vpY} v-46 a20,20 0 0 1 40,0 v46 Z" fill="#ffcf70"/>`;
  for (const side of [-1, 1])
    for (let i = 0; i < 3; i++) {
      const x0 = vpX + side * (120 + i * 90),
        x1 = vpX + side * (210 + i * 110);
      // by day the street shows its painted house fronts; after dark they fall into shadow
      const front = o.daylight ? ['#e9dcc1', '#d8c7a4', '#efe6d3'][i] : p.near;
      g += `<path d="M${f(x0)},${vpY + 20} L${f(x0)},${vpY - 70 + i * 6} L${f(x1)},${vpY - 90 - i * 30} L${f(x1)},${H} L${f(x0)},${H} Z" fill="${front}"/>`;
      for (let k = 0; k < 2; k++)
        g += `<rect x="${f(Math.min(x0, x1) + Math.abs(x1 - x0) * (0.2 + k * 0.45))}" y="${vpY - 50 - i * 16}" width="${f(Math.abs(x1 - x0) * 0.2)}" height="${26 + i * 10}" fill="#ffd27f" opacity="${dark ? 0.7 : 0.3}"/>`;
    }
  g += `<path d="M${vpX - 60},${vpY + 20} L${vpX + 60},${vpY + 20} L${W + 120},${H} L-120,${H} Z" fill="${o.daylight ? '#c9b48e' : p.mid}"/>`;
  if (o.arch)
    g +=
      `<path d="M${vpX - 150},${H - 120} V${vpY - 20} Q${vpX},${vpY - 120} ${vpX + 150},${vpY - 20} V${H - 120}" stroke="#f1ece2" stroke-width="18" fill="none"/>` +
      flowers(r, 50, vpX - 160, vpX + 160, vpY - 70, vpY - 20, ['#ffffff', '#ff8fab', '#ffd166'], 5);
  g += carroza(vpX, 330, 1.2, o.image ?? 'mary', dark, r);
  // candle bearers: flame, glow, and a small person under each
  const pts = [...Array(o.devotees ?? 26)]
    .map(() => [r() * W, 300 + r() * 130])
    .filter(([x, y]) => Math.abs(x - vpX) > 90 || y > 380)
    .sort((a, b) => a[1] - b[1]);
  for (const [x, y] of pts) {
    const s = 0.8 + (y - 300) / 110,
      attire = pick(r, o.attire ?? ['#f4f1de', '#e9e4d0', '#3d405b', '#6d597a']);
    // by day the devotees walk with umbrellas against the sun; after dark each carries a candle
    if (o.daylight)
      g +=
        person(x, y, s, attire, pick(r, SKIN)) +
        (r() < 0.4
          ? `<path d="M${f(x + 3 * s)},${f(y - 26 * s)} v${f(-12 * s)}" stroke="#3d3026" stroke-width="${f(s)}"/><path d="M${f(x - 10 * s)},${f(y - 36 * s)} Q${f(x + 3 * s)},${f(y - 50 * s)} ${f(x + 16 * s)},${f(y - 36 * s)} Z" fill="${pick(r, ['#2b2d42', '#81413a', '#f4f1de', '#2a6f97'])}"/>`
          : '');
    else
      g +=
        `<circle cx="${f(x + 6 * s)}" cy="${f(y - 24 * s)}" r="${f(14 * s)}" fill="url(#warm)"/>` +
        person(x, y, s, attire, pick(r, SKIN)) +
        `<rect x="${f(x + 5 * s)}" y="${f(y - 22 * s)}" width="${f(2 * s)}" height="${f(8 * s)}" fill="#fff8e0"/><path d="M${f(x + 6 * s)},${f(y - 28 * s)} q${f(2 * s)},${f(3 * s)} 0,${f(6 * s)} q${f(-2 * s)},${f(-3 * s)} 0,${f(-6 * s)} Z" fill="#ffd166"/>`;
  }
  if (o.angel) {
    // the angel lowered from the arch to lift the Virgin's mourning veil at dawn
    g += `<line x1="${vpX}" y1="0" x2="${vpX}" y2="150" stroke="#d9d4c7" stroke-width="2"/><g transform="translate(${vpX},200)"><path d="M-6,-30 Q-60,-60 -64,-4 Q-34,-20 -6,-16 Z M6,-30 Q60,-60 64,-4 Q34,-20 6,-16 Z" fill="#ffffff"/><path d="M-14,30 Q-14,-10 -8,-30 L8,-30 Q14,-10 14,30 Z" fill="#fbeff5"/><circle cx="0" cy="-38" r="9" fill="#b57a55"/><ellipse cx="0" cy="-52" rx="12" ry="3" fill="none" stroke="#f1c40f" stroke-width="2"/><path d="M10,-20 L28,-4 L24,30 Q10,40 2,30 Z" fill="#2b2d42" opacity="0.85"/></g>`;
  }
  g += birds(r, 3, 100, 60, p.dark);
  return wrap(g);
}

/** Boats on the water: a festive parade, a paddling race, a sailing regatta or fishermen at their fish pens. */
export function boats(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    mode = o.mode ?? 'parade',
    hy = o.horizon ?? 220 + r() * 20;
  const hulls = o.hulls ?? ['#e63946', '#f1c40f', '#2a9d8f', '#9b5de5', '#f77f00'];
  let g = outdoors(r, p, pal, [o.sunX ?? 600 - r() * 80, o.sunY ?? 80, 24], [5, 40, 160]);
  if (o.water === 'lake')
    g +=
      ridge(r, hy - 24, 20, 0.2, p.far) +
      `<path d="M380,${f(hy + 2)} Q450,${f(hy - 40)} 520,${f(hy - 34)} Q580,${f(hy - 40)} 650,${f(hy + 2)} Z" fill="${p.mid}"/>`;
  else if (o.water === 'river')
    g +=
      ridge(r, hy - 10, 16, 0.2, p.near) +
      `<rect y="${f(hy - 60)}" width="${W}" height="60" fill="url(#haze)"/>`;
  else
    g += `<path d="M${f(40 + r() * 200)},${f(hy)} q80,-26 170,-10 q40,-14 90,10 Z" fill="${p.far}" opacity="0.8"/>`;
  g += seaBand(p, r, hy, 560);
  if (o.water === 'river')
    g +=
      `<path d="M-10,${f(hy + 4)} Q200,${f(hy - 6)} ${W + 10},${f(hy + 6)} L${W + 10},${f(hy + 20)} L-10,${f(hy + 16)} Z" fill="${p.ground}"/>` +
      crowd(r, 24, 0, W, hy + 6, hy + 14, ['#e76f51', '#f4f1de', '#2a6f97', '#f1c40f'], 0.4, 0.5);
  const n = o.count ?? 5;
  const pts = [...Array(n)]
    .map((_, k) => [60 + ((k + r() * 0.8) * (W - 120)) / n, hy + 40 + r() * (H - hy - 70)])
    .sort((a, b) => a[1] - b[1]);
  for (const [bx, by] of pts) {
    const s = (mode === 'parade' ? 0.4 : 0.55) + (by - hy) / (mode === 'parade' ? 260 : 200);
    if (mode === 'sailBangka') {
      // outrigger bangkas under a single bright sail, racing with streamers flying
      const sail = pick(r, o.sails ?? ['#e63946', '#f1c40f', '#ffffff', '#2a9d8f', '#9b5de5']);
      g +=
        bangka(bx, by, s, pick(r, hulls), pick(r, hulls), null, false) +
        `<g transform="translate(${f(bx)},${f(by)}) scale(${f(s)})"><path d="M0,-8 V-120" stroke="#5a3b22" stroke-width="3"/><path d="M2,-116 L60,-20 L2,-16 Z" fill="${sail}"/><path d="M0,-120 l24,4 l-24,6 Z" fill="${pick(r, FLAGS)}"/>${person(-20, -4, 1.2, pick(r, ['#f4f1de', '#e76f51']))}</g>`;
    } else if (mode === 'sail') {
      const sail = pick(r, o.sails ?? ['#e63946', '#f1c40f', '#ffffff', '#2a9d8f', '#9b5de5']);
      g += `<g transform="translate(${f(bx)},${f(by)}) scale(${f(s)})"><path d="M0,-8 V-130" stroke="#5a3b22" stroke-width="3"/><path d="M2,-128 Q48,-80 52,-14 L2,-14 Z" fill="${sail}"/><path d="M-2,-110 Q-30,-70 -34,-16 L-2,-16 Z" fill="${sail}" opacity="0.75"/><path d="M-56,-10 Q0,8 56,-10 Q30,-2 0,-2 Q-30,-2 -56,-10 Z" fill="#f1efe6"/><path d="M-70,2 Q0,8 70,2" stroke="#8a6a44" stroke-width="3" fill="none"/><ellipse cx="0" cy="6" rx="70" ry="3" fill="#fff" opacity="0.4"/></g>`;
    } else if (mode === 'race' && o.crew === 1) {
      // a lone fisherman in his own small outrigger bangka, driving it with a single wooden paddle
      const c = pick(r, hulls),
        side = r() < 0.5 ? 1 : -1;
      g += `<g transform="translate(${f(bx)},${f(by)}) scale(${f(s * 1.25)})"><path d="M-62,-6 Q-40,6 0,6 Q40,6 62,-6 Q30,-1 0,-1 Q-30,-1 -62,-6 Z" fill="${c}"/><path d="M-70,4 Q0,9 70,4" stroke="#8a6a44" stroke-width="2.5" fill="none"/><path d="M-30,-2 L-26,-14 M30,-2 L26,-14" stroke="#6b4a2b" stroke-width="2"/><path d="M-40,-14 H40" stroke="#6b4a2b" stroke-width="2"/>`;
      g += `<circle cx="0" cy="-34" r="5" fill="${pick(r, SKIN)}"/><path d="M-6,-4 L-5,-28 L5,-28 L6,-4 Z" fill="${pick(r, ['#ffffff', '#f1c40f', '#1d3557', '#e76f51'])}"/><path d="M${side * 4},-24 L${side * 18},10" stroke="#6b4a2b" stroke-width="2.6"/><ellipse cx="${side * 19}" cy="12" rx="3" ry="7" fill="#6b4a2b" transform="rotate(${side * -20} ${side * 19} 12)"/>`;
      g += `<path d="M-60,2 q-18,4 -36,-2" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.7"/></g>`;
    } else if (mode === 'race') {
      const c = pick(r, hulls);
      g += `<g transform="translate(${f(bx)},${f(by)}) scale(${f(s)})"><path d="M-100,-10 Q-60,6 0,6 Q60,6 100,-10 Q50,-2 0,-2 Q-50,-2 -100,-10 Z" fill="${c}"/><path d="M-110,4 Q0,10 110,4" stroke="#8a6a44" stroke-width="3" fill="none"/>`;
      for (let k = 0; k < 6; k++) {
        const x = -60 + k * 24;
        g += `<circle cx="${x}" cy="-26" r="5" fill="#8d5b3e"/><path d="M${x - 5},-4 L${x - 4},-20 L${x + 4},-20 L${x + 5},-4 Z" fill="${pick(r, ['#ffffff', '#f1c40f', '#1d3557'])}"/><path d="M${x + 2},-18 L${x - 14},8" stroke="#6b4a2b" stroke-width="2.5"/>`;
      }
      g += `<path d="M-96,2 q-20,4 -40,-2 M96,2 q20,6 40,0" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.7"/></g>`;
    } else if (mode === 'fishing') {
      g +=
        bangka(bx, by, s, '#f1efe6', pick(r, ['#1d7fb8', '#2a9d8f']), null, false) +
        person(bx, by - 8 * s, s * 1.4, pick(r, ['#e76f51', '#f4f1de']));
    } else {
      g += bangka(bx, by, s, pick(r, hulls), pick(r, hulls), pick(r, FLAGS));
      if (o.image)
        g += `<g transform="translate(${f(bx)},${f(by - 30 * s)}) scale(${f(s * 0.6)})">${carroza(0, 0, 1, o.image, false, r).replace(/<circle cx="-40"[^>]*\/><circle cx="40"[^>]*\/>/, '')}</g>`;
    }
  }
  if (mode === 'fishing') {
    // fish pens (baklad) of bamboo poles and nets
    for (let k = 0; k < 3; k++) {
      const x = 80 + k * 220 + r() * 40,
        y = hy + 30 + k * 12,
        w = 120;
      g += `<g stroke="#6b4a2b" stroke-width="2">${[...Array(8)].map((_, i) => `<line x1="${x + i * (w / 7)}" y1="${y}" x2="${x + i * (w / 7)}" y2="${y - 16}"/>`).join('')}</g><path d="M${x},${y - 10} h${w}" stroke="#d9d4c7" stroke-width="1.5"/>`;
    }
  }
  if (mode === 'parade' || mode === 'race') g += bunting(-10, 30, W + 10, 30, 45, 22, o.flags ?? FLAGS);
  if (o.arch)
    g += `<path d="M80,${H} V${f(hy - 60)} Q360,${f(hy - 200)} 640,${f(hy - 60)} V${H}" stroke="${o.arch}" stroke-width="14" fill="none"/>`;
  g += birds(r, 3, 100, 70, '#3d5a6c');
  return wrap(g);
}

/** The festival's food on a banana leaf: lechon, beef stew, bread, sinukmani, lomi, maliputo, goat, egg soup. */
/** A bowl of Batangas lomi seen from above on a lomi house's table, the condiments set round it. */
function lomiFromAbove(r, p) {
  let g = defs(p, grad('wood', ['#b07a48', '#8a5a34']) + grad('broth', ['#f2c46d', '#c98a2a']));
  g += `<rect width="${W}" height="${H}" fill="url(#wood)"/>`;
  for (let k = 0; k < 7; k++)
    g += `<rect x="0" y="${k * 64 - 6}" width="${W}" height="3" fill="#00000030"/><path d="M${40 + k * 90},${k * 64 + 14} q60,10 120,0" stroke="#00000018" stroke-width="2" fill="none"/>`;
  const cx = 330,
    cy = 220;
  g += `<circle cx="${cx + 8}" cy="${cy + 10}" r="172" fill="#00000030"/><circle cx="${cx}" cy="${cy}" r="170" fill="#f4f1e6"/><circle cx="${cx}" cy="${cy}" r="170" fill="none" stroke="#2a6f97" stroke-width="8"/><circle cx="${cx}" cy="${cy}" r="140" fill="url(#broth)"/>`;
  g += '<g stroke="#f6dfa0" stroke-width="7" fill="none" stroke-linecap="round">';
  for (let k = 0; k < 26; k++) {
    const a = r() * Math.PI * 2,
      d = 30 + r() * 90;
    g += `<path d="M${f(cx + Math.cos(a) * d)},${f(cy + Math.sin(a) * d)} q${f(14 - r() * 28)},${f(14 - r() * 28)} ${f(24 - r() * 48)},${f(10 - r() * 20)}"/>`;
  }
  g += '</g>';
  // beaten egg in ribbons, slices of pork and liver, meatballs and fish balls, chopped spring onion
  for (let k = 0; k < 7; k++)
    g += `<path d="M${f(cx - 90 + r() * 180)},${f(cy - 90 + r() * 180)} q20,-12 40,0" stroke="#fff6d6" stroke-width="10" stroke-linecap="round" fill="none"/>`;
  for (const [dx, dy, c, rr] of [
    [-50, -40, '#c0622e', 16],
    [40, -60, '#8a4a2a', 14],
    [60, 30, '#c0622e', 16],
    [-30, 60, '#f1e6d2', 13],
    [20, 10, '#f1e6d2', 13],
    [-80, 10, '#7a3a22', 12],
  ])
    g += `<circle cx="${cx + dx}" cy="${cy + dy}" r="${rr}" fill="${c}"/><circle cx="${cx + dx - 4}" cy="${cy + dy - 4}" r="${rr / 3}" fill="#ffffff" opacity="0.3"/>`;
  for (let k = 0; k < 30; k++)
    g += `<circle cx="${f(cx - 110 + r() * 220)}" cy="${f(cy - 110 + r() * 220)}" r="3.5" fill="#6a994e"/>`;
  // soy sauce, calamansi, chopped onion and chili in small dishes; chopsticks on their rest
  const dish = (x, y, rr, c, inner) =>
    `<circle cx="${x + 4}" cy="${y + 5}" r="${rr}" fill="#00000030"/><circle cx="${x}" cy="${y}" r="${rr}" fill="#f4f1e6"/><circle cx="${x}" cy="${y}" r="${rr - 8}" fill="${c}"/>${inner}`;
  g += dish(590, 90, 44, '#3a1a0a', '');
  g += dish(
    600,
    220,
    44,
    '#f4f1e6',
    [...Array(5)]
      .map(
        (_, k) =>
          `<circle cx="${588 + (k % 3) * 12}" cy="${212 + Math.floor(k / 3) * 14}" r="7" fill="#7cb342"/><circle cx="${588 + (k % 3) * 12}" cy="${212 + Math.floor(k / 3) * 14}" r="3" fill="#d4e157"/>`,
      )
      .join(''),
  );
  g += dish(
    580,
    350,
    40,
    '#f6f1e6',
    [...Array(14)]
      .map(
        () => `<rect x="${f(560 + r() * 36)}" y="${f(332 + r() * 36)}" width="6" height="6" fill="#d7c2e6"/>`,
      )
      .join(''),
  );
  g += dish(
    90,
    380,
    36,
    '#f6f1e6',
    [...Array(10)]
      .map(() => `<circle cx="${f(76 + r() * 28)}" cy="${f(366 + r() * 28)}" r="3.5" fill="#d62828"/>`)
      .join(''),
  );
  g += `<path d="M70,60 L250,140 M78,46 L258,126" stroke="#6b4a2b" stroke-width="8" stroke-linecap="round"/><rect x="60" y="40" width="20" height="34" rx="6" fill="#2a6f97"/>`;
  return wrap(g);
}

/**
 * A home kitchen by day: a window with plants on the sill, plates on a shelf, the clay pot on a wood-fired
 * stove of clay, and bowls ready on the table.
 */
function kitchenPot(r, p, stew, bits) {
  let g = defs(p, grad('wood', ['#a0683d', '#6e4426']) + grad('wall', ['#f4ead6', '#e4d3b2']));
  g += `<rect width="${W}" height="${H}" fill="url(#wall)"/>`;
  g += `<rect x="40" y="40" width="200" height="170" fill="#bfe6f2"/><rect x="40" y="150" width="200" height="60" fill="#8cc56a"/><path d="M40,150 q60,-40 120,-10 q40,-20 80,10" fill="#5d9a5a"/><rect x="40" y="40" width="200" height="170" fill="none" stroke="#7a5a3a" stroke-width="10"/><path d="M140,40 V210 M40,125 H240" stroke="#7a5a3a" stroke-width="6"/><rect x="30" y="210" width="220" height="12" fill="#7a5a3a"/>`;
  for (const x of [70, 150, 210])
    g += `<path d="M${x - 14},210 h28 l-4,-20 h-20 Z" fill="#b5533c"/><circle cx="${x}" cy="186" r="14" fill="#5d9a5a"/>`;
  g += `<rect x="320" y="70" width="360" height="10" fill="#7a5a3a"/>${[0, 1, 2, 3, 4].map((k) => `<ellipse cx="${350 + k * 70}" cy="50" rx="26" ry="26" fill="#f4f1e6" stroke="#2a6f97" stroke-width="3"/>`).join('')}`;
  for (const x of [360, 420, 600, 650])
    g += `<path d="M${x},80 v40" stroke="#6b4a2b" stroke-width="2"/><path d="M${x - 10},120 h20 l-4,30 h-12 Z" fill="#8a5a34"/>`;
  // the clay stove: a low block with a fire mouth, firewood and a glow
  g += `<rect x="300" y="300" width="330" height="140" fill="#b5683c"/><rect x="300" y="300" width="330" height="16" fill="#c9804f"/><path d="M420,440 v-70 a45,40 0 0 1 90,0 v70 Z" fill="#2b1a10"/><ellipse cx="465" cy="420" rx="40" ry="18" fill="#ff9f1c" opacity="0.9"/><ellipse cx="465" cy="424" rx="22" ry="10" fill="#ffd166"/><path d="M400,436 L530,418 M404,420 L528,436" stroke="#6b4226" stroke-width="10" stroke-linecap="round"/>`;
  g += `<path d="M330,200 Q320,300 465,306 Q610,300 600,200 Z" fill="#9a4522"/><ellipse cx="465" cy="200" rx="138" ry="26" fill="#7a3417"/><ellipse cx="465" cy="202" rx="126" ry="21" fill="${stew[0]}"/>`;
  for (let k = 0; k < 16; k++) g += bits(365 + r() * 200, 194 + r() * 14);
  g += `<g stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5" stroke-linecap="round">${[-40, 0, 40].map((d) => `<path d="M${465 + d},180 q-8,-14 0,-28 q8,-14 0,-28"/>`).join('')}</g><path d="M560,190 L650,120" stroke="#6b4a2b" stroke-width="6" stroke-linecap="round"/>`;
  g += `<rect x="0" y="330" width="280" height="110" fill="url(#wood)"/>${[60, 150].map((x) => `<ellipse cx="${x}" cy="350" rx="36" ry="10" fill="#f4f1e6"/><path d="M${x - 36},350 Q${x},392 ${x + 36},350 Z" fill="#e9e2d2"/><ellipse cx="${x}" cy="350" rx="30" ry="7" fill="${stew[0]}"/>`).join('')}`;
  return wrap(g);
}

/**
 * Cooking out in the open for the town's contest: a wide kawa of stew over a wood fire, cooks stirring with
 * long ladles, tables and tents of the other teams behind, flags overhead.
 */
function openAirCooking(r, p, pal, stew, bits, flags) {
  let g = outdoors(r, p, pal, [600, 70, 24], [3, 20, 90]);
  g += ridge(r, 200, 16, 0.2, p.far) + `<rect y="210" width="${W}" height="${H - 210}" fill="${p.ground}"/>`;
  for (const [x, c] of [
    [90, '#e63946'],
    [270, '#f1c40f'],
    [470, '#2a9d8f'],
    [640, '#457b9d'],
  ])
    g += `<path d="M${x - 70},210 L${x},170 L${x + 70},210 Z" fill="${c}"/><rect x="${x - 64}" y="210" width="128" height="40" fill="#f4f1de" opacity="0.9"/><path d="M${x - 60},250 v24 M${x + 60},250 v24" stroke="#6b4a2b" stroke-width="3"/>`;
  g += crowd(r, 12, 20, W - 20, 250, 280, ['#3d405b', '#f4f1de', '#e76f51', '#2a6f97'], 0.7, 0.9);
  g += bunting(-10, 24, W + 10, 24, 40, 22, flags);
  // the fire and the wide pan on its stones
  const cx = 250,
    cy = 350;
  g += `<ellipse cx="${cx}" cy="${cy + 70}" rx="200" ry="20" fill="#00000030"/>${[-120, -40, 40, 120].map((d) => `<ellipse cx="${cx + d}" cy="${cy + 62}" rx="34" ry="16" fill="#8a8378"/>`).join('')}<path d="M${cx - 90},${cy + 60} q30,-60 50,-10 q20,-50 40,0 q20,-60 50,10 Z" fill="#ff9f1c"/><path d="M${cx - 50},${cy + 60} q20,-36 34,-4 q16,-30 30,4 Z" fill="#ffd166"/>`;
  g += `<path d="M${cx - 200},${cy - 20} Q${cx},${cy + 70} ${cx + 200},${cy - 20} Z" fill="#3a3a3a"/><ellipse cx="${cx}" cy="${cy - 20}" rx="200" ry="30" fill="#2b2b2b"/><ellipse cx="${cx}" cy="${cy - 18}" rx="186" ry="24" fill="${stew[0]}"/><path d="M${cx - 214},${cy - 26} h-30 M${cx + 214},${cy - 26} h30" stroke="#2b2b2b" stroke-width="10" stroke-linecap="round"/>`;
  for (let k = 0; k < 26; k++) g += bits(cx - 160 + r() * 320, cy - 30 + r() * 18);
  g += `<g stroke="#ffffff" stroke-width="4" fill="none" opacity="0.45" stroke-linecap="round">${[-80, 0, 80].map((d) => `<path d="M${cx + d},${cy - 40} q-10,-18 0,-36 q10,-18 0,-36"/>`).join('')}</g>`;
  g +=
    figure(70, H - 6, 1.5, {
      shirt: '#f4f1de',
      skin: pick(r, SKIN),
      pants: '#2b2d42',
      hat: 'cap',
      arms: 'work',
    }) +
    `<path d="M94,${H - 120} L${cx - 70},${cy - 24}" stroke="#6b4a2b" stroke-width="5" stroke-linecap="round"/>`;
  // the judges at their table, tasting from small bowls
  g += `<rect x="470" y="330" width="240" height="14" fill="#8a5a34"/><rect x="470" y="344" width="240" height="50" fill="#f4f1e6"/><path d="M490,394 V430 M690,394 V430" stroke="#6b4226" stroke-width="6"/>`;
  for (const x of [510, 590, 670])
    g +=
      person(x, 334, 2.2, pick(r, ['#3d405b', '#2a6f97', '#81413a']), pick(r, SKIN)) +
      `<ellipse cx="${x}" cy="328" rx="14" ry="4" fill="#f4f1e6"/><ellipse cx="${x}" cy="327" rx="10" ry="2.5" fill="${stew[0]}"/>`;
  return wrap(g);
}

export function feast(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dish = o.dish ?? 'lechon';
  if (o.view === 'above' && dish === 'lomi') return lomiFromAbove(r, p);
  if (o.setting === 'kitchen' || o.setting === 'fire') {
    const stew = { goat: ['#a1421a', '#6b2a10'], soup: ['#f2d27a', '#d9a441'] }[dish] ?? [
      '#8a3b1c',
      '#5a2410',
    ];
    const bits = (x, y) =>
      dish === 'soup'
        ? `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="6" fill="#fbf3e4"/><circle cx="${f(x)}" cy="${f(y)}" r="4" fill="#f4c430"/>`
        : `<rect x="${f(x - 9)}" y="${f(y - 6)}" width="18" height="12" rx="4" fill="${stew[1]}"/><circle cx="${f(x + 12)}" cy="${f(y + 2)}" r="4" fill="${pick(r, ['#f4a261', '#f1c40f', '#6a994e'])}"/>`;
    return o.setting === 'kitchen'
      ? kitchenPot(r, p, stew, bits)
      : openAirCooking(r, p, pal, stew, bits, o.flags ?? FLAGS);
  }
  const wood = o.table ?? ['#a0683d', '#6e4426'];
  let g = defs(
    p,
    grad('pig', ['#d9793a', '#b4532a', '#7a3417']) +
      grad('wood', wood) +
      grad('broth', ['#f2c46d', '#c98a2a']) +
      grad('steel', ['#c9ccd1', '#7d828a'], true),
  );
  g += `<rect width="${W}" height="${H}" fill="${o.backdrop ?? '#3b2a4a'}"/><rect width="${W}" height="260" fill="url(#sky)" opacity="0.55"/>`;
  g += bokeh(r, 26, 0, W, 30, 200, o.lights ?? ['#ffd27f', '#ff9f5a', '#fff1c1', '#f28482']);
  g +=
    bunting(-10, 20, W + 10, 20, 45, 24, o.flags ?? FLAGS) +
    bunting(-10, 70, W + 10, 70, 45, 24, (o.flags ?? FLAGS).slice(2));
  g += `<path d="M0,250 H${W} V${H} H0 Z" fill="url(#wood)"/>`;
  for (let k = 0; k < 5; k++)
    g += `<line x1="0" y1="${262 + k * 38}" x2="${W}" y2="${262 + k * 38}" stroke="#00000040" stroke-width="2"/>`;
  const leaf = (lx, ly, w, hgt) => {
    let t = `<path d="M${f(lx - w)},${ly} Q${f(lx)},${ly - hgt} ${f(lx + w)},${ly} Q${f(lx)},${ly + hgt} ${f(lx - w)},${ly} Z" fill="#3f8f3f"/><path d="M${f(lx - w)},${ly} L${f(lx + w)},${ly}" stroke="#8cc56a" stroke-width="3"/><g stroke="#2f6f30" stroke-width="1.5">`;
    for (let k = -9; k <= 9; k++)
      if (k)
        t += `<line x1="${f(lx + (k * w) / 10)}" y1="${ly}" x2="${f(lx + (k * w) / 10 + 20)}" y2="${f(ly - hgt * 0.62 * (1 - Math.abs(k) / 11))}"/><line x1="${f(lx + (k * w) / 10)}" y1="${ly}" x2="${f(lx + (k * w) / 10 + 20)}" y2="${f(ly + hgt * 0.62 * (1 - Math.abs(k) / 11))}"/>`;
    return t + '</g>';
  };
  const bowl = (bx, by, c, fill, w = 44) =>
    `<ellipse cx="${f(bx)}" cy="${f(by + 16)}" rx="${w}" ry="8" fill="#00000030"/><path d="M${f(bx - w + 2)},${f(by)} Q${f(bx)},${f(by + w)} ${f(bx + w - 2)},${f(by)} Z" fill="${c}"/>${fill}`;
  const steam = (x, y) =>
    `<g stroke="#ffffff" stroke-width="3" fill="none" opacity="0.45" stroke-linecap="round">${[-16, 0, 16].map((d) => `<path d="M${x + d},${y} q-8,-14 0,-28 q8,-14 0,-28"/>`).join('')}</g>`;
  const lx = 360,
    ly = 345;
  if (dish === 'lechon') {
    g += leaf(lx, ly, 300, 95);
    const px = lx + 30,
      py = ly - 22,
      dk = '#7a3417';
    g += `<ellipse cx="${f(px - 20)}" cy="${f(py + 44)}" rx="190" ry="14" fill="#00000040"/><path d="M${f(px - 120)},${f(py + 40)} q-6,-16 12,-18 q20,0 16,18 Z M${f(px + 70)},${f(py + 40)} q-6,-16 12,-18 q20,0 16,18 Z" fill="${dk}"/>`;
    g += `<ellipse cx="${f(px)}" cy="${f(py - 8)}" rx="145" ry="52" fill="url(#pig)"/><path d="M${f(px + 140)},${f(py - 20)} q18,-10 14,6 q-4,10 -10,2" stroke="${dk}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    g += `<path d="M${f(px - 150)},${f(py - 38)} Q${f(px - 205)},${f(py - 40)} ${f(px - 212)},${f(py + 2)} L${f(px - 214)},${f(py + 22)} Q${f(px - 190)},${f(py + 40)} ${f(px - 120)},${f(py + 36)} Z" fill="url(#pig)"/><rect x="${f(px - 236)}" y="${f(py - 4)}" width="28" height="30" rx="10" fill="#c0622e"/><ellipse cx="${f(px - 236)}" cy="${f(py + 11)}" rx="7" ry="15" fill="#a24a20"/>`;
    g += `<path d="M${f(px - 178)},${f(py - 36)} L${f(px - 196)},${f(py - 62)} L${f(px - 150)},${f(py - 44)} Z" fill="#9c4520"/><path d="M${f(px - 192)},${f(py - 14)} q8,6 16,0" stroke="#4a2010" stroke-width="2.5" fill="none"/><circle cx="${f(px - 226)}" cy="${f(py + 34)}" r="14" fill="#d62828"/>`;
    g += `<path d="M${f(px - 120)},${f(py - 44)} Q${f(px)},${f(py - 70)} ${f(px + 120)},${f(py - 36)}" stroke="#f6b26b" stroke-width="10" fill="none" opacity="0.5" stroke-linecap="round"/><g stroke="${dk}" stroke-width="1.6" fill="none" opacity="0.45">${[...Array(9)].map((_, k) => `<path d="M${f(px - 110 + k * 28)},${f(py - 52 + Math.abs(k - 4) * 3)} q8,22 0,46"/>`).join('')}</g>`;
    if (o.dressed)
      // dressed up for the parade: sunglasses, a straw hat and a garland of flowers
      g += `<ellipse cx="${f(px - 200)}" cy="${f(py - 16)}" rx="13" ry="9" fill="#1d1d2b"/><ellipse cx="${f(px - 172)}" cy="${f(py - 20)}" rx="13" ry="9" fill="#1d1d2b"/><path d="M${f(px - 188)},${f(py - 18)} h4 M${f(px - 160)},${f(py - 22)} l22,-6" stroke="#1d1d2b" stroke-width="3"/><ellipse cx="${f(px - 168)}" cy="${f(py - 52)}" rx="46" ry="11" fill="#e9c46a" transform="rotate(-8 ${f(px - 168)} ${f(py - 52)})"/><path d="M${f(px - 190)},${f(py - 54)} Q${f(px - 186)},${f(py - 86)} ${f(px - 160)},${f(py - 84)} Q${f(px - 140)},${f(py - 82)} ${f(px - 146)},${f(py - 58)} Z" fill="#d9b56a"/><path d="M${f(px - 190)},${f(py - 60)} Q${f(px - 166)},${f(py - 66)} ${f(px - 146)},${f(py - 64)}" stroke="#d62828" stroke-width="5" fill="none"/>${[...Array(9)].map((_, k) => `<circle cx="${f(px - 150 + Math.sin(k / 2.5) * 10)}" cy="${f(py - 40 + k * 9)}" r="7" fill="${['#f94144', '#ffd166', '#ffffff'][k % 3]}"/>`).join('')}`;
    g +=
      bowl(110, 395, '#2a6f97', `<path d="M68,395 Q110,350 152,395 Z" fill="#fbfaf5"/>`) +
      bowl(620, 400, '#e9c46a', `<ellipse cx="620" cy="398" rx="36" ry="7" fill="#6b3a1a"/>`);
  } else if (dish === 'bread') {
    g += `<ellipse cx="${lx}" cy="${ly + 20}" rx="290" ry="60" fill="#c9a15a"/><ellipse cx="${lx}" cy="${ly + 14}" rx="270" ry="50" fill="#dcbc7a"/>`;
    for (let k = 0; k < 34; k++) {
      const a = r() * Math.PI * 2,
        d = Math.sqrt(r()),
        x = lx + Math.cos(a) * d * 240,
        y = ly + 10 + Math.sin(a) * d * 38 - (1 - d) * 18,
        kind = k % 3;
      g +=
        kind === 0
          ? `<ellipse cx="${f(x)}" cy="${f(y)}" rx="22" ry="15" fill="#c98a3a"/><ellipse cx="${f(x - 4)}" cy="${f(y - 5)}" rx="10" ry="5" fill="#e8b86a"/>`
          : kind === 1
            ? `<rect x="${f(x - 30)}" y="${f(y - 14)}" width="60" height="26" rx="12" fill="#b8742e"/><path d="M${f(x - 18)},${f(y - 10)} l6,18 M${f(x - 2)},${f(y - 12)} l6,18 M${f(x + 14)},${f(y - 10)} l6,18" stroke="#e8b86a" stroke-width="3"/>`
            : `<circle cx="${f(x)}" cy="${f(y)}" r="14" fill="#d9a05b"/><circle cx="${f(x - 3)}" cy="${f(y - 4)}" r="5" fill="#f5d9a0"/>`;
    }
  } else if (dish === 'sinukmani') {
    g += `<ellipse cx="${lx}" cy="${ly + 10}" rx="280" ry="70" fill="#c9a15a"/><ellipse cx="${lx}" cy="${ly + 4}" rx="262" ry="60" fill="#3f8f3f"/><ellipse cx="${lx}" cy="${ly}" rx="240" ry="50" fill="#5b3215"/>`;
    g += `<g stroke="#3e1f0c" stroke-width="2" opacity="0.6">${[...Array(7)].map((_, k) => `<line x1="${lx - 200 + k * 66}" y1="${ly - 40}" x2="${lx - 230 + k * 66}" y2="${ly + 40}"/>`).join('')}</g>`;
    for (let k = 0; k < 60; k++) {
      const a = r() * Math.PI * 2,
        d = Math.sqrt(r());
      g += `<circle cx="${f(lx + Math.cos(a) * d * 220)}" cy="${f(ly + Math.sin(a) * d * 40)}" r="${f(2 + r() * 3)}" fill="#a86a2a"/>`;
    }
    g += `<ellipse cx="${lx - 60}" cy="${ly - 16}" rx="90" ry="12" fill="#7a4a1e" opacity="0.6"/>`;
  } else if (dish === 'lomi') {
    g += bowl(lx, 300, '#f4f1e6', `<ellipse cx="${lx}" cy="300" rx="150" ry="26" fill="url(#broth)"/>`, 150);
    g += `<path d="M${lx - 150},300 Q${lx},450 ${lx + 150},300" fill="#e8e2d2"/><path d="M${lx - 150},300 Q${lx},450 ${lx + 150},300" fill="none" stroke="#2a6f97" stroke-width="6" opacity="0.7"/>`;
    g += `<ellipse cx="${lx}" cy="300" rx="146" ry="24" fill="url(#broth)"/><g stroke="#f6dfa0" stroke-width="5" fill="none" stroke-linecap="round">`;
    for (let k = 0; k < 14; k++)
      g += `<path d="M${f(lx - 120 + k * 17)},${f(292 + r() * 10)} q10,-10 20,0 t20,0"/>`;
    g += `</g><circle cx="${lx + 40}" cy="296" r="12" fill="#fbf3e4"/><circle cx="${lx + 40}" cy="296" r="6" fill="#f4c430"/><circle cx="${lx - 60}" cy="298" r="9" fill="#c0622e"/><circle cx="${lx - 30}" cy="292" r="8" fill="#8a4a2a"/>${[...Array(10)].map(() => `<circle cx="${f(lx - 100 + r() * 200)}" cy="${f(290 + r() * 14)}" r="3" fill="#6a994e"/>`).join('')}`;
    g +=
      steam(lx, 260) +
      `<path d="M${lx + 120},250 L${lx + 200},380 M${lx + 130},246 L${lx + 212},376" stroke="#6b4a2b" stroke-width="5" stroke-linecap="round"/>`;
    g +=
      bowl(110, 395, '#c9a15a', `<ellipse cx="110" cy="394" rx="36" ry="7" fill="#6b3a1a"/>`) +
      `<circle cx="620" cy="400" r="22" fill="#7cb342"/><circle cx="600" cy="410" r="16" fill="#9ccc65"/>`;
  } else if (dish === 'maliputo' || dish === 'fish') {
    g += leaf(lx, ly, 280, 90);
    for (const [dx, dy, s] of [
      [-90, -10, 1],
      [90, 10, 1.05],
    ])
      g += `<g transform="translate(${lx + dx},${ly + dy}) scale(${s})"><path d="M-110,0 Q-20,-58 90,-6 Q-20,50 -110,0 Z" fill="#9aa3ad"/><path d="M-100,0 Q-20,-36 80,-6" stroke="#d9dde2" stroke-width="6" fill="none" opacity="0.6"/><path d="M90,-6 L130,-36 L126,24 Z" fill="#7d858f"/><circle cx="-80" cy="-8" r="6" fill="#ffffff"/><circle cx="-80" cy="-8" r="3" fill="#1d1d2b"/><g stroke="#5a5f66" stroke-width="2" opacity="0.6">${[...Array(6)].map((_, k) => `<path d="M${-50 + k * 22},-24 q8,24 0,44"/>`).join('')}</g><path d="M-40,-30 L-20,-52 L0,-30 Z" fill="#7d858f"/></g>`;
    g +=
      [...Array(8)]
        .map(
          (_, k) =>
            `<circle cx="${lx - 200 + k * 56}" cy="${ly + 56}" r="10" fill="${k % 2 ? '#7cb342' : '#f94144'}"/>`,
        )
        .join('') + bowl(620, 400, '#f4f1e6', `<ellipse cx="620" cy="398" rx="36" ry="7" fill="#c98a2a"/>`);
  } else {
    // stews in a clay pot: beef (Kabakahan), goat (Kambingan), egg soup (Sinuam)
    const stew = { beef: ['#8a3b1c', '#5a2410'], goat: ['#a1421a', '#6b2a10'], soup: ['#f2d27a', '#d9a441'] }[
      dish
    ] ?? ['#8a3b1c', '#5a2410'];
    g += `<ellipse cx="${lx}" cy="${ly + 56}" rx="200" ry="22" fill="#00000040"/><path d="M${lx - 180},260 Q${lx - 196},${ly + 50} ${lx},${ly + 60} Q${lx + 196},${ly + 50} ${lx + 180},260 Z" fill="#9a4522"/><path d="M${lx - 170},280 Q${lx},310 ${lx + 170},280" stroke="#c0622e" stroke-width="6" fill="none"/>`;
    g += `<ellipse cx="${lx}" cy="262" rx="182" ry="34" fill="#7a3417"/><ellipse cx="${lx}" cy="264" rx="168" ry="28" fill="${stew[0]}"/>`;
    for (let k = 0; k < 22; k++) {
      const x = lx - 140 + r() * 280,
        y = 252 + r() * 22;
      g +=
        dish === 'soup'
          ? `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="6" fill="#fbf3e4"/><circle cx="${f(x)}" cy="${f(y)}" r="4" fill="#f4c430"/>`
          : `<rect x="${f(x - 9)}" y="${f(y - 6)}" width="18" height="12" rx="4" fill="${stew[1]}"/>`;
    }
    for (let k = 0; k < 10; k++)
      g += `<circle cx="${f(lx - 140 + r() * 280)}" cy="${f(252 + r() * 22)}" r="${f(4 + r() * 3)}" fill="${pick(r, ['#f4a261', '#6a994e', '#f1c40f'])}"/>`;
    g += steam(lx, 222) + steam(lx - 90, 230);
    g +=
      bowl(100, 395, '#2a6f97', `<path d="M58,395 Q100,350 142,395 Z" fill="#fbfaf5"/>`) +
      bowl(630, 400, '#f4f1e6', `<ellipse cx="630" cy="398" rx="36" ry="7" fill="${stew[0]}"/>`);
  }
  if (o.extras !== false && dish !== 'lomi')
    g +=
      `<ellipse cx="250" cy="418" rx="40" ry="9" fill="#f4f1e6"/>` +
      [...Array(5)]
        .map((_, k) => `<circle cx="${226 + k * 12}" cy="${412 + (k % 2) * 4}" r="7" fill="#7cb342"/>`)
        .join('');
  return wrap(g);
}

/** Market stalls under striped awnings; goods: fruit, brooms, clay pots, corn, fish, jars of atchara, eggs. */
export function market(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    goods = o.goods ?? 'fruit',
    dark = DARK_TIMES.has(pal);
  const awn = o.awnings ?? ['#e63946', '#2a9d8f', '#f4a261', '#457b9d'];
  let g = outdoors(r, p, pal, [600, 80, 24], [3, 30, 100]);
  if (o.beach)
    g += seaBand(p, r, 200, 600) + `<rect y="240" width="${W}" height="${H - 240}" fill="url(#sand)"/>`;
  else
    g +=
      ridge(r, 200, 20, 0.2, p.far) +
      `<rect y="210" width="${W}" height="40" fill="${p.near}"/>` +
      [...Array(6)].map((_, k) => tree(r, 40 + k * 130, 240, 1.2, p.ground, p.dark)).join('') +
      `<rect y="240" width="${W}" height="${H - 240}" fill="${o.ground ?? '#cdb28a'}"/>`;
  const item = (x, y, s) => {
    switch (goods) {
      case 'brooms':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)}) rotate(${f((r() - 0.5) * 16)})"><path d="M0,0 V-60" stroke="#8a6a3a" stroke-width="3"/><path d="M-14,0 L-4,-30 L4,-30 L14,0 Q0,6 -14,0 Z" fill="${pick(r, ['#e0c070', '#c9a13a', '#d8b45a'])}"/><path d="M-4,-30 h8" stroke="${pick(r, ['#9b5de5', '#e63946', '#2a9d8f'])}" stroke-width="4"/></g>`;
      case 'pots':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="-12" rx="16" ry="13" fill="${pick(r, ['#b5562d', '#9a4522', '#c46a3a'])}"/><rect x="-10" y="-28" width="20" height="5" rx="2" fill="#8a3b1c"/></g>`;
      case 'corn':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)}) rotate(${f((r() - 0.5) * 60)})"><ellipse cx="0" cy="-10" rx="7" ry="16" fill="#f4c430"/><path d="M-7,-2 q-6,-16 2,-26 M7,-2 q6,-16 -2,-26" stroke="#6a994e" stroke-width="4" fill="none"/></g>`;
      case 'fish':
        return `<g transform="translate(${f(x)},${f(y - 6)}) scale(${f(s)})"><path d="M-18,0 Q0,-10 18,0 Q0,10 -18,0 Z" fill="${pick(r, ['#9aa3ad', '#4cc9f0', '#e76f51', '#c9ccd1'])}"/><path d="M-18,0 L-26,-7 L-26,7 Z" fill="#7d858f"/><circle cx="10" cy="-2" r="1.6" fill="#1d1d2b"/></g>`;
      case 'jars':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-11" y="-30" width="22" height="30" rx="4" fill="#e6f4ea" opacity="0.9"/><rect x="-9" y="-22" width="18" height="20" fill="${pick(r, ['#f8961e', '#f9c74f', '#90be6d'])}" opacity="0.85"/><rect x="-8" y="-36" width="16" height="6" fill="#e63946"/></g>`;
      case 'eggs':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-20" y="-8" width="40" height="8" fill="#c9b48a"/>${[-14, -5, 4, 13].map((dx) => `<ellipse cx="${dx}" cy="-12" rx="5" ry="7" fill="${pick(r, ['#fbf3e4', '#f1dcc0', '#ffffff'])}"/>`).join('')}</g>`;
      case 'atis':
        // sugar apples: round, green, covered in knobbly segments
        return `<g transform="translate(${f(x)},${f(y - 9)}) scale(${f(s)})"><circle cx="0" cy="0" r="9" fill="${pick(r, ['#9cbf5a', '#8fb34f', '#a9c96a'])}"/><g fill="none" stroke="#6a8f3e" stroke-width="1">${[-4, 0, 4].map((d) => `<path d="M${d - 3},${-5 + Math.abs(d)} q3,3 6,0 M${d - 3},${3 - Math.abs(d) / 2} q3,3 6,0"/>`).join('')}</g></g>`;
      case 'produce':
        // the fair of the harvest: corn, squash, eggplant and coconuts mixed
        return pick(r, [
          `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)}) rotate(${f((r() - 0.5) * 60)})"><ellipse cx="0" cy="-10" rx="7" ry="16" fill="#f4c430"/><path d="M-7,-2 q-6,-16 2,-26 M7,-2 q6,-16 -2,-26" stroke="#6a994e" stroke-width="4" fill="none"/></g>`,
          `<circle cx="${f(x)}" cy="${f(y - 9)}" r="${f(10 * s)}" fill="#6b4a2b"/><circle cx="${f(x - 3)}" cy="${f(y - 12)}" r="${f(2 * s)}" fill="#3e2616"/>`,
          `<ellipse cx="${f(x)}" cy="${f(y - 7)}" rx="${f(12 * s)}" ry="${f(7 * s)}" fill="#7b2cbf"/><path d="M${f(x + 10 * s)},${f(y - 9)} l6,-3" stroke="#6a994e" stroke-width="3"/>`,
          `<ellipse cx="${f(x)}" cy="${f(y - 8)}" rx="${f(11 * s)}" ry="${f(9 * s)}" fill="#f8961e"/>`,
        ]);
      case 'noodles':
        return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><path d="M-16,-14 Q0,6 16,-14 Z" fill="#f4f1e6"/><ellipse cx="0" cy="-14" rx="16" ry="4" fill="#f2c46d"/></g>`;
      default:
        return `<circle cx="${f(x)}" cy="${f(y - 8)}" r="${f(8 * s)}" fill="${pick(r, o.fruit ?? ['#f94144', '#f9c74f', '#90be6d', '#f8961e', '#c77dff'])}"/>`;
    }
  };
  if (o.view === 'tent') {
    // the agricultural fair inside a long white tent: tables of produce down both sides, visitors between
    g = defs(p, grad('canvas', ['#fbfaf6', '#e4ddcc']));
    g += `<rect width="${W}" height="${H}" fill="url(#canvas)"/>`;
    for (let k = 0; k < 9; k++) {
      const u = k / 8;
      g += `<path d="M${f(lerp(-40, 300, u))},${f(lerp(0, 170, u))} L${f(lerp(W + 40, 420, u))},${f(lerp(0, 170, u))}" stroke="#d6cdb8" stroke-width="${f(8 - u * 6)}"/>`;
    }
    g += `<path d="M-40,0 L300,170 L300,230 L-40,300 Z M${W + 40},0 L420,170 L420,230 L${W + 40},300 Z" fill="#efe9dc"/><rect x="300" y="170" width="120" height="60" fill="${p.ground}"/><rect x="300" y="170" width="120" height="30" fill="#bfe6f2"/>`;
    for (const side of [-1, 1])
      for (let k = 0; k < 5; k++) {
        const d = Math.pow(0.72, k),
          xIn = 360 + side * (70 + 170 * d),
          xOut = 360 + side * (90 + 330 * d),
          y = 230 + 170 * d;
        g += `<path d="M${f(xIn)},${f(y - 30 * d)} L${f(xOut)},${f(y)} L${f(xOut)},${f(y + 40 * d)} L${f(xIn)},${f(y + 10 * d)} Z" fill="${awn[k % awn.length]}"/><path d="M${f(xIn)},${f(y - 30 * d)} L${f(xOut)},${f(y)}" stroke="#8a5a34" stroke-width="${f(4 * d)}"/>`;
        for (let i = 0; i < 6; i++)
          g += item(lerp(xIn, xOut, (i + 0.5) / 6), lerp(y - 30 * d, y, (i + 0.5) / 6) - 2, d * 1.6);
      }
    g += `<path d="M300,230 L420,230 L560,${H} L160,${H} Z" fill="#d8c8a8"/>`;
    g += crowd(
      r,
      o.people ?? 8,
      230,
      490,
      260,
      H - 10,
      ['#3d405b', '#81413a', '#2a6f97', '#f4f1de', '#e76f51'],
      1,
      2.2,
    );
    return wrap(g);
  }
  if (o.view === 'roadside') {
    // one stand by the road under a mango tree: goods hung and leaned on a bamboo rack, a tricycle going by
    g += `<rect y="300" width="${W}" height="${H - 300}" fill="#8a8275"/><rect y="300" width="${W}" height="8" fill="#cfc3ab"/><path d="M0,370 H${W}" stroke="#e9e1cf" stroke-width="4" stroke-dasharray="40 30"/>`;
    g += `<rect x="470" y="120" width="26" height="190" fill="#6b4a2b"/><circle cx="480" cy="110" r="110" fill="${p.near}"/><circle cx="420" cy="130" r="80" fill="${p.ground}"/><circle cx="560" cy="140" r="70" fill="${p.dark}" opacity="0.6"/>`;
    g += `<path d="M60,300 V160 M400,300 V160 M40,170 H420" stroke="#b58b4c" stroke-width="9"/><path d="M30,164 L230,120 L430,164 Z" fill="#a07c3c"/><path d="M60,230 H400" stroke="#b58b4c" stroke-width="6"/>`;
    for (let i = 0; i < 12; i++) g += item(80 + i * 28, 228, 1.5);
    for (let i = 0; i < 10; i++) g += item(90 + i * 32, 298, 1.9);
    g += person(440, 300, 2, '#e76f51', pick(r, SKIN));
    g += `<g transform="translate(170,410)"><rect x="-60" y="-60" width="70" height="46" rx="8" fill="${awn[0]}"/><rect x="10" y="-44" width="50" height="30" rx="6" fill="#2b2d42"/><circle cx="-36" cy="-8" r="14" fill="#2b2d42"/><circle cx="40" cy="-8" r="14" fill="#2b2d42"/><rect x="-52" y="-54" width="26" height="20" fill="#bfe6f2"/></g>`;
    if (o.bunting !== false) g += bunting(-10, 20, W + 10, 20, 40, 22, o.flags ?? FLAGS);
    return wrap(g);
  }
  if (o.view === 'shelf') {
    // close before a maker's shelves: rows of filled jars, the maker sealing one at the counter
    g = defs(p, grad('wood', ['#a0683d', '#6e4426']));
    g += `<rect width="${W}" height="${H}" fill="#f1e6cf"/>`;
    for (const y of [120, 230]) {
      g += `<rect x="0" y="${y}" width="${W}" height="12" fill="url(#wood)"/>`;
      for (let i = 0; i < 14; i++) g += item(26 + i * 51, y, 2.1);
    }
    g += `<rect x="0" y="330" width="${W}" height="${H - 330}" fill="url(#wood)"/><rect x="0" y="330" width="${W}" height="10" fill="#c98a4a"/>`;
    for (let i = 0; i < 5; i++) g += item(330 + i * 60, 390, 2.6);
    g += person(150, 420, 4.2, awn[0], pick(r, SKIN));
    if (o.bunting !== false) g += bunting(-10, 14, W + 10, 14, 30, 22, o.flags ?? FLAGS);
    return wrap(g);
  }
  const stalls = o.stalls ?? 3;
  for (let k = 0; k < stalls; k++) {
    const x = 30 + (k * (W - 60)) / stalls,
      w = (W - 60) / stalls - 20,
      top = 150,
      c = awn[k % awn.length];
    g += `<rect x="${f(x + 6)}" y="${top}" width="6" height="${300 - top}" fill="#6b4a2b"/><rect x="${f(x + w - 12)}" y="${top}" width="6" height="${300 - top}" fill="#6b4a2b"/>`;
    g += `<path d="M${f(x - 6)},${top + 10} L${f(x + 14)},${top - 30} L${f(x + w - 14)},${top - 30} L${f(x + w + 6)},${top + 10} Z" fill="${c}"/>`;
    for (let sIdx = 0; sIdx < 6; sIdx += 2)
      g += `<path d="M${f(x - 6 + (sIdx * (w + 12)) / 6)},${top + 10} L${f(x + 14 + (sIdx * (w - 28)) / 6)},${top - 30} L${f(x + 14 + ((sIdx + 1) * (w - 28)) / 6)},${top - 30} L${f(x - 6 + ((sIdx + 1) * (w + 12)) / 6)},${top + 10} Z" fill="#ffffff" opacity="0.85"/>`;
    g += `<path d="M${f(x - 6)},${top + 10} ${[...Array(6)].map(() => `q${f((w + 12) / 12)},12 ${f((w + 12) / 6)},0`).join(' ')}" fill="${c}"/>`;
    if (dark) g += `<circle cx="${f(x + w / 2)}" cy="${top + 30}" r="40" fill="url(#warm)"/>`;
    g += `<rect x="${f(x - 4)}" y="250" width="${f(w + 8)}" height="54" fill="#8a5a34"/><rect x="${f(x - 4)}" y="250" width="${f(w + 8)}" height="8" fill="#a0683d"/>`;
    for (let row = 0; row < 3; row++)
      for (let i = 0; i < 7; i++) g += item(x + 8 + (i * (w - 16)) / 6, 250 - row * 14, 1);
    if (goods === 'brooms') for (let i = 0; i < 5; i++) g += item(x + 14 + (i * (w - 28)) / 4, top + 80, 1.3);
    if (goods === 'corn')
      for (let i = 0; i < 6; i++)
        g += `<g transform="translate(${f(x + 14 + (i * (w - 28)) / 5)},${top + 50})"><path d="M0,-20 V0" stroke="#8a6a3a"/><ellipse cx="0" cy="14" rx="6" ry="14" fill="#f4c430"/></g>`;
    g += person(x + w / 2, 250, 1.8, pick(r, ['#f4f1de', '#e76f51', '#2a9d8f']), pick(r, SKIN));
  }
  g += `<rect y="304" width="${W}" height="${H - 304}" fill="#000" opacity="0.06"/>`;
  g += crowd(
    r,
    o.people ?? 10,
    20,
    W - 20,
    330,
    H - 10,
    ['#3d405b', '#81413a', '#2a6f97', '#f4f1de', '#e76f51', '#f1c40f'],
    1.6,
    2.4,
  );
  if (o.baskets)
    for (let k = 0; k < o.baskets; k++) {
      const x = 60 + k * (600 / o.baskets) + r() * 30,
        y = 400 + (k % 2) * 20;
      g +=
        `<path d="M${f(x - 30)},${f(y - 26)} h60 l-8,28 h-44 Z" fill="#b58b4c"/><g stroke="#8c6a35" stroke-width="1.5">${[0, 1, 2].map((i) => `<line x1="${f(x - 28)}" y1="${f(y - 18 + i * 8)}" x2="${f(x + 28)}" y2="${f(y - 18 + i * 8)}"/>`).join('')}</g>` +
        [...Array(6)].map(() => item(x - 22 + r() * 44, y - 24, 1.1)).join('');
    }
  if (o.bunting !== false) g += bunting(-10, 20, W + 10, 20, 40, 22, o.flags ?? FLAGS);
  return wrap(g);
}

/** Pabitin: a bamboo lattice hung with prizes, lowered and raised while children jump for them. */
export function pabitin(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    wide = o.view === 'plaza';
  const prizes = o.prizes ?? ['#e63946', '#f1c40f', '#2a9d8f', '#f15bb5', '#4cc9f0', '#f8961e', '#9b5de5'];
  let g = outdoors(r, p, pal, [600, 80, 24], [4, 30, 120]);
  if (o.lake)
    // the lakeshore town: Taal Lake behind the plaza with Volcano Island low on the water
    g +=
      ridge(r, 200, 14, 0.2, p.far) +
      seaBand(p, r, 210, 600, 'url(#sea)', 30) +
      `<path d="M420,212 Q480,190 540,186 L556,190 L572,186 Q630,192 690,212 Z" fill="${p.mid}"/><rect y="250" width="${W}" height="30" fill="${p.ground}"/>`;
  else
    g +=
      ridge(r, 250, 20, 0.2, p.far) + `<rect y="280" width="${W}" height="${H - 280}" fill="${p.ground}"/>`;
  const lattice = (cx, cy, w, s) => {
    let t = `<path d="M${f(cx)},0 L${f(cx - w / 2)},${f(cy)} M${f(cx)},0 L${f(cx + w / 2)},${f(cy)}" stroke="#d9d4c7" stroke-width="${f(1.5 * s)}"/>`;
    const n = 6;
    for (let k = 0; k <= n; k++)
      t += `<line x1="${f(cx - w / 2)}" y1="${f(cy + (k * w * 0.12) / n)}" x2="${f(cx + w / 2)}" y2="${f(cy + (k * w * 0.12) / n)}" stroke="#b8963c" stroke-width="${f(3 * s)}"/><line x1="${f(cx - w / 2 + (k * w) / n)}" y1="${f(cy)}" x2="${f(cx - w / 2 + (k * w) / n)}" y2="${f(cy + w * 0.12)}" stroke="#a07c3c" stroke-width="${f(3 * s)}"/>`;
    for (let i = 0; i < n; i++)
      for (let j = 0; j < 2; j++) {
        const x = cx - w / 2 + ((i + 0.5) * w) / n,
          y = cy + (j + 0.5) * w * 0.06,
          len = (14 + r() * 26) * s,
          c = pick(r, prizes),
          kind = Math.floor(r() * 4);
        t += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y + len)}" stroke="#5a4636" stroke-width="1"/>`;
        t +=
          kind === 0
            ? `<rect x="${f(x - 7 * s)}" y="${f(y + len)}" width="${f(14 * s)}" height="${f(12 * s)}" fill="${c}"/><path d="M${f(x)},${f(y + len)} v${f(12 * s)}" stroke="#ffffff" stroke-width="${f(2 * s)}"/>`
            : kind === 1
              ? `<circle cx="${f(x)}" cy="${f(y + len + 8 * s)}" r="${f(8 * s)}" fill="${c}"/>`
              : kind === 2
                ? `<path d="M${f(x - 9 * s)},${f(y + len)} h${f(18 * s)} l${f(-4 * s)},${f(14 * s)} h${f(-10 * s)} Z" fill="${c}"/>`
                : `<ellipse cx="${f(x)}" cy="${f(y + len + 6 * s)}" rx="${f(4 * s)}" ry="${f(8 * s)}" fill="${c}"/><path d="M${f(x - 6 * s)},${f(y + len)} h${f(12 * s)}" stroke="${c}" stroke-width="${f(3 * s)}"/>`;
      }
    return t;
  };
  if (wide) {
    g += `<rect x="250" y="150" width="220" height="130" fill="#e9dcc1"/><path d="M250,150 Q360,90 470,150 Z" fill="#e9dcc1"/><path d="M340,280 v-40 a20,20 0 0 1 40,0 v40 Z" fill="#5b4030"/>`;
    g += `<rect y="280" width="${W}" height="${H - 280}" fill="#cdb28a"/>`;
    for (const [cx, cy, w] of [
      [150, 150, 180],
      [570, 160, 170],
      [360, 210, 220],
    ])
      g += lattice(cx, cy, w, 0.9);
    g += crowd(
      r,
      40,
      0,
      W,
      300,
      H - 10,
      ['#3d405b', '#e76f51', '#2a6f97', '#f4f1de', '#f1c40f', '#f15bb5'],
      1.2,
      2.2,
    );
  } else {
    g += tree(r, 60, 300, 2.4, p.ground, p.dark) + tree(r, 660, 300, 2.2, p.ground, p.dark);
    g += lattice(360, 110, 520, 1.6);
    for (let k = 0; k < 9; k++) {
      const x = 130 + k * 56 + r() * 20,
        y = 400 + r() * 30,
        s = 2 + r() * 0.4;
      g += person(
        x,
        y,
        s,
        pick(r, prizes),
        pick(r, SKIN),
        `<path d="M-5,-20 L${f(-10 + r() * 4)},-40 M5,-20 L${f(10 - r() * 4)},-42" stroke="#8d5b3e" stroke-width="2.5" stroke-linecap="round"/>`,
      );
    }
  }
  g += confetti(r, 40, prizes, 250);
  return wrap(g);
}

function cow(x, y, s, c, spots, dir = 1) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s * dir)},${f(s)})"><ellipse cx="0" cy="2" rx="34" ry="4" fill="#00000022"/><rect x="-26" y="-16" width="5" height="16" fill="${c}"/><rect x="-16" y="-16" width="5" height="16" fill="${c}"/><rect x="14" y="-16" width="5" height="16" fill="${c}"/><rect x="22" y="-16" width="5" height="16" fill="${c}"/><rect x="-30" y="-40" width="60" height="28" rx="12" fill="${c}"/>${spots ? `<ellipse cx="-8" cy="-30" rx="9" ry="6" fill="${spots}"/><ellipse cx="14" cy="-24" rx="7" ry="5" fill="${spots}"/>` : ''}<path d="M26,-38 L44,-44 L48,-28 L34,-22 Z" fill="${c}"/><rect x="42" y="-34" width="10" height="8" rx="3" fill="#d9a0a0"/><path d="M38,-46 l-4,-8 M44,-46 l4,-8" stroke="#e9e4d0" stroke-width="2.5" stroke-linecap="round"/><path d="M-30,-34 q-10,6 -8,20" stroke="${c}" stroke-width="3" fill="none"/></g>`;
}
function goat(x, y, s, c, dir = 1) {
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s * dir)},${f(s)})"><ellipse cx="0" cy="2" rx="22" ry="3" fill="#00000022"/><path d="M-16,0 v-14 M-10,0 v-14 M10,0 v-14 M16,0 v-14" stroke="${c}" stroke-width="3.5"/><ellipse cx="0" cy="-20" rx="20" ry="10" fill="${c}"/><path d="M16,-24 L26,-38 L32,-30 L24,-20 Z" fill="${c}"/><path d="M24,-38 q-2,-10 -10,-12 M28,-36 q2,-10 -4,-14" stroke="#6b5a44" stroke-width="2" fill="none"/><path d="M30,-28 l2,8" stroke="${c}" stroke-width="2"/><path d="M-20,-22 l-6,-6" stroke="${c}" stroke-width="3"/></g>`;
}

/** Pasture with grazing cattle or goats, a herder, fences; or a rodeo ring, or a harvest field with farmers. */
export function pasture(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    animal = o.animal ?? 'cattle',
    view = o.view ?? 'field';
  let g = outdoors(
    r,
    p,
    pal,
    [o.sunX ?? 140, 100, 26],
    [4, 30, 140],
    grad('meadow', o.meadow ?? ['#9cc46a', '#5b8f3e']),
  );
  g +=
    ridge(r, 220, 26, 0.2, p.far) +
    ridge(r, 260, 22, 0.2, p.mid, 'opacity="0.8"') +
    `<path d="M-20,${H} L-20,280 Q360,250 740,285 L740,${H} Z" fill="url(#meadow)"/>`;
  for (let k = 0; k < 5; k++) g += tree(r, r() * W, 285, 0.9 + r() * 0.4, p.ground, p.dark);
  const colors =
    animal === 'goat'
      ? ['#f4f1e6', '#3d3026', '#8a6a4a', '#d9c7a2']
      : ['#8a5a34', '#6b4226', '#e9e4d6', '#3d3026', '#b5793f'];
  if (view === 'rodeo') {
    g += `<ellipse cx="360" cy="360" rx="380" ry="80" fill="#c9a77a"/>`;
    g += `<g stroke="#8a6a3a" stroke-width="4">${[...Array(16)].map((_, k) => `<line x1="${k * 48}" y1="300" x2="${k * 48}" y2="330"/>`).join('')}<line x1="0" y1="306" x2="${W}" y2="306"/><line x1="0" y1="320" x2="${W}" y2="320"/></g>`;
    g += crowd(r, 30, 0, W, 290, 300, ['#3d405b', '#e76f51', '#f4f1de', '#2a6f97'], 0.6, 0.7);
    g += cow(300, 390, 2.2, '#6b4226', null, 1);
    g += `<g transform="translate(470,400)"><path d="M-40,-30 Q0,-50 40,-30 L44,0 L-44,0 Z" fill="#b5793f"/><path d="M40,-38 L62,-60 L70,-48 L52,-26 Z" fill="#b5793f"/><path d="M-30,0 v26 M-14,0 v26 M14,0 v26 M30,0 v26" stroke="#b5793f" stroke-width="7"/>${person(0, -30, 1.6, '#e76f51', '#8d5b3e', '<ellipse cx="0" cy="-31" rx="9" ry="2.5" fill="#7a5230"/><path d="M-4,-31 q4,-8 8,0" fill="#7a5230"/>')}<path d="M10,-70 q-80,-40 -160,10" stroke="#d9c39a" stroke-width="2.5" fill="none"/><ellipse cx="-150" cy="-60" rx="24" ry="10" fill="none" stroke="#d9c39a" stroke-width="2.5"/></g>`;
    g += `<g fill="#c9a77a" opacity="0.8">${[...Array(10)].map(() => `<circle cx="${f(360 + r() * 200)}" cy="${f(400 + r() * 30)}" r="${f(6 + r() * 10)}"/>`).join('')}</g>`;
  } else if (view === 'harvest') {
    for (let k = 0; k < 8; k++) {
      const y = 300 + k * 18;
      g += `<path d="M-20,${y} Q360,${y - 20} 740,${y}" stroke="${k % 2 ? '#d9b64a' : '#e9c46a'}" stroke-width="14" fill="none"/>`;
    }
    g += `<g stroke="#b8963c" stroke-width="2">${[...Array(80)]
      .map(() => {
        const x = r() * W,
          y = 300 + r() * 130;
        return `<path d="M${f(x)},${f(y)} q-2,-14 -6,-22 M${f(x)},${f(y)} q2,-14 6,-22"/>`;
      })
      .join('')}</g>`;
    for (let k = 0; k < 5; k++) {
      const x = 90 + k * 130 + r() * 30,
        y = 380 + r() * 40;
      g +=
        person(
          x,
          y,
          2,
          pick(r, ['#2a6f97', '#e76f51', '#f4f1de']),
          pick(r, SKIN),
          '<path d="M-11,-29 L0,-37 L11,-29 Z" fill="#d9b56a"/>',
        ) + `<path d="M${f(x + 14)},${f(y - 10)} h26 l-4,14 h-18 Z" fill="#b58b4c"/>`;
    }
    g += `<g transform="translate(620,330)"><rect x="-40" y="-30" width="70" height="30" fill="#f4f1e6"/><rect x="30" y="-22" width="26" height="22" fill="#e63946"/><circle cx="-26" cy="4" r="9" fill="#2b2d42"/><circle cx="40" cy="4" r="9" fill="#2b2d42"/>${[...Array(8)].map((_, k) => `<circle cx="${-34 + k * 8}" cy="-34" r="6" fill="${['#f9c74f', '#90be6d', '#f94144', '#f8961e'][k % 4]}"/>`).join('')}</g>`;
  } else {
    g += `<g stroke="#8a6a3a" stroke-width="3">${[...Array(9)].map((_, k) => `<line x1="${k * 90}" y1="${330 - k * 2}" x2="${k * 90}" y2="${360 - k * 2}"/>`).join('')}<path d="M0,338 L${W},322 M0,350 L${W},334" fill="none"/></g>`;
    const pts = [...Array(o.count ?? 7)]
      .map(() => [40 + r() * (W - 80), 300 + r() * 130])
      .sort((a, b) => a[1] - b[1]);
    for (const [x, y] of pts) {
      const s = 0.6 + (y - 300) / 110;
      g +=
        animal === 'goat'
          ? goat(x, y, s * 1.4, pick(r, colors), r() > 0.5 ? 1 : -1)
          : cow(x, y, s * 1.1, pick(r, colors), r() > 0.6 ? '#f4f1e6' : null, r() > 0.5 ? 1 : -1);
    }
    if (o.herder !== false)
      g += person(
        620,
        420,
        2.8,
        '#2a6f97',
        '#8d5b3e',
        '<ellipse cx="0" cy="-31" rx="9" ry="2.5" fill="#7a5230"/><path d="M-4,-31 q4,-8 8,0" fill="#7a5230"/><path d="M6,-18 L14,4" stroke="#6b4a2b" stroke-width="2"/>',
      );
    if (o.flowers) g += flowers(r, 80, 0, W, 300, H - 6, o.flowers, 3.5);
  }
  if (o.bunting) g += bunting(-10, 24, W + 10, 24, 36, 22, o.flags ?? FLAGS);
  g += birds(r, 3, 300, 70, p.dark);
  return wrap(g);
}

/** Subli: dancers in baro't saya kneeling and swaying before the flower-decked Holy Cross, a drummer beside them. */
export function subli(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  const skirt = o.costume ?? ['#c1121f', '#ffffff', '#780000'];
  let g = outdoors(r, p, pal, [600, 80, 24], [3, 30, 100]);
  g += `<rect x="140" y="80" width="440" height="220" fill="${o.hall ?? '#efe3c8'}"/><path d="M120,84 L360,20 L600,84 Z" fill="#8c3b2b"/><rect x="120" y="296" width="480" height="10" fill="#bfa27a"/>`;
  g += `<g transform="translate(360,250)"><rect x="-60" y="-10" width="120" height="40" fill="#f4f1e6"/><path d="M-60,-10 h120 v10 q-60,14 -120,0 Z" fill="#c1121f"/><rect x="-4" y="-120" width="8" height="110" fill="#6b4226"/><rect x="-30" y="-96" width="60" height="8" fill="#6b4226"/>${flowers(r, 30, -54, 54, -14, 0, ['#ffffff', '#ff8fab', '#ffd166'], 5)}<circle cx="0" cy="-92" r="30" fill="url(#warm)"/></g>`;
  g += `<rect y="306" width="${W}" height="${H - 306}" fill="#cdb28a"/>`;
  // women kneel, their salakot hats held out; men stand with hats and a drum
  for (let k = 0; k < 4; k++) {
    const x = 120 + k * 160,
      y = 410,
      s = 1.3;
    g += `<g transform="translate(${x},${y}) scale(${s})"><ellipse cx="0" cy="2" rx="36" ry="5" fill="#00000022"/><path d="M-34,0 Q-30,-26 -10,-34 L10,-34 Q30,-26 34,0 Z" fill="${skirt[k % 2 ? 0 : 2]}"/><path d="M-34,0 h68" stroke="${skirt[1]}" stroke-width="4"/><path d="M-10,-34 L-8,-62 L8,-62 L10,-34 Z" fill="${skirt[1]}"/><path d="M-12,-60 Q0,-50 12,-60 L14,-52 Q0,-44 -14,-52 Z" fill="#f3ead2" opacity="0.9"/><circle cx="0" cy="-70" r="8" fill="${pick(r, SKIN)}"/><path d="M-8,-72 q8,-8 16,0" fill="#2b1d14"/><path d="M8,-56 L28,-66" stroke="#8d5b3e" stroke-width="4" stroke-linecap="round"/><g transform="translate(36,-70) rotate(-20)"><ellipse cx="0" cy="0" rx="22" ry="7" fill="#d9b56a"/><path d="M-12,-2 Q0,-18 12,-2 Z" fill="#c9a15a"/></g></g>`;
  }
  g +=
    `<g transform="translate(640,330)"><rect x="-18" y="-30" width="36" height="36" rx="6" fill="#8a5a34"/><ellipse cx="0" cy="-30" rx="18" ry="5" fill="#e9dcb5"/></g>` +
    person(600, 340, 2, '#f4f1de', '#8d5b3e', '<path d="M-11,-29 L0,-38 L11,-29 Z" fill="#d9b56a"/>') +
    person(80, 340, 2, '#f4f1de', '#7a4a2e', '<path d="M-11,-29 L0,-38 L11,-29 Z" fill="#d9b56a"/>');
  g += bunting(-10, 24, W + 10, 24, 24, 22, [skirt[0], skirt[1], '#f1c40f']);
  return wrap(g);
}

/** Night carnival parade: floats with giant masks, feathers, beads and confetti (Mardi Gras); or by day on the beach road. */
export function mardiGras(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  const cols = o.colors ?? ['#7b2cbf', '#f1c40f', '#2a9d8f', '#e63946', '#ff5d8f'];
  let g = defs(p) + sky() + sunOrMoon(r, p, pal, 600, 70, 20);
  if (o.beach)
    g +=
      seaBand(p, r, 230, 600) +
      `<rect y="260" width="${W}" height="${H - 260}" fill="url(#sand)"/>` +
      palm(r, 60, 270, 200, 40, '#6b4a2b', '#2f7d4f') +
      palm(r, W - 50, 270, 190, -40, '#6b4a2b', '#2f7d4f');
  else
    g +=
      `<path d="M0,260 L0,180 L80,180 L80,150 L200,150 L200,200 L300,200 L300,170 L420,170 L420,190 L520,190 L520,140 L640,140 L640,190 L${W},190 L${W},260 Z" fill="${p.near}"/>` +
      [...Array(14)]
        .map(
          (_, k) =>
            `<rect x="${20 + k * 50}" y="${200 - (k % 3) * 14}" width="14" height="18" fill="#ffd27f" opacity="${dark ? 0.7 : 0.25}"/>`,
        )
        .join('') +
      `<rect y="260" width="${W}" height="${H - 260}" fill="${p.mid}"/>`;
  if (dark) g += bokeh(r, 24, 0, W, 40, 240, cols, 6, 18);
  const mask = (x, y, s, c, c2) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})">${[...Array(9)]
      .map((_, k) => {
        const a = Math.PI * (1.1 + (k * 0.8) / 8);
        return `<path d="M0,-10 Q${f(Math.cos(a) * 40)},${f(-10 + Math.sin(a) * 50)} ${f(Math.cos(a) * 80)},${f(-10 + Math.sin(a) * 80)}" stroke="${k % 2 ? c2 : c}" stroke-width="10" stroke-linecap="round" fill="none"/>`;
      })
      .join(
        '',
      )}<path d="M-60,-10 Q-50,-40 0,-30 Q50,-40 60,-10 Q50,26 10,14 L0,0 L-10,14 Q-50,26 -60,-10 Z" fill="${c}"/><ellipse cx="-26" cy="-10" rx="14" ry="9" fill="#1d1d2b"/><ellipse cx="26" cy="-10" rx="14" ry="9" fill="#1d1d2b"/><path d="M-56,-12 Q-30,-30 0,-22 Q30,-30 56,-12" stroke="#f1c40f" stroke-width="4" fill="none"/>${[...Array(7)].map((_, k) => `<circle cx="${-36 + k * 12}" cy="12" r="3" fill="#f1c40f"/>`).join('')}</g>`;
  for (const [x, s, k] of [
    [190, 1.2, 0],
    [520, 1.5, 1],
  ]) {
    g += `<g><rect x="${x - 120 * s}" y="${330 - 10 * s}" width="${240 * s}" height="${50 * s}" rx="8" fill="${cols[(k + 2) % cols.length]}"/><path d="M${x - 120 * s},${330 + 10 * s} ${[...Array(8)].map(() => `q${f(15 * s)},${f(14 * s)} ${f(30 * s)},0`).join(' ')}" fill="${cols[(k + 3) % cols.length]}"/><circle cx="${x - 80 * s}" cy="${330 + 42 * s}" r="${12 * s}" fill="#2b2d42"/><circle cx="${x + 80 * s}" cy="${330 + 42 * s}" r="${12 * s}" fill="#2b2d42"/></g>`;
    g += mask(x, 300 - 40 * s, s, cols[k], cols[(k + 1) % cols.length]);
  }
  g += dancers(r, 6, 30, W - 30, 390, 430, 0.8, 0.95, { costume: cols, headdress: 'mask' });
  g += '<g fill="none" stroke-width="3">';
  for (let k = 0; k < 8; k++) {
    const x = r() * W,
      y = 40 + r() * 160;
    g += `<path d="M${f(x)},${f(y)} q30,30 60,0" stroke="${pick(r, cols)}" stroke-dasharray="1 5" stroke-linecap="round"/>`;
  }
  g += '</g>' + confetti(r, 90, cols) + bunting(-10, 18, W + 10, 18, 30, 22, cols);
  return wrap(g);
}

/** Potter's yard: clay pots (palayok) drying in rows, a potter at the wheel, the kiln's smoke. */
export function pottery(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [600, 80, 24], [3, 30, 110], grad('clay', ['#c46a3a', '#8a3b1c'], true));
  g +=
    ridge(r, 200, 24, 0.2, p.far) +
    palm(r, 80, 250, 180, 20, '#6b4a2b', p.dark) +
    palm(r, 660, 250, 160, -20, '#6b4a2b', p.dark);
  g += `<rect x="160" y="130" width="400" height="120" fill="#d9bf8c"/><path d="M140,134 L360,70 L580,134 Z" fill="#8c6a35"/><rect x="180" y="150" width="360" height="100" fill="#5a3b22" opacity="0.4"/>`;
  g += `<path d="M470,130 q-20,-30 0,-60 q20,-30 0,-60" stroke="#e9eef0" stroke-width="14" fill="none" opacity="0.5" filter="url(#soft)"/><rect x="455" y="110" width="30" height="30" fill="#7a4a2a"/>`;
  g += `<rect y="250" width="${W}" height="${H - 250}" fill="#c9a77a"/>`;
  for (let row = 0; row < 3; row++)
    for (let k = 0; k < 9 - row; k++) {
      const x = 60 + k * 72 + row * 36 + (r() - 0.5) * 10,
        y = 300 + row * 26,
        s = 0.9 + row * 0.15;
      g += `<ellipse cx="${f(x)}" cy="${f(y + 2)}" rx="${f(20 * s)}" ry="${f(4 * s)}" fill="#00000022"/><ellipse cx="${f(x)}" cy="${f(y - 14 * s)}" rx="${f(20 * s)}" ry="${f(16 * s)}" fill="url(#clay)"/><rect x="${f(x - 12 * s)}" y="${f(y - 34 * s)}" width="${f(24 * s)}" height="${f(6 * s)}" rx="2" fill="#9a4522"/>`;
    }
  // potter at the wheel in front
  g += `<g transform="translate(360,420)"><ellipse cx="0" cy="-10" rx="60" ry="12" fill="#6b4a2b"/><ellipse cx="0" cy="-22" rx="34" ry="26" fill="url(#clay)"/><ellipse cx="0" cy="-46" rx="20" ry="6" fill="#8a3b1c"/>${person(-90, 10, 3.4, '#2a6f97', '#8d5b3e')}<path d="M-72,-60 L-30,-30" stroke="#8d5b3e" stroke-width="7" stroke-linecap="round"/></g>`;
  return wrap(g);
}

/** Bakery at dawn: the brick oven aglow, trays and shelves of bread, a baker with his peel. */
export function bakery(seed, pal) {
  const r = rng(seed),
    p = palette(pal);
  let g = defs(
    p,
    grad('bwall', ['#f3e3c3', '#d9be8e']) +
      `<radialGradient id="oven"><stop offset="0" stop-color="#ffe08a"/><stop offset="0.6" stop-color="#ff8c3a"/><stop offset="1" stop-color="#8a2a10"/></radialGradient>`,
  );
  g += `<rect width="${W}" height="${H}" fill="url(#bwall)"/><rect y="330" width="${W}" height="${H - 330}" fill="#8a5a34"/>`;
  g += `<path d="M60,330 V160 Q200,60 340,160 V330 Z" fill="#b5562d"/><g stroke="#8a3b1c" stroke-width="2">${[...Array(8)].map((_, k) => `<line x1="60" y1="${180 + k * 20}" x2="340" y2="${180 + k * 20}"/>`).join('')}</g><path d="M130,330 V240 a70,60 0 0 1 140,0 V330 Z" fill="url(#oven)"/><circle cx="200" cy="280" r="120" fill="url(#warm)" opacity="0.6"/>`;
  for (let k = 0; k < 5; k++) g += `<ellipse cx="${160 + k * 20}" cy="312" rx="9" ry="6" fill="#c98a3a"/>`;
  for (let s = 0; s < 4; s++) {
    const y = 110 + s * 56;
    g += `<rect x="400" y="${y}" width="280" height="8" fill="#6b4226"/>`;
    for (let k = 0; k < 8; k++) {
      const x = 420 + k * 34;
      g +=
        s % 2
          ? `<rect x="${x - 14}" y="${y - 20}" width="28" height="20" rx="8" fill="#c98a3a"/><path d="M${x - 8},${y - 18} l4,14 M${x + 2},${y - 18} l4,14" stroke="#e8b86a" stroke-width="2"/>`
          : `<ellipse cx="${x}" cy="${y - 10}" rx="14" ry="10" fill="${pick(r, ['#d9a05b', '#c98a3a', '#e0b070'])}"/><ellipse cx="${x - 3}" cy="${y - 14}" rx="6" ry="3" fill="#f5d9a0"/>`;
    }
  }
  g += `<rect x="380" y="330" width="320" height="40" fill="#6b4226"/>`;
  g += `<g transform="translate(330,430)">${person(0, 0, 4.6, '#f4f1e6', '#8d5b3e', '<rect x="-6" y="-40" width="12" height="8" rx="3" fill="#ffffff"/><ellipse cx="0" cy="-40" rx="8" ry="4" fill="#ffffff"/>')}<path d="M20,-90 L-140,-120" stroke="#8a6a3a" stroke-width="6"/><rect x="-190" y="-132" width="60" height="20" rx="4" fill="#a07c3c"/></g>`;
  g += bokeh(r, 12, 60, 340, 180, 320, ['#ffd27f', '#ff9f5a'], 4, 10);
  return wrap(g);
}

/** Giant cooking pan (kawa) over a wood fire, cooks stirring with long paddles before a crowd. */
export function cooking(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  const food = o.food ?? ['#5b3215', '#8a5a2a'];
  let g = outdoors(r, p, pal, [600, 80, 22], [3, 30, 100], grad('pan', ['#3a3a3a', '#1f1f1f']));
  if (o.view === 'serving') {
    // the soup ladled out from pots on a long table to a queue of dancers and townspeople holding bowls
    g += `<rect x="0" y="90" width="${W}" height="150" fill="${o.hall ?? '#e9dcc1'}"/><path d="M-10,90 L${W + 10},90 L${W - 40},60 L40,60 Z" fill="#9c4a35"/>`;
    for (let k = 0; k < 7; k++)
      g += `<rect x="${30 + k * 100}" y="120" width="50" height="70" rx="25" fill="${dark ? '#ffd27f' : '#6b5a4a'}" opacity="0.7"/>`;
    g +=
      bunting(-10, 30, W + 10, 30, 30, 22, o.flags ?? FLAGS) +
      `<rect y="240" width="${W}" height="${H - 240}" fill="${o.ground ?? '#b9a58b'}"/>`;
    for (const x of [300, 500])
      g += person(
        x,
        300,
        2.4,
        '#f4f1de',
        pick(r, SKIN),
        '<rect x="-6" y="-38" width="12" height="7" rx="3" fill="#ffffff"/>',
      );
    g += `<rect x="200" y="300" width="420" height="16" fill="#8a5a34"/><path d="M220,316 V400 M600,316 V400" stroke="#6b4226" stroke-width="8"/><rect x="200" y="316" width="420" height="40" fill="#f4f1e6" opacity="0.9"/>`;
    for (const x of [300, 500])
      g += `<path d="M${x - 60},300 Q${x - 64},250 ${x},246 Q${x + 64},250 ${x + 60},300 Z" fill="#9a4522"/><ellipse cx="${x}" cy="250" rx="62" ry="12" fill="${food[0]}"/><g stroke="#ffffff" stroke-width="3" fill="none" opacity="0.45" stroke-linecap="round"><path d="M${x - 20},236 q-8,-14 0,-28"/><path d="M${x + 20},236 q-8,-14 0,-28"/></g>`;
    for (let k = 0; k < 6; k++)
      g += `<ellipse cx="${240 + k * 66}" cy="298" rx="16" ry="5" fill="#f4f1e6"/><ellipse cx="${240 + k * 66}" cy="297" rx="12" ry="3" fill="${food[0]}"/>`;
    // the queue comes in from the left, each holding out a bowl
    for (let k = 0; k < 6; k++) {
      const x = 40 + k * 30,
        y = 430 - k * 22,
        sc = 2.2 - k * 0.22;
      g += person(
        x,
        y,
        sc,
        pick(r, o.flags ?? FLAGS),
        pick(r, SKIN),
        `<ellipse cx="12" cy="-30" rx="8" ry="3" fill="#f4f1e6"/>`,
      );
    }
    g += crowd(r, 10, 640, W, 320, H - 10, ['#3d405b', '#e76f51', '#2a6f97', '#f4f1de'], 1.4, 2);
    return wrap(g);
  }
  g +=
    `<path d="M0,230 L0,160 L120,160 L120,140 L260,140 L260,170 L460,170 L460,150 L600,150 L600,170 L${W},170 L${W},230 Z" fill="${p.near}"/>` +
    bunting(-10, 30, W + 10, 30, 30, 22, o.flags ?? FLAGS);
  g += `<rect y="230" width="${W}" height="${H - 230}" fill="${o.ground ?? '#b9a58b'}"/>`;
  g += crowd(r, 30, 0, W, 240, 280, ['#3d405b', '#e76f51', '#2a6f97', '#f4f1de', '#f1c40f'], 1.2, 1.5);
  // fire and stones under the pan
  g += `<circle cx="360" cy="380" r="150" fill="url(#warm)" opacity="${dark ? 0.9 : 0.5}"/><g>${[...Array(9)].map((_, k) => `<path d="M${190 + k * 40},420 q${f(10 + r() * 10)},-${f(50 + r() * 30)} ${f(26)},-${f(10)} q6,20 -26,10 Z" fill="${k % 2 ? '#ff9f3a' : '#ffd166'}"/>`).join('')}</g>`;
  g += `<path d="M130,330 Q360,470 590,330 Z" fill="url(#pan)"/><ellipse cx="360" cy="330" rx="230" ry="40" fill="#2b2b2b"/><ellipse cx="360" cy="332" rx="214" ry="32" fill="${food[0]}"/>`;
  for (let k = 0; k < 40; k++)
    g += `<circle cx="${f(170 + r() * 380)}" cy="${f(322 + r() * 22)}" r="${f(3 + r() * 4)}" fill="${pick(r, food)}"/>`;
  if (o.eggs)
    for (let k = 0; k < 18; k++)
      g += `<ellipse cx="${f(180 + r() * 360)}" cy="${f(322 + r() * 20)}" rx="12" ry="6" fill="#fbf3e4"/><circle cx="${f(180 + r() * 360)}" cy="${f(322 + r() * 20)}" r="4" fill="#f4c430"/>`;
  g += `<g stroke="#ffffff" stroke-width="5" fill="none" opacity="0.4" stroke-linecap="round">${[260, 360, 460].map((x) => `<path d="M${x},300 q-12,-24 0,-48 q12,-24 0,-48"/>`).join('')}</g>`;
  for (const [x, dir] of [
    [120, 1],
    [600, -1],
  ])
    g += `<g transform="translate(${x},420)">${person(0, 0, 4, pick(r, ['#f4f1de', '#e76f51']), '#8d5b3e', '<rect x="-6" y="-38" width="12" height="7" rx="3" fill="#ffffff"/>')}<path d="M${dir * 10},-80 L${dir * 150},-100" stroke="#8a6a3a" stroke-width="7" stroke-linecap="round"/></g>`;
  return wrap(g);
}
