/**
 * The open kit's servers, read from build-time settings. The defaults are the public community servers,
 * fine for trying the app; a deployment with real traffic points these at its own tile, Nominatim and OSRM servers.
 */

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org/search';
const DEFAULT_ROUTER_URL = 'https://router.project-osrm.org/route/v1/driving';
/**
 * The public router allows at most one request a second
 * (https://github.com/Project-OSRM/osrm-backend/wiki/Demo-server); a self-hosted one may be set to 0.
 */
export const DEFAULT_ROUTER_MIN_INTERVAL_MS = 1000;
/** The host of OpenStreetMap's embeddable map, used for the fixed province view. */
export const EMBED_ORIGIN = 'https://www.openstreetmap.org';

export interface OpenSettingsSource {
  readonly VITE_OPEN_TILE_URL?: string;
  readonly VITE_OPEN_GEOCODER_URL?: string;
  readonly VITE_OPEN_ROUTER_URL?: string;
  readonly VITE_OPEN_ROUTER_MIN_INTERVAL_MS?: string;
}

export interface OpenSettings {
  /** Raster tile template, `{z}/{x}/{y}` and an optional `{s}.` subdomain. Default: OpenStreetMap's standard tiles. */
  readonly tileUrl: string;
  /** Nominatim-compatible search endpoint. Default: the public Nominatim. */
  readonly geocoderUrl: string;
  /** OSRM-compatible driving route endpoint. Default: the public OSRM demo server. */
  readonly routerUrl: string;
  /** The least time between two router requests, in ms. */
  readonly routerMinIntervalMs: number;
}

/** A blank setting (as a copied `.env.example` leaves it) means the default. */
const orDefault = (value: string | undefined, fallback: string) => value?.trim() || fallback;

/** A whole number of milliseconds, 0 or more; anything else fails the build, which reads the settings first. */
function milliseconds(setting: string, value: string | undefined, fallback: number): number {
  const text = value?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${setting}: "${value}" must be a whole number of milliseconds`);
  return Number(text);
}

export function openSettings(env: OpenSettingsSource): OpenSettings {
  return {
    tileUrl: orDefault(env.VITE_OPEN_TILE_URL, DEFAULT_TILE_URL),
    geocoderUrl: orDefault(env.VITE_OPEN_GEOCODER_URL, DEFAULT_GEOCODER_URL),
    routerUrl: orDefault(env.VITE_OPEN_ROUTER_URL, DEFAULT_ROUTER_URL),
    routerMinIntervalMs: milliseconds(
      'VITE_OPEN_ROUTER_MIN_INTERVAL_MS',
      env.VITE_OPEN_ROUTER_MIN_INTERVAL_MS,
      DEFAULT_ROUTER_MIN_INTERVAL_MS,
    ),
  };
}
