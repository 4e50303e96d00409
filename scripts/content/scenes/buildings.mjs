// Built places: churches, chapels and shrines, heritage houses, museums, the lighthouse, the castle, hotels and resorts.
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
  birds,
  seaBand,
  palm,
  tree,
  bushes,
  flowers,
  person,
  crowd,
  bunting,
  bokeh,
  wrap,
  outdoors,
  figure,
  SKIN,
  DARK_TIMES,
} from './kit.mjs';

const MATERIALS = {
  greystone: { wall: ['#c9c6bd', '#9d998f'], trim: '#8a867c', dark: '#55524b', roof: '#7a6f66' },
  ochre: { wall: ['#efd9b4', '#d9b98a'], trim: '#c8a577', dark: '#5b4030', roof: '#b46a45' },
  brick: { wall: ['#c4674a', '#9c4a35'], trim: '#e7d3b8', dark: '#4a2a20', roof: '#7a3b2b' },
  white: { wall: ['#fbfaf6', '#e4e0d6'], trim: '#cfc8b8', dark: '#5a5246', roof: '#9e4b35' },
  cream: { wall: ['#f6ecd6', '#e2cfa8'], trim: '#d1b98c', dark: '#5b4636', roof: '#a33f2e' },
  coral: { wall: ['#f0c2a8', '#d9967a'], trim: '#f7e6d6', dark: '#5b3426', roof: '#7a4a3a' },
};
function material(name) {
  const m = MATERIALS[name];
  if (!m) throw new Error(`unknown building material "${name}"`);
  return m;
}
const glassC = (dark) => (dark ? '#ffd27f' : '#4a3426');

/**
 * Church facade. Signature: material, style (baroque columns, classic pediment, small chapel), where the
 * tower stands (left, right, both, a bell gable, none), a dome, the setting (plaza, hilltop, garden).
 */
export function church(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    m = material(o.material ?? 'ochre');
  const dark = DARK_TIMES.has(pal),
    style = o.style ?? 'baroque',
    towers = o.towers ?? 'both',
    setting = o.setting ?? 'plaza';
  const sc = o.scale ?? 1,
    cx = o.x ?? 360,
    gy = setting === 'hill' ? 300 : 360;
  const bw = (style === 'chapel' ? 150 : 220) * sc * (o.wide ?? 1),
    bh = (style === 'chapel' ? 100 : 160) * sc;
  let g = defs(
    p,
    grad('stone', m.wall) + grad('door', ['#6b3f22', '#3e2414']) + grad('hill', [p.ground, p.dark]),
  );
  g +=
    sky() +
    sunOrMoon(r, p, pal, o.sunX ?? (cx > 360 ? 130 : 590), o.sunY ?? 100, 28) +
    clouds(r, p, 4, 40, 150);
  if (setting === 'hill') {
    g += ridge(r, 260, 30, 0.2, p.far) + ridge(r, 300, 20, 0.2, p.mid, 'opacity="0.8"');
    g += `<path d="M-20,${H} L-20,380 Q${f(cx - 260)},${gy + 6} ${f(cx)},${gy} Q${f(cx + 260)},${gy + 6} 740,370 L740,${H} Z" fill="url(#hill)"/>`;
  } else {
    g +=
      ridge(r, gy - 40, 25, 0.2, p.far) +
      `<rect y="${gy - 30}" width="${W}" height="${H - gy + 30}" fill="${p.ground}"/>`;
    for (let i = 0; i < 4; i++)
      g += tree(
        r,
        (i < 2 ? 40 + i * 90 : W - 40 - (i - 2) * 80) + r() * 20,
        gy - 12,
        1.1 + r() * 0.5,
        p.near,
        p.dark,
      );
  }
  // the dome sits behind the facade, so draw it first
  if (o.dome)
    g += `<rect x="${f(cx - 34 * sc)}" y="${f(gy - bh - 80 * sc)}" width="${f(68 * sc)}" height="${f(50 * sc)}" fill="url(#stone)"/><path d="M${f(cx - 44 * sc)},${f(gy - bh - 76 * sc)} Q${f(cx)},${f(gy - bh - 170 * sc)} ${f(cx + 44 * sc)},${f(gy - bh - 76 * sc)} Z" fill="${o.domeColor ?? m.roof}"/><rect x="${f(cx - 6 * sc)}" y="${f(gy - bh - 150 * sc)}" width="${f(12 * sc)}" height="${f(20 * sc)}" fill="url(#stone)"/>`;
  if (style !== 'baroque' || o.nave) {
    // the nave runs back from the facade, seen a little from the side: wall, small windows, roof slope
    const nx = cx + bw / 2,
      nl = (style === 'chapel' ? 90 : 130) * sc,
      wallTop = gy - bh * 0.82;
    g += `<path d="M${f(nx)},${gy} V${f(wallTop)} L${f(nx + nl)},${f(wallTop + 12)} V${gy} Z" fill="${m.wall[1]}"/><path d="M${f(nx)},${gy} V${f(wallTop)} L${f(nx + nl)},${f(wallTop + 12)} V${gy} Z" fill="#000" opacity="0.12"/>`;
    for (let k = 0; k < 3; k++)
      g += `<rect x="${f(nx + nl * (0.2 + k * 0.28))}" y="${f(wallTop + 24 * sc)}" width="${f(8 * sc)}" height="${f(20 * sc)}" rx="${f(4 * sc)}" fill="${glassC(dark)}" opacity="0.7"/>`;
    g += `<path d="M${f(nx - 6)},${f(wallTop + 2)} L${f(nx - 6)},${f(gy - bh - 24 * sc)} L${f(nx + nl + 6)},${f(gy - bh - 10 * sc)} L${f(nx + nl + 6)},${f(wallTop + 14)} Z" fill="${m.roof}"/><path d="M${f(nx - 6)},${f(wallTop + 2)} L${f(nx + nl + 6)},${f(wallTop + 14)}" stroke="#00000030" stroke-width="3"/>`;
  }
  const tw = (style === 'chapel' ? 40 : 64) * sc,
    th = bh + (style === 'chapel' ? 60 : (o.towerHeight ?? 110)) * sc;
  const tower = (tx) => {
    let t = `<rect x="${f(tx - tw / 2)}" y="${f(gy - th)}" width="${f(tw)}" height="${f(th)}" fill="url(#stone)"/><rect x="${f(tx + tw * 0.1)}" y="${f(gy - th)}" width="${f(tw * 0.4)}" height="${f(th)}" fill="#000" opacity="0.1"/>`;
    for (let k = 1; k < 4; k++)
      t += `<rect x="${f(tx - tw / 2 - 3)}" y="${f(gy - th + (k * th) / 4 - 3)}" width="${f(tw + 6)}" height="5" fill="${m.trim}"/>`;
    const bt = gy - th - tw * 0.9;
    t += `<rect x="${f(tx - tw * 0.4)}" y="${f(bt)}" width="${f(tw * 0.8)}" height="${f(tw * 0.9)}" fill="url(#stone)"/><path d="M${f(tx - tw * 0.18)},${f(bt + tw * 0.85)} v${f(-tw * 0.4)} a${f(tw * 0.18)},${f(tw * 0.18)} 0 0 1 ${f(tw * 0.36)},0 v${f(tw * 0.4)} Z" fill="${dark ? '#ffd27f' : m.dark}"/>`;
    t += `<path d="M${f(tx - tw * 0.46)},${f(bt)} Q${f(tx)},${f(bt - tw * 0.9)} ${f(tx + tw * 0.46)},${f(bt)} Z" fill="${m.roof}"/><path d="M${f(tx - 1.5)},${f(bt - tw * 0.75)} v-16 M${f(tx - 6)},${f(bt - tw * 0.75 - 10)} h12" stroke="${m.dark}" stroke-width="3"/>`;
    for (let k = 0; k < 2; k++)
      t += `<rect x="${f(tx - 6 * sc)}" y="${f(gy - th + 30 * sc + k * 60 * sc)}" width="${f(12 * sc)}" height="${f(24 * sc)}" rx="${f(6 * sc)}" fill="${glassC(dark)}" opacity="0.85"/>`;
    return t;
  };
  const side = bw / 2 + tw / 2 - 4;
  if (towers === 'both' || towers === 'left') g += tower(cx - side);
  if (towers === 'both' || towers === 'right') g += tower(cx + side);
  // a single belfry rising from the middle of the facade, drawn behind the gable so the gable crowns its foot
  if (towers === 'center') g += tower(cx);
  // facade body
  const top = gy - bh;
  if (style === 'baroque') {
    if (o.pediment === 'triangle')
      // a broad classical front: a low triangular pediment across the whole width
      g += `<path d="M${f(cx - bw / 2)},${gy} V${f(top)} L${f(cx)},${f(top - 70 * sc)} L${f(cx + bw / 2)},${f(top)} V${gy} Z" fill="url(#stone)"/><path d="M${f(cx - bw / 2 - 8)},${f(top + 2)} L${f(cx)},${f(top - 76 * sc)} L${f(cx + bw / 2 + 8)},${f(top + 2)}" stroke="${m.trim}" stroke-width="${f(8 * sc)}" fill="none"/>`;
    else
      g += `<path d="M${f(cx - bw / 2)},${gy} V${f(top)} H${f(cx - bw * 0.28)} Q${f(cx - bw * 0.2)},${f(top - 56 * sc)} ${f(cx)},${f(top - 66 * sc)} Q${f(cx + bw * 0.2)},${f(top - 56 * sc)} ${f(cx + bw * 0.28)},${f(top)} H${f(cx + bw / 2)} V${gy} Z" fill="url(#stone)"/>`;
    for (const yy of [top, gy - bh * 0.52])
      g += `<rect x="${f(cx - bw / 2 - 6)}" y="${f(yy)}" width="${f(bw + 12)}" height="${f(7 * sc)}" fill="${m.trim}"/>`;
    // paired columns across both storeys
    for (const xx of o.columnsAt ?? [-0.42, -0.3, 0.3, 0.42])
      g += `<rect x="${f(cx + xx * bw - 6 * sc)}" y="${f(top + 7)}" width="${f(12 * sc)}" height="${f(bh - 7)}" fill="${m.wall[0]}"/><rect x="${f(cx + xx * bw)}" y="${f(top + 7)}" width="${f(6 * sc)}" height="${f(bh - 7)}" fill="#000" opacity="0.12"/><rect x="${f(cx + xx * bw - 8 * sc)}" y="${f(top + 7)}" width="${f(16 * sc)}" height="${f(5 * sc)}" fill="${m.trim}"/>`;
    for (const xx of [-0.36, 0.36])
      g += `<path d="M${f(cx + xx * bw - 9 * sc)},${f(gy - bh * 0.6)} v${f(-28 * sc)} a${f(9 * sc)},${f(9 * sc)} 0 0 1 ${f(18 * sc)},0 v${f(28 * sc)} Z" fill="${glassC(dark)}" opacity="0.85"/>`;
    g += `<circle cx="${f(cx)}" cy="${f(top - 22 * sc)}" r="${f(16 * sc)}" fill="${m.dark}"/><circle cx="${f(cx)}" cy="${f(top - 22 * sc)}" r="${f(10 * sc)}" fill="#f2c46d" opacity="0.85"/>`;
    g += `<path d="M${f(cx - 3)},${f(top - 66 * sc)} v${f(-28 * sc)} h6 v${f(28 * sc)} Z M${f(cx - 11)},${f(top - 86 * sc)} h22 v5 h-22 Z" fill="${m.dark}"/>`;
  } else if (style === 'classic') {
    g += `<rect x="${f(cx - bw / 2)}" y="${f(top)}" width="${f(bw)}" height="${f(bh)}" fill="url(#stone)"/><path d="M${f(cx - bw / 2 - 8)},${f(top)} L${f(cx)},${f(top - 60 * sc)} L${f(cx + bw / 2 + 8)},${f(top)} Z" fill="${m.wall[0]}"/><path d="M${f(cx - bw / 2 + 14)},${f(top - 6)} L${f(cx)},${f(top - 48 * sc)} L${f(cx + bw / 2 - 14)},${f(top - 6)} Z" fill="${m.trim}" opacity="0.6"/>`;
    for (const xx of [-0.4, -0.2, 0.2, 0.4])
      g += `<rect x="${f(cx + xx * bw - 5 * sc)}" y="${f(top + 4)}" width="${f(10 * sc)}" height="${f(bh - 4)}" fill="${m.trim}" opacity="0.7"/>`;
    for (const xx of [-0.3, 0.3])
      g += `<path d="M${f(cx + xx * bw - 10 * sc)},${f(top + 80 * sc)} v${f(-36 * sc)} a${f(10 * sc)},${f(10 * sc)} 0 0 1 ${f(20 * sc)},0 v${f(36 * sc)} Z" fill="${glassC(dark)}" opacity="0.85"/>`;
    if (towers === 'gable')
      g += `<path d="M${f(cx - 22 * sc)},${f(top - 56 * sc)} v${f(-40 * sc)} q${f(22 * sc)},${f(-26 * sc)} ${f(44 * sc)},0 v${f(40 * sc)} Z" fill="url(#stone)"/><path d="M${f(cx - 8 * sc)},${f(top - 62 * sc)} v${f(-22 * sc)} a${f(8 * sc)},${f(8 * sc)} 0 0 1 ${f(16 * sc)},0 v${f(22 * sc)} Z" fill="${m.dark}"/><circle cx="${f(cx)}" cy="${f(top - 70 * sc)}" r="${f(5 * sc)}" fill="#c9a46b"/>`;
    g += `<path d="M${f(cx - 3)},${f(top - (towers === 'gable' ? 122 : 60) * sc)} v${f(-24 * sc)} h6 v${f(24 * sc)} Z M${f(cx - 10)},${f(top - (towers === 'gable' ? 138 : 76) * sc)} h20 v5 h-20 Z" fill="${m.dark}"/>`;
    g += `<circle cx="${f(cx)}" cy="${f(top - 22 * sc)}" r="${f(11 * sc)}" fill="${m.dark}"/><circle cx="${f(cx)}" cy="${f(top - 22 * sc)}" r="${f(7 * sc)}" fill="#9ec5e8"/>`;
  } else {
    // small chapel: gabled front, little bell arch on top, porch
    g += `<rect x="${f(cx - bw / 2)}" y="${f(top)}" width="${f(bw)}" height="${f(bh)}" fill="url(#stone)"/><path d="M${f(cx - bw / 2 - 14)},${f(top + 4)} L${f(cx)},${f(top - 62 * sc)} L${f(cx + bw / 2 + 14)},${f(top + 4)} Z" fill="${m.roof}"/>`;
    if (o.material === 'brick') {
      g += `<g stroke="#00000022" stroke-width="1">`;
      for (let k = 1; k < 12; k++)
        g += `<line x1="${f(cx - bw / 2)}" y1="${f(top + (k * bh) / 12)}" x2="${f(cx + bw / 2)}" y2="${f(top + (k * bh) / 12)}"/>`;
      g += '</g>';
    }
    g += `<path d="M${f(cx - 12 * sc)},${f(top - 50 * sc)} v${f(-30 * sc)} q${f(12 * sc)},${f(-16 * sc)} ${f(24 * sc)},0 v${f(30 * sc)} Z" fill="url(#stone)"/><circle cx="${f(cx)}" cy="${f(top - 66 * sc)}" r="${f(5 * sc)}" fill="#c9a46b"/><path d="M${f(cx - 2)},${f(top - 96 * sc)} v${f(-18 * sc)} M${f(cx - 8)},${f(top - 106 * sc)} h16" stroke="${m.dark}" stroke-width="3"/>`;
    for (const xx of [-0.32, 0.32])
      g += `<rect x="${f(cx + xx * bw - 7 * sc)}" y="${f(top + 22 * sc)}" width="${f(14 * sc)}" height="${f(28 * sc)}" rx="${f(7 * sc)}" fill="${glassC(dark)}" opacity="0.85"/>`;
  }
  const dw = (style === 'chapel' ? 22 : 30) * sc;
  g += `<path d="M${f(cx - dw)},${gy} v${f(-dw * 2.2)} a${f(dw)},${f(dw)} 0 0 1 ${f(dw * 2)},0 v${f(dw * 2.2)} Z" fill="${dark ? '#ffcf70' : 'url(#door)'}"/>`;
  if (o.doors === 3)
    // two lesser doors in the side bays of a broad front
    for (const xx of [-0.3, 0.3])
      g += `<path d="M${f(cx + xx * bw - dw * 0.6)},${gy} v${f(-dw * 1.6)} a${f(dw * 0.6)},${f(dw * 0.6)} 0 0 1 ${f(dw * 1.2)},0 v${f(dw * 1.6)} Z" fill="${dark ? '#ffcf70' : 'url(#door)'}"/>`;
  if (o.cross) {
    // the great wooden cross that stands before the church
    const [kx, ky, ks] = o.cross;
    g += `<g transform="translate(${kx},${ky}) scale(${ks})"><rect x="-18" y="-8" width="36" height="14" fill="#cfc3ab"/><rect x="-6" y="-150" width="12" height="144" fill="#6b4226"/><rect x="-42" y="-120" width="84" height="12" fill="#6b4226"/><rect x="-2" y="-150" width="4" height="144" fill="#8a5a34"/><path d="M-30,-104 q30,16 60,0" stroke="#f4f1de" stroke-width="4" fill="none"/></g>`;
  }
  if (setting === 'hill' && o.steps) {
    // a straight flight of steps from the door down the hillside, widening toward us
    for (let k = 0; k < 14; k++) {
      const y0 = gy + k * 10,
        w0 = 26 + k * 7;
      g += `<rect x="${f(cx - w0)}" y="${f(y0)}" width="${f(2 * w0)}" height="10" fill="${k % 2 ? '#d8cfbd' : '#c9bfae'}"/><rect x="${f(cx - w0)}" y="${f(y0)}" width="${f(2 * w0)}" height="2.5" fill="#f1ece2"/>`;
    }
  }
  if (setting === 'hill') {
    if (!o.steps)
      g += `<path d="M${f(cx - 10)},${gy} C${f(cx - 40)},${gy + 50} ${f(cx + 80)},${gy + 80} ${f(cx + 20)},${H}" stroke="#e8dcc0" stroke-width="12" fill="none"/>`;
    for (let k = 0; k < 4; k++)
      g += tree(
        r,
        cx + (k < 2 ? -1 : 1) * (bw / 2 + 40 + (k % 2) * 60),
        gy + 8 + (k % 2) * 16,
        0.8 + r() * 0.3,
        p.ground,
        p.dark,
      );
    if (o.gardens)
      g +=
        flowers(r, 80, 0, W, gy + 30, H - 10, ['#ff8fab', '#ffd166', '#ffffff', '#f94144'], 3.5) +
        bushes(r, H - 6, 7, p.ground, p.dark);
  } else {
    g += `<path d="M0,${gy} H${W} V${H} H0 Z" fill="${o.plaza ?? '#cdb28a'}"/><path d="M${f(cx - bw / 2 - 70)},${gy} L${f(cx - 160)},${H} H${f(cx + 160)} L${f(cx + bw / 2 + 70)},${gy} Z" fill="#000" opacity="0.07"/>`;
    g += `<rect x="${f(cx - 50 * sc)}" y="${gy}" width="${f(100 * sc)}" height="6" fill="#000" opacity="0.12"/><rect x="${f(cx - 60 * sc)}" y="${gy + 6}" width="${f(120 * sc)}" height="6" fill="#000" opacity="0.18"/>`;
    if (o.gardens)
      g +=
        bushes(r, H - 4, 6, p.ground, p.dark) +
        flowers(r, 50, 0, W, H - 40, H - 5, ['#ff8fab', '#ffd166', '#ffffff'], 3.5);
    if (o.statue)
      g += `<g transform="translate(${f(cx + bw / 2 + 90)},${gy + 40}) scale(1.1)"><rect x="-12" y="-14" width="24" height="14" fill="#d9d4c7"/><path d="M-8,-14 Q-9,-44 -5,-56 L5,-56 Q9,-44 8,-14 Z" fill="#fbfaf6"/><path d="M-6,-54 Q0,-66 6,-54 Q4,-48 0,-48 Q-4,-48 -6,-54 Z" fill="#6b4a2b"/><circle cx="0" cy="-57" r="3.5" fill="#f1e3cf"/></g>`;
  }
  if (o.lamps)
    for (const lx of [cx - bw / 2 - 60, cx + bw / 2 + 60])
      g += `<rect x="${f(lx - 2)}" y="${gy - 70}" width="4" height="80" fill="#2b2d42"/><circle cx="${f(lx)}" cy="${gy - 74}" r="${dark ? 26 : 0}" fill="url(#warm)"/><rect x="${f(lx - 7)}" y="${gy - 82}" width="14" height="14" rx="3" fill="${dark ? '#ffe9a8' : '#2b2d42'}"/>`;
  const people = o.people ?? 5;
  if (people)
    g += crowd(
      r,
      people,
      cx - 240,
      cx + 240,
      gy + 30,
      H - 10,
      ['#3d405b', '#81413a', '#2a6f97', '#6d597a', '#f4f1de'],
      1,
      1.6,
    );
  g += birds(r, 5, cx - 40, 40, dark ? '#0b0d1e' : '#4a3b52');
  return wrap(g);
}

