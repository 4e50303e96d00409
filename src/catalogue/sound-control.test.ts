import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../test/fakes/host';
import { held } from '../../test/fakes/holds';
import { TOURIST_SPOTS } from '../data/tourist-spots';
import { createCatalogueScreen } from './catalogue-screen';
import { festivalScreen } from './festival';
import { clockText, NOTE_MS } from './sound-control';
import { tourScreen } from './tour';

/**
 * Opens an entry; `unsaved` is what the check of a failed voice-over answers (`late`: only when the test
 * calls `answer`), on a spot list built with that check.
 */
async function openEntry(
  id: 'tour' | 'festival',
  label: string,
  { unsaved }: { unsaved?: boolean | 'late' } = {},
) {
  const asked: string[] = [];
  let answer: (value: boolean) => void = () => undefined;
  const tour =
    unsaved === undefined
      ? tourScreen
      : createCatalogueScreen(TOURIST_SPOTS, 'voice-over', {
          unsavedOffline: (sound) => {
            asked.push(sound);
            return unsaved === 'late'
              ? new Promise<boolean>((resolve) => (answer = resolve))
              : Promise.resolve(unsaved);
          },
        });
  const t = createTestHost({ tour, festival: festivalScreen });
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
  return { ...t, onList, asked, answer: (value: boolean) => answer(value) };
}

/** What a person or a screen reader meets in the control. */
function read(t: TestHost) {
  const control = t.root.querySelector<HTMLElement>('#slideshow .sound-control');
  if (!control) return null;
  const toggle = control.querySelector<HTMLButtonElement>('.sound-toggle');
  const replay = control.querySelector<HTMLButtonElement>('.sound-replay');
  const progress = control.querySelector<HTMLElement>('[role="progressbar"]');
  if (!toggle || !replay || !progress) throw new Error('control incomplete');
  return {
    group: control.getAttribute('aria-label'),
    toggle: toggle.getAttribute('aria-label'),
    /** Whether a tap reaches the toggle's own handler. */
    enabled: !toggle.disabled && toggle.getAttribute('aria-disabled') !== 'true',
    replay: replay.hidden ? null : replay.getAttribute('aria-label'),
    /** What a screen reader reads of the time: the progress bar's name and value. */
    progress: progress.hidden
      ? null
      : `${progress.getAttribute('aria-label')}: ${progress.getAttribute('aria-valuetext') ?? ''}`,
    played: progress.hidden ? null : progress.getAttribute('aria-valuenow'),
    /** The words drawn: the time on the strip below the picture, the note. */
    text: control.textContent,
  };
}

const press = (t: TestHost, which: 'toggle' | 'replay') =>
  t.root.querySelector<HTMLButtonElement>(`#slideshow .sound-${which}`)?.click();

