// Contact sheets for looking over the generated pictures by eye: every entry's slides side by side, and the
// list icons at their on-screen size beside their labels, drawn like the app's list buttons.
// Usage: node scripts/content/sheet.mjs [--out <folder>]   (default: a fresh folder in the system's temp)
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { loadTables } from './load-tables.mjs';
import { ASSETS, PALETTE, fontFiles, renderSvg } from './lib/raster.mjs';

const THUMB_W = 240; // a third of a slide's 720 px, large enough to judge a view
const THUMB_H = 147;
const GAP = 8;
const LABEL_W = 230;
const ROW_H = THUMB_H + 2 * GAP;
const ENTRIES_PER_PAGE = 10; // keeps one page readable in an image viewer
const SLIDES_PER_ROW = 3;

// The list button as the catalogue draws it: 85 % of a 360 px wide phone, 25 px icon, 20 px gap, bold label.
const PHONE_W = 360;
const BUTTON_W = Math.round(PHONE_W * 0.85);
const ICON_CSS_PX = 25;
const LABEL_PX = 16;
const LABEL_CHARS_PER_LINE = 21; // about what fits beside the icon at 16 px bold capitals
const BUTTON_GAP = 16;
const BUTTONS_PER_PAGE = 14;

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function wrapWords(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  return line ? [...lines, line] : lines;
}

const dataUrl = (bytes, type) => `data:image/${type};base64,${bytes.toString('base64')}`;

async function thumb(file) {
  const bytes = await sharp(join(ASSETS, file)).resize(THUMB_W, THUMB_H).png().toBuffer();
  return dataUrl(bytes, 'png');
}