/**
 * Inside a great church, under the piers of its nave: massive columns close on both sides, a long arcade of
 * round arches and a coffered barrel vault leading far away to a golden retablo.
 */
function grandNave(r, p, o) {
  const wall = o.wall ?? ['#d6d2c8', '#9f9a8f'],
    vpX = 360,
    vpY = 236;
  let g = defs(
    p,
    grad('nave', wall) +
      grad('pier', [wall[0], wall[1]], true) +
      grad('floor', o.floor ?? ['#8f8a80', '#5f5a52']) +
      `<radialGradient id="altarglow"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.95"/><stop offset="1" stop-color="#ffd27f" stop-opacity="0"/></radialGradient>`,
  );
  g += `<rect width="${W}" height="${H}" fill="url(#nave)"/>`;
  // coffered barrel vault: receding arch bands with square coffers between them
  for (let k = 0; k < 10; k++) {
    const d = Math.pow(0.78, k),
      rx = 330 * d,
      ry = 190 * d,
      cy = vpY - 40 * d;
    g += `<path d="M${f(vpX - rx)},${f(cy)} A${f(rx)},${f(ry)} 0 0 1 ${f(vpX + rx)},${f(cy)}" fill="none" stroke="${wall[1]}" stroke-width="${f(10 * d + 1)}" opacity="0.8"/>`;
    for (let c = 1; c < 8; c++) {
      const a = Math.PI * (c / 8);
      g += `<rect x="${f(vpX - Math.cos(a) * rx * 0.92 - 6 * d)}" y="${f(cy - Math.sin(a) * ry * 0.92 - 5 * d)}" width="${f(12 * d)}" height="${f(10 * d)}" fill="#00000014"/>`;
    }
  }
  // the arcade: round arches on square piers, many bays deep
  for (const side of [-1, 1])
    for (let k = 0; k < 9; k++) {
      const d = Math.pow(0.78, k),
        x = vpX + side * 300 * d,
        h = 250 * d,
        y = vpY + 150 * d,
        bw = 80 * d;
      g += `<rect x="${f(x - 10 * d)}" y="${f(y - h)}" width="${f(20 * d)}" height="${f(h)}" fill="${wall[1]}"/><path d="M${f(x)},${f(y - h * 0.55)} a${f(bw / 2)},${f(bw / 2)} 0 0 ${side > 0 ? 0 : 1} ${f(-side * bw)},0" fill="none" stroke="${wall[1]}" stroke-width="${f(9 * d)}"/>`;
      g += `<rect x="${f(x - side * bw * 0.5 - 5 * d)}" y="${f(y - h * 0.92)}" width="${f(10 * d)}" height="${f(22 * d)}" rx="${f(5 * d)}" fill="#fff3c4" opacity="0.55"/>`;
    }
  g += `<circle cx="${vpX}" cy="${vpY - 20}" r="120" fill="url(#altarglow)"/><path d="M${vpX - 34},${vpY + 28} V${vpY - 44} a34,34 0 0 1 68,0 V${vpY + 28} Z" fill="${o.altar ?? '#d4a23c'}"/><rect x="${vpX - 2}" y="${vpY - 40}" width="4" height="22" fill="#fff3c4"/><rect x="${vpX - 8}" y="${vpY - 34}" width="16" height="4" fill="#fff3c4"/>`;
  g += `<path d="M${vpX - 60},${vpY + 30} L${vpX + 60},${vpY + 30} L${W + 80},${H} L-80,${H} Z" fill="url(#floor)"/><path d="M${vpX - 8},${vpY + 30} L${vpX + 8},${vpY + 30} L${vpX + 60},${H} L${vpX - 60},${H} Z" fill="${o.carpet ?? '#7a1f2b'}"/>`;
  for (let k = 0; k < 7; k++) {
    const u = Math.pow(k / 6, 1.7),
      y = lerp(vpY + 40, H - 12, u),
      wIn = lerp(12, 70, u),
      wOut = lerp(50, 250, u),
      hgt = lerp(4, 24, u);
    for (const side of [-1, 1])
      g += `<path d="M${f(vpX + side * wIn)},${f(y)} H${f(vpX + side * wOut)} v${f(-hgt)} H${f(vpX + side * wIn)} Z" fill="#4a2e1c"/>`;
  }
  // the nearest piers, huge and close: the scale of the church
  for (const side of [-1, 1]) {
    const x0 = side < 0 ? 0 : W - 92;
    g += `<rect x="${x0}" y="0" width="92" height="${H}" fill="url(#pier)"/><rect x="${x0 - 6}" y="70" width="104" height="16" fill="${wall[1]}"/><rect x="${x0 - 10}" y="58" width="112" height="12" fill="${wall[0]}"/><rect x="${x0 - 6}" y="${H - 40}" width="104" height="40" fill="${wall[1]}"/>`;
    for (let k = 0; k < 5; k++)
      g += `<line x1="${x0 + 14 + k * 16}" y1="86" x2="${x0 + 14 + k * 16}" y2="${H - 40}" stroke="#00000022" stroke-width="3"/>`;
  }
  g += crowd(r, 5, 200, 520, vpY + 90, H - 30, ['#3d405b', '#f4f1de', '#81413a'], 0.8, 1.2);
  return wrap(g);
}

/**
 * Looking up into a dome from the crossing: the painted drum and its ribs, round stained-glass windows, a
 * chandelier hanging from the lantern, the four arches of the crossing and the transept beyond.
 */
function domeView(r, p, o) {
  const wall = o.wall ?? ['#f3e6cc', '#c9b48a'],
    cx = 360,
    cy = 182,
    R = 166;
  let g = defs(
    p,
    grad('nave', wall) +
      `<radialGradient id="lantern"><stop offset="0" stop-color="#fffbe6"/><stop offset="1" stop-color="#ffe7a3" stop-opacity="0"/></radialGradient>`,
  );
  g += `<rect width="${W}" height="${H}" fill="url(#nave)"/>`;
  // the four great arches of the crossing frame the picture
  g += `<path d="M0,0 H${W} V${H} H${W - 70} V320 A290,290 0 0 0 70,320 V${H} H0 Z" fill="${wall[1]}"/><path d="M70,${H} V320 A290,290 0 0 1 ${W - 70},320 V${H}" fill="none" stroke="#8a7452" stroke-width="6"/>`;
  // pendentives and the drum
  g += `<circle cx="${cx}" cy="${cy}" r="${R}" fill="${wall[0]}"/><circle cx="${cx}" cy="${cy}" r="${R}" fill="none" stroke="#c9a14a" stroke-width="10"/><circle cx="${cx}" cy="${cy}" r="${R - 22}" fill="#e9d9b8"/>`;
  const glass = o.glass ?? ['#4cc9f0', '#f94144', '#f9c74f', '#90be6d', '#9d4edd'];
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2,
      x = cx + Math.cos(a) * (R - 11),
      y = cy + Math.sin(a) * (R - 11);
    g += `<circle cx="${f(x)}" cy="${f(y)}" r="9" fill="${glass[k % glass.length]}" stroke="#8a7452" stroke-width="2"/>`;
  }
  // painted panels between the ribs, blue skies with saints' haloes
  for (let k = 0; k < 8; k++) {
    const a0 = (k / 8) * Math.PI * 2,
      a1 = ((k + 1) / 8) * Math.PI * 2,
      pt = (a, rr) => `${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`;
    g += `<path d="M${pt(a0, 40)} L${pt(a0, R - 28)} A${R - 28},${R - 28} 0 0 1 ${pt(a1, R - 28)} L${pt(a1, 40)} A40,40 0 0 0 ${pt(a0, 40)} Z" fill="${['#7fa6c9', '#9ec5e8'][k % 2]}"/>`;
    const am = (a0 + a1) / 2;
    g += `<circle cx="${f(cx + Math.cos(am) * (R * 0.6))}" cy="${f(cy + Math.sin(am) * (R * 0.6))}" r="14" fill="none" stroke="#f1c40f" stroke-width="2.5"/><circle cx="${f(cx + Math.cos(am) * (R * 0.6))}" cy="${f(cy + Math.sin(am) * (R * 0.6))}" r="8" fill="#e9c9a8"/><path d="M${pt(am - 0.12, R * 0.48)} Q${pt(am, R * 0.36)} ${pt(am + 0.12, R * 0.48)} L${pt(am + 0.1, R * 0.72)} L${pt(am - 0.1, R * 0.72)} Z" fill="${['#c1121f', '#f4f1de', '#2a6f97', '#e9c46a'][k % 4]}" opacity="0.8"/>`;
    g += `<path d="M${pt(a0, 40)} L${pt(a0, R - 24)}" stroke="#c9a14a" stroke-width="7"/>`;
  }
  g += `<circle cx="${cx}" cy="${cy}" r="40" fill="url(#lantern)"/><circle cx="${cx}" cy="${cy}" r="24" fill="#fffbe6"/>`;
  // the chandelier hanging from the lantern toward us, two rings of candles
  g += `<path d="M${cx},${cy} V352" stroke="#6b5a44" stroke-width="3"/><circle cx="${cx}" cy="372" r="96" fill="url(#warm)" opacity="0.75"/>`;
  for (const [ry, rw] of [
    [362, 52],
    [386, 92],
  ])
    g += `<path d="M${cx - rw},${ry} Q${cx},${ry + 30} ${cx + rw},${ry}" stroke="#b8892f" stroke-width="6" fill="none"/>${[
      ...Array(7),
    ]
      .map((_, k) => {
        const x = cx - rw + (k * rw) / 3;
        return `<rect x="${x - 2.5}" y="${ry - 14 + Math.abs(x - cx) * 0.05}" width="5" height="14" fill="#fff3c4"/><circle cx="${x}" cy="${ry - 18 + Math.abs(x - cx) * 0.05}" r="4.5" fill="#fffbe6"/>`;
      })
      .join('')}`;
  // dark pendentive corners where the dome meets the crossing
  g += `<path d="M0,0 H150 Q40,60 0,190 Z M${W},0 H${W - 150} Q${W - 40},60 ${W},190 Z" fill="#8a7452" opacity="0.35"/>`;
  g += bokeh(r, 8, 60, W - 60, 300, H - 10, ['#fff3c4', '#ffd27f'], 3, 7);
  return wrap(g);
}

