// @ts-check
// What the browser tests install in the page before the app starts (page.addInitScript, through openApp): fakes
// of the position service and of sound playback, and the recorder that watches the page from outside. Each
// function runs inside the browser and uses nothing from this module's scope but `seededRandom`, whose source
// `pageScript` puts in front of it.
import { seededRandom } from '../scripts/lib/seeded-random.mjs';

/**
 * An init script that runs `fn(arg)` in the page with the one seeded generator beside it.
 * @template T @param {(arg: T) => void} fn @param {T} arg
 */
export function pageScript(fn, arg) {
  return { content: `${String(seededRandom)}\n(${String(fn)})(${JSON.stringify(arg ?? null)});` };
}

/**
 * @typedef {{ mode: 'manual' } | { mode: 'random', seed: number }} PositionFake
 *   manual: nothing answers until the test calls `window.fakeGeo`; random: every request answers late, at
 *   once, with an error or never, from a seeded sequence.
 */

/**
 * Replaces navigator.geolocation, as the W3C Geolocation API describes it
 * (https://www.w3.org/TR/geolocation/, codes in https://developer.mozilla.org/en-US/docs/Web/API/GeolocationPositionError/code):
 * errors carry code 1 PERMISSION_DENIED, 2 POSITION_UNAVAILABLE or 3 TIMEOUT; a request without a `timeout`
 * may wait for ever; a watch given a `timeout` reports TIMEOUT each time that long passes without a position,
 * and goes on. `fakeGeo.watches()` is the fake's own count of watches not yet cleared.
 * @param {PositionFake} options
 */
export function installFakeGeolocation(options) {
  const random = seededRandom(options.mode === 'random' ? options.seed : 1);
  const MESSAGES = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };
  /** @param {number} code */
  const failure = (code) => ({
    code,
    message: MESSAGES[/** @type {1 | 2 | 3} */ (code)],
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });
  /** @param {{ latitude: number, longitude: number }} at */
  const report = (at) => ({ coords: { ...at, accuracy: 10 }, timestamp: Date.now() });
  // Lipa City: anywhere but the app's fallback position, so a test can tell the two apart.
  const HERE = { latitude: 13.9411, longitude: 121.1631 };
  /** The longest a random answer waits, in ms: long enough to land after a move away. */
  const LATEST_MS = 600;

  /** @type {{ onReport: Function, onFailure?: Function }[]} */
  const once = [];
  /** @type {Map<number, { onReport: Function, onFailure?: Function, timer?: ReturnType<typeof setTimeout> }>} */
  const watches = new Map();
  let nextId = 1;

  /**
   * One random outcome for a callback pair: a report or an error after a delay, or nothing at all; `timeout`
   * (ms), when given, turns "nothing" into a TIMEOUT error once it has passed.
   */
  const answerRandomly = (
    /** @type {Function} */ onReport,
    /** @type {Function | undefined} */ onFailure,
    /** @type {number | undefined} */ timeout,
  ) => {
    const pick = random();
    const delay = pick < 0.2 ? 0 : Math.floor(random() * LATEST_MS);
    if (pick > 0.85) {
      if (timeout !== undefined && Number.isFinite(timeout))
        setTimeout(() => onFailure?.(failure(3)), timeout);
      return;
    }
    setTimeout(() => {
      if (pick < 0.6) onReport(report(HERE));
      else onFailure?.(failure(1 + Math.floor(random() * 3)));
    }, delay);
  };

  const geolocation = {
    getCurrentPosition(
      /** @type {Function} */ onReport,
      /** @type {Function | undefined} */ onFailure,
      /** @type {{ timeout?: number } | undefined} */ positionOptions,
    ) {
      if (options.mode === 'random') answerRandomly(onReport, onFailure, positionOptions?.timeout);
      else once.push({ onReport, onFailure });
    },
    watchPosition(
      /** @type {Function} */ onReport,
      /** @type {Function | undefined} */ onFailure,
      /** @type {{ timeout?: number } | undefined} */ positionOptions,
    ) {
      const id = nextId++;
      const watch = {
        onReport,
        onFailure,
        timer: /** @type {ReturnType<typeof setTimeout> | undefined} */ (undefined),
      };
      watches.set(id, watch);
      if (options.mode === 'random') {
        const tick = () => {
          if (!watches.has(id)) return;
          answerRandomly(
            (/** @type {unknown} */ r) => watches.has(id) && onReport(r),
            (/** @type {unknown} */ f) => watches.has(id) && onFailure?.(f),
            positionOptions?.timeout,
          );
          watch.timer = setTimeout(tick, Math.floor(random() * LATEST_MS));
        };
        tick();
      }
      return id;
    },
    clearWatch(/** @type {number} */ id) {
      const watch = watches.get(id);
      if (watch?.timer !== undefined) clearTimeout(watch.timer);
      watches.delete(id);
    },
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });

  /** @type {any} */ (window).fakeGeo = {
    watches: () => watches.size,
    pendingOnce: () => once.length,
    /** Answers every one-shot request still waiting. @param {{ latitude: number, longitude: number }} at */
    answerOnce(at = HERE) {
      for (const r of once.splice(0)) r.onReport(report(at));
    },
    failOnce(/** @type {number} */ code) {
      for (const r of once.splice(0)) r.onFailure?.(failure(code));
    },
    /** @param {{ latitude: number, longitude: number }} at */
    reportWatches(at = HERE) {
      for (const w of [...watches.values()]) w.onReport(report(at));
    },
    failWatches(/** @type {number} */ code) {
      for (const w of [...watches.values()]) w.onFailure?.(failure(code));
    },
  };
}

