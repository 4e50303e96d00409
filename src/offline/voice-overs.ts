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
