// Every scene kind the pictures manifest may name, by name.
import * as nature from './nature.mjs';
import * as buildings from './buildings.mjs';
import * as festivals from './festivals.mjs';
import * as views from './views.mjs';
import * as interiors from './interiors.mjs';
import * as devotions from './devotions.mjs';
import * as celebrations from './celebrations.mjs';

const modules = { nature, buildings, festivals, views, interiors, devotions, celebrations };
const all = {};
for (const [from, scenes] of Object.entries(modules))
  for (const [name, scene] of Object.entries(scenes)) {
    if (all[name]) throw new Error(`scene "${name}" is defined twice (${from})`);
    all[name] = scene;
  }
export const SCENES = Object.freeze(all);
export { PALETTES, W, H } from './kit.mjs';