describe('sound control', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows a voice-over through loading, playing, paused and ended: one button while it plays, replay and the time once it rests', async () => {
    const t = await openEntry('tour', 'TAAL VOLCANO');
    const { audio } = t.platform;
    expect(audio.playing).toBe('/android_asset/www/sounds/15.mp3');
    // Starting by itself, as when the entry is chosen: pausable before the file has even arrived.
    expect(read(t)).toEqual({
      group: 'Voice-over',
      toggle: 'Pause voice-over',
      enabled: true,
      replay: null,
      progress: 'Voice-over time: loading',
      played: null,
      text: '',
    });
    audio.starts(65);
    audio.at(12.7);
    expect(read(t)).toEqual({
      group: 'Voice-over',
      toggle: 'Pause voice-over',
      enabled: true,
      replay: null,
      progress: 'Voice-over time: 0:12 of 1:05',
      played: '12',
      text: '',
    });

    press(t, 'toggle');
    expect(audio.state.status).toBe('paused');
    expect(read(t)).toMatchObject({
      toggle: 'Play voice-over',
      replay: 'Replay voice-over from the start',
      progress: 'Voice-over time: 0:12 of 1:05',
      text: '0:12 / 1:05',
    });
    press(t, 'toggle');
    expect(audio.state.status).toBe('playing');
    expect(read(t)).toMatchObject({ replay: null, text: '' });

    press(t, 'toggle');
    press(t, 'replay');
    expect(audio.state).toMatchObject({ status: 'playing', elapsed: 0 });
    expect(read(t)).toMatchObject({ toggle: 'Pause voice-over', replay: null, played: '0' });

    audio.at(64);
    audio.reachesEnd();
    expect(read(t)).toMatchObject({
      toggle: 'Play voice-over',
      replay: 'Replay voice-over from the start',
      progress: 'Voice-over time: 1:05 of 1:05',
      text: '1:05 / 1:05',
    });
    press(t, 'replay');
    expect(audio.state).toMatchObject({ status: 'playing', elapsed: 0 });
    expect(audio.played).toHaveLength(1);
  });

  it('replay pressed from the keyboard hands the focus to the toggle as it goes', async () => {
    const t = await openEntry('tour', 'TAAL VOLCANO');
    t.platform.audio.starts(65);
    press(t, 'toggle');
    const replay = t.root.querySelector<HTMLButtonElement>('.sound-replay');
    replay?.focus();
    replay?.click();
    expect(replay?.hidden).toBe(true);
    expect(document.activeElement).toBe(t.root.querySelector('.sound-toggle'));
  });

  it('a sound that cannot play leaves the control disabled and says nothing', async () => {
    const t = await openEntry('tour', 'MT. BATULAO', { unsaved: false });
    t.platform.audio.fails();
    await t.flush();
    expect(read(t)).toEqual({
      group: 'Voice-over',
      toggle: 'Play voice-over',
      enabled: false,
      replay: null,
      progress: null,
      played: null,
      text: '',
    });
    press(t, 'toggle');
    expect(t.platform.audio.state.status).toBe('failed');
    expect(read(t)?.text).toBe('');
  });

  it('offline, a voice-over that was not saved names why, and a tap shows it beside the control for a while', async () => {
    const t = await openEntry('tour', 'MT. BATULAO', { unsaved: true });
    expect(t.asked).toEqual([]);
    t.platform.audio.fails();
    await t.flush();
    expect(t.asked).toEqual(['sounds/8.mp3']);
    expect(read(t)).toMatchObject({
      toggle: 'Voice-over not saved for offline use',
      enabled: false,
      replay: null,
      progress: null,
      text: '',
    });
    press(t, 'toggle');
    expect(t.platform.audio.state.status).toBe('failed');
    const note = t.root.querySelector('#slideshow [role="status"]');
    expect(note?.textContent).toBe('Not saved for offline use');
    vi.advanceTimersByTime(NOTE_MS - 1);
    press(t, 'toggle');
    vi.advanceTimersByTime(NOTE_MS - 1);
    expect(note?.textContent).toBe('Not saved for offline use');
    vi.advanceTimersByTime(1);
    expect(note?.textContent).toBe('');
    expect(t.asked).toHaveLength(1);
  });

  it('an answer about saving that comes after the view was left changes nothing', async () => {
    const t = await openEntry('tour', 'MT. BATULAO', { unsaved: 'late' });
    t.platform.audio.fails();
    await t.flush();
    const control = t.root.querySelector('#slideshow .sound-control');
    [...t.root.querySelectorAll<HTMLButtonElement>('#content button')]
      .find((b) => b.textContent === 'Back to List')
      ?.click();
    await t.flush();
    t.answer(true);
    await t.flush();
    expect(control?.querySelector('.sound-toggle')?.getAttribute('aria-label')).toBe('Play voice-over');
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
      after: expect.any(Promise) as Promise<unknown>,
    });
    festival.platform.audio.starts(45);
    festival.platform.audio.at(44.9);
    festival.platform.audio.reachesEnd();
    expect(read(festival)).toMatchObject({
      group: 'Music',
      toggle: 'Pause music',
      progress: 'Music time: 0:00 of 0:45',
    });
    press(festival, 'toggle');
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
