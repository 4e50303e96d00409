import { TOURIST_SPOTS } from '../data/tourist-spots';
import { prepareVoiceOverOffer, voiceOverOffer } from '../offline/offer';
import { notSavedOffline } from '../offline/saved';
import { createCatalogueScreen } from './catalogue-screen';

export const tourScreen = createCatalogueScreen(TOURIST_SPOTS, 'voice-over', {
  belowList: voiceOverOffer,
  unsavedOffline: notSavedOffline,
});

// This chunk is fetched while the splash is up, so the saved voice-overs are counted before the list shows.
prepareVoiceOverOffer();