/**
 * A small, bright monastery church: white walls with sky-blue trim, a flat beamed ceiling, tall plain
 * windows, a few pews, the image of Mary at the altar under a little dome, rose petals on the floor.
 */
function simpleChapel(r, p, o) {
  const wall = o.wall ?? ['#fbfaf6', '#e6e2d8'],
    blue = o.trim ?? '#7fb3dd',
    vpX = 360;
  let g = defs(p, grad('nave', wall) + grad('floor', o.floor ?? ['#e9e4d8', '#bfb7a6']));
  g += `<rect width="${W}" height="${H}" fill="url(#nave)"/>`;
  // side walls in perspective, the end wall square and near: a short room
  const ex0 = 200,
    ex1 = 520,
    ey0 = 90,
    ey1 = 300;
  g += `<path d="M0,0 L${ex0},${ey0} V${ey1} L0,${H} Z" fill="${wall[1]}"/><path d="M${W},0 L${ex1},${ey0} V${ey1} L${W},${H} Z" fill="${wall[1]}"/>`;
  g += `<path d="M0,0 H${W} L${ex1},${ey0} H${ex0} Z" fill="#f4f1ea"/>`;
  for (let k = 1; k < 6; k++) {
    const u = k / 6;
    g += `<line x1="${f(lerp(0, ex0, u))}" y1="${f(lerp(0, ey0, u))}" x2="${f(lerp(W, ex1, u))}" y2="${f(lerp(0, ey0, u))}" stroke="${blue}" stroke-width="${f(6 - u * 4)}"/>`;
  }
  for (const side of [-1, 1])
    for (let k = 0; k < 3; k++) {
      const u = 0.18 + k * 0.27,
        x = side < 0 ? lerp(0, ex0, u) : lerp(W, ex1, u),
        top = lerp(0, ey0, u) + 40 * (1 - u) + 10,
        bot = lerp(H, ey1, u) - 110 * (1 - u) - 20,
        w = 46 * (1 - u * 0.6);
      g += `<rect x="${f(x - w / 2)}" y="${f(top)}" width="${f(w)}" height="${f(bot - top)}" rx="${f(w / 2)}" fill="#eaf6fd" stroke="${blue}" stroke-width="${f(5 * (1 - u * 0.5))}"/>`;
    }
  g += `<rect x="${ex0}" y="${ey0}" width="${ex1 - ex0}" height="${ey1 - ey0}" fill="${wall[0]}"/>`;
  // the apse: an arch under a small blue dome, the image of Mary Mediatrix in white and blue
  g += `<path d="M${vpX - 90},${ey1} V${ey0 + 80} a90,90 0 0 1 180,0 V${ey1} Z" fill="#dcecf7"/><path d="M${vpX - 90},${ey1} V${ey0 + 80} a90,90 0 0 1 180,0 V${ey1}" fill="none" stroke="${blue}" stroke-width="8"/><path d="M${vpX - 70},${ey0 + 84} a70,56 0 0 1 140,0 Z" fill="${blue}" opacity="0.7"/>`;
  g += `<g transform="translate(${vpX},${ey1 - 34})"><path d="M-22,0 Q-26,-58 -12,-86 L12,-86 Q26,-58 22,0 Z" fill="#9ec5e8"/><path d="M-11,0 Q-12,-50 -6,-76 L6,-76 Q12,-50 11,0 Z" fill="#ffffff"/><circle cx="0" cy="-91" r="8" fill="#e9c9a8"/><circle cx="0" cy="-93" r="15" fill="none" stroke="#f1c40f" stroke-width="2"/></g>`;
  g += `<rect x="${vpX - 80}" y="${ey1 - 34}" width="160" height="34" fill="#f4f1ea" stroke="${blue}" stroke-width="3"/>`;
  for (const dx of [-100, 100])
    g += `<rect x="${vpX + dx - 10}" y="${ey1 - 60}" width="20" height="60" fill="#ffffff"/><circle cx="${vpX + dx}" cy="${ey1 - 66}" r="10" fill="#ff8fab"/>`;
  g += `<path d="M${ex0},${ey1} H${ex1} L${W},${H} H0 Z" fill="url(#floor)"/><path d="M${vpX - 20},${ey1} H${vpX + 20} L${vpX + 60},${H} H${vpX - 60} Z" fill="${o.carpet ?? '#2f5fa7'}"/>`;
  for (let k = 0; k < 4; k++) {
    const u = Math.pow((k + 1) / 4, 1.3),
      y = lerp(ey1 + 10, H - 10, u),
      wIn = lerp(26, 70, u),
      wOut = lerp(150, 330, u),
      hgt = lerp(8, 28, u);
    for (const side of [-1, 1])
      g += `<path d="M${f(vpX + side * wIn)},${f(y)} H${f(vpX + side * wOut)} v${f(-hgt)} H${f(vpX + side * wIn)} Z" fill="#a9825a"/><path d="M${f(vpX + side * wIn)},${f(y - hgt)} H${f(vpX + side * wOut)} v-3 H${f(vpX + side * wIn)} Z" fill="#c9a27a"/>`;
  }
  for (let k = 0; k < 22; k++) {
    const x = vpX + (r() - 0.5) * 260,
      y = ey1 + 30 + r() * 130;
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(3 + r() * 3)}" ry="${f(2 + r() * 1.5)}" fill="${pick(r, ['#e5383b', '#ff8fab', '#f25c78'])}"/>`;
  }
  return wrap(g);
}

/** Church nave seen from the aisle: arches, pews, the altar glowing at the far end. */
export function churchInterior(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  if (o.view === 'grand') return grandNave(r, p, o);
  if (o.view === 'dome') return domeView(r, p, o);
  if (o.view === 'chapel') return simpleChapel(r, p, o);
  const wall = o.wall ?? ['#e9dfc9', '#b9a88a'],
    altar = o.altar ?? '#d4a23c',
    vpX = 360,
    vpY = 200;
  let g = defs(
    p,
    grad('nave', wall) +
      grad('floor', o.floor ?? ['#8a6a4a', '#5a4030']) +
      `<radialGradient id="altarglow"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.95"/><stop offset="1" stop-color="#ffd27f" stop-opacity="0"/></radialGradient>`,
  );
  g += `<rect width="${W}" height="${H}" fill="url(#nave)"/>`;
  // vault ribs converging on the altar
  for (let k = 0; k < 9; k++) {
    const u = k / 8,
      x0 = lerp(-40, W + 40, u);
    g += `<path d="M${f(x0)},0 Q${f(lerp(x0, vpX, 0.5))},${f(vpY - 150)} ${f(lerp(vpX - 60, vpX + 60, u))},${vpY - 60}" stroke="#00000018" stroke-width="4" fill="none"/>`;
  }
  // arcades on both sides, shrinking towards the altar
  for (const side of [-1, 1])
    for (let k = 0; k < 6; k++) {
      const d = Math.pow(0.72, k),
        x = vpX + side * (300 * d + 40),
        w = 70 * d,
        h = 230 * d,
        y = vpY + 180 * d;
      g += `<rect x="${f(x - w * 0.15)}" y="${f(y - h)}" width="${f(w * 0.3)}" height="${f(h)}" fill="${wall[1]}"/>`;
      g += `<path d="M${f(x - side * w * 0.15)},${f(y - h * 0.55)} v${f(-h * 0.1)} a${f(w * 0.5)},${f(w * 0.5)} 0 0 ${side > 0 ? 0 : 1} ${f(-side * w)},0 v${f(h * 0.1)}" fill="none" stroke="${wall[1]}" stroke-width="${f(8 * d)}"/>`;
      if (o.windows !== false)
        g += `<rect x="${f(x - side * w * 0.65 - 6 * d)}" y="${f(y - h * 0.95)}" width="${f(12 * d)}" height="${f(30 * d)}" rx="${f(6 * d)}" fill="${pick(r, o.glass ?? ['#4cc9f0', '#f94144', '#f9c74f', '#90be6d'])}" opacity="0.8"/>`;
    }
  // apse with altar and retablo
  g += `<circle cx="${vpX}" cy="${vpY}" r="150" fill="url(#altarglow)"/>`;
  g += `<path d="M${vpX - 60},${vpY + 40} V${vpY - 60} a60,60 0 0 1 120,0 V${vpY + 40} Z" fill="${altar}"/><path d="M${vpX - 44},${vpY + 40} V${vpY - 50} a44,44 0 0 1 88,0 V${vpY + 40} Z" fill="#000" opacity="0.15"/>`;
  for (const [dx, dy] of [
    [-30, -40],
    [30, -40],
    [0, -70],
    [-30, 0],
    [30, 0],
  ])
    g += `<rect x="${vpX + dx - 6}" y="${vpY + dy - 12}" width="12" height="22" rx="6" fill="#fff3c4"/>`;
  g += `<rect x="${vpX - 3}" y="${vpY - 40}" width="6" height="30" fill="#fff3c4"/><rect x="${vpX - 10}" y="${vpY - 32}" width="20" height="5" fill="#fff3c4"/>`;
  g += `<rect x="${vpX - 70}" y="${vpY + 40}" width="140" height="14" fill="#f4f1e6"/>`;
  // floor and pews in perspective
  g += `<path d="M${vpX - 80},${vpY + 54} L${vpX + 80},${vpY + 54} L${W + 60},${H} L-60,${H} Z" fill="url(#floor)"/>`;
  g += `<path d="M${vpX - 14},${vpY + 54} L${vpX + 14},${vpY + 54} L${vpX + 70},${H} L${vpX - 70},${H} Z" fill="${o.carpet ?? '#9b2226'}"/>`;
  for (let k = 0; k < 8; k++) {
    const u = Math.pow(k / 7, 1.6),
      y = lerp(vpY + 64, H - 10, u),
      wIn = lerp(18, 80, u),
      wOut = lerp(70, 330, u),
      hgt = lerp(6, 30, u);
    for (const side of [-1, 1]) {
      const xa = vpX + side * wIn,
        xb = vpX + side * wOut;
      g += `<path d="M${f(xa)},${f(y)} L${f(xb)},${f(y)} L${f(xb)},${f(y - hgt)} L${f(xa)},${f(y - hgt)} Z" fill="#5a3720"/><path d="M${f(xa)},${f(y - hgt)} L${f(xb)},${f(y - hgt)} L${f(xb)},${f(y - hgt - 3)} L${f(xa)},${f(y - hgt - 3)} Z" fill="#8a5a34"/>`;
    }
  }
  if (o.dome)
    g += `<path d="M${vpX - 200},0 Q${vpX},90 ${vpX + 200},0 Z" fill="${wall[1]}" opacity="0.5"/><circle cx="${vpX}" cy="10" r="30" fill="#fff3c4" opacity="0.6"/>`;
  if (o.ceiling === 'painted')
    // panels of painted scenes along the vault, receding toward the altar
    for (let k = 0; k < 5; k++) {
      const d = Math.pow(0.7, k),
        y = 10 + (1 - d) * 120,
        w = 260 * d;
      g += `<path d="M${f(vpX - w)},${f(y)} L${f(vpX + w)},${f(y)} L${f(vpX + w * 0.8)},${f(y + 50 * d)} L${f(vpX - w * 0.8)},${f(y + 50 * d)} Z" fill="#c9a14a"/><path d="M${f(vpX - w * 0.92)},${f(y + 4 * d)} L${f(vpX + w * 0.92)},${f(y + 4 * d)} L${f(vpX + w * 0.74)},${f(y + 46 * d)} L${f(vpX - w * 0.74)},${f(y + 46 * d)} Z" fill="${pick(r, ['#7fa6c9', '#9ec5e8', '#8fb3a8'])}"/><path d="M${f(vpX - w * 0.5)},${f(y + 40 * d)} Q${f(vpX)},${f(y + 8 * d)} ${f(vpX + w * 0.5)},${f(y + 40 * d)}" fill="#f3e6cc" opacity="0.8"/><circle cx="${f(vpX)}" cy="${f(y + 24 * d)}" r="${f(8 * d)}" fill="#e9c9a8"/>`;
    }
  if (o.chandeliers)
    for (let k = 0; k < 3; k++) {
      const d = Math.pow(0.65, k),
        y = 120 + (1 - d) * 60;
      g += `<path d="M${vpX},0 V${f(y - 20 * d)}" stroke="#6b5a44" stroke-width="${f(2 * d)}"/><circle cx="${vpX}" cy="${f(y)}" r="${f(50 * d)}" fill="url(#warm)" opacity="0.55"/><path d="M${f(vpX - 40 * d)},${f(y - 6 * d)} Q${vpX},${f(y + 18 * d)} ${f(vpX + 40 * d)},${f(y - 6 * d)}" stroke="#c9a14a" stroke-width="${f(3 * d + 1)}" fill="none"/>${[-40, -20, 0, 20, 40].map((dx) => `<circle cx="${f(vpX + dx * d)}" cy="${f(y - 10 * d)}" r="${f(3 * d + 1)}" fill="#fff3c4"/>`).join('')}`;
    }
  if (o.image === 'mary')
    g += `<g transform="translate(${vpX},${vpY + 36})"><path d="M-18,0 Q-20,-44 -10,-66 L10,-66 Q20,-44 18,0 Z" fill="#9ec5e8"/><path d="M-9,0 Q-10,-40 -5,-58 L5,-58 Q10,-40 9,0 Z" fill="#ffffff"/><circle cx="0" cy="-70" r="6" fill="#e9c9a8"/><circle cx="0" cy="-72" r="12" fill="none" stroke="#f1c40f" stroke-width="1.6"/></g>`;
  g += bokeh(r, 10, vpX - 120, vpX + 120, vpY - 20, vpY + 40, ['#fff3c4', '#ffd27f'], 3, 8);
  return wrap(g);
}

