import { describe, expect, it } from 'vitest';
import { BARANGAY_ROWS, BarangayDirectory, getBarangays, getMunicipalities } from './barangays';

const MUNICIPALITY_LIST = [
  'Batangas City',
  'Lipa City',
  'Tanauan City',
  'Agoncillo',
  'Alitagtag',
  'Balayan',
  'Balete',
  'Bauan',
  'Calaca',
  'Calatagan',
  'Cuenca',
  'Ibaan',
  'Laurel',
  'Lemery',
  'Lian',
  'Lobo',
  'Mabini',
  'Malvar',
  'Mataas na kahoy',
  'Nasugbu',
  'Padre Garcia',
  'Rosario',
  'San Jose',
  'San Juan',
  'San Luis',
  'San Nicolas',
  'San Pascual',
  'Santa Teresita',
  'Santo Tomas',
  'Taal',
  'Talisay',
  'Taysan',
  'Tingloy',
  'Tuy',
];

// [municipality, count, first, last]. Nasugbu has 42: PSGC names no 43rd barangay.
const ROW_SHAPES: [string, number, string, string][] = [
  ['Batangas City', 107, 'Barangay 1', 'Wawa'],
  ['Lipa City', 72, 'Adya', 'Tipacan'],
  ['Tanauan City', 48, 'Altura Bata', 'Wawa'],
  ['Agoncillo', 21, 'Adia', 'Subic Ilaya'],
  ['Alitagtag', 19, 'Balagbag', 'San Juan'],
  ['Balayan', 48, 'Baclaran', 'Tanggoy'],
  ['Balete', 13, 'Alangilan', 'San Sebastian'],
  ['Bauan', 40, 'Alagao', 'Sinala'],
  ['Calaca', 40, 'Bagong Tubig', 'Timbain'],
  ['Calatagan', 25, 'Barangay 1 (Pob.)', 'Tanagan'],
  ['Cuenca', 21, 'Balagbag', 'Barangay 8 (Pob.)'],
  ['Ibaan', 26, 'Bago', 'Tulay Na Patpat'],
  ['Laurel', 21, 'As-Is', 'Ticub'],
  ['Lemery', 46, 'Anak-Dagat', 'Wawa Ilaya'],
  ['Lian', 19, 'Bagong Pook', 'San Diego'],
  ['Lobo', 26, 'Apar', 'Poblacion'],
  ['Mabini', 34, 'Anilao Proper', 'Talaga East'],
  ['Malvar', 15, 'Bagong Pook', 'Santiago'],
  ['Mataas na kahoy', 16, 'Barangay I (Bontog)', 'Upa'],
  ['Nasugbu', 42, 'Aga', 'Wawa'],
  ['Padre Garcia', 18, 'Banaba South', 'Tangob'],
  ['Rosario', 48, 'Alupay', 'Tulos'],
  ['San Jose', 33, 'Aguila', 'Tugtug'],
  ['San Juan', 42, 'Abung', 'Tipas'],
  ['San Luis', 26, 'Abiacao', 'Poblacion'],
  ['San Nicolas', 18, 'Abelo', 'Pulang-Bato'],
  ['San Pascual', 29, 'Alalum', 'Sto. Nino'],
  ['Santa Teresita', 17, 'Antipolo', 'Poblacion III'],
  ['Santo Tomas', 30, 'Poblacion I', 'Santiago'],
  ['Taal', 42, 'Apacay', 'Tatlong Maria'],
  ['Talisay', 21, 'Poblacion 1', 'San Guillermo'],
  ['Taysan', 20, 'Bacao', 'Tilambo'],
  ['Tingloy', 15, 'Corona', 'Talahib'],
  ['Tuy', 23, 'Acle', 'Tuyon-tuyon (Obispo)'],
];

const numbered = (from: number, to: number, suffix = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => `Barangay ${from + i}${suffix}`);

