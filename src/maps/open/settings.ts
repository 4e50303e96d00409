/**
 * The open kit's servers, read from build-time settings. The defaults are the public community servers,
 * fine for trying the app; a deployment with real traffic points these at its own tile, Nominatim and OSRM servers.
 */

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org/search';
const DEFAULT_ROUTER_URL = 'https://router.project-osrm.org/route/v1/driving';
/** The host of OpenStreetMap's embeddable map, used for the fixed province view. */
export const EMBED_ORIGIN = 'https://www.openstreetmap.org';

export interface OpenSettingsSource {
  readonly VITE_OPEN_TILE_URL?: string;
  readonly VITE_OPEN_GEOCODER_URL?: string;
  readonly VITE_OPEN_ROUTER_URL?: string;
}

export interface OpenSettings {
  /** Raster tile template, `{z}/{x}/{y}` and an optional `{s}.` subdomain. Default: OpenStreetMap's standard tiles. */
  readonly tileUrl: string;
  /** Nominatim-compatible search endpoint. Default: the public Nominatim. */
  readonly geocoderUrl: string;
  /** OSRM-compatible driving route endpoint. Default: the public OSRM demo server. */
  readonly routerUrl: string;
}

/** A blank setting (as a copied `.env.example` leaves it) means the default. */
const orDefault = (value: string | undefined, fallback: string) => value?.trim() || fallback;

export function openSettings(env: OpenSettingsSource): OpenSettings {
  return {
    tileUrl: orDefault(env.VITE_OPEN_TILE_URL, DEFAULT_TILE_URL),
    geocoderUrl: orDefault(env.VITE_OPEN_GEOCODER_URL, DEFAULT_GEOCODER_URL),
    routerUrl: orDefault(env.VITE_OPEN_ROUTER_URL, DEFAULT_ROUTER_URL),
  };
}