/** One page of catalogue rows: number and title, then each slide with its file name under it. */
async function slidesPage(name, rows) {
  const width = LABEL_W + SLIDES_PER_ROW * (THUMB_W + GAP) + GAP;
  const height = rows.length * ROW_H + GAP;
  let body = `<rect width="${width}" height="${height}" fill="#fdf6e3"/>`;
  for (const [i, { number, entry }] of rows.entries()) {
    const y = GAP + i * ROW_H;
    body += `<rect x="0" y="${y - GAP / 2}" width="${width}" height="${ROW_H}" fill="${i % 2 ? '#f4ead2' : '#fdf6e3'}"/>`;
    const lines = wrapWords(`${number}. ${entry.title}`, 22);
    lines.forEach((line, k) => {
      body += `<text x="${GAP}" y="${y + 20 + k * 18}" font-size="14" fill="${PALETTE.ink}">${esc(line)}</text>`;
    });
    body += `<text x="${GAP}" y="${y + THUMB_H - 4}" font-size="11" fill="#6b6b6b">${esc(name)} ${number}</text>`;
    for (const [k, file] of entry.pictures.entries()) {
      const x = LABEL_W + k * (THUMB_W + GAP);
      body += `<image x="${x}" y="${y}" width="${THUMB_W}" height="${THUMB_H}" href="${await thumb(file)}"/>`;
      body += `<rect x="${x + 2}" y="${y + THUMB_H - 18}" width="${file.length * 7 + 8}" height="16" rx="3" fill="#000" opacity="0.55"/>`;
      body += `<text x="${x + 6}" y="${y + THUMB_H - 6}" font-size="11" fill="#fff">${esc(file)}</text>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="Poppins">${body}</svg>`;
}

/**
 * A column of list buttons at a device scale: the icon file scaled to 25 CSS px, as the browser shows it.
 * At scale 1 the 50 px file is shrunk by sharp first, standing in for the browser's own downscaling.
 */
async function buttonColumn(entries, x0, scale, edge) {
  let body = '';
  let y = BUTTON_GAP * scale;
  const iconPx = ICON_CSS_PX * scale;
  for (const entry of entries) {
    const icon = await sharp(join(ASSETS, entry.icon)).resize(iconPx, iconPx).png().toBuffer();
    const lines = wrapWords(entry.label.replace(/\u00a0/g, ' ').trim(), LABEL_CHARS_PER_LINE);
    const h = Math.max(44, 20 + lines.length * 21) * scale;
    body += `<rect x="${x0 + scale}" y="${y}" width="${BUTTON_W * scale}" height="${h}" rx="${12 * scale}" fill="${PALETTE.cream}" stroke="${edge}" stroke-width="${2 * scale}"/>`;
    body += `<image x="${x0 + 16 * scale}" y="${y + h / 2 - iconPx / 2}" width="${iconPx}" height="${iconPx}" href="${dataUrl(icon, 'png')}"/>`;
    const textX = x0 + (16 + ICON_CSS_PX + 20) * scale;
    const top = y + h / 2 - ((lines.length - 1) * 21 * scale) / 2 + 6 * scale;
    lines.forEach((line, k) => {
      body += `<text x="${textX}" y="${top + k * 21 * scale}" font-size="${LABEL_PX * scale}" fill="${PALETTE.ink}">${esc(line)}</text>`;
    });
    body += `<text x="${x0 + (BUTTON_W + 8) * scale}" y="${y + h / 2 + 4 * scale}" font-size="${11 * scale}" fill="#6b6b6b">${esc(entry.icon.replace('img/', ''))}</text>`;
    y += h + BUTTON_GAP * scale;
  }
  return { body, height: y };
}

/** The list icons beside their labels, at device scale 1 and 2 side by side. */
async function iconsPage(title, entries, edge) {
  const col1 = await buttonColumn(entries, 10, 1, edge);
  const col2 = await buttonColumn(entries, PHONE_W + 60, 2, edge);
  const width = PHONE_W + 60 + (PHONE_W + 50) * 2;
  const height = Math.max(col1.height, col2.height) + 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="Poppins"><rect width="${width}" height="${height}" fill="#fdf6e3"/><text x="10" y="${height - 10}" font-size="12" fill="#6b6b6b">${esc(title)}: left at device scale 1, right at device scale 2 (both 25 CSS px)</text><g transform="translate(0,0)">${col1.body}${col2.body}</g></svg>`;
}

/** Every list icon file once, at its full 50 px and doubled, to judge the drawing itself. */
async function enlargedIcons(entries) {
  const files = [...new Set(entries.map((entry) => entry.icon))];
  const cell = 180,
    perRow = 7;
  const width = perRow * cell,
    height = Math.ceil(files.length / perRow) * 140;
  let body = `<rect width="${width}" height="${height}" fill="${PALETTE.cream}"/>`;
  for (const [i, file] of files.entries()) {
    const x = (i % perRow) * cell,
      y = Math.floor(i / perRow) * 140;
    const bytes = await sharp(join(ASSETS, file)).png().toBuffer();
    body += `<image x="${x + 8}" y="${y + 30}" width="50" height="50" href="${dataUrl(bytes, 'png')}"/><image x="${x + 70}" y="${y + 8}" width="100" height="100" href="${dataUrl(bytes, 'png')}"/><text x="${x + 8}" y="${y + 130}" font-size="13" fill="#6b6b6b">${esc(file.replace('img/', ''))}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="Poppins">${body}</svg>`;
}

async function main() {
  const outAt = process.argv.indexOf('--out');
  const out = outAt > 0 ? process.argv[outAt + 1] : mkdtempSync(join(tmpdir(), 'vermora-contact-sheet-'));
  mkdirSync(out, { recursive: true });
  const fonts = await fontFiles();
  const { TOURIST_SPOTS, FESTIVALS } = await loadTables();
  const written = [];
  const write = async (file, svg) => {
    const path = join(out, file);
    await sharp(renderSvg(svg, Number(/width="(\d+)"/.exec(svg)[1]), fonts))
      .png({ compressionLevel: 9 })
      .toFile(path);
    written.push(path);
  };
  for (const [name, catalogue] of [
    ['spots', TOURIST_SPOTS],
    ['festivals', FESTIVALS],
  ]) {
    const rows = catalogue.entries.map((entry, i) => ({ number: i + 1, entry }));
    for (let start = 0; start < rows.length; start += ENTRIES_PER_PAGE) {
      const page = rows.slice(start, start + ENTRIES_PER_PAGE);
      await write(`${name}-${start + 1}-${start + page.length}.png`, await slidesPage(name, page));
    }
  }
  // spots grouped by icon file, so each shared icon is seen beside every label it serves
  const icons = [...new Set(TOURIST_SPOTS.entries.map((entry) => entry.icon))].sort();
  const spotPages = [[]];
  for (const icon of icons) {
    const group = TOURIST_SPOTS.entries.filter((entry) => entry.icon === icon);
    if (spotPages.at(-1).length + group.length > BUTTONS_PER_PAGE) spotPages.push([]);
    spotPages.at(-1).push(...group);
  }
  const festivalPages = [];
  for (let start = 0; start < FESTIVALS.entries.length; start += BUTTONS_PER_PAGE)
    festivalPages.push(FESTIVALS.entries.slice(start, start + BUTTONS_PER_PAGE));
  for (const [k, page] of spotPages.entries())
    await write(`icons-spots-${k + 1}.png`, await iconsPage('Tourist spots, by icon', page, PALETTE.teal));
  for (const [k, page] of festivalPages.entries())
    await write(`icons-festivals-${k + 1}.png`, await iconsPage('Festivals', page, PALETTE.teal));
  await write('icons-enlarged.png', await enlargedIcons([...TOURIST_SPOTS.entries, ...FESTIVALS.entries]));
  for (const path of written) console.log(path);
}

main().catch((e) => {
  console.error(`sheet: ${e.message}`);
  process.exit(1);
});
