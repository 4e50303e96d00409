import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../test/fakes/host';
import { held } from '../../test/fakes/holds';
import { readParameter } from '../shell/address';
import { festivalScreen } from './festival';
import { SLIDE_PERIOD_MS } from './slideshow';
import { tourScreen } from './tour';

const NBSP2 = '\u00a0\u00a0';

async function enter(id: 'tour' | 'festival'): Promise<TestHost> {
  const t = createTestHost({ tour: tourScreen, festival: festivalScreen });
  t.host.start();
  await t.flush();
  t.host.goToScreen(id);
  await t.flush();
  return t;
}

const buttons = (t: TestHost) => [
  ...t.root.querySelectorAll<HTMLButtonElement>('#content button:not(.sound-button)'),
];
const labels = (t: TestHost) => buttons(t).map((b) => b.textContent);

/** Presses the `nth` content button reading `label` and lets the move it asks for run. */
async function press(t: TestHost, label: string, nth = 0): Promise<void> {
  const button = buttons(t).filter((b) => b.textContent === label)[nth];
  if (!button) throw new Error(`no button "${label}" among ${labels(t).join(' | ')}`);
  button.click();
  await t.flush();
}

const headings = (t: TestHost) => [...t.root.querySelectorAll('.content h2')].map((h) => h.textContent);
const detailTitle = (t: TestHost) => t.root.querySelector('.detail-title')?.textContent ?? null;
/** The picture number at full opacity, counted from 1; 0 when there is no slideshow. */
const pictureShown = (t: TestHost) =>
  [...t.root.querySelectorAll<HTMLElement>('.slide')].findIndex(
    (s) => s.style.visibility === 'visible' && s.style.opacity === '1',
  ) + 1;

