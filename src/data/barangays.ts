/**
 * The barangay directory the select screen reads: the generated table (`barangay-table.ts`, built from PSGC
 * data by scripts/build-barangays.mjs), frozen, and its two look-ups.
 */
import { BARANGAY_TABLE } from './barangay-table';

/** One row of the directory: a municipality or city and its barangays, in the order the list shows them. */
type BarangayRow = readonly [municipality: string, barangays: readonly string[]];

function freezeRows(rows: readonly BarangayRow[]): readonly BarangayRow[] {
  for (const row of rows) {
    Object.freeze(row[1]);
    Object.freeze(row);
  }
  return Object.freeze(rows);
}

/** The 34 cities and municipalities of Batangas, in list order. */
export const BARANGAY_ROWS: readonly BarangayRow[] = freezeRows(BARANGAY_TABLE);

const MUNICIPALITIES: readonly string[] = Object.freeze(BARANGAY_ROWS.map(([municipality]) => municipality));
const BY_MUNICIPALITY: ReadonlyMap<string, readonly string[]> = new Map(BARANGAY_ROWS);

/** The 34 municipality names, in list order. */
export function getMunicipalities(): readonly string[] {
  return MUNICIPALITIES;
}

/** The barangays of the municipality named exactly so (case and blanks count); undefined for any other text. */
export function getBarangays(municipality: string): readonly string[] | undefined {
  return BY_MUNICIPALITY.get(municipality);
}

export interface BarangayDirectory {
  getMunicipalities(): readonly string[];
  getBarangays(municipality: string): readonly string[] | undefined;
}

export const BarangayDirectory: BarangayDirectory = Object.freeze({ getMunicipalities, getBarangays });
