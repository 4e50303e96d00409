/**
 * The page's Content Security Policy, derived at build time from the map settings: scripts, styles, frames,
 * pictures and connections only from the app's own origin and the hosts of the chosen map provider. No inline
 * script and no eval; Leaflet's and the slideshow's styles are set through CSSOM, which the policy allows.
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

/** Google's hosts for the Maps JavaScript API, its tiles, fonts and Routes calls, and the Embed API's frame. */
const GOOGLE: Directives = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com'],
  // The Maps script inserts its own <style> elements and cannot be given a nonce from a static page.
  'style-src': ["'unsafe-inline'", 'https://*.googleapis.com'],
  'img-src': ['data:', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  'font-src': ['https://*.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  'frame-src': ['https://www.google.com'],
  // Vector maps draw in workers started from blob: URLs.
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
