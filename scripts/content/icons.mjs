// Menu, list and back-button icons: lucide-static glyphs (ISC) in cream on a round badge of the app's palette.
// A self-contained badge reads on light and on teal buttons alike. Run: node scripts/content/icons.mjs
import { PALETTE, lucideBody, renderSvg, report, writePalettePng } from './lib/raster.mjs';
import { statSync } from 'node:fs';

const BADGE_UNITS = 48; // badge drawing grid
const GLYPH_UNITS = 32; // lucide's 24-unit glyph scaled into the badge, leaving a calm margin
const LIST_ICON_PX = 50; // 25 px on screen at device scale 2
const MENU_ICON_PX = 80; // menu icons are shown at 32-40 px beside the labels
const ICON_BUDGET_BYTES = 3 * 1024;

const SPOT = { fill: PALETTE.teal, rim: PALETTE.tealDark, glyph: PALETTE.cream };
const FESTIVAL = { fill: PALETTE.coral, rim: PALETTE.coralDark, glyph: PALETTE.cream };

/** Which glyph stands for what: file name (under img/) → lucide icon. */
const MENU = [
  ['a', 'map'], // START: the barangay route search on the map
  ['b', 'map-pin'], // TOURIST ATTRACTIONS
  ['c', 'party-popper'], // FESTIVALS
  ['d', 'list-ordered'], // INSTRUCTIONS: ten numbered steps
  ['e', 'info'], // ABOUT THE APPLICATION
];
// Glyphs lucide lacks, drawn here on its 24-unit grid in its manner: 2-unit round strokes, no fills.
const WAVES = 'M2 21c1.5-1.1 3-1.1 4.5 0s3 1.1 4.5 0 3-1.1 4.5 0 3 1.1 4.5 0';
const OWN = {
  // a palm over the sea: the beaches and the hat-shaped island
  'palm-sea': `<g transform="translate(2.4 0.2) scale(0.8)">${lucideBody('tree-palm')}</g><path d="${WAVES}"/>`,
  // a framed view of peak, sun and water: islands, reefs, falls, springs, resorts, hills, and a photo gallery
  view: `<rect x="2.5" y="3.5" width="19" height="17" rx="2.5"/><circle cx="16" cy="8.5" r="1.6"/><path d="M2.5 16.5 8.5 9.5l5 5.5"/><path d="M11.5 12.5 14 10l4 4.5"/><path d="M5.5 18c1.1-.8 2.2-.8 3.3 0s2.2.8 3.3 0 2.2-.8 3.3 0 2.2.8 3.3 0"/>`,
  // mountains with a small chapel at their foot: the peaks and the hill chapels and shrines
  'mountain-chapel': `<path d="M2 20 8 8.5l4.5 8"/><path d="M10.3 12.6 12.5 9.5l2.2 3.2"/><path d="M13.5 20v-5.5l4-3.5 4 3.5V20"/><path d="M17.5 11V6.5"/><path d="M15.8 8.3h3.4"/><path d="M16.5 20v-2.5h2V20"/><path d="M2 20h20"/>`,
  // a honeybee seen from above
  bee: `<circle cx="12" cy="5.5" r="2"/><path d="M11 3.8 9.5 2"/><path d="M13 3.8 14.5 2"/><ellipse cx="12" cy="14.5" rx="4" ry="6"/><path d="M8.3 12.5h7.4"/><path d="M8.3 16h7.4"/><ellipse cx="6.5" cy="10" rx="3.6" ry="2.3" transform="rotate(-25 6.5 10)"/><ellipse cx="17.5" cy="10" rx="3.6" ry="2.3" transform="rotate(25 17.5 10)"/>`,
  // an old town: a tower (lighthouse, castle turret, belfry) beside a stone-and-wood house
  'heritage-town': `<path d="M4 21V10h4v11"/><path d="m3.5 10 2.5-4 2.5 4"/><path d="M6 13.5v1.5"/><path d="M9.5 12.5 12 9.5h7.5l2 3Z"/><path d="M10.5 12.5V21h10v-8.5"/><path d="M10.5 16h10"/><path d="M14 21v-2a1.5 1.5 0 0 1 3 0v2"/><path d="M2 21h20"/>`,
  // the volcano island in its lake: a low crater cone, a wisp of steam, the water
  'volcano-lake': `<path d="M3 17.5 8.5 9h7l5.5 8.5"/><path d="M10.5 9 12 10.5 13.5 9"/><path d="M12 7c-1.2-.9-1.2-2.1 0-3s1.2-2.1 0-3"/><path d="${WAVES}"/>`,
  // a roast pig on its tray
  lechon: `<path d="M6 14c0-2.8 2.9-4.8 7-4.8s7.5 2 7.5 4.8-3 4.5-7.3 4.5S6 16.8 6 14Z"/><path d="M6.3 12.6 2.5 12.2v3.3l3.8-.4"/><path d="M8 10.3 7.2 7.5l2.9 1.9"/><path d="M9 18.5v2"/><path d="M17.5 18.5v2"/><path d="M20.4 13c1.3-.6 1.9.7 1 1.4"/><circle cx="8.7" cy="12.8" r=".4"/>`,
  // a cow's head: horns, ears and muzzle
  cow: `<path d="M8 8.5c0 6 1.5 10.5 4 10.5s4-4.5 4-10.5Z"/><path d="M8 8.5C6 7.8 5 6 5.4 3.8"/><path d="M16 8.5c2-.7 3-2.5 2.6-4.7"/><path d="M8 10 4 11"/><path d="m16 10 4 1"/><ellipse cx="12" cy="17" rx="3.4" ry="2.3"/><path d="M10.8 17h.01"/><path d="M13.2 17h.01"/>`,
  // a palayok, the round clay pot
  palayok: `<path d="M7.2 9.5C5 11.5 4.5 15 6.5 17.8S10 21 12 21s3.5-.4 5.5-3.2.5-6.3-1.7-8.3"/><path d="M7 9.5h10"/><path d="M8.5 9.5 9 7h6l.5 2.5"/><path d="M6.8 14.5c3.4 1.4 7 1.4 10.4 0"/>`,
  // a bamboo raft with its roofed hut on the water
  raft: `<path d="m4 10.5 8-5 8 5Z"/><path d="M6 10.5V17"/><path d="M18 10.5V17"/><path d="M3 17h18v2.5H3Z"/><path d="M9 17v2.5"/><path d="M15 17v2.5"/><path d="M2 22.5c1.5-.8 3-.8 4.5 0s3 .8 4.5 0 3-.8 4.5 0 3 .8 4.5 0"/>`,
  // a walis tingting: a bundle of coconut midribs tied at the top
  'walis-tingting': `<path d="M12 2v5"/><path d="M10.5 7h3v3h-3Z"/><path d="M11 10 5 22"/><path d="m11.5 10-3 12"/><path d="M12 10v12"/><path d="m12.5 10 3 12"/><path d="m13 10 6 12"/>`,
  // a loaf of bread with scored crust
  bread: `<path d="M4 16a8 6 0 0 1 16 0v1.5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z"/><path d="m8 12 1.5 2.2"/><path d="m11.5 11 1.5 2.5"/><path d="m15.2 12 1.3 2.2"/>`,
  // a block of sinukmani seen from above and in front: cut into squares on top, the caramel layer along its face
  'rice-cake': `<path d="M2.5 12.5 7 8h14.5L17 12.5Z"/><path d="M2.5 12.5h14.5v7H2.5Z"/><path d="M17 12.5 21.5 8v7L17 19.5"/><path d="M7.4 12.5 11.6 8"/><path d="M12.2 12.5 16.4 8"/><path d="M2.5 15c1.4-1 2.9-1 4.3 0s2.9 1 4.3 0 2.9-1 4.3 0"/>`,
  // an ear of corn standing upright, its husk leaves opening on both sides
  corn: `<path d="M12 2.5c-2 0-3.4 3.4-3.4 7.8s1.4 7.7 3.4 7.7 3.4-3.3 3.4-7.7S14 2.5 12 2.5Z"/><path d="M8.8 7h6.4"/><path d="M8.6 10.5h6.8"/><path d="M8.8 14h6.4"/><path d="M12 3v14.5"/><path d="M12 21.5c-4.5-1-7.2-5-6.8-11 1.8 2.2 3.2 4.8 3.8 8"/><path d="M12 21.5c4.5-1 7.2-5 6.8-11-1.8 2.2-3.2 4.8-3.8 8"/>`,
  // the angel lowered from above, halo and wings
  angel: `<ellipse cx="12" cy="3" rx="3" ry="1"/><circle cx="12" cy="6.8" r="1.8"/><path d="m12 9-3 10h6Z"/><path d="M10.5 10.5C7.5 8.5 4.5 9 3 12c2.5-.6 5-.2 7 1.3"/><path d="M13.5 10.5c3-2 6-1.5 7.5 1.5-2.5-.6-5-.2-7 1.3"/>`,
  // a scallop shell: ribs fanning out from the hinge to a rounded edge, the two small ears at the hinge
  scallop: `<path d="M12 20 3.3 10.3C3 5.6 7 3 12 3s9 2.6 8.7 7.3Z"/><path d="M12 20 6.5 5.4"/><path d="M12 20 9.2 3.6"/><path d="M12 20V3"/><path d="M12 20 14.8 3.6"/><path d="M12 20 17.5 5.4"/><path d="M9 20h6l-.8 2h-4.4Z"/>`,
  // the pabitin: a lattice hung from a rope with prizes dangling
  pabitin: `<path d="M12 2 4.5 7"/><path d="m12 2 7.5 5"/><path d="M4 7h16"/><path d="M4 10h16"/><path d="M6 7v3"/><path d="M10 7v3"/><path d="M14 7v3"/><path d="M18 7v3"/><path d="M6 10v4"/><path d="M10 10v7"/><path d="M14 10v4"/><path d="M18 10v6"/><circle cx="6" cy="15.5" r="1.5"/><circle cx="10" cy="18.5" r="1.5"/><circle cx="14" cy="15.5" r="1.5"/><circle cx="18" cy="17.5" r="1.5"/>`,
  // a bangka under sail with a flag at the masthead
  'sail-bangka': `<path d="M12 15V3.5"/><path d="M12 5 18 13h-6"/><path d="M12 3.5 8.5 5 12 6.5"/><path d="M3.5 15h17l-2.5 3.5H6Z"/><path d="M2 20.5h20"/>`,
  // the sigpaw: a scoop net on a handle, a fish caught in it
  'scoop-net': `<path d="m3 21 7.5-7.5"/><ellipse cx="15" cy="9" rx="6" ry="4.5" transform="rotate(-45 15 9)"/><path d="m12 12 6-6"/><path d="M11.2 8.2 15.8 12.8"/><path d="M14 6 18 10"/><path d="M14.5 10.5c.8-.9 1.8-.9 2.6 0-.8.9-1.8.9-2.6 0Z"/>`,
  // a bangka and its single wooden paddle
  'paddle-bangka': `<path d="M2 13.5c2.5 2.5 5.5 3.5 10 3.5s7.5-1 10-3.5Z"/><path d="M3.5 20h17"/><path d="m7 16.3-1 3.7"/><path d="m17 16.3 1 3.7"/><path d="M15 2.5 11.5 14"/><path d="M10.2 12.5 9 17l2.4.7 1.2-4.5"/>`,
  // a goat's head: horns swept back, ears, beard
  goat: `<path d="M9 8c-1 4.5 0 8.5 3 10.5 3-2 4-6 3-10.5"/><path d="M9.5 8C8.2 5 6 3.8 3.5 4.5"/><path d="M14.5 8c1.3-3 3.5-4.2 6-3.5"/><path d="M9 9.5 5 11"/><path d="m15 9.5 4 1.5"/><path d="m11 18.5 1 3 1-3"/><path d="M10.5 11.5h.01"/><path d="M13.5 11.5h.01"/>`,
  // a boat racing on the lake below the volcano
  'lake-race': `<path d="m7 11 3.5-5h3L17 11"/><path d="M12 4c-.9-.7-.9-1.5 0-2.2"/><path d="M3 14h18l-2.2 3.2H5.2Z"/><path d="M7.5 14 9 11.5"/><path d="m12 14 1.5-2.5"/><path d="m16.5 14 1.5-2.5"/><path d="${WAVES}"/>`,
  // a jar of atchara: lid, and strips of papaya and carrot inside
  'pickle-jar': `<path d="M7 8.5h10V19a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2Z"/><path d="M6.5 5h11v3.5h-11Z"/><path d="m9.5 11.5 1 7"/><path d="M12 11.5v7"/><path d="m14.5 11.5-1 7"/>`,
  // a bottle of lambanog and the one small glass passed round
  lambanog: `<path d="M8 2h3v4l1.5 2.5V20a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V8.5L8 6Z"/><path d="M6.5 12h6"/><path d="M15 12.5h5.5l-.9 8a.6.6 0 0 1-.6.5h-2.5a.6.6 0 0 1-.6-.5Z"/><path d="M15.4 15.5h4.7"/>`,
};

