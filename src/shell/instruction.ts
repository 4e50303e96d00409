import { el } from '../ui/dom';
import type { ScreenDefinition } from './screen';
import { bindBackToMain } from './back-to-main';

const INSTRUCTION_STEPS: readonly string[] = [
  'Click the Start button on the Main menu.',
  'The map of Batangas will come out with a red highlight on the whole part of Batangas.',
  'Search your desired location by choosing City/Municipality and Barangay.',
  'Click "Search" button.',
  'If you click the "Search" button, it will show the exact route of your desired location and how long you will be driving.',
  'If you wish to go to the Tourist Attractions of Batangas, go back to the Main Menu then click the "Tourist Attractions" button.',
  'Choose your desired tourist spot. It will show pictures and descriptions with a voice over.',
  'Click on "How to get there?" and it will show the map, click the "Reload Map" button to show the exact route of your chosen tourist spot.',
  'If you wish to look for Festivities of Batangas, go back to the Main menu then click the "Festivals" button.',
  'Choose your desired festival and it will show pictures and descriptions with a background music.',
];

export const instructionScreen: ScreenDefinition = {
  id: 'instruction',
  titleBar: 'normal',
  scrolls: false,
  build(ctx) {
    // It does not scroll, so its type follows the window's height until all of it fits (app.css).
    ctx.view.classList.add('fits-height');
    ctx.view.append(
      el('h2', { className: 'heading centred' }, 'INSTRUCTIONS'),
      el(
        'ol',
        { className: 'steps', ariaLabel: 'Instructions' },
        ...INSTRUCTION_STEPS.map((step) => el('li', null, step)),
      ),
    );
    return bindBackToMain(ctx);
  },
};
