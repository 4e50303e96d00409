import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, drainJobs, shownScreen } from '../../test/fakes/host';
import { createFakePlatform } from '../../test/fakes/platform';
import { SCREEN_IDS, type ScreenId } from './address';
import { ScreenHost } from './host';
import type { ScreenContext, ScreenDefinition, ScreenLoader } from './screen';
import { splashScreen, SPLASH_MS } from './splash';
import { aboutScreen } from './about';
import { CREDITS } from '../data/about';
import { instructionScreen } from './instruction';
import { menuScreen } from './menu';
import { held } from '../../test/fakes/holds';

function recordingScreen(
  id: 'tour' | 'm1',
  log: string[],
  extra: Partial<ScreenDefinition> = {},
): ScreenDefinition {
  return {
    id,
    titleBar: 'normal',
    scrolls: true,
    build: (ctx) => {
      log.push(`build ${ctx.address}`);
      return {
        onStructureReady: () => log.push('structure'),
        onBeforeShow: () => log.push(`beforeShow shown=${ctx.view.isConnected}`),
        onLoaded: () => log.push('loaded'),
        onDeviceReady: () => log.push('deviceReady'),
      };
    },
    ...extra,
  };
}

/** A `tour` screen with one button, which runs `onPress` with the screen's context. */
function buttonScreen(onPress: (ctx: ScreenContext) => void): ScreenDefinition {
  return {
    id: 'tour',
    titleBar: 'normal',
    scrolls: true,
    build: (ctx) => {
      const button = document.createElement('button');
      button.addEventListener('click', () => onPress(ctx));
      ctx.view.append(button);
    },
  };
}

describe('ScreenHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers structure and before-show before the screen is shown, and loaded after its pictures', async () => {
    const log: string[] = [];
    const t = createTestHost({ tour: recordingScreen('tour', log) });
    t.host.start();
    await t.flush();
    t.host.goToScreen('tour');
    await t.flush();
    expect(log).toEqual(['build tour', 'structure', 'beforeShow shown=false']);
    t.platform.becomeReady();
    await t.loadPictures();
    expect(log.slice(3)).toEqual(['deviceReady', 'loaded']);
  });

  it('holds the address percent-encoded and records one history entry per move', async () => {
    const log: string[] = [];
    const t = createTestHost({ m1: recordingScreen('m1', log) });
    t.host.start();
    await t.flush();
    t.host.goToScreen('m1?loc=Doña Marcela');
    await t.flush();
    expect(t.platform.navigation.address).toBe('m1?loc=Do%C3%B1a%20Marcela');
    expect(log).toContain('build m1?loc=Do%C3%B1a%20Marcela');
    expect(t.platform.navigation.records).toEqual([
      { address: 'index', mode: 'replace' },
      { address: 'm1?loc=Do%C3%B1a%20Marcela', mode: 'replace' },
    ]);
  });

  it('moves only after the running handler returns, and the rest of it runs on the old screen', async () => {
    const seen: string[] = [];
    const t = createTestHost({
      tour: buttonScreen((ctx) => {
        ctx.goToScreen('main');
        seen.push(`after move: ${t.shown()} disposed=${ctx.scope.disposed}`);
      }),
    });
    t.host.start();
    await t.flush();
    t.host.goToScreen('tour');
    await t.flush();
    t.root.querySelector('button')!.click();
    expect(seen).toEqual(['after move: tour disposed=false']);
    await t.flush();
    expect(t.shown()).toBe('main');
  });

  it('ends every timer, listener, watch and late answer of a screen when it is left', async () => {
    const fired: string[] = [];
    const t = createTestHost({
      tour: {
        id: 'tour',
        titleBar: 'normal',
        scrolls: true,
        build: (ctx) => {
          ctx.scope.setTimeout(() => fired.push('timeout'), 100);
          ctx.scope.setInterval(() => fired.push('interval'), 100);
          ctx.scope.listen(document, 'keydown', () => fired.push('key'));
          ctx.position.watchPosition(
            () => fired.push('report'),
            () => fired.push('error'),
            { timeout: 5000 },
          );
          ctx.position.getCurrentPosition(
            () => fired.push('position'),
            () => fired.push('failure'),
          );
        },
      },
    });
    t.host.start();
    await t.flush();
    const before = held();
    t.host.goToScreen('tour');
    await t.flush();
    expect(held()).toBeGreaterThan(before);
    t.host.goToScreen('main');
    await t.flush();
    expect(t.platform.position.watches.size).toBe(0);
    t.platform.position.requests[0].succeed(1, 2);
    vi.advanceTimersByTime(1000);
    document.dispatchEvent(new KeyboardEvent('keydown'));
    expect(fired).toEqual([]);
    expect(held()).toBe(before);
  });

  it('a press begun on the old screen and released on the new one does not act there; the next tap does', async () => {
    const pressed: string[] = [];
    const t = createTestHost({ tour: buttonScreen(() => pressed.push('tour')) });
    t.host.start();
    await t.flush();
    const input = (type: string, target: EventTarget, x = 10) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: 'touch', detail: 1, clientX: x, clientY: 10 }),
      );
    input('pointerdown', t.root.querySelector('.content')!);
    t.host.goToScreen('tour');
    await t.flush();
    const button = t.root.querySelector('button')!;
    for (const type of ['pointerup', 'click']) input(type, button);
    expect(pressed).toEqual([]);
    // Elsewhere: a quick tap at the same spot would continue the gesture that was dropped.
    for (const type of ['pointerdown', 'pointerup', 'click']) input(type, button, 100);
    expect(pressed).toEqual(['tour']);
  });

  it('reloadScreen enters the same address afresh', async () => {
    const log: string[] = [];
    const t = createTestHost({ tour: recordingScreen('tour', log) });
    t.host.start();
    await t.flush();
    t.host.goToScreen('tour');
    await t.flush();
    const first = t.root.firstElementChild;
    t.host.reloadScreen();
    await t.flush();
    expect(t.root.firstElementChild).not.toBe(first);
    expect(log.filter((l) => l.startsWith('build'))).toEqual(['build tour', 'build tour']);
  });

  it('on an unbound screen, back enters what the URL names; an unknown address keeps the screen', async () => {
    const t = createTestHost({});
    t.host.start();
    await t.flush();
    t.platform.navigation.back('festival');
    await t.flush();
    expect(t.shown()).toBe('festival');
    t.platform.navigation.back('nowhere');
    await t.flush();
    expect(t.shown()).toBe('festival');
    expect(t.platform.navigation.records.at(-1)).toEqual({ address: 'festival', mode: 'replace' });
  });
});

