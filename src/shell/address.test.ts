import { describe, expect, it } from 'vitest';
import { encodeAddress, ParameterDecodingError, readParameter, screenIdOf } from './address';

describe('readParameter of loc', () => {
  it.each([
    ['m1?loc=MT.%20BATULAO', 'MT. BATULAO'],
    ['m1?loc=Do%C3%B1a%20Marcela%20Agoncillo%20Museum', 'Doña Marcela Agoncillo Museum'],
    ['m1', null],
    ['m1?loc', ''],
    ['m1?loc=', ''],
    ['m1?loc=&x=1', ''],
    ['m1?loc=A#B', 'A'],
    ['m1?loc=A+B', 'A B'],
    ['m1?loc=A%2BB', 'A+B'],
    ['m1?location=A&loc=B', 'B'],
    ['m1?loc=A&loc=B', 'A'],
    ['m1?loc&loc=B', ''],
    ['m1?LOC=A', null],
    ['m1#x&loc=A', 'A'],
    ['m1?loc=%EF%BB%BFA', '\uFEFFA'],
    ['m1?loc=%EF%BB%BF%EF%BB%BF', '\uFEFF\uFEFF'],
    ['m1?xloc=A', null],
    ['loc=A', null],
  ])('%s gives %j', (address, expected) => {
    expect(readParameter(address, 'loc')).toBe(expected);
  });

  it.each(['m1?loc=%zz', 'm1?loc=%C3', 'm1?loc=%', 'm1?loc=%4', 'm1?loc=%FF%FE'])(
    '%s fails with a decoding error',
    (address) => {
      expect(() => readParameter(address, 'loc')).toThrow(ParameterDecodingError);
    },
  );

  it('takes the name literally, brackets included', () => {
    expect(readParameter('m1?a[]=1&a=2', 'a[]')).toBe('1');
    expect(readParameter('m1?a=2&a[]=1', 'a[]')).toBe('1');
  });
});

describe('encodeAddress', () => {
  it.each([
    ['m1?loc=MT. BATULAO', 'm1?loc=MT.%20BATULAO'],
    ['m1?loc=Doña Marcela', 'm1?loc=Do%C3%B1a%20Marcela'],
    ['m1?loc=a+b&c=d%e', 'm1?loc=a+b&c=d%e'],
    ['m1?loc="<\'>"', 'm1?loc=%22%3C%27%3E%22'],
    ['m1?loc=\t\n\u007f', 'm1?loc=%09%0A%7F'],
    ['m1?loc=\u{1F30B}', 'm1?loc=%F0%9F%8C%8B'],
    ['m1?loc=\ud800', 'm1?loc=%EF%BF%BD'],
  ])('%j is held as %s', (written, held) => {
    expect(encodeAddress(written)).toBe(held);
  });

  it('reads back every value the app writes exactly', () => {
    for (const value of [
      'MT. BATULAO',
      'Doña Marcela Agoncillo Museum',
      'Isla Verde',
      'CAPE SANTIAGO LIGHTHOUSe',
    ]) {
      expect(readParameter(encodeAddress(`m1?loc=${value}`), 'loc')).toBe(value);
    }
  });
});

describe('screenIdOf', () => {
  it.each([
    ['m1?loc=A', 'm1'],
    ['about', 'about'],
    ['main#x', 'main'],
    ['nowhere', null],
    ['', null],
  ])('%s names %j', (address, id) => {
    expect(screenIdOf(address)).toBe(id);
  });
});
