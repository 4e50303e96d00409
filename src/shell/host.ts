import type { MapKit } from '../maps/kit';
import type { Platform } from '../platform/types';
import { encodeAddress, readParameter, screenIdOf, type ScreenAddress, type ScreenId } from './address';
import { el } from '../ui/dom';
import { warmPictures, whenPicturesLoaded } from './pictures';
import type { ScreenContext, ScreenDefinition, ScreenHandlers, ScreenLoader } from './screen';
import { Scope, scopedAudio, scopedPosition } from './scope';
import { installPressLook } from './press-look';
import { installTapGuard, TapGuard } from './tap-guard';
import { titleBar } from './title-bar';
import { whenFree, whenIdle } from '../platform/scheduling';

interface HostOptions {
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly screens: Readonly<Record<ScreenId, ScreenLoader>>;
  readonly loadMapKit: () => Promise<MapKit>;
  /** Resolves once every picture of a built screen has loaded or failed (default: `whenPicturesLoaded`). */
  readonly waitForPictures?: (screen: HTMLElement, scope: Scope) => Promise<void>;
  /** Settles once a view just attached has painted its first frame (default: `nextPaint`). */
  readonly waitForPaint?: (view: Element) => Promise<void>;
  /** Settles once the page's thread has nothing more urgent to do (default: `whenFree`). */
  readonly waitForIdle?: () => Promise<void>;
  /** Told when a screen's view is in the page, and when its pictures are in (after its own `onLoaded`). */
  readonly onShown?: (id: ScreenId) => void;
  readonly onLoaded?: (id: ScreenId) => void;
}

type Mode = 'push' | 'replace' | 'none';

/** Where the native back key, on a screen that has not bound it, leaves the app instead of going back. */
const EXIT_SCREENS: ReadonlySet<ScreenId> = new Set(['index', 'main']);

interface Entry {
  readonly address: string;
  readonly id: ScreenId;
  readonly scope: Scope;
  handlers: ScreenHandlers;
  bound: boolean;
}

/**
 * Settles once `view`, about to be attached, has been painted: an intersection observer's first report is
 * queued as a task once the frame that lays the view out has been rendered. (It reports on page time, so a
 * test clock standing still holds nothing up, as it would an animation frame.)
 */
function nextPaint(view: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(view);
  });
}

/**
 * A screen's frame: its title bar, if it has one, above its content area. A `copy` is laid out the same but
 * is no section of the page, so nothing that watches the page's screens takes it for one.
 */
function frameOf(definition: ScreenDefinition, copy = false): { screen: HTMLElement; view: HTMLElement } {
  // The content is the page's main landmark and the title bar its banner, so assistive tools can jump between them.
  const view = el(copy ? 'div' : 'main', { className: 'content' + (definition.scrolls ? ' scrolls' : '') });
  const screen = el(copy ? 'div' : 'section', { className: 'screen' });
  const bar = titleBar(definition.titleBar);
  if (bar) screen.append(bar);
  screen.append(view);
  return { screen, view };
}

/** Owns the one current screen: enters screens by address, delivers notifications, ends left screens. */
export class ScreenHost {
  private current: Entry | null = null;
  /** `byTap`: a tap's click asked for the move, so the view it builds replaces the one under the finger. */
  private pending: { address: string; mode: Mode; byTap: boolean } | null = null;
  private moveSeq = 0;
  private readonly loaded = new Map<ScreenId, ScreenDefinition>();
  private deviceReady = false;
  private readonly waitForPictures: (screen: HTMLElement, scope: Scope) => Promise<void>;
  private readonly tapGuard = new TapGuard();

  constructor(private readonly options: HostOptions) {
    this.waitForPictures = options.waitForPictures ?? whenPicturesLoaded;
  }

  start(): void {
    const { platform, root } = this.options;
    installTapGuard(root, this.tapGuard);
    installPressLook(root, () => this.tapGuard.viewCount);
    platform.navigation.onBack((event) => this.back(event.address));
    platform.whenDeviceReady(() => {
      this.deviceReady = true;
      this.deliverDeviceReady();
    });
    this.move('index', 'replace', false);
  }

