/**
 * The page's Content Security Policy, derived at build time from the map settings: scripts, styles, frames,
 * pictures and connections only from the app's own origin and the hosts of the chosen map provider. No inline
 * script; Leaflet's and the slideshow's styles are set through CSSOM, which the policy allows.
 */
import type { Plugin } from 'vite';
import { chooseMapProvider, type MapSettings } from '../src/maps/provider.ts';
import { EMBED_ORIGIN, openSettings, type OpenSettingsSource } from '../src/maps/open/settings.ts';

export type CspSettings = MapSettings & OpenSettingsSource;

type Directives = Record<string, readonly string[]>;

const SELF = "'self'";

/** Shared by both kits: everything else the app loads is its own. */
const BASE: Directives = {
  'default-src': [SELF],
  'script-src': [SELF],
  'style-src': [SELF],
  'img-src': [SELF],
  'font-src': [SELF],
  'media-src': [SELF],
  'connect-src': [SELF],
  'frame-src': [],
  'worker-src': [SELF],
  'manifest-src': [SELF],
  'object-src': ["'none'"],
  'base-uri': [SELF],
  'form-action': [SELF],
};

/**
 * Google's Content Security Policy guide for the Maps JavaScript API, in its allowlist form, as a static
 * page cannot hand out nonces (https://developers.google.com/maps/documentation/javascript/content-security-policy):
 * its script, image, frame, connect, font, style and worker sources, which cover the Routes calls and
 * the Embed API's frame (www.google.com) too. Two of its keywords are judged, not copied:
 * - styles: the Maps script inserts its own `<style>` elements, so `'unsafe-inline'`, and browsers ignore
 *   that keyword once a hash stands beside it, so the inlined first-screen stylesheet adds none here;
 * - scripts: `'unsafe-eval'` as the guide lists it in both its forms, but not `'unsafe-inline'`, which
 *   its sample page needs for its own inline start-up script: this page has none, and the Maps script
 *   is added by URL, so an injected inline script still never runs.
 */
const GOOGLE: Directives = {
  'script-src': [
    "'unsafe-eval'",
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    'blob:',
  ],
  'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    '*.googleusercontent.com',
    'data:',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['*.google.com'],
  'worker-src': ['blob:'],
};

/**
 * The scheme and host of a server setting, as a CSP source. A tile template's leading subdomain placeholder
 * (`https://{s}.tile.example.org/...`) becomes a wildcard; any other placeholder in the host cannot be allowed.
 */
export function sourceOf(setting: string, value: string): string {
  const subdomain = /^[a-z]+:\/\/\{[a-z]+\}\./i.test(value);
  let url: URL;
  try {
    url = new URL(subdomain ? value.replace(/\{[a-z]+\}\./i, 'x.') : value);
  } catch {
    throw new Error(
      `${setting}: "${value}" is not a URL, so no Content Security Policy source can be made of it`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting}: "${value}" must be an http(s) URL`);
  }
  if (/[{}%]/.test(url.host)) {
    throw new Error(`${setting}: "${value}" has a placeholder in its host that a policy cannot allow`);
  }
  const host = subdomain ? `*.${url.host.slice('x.'.length)}` : url.host;
  return `${url.protocol}//${host}`;
}

function openDirectives(env: OpenSettingsSource): Directives {
  const { tileUrl, geocoderUrl, routerUrl } = openSettings(env);
  return {
    // data: for the blank picture Leaflet puts in a tile whose loading it abandons while zooming.
    'img-src': ['data:', sourceOf('VITE_OPEN_TILE_URL', tileUrl)],
    'connect-src': [
      sourceOf('VITE_OPEN_GEOCODER_URL', geocoderUrl),
      sourceOf('VITE_OPEN_ROUTER_URL', routerUrl),
      // The province view asks the embed's server whether it answers before framing it.
      EMBED_ORIGIN,
    ],
    'frame-src': [EMBED_ORIGIN],
  };
}

export function contentSecurityPolicy(env: CspSettings): string {
  const extra = chooseMapProvider(env) === 'google' ? GOOGLE : openDirectives(env);
  return Object.entries(BASE)
    .map(([name, sources]) => {
      const all = [...new Set([...sources, ...(extra[name] ?? [])])];
      return `${name} ${all.length ? all.join(' ') : "'none'"}`;
    })
    .join('; ');
}

/**
 * Writes the policy into the built index.html as a meta element right after the charset, before any script
 * or style it governs. Build only: the dev server's HMR client relies on inline and eval'd code.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'vermora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as CspSettings);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset>: the policy has no place to go');
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