const FULL_ROWS: [string, string[]][] = [
  [
    'Balete',
    [
      'Alangilan',
      'Calawit',
      'Looc',
      'Magapi',
      'Makina',
      'Malabanan',
      'Paligawan',
      'Palsara',
      'Poblacion',
      'Sala',
      'Sampalocan',
      'Solis',
      'San Sebastian',
    ],
  ],
  [
    'Batangas City',
    [
      ...numbered(1, 24),
      'Alangilan',
      'Ambulong',
      'Balagtas',
      'Balete',
      'Banaba Center',
      'Banaba West',
      'Banaba East',
      'Banaba South',
      'Bilogo',
      'Bolbok',
      'Bucal',
      'Calicanto',
      'Catandala',
      'Concepcion',
      'Conde Itaas',
      'Conde Labac',
      'Cumba',
      'Cuta',
      'Dalig',
      'Dela Paz West',
      'Dela Paz Pulot Aplaya',
      'Dela Paz Pulot Itaas',
      'Dumuclay',
      'Dumantay',
      'Gulod Itaas',
      'Gulod Labac',
      'Haligue West',
      'Haligue East',
      'Ilijan',
      'Kumintang Ibaba',
      'Kumintang Ilaya',
      'Libjo',
      'Liponpon, Verde Island',
      'Maapaz',
      'Mahabang Dahilig',
      'Mahabang Parang',
      'Mahacot East',
      'Mahacot West',
      'Malalim',
      'Malibayo',
      'Malitam',
      'Maruclap',
      'Mabacong',
      'Pagkilatan',
      'Paharang West',
      'Paharang East',
      'Pallocan West',
      'Pallocan East',
      'Pinamucan Ibaba',
      'Pinamucan West',
      'Pinamucan East',
      'Sampaga',
      'San Agapito, Verde Island',
      'San Agustin West, Verde Island',
      'San Agustin East, Verde Island',
      'San Andres, Verde Island',
      'San Antonio, Verde Island',
      'San Isidro',
      'San Jose Sico',
      'San Miguel',
      'San Pascual',
      'San Pedro',
      'Santa Clara',
      'Santa Rita Aplaya',
      'Santa Rita Karsada',
      'Santo Domingo',
      'Santo Niño',
      'Simlong',
      'Sirang Lupa',
      'Sorosoro Ibaba',
      'Sorosoro Ilaya',
      'Sorosoro Karsada',
      'Tabangao Aplaya',
      'Tabangao Ambulong',
      'Tabangao Dao',
      'Talahib Pandayan',
      'Talahib Payapa',
      'Talumpok Kanluran',
      'Talumpok Silangan',
      'Tingga Itaas',
      'Tingga Labac',
      'Tulo',
      'Wawa',
    ],
  ],
  [
    'Tuy',
    [
      'Acle',
      'Bayudbud',
      'Bolboc (Maligas)',
      'Dalima',
      'Dao',
      'Guinhawa',
      'Lumbangan',
      'Luntal',
      'Magahis',
      'Malibu',
      'Mataywanac',
      'Palincaro',
      'Luna (Pob.)',
      'Burgos (Pob.)',
      'Rizal (Pob.)',
      'Rillo (Pob.)',
      'Putol',
      'Sabang',
      'San Jose',
      'San Jose (Putic)',
      'Talon',
      'Toong',
      'Tuyon-tuyon (Obispo)',
    ],
  ],
];

/** How the lists show a name: outer blanks removed, inner runs of blanks made one. */
const shown = (name: string) => name.trim().replace(/ +/g, ' ');

const row = (municipality: string): readonly string[] => {
  const names = getBarangays(municipality);
  if (!names) throw new Error(`no row for ${municipality}`);
  return names;
};

describe('municipalities', () => {
  it('are the 34 list names in list order', () => {
    expect(getMunicipalities()).toEqual(MUNICIPALITY_LIST);
    expect(BarangayDirectory.getMunicipalities()).toBe(getMunicipalities());
  });

  it.each([
    '',
    'batangas city',
    'BATANGAS CITY',
    'Batangas City ',
    ' Tuy',
    'Batangas  City',
    'Mataas Na Kahoy',
  ])('no row answers %j', (text) => {
    expect(getBarangays(text)).toBeUndefined();
  });
});