  /** Leaves the current screen for `address` once the running handler has returned. */
  goToScreen(address: ScreenAddress): void {
    const from = this.current?.id;
    this.request(address, from === 'index' ? 'replace' : 'push');
  }

  reloadScreen(): void {
    if (this.current) this.request(this.current.address, 'replace');
  }

  /**
   * Warms the screens' code and then their small pictures in idle time, so a tap never waits for a download
   * and a view paints its icons with it; the menu's first, as it comes next.
   */
  prefetch(): void {
    for (const id of Object.keys(this.options.screens) as ScreenId[]) {
      this.load(id)
        .then((definition) => {
          warmPictures(definition.pictures ?? []);
          if (definition.warm) whenIdle(() => this.warm(definition));
        })
        .catch(() => undefined);
    }
  }

  /** Gives the screen a hidden frame of its own to lay out in, for as long as its `warm` runs. */
  private warm(definition: ScreenDefinition): void {
    const { screen, view } = frameOf(definition, true);
    screen.style.visibility = 'hidden';
    screen.inert = true;
    screen.setAttribute('aria-hidden', 'true');
    this.options.root.append(screen);
    try {
      this.safely(() => definition.warm?.(view));
    } finally {
      screen.remove();
    }
  }

  /** A screen's code; once it has come, it is kept, so a move to the screen builds it in the tap's own task. */
  private load(id: ScreenId): Promise<ScreenDefinition> {
    return Promise.resolve()
      .then(() => this.loaded.get(id) ?? this.options.screens[id]())
      .then((definition) => {
        this.loaded.set(id, definition);
        return definition;
      });
  }

  private request(address: string, mode: Mode): void {
    const first = this.pending === null;
    this.pending = { address, mode, byTap: this.tapGuard.handlingTap };
    if (first)
      queueMicrotask(() => {
        const next = this.pending;
        this.pending = null;
        if (next) this.move(next.address, next.mode, next.byTap);
      });
  }

  private back(address: string | null): void {
    const screen = this.current;
    if (screen?.bound) return this.safely(() => screen.handlers.onBackKey?.());
    const { navigation } = this.options.platform;
    // The native key moved no history yet: go back one entry, or out of the app from the splash and menu.
    if (address === null && navigation.hardware) {
      if (screen && EXIT_SCREENS.has(screen.id)) navigation.hardware.exitApp();
      else navigation.hardware.back();
      return;
    }
    // The host's default: enter what the URL now names; an address of no screen puts the current one back.
    const id = address === null ? null : screenIdOf(address);
    if (id === null || address === null) {
      if (screen) navigation.record(screen.address, 'replace');
      return;
    }
    this.request(id === 'index' ? 'main' : address, id === 'index' ? 'replace' : 'none');
  }

  /**
   * The screen being left stays up until the next one's code is there, so a screen that cannot load
   * (offline before its code was fetched) leaves the user on a working screen, not a dead one.
   */
  private move(address: string, mode: Mode, byTap: boolean): void {
    const held = encodeAddress(address);
    const id = screenIdOf(held);
    if (!id) return;
    const seq = ++this.moveSeq;
    const { navigation } = this.options.platform;
    const arrive = (definition: ScreenDefinition) => {
      if (seq !== this.moveSeq) return;
      // The left screen's long teardown waits for the next one's first frame.
      let nextPainted: () => void = () => undefined;
      this.current?.scope.dispose(new Promise<void>((resolve) => (nextPainted = resolve)));
      this.current = null;
      if (mode !== 'none') navigation.record(held, mode);
      try {
        this.enter(definition, held, byTap).then(nextPainted, nextPainted);
      } catch (error) {
        nextPainted();
        throw error;
      }
    };
    const known = this.loaded.get(id);
    if (known) return arrive(known);
    this.load(id).then(arrive, (error: unknown) => {
      console.warn('screen failed to load', id, error);
      // A back press already moved the URL; put back the address of the screen still shown.
      if (seq === this.moveSeq && mode === 'none' && this.current)
        navigation.record(this.current.address, 'replace');
    });
  }

