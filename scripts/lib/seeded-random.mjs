// @ts-check
/**
 * mulberry32: a tiny seeded generator of numbers in [0, 1), so that a seed always gives the same sequence.
 * The one copy for the content scripts, the bench and the browser tests. It uses nothing from outside its
 * own body, so a browser-side fake can carry its source (`String(seededRandom)`) into the page.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
