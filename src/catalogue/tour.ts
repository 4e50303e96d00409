import { TOURIST_SPOTS } from '../data/tourist-spots';
import { createCatalogueScreen } from './catalogue-screen';

export const tourScreen = createCatalogueScreen(TOURIST_SPOTS, 'voice-over');