describe('catalogue screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tour: the heading leads the list and goes with it; "Back to List" brings both back and stops the sound', async () => {
    const t = await enter('tour');
    expect(t.root.querySelector('#content > h2')?.textContent).toBe('Tourist Spots');
    const list = labels(t);
    expect(list).toHaveLength(41);
    expect(list.slice(5, 8)).toEqual(['MASASA BEACH', 'MATABUNGKAY BEACH', 'MT. BATULAO']);
    expect(list[1]).toBe(NBSP2 + 'BUROT BEACH');
    expect(list[40]).toBe('BACK TO MAIN MENU');
    expect(t.root.querySelectorAll('#content img.btn-icon')).toHaveLength(41);
    expect(t.root.querySelector('#content li:last-child img')?.getAttribute('src')).toBe('img/back.png');

    await press(t, 'BASILICA OF SAINT MARTIN OF TOURS');
    expect(headings(t)).toEqual(['BASILICA OF SAINT MARTIN OF TOURS']);
    expect(document.activeElement?.textContent).toBe('BASILICA OF SAINT MARTIN OF TOURS');
    expect(t.platform.audio.played).toEqual(['/android_asset/www/sounds/1.mp3']);
    expect(t.platform.audio.playing).toBe('/android_asset/www/sounds/1.mp3');
    expect(labels(t)).toEqual(['How to get there?', 'Back to List']);
    expect(t.root.querySelectorAll('#content p.detail-paragraph')).toHaveLength(1);

    await press(t, 'Back to List');
    expect(t.platform.navigation.address).toBe('tour');
    expect(t.platform.audio.playing).toBeNull();
    expect(headings(t)).toEqual(['Tourist Spots']);
    expect(labels(t)).toEqual(list);
    expect(t.platform.audio.played).toHaveLength(1);

    await press(t, 'TAAL VOLCANO');
    expect(t.platform.audio.playing).toBe('/android_asset/www/sounds/15.mp3');
  });

  it('a quick second tap where the chosen entry was does not press the detail view button now there', async () => {
    const t = await enter('tour');
    /** One tap at (x, 300) on `button`, as touch input arrives. */
    const tap = async (button: Element, x: number) => {
      for (const type of ['pointerdown', 'pointerup', 'click'])
        button.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'touch',
            detail: 1,
            clientX: x,
            clientY: 300,
          }),
        );
      await t.flush();
    };
    const entry = buttons(t).find((b) => b.textContent === 'TAAL VOLCANO')!;
    await tap(entry, 100);
    expect(detailTitle(t)).toBe('TAAL VOLCANO');
    // Suppose the layout put "How to get there?" under the finger.
    const route = buttons(t).find((b) => b.textContent === 'How to get there?')!;
    await tap(route, 100);
    expect(t.platform.navigation.address).toBe('tour');
    await tap(route, 300);
    expect(t.platform.navigation.address).toBe('m1?loc=TAAL%20VOLCANO');
  });

  it('festival: the heading stands over the list and every detail view; no route button; one shared sound', async () => {
    const t = await enter('festival');
    expect(headings(t)).toEqual(['FESTIVALS']);
    expect(t.root.querySelector('.content > h2 + #content')).not.toBeNull();
    const list = labels(t);
    expect(list).toHaveLength(27);
    expect(list.every((label) => label?.startsWith(NBSP2))).toBe(true);
    expect(list[26]).toBe(NBSP2 + 'Back to Main Menu');
    expect(t.root.querySelectorAll('#content img.square')).toHaveLength(1);

    for (const [label, title] of [
      [NBSP2 + 'Mardi Gras', 'Mardi Gras (Nasugbu)'],
      [NBSP2 + 'Maliputo Festival', 'Maliputo Festival'],
    ]) {
      await press(t, label);
      expect(headings(t)).toEqual(['FESTIVALS']);
      expect(detailTitle(t)).toBe(title);
      expect(labels(t)).toEqual(['Back to List']);
      expect(t.platform.audio.playing).toBe('/android_asset/www/sounds/back.mp3');
      await press(t, 'Back to List');
      expect(t.platform.audio.playing).toBeNull();
      expect(headings(t)).toEqual(['FESTIVALS']);
    }
    await press(t, NBSP2 + 'Maliputo Festival');
    expect(t.root.querySelectorAll('#content p.detail-paragraph')).toHaveLength(6);
  });

  it.each([
    { label: 'ISLA VERDE', loc: 'Isla Verde', held: 'm1?loc=Isla%20Verde' },
    {
      label: 'DOÑA MARCELA AGONCILLO MUSEUM',
      loc: 'Doña Marcela Agoncillo Museum',
      held: 'm1?loc=Do%C3%B1a%20Marcela%20Agoncillo%20Museum',
    },
  ])('"How to get there?" on $label sends $loc and silences the voice-over', async ({ label, loc, held }) => {
    const t = await enter('tour');
    await press(t, label);
    expect(t.platform.audio.playing).not.toBeNull();
    await press(t, 'How to get there?');
    expect(t.platform.navigation.address).toBe(held);
    expect(readParameter(t.platform.navigation.address ?? '', 'loc')).toBe(loc);
    expect(t.platform.audio.playing).toBeNull();
  });

  it('the two "MT. MACULOT" buttons open their own entries', async () => {
    const t = await enter('tour');
    const opened = [];
    for (const nth of [0, 1]) {
      await press(t, 'MT. MACULOT', nth);
      opened.push({
        title: detailTitle(t),
        sound: t.platform.audio.playing,
        picture: t.root.querySelector('.slide img')?.getAttribute('src'),
      });
      await press(t, 'Back to List');
    }
    expect(opened).toEqual([
      { title: 'MT. MACULOT', sound: '/android_asset/www/sounds/9.mp3', picture: 'spots/25.jpg' },
      { title: 'Mt. Maculot', sound: '/android_asset/www/sounds/37.mp3', picture: 'spots/64a.jpg' },
    ]);
  });

  it('the back button goes to the main menu without a sound', async () => {
    const t = await enter('festival');
    await press(t, NBSP2 + 'Back to Main Menu');
    expect(t.platform.navigation.address).toBe('main');
    expect(t.platform.audio.played).toEqual([]);
  });
});

describe('slideshow timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks in the list change nothing, and it counts from the screen entry, not from the opening', async () => {
    const t = await enter('tour');
    const content = t.root.querySelector('#content') as HTMLElement;
    const list = content.cloneNode(true);
    vi.advanceTimersByTime(2 * SLIDE_PERIOD_MS + 2500);
    expect(content.isEqualNode(list)).toBe(true);
    await press(t, 'TAAL VOLCANO');
    expect(pictureShown(t)).toBe(1);
    vi.advanceTimersByTime(499);
    expect(pictureShown(t)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pictureShown(t)).toBe(2);
  });

  it('nothing survives "Back to List": a fresh timer, and the next detail view opens on its first picture', async () => {
    const t = await enter('tour');
    const onEntry = held();
    await press(t, 'TAAL VOLCANO');
    vi.advanceTimersByTime(SLIDE_PERIOD_MS * 2 + 500);
    expect(pictureShown(t)).toBe(3);
    await press(t, 'Back to List');
    expect(held()).toBe(onEntry);
    // The host focuses the new screen's heading after its first frame; that frame is not the screen's.
    const beforeFrame = Date.now();
    vi.advanceTimersToNextFrame();
    const frameMs = Date.now() - beforeFrame;
    expect(vi.getTimerCount()).toBe(1);
    await press(t, 'TAAL VOLCANO');
    expect(pictureShown(t)).toBe(1);
    vi.advanceTimersByTime(SLIDE_PERIOD_MS - 1 - frameMs);
    expect(pictureShown(t)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pictureShown(t)).toBe(2);
  });
});