  /** Builds and shows the screen; the promise settles once its first frame is painted. */
  private enter(definition: ScreenDefinition, address: string, byTap: boolean): Promise<void> {
    const { root, platform } = this.options;
    const scope = new Scope();
    const { screen, view } = frameOf(definition);
    screen.dataset.screen = definition.id;
    this.tapGuard.viewBuilt(byTap);
    const entry: Entry = { address, id: definition.id, scope, handlers: {}, bound: false };
    const painted = (this.options.waitForPaint ?? nextPaint)(screen);
    const ctx = this.contextFor(entry, view, platform, painted);
    this.current = entry;
    entry.handlers = this.safely(() => definition.build(ctx)) ?? {};
    const { handlers } = entry;
    this.safely(() => handlers.onStructureReady?.());
    this.safely(() => handlers.onBeforeShow?.());
    if (scope.disposed) return Promise.resolve();
    root.replaceChildren(screen);
    this.options.onShown?.(definition.id);
    // The screen's own heading, unless it is still empty (m1 fills its heading later): then the title.
    const heading =
      [...view.querySelectorAll<HTMLElement>('h2')].find((h) => h.textContent?.trim()) ??
      screen.querySelector<HTMLElement>('h1');
    if (heading) {
      heading.tabIndex = -1;
      // Once the first frame is painted: focusing forces a full layout, which would hold that frame back.
      scope.follow(painted, () => heading.focus({ preventScroll: true }));
    }
    if (this.deviceReady) queueMicrotask(scope.guard(() => this.safely(() => handlers.onDeviceReady?.())));
    scope.follow(this.waitForPictures(screen, scope), () => {
      this.safely(() => handlers.onLoaded?.());
      this.safely(() => this.options.onLoaded?.(definition.id));
    });
    return painted;
  }

  private deliverDeviceReady(): void {
    const screen = this.current;
    if (screen) this.safely(() => screen.handlers.onDeviceReady?.());
  }

  private contextFor(
    entry: Entry,
    view: HTMLElement,
    platform: Platform,
    painted: Promise<void>,
  ): ScreenContext {
    const { scope } = entry;
    const waitForIdle = this.options.waitForIdle ?? (() => new Promise<void>((resolve) => whenFree(resolve)));
    let idleAfterPaint: Promise<void> | null = null;
    return {
      address: entry.address,
      view,
      scope,
      goToScreen: (address) => {
        if (!scope.disposed) this.goToScreen(address);
      },
      reloadScreen: () => {
        if (!scope.disposed) this.reloadScreen();
      },
      getParameterByName: (name, url) => readParameter(url ? url : entry.address, name),
      bindBackKey: () => {
        if (scope.disposed || entry.bound) return;
        entry.bound = true;
        scope.own(() => (entry.bound = false));
      },
      scrollToTop: () => view.scrollTo({ top: 0 }),
      viewReplaced: () => {
        if (!scope.disposed) this.tapGuard.viewBuilt(this.tapGuard.handlingTap);
      },
      position: scopedPosition(platform.position, scope),
      audio: scopedAudio(platform.audio, scope),
      debugLog: platform.debugLog,
      navigationAppLink: (end) => platform.navigationAppLink(end),
      painted,
      // Asked for by few screens: nothing is scheduled for the others.
      get idleAfterPaint() {
        return (idleAfterPaint ??= painted.then(waitForIdle));
      },
      whenPainted: (element) => (this.options.waitForPaint ?? nextPaint)(element),
      loadMapKit: () =>
        new Promise<MapKit>((resolve, reject) => scope.follow(this.options.loadMapKit(), resolve, reject)),
    };
  }

  private safely<T>(run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      // A fault in one handler must not stop the app; it is logged for developers, not shown.
      console.error(error);
      return undefined;
    }
  }
}
