import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import VOICE_OVERS from 'virtual:voice-overs';
import { FakeCacheStorage } from '../../test/fakes/cache-storage';
import { Scope } from '../shell/scope';

type Win = Window & { Capacitor?: unknown };

/** A fresh copy of the module, as on a new visit, with a worker controlling the page unless told otherwise. */
async function offerOnAVisit(options: { controlled?: boolean; native?: boolean; saveData?: boolean } = {}) {
  vi.resetModules();
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller: options.controlled === false ? null : {},
      ready: options.controlled === false ? new Promise(() => undefined) : Promise.resolve({}),
    },
  });
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    value: { saveData: options.saveData === true },
  });
  if (options.native) (window as Win).Capacitor = { isNativePlatform: () => true };
  Object.defineProperty(window, 'caches', { configurable: true, value: new FakeCacheStorage() });
  const offer = await import('./offer');
  offer.prepareVoiceOverOffer();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return offer;
}

describe('the offer to save the voice-overs', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => delete (window as Win).Capacitor);

  it('offers every voice-over with their real size, and can be turned down for good', async () => {
    const offer = await offerOnAVisit();
    const total = VOICE_OVERS.reduce((sum, f) => sum + f.bytes, 0);
    expect(VOICE_OVERS).toHaveLength(40);
    const box = offer.voiceOverOffer(new Scope());
    expect(box?.querySelector('.voice-offer-save')?.textContent).toBe(
      `Save voice-overs for offline use (${offer.megabytes(total)})`,
    );
    box?.querySelector<HTMLButtonElement>('.voice-offer-dismiss')?.click();
    expect(localStorage.getItem(offer.DISMISSED_KEY)).toBe('dismissed');
    expect((await offerOnAVisit()).voiceOverOffer(new Scope())).toBeNull();
  });

  it.each([
    ['no worker controls the page', { controlled: false }],
    ['the Android package ships every file', { native: true }],
  ])('offers nothing where %s', async (_case, options) => {
    expect((await offerOnAVisit(options)).voiceOverOffer(new Scope())).toBeNull();
  });

  it('with Data Saver on, says why nothing is offered instead', async () => {
    const offer = await offerOnAVisit({ saveData: true });
    const box = offer.voiceOverOffer(new Scope());
    expect(box?.textContent).toContain(offer.SAVE_DATA_NOTE);
    expect(box?.querySelector('.voice-offer-save')).toBeNull();
  });

  it.each([
    [11_138_800, '11 MB'],
    [9_950_000, '9.9 MB'],
    [280_000, '0.3 MB'],
  ])('%i bytes read as %s', async (bytes, text) => {
    const { megabytes } = await import('./offer');
    expect(megabytes(bytes)).toBe(text);
  });
});
