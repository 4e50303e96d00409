/** Which map kit a build uses. No imports, so the build config can read the rule as the app does. */

type MapProvider = 'google' | 'open';

export interface MapSettings {
  /** `google` or `open`. Default: `google` when a Google key is set, else `open`. */
  readonly VITE_MAP_PROVIDER?: string;
  /** The Google kit's browser key. Default: none (the Google kit cannot load without one). */
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
}

/** The setting wins; without it, Google when a key is set, else the open kit. */
export function chooseMapProvider(settings: MapSettings): MapProvider {
  const named = settings.VITE_MAP_PROVIDER?.trim().toLowerCase();
  if (named === 'google' || named === 'open') return named;
  return settings.VITE_GOOGLE_MAPS_API_KEY?.trim() ? 'google' : 'open';
}
