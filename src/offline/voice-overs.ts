/**
 * What the page and the service worker agree on about saved voice-overs: one cache, and a key per file that
 * carries its revision, so a file changed by a new version is never answered from the old copy while an
 * unchanged one survives the update.
 */

/** Not the precache: the worker's activation keeps it, and drops only the files whose revision is gone. */
export const VOICE_OVER_CACHE = 'vermora-voice-overs';

const REVISION_PARAM = '__revision';

/** A file's revision: the first hex digits of the SHA-256 of its bytes, enough to tell versions apart. */
export const REVISION_HEX_DIGITS = 16;

export interface VoiceOverFile {
  /** Relative to the app's root, e.g. `sounds/7.mp3`. */
  readonly path: string;
  readonly revision: string;
  readonly bytes: number;
}

/** `scope` is the worker's scope, the app's root URL. */
export function cacheKeyOf(file: VoiceOverFile, scope: string): string {
  const url = new URL(file.path, scope);
  url.searchParams.set(REVISION_PARAM, file.revision);
  return url.href;
}

/** The revision of a file's bytes, as the build writes it; the worker checks copies it did not store itself. */
export async function revisionOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, REVISION_HEX_DIGITS);
}

/** The headers a saved copy keeps: what the audio element reads, and what tells which copy it is. */
const KEPT_HEADERS = ['content-type', 'content-length', 'accept-ranges', 'etag', 'last-modified'];

export function keptHeaders(from: Headers): Headers {
  const headers = new Headers();
  for (const name of KEPT_HEADERS) {
    const value = from.get(name);
    if (value !== null) headers.set(name, value);
  }
  // A body decoded on the way in no longer has the length the server sent.
  if (from.has('content-encoding')) headers.delete('content-length');
  return headers;
}

/** Every voice-over is an MP3; a server that answers another type has answered something else. */
const VOICE_OVER_TYPE = 'audio/mpeg';

/** An answer, or a kept copy, that is not the file itself; nothing is kept from it. */
export class NotTheFileError extends Error {
  override readonly name = 'NotTheFileError';
  constructor(
    readonly file: VoiceOverFile,
    reason: string,
  ) {
    super(`${file.path}: ${reason}`);
  }
}

/**
 * Why a network answer's status and headers show it is not the file, or null when it may be: a redirect to
 * another path (a server that sends unknown paths to the page), another type, or a length that is not the
 * file's. The body is judged once it has arrived (`wholeCopy`).
 */
export function notTheFile(file: VoiceOverFile, scope: string, response: Response): string | null {
  if (response.status !== 200) return `HTTP ${response.status}`;
  const path = new URL(file.path, scope).pathname;
  if (response.redirected && response.url !== '' && new URL(response.url).pathname !== path)
    return `redirected to ${new URL(response.url).pathname}`;
  const type = mediaTypeOf(response.headers);
  if (type !== VOICE_OVER_TYPE) return `type ${type || 'missing'}`;
  const length = response.headers.get('content-length');
  // A body decoded on the way in may differ from the length sent; its bytes are counted instead.
  if (length !== null && !response.headers.has('content-encoding') && Number(length) !== file.bytes)
    return `${length} bytes announced, not ${file.bytes}`;
  return null;
}

/**
 * The copy to keep of a network answer: its body read to the end (`body`, when another reader shares the
 * answer's), checked to be exactly the file's bytes at its revision. Throws `NotTheFileError` otherwise, so a
 * redirect to the page, a body cut short or the wrong bytes are never kept as the voice-over.
 */
export async function wholeCopy(
  file: VoiceOverFile,
  scope: string,
  response: Response,
  body: ReadableStream<Uint8Array> | null = response.body,
): Promise<Response> {
  const refused = notTheFile(file, scope, response);
  if (refused !== null) {
    await body?.cancel().catch(() => undefined);
    throw new NotTheFileError(file, refused);
  }
  const bytes = await new Response(body).arrayBuffer();
  const wrong = await wrongBytes(file, bytes);
  if (wrong !== null) throw new NotTheFileError(file, wrong);
  const headers = keptHeaders(response.headers);
  headers.set('content-type', VOICE_OVER_TYPE);
  headers.set('content-length', String(file.bytes));
  return new Response(bytes, { status: 200, headers });
}

/**
 * The bytes of a kept copy when they are the whole file at its revision, or null: a copy cut short or
 * changed in storage is not answered from, and is fetched again.
 */
export async function keptBytes(file: VoiceOverFile, copy: Response): Promise<ArrayBuffer | null> {
  if (copy.status !== 200 || mediaTypeOf(copy.headers) !== VOICE_OVER_TYPE) return null;
  try {
    const bytes = await copy.arrayBuffer();
    return (await wrongBytes(file, bytes)) === null ? bytes : null;
  } catch {
    // A copy the browser can no longer read is as good as none.
    return null;
  }
}

/** Whether the cache holds `file` whole at its revision. */
export async function isKeptWhole(cache: Cache, file: VoiceOverFile, scope: string): Promise<boolean> {
  const copy = await cache.match(cacheKeyOf(file, scope));
  return copy !== undefined && (await keptBytes(file, copy)) !== null;
}

async function wrongBytes(file: VoiceOverFile, bytes: ArrayBuffer): Promise<string | null> {
  if (bytes.byteLength !== file.bytes) return `${bytes.byteLength} bytes, not ${file.bytes}`;
  const revision = await revisionOf(bytes);
  return revision === file.revision ? null : `revision ${revision}, not ${file.revision}`;
}

/** The media type alone, lower case, without its parameters. */
const mediaTypeOf = (headers: Headers) =>
  (headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
