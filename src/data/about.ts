/** Content of the about screen. The credits name the parts of the team's work, not invented people. */

export const ABOUT_PARAGRAPH = [
  'Vermora! Travel Guide is made for people who love to travel and to take road trips around the province of Batangas.',
  'Its map needs an internet connection, and it finds where you are through the GPS of your phone.',
  'You simply choose a city or municipality and then one of its barangays.',
  'The app then shows you the exact path from where you stand to the place you picked, with driving directions below the map.',
  'It does not save any of your locations, and it keeps nothing about you on your phone.',
  'Beyond the road, the app presents the tourist spots of the province, from old stone churches and heritage houses to beaches, islands, falls and mountains.',
  'Every spot comes with pictures, a spoken description and directions on how to get there.',
  'For the hungry traveller it suggests what to look for in the restaurants near the spots, such as Batangas lomi, bulalo, lechon and strong kapeng barako.',
  'The app also tells of the colourful festivities celebrated around the province all year round.',
  'Pictures in this app are illustrations, and the narration is computer-generated.',
  'As a map made only for Batangas, it hopes to help the tourism of the province by bringing more travellers to its towns.',
].join(' ');

/** The line under the paragraph that links the licences of the open-source software inside the app. */
export const LICENCES_LINE = Object.freeze({
  text: 'This app is free software under the MIT licence and is built with open-source components: ',
  link: 'their licences',
  /** Written by the build next to the page (Vite's `build.license`). */
  href: 'licenses.txt',
});

interface Credit {
  readonly picture: string;
  readonly name: string;
}

/** In reading order: left then right, upper row first. */
export const CREDITS: readonly Credit[] = Object.freeze([
  { picture: 'img/2.png', name: 'Maps and routes' },
  { picture: 'img/4.jpg', name: 'Tourist spots' },
  { picture: 'img/1.jpg', name: 'Festivals' },
  { picture: 'img/3.jpg', name: 'Design and content' },
]);
