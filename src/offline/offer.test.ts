import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import VOICE_OVERS from 'virtual:voice-overs';
import { FakeCacheStorage } from '../../test/fakes/cache-storage';
import { Scope } from '../shell/scope';
import type { VoiceOverFile } from './voice-overs';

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

/** What a screen hands the offer; `viewReplaced` counts what the tap guard is told. */
const screen = () => ({ scope: new Scope(), viewReplaced: vi.fn() });

describe('the offer to save the voice-overs', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => delete (window as Win).Capacitor);

  it('offers every voice-over with their real size; turned down, it leaves a link that brings it back', async () => {
    const offer = await offerOnAVisit();
    const total = VOICE_OVERS.reduce((sum, f) => sum + f.bytes, 0);
    const saveLabel = `Save voice-overs for offline use (${offer.megabytes(total)})`;
    expect(VOICE_OVERS).toHaveLength(40);
    const ctx = screen();
    const foot = document.createElement('div');
    const box = offer.voiceOverOffer(ctx);
    if (box) foot.append(box);
    expect(box?.querySelector('.voice-offer-save')?.textContent).toBe(saveLabel);
    box?.querySelector<HTMLButtonElement>('.voice-offer-dismiss')?.click();
    expect(localStorage.getItem(offer.DISMISSED_KEY)).toBe('dismissed');
    // The box goes under the finger, and the tap guard hears of it.
    expect(ctx.viewReplaced).toHaveBeenCalledTimes(1);
    expect(foot.textContent).toBe('Save voice-overs for offline use');

    // The next visit, too, shows only the link; it brings back the offer, with its size.
    const next = screen();
    const link = (await offerOnAVisit()).voiceOverOffer(next);
    foot.replaceChildren(...(link ? [link] : []));
    expect(link?.textContent).toBe('Save voice-overs for offline use');
    link?.click();
    expect(foot.querySelector('.voice-offer-save')?.textContent).toBe(saveLabel);
    expect(next.viewReplaced).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker controls the page', { controlled: false }],
    ['the Android package ships every file', { native: true }],
  ])('offers nothing where %s', async (_case, options) => {
    expect((await offerOnAVisit(options)).voiceOverOffer(screen())).toBeNull();
  });

  it('with Data Saver on, says why nothing is offered instead', async () => {
    const offer = await offerOnAVisit({ saveData: true });
    const box = offer.voiceOverOffer(screen());
    expect(box?.textContent).toContain(offer.SAVE_DATA_NOTE);
    expect(box?.querySelector('.voice-offer-save')).toBeNull();
  });

  it.each([
    [11_138_800, '11\u00a0MB'],
    [9_950_000, '9.9\u00a0MB'],
    [280_000, '0.3\u00a0MB'],
  ])('%i bytes read as %s', async (bytes, text) => {
    const { megabytes } = await import('./offer');
    expect(megabytes(bytes)).toBe(text);
  });

  const files = (...places: number[]): VoiceOverFile[] =>
    places.map((n) => ({ path: `sounds/${n}.mp3`, revision: 'r', bytes: 100_000 }));
  it.each<[string, readonly VoiceOverFile[], boolean, number, string]>([
    [
      'one file the server did not send',
      files(2),
      false,
      1,
      'Could not save the voice-over of BUROT BEACH: the server did not send it. Every other spot plays offline.',
    ],
    [
      'more files than are worth naming',
      files(2, 4, 5, 6, 7),
      false,
      5,
      'Could not save the voice-overs of BUROT BEACH, FORTUNE ISLAND, ISLA VERDE and 2 other spots: the server did not send them. Every other spot plays offline.',
    ],
    [
      // A captive portal or a server gone wrong answers every file with something else: nothing plays offline.
      'no file at all, and none kept before',
      VOICE_OVERS,
      false,
      VOICE_OVERS.length,
      `Could not save the voice-overs of BASILICA OF SAINT MARTIN OF TOURS, BUROT BEACH, CALERUEGA CHURCH and ${VOICE_OVERS.length - 3} other spots: the server did not send them.`,
    ],
    [
      'a full device',
      [],
      true,
      12,
      'Storage is full: the 12 voice-overs not yet saved need 1.2\u00a0MB of free space on this device. Free some space, then save again.',
    ],
    [
      'a full device with one file left',
      [],
      true,
      1,
      'Storage is full: the one voice-over not yet saved needs 0.1\u00a0MB of free space on this device. Free some space, then save again.',
    ],
  ])('a save that fell short says so: %s', async (_case, unavailable, storageFull, left, text) => {
    const { shortfallText } = await import('./offer');
    expect(shortfallText({ unavailable, storageFull }, { files: left, bytes: left * 100_000 })).toBe(text);
  });
});