/**
 * Makes HTMLMediaElement.play answer as the platform may (https://developer.mozilla.org/en-US/docs/Web/API/HTMLMediaElement/play):
 * late, never (still loading), or refused with NotAllowedError (autoplay policy) or NotSupportedError (a
 * source it cannot play), from a seeded sequence. A pending play is rejected with AbortError by pause() or
 * load(), as the HTML standard's "pending play promises" are. `fakeAudio.plays` counts the calls.
 * @param {{ seed: number }} options
 */
export function installFakeAudio(options) {
  const random = seededRandom(options.seed);
  const LATEST_MS = 800;
  const record = { plays: 0 };
  /** @type {any} */ (window).fakeAudio = record;
  /** @type {WeakMap<HTMLMediaElement, ((error: DOMException) => void)[]>} */
  const pending = new WeakMap();
  const abortPending = (/** @type {HTMLMediaElement} */ media) => {
    for (const reject of pending.get(media)?.splice(0) ?? [])
      reject(new DOMException('The play() request was interrupted', 'AbortError'));
  };
  const { pause, load } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.pause = function () {
    abortPending(this);
    return pause.call(this);
  };
  HTMLMediaElement.prototype.load = function () {
    abortPending(this);
    return load.call(this);
  };
  HTMLMediaElement.prototype.play = function play() {
    record.plays++;
    const pick = random();
    if (pick < 0.4) return new Promise((resolve) => setTimeout(resolve, Math.floor(random() * LATEST_MS)));
    if (pick < 0.7)
      return new Promise((_, reject) => {
        const list = pending.get(this) ?? [];
        list.push(reject);
        pending.set(this, list);
      });
    const refusal = pick < 0.9 ? 'NotAllowedError' : 'NotSupportedError';
    return Promise.reject(new DOMException('play() refused', refusal));
  };
}