/** Open-sided modern church: a vast roof on slender columns, no walls, rows of pews in the breeze. */
export function openChurch(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    inside = o.view === 'inside',
    dark = DARK_TIMES.has(pal);
  let g = outdoors(r, p, pal, [600, 80, 24], [4, 30, 120], grad('roofu', ['#8a6a3a', '#5a4630']));
  g += ridge(r, 250, 26, 0.2, p.far) + `<rect y="280" width="${W}" height="${H - 280}" fill="${p.ground}"/>`;
  for (let k = 0; k < 6; k++) g += tree(r, 20 + k * 140 + r() * 40, 292, 1 + r() * 0.5, p.ground, p.dark);
  if (!inside) {
    const x0 = 90,
      x1 = 630,
      ey = 190,
      gy = 340;
    // the great roof shaped like a salakot: a broad cone of nipa with slightly hollow sides and a finial
    const roof = o.roof ?? '#b58b4c',
      apex = ey - 120;
    g += `<path d="M${x0 - 80},${ey + 22} Q250,${ey - 10} 360,${apex} Q470,${ey - 10} ${x1 + 80},${ey + 22} Q360,${ey + 44} ${x0 - 80},${ey + 22} Z" fill="${roof}"/><path d="M360,${apex} Q470,${ey - 10} ${x1 + 80},${ey + 22} Q500,${ey + 40} 360,${ey + 33} Z" fill="#000" opacity="0.12"/>`;
    g += `<g stroke="#8c6a35" stroke-width="2" opacity="0.7">${[...Array(13)].map((_, k) => `<line x1="360" y1="${apex + 6}" x2="${f(lerp(x0 - 70, x1 + 70, k / 12))}" y2="${f(ey + 22 + 18 * Math.sin((k / 12) * Math.PI))}"/>`).join('')}</g><path d="M${x0 - 80},${ey + 22} Q360,${ey + 44} ${x1 + 80},${ey + 22}" stroke="#6b4a2b" stroke-width="5" fill="none"/>`;
    g += `<path d="M356,${apex + 4} v-40 h8 v40 Z M342,${apex - 28} h36 v8 h-36 Z" fill="#f1ece2"/>`;
    g += `<rect x="${x0 - 30}" y="${ey + 20}" width="${x1 - x0 + 60}" height="${gy - ey - 20}" fill="#3a2e28" opacity="0.55"/>`;
    g += `<path d="M330,${gy} V${ey + 70} h60 V${gy} Z" fill="#f3e9d2"/><circle cx="360" cy="${ey + 100}" r="${dark ? 40 : 22}" fill="url(#warm)"/><rect x="356" y="${ey + 80}" width="8" height="40" fill="#f7d794"/><rect x="346" y="${ey + 92}" width="28" height="6" fill="#f7d794"/>`;
    for (let k = 0; k < 9; k++) {
      const x = x0 - 20 + k * ((x1 - x0 + 40) / 8);
      g += `<rect x="${f(x - 5)}" y="${ey + 20}" width="10" height="${gy - ey - 20}" fill="#f6f1e6"/>`;
    }
    for (let k = 0; k < 4; k++)
      g += `<rect x="${x0}" y="${gy - 40 + k * 10}" width="${x1 - x0}" height="4" fill="#7a5a3a" opacity="0.8"/>`;
    g += `<rect x="${x0 - 50}" y="${gy}" width="${x1 - x0 + 100}" height="10" fill="#d9d1c2"/><path d="M0,${gy + 10} H${W} V${H} H0 Z" fill="#c9bfae"/>`;
    g += crowd(
      r,
      o.people ?? 10,
      60,
      660,
      gy + 30,
      H - 10,
      ['#f4f1de', '#3d405b', '#81413a', '#2a6f97'],
      1,
      1.6,
    );
  } else {
    // under the roof: ceiling beams overhead, pews towards the altar, the garden seen between the columns
    // the underside of the salakot roof: rafters of wood and bamboo radiating from its peak
    g += `<path d="M-20,0 H${W + 20} V90 Q360,170 -20,90 Z" fill="url(#roofu)"/>`;
    for (let k = 0; k <= 16; k++)
      g += `<line x1="360" y1="-40" x2="${f(lerp(-40, W + 40, k / 16))}" y2="${f(90 + 44 * Math.sin((k / 16) * Math.PI))}" stroke="#2f251e" stroke-width="${k % 2 ? 2 : 4}" opacity="0.55"/>`;
    g += `<path d="M-20,90 Q360,170 ${W + 20},90" stroke="#5a4630" stroke-width="8" fill="none"/>`;
    for (const side of [-1, 1])
      for (let k = 0; k < 5; k++) {
        const d = Math.pow(0.7, k),
          x = 360 + side * (340 * d + 20),
          h = 300 * d;
        g += `<rect x="${f(x - 8 * d)}" y="${f(150 + 150 * d - h)}" width="${f(16 * d)}" height="${f(h)}" fill="#f6f1e6"/>`;
      }
    g += `<rect x="300" y="190" width="120" height="60" fill="#efe6d2"/><circle cx="360" cy="210" r="60" fill="url(#warm)"/><rect x="355" y="170" width="10" height="56" fill="#b08d57"/><rect x="338" y="186" width="44" height="8" fill="#b08d57"/>`;
    g += `<path d="M280,250 L440,250 L${W + 60},${H} L-60,${H} Z" fill="#d8cfbd"/>`;
    for (let k = 0; k < 8; k++) {
      const u = Math.pow(k / 7, 1.5),
        y = lerp(262, H - 8, u),
        wIn = lerp(14, 60, u),
        wOut = lerp(70, 360, u),
        hgt = lerp(5, 26, u);
      for (const side of [-1, 1])
        g += `<path d="M${f(360 + side * wIn)},${f(y)} L${f(360 + side * wOut)},${f(y)} L${f(360 + side * wOut)},${f(y - hgt)} L${f(360 + side * wIn)},${f(y - hgt)} Z" fill="#7a5a3a"/>`;
    }
    g += crowd(r, 8, 120, 600, 300, 380, ['#f4f1de', '#3d405b', '#2a6f97'], 0.9, 1.3);
  }
  return wrap(g);
}

/** Bahay-na-bato: stone ground floor, wooden upper floor with capiz shell sliding windows. */
function ancestralHouse(r, x, gy, w, o) {
  const stoneH = o.stoneH ?? 80,
    woodH = o.woodH ?? 90,
    wood = o.wood ?? '#6b4226',
    stone = o.stone ?? '#d8cbb3',
    roof = o.roof ?? '#a4452c',
    trim = o.trim ?? wood,
    sill = o.sill ?? '#3e2616',
    dark = o.dark;
  let g = `<rect x="${f(x)}" y="${f(gy - stoneH)}" width="${f(w)}" height="${stoneH}" fill="${stone}"/><g stroke="#00000022" stroke-width="1.5">`;
  for (let k = 1; k < 4; k++)
    g += `<line x1="${f(x)}" y1="${f(gy - k * 20)}" x2="${f(x + w)}" y2="${f(gy - k * 20)}"/>`;
  if (o.arches) {
    // an arcade across the ground floor instead of a single door
    const aw = w / o.arches;
    g += '</g>';
    for (let k = 0; k < o.arches; k++)
      g += `<path d="M${f(x + k * aw + aw * 0.18)},${gy} v${f(-stoneH * 0.5)} a${f(aw * 0.32)},${f(aw * 0.32)} 0 0 1 ${f(aw * 0.64)},0 v${f(stoneH * 0.5)} Z" fill="${dark ? '#ffcf70' : '#4a2e1c'}" opacity="${k === Math.floor(o.arches / 2) ? 1 : 0.85}"/>`;
  } else {
    g += `</g><path d="M${f(x + w / 2 - 24)},${gy} v-44 a24,24 0 0 1 48,0 v44 Z" fill="${dark ? '#ffcf70' : '#4a2e1c'}"/>`;
    for (const dx of [w * 0.14, w * 0.76])
      g += `<rect x="${f(x + dx)}" y="${f(gy - 58)}" width="${f(w * 0.1)}" height="32" fill="${dark ? '#ffd27f' : '#4a2e1c'}"/><g stroke="#2e1b0f" stroke-width="2">${[1, 2, 3].map((k) => `<line x1="${f(x + dx + (k * w * 0.1) / 4)}" y1="${f(gy - 58)}" x2="${f(x + dx + (k * w * 0.1) / 4)}" y2="${f(gy - 26)}"/>`).join('')}</g>`;
  }
  const uy = gy - stoneH - woodH;
  g += `<rect x="${f(x - 12)}" y="${f(uy)}" width="${f(w + 24)}" height="${woodH}" fill="${wood}"/><rect x="${f(x - 12)}" y="${f(gy - stoneH - 6)}" width="${f(w + 24)}" height="8" fill="${sill}"/>`;
  const n = o.windows ?? 5,
    ww = (w - 20) / n;
  for (let k = 0; k < n; k++) {
    const wx = x + 2 + k * ww + 6,
      wy = uy + 12,
      wd = ww - 12,
      hh = woodH - 40;
    g += `<rect x="${f(wx)}" y="${f(wy)}" width="${f(wd)}" height="${f(hh)}" fill="${dark ? '#ffe3a3' : '#f3ead2'}"/><g stroke="${trim}" stroke-width="1.4">`;
    for (let c = 1; c < 5; c++)
      g += `<line x1="${f(wx + (c * wd) / 5)}" y1="${f(wy)}" x2="${f(wx + (c * wd) / 5)}" y2="${f(wy + hh)}"/>`;
    for (let c = 1; c < 5; c++)
      g += `<line x1="${f(wx)}" y1="${f(wy + (c * hh) / 5)}" x2="${f(wx + wd)}" y2="${f(wy + (c * hh) / 5)}"/>`;
    g += `</g><rect x="${f(wx - 2)}" y="${f(wy - 2)}" width="${f(wd + 4)}" height="${f(hh + 4)}" fill="none" stroke="${trim}" stroke-width="2.5"/><rect x="${f(wx)}" y="${f(wy + hh + 4)}" width="${f(wd)}" height="12" fill="${sill}"/>`;
    for (let c = 0; c < 4; c++)
      g += `<rect x="${f(wx + 3 + (c * (wd - 6)) / 4)}" y="${f(wy + hh + 6)}" width="3" height="8" fill="#c9a46b"/>`;
  }
  if (o.balcony)
    g += `<rect x="${f(x + w / 2 - 50)}" y="${f(uy + woodH - 18)}" width="100" height="18" fill="#3e2616"/><g stroke="#c9a46b" stroke-width="2">${[...Array(9)].map((_, k) => `<line x1="${f(x + w / 2 - 46 + k * 11.5)}" y1="${f(uy + woodH - 16)}" x2="${f(x + w / 2 - 46 + k * 11.5)}" y2="${f(uy + woodH - 2)}"/>`).join('')}</g>`;
  const rh = o.roofH ?? 64;
  g += `<path d="M${f(x - 40)},${f(uy)} L${f(x + 40)},${f(uy - rh)} L${f(x + w - 40)},${f(uy - rh)} L${f(x + w + 40)},${f(uy)} Z" fill="${roof}"/>`;
  g += `<g stroke="#00000030" stroke-width="2">${[1, 2, 3, 4].map((k) => `<line x1="${f(x - 40 + k * 16)}" y1="${f(uy - (k * rh) / 5)}" x2="${f(x + w + 40 - k * 16)}" y2="${f(uy - (k * rh) / 5)}"/>`).join('')}</g>`;
  return g;
}

/** The two faces of a house seen from its corner: the front recedes to the right, the side to the left. */
function houseAtCorner(r, X, Y, w, depth, o) {
  const stoneH = o.stoneH ?? 80,
    woodH = o.woodH ?? 90,
    top = stoneH + woodH,
    rh = o.roofH ?? 64;
  const front = [0.86, -0.16],
    side = [-0.55, -0.3];
  const at = ([a, b], x, y) => [X + a * x, Y + b * x + y];
  const pt = ([x, y]) => `${f(x)},${f(y)}`;
  // the side wall first: stone below, hardwood above with two capiz windows, a little darker in shade
  let g = `<g transform="matrix(${side[0]},${side[1]},0,1,${f(X)},${f(Y)})"><rect x="0" y="${-stoneH}" width="${depth}" height="${stoneH}" fill="${o.stone ?? '#d8cbb3'}"/><rect x="0" y="${-top}" width="${depth + 12}" height="${woodH}" fill="${o.wood ?? '#6b4226'}"/><rect x="0" y="${-stoneH - 6}" width="${depth + 12}" height="8" fill="${o.sill ?? '#3e2616'}"/>`;
  for (const wx of [depth * 0.2, depth * 0.6])
    g += `<rect x="${f(wx)}" y="${-top + 14}" width="${f(depth * 0.26)}" height="${woodH - 44}" fill="#f3ead2" stroke="${o.trim ?? '#3e2616'}" stroke-width="3"/>`;
  g += `<rect x="0" y="${-top}" width="${depth + 12}" height="${top}" fill="#000" opacity="0.18"/></g>`;
  // the hip of the roof over the side wall, then the front face drawn by the usual elevation
  g += `<path d="M${pt(at(front, -40, -top))} L${pt(at(side, depth + 30, -top))} L${pt(at(front, 40, -top - rh))} Z" fill="${o.roof ?? '#a4452c'}"/><path d="M${pt(at(front, -40, -top))} L${pt(at(side, depth + 30, -top))} L${pt(at(front, 40, -top - rh))} Z" fill="#000" opacity="0.2"/>`;
  g += `<g transform="matrix(${front[0]},${front[1]},0,1,${f(X)},${f(Y)})">${ancestralHouse(r, 0, 0, w, o)}</g>`;
  return g;
}

/**
 * A heritage house inside its walled courtyard: gate piers at the edges, a round fountain in front, clipped
 * hedges and potted plants along the paths.
 */
function courtyardHouse(r, p, pal, o) {
  const dark = DARK_TIMES.has(pal),
    w = o.width ?? 420,
    hx = 360 - w / 2,
    gy = o.groundY ?? 300;
  let g = outdoors(r, p, pal, [600, 70, 24], [3, 24, 90]);
  g += tree(r, hx - 40, gy, 1.5, p.near, p.dark) + tree(r, hx + w + 40, gy, 1.5, p.near, p.dark);
  g += ancestralHouse(r, hx, gy, w, { ...o, dark });
  g += `<rect y="${gy}" width="${W}" height="${H - gy}" fill="#d9ccb0"/><path d="M0,${gy + 26} H${W}" stroke="#c2b393" stroke-width="2"/>`;
  g +=
    bushes(r, gy + 14, 8, p.ground, p.dark, 0, hx - 10) +
    bushes(r, gy + 14, 8, p.ground, p.dark, hx + w + 10, W);
  // the fountain: a wide round basin, a pedestal and falling water
  const fx = 360,
    fy = 392;
  g += `<ellipse cx="${fx}" cy="${fy + 8}" rx="130" ry="30" fill="#b9ad97"/><ellipse cx="${fx}" cy="${fy}" rx="120" ry="24" fill="#7fc8d8"/><ellipse cx="${fx}" cy="${fy}" rx="120" ry="24" fill="none" stroke="#e9e1cf" stroke-width="8"/><rect x="${fx - 10}" y="${fy - 70}" width="20" height="70" fill="#e9e1cf"/><ellipse cx="${fx}" cy="${fy - 70}" rx="46" ry="10" fill="#e9e1cf"/><ellipse cx="${fx}" cy="${fy - 72}" rx="38" ry="6" fill="#7fc8d8"/>`;
  g += `<g stroke="#ffffff" stroke-width="3" fill="none" opacity="0.8" stroke-linecap="round"><path d="M${fx},${fy - 80} v-26"/><path d="M${fx - 36},${fy - 68} q-14,20 -16,58"/><path d="M${fx + 36},${fy - 68} q14,20 16,58"/></g>`;
  for (const px of [110, 230, 490, 610])
    g += `<path d="M${px - 16},${gy + 60} h32 l-5,26 h-22 Z" fill="#b5533c"/><circle cx="${px}" cy="${gy + 50}" r="20" fill="${p.ground}"/><circle cx="${px - 6}" cy="${gy + 44}" r="5" fill="#ff8fab"/>`;
  // gate piers of stone, with their lamps, framing the view from the street
  for (const x0 of [0, W - 46])
    g += `<rect x="${x0}" y="150" width="46" height="${H - 150}" fill="#c9bfae"/><rect x="${x0 - 4}" y="140" width="54" height="14" fill="#e4dccb"/><rect x="${x0 + 13}" y="112" width="20" height="28" rx="4" fill="#2b2d42"/><rect x="${x0 + 17}" y="117" width="12" height="16" fill="${dark ? '#ffe9a8' : '#ffd27f'}"/>`;
  if (o.people)
    g += crowd(r, o.people, 120, 600, gy + 40, H - 20, ['#3d405b', '#81413a', '#f4f1de'], 1.1, 1.5);
  return wrap(g);
}

