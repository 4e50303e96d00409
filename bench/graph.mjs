// @ts-check
// The app's screen graph as the bench walks it: what can be pressed on each view and where it leads.

/**
 * A view is a screen id, or `<catalogue>/detail` for an entry's detail view inside its catalogue screen.
 * @typedef {'main' | 'select' | 'tour' | 'tour/detail' | 'festival' | 'festival/detail' | 'm1' | 'instruction' | 'about'} View
 * @typedef {{ text: string } | { entry: number } | { listBack: true } | { browserBack: true }} Press
 * @typedef {{ press: Press, to: View, label: string }} Move
 */

/** The menu buttons' labels, in the order the menu shows them. */
export const MENU = Object.freeze({
  select: 'START',
  tour: 'TOURIST ATTRACTIONS',
  festival: 'FESTIVALS',
  instruction: 'INSTRUCTIONS',
  about: 'ABOUT THE APPLICATION',
});

/** @param {'select' | 'tour' | 'festival' | 'instruction' | 'about'} to @returns {Move} */
const fromMenu = (to) => ({ press: { text: MENU[to] }, to, label: `main→${to}` });
/** @param {'tour' | 'festival'} at @param {number} entry @returns {Move} */
const openEntry = (at, entry) => ({ press: { entry }, to: `${at}/detail`, label: `${at}→detail` });
/** @param {'tour' | 'festival'} at @returns {Move} */
const backToList = (at) => ({ press: { text: 'Back to List' }, to: at, label: `detail→${at}` });
/** @param {'tour' | 'festival'} at @returns {Move} */
const listToMenu = (at) => ({ press: { listBack: true }, to: 'main', label: `${at}→main` });
/** @type {Move} */
const routeToSpot = { press: { text: 'How to get there?' }, to: 'm1', label: 'detail→m1' };
/** @type {Move} */
const routeBack = { press: { text: 'Back to Tourist Spots' }, to: 'tour', label: 'm1→tour' };
/** `select` has no button out: the phone's Back (the browser's, here) returns to the menu. @type {Move} */
const selectBack = { press: { browserBack: true }, to: 'main', label: 'select→main (Back)' };
/** @param {'instruction' | 'about'} at @returns {Move} */
const textBack = (at) => ({ press: { text: 'Back to Main Menu' }, to: 'main', label: `${at}→main` });

/**
 * Every move the user can make from a view; `entries` is the size of each catalogue's list.
 * @param {View} view @param {{ tour: number, festival: number }} entries @param {() => number} random in [0, 1)
 * @returns {Move[]}
 */
export function movesFrom(view, entries, random) {
  const pick = (/** @type {number} */ n) => Math.floor(random() * n);
  switch (view) {
    case 'main':
      return [
        fromMenu('select'),
        fromMenu('tour'),
        fromMenu('festival'),
        fromMenu('instruction'),
        fromMenu('about'),
      ];
    case 'tour':
    case 'festival':
      return [openEntry(view, pick(entries[view])), listToMenu(view)];
    case 'tour/detail':
      return [routeToSpot, backToList('tour')];
    case 'festival/detail':
      return [backToList('festival')];
    case 'm1':
      return [routeBack];
    case 'select':
      return [selectBack];
    case 'instruction':
    case 'about':
      return [textBack(view)];
  }
}

/**
 * One lap of the timed walk: every screen, both detail views, select and m1, and back to the menu.
 * `lap` turns the entries chosen, so the walk visits different spots and festivals.
 * @param {number} lap @param {{ tour: number, festival: number }} entries @returns {Move[]}
 */
export function lap(lap, entries) {
  const spot = (n = 0) => (lap * 2 + n) % entries.tour;
  const festival = lap % entries.festival;
  return [
    fromMenu('tour'),
    openEntry('tour', spot()),
    routeToSpot,
    routeBack,
    openEntry('tour', spot(1)),
    backToList('tour'),
    listToMenu('tour'),
    fromMenu('festival'),
    openEntry('festival', festival),
    backToList('festival'),
    listToMenu('festival'),
    fromMenu('select'),
    selectBack,
    fromMenu('instruction'),
    textBack('instruction'),
    fromMenu('about'),
    textBack('about'),
  ];
}

/** The shortest way back to the menu from any view. @param {View} view @returns {Move[]} */
export function homeFrom(view) {
  switch (view) {
    case 'main':
      return [];
    case 'tour/detail':
      return [backToList('tour'), listToMenu('tour')];
    case 'festival/detail':
      return [backToList('festival'), listToMenu('festival')];
    case 'm1':
      return [routeBack, listToMenu('tour')];
    default:
      return movesFrom(view, { tour: 1, festival: 1 }, () => 0).slice(-1);
  }
}
