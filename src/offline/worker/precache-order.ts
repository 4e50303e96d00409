/**
 * The order in which a first visit's worker fills its precache: what an offline start of the splash, the menu
 * and the text screens needs (the page and the code, then the shell's pictures, which include the lists'
 * small icons) first, during installation; then the launcher's and the map's icons, the catalogues' slides
 * and the festival music, once the worker runs the page, while it lets the page's own requests go first.
 */

type Stage = 'code' | 'shell' | 'icons' | 'slides' | 'sounds';

/** The stages in the order a visit needs them. */
const STAGES: readonly Stage[] = ['code', 'shell', 'icons', 'slides', 'sounds'];

/** The stages an offline start of the splash, the menu and the text screens needs. */
export const OFFLINE_START: readonly Stage[] = ['code', 'shell'];

/** Each stage's files, by their path below the app's root; the first that matches decides. */
const NAMED: readonly (readonly [Stage, RegExp])[] = [
  ['code', /\.(html|js|css|webmanifest)$/],
  // The launcher's icons and the map's marker pictures (Vite's hashed copies); the page's own icon (the
  // favicon its head links) is the shell's.
  ['icons', /^(icons\/.+\.png|assets\/.+\.png)$/],
  ['slides', /^(spots|festival)\//],
  ['sounds', /^sounds\//],
];

/** The stage of a precached URL, inside the worker's `scope`: the shell's unless another names it. */
export function stageOf(url: string, scope: string): Stage {
  const root = new URL(scope);
  const path = new URL(url, scope).pathname.slice(root.pathname.length);
  return NAMED.find(([, names]) => names.test(path))?.[0] ?? 'shell';
}

/** `entries` in the order a visit needs them; within a stage, as given. */
export function inVisitOrder<T extends { url: string }>(entries: readonly T[], scope: string): T[] {
  const rank = (entry: T) => STAGES.indexOf(stageOf(entry.url, scope));
  return entries
    .map((entry, place) => ({ entry, place, rank: rank(entry) }))
    .sort((a, b) => a.rank - b.rank || a.place - b.place)
    .map(({ entry }) => entry);
}