/** A heritage house seen from its street corner, the flag flying from a pole in the corner garden. */
function cornerHouse(r, p, pal, o) {
  const dark = DARK_TIMES.has(pal),
    gy = o.groundY ?? 360,
    X = o.x ?? 250;
  let g = outdoors(r, p, pal, [610, 80, 24], [3, 24, 110]);
  g += tree(r, 640, gy - 40, 1.7, p.near, p.dark);
  g += `<path d="M0,${gy - 60} L${X},${gy} L${W},${gy - 90} V${H} H0 Z" fill="#a89a82"/><path d="M0,${gy - 40} L${X},${gy + 22} L${W},${gy - 66}" stroke="#cfc3ab" stroke-width="16" fill="none"/>`;
  g += houseAtCorner(r, X, gy, o.width ?? 330, o.depth ?? 170, { ...o, dark });
  g += bushes(r, gy + 34, 7, p.ground, p.dark, 0, X - 20);
  if (o.flag) {
    const fx = o.flag === 'left' ? 70 : 620,
      fy = gy + 40;
    g += `<rect x="${fx}" y="${fy - 290}" width="5" height="290" fill="#8d99ae"/><g transform="translate(${fx + 5},${fy - 286})"><path d="M0,0 q40,-8 88,4 v48 q-48,-12 -88,-4 Z" fill="#0038a8"/><path d="M0,24 q40,-8 88,4 v24 q-48,-12 -88,-4 Z" fill="#ce1126"/><path d="M0,0 L40,24 L0,48 Z" fill="#ffffff"/><circle cx="12" cy="24" r="5" fill="#fcd116"/></g>`;
  }
  // the historical marker at the corner
  g += `<rect x="${X - 8}" y="${gy + 8}" width="4" height="50" fill="#2b2d42"/><rect x="${X - 26}" y="${gy - 22}" width="40" height="32" rx="3" fill="#3a3a3a" stroke="#c9a14a" stroke-width="3"/>`;
  if (o.people)
    g += crowd(r, o.people, 300, 700, gy + 20, H - 10, ['#3d405b', '#f4f1de', '#2a6f97'], 1.1, 1.6);
  return wrap(g);
}

/**
 * A narrow house in a row on a town street: its neighbours cut by the picture's edges, the kerb and the
 * road in front, a signboard with a camera hanging over the door.
 */
function rowHouse(r, p, pal, o) {
  const dark = DARK_TIMES.has(pal),
    gy = o.groundY ?? 330,
    w = o.width ?? 250,
    hx = 360 - w / 2;
  let g = outdoors(r, p, pal, [120, 70, 22], [2, 20, 70]);
  for (const [x, c, wc] of [
    [-210, '#e9dcc0', '#7a5a3a'],
    [hx + w + 28, '#d9c7a6', '#5a3b28'],
  ])
    g += ancestralHouse(r, x, gy, 230, { ...o, stone: c, wood: wc, roof: '#7a4a3a', windows: 3, dark });
  g += ancestralHouse(r, hx, gy, w, { ...o, stoneH: o.stoneH ?? 96, woodH: o.woodH ?? 110, dark });
  // the camera sign on its iron bracket
  g += `<path d="M${hx + w / 2 + 40},${gy - 104} h60 v-4" stroke="#2b2d42" stroke-width="3" fill="none"/><g transform="translate(${hx + w / 2 + 92},${gy - 100})"><rect x="-20" y="4" width="40" height="30" rx="4" fill="#f4f1de" stroke="#2b2d42" stroke-width="2"/><rect x="-13" y="13" width="26" height="16" rx="3" fill="#2b2d42"/><circle cx="0" cy="21" r="6" fill="#9ec5e8"/><rect x="-8" y="9" width="8" height="4" fill="#2b2d42"/></g>`;
  g += `<rect y="${gy}" width="${W}" height="14" fill="#cfc3ab"/><rect y="${gy + 14}" width="${W}" height="6" fill="#8a7f6c"/><rect y="${gy + 20}" width="${W}" height="${H - gy - 20}" fill="#7d7468"/>`;
  for (let k = 0; k < 8; k++)
    g += `<rect x="${k * 100 + 30}" y="${gy + 60}" width="50" height="5" fill="#e9e1cf" opacity="0.7"/>`;
  for (const lx of [90, 630])
    g += `<rect x="${lx - 2}" y="${gy - 150}" width="5" height="160" fill="#2b2d42"/><rect x="${lx - 8}" y="${gy - 170}" width="17" height="22" rx="3" fill="#2b2d42"/><rect x="${lx - 4}" y="${gy - 166}" width="9" height="14" fill="${dark ? '#ffe9a8' : '#ffd27f'}"/>`;
  if (o.people)
    g += crowd(r, o.people, 60, 660, gy + 2, gy + 16, ['#3d405b', '#81413a', '#f4f1de'], 1.1, 1.4);
  if (o.calesa)
    g += `<g transform="translate(${o.calesa},${H - 40})"><rect x="-30" y="-44" width="56" height="30" rx="6" fill="#7a1f1f"/><path d="M-34,-44 Q0,-70 30,-44 Z" fill="#3e2616"/><circle cx="-10" cy="-8" r="16" fill="none" stroke="#3e2616" stroke-width="3"/><path d="M26,-24 L70,-24" stroke="#3e2616" stroke-width="3"/><path d="M62,-40 q20,-6 30,4 l6,-8 l4,12 l-6,10 l-2,24 h-6 l-2,-18 h-20 l-4,18 h-6 l2,-26 Z" fill="#6b4a2b"/></g>`;
  return wrap(g);
}

/** One heritage house from the street: colours, width, balcony, garden and flag are its signature. */
export function heritageHouse(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  if (o.view === 'courtyard') return courtyardHouse(r, p, pal, o);
  if (o.view === 'corner') return cornerHouse(r, p, pal, o);
  if (o.view === 'row') return rowHouse(r, p, pal, o);
  const w = o.width ?? 330,
    hx = o.x ?? 360 - w / 2,
    gy = o.groundY ?? 350;
  let g = outdoors(r, p, pal, [hx > 300 ? 120 : 600, 90, 26], [3, 30, 120]);
  g += tree(r, hx - 50, gy, 1.6, p.near, p.dark) + tree(r, hx + w + 60, gy, 1.4, p.near, p.dark);
  g += ancestralHouse(r, hx, gy, w, { ...o, dark });
  if (o.bougainvillea !== false)
    for (let k = 0; k < 30; k++)
      g += `<circle cx="${f(hx + w - 10 + r() * 60)}" cy="${f(gy - 10 - r() * 70)}" r="${f(5 + r() * 6)}" fill="${pick(r, ['#d63384', '#e75480', '#c2185b'])}"/>`;
  if (o.garden)
    g +=
      `<rect y="${gy}" width="${W}" height="${H - gy}" fill="${p.ground}"/><path d="M${f(hx + w / 2 - 24)},${gy} L${f(hx + w / 2 - 60)},${H} H${f(hx + w / 2 + 60)} L${f(hx + w / 2 + 24)},${gy} Z" fill="#d8c8a8"/>` +
      bushes(r, gy + 20, 6, p.ground, p.dark) +
      flowers(r, 60, 0, W, gy + 20, H - 6, ['#ff8fab', '#ffd166', '#ffffff', '#f94144'], 3.5);
  else {
    g += `<rect y="${gy}" width="${W}" height="${H - gy}" fill="#9c8b74"/><g fill="#8a7963">`;
    for (let k = 0; k < 60; k++)
      g += `<ellipse cx="${f(r() * W)}" cy="${f(gy + 8 + r() * (H - gy))}" rx="${f(8 + r() * 6)}" ry="${f(3 + r() * 2)}"/>`;
    g += '</g>';
  }
  if (o.flag) {
    const fx = o.flag === 'left' ? hx - 100 : hx + w + 100;
    g += `<rect x="${f(fx)}" y="${gy - 220}" width="4" height="220" fill="#8d99ae"/><path d="M${f(fx + 4)},${gy - 218} h64 v36 h-64 Z" fill="#0038a8"/><path d="M${f(fx + 4)},${gy - 200} h64 v18 h-64 Z" fill="#ce1126"/><path d="M${f(fx + 4)},${gy - 218} l30,18 l-30,18 Z" fill="#ffffff"/><circle cx="${f(fx + 13)}" cy="${gy - 200}" r="4" fill="#fcd116"/>`;
  }
  if (o.lamp !== false)
    g += `<rect x="${f(hx - 90)}" y="${gy - 150}" width="5" height="150" fill="#2b2d42"/><circle cx="${f(hx - 87)}" cy="${gy - 160}" r="${dark ? 40 : 0}" fill="url(#warm)"/><rect x="${f(hx - 97)}" y="${gy - 170}" width="19" height="22" rx="3" fill="#2b2d42"/><rect x="${f(hx - 93)}" y="${gy - 166}" width="11" height="14" fill="#ffd27f"/>`;
  if (o.people)
    g += crowd(
      r,
      o.people,
      40,
      W - 40,
      gy + 20,
      H - 10,
      ['#3d405b', '#81413a', '#f4f1de', '#2a6f97'],
      1.1,
      1.6,
    );
  if (o.calesa)
    g += `<g transform="translate(${o.calesa},${H - 26})"><rect x="-30" y="-44" width="56" height="30" rx="6" fill="#7a1f1f"/><path d="M-34,-44 Q0,-70 30,-44 Z" fill="#3e2616"/><circle cx="-10" cy="-8" r="16" fill="none" stroke="#3e2616" stroke-width="3"/><path d="M26,-24 L70,-24" stroke="#3e2616" stroke-width="3"/><path d="M62,-40 q20,-6 30,4 l6,-8 l4,12 l-6,10 l-2,24 h-6 l-2,-18 h-20 l-4,18 h-6 l2,-26 Z" fill="#6b4a2b"/></g>`;
  return wrap(g);
}

/** A street of ancestral houses in one-point perspective, lamps and capiz windows on both sides. */
export function heritageStreet(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal),
    vpX = o.vpX ?? 360,
    vpY = 220;
  let g = outdoors(r, p, pal, [vpX + 40, 120, 22], [3, 30, 110]);
  if (o.tower)
    g += `<rect x="${vpX - 16}" y="${vpY - 110}" width="32" height="110" fill="#b7b3a8"/><path d="M${vpX - 18},${vpY - 110} Q${vpX},${vpY - 140} ${vpX + 18},${vpY - 110} Z" fill="#8a867c"/>`;
  const walls = o.walls ?? ['#e9dcc1', '#d8c7a4', '#efe6d3', '#d1bfa0'],
    woods = o.woods ?? ['#6b4226', '#5b3a22', '#7a4a2a'];
  for (const side of [-1, 1])
    for (let i = 3; i >= 0; i--) {
      const xa = vpX + side * (60 + i * 80),
        xb = vpX + side * (140 + i * 80 + i * i * 26);
      const ya = vpY - 30 - i * 12,
        yb = vpY - 70 - i * 30 - i * i * 8,
        fa = vpY + 26 + i * 6,
        fb = vpY + 60 + i * 48 + i * i * 10;
      const mid = (u) => [lerp(xa, xb, u), lerp(ya, yb, u), lerp(fa, fb, u)];
      const stoneTop = (u) => {
        const [, y0, y1] = mid(u);
        return lerp(y1, y0, 0.45);
      };
      // stone base, wooden upper storey, overhanging roof
      g += `<path d="M${f(xa)},${f(stoneTop(0))} L${f(xb)},${f(stoneTop(1))} L${f(xb)},${f(fb)} L${f(xa)},${f(fa)} Z" fill="${walls[(i + (side > 0 ? 1 : 0)) % walls.length]}"/>`;
      g += `<path d="M${f(xa)},${f(ya)} L${f(xb)},${f(yb)} L${f(xb)},${f(stoneTop(1))} L${f(xa)},${f(stoneTop(0))} Z" fill="${woods[i % woods.length]}"/>`;
      g += `<path d="M${f(xa - side * 6)},${f(ya - 2)} L${f(xb + side * 10)},${f(yb - 8)} L${f(xb + side * 10)},${f(yb - 30 - i * 4)} L${f(xa - side * 4)},${f(ya - 12)} Z" fill="${o.roof ?? '#8c3b2b'}"/>`;
      for (let k = 0; k < 3; k++) {
        const u0 = 0.12 + k * 0.3,
          u1 = u0 + 0.2,
          [x0, t0] = mid(u0),
          [x1, t1] = mid(u1),
          s0 = stoneTop(u0),
          s1 = stoneTop(u1);
        g += `<path d="M${f(x0)},${f(lerp(t0, s0, 0.15))} L${f(x1)},${f(lerp(t1, s1, 0.15))} L${f(x1)},${f(lerp(t1, s1, 0.8))} L${f(x0)},${f(lerp(t0, s0, 0.8))} Z" fill="${dark ? '#ffe3a3' : '#f3ead2'}" stroke="#3e2616" stroke-width="${f(1 + i * 0.4)}"/>`;
        g += `<path d="M${f((x0 + x1) / 2)},${f(lerp((t0 + t1) / 2, (s0 + s1) / 2, 0.15))} V${f(lerp((t0 + t1) / 2, (s0 + s1) / 2, 0.8))}" stroke="#3e2616" stroke-width="${f(1 + i * 0.3)}"/>`;
        const [, , b0] = mid(u0 + 0.05),
          [, , b1] = mid(u1 - 0.05);
        if (k === 1)
          g += `<path d="M${f(x0 + (x1 - x0) * 0.25)},${f(b0)} L${f(x1 - (x1 - x0) * 0.25)},${f(b1)} L${f(x1 - (x1 - x0) * 0.25)},${f(lerp(b1, s1, 0.6))} L${f(x0 + (x1 - x0) * 0.25)},${f(lerp(b0, s0, 0.6))} Z" fill="${dark ? '#ffcf70' : '#4a2e1c'}"/>`;
      }
    }
  g += `<path d="M${vpX - 60},${vpY + 26} L${vpX + 60},${vpY + 26} L${W + 140},${H} L-140,${H} Z" fill="#a8977e"/><g fill="#948368">`;
  for (let k = 0; k < 70; k++) {
    const u = Math.pow(r(), 0.7),
      y = lerp(vpY + 30, H, u),
      x = vpX + (r() - 0.5) * lerp(120, W + 260, u);
    g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(lerp(2, 12, u))}" ry="${f(lerp(1, 4, u))}"/>`;
  }
  g += '</g>';
  for (const side of [-1, 1])
    for (let i = 0; i < 3; i++) {
      const d = Math.pow(0.6, i),
        x = vpX + side * (330 * d + 20),
        y = vpY + 26 + 190 * d,
        h = 150 * d;
      g += `<rect x="${f(x - 2 * d)}" y="${f(y - h)}" width="${f(4 * d + 1)}" height="${f(h)}" fill="#2b2d42"/><circle cx="${f(x)}" cy="${f(y - h - 6 * d)}" r="${dark ? f(36 * d) : 0}" fill="url(#warm)"/><rect x="${f(x - 7 * d)}" y="${f(y - h - 16 * d)}" width="${f(14 * d)}" height="${f(16 * d)}" rx="2" fill="${dark ? '#ffe9a8' : '#2b2d42'}"/>`;
    }
  if (o.people)
    g += crowd(
      r,
      o.people,
      vpX - 200,
      vpX + 200,
      vpY + 80,
      H - 20,
      ['#3d405b', '#81413a', '#f4f1de', '#2a6f97', '#e76f51'],
      0.9,
      2,
    );
  if (o.bunting)
    for (let k = 0; k < 3; k++)
      g += bunting(
        vpX - 300 + k * 90,
        vpY - 60 + k * 20,
        vpX + 300 - k * 90,
        vpY - 60 + k * 20,
        14,
        14 - k * 3,
        ['#e63946', '#f1c40f', '#2a9d8f', '#ffffff'],
        6 - k,
      );
  return wrap(g);
}

