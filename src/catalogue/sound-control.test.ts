import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../test/fakes/host';
import { held } from '../../test/fakes/holds';
import { festivalScreen } from './festival';
import { clockText } from './sound-control';
import { tourScreen } from './tour';

async function openEntry(id: 'tour' | 'festival', label: string) {
  const t = createTestHost({ tour: tourScreen, festival: festivalScreen });
  t.host.start();
  await t.flush();
  t.host.goToScreen(id);
  await t.flush();
  const onList = held();
  const entry = [...t.root.querySelectorAll<HTMLButtonElement>('#content button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!entry) throw new Error(`no entry ${label}`);
  entry.click();
  await t.flush();
  return { ...t, onList };
}

/** What a person or a screen reader meets in the control. */
function read(t: TestHost) {
  const control = t.root.querySelector<HTMLElement>('#slideshow .sound-control');
  if (!control) return null;
  const [toggle, replay] = [...control.querySelectorAll('button')];
  return {
    group: control.getAttribute('aria-label'),
    toggle: toggle.getAttribute('aria-label'),
    replay: replay.getAttribute('aria-label'),
    enabled: !toggle.disabled && !replay.disabled,
    time: control.querySelector('.sound-time')?.textContent ?? '',
    text: control.textContent,
  };
}

const press = (t: TestHost, which: 'toggle' | 'replay') =>
  t.root.querySelector<HTMLButtonElement>(`#slideshow .sound-${which}`)?.click();

describe('sound control', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows a voice-over through playing, paused and ended, and replays it from the start', async () => {
    const t = await openEntry('tour', 'TAAL VOLCANO');
    const { audio } = t.platform;
    expect(audio.playing).toBe('/android_asset/www/sounds/15.mp3');
    // Starting by itself, as when the entry is chosen: pausable before the file has even arrived.
    expect(read(t)).toEqual({
      group: 'Voice-over',
      toggle: 'Pause voice-over',
      replay: 'Replay voice-over from the start',
      enabled: true,
      time: '',
      text: '',
    });
    audio.starts(65);
    audio.at(12.7);
    expect(read(t)).toMatchObject({ toggle: 'Pause voice-over', time: '0:12 / 1:05' });

    press(t, 'toggle');
    expect(audio.state.status).toBe('paused');
    expect(read(t)).toMatchObject({ toggle: 'Play voice-over', time: '0:12 / 1:05' });
    press(t, 'toggle');
    expect(audio.state.status).toBe('playing');

    press(t, 'replay');
    expect(audio.state).toMatchObject({ status: 'playing', elapsed: 0 });

    audio.at(64);
    audio.reachesEnd();
    expect(read(t)).toMatchObject({ toggle: 'Play voice-over', time: '1:05 / 1:05', enabled: true });
    press(t, 'replay');
    expect(audio.state).toMatchObject({ status: 'playing', elapsed: 0 });
    expect(audio.played).toHaveLength(1);
  });

  it('a sound that cannot play leaves the control disabled and says nothing', async () => {
    const t = await openEntry('tour', 'MT. BATULAO');
    t.platform.audio.fails();
    expect(read(t)).toMatchObject({ enabled: false, toggle: 'Play voice-over', time: '', text: '' });
    press(t, 'toggle');
    press(t, 'replay');
    expect(t.platform.audio.state.status).toBe('failed');
    expect(t.root.querySelector('#slideshow .sound-control')?.classList.contains('unavailable')).toBe(true);
  });

  it('a start the browser refused waits for a tap on Play', async () => {
    const t = await openEntry('tour', 'MT. BATULAO');
    t.platform.audio.refused();
    expect(read(t)).toMatchObject({ enabled: true, toggle: 'Play voice-over' });
    press(t, 'toggle');
    expect(t.platform.audio.state.status).toBe('playing');
  });

  it('leaving the detail view stops the sound and ends every subscription the view made', async () => {
    const t = await openEntry('tour', 'MT. BATULAO');
    const { audio } = t.platform;
    audio.starts(30);
    expect(audio.subscribers).toBe(1);
    const back = [...t.root.querySelectorAll<HTMLButtonElement>('#content button')].find(
      (b) => b.textContent === 'Back to List',
    );
    back?.click();
    await t.flush();
    expect(audio.playing).toBeNull();
    expect(audio.subscribers).toBe(0);
    expect(held()).toBe(t.onList);
  });

  it('festival music loops, pauses in the background, and names itself music; both show the entry on the lock screen', async () => {
    const festival = await openEntry('festival', 'Mardi Gras');
    expect(festival.platform.audio.options).toEqual({
      loop: true,
      pauseWhenHidden: true,
      nowPlaying: {
        title: 'Mardi Gras (Nasugbu)',
        artist: 'Vermora! Travel Guide',
        album: 'Vermora! Travel Guide',
        artwork: ['festival/11c.jpg'],
      },
    });
    festival.platform.audio.starts(45);
    festival.platform.audio.at(44.9);
    festival.platform.audio.reachesEnd();
    expect(read(festival)).toMatchObject({ group: 'Music', toggle: 'Pause music', time: '0:00 / 0:45' });
    expect(read(festival)?.replay).toBe('Replay music from the start');

    const tour = await openEntry('tour', 'TAAL VOLCANO');
    expect(tour.platform.audio.options).toMatchObject({
      loop: false,
      pauseWhenHidden: false,
      nowPlaying: { title: 'TAAL VOLCANO', artwork: ['spots/43.jpg'] },
    });
  });

  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [65, '1:05'],
    [3725, '62:05'],
    [-1, '0:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