/**
 * The eight spot icons each stand for every entry that uses them, so a mixed group gets a broader motif.
 * The comment names the entries; the contact sheet shows each icon beside all of their labels.
 */
const SPOT_KINDS = [
  ['1a', 'church'], // Basilica of St Martin, Caleruega, Carmelite church in Lipa
  ['1b', 'palm-sea'], // Burot, Masasa, Matabungkay, Playa Laiya, Sombrero Island
  ['1c', 'dome'], // Mabini Shrine, Holy Cross, Lipa Cathedral, Our Lady of Mount Carmel
  ['1d', 'view'], // islands, dive resorts, falls, hot spring, hills, Nayomi, and Galleria Taal's photographs
  ['1e', 'mountain-chapel'], // Batulao, Maculot, Don Bosco Chapel on the Hill, Padre Pio shrine
  ['1f', 'bee'], // Milea Bee Farm
  ['1g', 'heritage-town'], // Taal village, houses and museums, lighthouse, castle, steps, hotel, prayer parks
  ['1h', 'volcano-lake'], // Taal Volcano
];
const FESTIVALS = [
  'lechon', // 1 Parada ng Lechon: roast pigs
  'cow', // 2 Kabakahan: cattle
  'palayok', // 3 Lambayok: clay pots, coconut spirit and the sea
  'raft', // 4 Balsa: bamboo rafts with their huts
  'drum', // 5 Sublian: the drum and sticks that keep the beat of the subli
  'wheat', // 6 Anihan: harvest
  'walis-tingting', // 7 Walistik: the stick broom
  'bread', // 8 Tinapayan: bread
  'rice-cake', // 9 Sinukmani: rice cake on a tray
  'soup', // 10 Sinuam: egg soup
  'corn', // 11 Mahaguyog: corn, plants, vegetables, coconut
  'angel', // 12 Dagit: the angel lowered to lift the veil
  'scallop', // 13 Yamang Dagat: riches of the sea: a scallop shell
  'pabitin', // 14 Pabitin: the lattice of prizes
  'fence', // 15 Pastulan: pasture
  'sail-bangka', // 16 Regatta: decorated boats
  'scoop-net', // 17 Sigpawan: the sigpaw scoop net
  'bowl-chopsticks', // 18 Lomi: noodle soup
  'paddle-bangka', // 19 Bangkathon: paddled bangka race
  'fish', // 20 Maliputo: the lake fish
  'goat', // 21 Kambingan: goats
  'lake-race', // 22 Bankaton: boat race on Taal Lake
  'egg', // 23 Eggstravaganza
  'pickle-jar', // 24 Calacatchara: atchara
  'venetian-mask', // 25 Mardi Gras
  'lambanog', // 26 Lamabayok: lambanog and the shared glass
].map((glyph, i) => [`b${i + 1}`, glyph]);