/** The camera museum's room in an ancestral house: plank floor, capiz windows, cases of old cameras, a studio camera. */
export function museumRoom(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g =
    defs(p, grad('wallm', o.wall ?? ['#efe3c8', '#d9c7a2']) + grad('plank', ['#8a5a34', '#5a3720'])) +
    `<rect width="${W}" height="${H}" fill="url(#wallm)"/>`;
  g += `<rect y="0" width="${W}" height="26" fill="#5a3720"/><rect y="300" width="${W}" height="${H - 300}" fill="url(#plank)"/>`;
  for (let k = 0; k < 12; k++)
    g += `<line x1="${f(360 + (k - 6) * 30)}" y1="300" x2="${f(360 + (k - 6) * 140)}" y2="${H}" stroke="#3e2616" stroke-width="1.5" opacity="0.5"/>`;
  // capiz windows letting in soft light
  for (const wx of [40, 560]) {
    g += `<rect x="${wx}" y="60" width="120" height="150" fill="#f8f0da"/><g stroke="#6b4226" stroke-width="2">`;
    for (let c = 1; c < 6; c++) g += `<line x1="${wx + c * 20}" y1="60" x2="${wx + c * 20}" y2="210"/>`;
    for (let c = 1; c < 8; c++)
      g += `<line x1="${wx}" y1="${60 + c * 18.75}" x2="${wx + 120}" y2="${60 + c * 18.75}"/>`;
    g += `</g><rect x="${wx - 6}" y="54" width="132" height="162" fill="none" stroke="#4a2e1c" stroke-width="8"/>`;
  }
  // framed photographs (shapes only)
  for (let k = 0; k < 3; k++) {
    const x = 220 + k * 100;
    g += `<rect x="${x}" y="70" width="76" height="58" fill="#4a2e1c"/><rect x="${x + 6}" y="76" width="64" height="46" fill="${pick(r, ['#c9b48a', '#b8a27a', '#d6c6a0'])}"/><path d="M${x + 6},122 l20,-18 l14,10 l14,-14 l16,22 Z" fill="#7a6a4a" opacity="0.6"/>`;
  }
  // display cases
  const cam = (x, y, s, c) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-18" y="-14" width="36" height="24" rx="3" fill="${c}"/><rect x="-18" y="-6" width="36" height="8" fill="#6b4a2b" opacity="0.6"/><circle cx="0" cy="-2" r="9" fill="#2b2b2b"/><circle cx="0" cy="-2" r="5" fill="#5a6b7a"/><circle cx="-2" cy="-4" r="1.6" fill="#fff" opacity="0.7"/><rect x="-14" y="-18" width="9" height="4" fill="${c}"/><rect x="8" y="-17" width="6" height="3" fill="#b0b0b0"/></g>`;
  const bellows = (x, y, s) =>
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})"><rect x="-22" y="-22" width="14" height="34" fill="#6b4226"/><path d="M-8,-16 L14,-10 L14,6 L-8,12 Z" fill="#2b2b2b"/><g stroke="#555" stroke-width="1">${[0, 1, 2, 3].map((k) => `<line x1="${-4 + k * 5}" y1="${-15 + k * 1.5}" x2="${-4 + k * 5}" y2="${11 - k * 1.5}"/>`).join('')}</g><circle cx="18" cy="-2" r="7" fill="#c9a46b"/><circle cx="18" cy="-2" r="4" fill="#3a4a5a"/></g>`;
  for (let c = 0; c < 2; c++) {
    const x0 = 120 + c * 300,
      y0 = 220,
      w = 180;
    g += `<rect x="${x0}" y="${y0}" width="${w}" height="110" fill="#4a2e1c"/><rect x="${x0 + 6}" y="${y0 - 90}" width="${w - 12}" height="96" fill="#bfe3ea" opacity="0.35" stroke="#e8dcc0" stroke-width="3"/>`;
    for (let s = 0; s < 2; s++) {
      g += `<rect x="${x0 + 8}" y="${y0 - 44 + s * 44}" width="${w - 16}" height="4" fill="#e8dcc0"/>`;
      for (let k = 0; k < 4; k++) {
        const x = x0 + 30 + k * 40,
          y = y0 - 48 + s * 44;
        g +=
          k % 3 === 1
            ? bellows(x, y - 4, 0.8)
            : cam(x, y - 4, 0.8, pick(r, ['#1f1f1f', '#3a3a3a', '#6b4226', '#8a1c1c']));
      }
    }
    g += `<path d="M${x0 + 8},${y0 - 86} l40,80" stroke="#ffffff" stroke-width="6" opacity="0.3"/>`;
  }
  g += `<g transform="translate(620,360)"><path d="M-30,60 L0,-20 L30,60 M0,-20 V60" stroke="#3e2616" stroke-width="4"/>${cam(0, -30, 1.6, '#1f1f1f')}</g>`;
  g += person(470, 420, 3.2, '#2a6f97') + person(90, 430, 3.6, '#81413a');
  return wrap(g, true);
}

/** The round brick tower with its white lantern, base at (x, base), th tall. */
function lighthouseTower(x, base, th, bw, tw, dark) {
  let g = `<path d="M${f(x - bw)},${base} L${f(x - tw)},${f(base - th)} L${f(x + tw)},${f(base - th)} L${f(x + bw)},${base} Z" fill="url(#brickg)"/>`;
  g += `<path d="M${f(x + bw * 0.2)},${base} L${f(x + tw * 0.2)},${f(base - th)} L${f(x + tw)},${f(base - th)} L${f(x + bw)},${base} Z" fill="#000" opacity="0.14"/>`;
  g += `<g stroke="#00000018" stroke-width="1">${[...Array(14)].map((_, k) => `<line x1="${f(x - lerp(bw, tw, k / 14))}" y1="${f(base - (k * th) / 14)}" x2="${f(x + lerp(bw, tw, k / 14))}" y2="${f(base - (k * th) / 14)}"/>`).join('')}</g>`;
  for (let k = 0; k < 3; k++)
    g += `<rect x="${f(x - 3)}" y="${f(base - th * (0.25 + k * 0.25))}" width="6" height="${f(th / 16)}" rx="3" fill="#3b2a22"/>`;
  const lt = base - th,
    lh = th * 0.16;
  g += `<rect x="${f(x - tw - 8)}" y="${f(lt - 6)}" width="${f(2 * tw + 16)}" height="7" fill="#f1ece2"/><g stroke="#f1ece2" stroke-width="1.5">${[...Array(7)].map((_, k) => `<line x1="${f(x - tw - 6 + (k * (2 * tw + 12)) / 6)}" y1="${f(lt - 6)}" x2="${f(x - tw - 6 + (k * (2 * tw + 12)) / 6)}" y2="${f(lt - 14)}"/>`).join('')}</g>`;
  g += `<rect x="${f(x - tw * 0.7)}" y="${f(lt - lh - 6)}" width="${f(tw * 1.4)}" height="${f(lh)}" fill="${dark ? '#fff3b0' : '#cfe6ee'}" stroke="#f1ece2" stroke-width="3"/>`;
  if (dark) g += `<circle cx="${f(x)}" cy="${f(lt - lh / 2 - 6)}" r="46" fill="url(#warm)"/>`;
  return (
    g +
    `<path d="M${f(x - tw * 0.9)},${f(lt - lh - 6)} Q${f(x)},${f(lt - lh * 1.9)} ${f(x + tw * 0.9)},${f(lt - lh - 6)} Z" fill="#f1ece2"/>`
  );
}

/**
 * The Spanish-era lighthouse at the cape: its round brick tower beside the keeper's house inside a walled
 * compound above the sea, or seen from the rocky shore below.
 */
export function lighthouse(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal) || pal === 'sunset',
    shore = o.view === 'shore';
  const brick = o.brick ?? ['#c0714f', '#8f4a32'];
  let g = defs(
    p,
    grad('brickg', brick, true) +
      `<linearGradient id="beam" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="#fff3b0" stop-opacity="0.75"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></linearGradient>`,
  );
  g += sky() + sunOrMoon(r, p, pal, o.sunX ?? 150, o.sunY ?? 200, 30) + clouds(r, p, 5, 50, 180);
  if (shore) {
    // from the rocks below: the headland rises at the right with the tower on top, waves break in front
    const hy = 250;
    g += seaBand(p, r, hy, o.sunX ?? 150);
    g += `<path d="M330,${hy + 10} Q420,150 520,140 L${W + 10},130 L${W + 10},${H} L300,${H} Z" fill="${p.near}"/><path d="M330,${hy + 10} Q420,150 520,140 L560,140 Q470,170 420,${hy + 40} Z" fill="${p.ground}"/>`;
    g += `<rect x="560" y="118" width="150" height="24" fill="${brick[1]}" opacity="0.9"/>`;
    if (dark) g += `<path d="M600,34 L140,-40 L140,120 Z" fill="url(#beam)"/>`;
    g += lighthouseTower(600, 130, 110, 16, 11, dark);
    for (let k = 0; k < 9; k++)
      g += `<path d="M${f(k * 80 - 20 + r() * 20)},${H} l${f(20 + r() * 20)},${f(-50 - r() * 60)} l${f(40 + r() * 30)},${f(-10 + r() * 20)} l${f(20 + r() * 20)},${f(60 + r() * 40)} Z" fill="${pick(r, ['#5a554e', '#6f6a63', '#4a4540'])}"/>`;
    g += `<g fill="#ffffff" opacity="0.8">${[...Array(8)].map(() => `<ellipse cx="${f(r() * 400)}" cy="${f(hy + 70 + r() * 60)}" rx="${f(20 + r() * 30)}" ry="4"/>`).join('')}</g>`;
    g +=
      figure(200, 420, 1.3, { pose: 'point', dir: 1, skin: SKIN[1], shirt: '#e76f51' }) +
      figure(140, 424, 1.2, { skin: SKIN[2], shirt: '#2a9d8f', longHair: true });
    g += birds(r, 4, 300, 70, p.dark);
    return wrap(g);
  }
  const hy = 270,
    base = 330;
  g += seaBand(p, r, hy, o.sunX ?? 150);
  g += `<path d="M-20,${H} L-20,${base - 20} Q100,${base - 40} 260,${base - 30} Q500,${base - 20} 740,${base - 40} L740,${H} Z" fill="${p.ground}"/><path d="M-20,${base + 10} Q120,${base - 6} 220,${base + 20} L200,${H} L-20,${H} Z" fill="#6f6a63"/>`;
  if (dark) g += `<path d="M470,60 L0,-30 L0,140 Z" fill="url(#beam)"/>`;
  // the keeper's house: one long brick storey with arched windows and a tiled roof
  g += `<rect x="230" y="${base - 70}" width="200" height="70" fill="url(#brickg)"/><path d="M220,${base - 66} L250,${base - 100} L410,${base - 100} L440,${base - 66} Z" fill="#8c3b2b"/>`;
  for (let k = 0; k < 4; k++)
    g += `<path d="M${250 + k * 46},${base - 14} v-30 a10,10 0 0 1 20,0 v30 Z" fill="${dark ? '#ffd27f' : '#3b2a22'}"/>`;
  g += lighthouseTower(480, base - 10, 200, 26, 17, dark);
  // the low wall of the compound with its gate
  g += `<path d="M120,${base + 10} H680 V${base + 34} H120 Z" fill="#b66a4a"/><path d="M120,${base + 10} H680" stroke="#e6d2c0" stroke-width="4"/><path d="M370,${base + 34} v-26 h40 v26" fill="#3b2a22"/>`;
  g +=
    bushes(r, H, 6, p.ground, p.dark) +
    figure(540, 420, 1.2, { pose: 'walk', skin: SKIN[0], shirt: '#f4f1de' }) +
    figure(600, 424, 1.2, { pose: 'point', dir: -1, skin: SKIN[3], shirt: '#457b9d', longHair: true });
  g += birds(r, 4, 120, 90, p.dark);
  return wrap(g);
}

/** Inside the castle's courtyard: pastel walls and turrets round a paved court, a couple posing for a photographer. */
function castleCourtyard(r, p, wall, roofC) {
  let g = '';
  const turret = (x, y, w, h, roof) =>
    `<rect x="${x - w / 2}" y="${y - h}" width="${w}" height="${h}" fill="url(#cwall)"/><path d="M${x - w / 2 - 6},${y - h + 2} L${x},${y - h - w * 1.5} L${x + w / 2 + 6},${y - h + 2} Z" fill="${roof}"/><path d="M${x},${y - h - w * 1.5} L${x + w / 2 + 6},${y - h + 2} L${x},${y - h + 2} Z" fill="#000" opacity="0.15"/><rect x="${x - 6}" y="${y - h + 20}" width="12" height="24" rx="6" fill="#4a3a5a"/>`;
  // the court's far wall with an arcade, turrets at its corners, walls coming forward at the sides
  g += `<rect x="120" y="150" width="480" height="170" fill="url(#cwall)"/>`;
  for (let k = 0; k < 20; k++)
    g += `<rect x="${120 + k * 24}" y="140" width="14" height="12" fill="${wall[1]}"/>`;
  for (let k = 0; k < 5; k++)
    g += `<path d="M${160 + k * 88},320 v-80 a26,26 0 0 1 52,0 v80 Z" fill="#4a3a5a" opacity="0.85"/>`;
  g +=
    turret(130, 320, 60, 240, roofC[0]) +
    turret(590, 320, 60, 240, roofC[1]) +
    turret(360, 150, 44, 60, roofC[2]);
  g += `<path d="M-10,80 L120,150 L120,330 L-10,${H} Z" fill="${wall[1]}"/><path d="M${W + 10},80 L600,150 L600,330 L${W + 10},${H} Z" fill="${wall[1]}"/>`;
  for (const [x0, dir] of [
    [40, 1],
    [680, -1],
  ])
    g += `<path d="M${x0},${dir > 0 ? 200 : 200} v60 a16,16 0 0 1 ${dir * 32},0 v-60 Z" fill="#4a3a5a" opacity="0.7" transform="skewY(${dir * 20})"/>`;
  g += `<path d="M120,320 L600,320 L${W + 40},${H} L-40,${H} Z" fill="#d9cdbd"/><g stroke="#c4b7a4" stroke-width="2">${[...Array(9)].map((_, k) => `<line x1="${f(lerp(120, 600, k / 8))}" y1="320" x2="${f(lerp(-40, W + 40, k / 8))}" y2="${H}"/>`).join('')}${[0, 1, 2].map((k) => `<line x1="0" y1="${350 + k * 30}" x2="${W}" y2="${350 + k * 30}"/>`).join('')}</g>`;
  // the couple: a long white gown and a barong, the photographer crouched with his camera
  g += figure(330, 400, 1.5, {
    skin: SKIN[1],
    shirt: '#fbfaf6',
    skirt: '#fbfaf6',
    longHair: true,
    arms: 'hold',
  });
  g += `<path d="M318,402 Q280,430 250,432 L330,432 Z" fill="#fbfaf6"/>`;
  g += figure(382, 400, 1.55, { skin: SKIN[0], shirt: '#f3ead2', pants: '#2b2d42', arms: 'carry' });
  g +=
    figure(580, 430, 1.5, { pose: 'kneel', dir: -1, skin: SKIN[2], shirt: '#3d405b', arms: 'carry' }) +
    `<rect x="540" y="356" width="26" height="18" rx="3" fill="#1f1f1f"/><circle cx="540" cy="365" r="7" fill="#3a4a5a"/>`;
  g += flowers(r, 40, 0, W, 400, H - 6, ['#ff8fab', '#ffd166', '#ffffff'], 3);
  return g;
}

