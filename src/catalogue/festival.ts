import { FESTIVALS } from '../data/festivals';
import { createCatalogueScreen } from './catalogue-screen';

export const festivalScreen = createCatalogueScreen(FESTIVALS, 'music');
