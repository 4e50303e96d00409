import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, type CspSettings, sourceOf } from './csp';

/** The policy as a map from directive to its sources. */
function directives(env: CspSettings): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name = '', ...sources] = d.split(' ');
        return [name, sources];
      }),
  );
}

describe('policy for the open kit', () => {
  test('own origin plus the three default servers and the embed; no inline script, no eval', () => {
    expect(directives({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https://tile.openstreetmap.org'],
      'font-src': ["'self'"],
      'media-src': ["'self'"],
      'connect-src': ["'self'", 'https://nominatim.openstreetmap.org', 'https://router.project-osrm.org'],
      'frame-src': ['https://www.openstreetmap.org'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  test("a deployer's own servers replace the public ones", () => {
    const policy = directives({
      VITE_MAP_PROVIDER: 'open',
      VITE_GOOGLE_MAPS_API_KEY: 'AIza-unused',
      VITE_OPEN_TILE_URL: 'https://{s}.tiles.example.ph/osm/{z}/{x}/{y}{r}.png',
      VITE_OPEN_GEOCODER_URL: 'https://maps.example.ph:8443/nominatim/search?key=k',
      VITE_OPEN_ROUTER_URL: 'http://10.0.0.5:5000/route/v1/driving',
    });
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example.ph']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://maps.example.ph:8443', 'http://10.0.0.5:5000']);
    expect(contentSecurityPolicy({ VITE_MAP_PROVIDER: 'open' })).not.toMatch(/google/);
  });

  test.each([
    ['VITE_OPEN_ROUTER_URL', 'router.example.ph/route'],
    ['VITE_OPEN_TILE_URL', 'https://tile-{s}.example.ph/{z}/{x}/{y}.png'],
    ['VITE_OPEN_GEOCODER_URL', 'javascript:alert(1)'],
  ])('a setting %s = %j that names no host fails the build, naming the setting', (setting, value) => {
    expect(() => contentSecurityPolicy({ [setting]: value })).toThrow(setting);
  });

  test('a tile template with a subdomain placeholder becomes a wildcard source', () => {
    expect(sourceOf('T', 'https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png')).toBe(
      'https://*.tile.openstreetmap.fr',
    );
  });
});

describe('policy for the Google kit', () => {
  test("Google's script, tile, font and API hosts and the Embed frame; no OpenStreetMap hosts; scripts never inline", () => {
    const policy = directives({ VITE_GOOGLE_MAPS_API_KEY: 'AIza-key' });
    expect(policy['script-src']).toEqual(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com']);
    expect(policy['frame-src']).toEqual(['https://www.google.com']);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://*.gstatic.com', 'https://*.googleapis.com']),
    );
    expect(contentSecurityPolicy({ VITE_GOOGLE_MAPS_API_KEY: 'AIza-key' })).not.toMatch(
      /openstreetmap|osrm|eval/,
    );
  });
});

describe('build plugin', () => {
  test('writes the policy right after the charset, at build only', () => {
    const plugin = contentSecurityPolicyPlugin();
    expect(plugin.apply).toBe('build');
    const configResolved = plugin.configResolved as (config: { env: CspSettings }) => void;
    configResolved({ env: { VITE_MAP_PROVIDER: 'open' } });
    const { handler } = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = handler('<head>\n    <meta charset="utf-8" />\n    <title>x</title>\n  </head>');
    expect(html).toBe(
      '<head>\n    <meta charset="utf-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({})}" />\n` +
        '    <title>x</title>\n  </head>',
    );
  });
});
