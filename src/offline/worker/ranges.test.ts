// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerFromBytes, selectionOf } from './ranges';

/** The size of sounds/8.mp3, the file the browser tests compare with nginx. */
const SIZE = 268_277;

describe('ranges of a kept copy', () => {
  // RFC 9110 section 14.1.2 (what a range selects) and 14.2 (what may be ignored or refused).
  it.each([
    [null, 'whole'],
    ['bytes=0-', '0-268276'],
    ['bytes=100-199', '100-199'],
    ['BYTES=0-1', '0-1'],
    ['bytes= 0-1', '0-1'],
    ['bytes=268276-', '268276-268276'],
    ['bytes=0-268277', '0-268276'],
    ['bytes=0-999999999', '0-268276'],
    ['bytes=-500', '267777-268276'],
    ['bytes=-999999999', '0-268276'],
    ['bytes=999999999-,0-1', '0-1'],
    ['bytes=0-1,', '0-1'],
    ['bytes=268277-', 'unsatisfiable'],
    ['bytes=999999999-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=abc', 'unsatisfiable'],
    ['bytes=1-2-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-1', 'whole'],
    ['bytes = 0-1', 'whole'],
    ['bytes=', 'whole'],
  ])('%s selects %s', (range, expected) => {
    const selection = selectionOf(range, SIZE);
    expect(selection.kind === 'part' ? `${selection.start}-${selection.end}` : selection.kind).toBe(expected);
  });

  it.each([
    ['"v1"', 'part'],
    ['W/"v1"', 'whole'],
    ['"v2"', 'whole'],
    ['Tue, 01 Jul 2025 10:00:00 GMT', 'part'],
    ['Tue, 01 Jul 2025 10:00:01 GMT', 'whole'],
  ])('If-Range %s against the copy\'s "v1" of 10:00:00 sends the %s', (ifRange, expected) => {
    const validators = { etag: '"v1"', lastModified: 'Tue, 01 Jul 2025 10:00:00 GMT' };
    expect(selectionOf('bytes=0-1', SIZE, ifRange, validators).kind).toBe(expected);
  });

  it('answers 206 with its range, 416 with the size, and 200 with the whole file', async () => {
    const bytes = Uint8Array.from({ length: 10 }, (_, i) => i).buffer;
    const headers = new Headers({ 'content-type': 'audio/mpeg', etag: '"v1"' });
    const ask = (range: string) =>
      answerFromBytes(
        new Request('https://vermora.example/sounds/1.mp3', { headers: { range } }),
        bytes,
        headers,
      );
    const part = ask('bytes=8-20');
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-length')]).toEqual([
      206,
      'bytes 8-9/10',
      '2',
    ]);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([8, 9]);
    const refused = ask('bytes=10-');
    expect([refused.status, refused.headers.get('content-range')]).toEqual([416, 'bytes */10']);
    const whole = ask('bytes=0-1,4-5');
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('etag')]).toEqual([
      200,
      'bytes',
      '"v1"',
    ]);
    expect((await whole.arrayBuffer()).byteLength).toBe(10);
  });
});