/**
 * Watches the page from outside the app, in `window.pageRecord`:
 * - what it does wrong: unhandled rejections and Content Security Policy violations;
 * - what it holds (`held()`): timeouts not yet run or cleared, intervals, listeners on long-lived targets
 *   (the window, the document, and targets that are not nodes: a node leaves with its screen), position
 *   watches not cleared, and media elements that still hold a source;
 * - what it sends: every fetch with the page's own clock (`performance.now()`, which a test's fake clock
 *   moves) and the screen shown when it was sent, and `busy()`, the fetches whose answer has not arrived or
 *   is still being read;
 * - unless `keepLeftScreens` is false, for every screen that leaves the DOM its results area and directions as
 *   they were then, so that a route answer applied after leaving shows up as a change (`changedAfterLeaving`).
 *   That keeps the left screens' nodes alive, so a memory reading goes without it.
 * Installed after any fake and after the test clock, so that it counts what the app is handed.
 * @param {{ keepLeftScreens: boolean }} options
 */
export function installRecorders(options) {
  const win = /** @type {any} */ (window);
  /** @typedef {{ url: string, at: number, screen: string, state: 'sent' | 'answered' | 'failed' }} Sent */
  const record = {
    rejections: /** @type {string[]} */ ([]),
    violations: /** @type {string[]} */ ([]),
    /** @type {{ screen: string, results: HTMLElement, hidden: boolean | string, directions: string }[]} */
    left: [],
    /** @type {Sent[]} */
    fetches: [],
    /** Media elements in the order they were first given a source, those still alive. */
    media: () =>
      /** @type {HTMLMediaElement[]} */ (givenSource.map((r) => r.deref()).filter((m) => m !== undefined)),
    held: () => ({
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners: [...listeners].filter((l) => l.target.deref() !== undefined).length,
      watches: watches.size,
      media: record.media().filter((m) => m.hasAttribute('src') && m.getAttribute('src') !== '').length,
    }),
    busy: () => record.fetches.filter((f) => f.state === 'sent').length + reading,
    /** Resolves after one task of the page's own, when every promise job queued before it has run. */
    turn: () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(undefined);
        channel.port2.postMessage(null);
      }),
  };
  win.pageRecord = record;
  window.addEventListener('unhandledrejection', (e) => record.rejections.push(String(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    record.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
  );

  // Timers. clearTimeout and clearInterval clear either kind, as the HTML standard says.
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  const forget = (/** @type {unknown} */ id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = /** @type {any} */ (
    (/** @type {TimerHandler} */ run, /** @type {number} */ ms, /** @type {any[]} */ ...args) => {
      if (typeof run !== 'function') return setT(run, ms, ...args);
      const id = setT(
        (/** @type {any[]} */ ...a) => {
          timeouts.delete(id);
          run(...a);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    }
  );
  window.setInterval = /** @type {any} */ (
    (/** @type {TimerHandler} */ run, /** @type {number} */ ms, /** @type {any[]} */ ...args) => {
      const id = setI(run, ms, ...args);
      intervals.add(id);
      return id;
    }
  );
  window.clearTimeout = /** @type {any} */ (
    (/** @type {number | undefined} */ id) => {
      forget(id);
      clearT(id);
    }
  );
  window.clearInterval = /** @type {any} */ (
    (/** @type {number | undefined} */ id) => {
      forget(id);
      clearI(id);
    }
  );

  // Listeners on long-lived targets. Targets and listeners are held weakly, so counting keeps nothing alive:
  // the browser holds a listener while its target lives, and a dead target's entries are dropped.
  /**
   * @typedef {{ target: WeakRef<EventTarget>, type: string, listener: WeakRef<object>, capture: boolean,
   *   wrapper?: WeakRef<EventListener> }} Listening
   */
  /** @type {Set<Listening>} */
  const listeners = new Set();
  const longLived = (/** @type {EventTarget} */ t) => t === window || t === document || !(t instanceof Node);
  const captureOf = (/** @type {unknown} */ o) =>
    typeof o === 'boolean' ? o : Boolean(o && /** @type {{ capture?: boolean }} */ (o).capture);
  const find = (
    /** @type {EventTarget} */ target,
    /** @type {string} */ type,
    /** @type {unknown} */ listener,
    /** @type {boolean} */ capture,
  ) =>
    [...listeners].find(
      (l) =>
        l.target.deref() === target &&
        l.type === type &&
        l.listener.deref() === listener &&
        l.capture === capture,
    );
  const prune = () => {
    for (const l of listeners) if (l.target.deref() === undefined) listeners.delete(l);
  };
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  /**
   * @this {EventTarget} @param {string} type @param {EventListenerOrEventListenerObject | null} listener
   * @param {boolean | AddEventListenerOptions} [options]
   */
  const addTracked = function (type, listener, options) {
    if (!listener || !longLived(this)) return add.call(this, type, listener, options);
    const capture = captureOf(options);
    if (find(this, type, listener, capture)) return add.call(this, type, listener, options);
    prune();
    /** @type {Listening} */
    const entry = { target: new WeakRef(this), type, listener: new WeakRef(listener), capture };
    listeners.add(entry);
    const opts = /** @type {AddEventListenerOptions | undefined} */ (
      typeof options === 'object' ? options : undefined
    );
    if (opts?.signal) add.call(opts.signal, 'abort', () => listeners.delete(entry));
    if (opts?.once) {
      // A once-listener leaves by itself when it runs; the wrapper says so here.
      /** @this {EventTarget} @param {Event} event */
      const wrapper = function (event) {
        listeners.delete(entry);
        return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
      };
      entry.wrapper = new WeakRef(wrapper);
      return add.call(this, type, wrapper, options);
    }
    return add.call(this, type, listener, options);
  };
  /**
   * @this {EventTarget} @param {string} type @param {EventListenerOrEventListenerObject | null} listener
   * @param {boolean | EventListenerOptions} [options]
   */
  const removeTracked = function (type, listener, options) {
    const entry = listener ? find(this, type, listener, captureOf(options)) : undefined;
    if (entry) {
      listeners.delete(entry);
      const wrapper = entry.wrapper?.deref();
      if (wrapper) return remove.call(this, type, wrapper, options);
    }
    return remove.call(this, type, listener, options);
  };
  EventTarget.prototype.addEventListener = addTracked;
  EventTarget.prototype.removeEventListener = removeTracked;

  // Position watches, on whatever geolocation the page was given (a fake, or the browser's own).
  const watches = new Set();
  const geolocation = navigator.geolocation;
  if (geolocation) {
    const { watchPosition, clearWatch } = geolocation;
    Object.defineProperty(geolocation, 'watchPosition', {
      configurable: true,
      value: (/** @type {any[]} */ ...args) => {
        const id = /** @type {Function} */ (watchPosition).apply(geolocation, args);
        watches.add(id);
        return id;
      },
    });
    Object.defineProperty(geolocation, 'clearWatch', {
      configurable: true,
      value: (/** @type {number} */ id) => {
        watches.delete(id);
        return clearWatch.call(geolocation, id);
      },
    });
  }

  // Media elements given a source, held weakly: a player the app lets go of is not kept alive here.
  /** @type {WeakRef<HTMLMediaElement>[]} */
  const givenSource = [];
  const src = /** @type {PropertyDescriptor} */ (
    Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')
  );
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(/** @type {string} */ value) {
      if (value && !record.media().includes(this)) givenSource.push(new WeakRef(this));
      src.set?.call(this, value);
    },
  });

  // Fetches, stamped with the page's clock; a body read counts as busy until it settles.
  let reading = 0;
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href).href;
    const shown = document.querySelector('section.screen');
    /** @type {Sent} */
    const sent = {
      url,
      at: performance.now(),
      screen: shown instanceof HTMLElement ? (shown.dataset.screen ?? '') : '',
      state: 'sent',
    };
    record.fetches.push(sent);
    return fetch(input, init).then(
      (response) => {
        sent.state = 'answered';
        return response;
      },
      (error) => {
        sent.state = 'failed';
        throw error;
      },
    );
  };
  for (const name of /** @type {const} */ (['text', 'json', 'arrayBuffer', 'blob'])) {
    const read = Response.prototype[name];
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value: function (/** @type {any[]} */ ...args) {
        reading++;
        const done = () => void reading--;
        const body = /** @type {Promise<unknown>} */ (/** @type {Function} */ (read).apply(this, args));
        body.then(done, done);
        return body;
      },
    });
  }

  const watchLeaving = () => {
    const app = document.getElementById('app');
    if (!app) return;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const results = node.querySelector('#results');
          if (!(results instanceof HTMLElement)) continue;
          record.left.push({
            screen: node.dataset.screen ?? '',
            results,
            hidden: results.hidden,
            directions: results.textContent ?? '',
          });
        }
    }).observe(app, { childList: true });
  };
  if (!options.keepLeftScreens) return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchLeaving);
  else watchLeaving();
}

