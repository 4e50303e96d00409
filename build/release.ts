/**
 * A release build (Vite's mode `release`: `npm run build:release`, which the Android sync and the nginx
 * deployment use) may not send its users to the public map servers. Their usage policies judge the sum of
 * an app's users, not one phone, so the defaults that are fine for trying the app are not fine for shipping
 * it. A release build that is only for trying says so with `VITE_TRIAL_BUILD=true`.
 */
import type { Plugin } from 'vite';
import { RELEASE_MARKER, RELEASE_MARKER_TEXT } from './android-sync.ts';
import { chooseMapProvider, type MapSettings } from '../src/maps/provider.ts';
import { openSettings, type OpenSettingsSource } from '../src/maps/open/settings.ts';

/** The Vite mode of a build that ships: to the Android shell or to a web server. */
const RELEASE_MODE = 'release';

export interface ReleaseSettings extends MapSettings, OpenSettingsSource {
  /** `true`: this release build is only for trying the app, so the public servers may stay. Default `false`. */
  readonly VITE_TRIAL_BUILD?: string;
}

/**
 * The public servers, by host, and the rule of each that counts all of an app's users together:
 * - tiles (https://operations.osmfoundation.org/policies/tiles/): "Heavy use (e.g. distributing an app that
 *   uses tiles from openstreetmap.org) is forbidden without prior permission";
 * - Nominatim (https://operations.osmfoundation.org/policies/nominatim/): "the sum of traffic by all your
 *   users should not exceed the limits";
 * - the OSRM demo router (https://github.com/Project-OSRM/osrm-backend/wiki/Demo-server): "reasonable,
 *   non-commercial use" only.
 */
const PUBLIC_SERVERS = [
  { setting: 'VITE_OPEN_TILE_URL', url: 'tileUrl', host: /(^|\.)tile\.openstreetmap\.org$/ },
  { setting: 'VITE_OPEN_GEOCODER_URL', url: 'geocoderUrl', host: /^nominatim\.openstreetmap\.org$/ },
  { setting: 'VITE_OPEN_ROUTER_URL', url: 'routerUrl', host: /^router\.project-osrm\.org$/ },
] as const;

/** The host a server setting names; a tile template's `{s}` subdomain counts as any. */
function hostOf(value: string): string {
  try {
    return new URL(value.replace(/\{[a-z]+\}\./i, 'a.')).hostname;
  } catch {
    return ''; // not a URL: the page policy refuses the build with its own sentence
  }
}

function isTrial(env: ReleaseSettings): boolean {
  const value = env.VITE_TRIAL_BUILD?.trim().toLowerCase() ?? '';
  if (value === 'true') return true;
  if (value === '' || value === 'false') return false;
  throw new Error(`VITE_TRIAL_BUILD: "${env.VITE_TRIAL_BUILD}" must be true or false`);
}

/** "a", "a and b", "a, b and c". */
function spoken(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Why these settings cannot make a release build, in one sentence; null when they can. */
export function releaseRefusal(env: ReleaseSettings): string | null {
  if (chooseMapProvider(env) !== 'open' || isTrial(env)) return null;
  const servers = openSettings(env);
  const left = PUBLIC_SERVERS.filter((s) => s.host.test(hostOf(servers[s.url]))).map((s) => s.setting);
  if (left.length === 0) return null;
  return (
    `A release build may not send its users to the public map servers, whose usage policies count all of an ` +
    `app's users together: set ${spoken(left)} to servers of your own (docs/deploy.md), or ` +
    `VITE_TRIAL_BUILD=true for a build that is only for trying the app.`
  );
}

/**
 * Fails a release build whose settings `releaseRefusal` refuses, before anything is built; a release build
 * that goes ahead leaves the marker the Android sync asks for (`android-sync.ts`).
 */
export function releaseRulePlugin(): Plugin {
  let release = false;
  return {
    name: 'vermora:release-rule',
    apply: 'build',
    configResolved(config) {
      release = config.mode === RELEASE_MODE;
      if (!release) return;
      const refusal = releaseRefusal(config.env as ReleaseSettings);
      if (refusal === null) return;
      const error = new Error(refusal);
      // Vite prints an error's stack; this is a setting to change, not a fault in the code, so the
      // sentence alone is what it prints.
      error.stack = refusal;
      throw error;
    },
    generateBundle() {
      if (release) this.emitFile({ type: 'asset', fileName: RELEASE_MARKER, source: RELEASE_MARKER_TEXT });
    },
  };
}
