import type { ScreenId } from './shell/address';
import type { ScreenLoader } from './shell/screen';
import { splashScreen } from './shell/splash';
import { menuScreen } from './shell/menu';

/** The splash and the menu ship in the first chunk; every other screen arrives by import(). */
export const SCREENS: Readonly<Record<ScreenId, ScreenLoader>> = {
  index: () => splashScreen,
  main: () => menuScreen,
  instruction: () => import('./shell/instruction').then((m) => m.instructionScreen),
  about: () => import('./shell/about').then((m) => m.aboutScreen),
  select: () => import('./route/select').then((m) => m.selectScreen),
  tour: () => import('./catalogue/tour').then((m) => m.tourScreen),
  festival: () => import('./catalogue/festival').then((m) => m.festivalScreen),
  m1: () => import('./route/m1').then((m) => m.m1Screen),
};
