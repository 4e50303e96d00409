/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAP_PROVIDER?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_OPEN_TILE_URL?: string;
  readonly VITE_OPEN_GEOCODER_URL?: string;
  readonly VITE_OPEN_ROUTER_URL?: string;
  readonly VITE_OPEN_ROUTER_MIN_INTERVAL_MS?: string;
}