describe('rows', () => {
  it.each(ROW_SHAPES)('%s has %i names from %j to %j', (municipality, count, first, last) => {
    const names = row(municipality);
    expect(names).toHaveLength(count);
    expect(names[0]).toBe(first);
    expect(names.at(-1)).toBe(last);
  });

  it.each(FULL_ROWS)('%s is given in full', (municipality, names) => {
    expect(row(municipality)).toEqual(names);
  });

  it('hold no name twice, all in NFC and stored as shown but for Lipa City’s third', () => {
    for (const [municipality, names] of BARANGAY_ROWS) {
      expect(new Set(names).size, municipality).toBe(names.length);
      for (const name of names) {
        expect(name.normalize('NFC'), municipality).toBe(name);
        if (name !== ' Antipolo Del Norte') expect(shown(name), municipality).toBe(name);
      }
    }
  });

  it.each([
    ['Poblacion', 11],
    ['San Jose', 9],
    ['Wawa', 3],
  ])('%j stands in %i rows', (name, rows) => {
    expect(BARANGAY_ROWS.filter(([, names]) => names.includes(name))).toHaveLength(rows);
  });
});

describe('written as the province writes them', () => {
  it.each([
    ['Tanauan City', 'Bañadero'],
    ['Taysan', 'Piña'],
    ['San Nicolas', 'Santo Niño'],
    ['Tanauan City', 'Montaña (Ik-ik)'],
    ['Tanauan City', 'Santol (Doña Jacoba Garcia)'],
    ['Batangas City', 'Liponpon, Verde Island'],
    ['Lian', 'Barangay 1 or Bonbon(Pob.)'],
    ['Lemery', '\u2018District I (Pob.)\u2019'],
    ['Lemery', 'District II (Pob.)'],
    ['Lemery', 'District III (Pob.)'],
    ['Lemery', 'District IV (Pob.)'],
    ['Tuy', 'San Jose'],
    ['Tuy', 'San Jose (Putic)'],
    ...['Calubcub', 'Sico', 'Talahiban'].flatMap((base) => [
      ['San Juan', `${base} 1.0`],
      ['San Juan', `${base} 2.0`],
    ]),
  ])('%s holds %j', (municipality, name) => {
    expect(row(municipality)).toContain(name);
  });

  it.each([
    ['Lemery', 'District I (Pob.)'],
    ['San Pascual', 'Santo Niño'],
    ['San Juan', 'Calubcub I'],
    ['Tanauan City', 'Banadero'],
  ])('%s has no %j', (municipality, name) => {
    expect(row(municipality)).not.toContain(name);
  });

  it('stores Lipa City’s third name with a leading blank that the list removes', () => {
    const third = row('Lipa City')[2];
    expect(third).toBe(' Antipolo Del Norte');
    expect(shown(third)).toBe('Antipolo Del Norte');
  });

  it('keeps the orders that are not alphabetical', () => {
    expect(row('Balayan').slice(1, 13)).toEqual([...numbered(1, 1), ...numbered(10, 12), ...numbered(2, 9)]);
    expect(row('Cuenca').slice(-8)).toEqual(numbered(1, 8, ' (Pob.)'));
    expect(row('Balete').slice(-2)).toEqual(['Solis', 'San Sebastian']);
  });
});

describe('the table', () => {
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(BARANGAY_ROWS)).toBe(true);
    for (const entry of BARANGAY_ROWS) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(Object.isFrozen(entry[1])).toBe(true);
    }
    expect(Object.isFrozen(getMunicipalities())).toBe(true);
    expect(() => (row('Tuy') as string[]).push('Nowhere')).toThrow(TypeError);
    expect(row('Tuy')).toHaveLength(23);
  });
});