describe('a screen whose code cannot load', () => {
  it('leaves the current screen shown and working, and puts back the address a back press moved', async () => {
    const platform = createFakePlatform();
    const root = document.createElement('div');
    const fired: string[] = [];
    const ticking: ScreenDefinition = {
      id: 'tour',
      titleBar: 'normal',
      scrolls: true,
      build: (ctx) => void ctx.scope.setInterval(() => fired.push('tick'), 100),
    };
    const screens = Object.fromEntries(
      SCREEN_IDS.map((id) => [id, () => (id === 'tour' ? ticking : Promise.reject(new Error('offline')))]),
    ) as unknown as Record<ScreenId, ScreenLoader>;
    const host = new ScreenHost({
      root,
      platform,
      screens,
      loadMapKit: () => Promise.reject(new Error('no kit')),
      waitForPictures: () => new Promise(() => undefined),
    });
    const settle = drainJobs;
    vi.useFakeTimers();
    try {
      host.start();
      host.goToScreen('tour');
      await settle();
      host.goToScreen('about');
      await settle();
      platform.navigation.back('festival');
      await settle();
      expect(shownScreen(root)).toBe('tour');
      vi.advanceTimersByTime(100);
      expect(fired).toEqual(['tick']);
      expect(platform.navigation.records.at(-1)).toEqual({ address: 'tour', mode: 'replace' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('first frame', () => {
  it("moves focus to the new view's heading only once its first frame is painted", async () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    let paint: () => void = () => undefined;
    const headed: ScreenDefinition = {
      id: 'about',
      titleBar: 'normal',
      scrolls: true,
      build: (ctx) =>
        void ctx.view.append(Object.assign(document.createElement('h2'), { textContent: 'About' })),
    };
    const host = new ScreenHost({
      root,
      platform: createFakePlatform(),
      screens: Object.fromEntries(SCREEN_IDS.map((id) => [id, () => headed])) as Record<
        ScreenId,
        ScreenLoader
      >,
      loadMapKit: () => Promise.reject(new Error('no kit')),
      waitForPictures: () => new Promise(() => undefined),
      waitForPaint: () => new Promise<void>((resolve) => (paint = resolve)),
    });
    host.start();
    await drainJobs();
    const heading = root.querySelector('h2');
    expect(heading?.isConnected).toBe(true);
    expect(document.activeElement).not.toBe(heading);
    paint();
    await drainJobs();
    expect(document.activeElement).toBe(heading);
  });
});

describe('leaving a screen', () => {
  it("ends its scope at once but runs its late clean-ups only once the next screen's first frame is painted", async () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const paints: (() => void)[] = [];
    const log: string[] = [];
    const left: AbortSignal[] = [];
    const screen = (id: ScreenId): ScreenDefinition => ({
      id,
      titleBar: 'normal',
      scrolls: true,
      build: (ctx) => {
        if (id !== 'm1') return;
        left.push(ctx.scope.signal);
        ctx.scope.ownLate(() => log.push('map torn down'));
      },
    });
    const host = new ScreenHost({
      root,
      platform: createFakePlatform(),
      screens: Object.fromEntries(SCREEN_IDS.map((id) => [id, () => screen(id)])) as Record<
        ScreenId,
        ScreenLoader
      >,
      loadMapKit: () => Promise.reject(new Error('no kit')),
      waitForPictures: () => new Promise(() => undefined),
      waitForPaint: () => new Promise<void>((resolve) => paints.push(resolve)),
    });
    host.start();
    await drainJobs();
    host.goToScreen('m1');
    await drainJobs();
    host.goToScreen('tour');
    await drainJobs();
    expect(root.querySelector('[data-screen="tour"]')).not.toBeNull();
    expect(left.map((signal) => signal.aborted)).toEqual([true]);
    expect(log).toEqual([]);
    paints.at(-1)?.();
    await drainJobs();
    expect(log).toEqual(['map torn down']);
  });
});

describe('prefetch', () => {
  it("warms every screen's code and then its icons, the menu's first, each file once", async () => {
    const warmed: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      warmed.push(this.getAttribute('src') ?? '');
      return Promise.resolve();
    });
    const withPictures = (id: 'tour' | 'festival', pictures: string[]): ScreenDefinition => ({
      ...recordingScreen('tour', []),
      id,
      pictures,
    });
    const t = createTestHost({
      main: menuScreen,
      tour: withPictures('tour', ['img/1a.png', 'img/back.png', 'img/1a.png']),
      festival: withPictures('festival', ['img/b1.png', 'img/back.png']),
    });
    t.host.prefetch();
    await drainJobs();
    expect(warmed).toEqual([
      'img/a.png',
      'img/b.png',
      'img/c.png',
      'img/d.png',
      'img/e.png',
      'img/1a.png',
      'img/back.png',
      'img/b1.png',
    ]);
    vi.restoreAllMocks();
  });

  it('lets a screen measure itself ahead, in a hidden frame laid out as its own, gone again at once', async () => {
    const seen: { bar: boolean; frame: string; hidden: boolean; inside: boolean }[] = [];
    const t = createTestHost({
      about: {
        ...recordingScreen('tour', []),
        id: 'about',
        warm: (view) => {
          const frame = view.parentElement as HTMLElement;
          seen.push({
            bar: frame.querySelector('.title-bar') !== null,
            frame: frame.className,
            hidden: frame.style.visibility === 'hidden' && frame.inert,
            inside: t.root.contains(view),
          });
          throw new Error('a fault in warming');
        },
      },
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.host.start();
    await t.flush();
    t.host.prefetch();
    await t.flush();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen).toEqual([{ bar: true, frame: 'screen', hidden: true, inside: true }]);
    // Nothing of it is left, and the screen shown is still the only one.
    expect(t.root.children).toHaveLength(1);
    expect(t.shown()).toBe('index');
    expect(logged).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves to the menu 5000 ms after its pictures have loaded, never sooner, replacing its history entry', async () => {
    const t = createTestHost({ index: splashScreen, main: menuScreen });
    t.host.start();
    await t.flush();
    vi.advanceTimersByTime(SPLASH_MS * 2);
    await t.flush();
    expect(t.shown()).toBe('index');
    await t.loadPictures();
    vi.advanceTimersByTime(SPLASH_MS - 1);
    await t.flush();
    expect(t.shown()).toBe('index');
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(t.shown()).toBe('main');
    expect(t.platform.navigation.records.at(-1)).toEqual({ address: 'main', mode: 'replace' });
  });
});

describe.each([
  ['about', aboutScreen],
  ['instruction', instructionScreen],
] as const)('%s back key', (id, screen) => {
  it('goes to main on every press once the device is ready, and never before', async () => {
    const t = createTestHost({ [id]: screen, main: menuScreen });
    t.host.start();
    await t.flush();
    for (let round = 0; round < 3; round++) {
      t.host.goToScreen(id);
      await t.flush();
      if (round === 0) {
        // Before device-ready the host's default applies: it enters what the URL names.
        t.platform.navigation.back('tour');
        await t.flush();
        expect(t.shown()).toBe('tour');
        t.platform.becomeReady();
        t.host.goToScreen(id);
        await t.flush();
      }
      t.platform.navigation.back(null);
      await t.flush();
      expect(t.shown()).toBe('main');
    }
  });

  it('"Back to Main Menu" goes to main', async () => {
    const t = createTestHost({ [id]: screen, main: menuScreen });
    t.host.start();
    await t.flush();
    t.host.goToScreen(id);
    await t.flush();
    [...t.root.querySelectorAll('button')].find((b) => b.textContent === 'Back to Main Menu')!.click();
    await t.flush();
    expect(t.shown()).toBe('main');
  });
});

describe('about', () => {
  it('warms up on the text of its view, and makes no picture, so warming fetches nothing', async () => {
    const t = createTestHost({ about: aboutScreen, main: menuScreen });
    t.host.start();
    await t.flush();
    t.host.goToScreen('about');
    await t.flush();
    const built = t.root.querySelector('.content')!;
    const copy = document.createElement('div');
    aboutScreen.warm!(copy);
    const texts = (view: Element) =>
      [...view.children].filter((node) => node.tagName !== 'IMG').map((node) => node.textContent);
    expect(texts(copy)).toHaveLength(5);
    expect(texts(built).slice(0, 5)).toEqual(texts(copy));
    expect(built.querySelectorAll('img')).toHaveLength(1 + CREDITS.length);
    expect(copy.querySelectorAll('img')).toHaveLength(0);
  });
});
