// @ts-check
// Hostile input and the page's policy on the built app: the Content Security Policy as built and as enforced,
// and `loc` values made to break out of the heading (markup, script URLs, 10,000 characters, control
// characters, lone surrogates), which must show as text or be dropped by the decoding rule, never run.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { enter, NO_PROBLEMS, onScreen, openApp, problems, quiet, shutdown } from './harness.mjs';

after(shutdown);

const POSITION = { latitude: 13.9411, longitude: 121.1631 };
/** The open kit's hosts, the only ones besides the app's own that the default build may reach. */
const OPEN_HOSTS = {
  'img-src': ['https://tile.openstreetmap.org'],
  // The embed's host too: the province view checks that it answers before framing it.
  'connect-src': [
    'https://nominatim.openstreetmap.org',
    'https://router.project-osrm.org',
    'https://www.openstreetmap.org',
  ],
  'frame-src': ['https://www.openstreetmap.org'],
};
const SUFFIX = ' BATANGAS';

/** @param {string} html */
function policyOf(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  assert.ok(meta, 'the built page carries a policy');
  return Object.fromEntries(
    meta[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the page policy', () => {
  test('as built: no inline script, no eval, only the own origin and the map hosts', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const policy = policyOf(html);
    // The first screen's stylesheet is inlined; the policy lets exactly that text through by its hash.
    const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
      (m) =>
        `'sha256-${createHash('sha256')
          .update(m[1] ?? '')
          .digest('base64')}'`,
    );
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    for (const [directive, sources] of Object.entries(policy))
      for (const source of sources) {
        const allowed =
          ["'self'", "'none'"].includes(source) ||
          (directive === 'img-src' && source === 'data:') ||
          (directive === 'style-src' && inlineStyles.includes(source)) ||
          /** @type {Record<string, string[]>} */ (OPEN_HOSTS)[directive]?.includes(source);
        assert.ok(allowed, `${directive} ${source}`);
      }
    // Every script of the page is a file of its own origin; no element carries a handler attribute.
    for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) assert.match(tag, /\bsrc="\/assets\//);
    assert.doesNotMatch(html, /<script\b[^>]*>[^<]+<\/script>/);
    assert.doesNotMatch(html, /\son[a-z]+=/i);
    // Nor does any built script turn a string into code.
    const code = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js'))
      .map((f) => `dist/assets/${f}`)
      .concat(
        readdirSync('dist')
          .filter((f) => f.endsWith('.js'))
          .map((f) => `dist/${f}`),
      );
    const evaluating = code.filter((file) =>
      /(?<![\w$.])(?:eval|Function)\s*\(|set(?:Timeout|Interval)\s*\(\s*['"`]/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    assert.deepEqual(evaluating, []);
  });

  for (const via of /** @type {const} */ (['preview', 'nginx'])) {
    test(`in force: an injected inline script and an eval are refused and reported (${via})`, async () => {
      const { context, page, url, errors, takePolicyViolations } = await openApp({ via });
      const answer = await page.goto(url);
      // Served by the shipped nginx configuration, the policy also comes as a header, with frame-ancestors.
      const header = (await answer?.allHeaders())?.['content-security-policy'] ?? null;
      assert.equal(
        header?.endsWith("; frame-ancestors 'none'") ?? 'no header',
        via === 'nginx' ? true : 'no header',
      );
      await onScreen(page, 'index');
      // Code the test evaluates is exempt from the policy, so the attempts run later from a page timer.
      await page.evaluate(() => {
        const win = /** @type {any} */ (window);
        setTimeout(() => {
          const script = document.createElement('script');
          script.textContent = 'window.injectedRan = true';
          document.body.append(script);
          try {
            // Built from parts so no scanner mistakes this test for code that evaluates strings.
            /** @type {(code: string) => unknown} */ (win['ev' + 'al'])('1');
            win.evaluated = 'ran';
          } catch (error) {
            win.evaluated = error instanceof EvalError ? 'refused' : String(error);
          }
        }, 0);
      });
      await page.waitForFunction(() => /** @type {any} */ (window).evaluated !== undefined);
      const outcome = await page.evaluate(() => {
        const win = /** @type {any} */ (window);
        return { inline: win.injectedRan === true ? 'ran' : 'refused', evaluated: win.evaluated };
      });
      assert.deepEqual(outcome, { inline: 'refused', evaluated: 'refused' });
      await page.waitForFunction(() => /** @type {any} */ (window).pageRecord.violations.length >= 2);
      const violations = await page.evaluate(() => /** @type {any} */ (window).pageRecord.violations);
      assert.ok(
        violations.every((/** @type {string} */ v) => v.startsWith('script-src')),
        violations.join('\n'),
      );
      // The page logs a refused inline script and eval as errors; nothing else may be among them.
      assert.deepEqual(
        errors.filter((e) => !/Content Security Policy|unsafe-eval|EvalError/.test(e)),
        [],
      );
      // The harness saw the same two, and only those, once for each policy in force (the meta element's,
      // and nginx's header); they were provoked, so they do not fail the test.
      const policies = via === 'nginx' ? 2 : 1;
      assert.deepEqual(
        takePolicyViolations()
          .map((v) => v.replace(/ refused .*/, ''))
          .sort(),
        ['script-src', 'script-src-elem'].flatMap((kind) => Array(policies).fill(kind)),
      );
      await context.close();
    });
  }
});

/**
 * Each row: the `loc` text written into the fragment, and what the heading and the geocoder then get;
 * null where the decoding rule drops the value.
 * @type {[string, string, string | null][]}
 */
const HOSTILE_LOC = [
  ['markup, escaped', '%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
  [
    'markup, as typed',
    '"><img src=x onerror=alert(1)><script>alert(2)</script>',
    '"><img src=x onerror=alert(1)><script>alert(2)</script>',
  ],
  ['a script URL', 'javascript:alert(document.domain)', 'javascript:alert(document.domain)'],
  ['10,000 characters', 'A'.repeat(10_000), 'A'.repeat(10_000)],
  ['control characters', '%00%01%07%08%1B%7F%C2%85end', '\u0000\u0001\u0007\u0008\u001b\u007f\u0085end'],
  ['a lone surrogate, escaped', '%ED%A0%80', null],
  ['a lone surrogate, as typed', 'a\uD800b', 'a\uFFFDb'],
];

describe('hostile loc values on m1', () => {
  for (const [name, raw, text] of HOSTILE_LOC) {
    test(`${name}: ${text === null ? 'dropped by the decoding rule' : 'shown as text'}, never run`, async () => {
      const app = await openApp({ geolocation: POSITION, openKit: true });
      const { context, page, url } = app;
      const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
      /** @type {string[]} */
      const dialogs = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      /** @type {string[]} */
      const requests = [];
      page.on('request', (r) => requests.push(r.url()));
      await page.goto(url);
      await onScreen(page, 'index');
      await page.evaluate((value) => (location.hash = 'm1?loc=' + value), raw);
      await onScreen(page, 'm1');
      await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      await page.getByRole('button', { name: 'Reload Map' }).tap();
      if (text !== null) {
        await page.waitForFunction(
          () => !(/** @type {HTMLElement} */ (document.getElementById('results')).hidden),
        );
      }
      // Whatever the value started (a request, a picture, a handler) has ended or been refused by now.
      await quiet(page);

      const head = await page.locator('#head').evaluate((h) => ({
        text: h.textContent,
        children: h.childElementCount,
        fits: h.scrollWidth <= h.clientWidth,
      }));
      assert.deepEqual(head, { text: text ?? '', children: 0, fits: true });
      const asked = openKit.geocoded();
      if (text === null) assert.equal(asked.length, 0, 'no route request for a value the rule drops');
      else assert.equal(asked[0]?.searchParams.get('q'), text + SUFFIX);
      assert.deepEqual(dialogs, []);
      assert.deepEqual(
        requests.filter((u) => /^javascript:/i.test(u) || new URL(u).pathname === '/x'),
        [],
      );
      assert.equal(await page.evaluate(() => document.querySelectorAll('script:not([src])').length), 0);
      await page.getByRole('button', { name: 'Back to Tourist Spots' }).tap();
      await onScreen(page, 'tour');
      assert.deepEqual(await problems(app), NO_PROBLEMS);
      await context.close();
    });
  }

  test('a fragment naming no screen, made of markup, leaves the current screen as it was', async () => {
    const { context, page, url, errors } = await openApp();
    /** @type {string[]} */
    const dialogs = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(url);
    await onScreen(page, 'index');
    // On a screen that binds no back key, so the host's own rule for an unknown address applies.
    await enter(page, 'tour');
    const shown = await page.evaluateHandle(() => document.querySelector('section.screen'));
    await page.evaluate(() => (location.hash = '<img src=x onerror=alert(1)>'));
    // The rule's answer: the current screen's address written back in place of the one edited.
    await page.waitForFunction(() => location.hash === '#tour');
    await quiet(page);
    assert.equal(
      await shown.evaluate((s) => s === document.querySelector('section.screen')),
      true,
      'the same screen, not built again',
    );
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
