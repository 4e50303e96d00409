import VOICE_OVERS from 'virtual:voice-overs';
import { isNativeShell } from '../platform/choose';
import { isKeptWhole, VOICE_OVER_CACHE } from './voice-overs';

/**
 * Whether a voice-over (its asset path, `sounds/7.mp3`) cannot play because the device is offline and the
 * file was never kept for offline use: the one failure a traveller can do something about, by saving the
 * voice-overs while online. The Android package ships every file, so there it is never the reason.
 */
export async function notSavedOffline(path: string): Promise<boolean> {
  if (isNativeShell() || navigator.onLine) return false;
  const file = VOICE_OVERS.find((f) => f.path === path);
  if (!file) return false;
  // Without storage nothing could have been kept.
  if (!('caches' in window)) return true;
  try {
    const cache = await caches.open(VOICE_OVER_CACHE);
    return !(await isKeptWhole(cache, file, new URL(import.meta.env.BASE_URL, location.href).href));
  } catch {
    return true;
  }
}