/** @typedef {{ timeouts: number, intervals: number, listeners: number, watches: number, media: number }} Held */

/** What the page holds now (see installRecorders). @param {import('playwright-core').Page} page @returns {Promise<Held>} */
export const held = (page) => page.evaluate(() => /** @type {any} */ (window).pageRecord.held());

/**
 * Left route screens whose results area changed after they were left.
 * @param {import('playwright-core').Page} page
 */
export function changedAfterLeaving(page) {
  return page.evaluate(() =>
    /** @type {any} */ (window).pageRecord.left
      .map(
        (
          /** @type {{ screen: string, results: HTMLElement, hidden: boolean | string, directions: string }} */ l,
          /** @type {number} */ i,
        ) =>
          l.results.hidden !== l.hidden || l.results.textContent !== l.directions
            ? `${i}: ${l.screen}`
            : null,
      )
      .filter(Boolean),
  );
}

/**
 * Drives the position fake from the test. Each call first waits until the app has a request of that kind open,
 * so an answer never goes to nobody.
 */
export const fakePosition = {
  /** @param {import('playwright-core').Page} page @param {{ latitude: number, longitude: number }} [at] */
  async answerOnce(page, at) {
    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.pendingOnce() > 0);
    await page.evaluate((a) => /** @type {any} */ (window).fakeGeo.answerOnce(a ?? undefined), at ?? null);
  },
  /** @param {import('playwright-core').Page} page @param {number} code */
  async failOnce(page, code) {
    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.pendingOnce() > 0);
    await page.evaluate((c) => /** @type {any} */ (window).fakeGeo.failOnce(c), code);
  },
  /** @param {import('playwright-core').Page} page @param {{ latitude: number, longitude: number }} [at] */
  async reportWatches(page, at) {
    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.watches() > 0);
    await page.evaluate((a) => /** @type {any} */ (window).fakeGeo.reportWatches(a ?? undefined), at ?? null);
  },
  /** @param {import('playwright-core').Page} page @param {number} code */
  async failWatches(page, code) {
    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.watches() > 0);
    await page.evaluate((c) => /** @type {any} */ (window).fakeGeo.failWatches(c), code);
  },
};

/**
 * The Android shell's system bars, as Capacitor's SystemBars plugin with `insetsHandling: "css"` reports them
 * (https://capacitorjs.com/docs/apis/system-bars, "Android Note": WebViews before 140 do not give correct
 * values through `env(safe-area-inset-*)`, so the plugin sets `--safe-area-inset-top|right|bottom|left` on
 * the root element, in CSS px, from the window's insets; @capacitor/android's SystemBars.java does it with
 * `document.documentElement.style.setProperty` whenever the insets change, after the page has committed).
 * The test browser's own `env()` insets stay 0: the WebView that reports them wrong.
 */
export const fakeSystemBars = {
  /** @param {import('playwright-core').Page} page @param {{ top: number, right: number, bottom: number, left: number }} insets */
  report(page, insets) {
    return page.evaluate((i) => {
      for (const [side, px] of Object.entries(i))
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }, insets);
  },
};

/**
 * Data Saver on, as the Save Data API has it (https://wicg.github.io/savedata/): `navigator.connection.saveData`
 * is true when the user asked the browser for reduced data usage. Chromium has the attribute; this sets it.
 */
export function installSaveData() {
  const connection = /** @type {any} */ (navigator).connection;
  Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
}
