import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, TapGuard } from './tap-guard';

/**
 * One input step: `tap` is a press and release at (x, y) at `at` ms and its click; `rebuild` says that the
 * click asks for a new view, built before the next step; `build` is a view built by something else (the
 * back key, a timer); `wheel` a scroll by the user; `key-click` the click a key makes, in its key event's
 * task; `bare` a click no press began, in a task of its own; `blur` the page losing focus.
 */
type Step =
  | { tap: number; x?: number; rebuild?: boolean }
  | { down: number; x?: number }
  | { up: number; x?: number }
  | 'click'
  | 'build'
  | 'wheel'
  | 'cancel'
  | { keydown: string; repeat?: boolean }
  | { keyup: string }
  | 'key-click'
  | 'bare'
  | 'blur';

/** Runs the steps and gives, for each click among them, whether it reached the view. */
function run(steps: Step[]): boolean[] {
  const guard = new TapGuard();
  const later: (() => void)[] = [];
  const results: boolean[] = [];
  const at = (ms: number, x = 100) => ({ timeStamp: ms, clientX: x, clientY: 300 });
  const click = (input: { pointerType?: string; detail: number }, rebuild = false) => {
    results.push(guard.allows(input));
    if (rebuild) guard.viewBuilt(guard.handlingTap);
    guard.tapHandled();
  };
  const nextTask = () => {
    for (const run of later.splice(0)) run();
  };
  guard.viewBuilt(false);
  for (const step of steps) {
    if (step === 'click') click({ pointerType: 'touch', detail: 1 });
    else if (step === 'build') guard.viewBuilt(false);
    else if (step === 'wheel') guard.scrolled();
    else if (step === 'blur') guard.forgetKeyPress();
    else if (step === 'cancel') guard.pointerCancel();
    else if (step === 'key-click') click({ pointerType: '', detail: 0 });
    else if (step === 'bare') {
      nextTask();
      click({ pointerType: '', detail: 0 });
    } else if ('tap' in step) {
      guard.pointerDown(at(step.tap, step.x));
      guard.pointerUp(at(step.tap + 40, step.x));
      click({ pointerType: 'touch', detail: 1 }, step.rebuild);
    } else if ('down' in step) guard.pointerDown(at(step.down, step.x));
    else if ('up' in step) guard.pointerUp(at(step.up, step.x));
    else if ('keydown' in step) {
      nextTask();
      guard.keyDown({ key: step.keydown, repeat: step.repeat ?? false }, (next) => later.push(next));
    } else guard.keyUp({ key: step.keyup, repeat: false }, (next) => later.push(next));
  }
  return results;
}

const QUICK = 200;

describe('TapGuard', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a tap on the view it began on', [{ tap: 0 }], [true]],
    ['a press on the old view released on the new one', [{ down: 0 }, 'build', { up: 80 }, 'click'], [false]],
    [
      'the second tap of a double tap whose first rebuilt the view',
      [{ tap: 0, rebuild: true }, { tap: QUICK }],
      [true, false],
    ],
    [
      'every further tap of the same quick run',
      [{ tap: 0, rebuild: true }, { tap: QUICK }, { tap: 2 * QUICK }],
      [true, false, false],
    ],
    [
      `a second tap ${DOUBLE_TAP_MS - 1} ms after the first was released, ${DOUBLE_TAP_SLOP_PX - 1} px away`,
      [
        { tap: 0, rebuild: true },
        { tap: 40 + DOUBLE_TAP_MS - 1, x: 100 + DOUBLE_TAP_SLOP_PX - 1 },
      ],
      [true, false],
    ],
    [
      `a second tap ${DOUBLE_TAP_MS} ms after the first was released`,
      [{ tap: 0, rebuild: true }, { tap: 40 + DOUBLE_TAP_MS }],
      [true, true],
    ],
    [
      `a second tap ${DOUBLE_TAP_SLOP_PX} px away`,
      [
        { tap: 0, rebuild: true },
        { tap: QUICK, x: 100 + DOUBLE_TAP_SLOP_PX },
      ],
      [true, true],
    ],
    [
      'a second tap after the user scrolled the new view',
      [{ tap: 0, rebuild: true }, 'wheel', { tap: QUICK }],
      [true, true],
    ],
    [
      'a second tap after a key press (the keys scroll too)',
      [{ tap: 0, rebuild: true }, { keydown: 'ArrowDown' }, { tap: QUICK }],
      [true, true],
    ],
    [
      'a second tap after a press that became a scroll',
      [{ tap: 0, rebuild: true }, { down: 100 }, 'cancel', { tap: QUICK }],
      [true, true],
    ],
    ['a quick tap on a view the back key built', [{ tap: 0 }, 'build', { tap: QUICK }], [true, true]],
    ['two quick taps on a view that stays (Reload Map twice)', [{ tap: 0 }, { tap: QUICK }], [true, true]],
    ['Enter on the view it went down on', [{ keydown: 'Enter' }, 'key-click'], [true]],
    [
      'a held Enter repeating onto a new view',
      [{ keydown: 'Enter' }, 'build', { keydown: 'Enter', repeat: true }, 'key-click'],
      [false],
    ],
    [
      'Space pressed on the old view, released on the new',
      [{ keydown: ' ' }, 'build', { keyup: ' ' }, 'key-click'],
      [false],
    ],
    [
      'a click no press began, right after a tap rebuilt the view',
      [{ tap: 0, rebuild: true }, 'bare'],
      [true, true],
    ],
    [
      'a click no press began, once a key press on an old view is over',
      [{ keydown: ' ' }, { keyup: ' ' }, 'build', 'bare'],
      [true],
    ],
    [
      'every click no press began, after an Enter whose key-up went to the tab it opened',
      [{ keydown: 'Enter' }, 'key-click', 'build', 'bare', 'build', 'bare'],
      [true, true, true],
    ],
    [
      'a click no press began, while the Enter that built the view is still held',
      [{ keydown: 'Enter' }, 'key-click', 'build', 'bare', { keyup: 'Enter' }],
      [true, true],
    ],
    [
      'a held Space once the page lost focus: the press begins again on the view now shown',
      [{ keydown: ' ' }, 'build', 'blur', { keydown: ' ', repeat: true }, { keyup: ' ' }, 'key-click'],
      [true],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('reads a click without a pointer type by its click count, as older engines send it', () => {
    const guard = new TapGuard();
    guard.viewBuilt(false);
    guard.pointerDown({ timeStamp: 0, clientX: 0, clientY: 0 });
    guard.viewBuilt(false);
    expect(guard.allows({ detail: 1 })).toBe(false);
    expect(guard.allows({ detail: 0 })).toBe(true);
  });
});
