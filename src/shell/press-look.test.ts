import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, installPressLook, PRESSED_CLASS, SHOWN_MS } from './press-look';

/** A root with two buttons; a click on `moves` builds a new view, as a menu button does. */
function setUp() {
  const root = document.createElement('div');
  document.body.append(root);
  let views = 0;
  const button = (label: string, moves: boolean) => {
    const b = document.createElement('button');
    b.className = 'btn';
    b.append(Object.assign(document.createElement('span'), { textContent: label }));
    // The host builds the next view in the click's microtasks, after this handler.
    if (moves) b.addEventListener('click', () => queueMicrotask(() => views++));
    root.append(b);
    return b;
  };
  const stays = button('Search', false);
  const moves = button('START', true);
  installPressLook(root, () => views);
  const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, ...init }));
  const click = (target: Element, detail = 1) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  const pressed = () =>
    [stays, moves].filter((b) => b.classList.contains(PRESSED_CLASS)).map((b) => b.textContent);
  return { root, stays, moves, pointer, click, pressed };
}

describe('the pressed look', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('shows on a held press only once it has been held, and lasts a moment past the release', async () => {
    const { stays, pointer, click, pressed } = setUp();
    pointer('pointerdown', stays.firstElementChild!);
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(pressed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pressed()).toEqual(['Search']);
    await vi.advanceTimersByTimeAsync(500);
    pointer('pointerup', stays);
    click(stays);
    await vi.advanceTimersByTimeAsync(SHOWN_MS - 1);
    expect(pressed()).toEqual(['Search']);
    await vi.advanceTimersByTimeAsync(1);
    expect(pressed()).toEqual([]);
  });

  it.each([
    { name: 'a quick tap on a button that stays', target: 'stays', detail: 1, shown: ['Search'] },
    { name: 'the click of a key on a button that stays', target: 'stays', detail: 0, shown: ['Search'] },
    { name: 'a quick tap that moves to another view', target: 'moves', detail: 1, shown: [] },
  ] as const)('$name: the look after the click, for a moment', async ({ target, detail, shown }) => {
    const t = setUp();
    const button = t[target];
    if (detail) t.pointer('pointerdown', button);
    if (detail) t.pointer('pointerup', button);
    t.click(button, detail);
    // Nothing restyled in the click's own task, whichever it is.
    expect(t.pressed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pressed()).toEqual(shown);
    await vi.advanceTimersByTimeAsync(SHOWN_MS);
    expect(t.pressed()).toEqual([]);
  });

  it('a held press that moves to another view takes its look away at once', async () => {
    const { moves, pointer, click, pressed } = setUp();
    pointer('pointerdown', moves);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(pressed()).toEqual(['START']);
    pointer('pointerup', moves);
    click(moves);
    await vi.advanceTimersByTimeAsync(0);
    expect(pressed()).toEqual([]);
  });

  it('a press that becomes a scroll, or another finger, shows nothing', async () => {
    const { stays, moves, pointer, pressed } = setUp();
    pointer('pointerdown', stays);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    pointer('pointercancel', stays);
    expect(pressed()).toEqual([]);
    pointer('pointerdown', moves, { isPrimary: false });
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(pressed()).toEqual([]);
  });

  it('one button at a time, and none for a press outside the buttons', async () => {
    const { root, stays, moves, pointer, pressed } = setUp();
    pointer('pointerdown', stays);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    pointer('pointerup', stays);
    pointer('pointerdown', moves);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(pressed()).toEqual(['START']);
    pointer('pointerup', moves);
    await vi.advanceTimersByTimeAsync(SHOWN_MS);
    pointer('pointerdown', root);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(pressed()).toEqual([]);
  });
});
