import { describe, expect, test } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { releaseRefusal, releaseRulePlugin, type ReleaseSettings } from './release';

const OWN = {
  VITE_OPEN_TILE_URL: 'https://guide.example.ph/tiles/{z}/{x}/{y}.png',
  VITE_OPEN_GEOCODER_URL: 'https://guide.example.ph/nominatim/search',
  VITE_OPEN_ROUTER_URL: 'https://guide.example.ph/osrm/route/v1/driving',
} as const;

describe('the release rule', () => {
  test('the public defaults are refused in one sentence naming every setting still on a public server', () => {
    expect(releaseRefusal({})).toBe(
      "A release build may not send its users to the public map servers, whose usage policies count all of an app's users together: set VITE_OPEN_TILE_URL, VITE_OPEN_GEOCODER_URL and VITE_OPEN_ROUTER_URL to servers of your own (docs/deploy.md), or VITE_TRIAL_BUILD=true for a build that is only for trying the app.",
    );
  });

  test.each<[string, ReleaseSettings, string[] | null]>([
    ['own servers for all three', OWN, null],
    [
      'own tiles only',
      { VITE_OPEN_TILE_URL: OWN.VITE_OPEN_TILE_URL },
      ['VITE_OPEN_GEOCODER_URL', 'VITE_OPEN_ROUTER_URL'],
    ],
    ['the router left public', { ...OWN, VITE_OPEN_ROUTER_URL: '' }, ['VITE_OPEN_ROUTER_URL']],
    [
      'a public server named outright, by a subdomain template',
      { ...OWN, VITE_OPEN_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' },
      ['VITE_OPEN_TILE_URL'],
    ],
    [
      'a host that only ends like a public one',
      { ...OWN, VITE_OPEN_TILE_URL: 'https://mytile.openstreetmap.org.example.ph/{z}/{x}/{y}.png' },
      null,
    ],
    [
      'the Google kit, which uses none of them',
      { VITE_MAP_PROVIDER: 'google', VITE_GOOGLE_MAPS_API_KEY: 'k' },
      null,
    ],
    ['a trial', { VITE_TRIAL_BUILD: 'true' }, null],
    ['a trial, said in capitals', { VITE_TRIAL_BUILD: ' TRUE ' }, null],
    [
      'not a trial',
      { VITE_TRIAL_BUILD: 'false' },
      ['VITE_OPEN_TILE_URL', 'VITE_OPEN_GEOCODER_URL', 'VITE_OPEN_ROUTER_URL'],
    ],
  ])('%s', (_, env, named) => {
    const refusal = releaseRefusal(env);
    if (named === null) return expect(refusal).toBeNull();
    const said = /: set (.*) to servers of your own/.exec(refusal ?? '')?.[1];
    expect(said?.split(/, | and /)).toEqual(named);
  });

  test('a trial setting that is neither true nor false fails rather than guessing', () => {
    expect(() => releaseRefusal({ VITE_TRIAL_BUILD: 'yes' })).toThrow(
      'VITE_TRIAL_BUILD: "yes" must be true or false',
    );
  });

  test('only a build in release mode is held to it, and it fails with the sentence alone', () => {
    const plugin = releaseRulePlugin();
    const resolve = (mode: string) =>
      (plugin.configResolved as (config: ResolvedConfig) => void)({
        mode,
        env: {},
      } as unknown as ResolvedConfig);
    expect(() => resolve('production')).not.toThrow();
    expect(() => resolve('release')).toThrow(/^A release build may not/);
    try {
      resolve('release');
    } catch (error) {
      expect((error as Error).stack).toBe((error as Error).message);
    }
  });
});