/** Fairy-tale castle on a green hill: turrets with cone roofs, pennants, a gate (Fantasy World). */
export function castle(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    close = o.view === 'gate',
    sc = close ? 1.6 : 1;
  const wall = o.wall ?? ['#f3ebe0', '#d9cdbd'],
    roofC = o.roofs ?? ['#7b5ea7', '#5a7fc0', '#c0587a'];
  let g = outdoors(r, p, pal, [600, 90, 26], [5, 30, 160], grad('cwall', wall, true));
  if (o.view === 'courtyard') return wrap(g + castleCourtyard(r, p, wall, roofC));
  g += ridge(r, 280, 26, 0.2, p.far) + ridge(r, 320, 20, 0.2, p.mid, 'opacity="0.85"');
  const cx = 360,
    gy = close ? 420 : 330;
  g += `<path d="M-20,${H} L-20,${gy + 40} Q360,${gy - 30} 740,${gy + 40} L740,${H} Z" fill="${p.ground}"/>`;
  const turret = (x, w, h, roof) => {
    const y = gy - h * sc;
    let t = `<rect x="${f(x - (w * sc) / 2)}" y="${f(y)}" width="${f(w * sc)}" height="${f(h * sc)}" fill="url(#cwall)"/>`;
    t += `<path d="M${f(x - (w * sc) / 2 - 6)},${f(y + 2)} L${f(x)},${f(y - w * 1.6 * sc)} L${f(x + (w * sc) / 2 + 6)},${f(y + 2)} Z" fill="${roof}"/><path d="M${f(x)},${f(y - w * 1.6 * sc)} L${f(x + (w * sc) / 2 + 6)},${f(y + 2)} L${f(x)},${f(y + 2)} Z" fill="#000" opacity="0.15"/>`;
    t += `<line x1="${f(x)}" y1="${f(y - w * 1.6 * sc)}" x2="${f(x)}" y2="${f(y - w * 1.6 * sc - 20 * sc)}" stroke="#5a4636" stroke-width="2"/><path d="M${f(x)},${f(y - w * 1.6 * sc - 20 * sc)} l${f(16 * sc)},${f(5 * sc)} l${f(-16 * sc)},${f(5 * sc)} Z" fill="${pick(r, ['#e63946', '#f1c40f', '#ffffff'])}"/>`;
    t += `<rect x="${f(x - 4 * sc)}" y="${f(y + 16 * sc)}" width="${f(8 * sc)}" height="${f(16 * sc)}" rx="${f(4 * sc)}" fill="#4a3a5a"/>`;
    return t;
  };
  const tw = [
    [-170, 34, 150],
    [-95, 40, 200],
    [0, 56, 250],
    [95, 40, 200],
    [170, 34, 150],
    [-40, 26, 190],
    [48, 28, 170],
  ];
  for (const [dx, w, h] of tw.slice(5)) g += turret(cx + dx * sc, w, h, roofC[2]);
  g += `<rect x="${f(cx - 200 * sc)}" y="${f(gy - 90 * sc)}" width="${f(400 * sc)}" height="${f(90 * sc)}" fill="url(#cwall)"/>`;
  for (let k = 0; k < 20; k++)
    g += `<rect x="${f(cx - 200 * sc + k * 20 * sc)}" y="${f(gy - 100 * sc)}" width="${f(12 * sc)}" height="${f(10 * sc)}" fill="${wall[1]}"/>`;
  for (const [i, [dx, w, h]] of tw.slice(0, 5).entries()) g += turret(cx + dx * sc, w, h, roofC[i % 2]);
  g += `<path d="M${f(cx - 30 * sc)},${gy} v${f(-50 * sc)} a${f(30 * sc)},${f(30 * sc)} 0 0 1 ${f(60 * sc)},0 v${f(50 * sc)} Z" fill="#4a3a5a"/>`;
  if (close)
    g += `<path d="M${f(cx - 60)},${H} L${f(cx - 30 * sc)},${gy} L${f(cx + 30 * sc)},${gy} L${f(cx + 60)},${H} Z" fill="#d9cdbd"/>`;
  else
    g += `<path d="M${cx},${gy} C${cx - 60},${gy + 40} ${cx + 80},${gy + 70} ${cx + 10},${H}" stroke="#e8dcc0" stroke-width="14" fill="none"/>`;
  g += flowers(
    r,
    70,
    0,
    W,
    close ? H - 30 : gy + 30,
    H - 4,
    ['#ff8fab', '#ffd166', '#c77dff', '#ffffff'],
    3.5,
  );
  for (let k = 0; k < 4; k++)
    g += tree(r, k < 2 ? 40 + k * 80 : W - 40 - (k - 2) * 80, gy + 40 + (k % 2) * 20, 1.1, p.ground, p.dark);
  if (o.people)
    g += crowd(r, o.people, 120, 600, gy + 40, H - 10, ['#e76f51', '#2a9d8f', '#f4f1de', '#9b5de5'], 1, 1.5);
  return wrap(g);
}

/** A towering white statue of the Virgin Mary on a hill above the bay (Montemaria). */
export function statue(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    sil = pal === 'sunset' || DARK_TIMES.has(pal);
  const sx = o.x ?? 430,
    gy = 330,
    sh = o.height ?? 250;
  let g = outdoors(
    r,
    p,
    pal,
    [o.sunX ?? 160, o.sunY ?? 140, 30],
    [4, 30, 150],
    grad('robe', sil ? [p.near, p.dark] : ['#ffffff', '#dcdad3'], true),
  );
  g +=
    seaBand(p, r, 260, o.sunX ?? 160) + `<path d="M40,260 q80,-22 170,-8 q40,-10 80,8 Z" fill="${p.far}"/>`;
  g += `<path d="M-20,${H} L-20,370 Q200,${gy + 10} ${sx},${gy} Q620,${gy + 6} 740,350 L740,${H} Z" fill="${p.ground}"/>`;
  const s = sh / 250;
  // robed standing figure: mantle falling from the veil, gown, sleeves meeting at joined hands, on a tall pedestal
  const P = (pts) => pts.map(([x, y]) => `${f(sx + x * s)},${f(gy + y * s)}`);
  const tone = (c) => (sil ? p.dark : c);
  g += `<rect x="${f(sx - 56 * s)}" y="${f(gy - 30 * s)}" width="${f(112 * s)}" height="${f(30 * s)}" fill="${sil ? p.dark : '#cfcac0'}"/><rect x="${f(sx - 70 * s)}" y="${f(gy - 6 * s)}" width="${f(140 * s)}" height="${f(10 * s)}" fill="${sil ? p.dark : '#bdb7ac'}"/>`;
  const mantle = P([
    [0, -256],
    [-30, -252],
    [-38, -222],
    [-40, -192],
    [-54, -140],
    [-58, -80],
    [-52, -30],
    [52, -30],
    [58, -80],
    [54, -140],
    [40, -192],
    [38, -222],
    [30, -252],
  ]);
  g += `<path d="M${mantle[0]} C${mantle[1]} ${mantle[2]} ${mantle[3]} C${mantle[4]} ${mantle[5]} ${mantle[6]} L${mantle[7]} C${mantle[8]} ${mantle[9]} ${mantle[10]} C${mantle[11]} ${mantle[12]} ${mantle[0]} Z" fill="url(#robe)"/>`;
  const gown = P([
    [-22, -186],
    [-28, -120],
    [-32, -70],
    [-36, -30],
    [36, -30],
    [32, -70],
    [28, -120],
    [22, -186],
  ]);
  g += `<path d="M${gown[0]} C${gown[1]} ${gown[2]} ${gown[3]} L${gown[4]} C${gown[5]} ${gown[6]} ${gown[7]} Z" fill="${tone('#f7f6f2')}"/>`;
  g += `<path d="M${P([[-36, -30]])} Q${P([[-18, -24]])} ${P([[0, -30]])} Q${P([[18, -24]])} ${P([[36, -30]])}" stroke="${tone('#d9d6cc')}" stroke-width="${f(3 * s)}" fill="none"/>`;
  g += `<ellipse cx="${f(sx)}" cy="${f(gy - 226 * s)}" rx="${f(11 * s)}" ry="${f(14 * s)}" fill="${tone('#efe9df')}"/>`;
  g += `<path d="M${P([[-13, -238]])} Q${P([[0, -250]])} ${P([[13, -238]])}" stroke="${tone('#e2ded4')}" stroke-width="${f(4 * s)}" fill="none"/>`;
  g += `<path d="M${P([[-34, -190]])} Q${P([[-26, -160]])} ${P([[-4, -150]])} L${P([[-2, -140]])} Q${P([[-30, -146]])} ${P([[-40, -176]])} Z" fill="${tone('#ebe8e0')}"/><path d="M${P([[34, -190]])} Q${P([[26, -160]])} ${P([[4, -150]])} L${P([[2, -140]])} Q${P([[30, -146]])} ${P([[40, -176]])} Z" fill="${tone('#e3e0d7')}"/>`;
  g += `<path d="M${P([[-5, -146]])} L${P([[0, -170]])} L${P([[5, -146]])} Z" fill="${tone('#f3efe6')}"/>`;
  if (!sil)
    g += `<g stroke="#00000016" stroke-width="${f(2.5 * s)}" fill="none"><path d="M${P([[-14, -136]])} Q${P([[-18, -80]])} ${P([[-20, -34]])}"/><path d="M${P([[2, -138]])} L${P([[2, -34]])}"/><path d="M${P([[16, -136]])} Q${P([[20, -80]])} ${P([[22, -34]])}"/><path d="M${P([[-42, -150]])} Q${P([[-48, -90]])} ${P([[-44, -34]])}"/><path d="M${P([[42, -150]])} Q${P([[48, -90]])} ${P([[44, -34]])}"/></g><path d="M${mantle[0]} C${mantle[1]} ${mantle[2]} ${mantle[3]}" stroke="#00000012" stroke-width="${f(3 * s)}" fill="none"/>`;
  for (let k = 0; k < 7; k++) {
    const a = Math.PI * (1.1 + (k * 0.8) / 6);
    g += `<circle cx="${f(sx + Math.cos(a) * 30 * s)}" cy="${f(gy - 236 * s + Math.sin(a) * 30 * s)}" r="${f(2.6 * s)}" fill="${sil ? '#ffe9a3' : '#d4a23c'}"/>`;
  }
  for (let k = 0; k < 6; k++)
    g += tree(r, k < 3 ? 40 + k * 70 : W - 40 - (k - 3) * 70, 380 + (k % 2) * 20, 1.1, p.ground, p.dark);
  g += crowd(
    r,
    o.people ?? 6,
    sx - 160,
    sx + 160,
    gy + 30,
    H - 10,
    sil ? [p.dark] : ['#e76f51', '#2a9d8f', '#f4f1de', '#457b9d'],
    1,
    1.5,
  );
  g += birds(r, 4, sx + 80, 80, p.dark);
  return wrap(g);
}

/** A long stone stairway climbing to the church, lamps and trees along it (San Lorenzo Ruiz Steps). */
export function stairway(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  const topY = 150,
    botY = H,
    topW = 60,
    botW = 360,
    cx = 360,
    n = o.steps ?? 26;
  let g = outdoors(r, p, pal, [600, 90, 24], [3, 30, 100], grad('wallst', ['#b9b2a3', '#8f887a']));
  // church tower and facade waiting at the top
  g += `<rect x="${cx - 80}" y="${topY - 90}" width="160" height="90" fill="#c9c6bd"/><path d="M${cx - 80},${topY - 90} Q${cx},${topY - 130} ${cx + 80},${topY - 90} Z" fill="#b5b1a7"/><path d="M${cx - 16},${topY} v-40 a16,16 0 0 1 32,0 v40 Z" fill="${dark ? '#ffcf70' : '#55524b'}"/>`;
  g += `<rect x="${cx + 100}" y="${topY - 150}" width="40" height="150" fill="#c9c6bd"/><path d="M${cx + 98},${topY - 150} Q${cx + 120},${topY - 176} ${cx + 142},${topY - 150} Z" fill="#8a867c"/>`;
  g += `<path d="M-20,${H} L-20,${topY + 20} Q${cx - 200},${topY - 10} ${cx - topW},${topY} L${cx - botW},${botY} Z" fill="${p.ground}"/><path d="M740,${H} L740,${topY + 10} Q${cx + 200},${topY - 14} ${cx + topW},${topY} L${cx + botW},${botY} Z" fill="${p.ground}"/>`;
  for (let k = 0; k < n; k++) {
    const u0 = Math.pow(k / n, 1.5),
      u1 = Math.pow((k + 1) / n, 1.5),
      y0 = lerp(topY, botY, u0),
      y1 = lerp(topY, botY, u1),
      w0 = lerp(topW, botW, u0),
      w1 = lerp(topW, botW, u1);
    g += `<path d="M${f(cx - w0)},${f(y0)} L${f(cx + w0)},${f(y0)} L${f(cx + w1)},${f(y1)} L${f(cx - w1)},${f(y1)} Z" fill="${k % 2 ? '#d8d1c2' : '#c8c0ae'}"/>`;
    g += `<path d="M${f(cx - w0)},${f(y0)} L${f(cx + w0)},${f(y0)}" stroke="#8f887a" stroke-width="${f(1 + u0 * 2)}"/>`;
  }
  // balustrades on both sides
  for (const side of [-1, 1]) {
    g += `<path d="M${cx + side * topW},${topY} L${cx + side * botW},${botY} L${cx + side * (botW + 30)},${botY} L${cx + side * (topW + 6)},${topY} Z" fill="url(#wallst)"/>`;
    for (let k = 0; k < 4; k++) {
      const u = Math.pow((k + 0.6) / 4, 1.5),
        x = cx + side * (lerp(topW, botW, u) + lerp(3, 15, u)),
        y = lerp(topY, botY, u),
        h = lerp(30, 130, u);
      g += `<rect x="${f(x - lerp(1, 3, u))}" y="${f(y - h)}" width="${f(lerp(2, 6, u))}" height="${f(h)}" fill="#2b2d42"/><circle cx="${f(x)}" cy="${f(y - h)}" r="${dark ? f(lerp(10, 40, u)) : 0}" fill="url(#warm)"/><rect x="${f(x - lerp(3, 9, u))}" y="${f(y - h - lerp(6, 18, u))}" width="${f(lerp(6, 18, u))}" height="${f(lerp(6, 18, u))}" rx="2" fill="${dark ? '#ffe9a8' : '#2b2d42'}"/>`;
    }
  }
  for (let k = 0; k < 6; k++)
    g += tree(r, k < 3 ? 30 + k * 60 : W - 30 - (k - 3) * 60, 260 + k * 10, 1.2, p.ground, p.dark);
  g += crowd(
    r,
    o.people ?? 5,
    cx - 120,
    cx + 120,
    220,
    400,
    ['#e76f51', '#2a9d8f', '#f4f1de', '#457b9d'],
    0.6,
    1.8,
  );
  return wrap(g);
}

