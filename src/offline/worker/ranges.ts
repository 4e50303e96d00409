/**
 * Range requests answered from a kept copy, as RFC 9110 section 14 has a server answer them: one satisfiable
 * range gets a 206 with its `Content-Range`, an end past the file is clamped to its last byte, a range that
 * starts past the end gets a 416 with `Content-Range: bytes *\/<size>`, and a request the server may ignore
 * gets the whole file. https://www.rfc-editor.org/rfc/rfc9110#section-14
 */

type Selection =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

/** What a copy was stored with that an `If-Range` is compared to (RFC 9110 section 13.1.5). */
interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

const WHOLE: Selection = { kind: 'whole' };
const UNSATISFIABLE: Selection = { kind: 'unsatisfiable' };

/** `bytes` is the one range unit; its name is case-insensitive, and there is no space around "=". */
const BYTES_UNIT = /^bytes=/i;
const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * The part of a `size`-byte file that `range` selects. Any unit other than `bytes`, an `If-Range` that no
 * longer matches, and a set of more than one satisfiable range (a media player never asks for one; the
 * standard lets a server send the whole file instead of a multipart answer) select the whole file. A range
 * set that cannot be parsed, or whose end comes before its start, is refused with 416, as nginx does.
 */
export function selectionOf(
  range: string | null,
  size: number,
  ifRange: string | null = null,
  validators: Validators = { etag: null, lastModified: null },
): Selection {
  if (range === null || !BYTES_UNIT.test(range)) return WHOLE;
  if (ifRange !== null && !validatorMatches(ifRange.trim(), validators)) return WHOLE;
  // A list's empty elements are ignored (RFC 9110 section 5.6.1.2).
  const rangeSpecs = range
    .replace(BYTES_UNIT, '')
    .split(',')
    .map((rangeSpec) => rangeSpec.trim())
    .filter((rangeSpec) => rangeSpec !== '');
  if (rangeSpecs.length === 0) return WHOLE;
  const parts: { start: number; end: number }[] = [];
  for (const rangeSpec of rangeSpecs) {
    const int = INT_RANGE.exec(rangeSpec);
    const suffix = int ? null : SUFFIX_RANGE.exec(rangeSpec);
    if (int) {
      const first = Number(int[1]);
      const last = int[2] === '' ? Infinity : Number(int[2]);
      if (last < first) return UNSATISFIABLE;
      if (first < size) parts.push({ start: first, end: Math.min(last, size - 1) });
    } else if (suffix) {
      const length = Number(suffix[1]);
      if (length > 0 && size > 0) parts.push({ start: Math.max(0, size - length), end: size - 1 });
    } else {
      return UNSATISFIABLE;
    }
  }
  if (parts.length === 0) return UNSATISFIABLE;
  const [only] = parts;
  return parts.length === 1 && only ? { kind: 'part', ...only } : WHOLE;
}

/** An entity tag matches by strong comparison; a date matches the copy's `Last-Modified` exactly. */
function validatorMatches(ifRange: string, { etag, lastModified }: Validators): boolean {
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) {
    // A weak tag never matches; the copy's own tag must be strong and the same.
    return etag !== null && !etag.startsWith('W/') && etag === ifRange;
  }
  if (lastModified === null) return false;
  const asked = Date.parse(ifRange);
  return Number.isFinite(asked) && asked === Date.parse(lastModified);
}

/**
 * The answer to `request` from the whole file's bytes, kept with `headers` (type, validators): 200, 206 or
 * 416 by its `Range` and `If-Range`.
 */
export function answerFromBytes(request: Request, bytes: ArrayBuffer, headers: Headers): Response {
  const size = bytes.byteLength;
  const selection = selectionOf(request.headers.get('range'), size, request.headers.get('if-range'), {
    etag: headers.get('etag'),
    lastModified: headers.get('last-modified'),
  });
  const answer = new Headers(headers);
  answer.set('accept-ranges', 'bytes');
  if (selection.kind === 'unsatisfiable') {
    const refusal = new Headers({ 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' });
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: refusal });
  }
  if (selection.kind === 'whole') {
    answer.set('content-length', String(size));
    return new Response(bytes, { status: 200, headers: answer });
  }
  const { start, end } = selection;
  answer.set('content-range', `bytes ${start}-${end}/${size}`);
  answer.set('content-length', String(end - start + 1));
  return new Response(bytes.slice(start, end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers: answer,
  });
}
