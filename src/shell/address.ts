/** Screen addresses: a screen id plus an optional query, held percent-encoded the way a URL query is. */

export const SCREEN_IDS = [
  'index',
  'main',
  'select',
  'tour',
  'festival',
  'm1',
  'instruction',
  'about',
] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

/** An address in text form; an unknown screen id does not compile. */
export type ScreenAddress = ScreenId | `${ScreenId}?${string}` | `${ScreenId}#${string}`;

/** A malformed escape in a parameter value: neither absent nor empty, so callers can tell it apart. */
export class ParameterDecodingError extends Error {
  constructor(readonly value: string) {
    super(`malformed escape in parameter value: ${value}`);
    this.name = 'ParameterDecodingError';
  }
}

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function escapeByte(byte: number): string {
  return '%' + HEX[byte >> 4] + HEX[byte & 15];
}

/** Characters that never stand bare in a held address: blanks, controls, quotes and angle brackets. */
function needsEscape(code: number): boolean {
  return code <= 0x20 || code === 0x7f || code === 0x22 || code === 0x27 || code === 0x3c || code === 0x3e;
}

/**
 * Percent-encodes everything after the screen id. Characters beyond ASCII become the escapes of their
 * UTF-8 bytes (a lone surrogate becomes U+FFFD's); `+`, `&`, `=` and `%` stay as written.
 */
export function encodeAddress(address: string): string {
  let out = '';
  for (const char of address) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 0x7f) for (const byte of utf8.encode(char)) out += escapeByte(byte);
    else out += needsEscape(code) ? escapeByte(code) : char;
  }
  return out;
}

/** The screen id an address names, or null when it names none of the app's screens. */
export function screenIdOf(address: string): ScreenId | null {
  const id = address.split(/[?#]/, 1)[0] ?? '';
  return (SCREEN_IDS as readonly string[]).includes(id) ? (id as ScreenId) : null;
}

// The bytes are read as they stand: a leading byte-order mark is part of the value, not a signature.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeValue(raw: string): string {
  const bytes: number[] = [];
  const text = raw.replace(/\+/g, ' ');
  for (let i = 0; i < text.length; i++) {
    const char = text[i] ?? '';
    if (char === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw new ParameterDecodingError(raw);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.codePointAt(i) ?? 0;
      if (code > 0xffff) i++;
      bytes.push(...utf8.encode(String.fromCodePoint(code)));
    }
  }
  try {
    return strictUtf8.decode(new Uint8Array(bytes));
  } catch {
    throw new ParameterDecodingError(raw);
  }
}

/**
 * Reads parameter `name` from an address text. Returns null when absent and '' when it has no value.
 * Only the first `?name` or `&name` counts, searched over the whole text, fragment included.
 * Throws ParameterDecodingError on a malformed escape or escapes that are not UTF-8.
 */
export function readParameter(address: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = address.indexOf(name, from);
    if (at < 0) return null;
    from = at + 1;
    const before = address[at - 1];
    if (at === 0 || (before !== '?' && before !== '&')) continue;
    const end = at + name.length;
    const after = address[end];
    if (after === undefined || after === '&' || after === '#') return '';
    if (after !== '=') continue;
    const rest = address.slice(end + 1);
    const stop = rest.search(/[&#]/);
    return decodeValue(stop < 0 ? rest : rest.slice(0, stop));
  }
}
