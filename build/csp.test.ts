import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, type CspSettings, sourceOf } from './csp';
import { inlineEntryCssPlugin } from './inline-css';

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
      'connect-src': [
        "'self'",
        'https://nominatim.openstreetmap.org',
        'https://router.project-osrm.org',
        'https://www.openstreetmap.org',
      ],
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
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://maps.example.ph:8443',
      'http://10.0.0.5:5000',
      'https://www.openstreetmap.org',
    ]);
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
  // The allowlist form of Google's guide for the Maps JavaScript API:
  // https://developers.google.com/maps/documentation/javascript/content-security-policy
  test("the guide's sources for scripts, images, connections, fonts, frames and workers; no OpenStreetMap hosts", () => {
    const policy = directives({ VITE_GOOGLE_MAPS_API_KEY: 'AIza-key' });
    expect(policy).toMatchObject({
      'script-src': [
        "'self'",
        "'unsafe-eval'",
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        'https://*.ggpht.com',
        '*.googleusercontent.com',
        'blob:',
      ],
      'img-src': [
        "'self'",
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        '*.googleusercontent.com',
        'data:',
      ],
      'connect-src': [
        "'self'",
        'https://*.googleapis.com',
        '*.google.com',
        'https://*.gstatic.com',
        'data:',
        'blob:',
      ],
      'font-src': ["'self'", 'https://fonts.gstatic.com'],
      'frame-src': ['*.google.com'],
      'worker-src': ["'self'", 'blob:'],
    });
    expect(contentSecurityPolicy({ VITE_GOOGLE_MAPS_API_KEY: 'AIza-key' })).not.toMatch(/openstreetmap|osrm/);
  });

  test("styles inline for the Maps script's own <style> elements; scripts never inline", () => {
    const policy = directives({ VITE_MAP_PROVIDER: 'google' });
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(directives({})['script-src']).toEqual(["'self'"]);
  });
});

describe('inlined first-screen stylesheet', () => {
  const page = (policy: string) =>
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n<link rel="stylesheet" crossorigin href="/assets/index-x.css">`;
  const inline = (policy: string) => {
    const plugin = inlineEntryCssPlugin();
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { bundle: Record<string, unknown> }) => string;
    };
    const bundle = { 'assets/index-x.css': { type: 'asset', source: 'body{margin:0}' } };
    return handler(page(policy), { bundle });
  };

  test.each<[string, CspSettings]>([
    ['open', {}],
    ['Google', { VITE_MAP_PROVIDER: 'google' }],
  ])(
    '%s build: the style is inlined, and a hash stands beside a style-src only if it has no unsafe-inline',
    (_, env) => {
      const html = inline(contentSecurityPolicy(env));
      expect(html).toContain('<style>body{margin:0}</style>');
      const styleSrc = /style-src ([^;"]*)/.exec(html)?.[1] ?? '';
      const hashes = styleSrc.match(/'sha256-[^']+'/g) ?? [];
      expect([styleSrc.includes("'unsafe-inline'"), hashes.length]).toEqual(
        env.VITE_MAP_PROVIDER === 'google' ? [true, 0] : [false, 1],
      );
    },
  );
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