/** Resort: villas, palms and a pool; lake or sea view, on a hillside or a beach. */
export function resortPool(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal),
    hy = o.horizon ?? 200;
  let g = outdoors(
    r,
    p,
    pal,
    [580, 70, 24],
    [4, 30, 130],
    grad('pool', o.poolColor ?? ['#5fe0e6', '#1aa3c4']),
  );
  if (o.view === 'lake')
    g +=
      ridge(r, hy - 20, 20, 0.2, p.far) +
      seaBand(p, r, hy, 580) +
      `<path d="M380,${hy + 4} q60,-30 130,-8 q40,-8 70,8 Z" fill="${p.mid}"/>`;
  else if (o.view === 'garden') g += ridge(r, hy, 30, 0.2, p.far) + ridge(r, hy + 30, 20, 0.2, p.near);
  else g += seaBand(p, r, hy, 580);
  const style = o.villas ?? 'nipa',
    infinity = o.shape === 'infinity';
  const single = style === 'block' || style === 'clubhouse';
  if (style === 'block') {
    // one long hotel wing of three storeys behind the garden
    g += `<rect x="300" y="140" width="440" height="126" fill="#f4efe6"/><rect x="292" y="130" width="456" height="12" fill="#6b4a3a"/>`;
    for (let fl = 0; fl < 3; fl++)
      for (let c = 0; c < 7; c++)
        g += `<rect x="${314 + c * 60}" y="${152 + fl * 38}" width="36" height="22" fill="${dark ? '#ffd98a' : '#7fb3c8'}"/><rect x="${310 + c * 60}" y="${174 + fl * 38}" width="44" height="4" fill="#6b4a3a"/>`;
    g += bushes(r, 268, 8, p.ground, p.dark, 0, W);
  } else if (style === 'clubhouse') {
    // the estate's clubhouse: a wide two-storey pavilion with a hipped roof and a veranda
    g += `<rect x="200" y="170" width="320" height="96" fill="#f6f1e6"/><path d="M180,174 L250,124 L470,124 L540,174 Z" fill="#8c3b2b"/><rect x="200" y="214" width="320" height="8" fill="#d9cdb6"/>${[...Array(8)].map((_, k) => `<rect x="${214 + k * 38}" y="182" width="22" height="26" fill="#8fc9dc"/><rect x="${214 + k * 38}" y="230" width="22" height="36" fill="${k === 4 ? '#6b4a2b' : '#8fc9dc'}"/>`).join('')}`;
  }
  // an infinity pool sits on the hill's edge, so the villas step aside and the water meets the view
  for (let k = 0; k < (infinity || single ? 0 : 3); k++) {
    const vx = 60 + k * 230 + r() * 40,
      vy = 265;
    if (style === 'modern')
      g += `<rect x="${f(vx)}" y="${vy - 60}" width="120" height="60" fill="#f6f3ee"/><rect x="${f(vx - 8)}" y="${vy - 66}" width="136" height="8" fill="#4a4e57"/><rect x="${f(vx + 10)}" y="${vy - 48}" width="60" height="36" fill="${dark ? '#ffd27f' : '#8fc9dc'}"/><rect x="${f(vx + 80)}" y="${vy - 48}" width="28" height="48" fill="#6b4a2b"/>`;
    else
      g += `<rect x="${f(vx)}" y="${vy - 50}" width="110" height="50" fill="#f4ecd8"/><path d="M${f(vx - 16)},${vy - 48} L${f(vx + 55)},${vy - 100} L${f(vx + 126)},${vy - 48} Z" fill="#b58b4c"/><g stroke="#8c6a35" stroke-width="1.5">${[1, 2, 3, 4].map((c) => `<line x1="${f(vx - 16 + c * 14)}" y1="${vy - 48 - c * 10}" x2="${f(vx + 126 - c * 14)}" y2="${vy - 48 - c * 10}"/>`).join('')}</g><rect x="${f(vx + 15)}" y="${vy - 38}" width="22" height="38" fill="#6b4a2b"/><rect x="${f(vx + 60)}" y="${vy - 38}" width="34" height="20" fill="${dark ? '#ffd27f' : '#9fd8e8'}"/>`;
  }
  g += `<rect y="${infinity ? 300 : 265}" width="${W}" height="${H - (infinity ? 300 : 265)}" fill="${o.deck ?? '#efe3cc'}"/>`;
  const pool = infinity
    ? `M-10,262 L${W + 10},262 L${W + 10},330 L-10,330 Z`
    : o.shape === 'lagoon'
      ? `M80,320 Q200,280 360,300 Q560,280 660,330 Q700,400 560,${H - 20} L140,${H - 20} Q20,400 80,320 Z`
      : `M120,300 L600,300 L700,${H - 20} L20,${H - 20} Z`;
  g += `<path d="${pool}" fill="#ffffff" transform="translate(0,-6) scale(1,1.02)"/><path d="${pool}" fill="url(#pool)"/>`;
  g += `<clipPath id="pc"><path d="${pool}"/></clipPath><g clip-path="url(#pc)" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.45">`;
  for (let k = 0; k < 9; k++) {
    const y = 310 + k * 13;
    let d = `M0,${y}`;
    for (let x = 0; x <= W; x += 30) d += ` Q${x + 15},${f(y + (r() - 0.5) * 10)} ${x + 30},${y}`;
    g += `<path d="${d}"/>`;
  }
  g += '</g>';
  if (dark)
    g += `<g clip-path="url(#pc)">${[160, 360, 560].map((x) => `<circle cx="${x}" cy="${H - 40}" r="70" fill="#bff7ff" opacity="0.35" filter="url(#blur)"/>`).join('')}</g>`;
  if (infinity)
    g += `<rect y="262" width="${W}" height="3" fill="#ffffff" opacity="0.7"/><rect y="330" width="${W}" height="8" fill="#ffffff"/><rect y="338" width="${W}" height="6" fill="#000" opacity="0.08"/>`;
  if (infinity)
    for (let k = 0; k < 5; k++) {
      const x = 80 + k * 130;
      g += `<path d="M${x},380 l44,0 l18,-18" stroke="#ffffff" stroke-width="9" stroke-linecap="round" fill="none"/><path d="M${x + 6},384 v10 M${x + 38},384 v10" stroke="#a0a0a0" stroke-width="2"/>`;
      if (k % 2 === 0)
        g += `<path d="M${x + 70},400 v-70" stroke="#6b4a2b" stroke-width="3"/><path d="M${x + 30},334 Q${x + 70},300 ${x + 110},334 Z" fill="${pick(r, ['#e76f51', '#f4f1de', '#2a9d8f'])}"/>`;
    }
  for (const lx of infinity ? [] : [40, 640])
    g += `<path d="M${lx},285 l30,0 l14,-14" stroke="#ffffff" stroke-width="7" stroke-linecap="round" fill="none"/><path d="M${lx + 4},288 v8 M${lx + 28},288 v8" stroke="#a0a0a0" stroke-width="2"/>`;
  if (o.swimmers)
    for (let k = 0; k < o.swimmers; k++) {
      const x = 160 + r() * 400,
        y = infinity ? 280 + r() * 40 : 330 + r() * 70;
      g += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="14" ry="3.5" fill="#ffffff" opacity="0.6"/><circle cx="${f(x)}" cy="${f(y - 5)}" r="6" fill="#8d5b3e"/>`;
    }
  if (o.diveBoat)
    g += `<g transform="translate(520,${hy + 40})"><path d="M-50,0 L50,0 L40,12 L-44,12 Z" fill="#f1efe6"/><rect x="-20" y="-14" width="34" height="14" fill="#1d7fb8"/><path d="M20,-4 h10 v-14 h4 v14" stroke="#e63946" stroke-width="3" fill="none"/></g>`;
  g += palm(r, 20, 300, 230, 50, '#6b4a2b', p.dark) + palm(r, W - 10, 300, 200, -40, '#6b4a2b', p.near);
  if (o.flowers) g += flowers(r, 40, 0, W, 270, 292, ['#ff8fab', '#ffd166', '#ffffff'], 3);
  return wrap(g);
}

/** Modern hotel block with balconies, garden and pool in front (Lima Park Hotel). */
export function hotel(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal),
    dark = DARK_TIMES.has(pal);
  let g = outdoors(
    r,
    p,
    pal,
    [120, 90, 24],
    [4, 30, 130],
    grad('facade', o.facade ?? ['#f4efe6', '#ddd3c2'], true) + grad('pool', ['#6fe3ea', '#1f9fc0']),
  );
  g += ridge(r, 230, 24, 0.2, p.far);
  const x0 = o.view === 'pool' ? 40 : 140,
    w = o.view === 'pool' ? 640 : 440,
    top = o.view === 'pool' ? 150 : 120,
    gy = 300;
  g += `<rect x="${x0}" y="${top}" width="${w}" height="${gy - top}" fill="url(#facade)"/><rect x="${x0 - 10}" y="${top - 12}" width="${w + 20}" height="14" fill="${o.trim ?? '#6b4a3a'}"/>`;
  const floors = Math.floor((gy - top - 40) / 40),
    cols = Math.floor(w / 60);
  for (let fl = 0; fl < floors; fl++)
    for (let c = 0; c < cols; c++) {
      const x = x0 + 14 + c * (w / cols),
        y = top + 14 + fl * 40;
      g += `<rect x="${f(x)}" y="${y}" width="${f(w / cols - 26)}" height="24" fill="${dark && r() > 0.35 ? '#ffd98a' : '#7fb3c8'}"/><rect x="${f(x - 4)}" y="${y + 24}" width="${f(w / cols - 18)}" height="5" fill="${o.trim ?? '#6b4a3a'}"/>`;
    }
  g += `<rect x="${360 - 50}" y="${gy - 44}" width="100" height="44" fill="${dark ? '#ffe3a3' : '#9fc7d4'}"/><path d="M${360 - 70},${gy - 44} h140 l-12,-14 h-116 Z" fill="${o.trim ?? '#6b4a3a'}"/>`;
  g += `<rect y="${gy}" width="${W}" height="${H - gy}" fill="${p.ground}"/><path d="M330,${gy} L260,${H} H460 L390,${gy} Z" fill="#d8cfbd"/>`;
  if (o.view === 'pool')
    g += `<path d="M60,340 L300,340 L280,420 L30,420 Z" fill="#ffffff"/><path d="M66,344 L296,344 L277,416 L38,416 Z" fill="url(#pool)"/><path d="M440,340 L680,340 L700,420 L460,420 Z" fill="#ffffff"/><path d="M444,344 L676,344 L694,416 L464,416 Z" fill="url(#pool)"/>`;
  else
    g +=
      bushes(r, gy + 20, 7, p.ground, p.dark) +
      flowers(r, 60, 0, W, gy + 30, H - 8, ['#ff8fab', '#ffd166', '#ffffff', '#f94144'], 3.5);
  g += palm(r, 40, H + 10, 240, 30, '#6b4a2b', p.dark) + palm(r, W - 40, H + 10, 220, -30, '#6b4a2b', p.dark);
  if (dark) for (const lx of [200, 520]) g += `<circle cx="${lx}" cy="${gy + 10}" r="30" fill="url(#warm)"/>`;
  return wrap(g);
}

/** The replica nipa hut on stilts in the shrine's garden (the Mabini shrine). */
export function nipaShrine(seed, pal, o = {}) {
  const r = rng(seed),
    p = palette(pal);
  let g = outdoors(r, p, pal, [590, 90, 26], [4, 30, 130], grad('thatch', ['#c9a15a', '#8c6a35']));
  g += ridge(r, 260, 24, 0.2, p.far) + `<rect y="300" width="${W}" height="${H - 300}" fill="${p.ground}"/>`;
  for (let k = 0; k < 5; k++) g += tree(r, 30 + k * 165 + r() * 30, 300, 1.3 + r() * 0.4, p.ground, p.dark);
  const hx = 360,
    gy = 340;
  for (const dx of [-90, -30, 30, 90])
    g += `<rect x="${hx + dx - 4}" y="${gy - 60}" width="8" height="60" fill="#6b4a2b"/>`;
  g += `<rect x="${hx - 110}" y="${gy - 66}" width="220" height="10" fill="#8a6a3a"/><rect x="${hx - 100}" y="${gy - 150}" width="200" height="84" fill="#d9bf8c"/><g stroke="#b59a60" stroke-width="2">${[...Array(12)].map((_, k) => `<line x1="${hx - 100}" y1="${gy - 146 + k * 7}" x2="${hx + 100}" y2="${gy - 146 + k * 7}"/>`).join('')}</g>`;
  g += `<rect x="${hx - 70}" y="${gy - 134}" width="46" height="34" fill="#5a3b22"/><rect x="${hx + 24}" y="${gy - 134}" width="46" height="34" fill="#5a3b22"/><path d="M${hx - 70},${gy - 134} l-8,-14 h62 l-8,14 Z" fill="#b59a60"/><path d="M${hx + 24},${gy - 134} l-8,-14 h62 l-8,14 Z" fill="#b59a60"/>`;
  g += `<path d="M${hx - 140},${gy - 146} L${hx},${gy - 250} L${hx + 140},${gy - 146} Z" fill="url(#thatch)"/><g stroke="#7a5a2a" stroke-width="1.5" opacity="0.6">${[...Array(18)].map((_, k) => `<line x1="${hx - 130 + k * 15}" y1="${gy - 150}" x2="${f(lerp(hx - 130 + k * 15, hx, 0.7))}" y2="${f(gy - 150 - 0.7 * 100 * (1 - Math.abs(k - 8.5) / 9))}"/>`).join('')}</g>`;
  g += `<path d="M${hx - 20},${gy - 66} L${hx - 30},${gy} M${hx + 20},${gy - 66} L${hx + 30},${gy} M${hx - 26},${gy - 44} h52 M${hx - 28},${gy - 22} h56" stroke="#6b4a2b" stroke-width="4"/>`;
  g +=
    `<path d="M${hx - 30},${gy} L${hx - 90},${H} H${hx + 90} L${hx + 30},${gy} Z" fill="#d8c8a8"/>` +
    flowers(r, 50, 0, W, 350, H - 6, ['#ff8fab', '#ffd166', '#ffffff', '#f94144'], 3.5);
  g += crowd(r, o.people ?? 3, 100, 620, 390, H - 10, ['#e76f51', '#2a9d8f', '#f4f1de'], 1.2, 1.6);
  return wrap(g);
}