function badgeSvg(glyph, colours) {
  const c = BADGE_UNITS / 2;
  const scale = GLYPH_UNITS / 24;
  const offset = (BADGE_UNITS - GLYPH_UNITS) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BADGE_UNITS} ${BADGE_UNITS}">
  <circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${colours.rim}"/>
  <circle cx="${c}" cy="${c - 0.6}" r="${c - 1.7}" fill="${colours.fill}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke="${colours.glyph}"
     stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${OWN[glyph] ?? lucideBody(glyph)}</g></svg>`;
}

async function writeIcon(name, glyph, colours, px) {
  const file = await writePalettePng(renderSvg(badgeSvg(glyph, colours), px), `img/${name}.png`);
  const bytes = statSync(file).size;
  if (bytes > ICON_BUDGET_BYTES) throw new Error(`${name}.png is ${bytes} bytes, over the icon budget`);
  report(file, glyph);
}

for (const [name, glyph] of MENU) await writeIcon(name, glyph, SPOT, MENU_ICON_PX);
await writeIcon('back', 'arrow-left', SPOT, LIST_ICON_PX);
for (const [name, glyph] of SPOT_KINDS) await writeIcon(name, glyph, SPOT, LIST_ICON_PX);
for (const [name, glyph] of FESTIVALS) await writeIcon(name, glyph, FESTIVAL, LIST_ICON_PX);
