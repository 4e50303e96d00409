import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from './catalogue';
import { TOURIST_SPOTS } from './tourist-spots';

const entries = TOURIST_SPOTS.entries;

// prettier-ignore
const KEYS = [
  'basilica', 'burot', 'cale', 'fortune', 'verde', 'masasa', 'matabungkay', 'batulao', 'maculot', 'bee',
  'carmel', 'playa', 'sombrero', 'taal', 'volcano', 'a1', 'a2', 'a3', 'a4', 'a5',
  'a6', 'a7', 'a8', 'a9', 'a10', 'a11', 'a12', 'a13', 'a14', 'a15',
  'a16', 'a17', 'a18', 'a19', 'a20', 'a21', 'a22', 'a23', 'a24', 'a25',
];

/** Entries 1 to 15 show three plain-numbered pictures; the rest two "a" pictures. */
const THREE_PICTURE_ENTRIES = 15;
/** Number of the first "a" picture, `spots/22a.jpg`. */
const FIRST_A_PICTURE = 22;
/** A paragraph runs about 150 to 1,000 characters; the margin keeps small edits from failing the table. */
const MIN_PARAGRAPH_CHARS = 120;
const MAX_PARAGRAPH_CHARS = 1100;
const NBSP_GAP = '\u00a0\u00a0';
/** The voice-overs are synthesised from the paragraphs, and the page shows them as text. */
const NOT_PLAIN_SPOKEN_TEXT = /[<>&()[\]{}\u2018\u2019\u201c\u201d]|\b(?:Mt|St|Dr|Brgy|approx)\./;

const byKey = (key: string): CatalogueEntry => {
  const entry = entries.find((e) => e.key === key);
  if (!entry) throw new Error(`no entry ${key}`);
  return entry;
};

describe('TOURIST_SPOTS', () => {
  it('is the tour catalogue with the forty spots in table order under unique keys', () => {
    expect(TOURIST_SPOTS).toMatchObject({
      screenId: 'tour',
      heading: 'Tourist Spots',
      headingInList: true,
      backLabel: 'BACK TO MAIN MENU',
    });
    expect(entries.map((e) => e.key)).toEqual(KEYS);
    expect(new Set(entries.map((e) => e.key)).size).toBe(KEYS.length);
  });

  it('numbers sounds by list position and pictures by the two naming schemes', () => {
    entries.forEach((entry, i) => {
      expect(entry.sound, entry.key).toBe(`sounds/${i + 1}.mp3`);
      const expected =
        i < THREE_PICTURE_ENTRIES
          ? [1, 2, 3].map((n) => `spots/${3 * i + n}.jpg`)
          : [0, 1].map((n) => `spots/${FIRST_A_PICTURE + 2 * (i - THREE_PICTURE_ENTRIES) + n}a.jpg`);
      expect(entry.pictures, entry.key).toEqual(expected);
    });
    expect(entries.at(-1)?.pictures).toEqual(['spots/70a.jpg', 'spots/71a.jpg']);
  });

  it('uses the eight icons, two of them for a single entry each', () => {
    const uses = new Map<string, number>();
    for (const { icon } of entries) uses.set(icon, (uses.get(icon) ?? 0) + 1);
    expect([...uses.keys()].sort()).toEqual('abcdefgh'.split('').map((c) => `img/1${c}.png`));
    expect([uses.get('img/1f.png'), uses.get('img/1h.png')]).toEqual([1, 1]);
  });

  // Each entry's exact paragraphs are pinned by its voice-over's text hash (test/assets-audio.test.ts).
  it('gives each entry plain-text paragraphs of description length', () => {
    for (const entry of entries) {
      for (const paragraph of entry.paragraphs) {
        expect(paragraph.length, entry.key).toBeGreaterThanOrEqual(MIN_PARAGRAPH_CHARS);
        expect(paragraph.length, entry.key).toBeLessThanOrEqual(MAX_PARAGRAPH_CHARS);
        expect(paragraph, entry.key).not.toMatch(NOT_PLAIN_SPOKEN_TEXT);
        expect(paragraph, entry.key).toBe(paragraph.trim());
      }
    }
  });

  it('gives only burot the two leading no-break spaces, the back button included', () => {
    expect(entries.filter((e) => e.label.includes('\u00a0')).map((e) => e.key)).toEqual(['burot']);
    expect(byKey('burot').label).toBe(`${NBSP_GAP}BUROT BEACH`);
    expect(TOURIST_SPOTS.backLabel).not.toContain('\u00a0');
  });

  it('keeps titles equal to labels for 1 to 15 and different in letter case only for 16 to 40', () => {
    entries.forEach((entry, i) => {
      const label = entry.label.replace(NBSP_GAP, '');
      if (i < THREE_PICTURE_ENTRIES) {
        expect(entry.title, entry.key).toBe(label);
      } else {
        expect(entry.title, entry.key).not.toBe(label);
        expect(entry.title.toUpperCase(), entry.key).toBe(label.toUpperCase());
      }
    });
  });

  it('routes to the title, except verde which routes to "Isla Verde"', () => {
    for (const entry of entries) {
      expect(entry.destination, entry.key).toBe(entry.key === 'verde' ? 'Isla Verde' : entry.title);
    }
    expect(byKey('verde').title).toBe('ISLA VERDE');
  });

  it.each([
    ['a5', 'CAPE SANTIAGO LIGHTHOUSe', 'Cape Santiago Lighthouse'],
    ['a7', 'DOÑA MARCELA AGONCILLO MUSEUM', 'Doña Marcela Agoncillo Museum'],
    ['a23', 'NATIONAL SHRINE OF SAINT Padre Pio', 'National Shrine of Saint Padre Pio'],
    ['a25', 'OUR LADY OF MOUNT CARMEL CHURCH', 'Our Lady Of Mount Carmel Church'],
  ])('keeps %s letter for letter', (key, label, destination) => {
    expect(byKey(key)).toMatchObject({ label, destination });
  });

  it('keeps the two MT. MACULOT entries apart', () => {
    const [first, second] = [entries[8], entries[36]];
    expect([first.label, second.label]).toEqual(['MT. MACULOT', 'MT. MACULOT']);
    expect(first.icon).not.toBe(second.icon);
    expect(first.sound).not.toBe(second.sound);
    expect(first.pictures).not.toEqual(second.pictures);
    expect([first.title, second.title]).toEqual(['MT. MACULOT', 'Mt. Maculot']);
    expect(first.destination).not.toBe(second.destination);
    expect(first.paragraphs).not.toEqual(second.paragraphs);
    expect(byKey('carmel').paragraphs).not.toEqual(byKey('a25').paragraphs);
  });

  it('is frozen, so a screen cannot write into it', () => {
    const entry = entries[0] as { title: string };
    expect(() => {
      entry.title = 'changed';
    }).toThrow(TypeError);
    expect(() => (entries as CatalogueEntry[]).push(entries[0])).toThrow(TypeError);
    expect(() => (entries[0].paragraphs as string[]).push('more')).toThrow(TypeError);
    expect(() => (entries[0].pictures as string[]).pop()).toThrow(TypeError);
    expect(() => {
      (TOURIST_SPOTS as { heading: string }).heading = 'changed';
    }).toThrow(TypeError);
  });
});
