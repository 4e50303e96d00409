import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../shell/scope';
import { FADE_MS, FIRST_SLIDE_HEAD_START_MS, Slideshow } from './slideshow';

/** What each slide shows, in picture order: 'hidden', or its opacity target and stacking level. */
function state(show: Slideshow): string[] {
  return [...show.element.querySelectorAll<HTMLElement>('.slide')].map((box) =>
    box.style.visibility === 'hidden' ? 'hidden' : `${box.style.opacity}@${box.style.zIndex}`,
  );
}

/** The picture a viewer sees once the fades are over: the shown slide at full opacity. */
function settledPicture(show: Slideshow): number {
  const full = state(show)
    .map((s, i) => (s.startsWith('1@') ? i + 1 : 0))
    .filter(Boolean);
  expect(full).toHaveLength(1);
  return full[0];
}

const PICTURES3 = ['spots/1.jpg', 'spots/2.jpg', 'spots/3.jpg'];

describe('Slideshow', () => {
  let scope: Scope;
  beforeEach(() => {
    vi.useFakeTimers();
    scope = new Scope();
  });
  afterEach(() => {
    scope.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens on the first picture at full opacity, the others hidden, with alt texts and async decoding', () => {
    const show = new Slideshow('TAAL VOLCANO', PICTURES3, scope);
    expect(state(show)).toEqual(['1@1', 'hidden', 'hidden']);
    const imgs = [...show.element.querySelectorAll('img')];
    expect(imgs.map((img) => img.alt)).toEqual([
      'TAAL VOLCANO, picture 1 of 3',
      'TAAL VOLCANO, picture 2 of 3',
      'TAAL VOLCANO, picture 3 of 3',
    ]);
    expect(imgs.every((img) => img.getAttribute('decoding') === 'async')).toBe(true);
  });

  describe('gives the first picture the link first', () => {
    /** A first picture still on its way: happy-dom's pictures are complete from the start. */
    const loading = () => vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const sources = (show: Slideshow) =>
      [...show.element.querySelectorAll('img')].map((img) => img.getAttribute('src'));

    it.each([
      { how: 'once it has loaded', end: (img: HTMLImageElement) => img.dispatchEvent(new Event('load')) },
      { how: 'once it has failed', end: (img: HTMLImageElement) => img.dispatchEvent(new Event('error')) },
      { how: 'once its head start is over', end: () => vi.advanceTimersByTime(1) },
    ])('the later pictures, and what waits on it, are asked for $how', async ({ end }) => {
      loading();
      const show = new Slideshow('T', PICTURES3, scope);
      let settled = false;
      void show.firstPictureSettled.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(FIRST_SLIDE_HEAD_START_MS - 1);
      expect(sources(show)).toEqual(['spots/1.jpg', null, null]);
      expect(settled).toBe(false);
      end(show.element.querySelector('img') as HTMLImageElement);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      expect(sources(show)).toEqual(PICTURES3);
    });

    it('asks for them at once when the first picture is already there', async () => {
      const show = new Slideshow('T', PICTURES3, scope);
      await show.firstPictureSettled;
      expect(sources(show)).toEqual(PICTURES3);
    });

    it('asks for none of them once its screen is left first', async () => {
      loading();
      const show = new Slideshow('T', PICTURES3, scope);
      scope.dispose();
      await vi.advanceTimersByTimeAsync(FIRST_SLIDE_HEAD_START_MS);
      expect(sources(show)).toEqual(['spots/1.jpg', null, null]);
    });
  });

  it('cross-fades: the old slide fades out over the new one and is hidden only once the fade is over', () => {
    const show = new Slideshow('T', PICTURES3, scope);
    show.advance();
    // Picture 1 goes to the back of the queue, so it is stacked over picture 2 while both fade.
    expect(state(show)).toEqual(['0@3', '1@1', 'hidden']);
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(state(show)[0]).toBe('0@3');
    vi.advanceTimersByTime(1);
    expect(state(show)).toEqual(['hidden', '1@1', 'hidden']);
  });

  it.each([
    { pictures: PICTURES3, seen: [1, 2, 3, 1, 2] },
    { pictures: PICTURES3.slice(0, 2), seen: [1, 2, 1, 2] },
  ])('shows the pictures in the order $seen', ({ pictures, seen }) => {
    const show = new Slideshow('T', pictures, scope);
    const shown = [settledPicture(show)];
    while (shown.length < seen.length) {
      show.advance();
      vi.advanceTimersByTime(3000);
      shown.push(settledPicture(show));
      expect(state(show).filter((s) => s !== 'hidden')).toHaveLength(1);
    }
    expect(shown).toEqual(seen);
  });

  it('leaves a failed picture empty and keeps rotating', () => {
    const show = new Slideshow('T', PICTURES3, scope);
    const second = show.element.querySelectorAll('img')[1];
    second.dispatchEvent(new Event('error'));
    expect(second.classList.contains('failed')).toBe(true);
    show.advance();
    vi.advanceTimersByTime(3000);
    show.advance();
    vi.advanceTimersByTime(3000);
    expect(settledPicture(show)).toBe(3);
  });

  it('a hide still pending when its scope is disposed never runs', () => {
    const show = new Slideshow('T', PICTURES3, scope);
    const before = vi.getTimerCount();
    show.advance();
    expect(vi.getTimerCount()).toBe(before + 1);
    scope.dispose();
    vi.advanceTimersByTime(FADE_MS);
    expect(state(show)[0]).toBe('0@3');
  });
});
