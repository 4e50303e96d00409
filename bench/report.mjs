// @ts-check
// Turns the measurements into the one table the bench prints, each row judged against its target.
import { REFILL_EXPECTED_NAMES } from './moves.mjs';

const KB = 1024;
const MB = 1024 * KB;

/** Budgets, as the size check and the asset tests state them. */
const TARGETS = Object.freeze({
  entryJsGzip: 12 * KB,
  entryCssGzip: 4 * KB,
  picturesTotal: 4 * MB,
  voiceOversTotal: 15_000_000,
  musicBytes: 400_000,
  iconBytes: 3 * KB,
  precacheBytes: 4 * MB,
  lighthouseScore: 1,
  appLcpToReference: 1.1,
  moveP95Ms: 50,
  heapGrowthBytes: 1 * MB,
  refillMs: 2,
  /** On the cheap phone: a move's p50 within this many times the floor page's, in the same run... */
  phoneMoveP50ToFloor: 1.5,
  /** ...and its p95 at or under the classic jQuery Mobile page's. */
  phoneMoveP95ToClassic: 1,
  /** The first route screen's map kit ready this soon after the tap, having spent 5 s on the menu. */
  phoneKitReadyMs: 150,
  /** A detail view's first slide within this many times its time alone on the link. */
  phoneSlideToAlone: 1.3,
  /** An offline start of the splash, menu and text screens works this soon after a first navigation. */
  phoneOfflineReadyMs: 20_000,
});

/** Lighthouse shows CLS to three places; below this it prints 0. */
const CLS_ZERO = 0.0005;
/** TBT is judged in whole milliseconds, as Lighthouse prints it. */
const TBT_ZERO_MS = 0.5;

/** Voice-overs are the numbered sounds; the festival music is the one other. */
const VOICE_OVER = /^sounds\/\d+\.mp3$/;
const MUSIC = 'sounds/back.mp3';
/** Menu, list and back icons: small PNGs named by one letter, 1a–1h or b1–b26. */
const ICON = /^img\/([a-e]|back|1[a-h]|b\d+)\.png$/;

/** @param {number} n */
const kb = (n) => `${(n / KB).toFixed(1)} KB`;
/** @param {number} n */
const mb = (n) => `${(n / MB).toFixed(2)} MB`;
/** @param {number | null} n */
const ms = (n) => (n === null ? 'n/a' : `${Math.round(n)} ms`);
/** @param {number | null} n */
const secs = (n) => (n === null ? 'n/a' : `${(n / 1000).toFixed(2)} s`);
/** @param {number} n */
const signed = (n, /** @type {(n: number) => string} */ format) =>
  (n > 0 ? '+' : n < 0 ? '−' : '±') + format(Math.abs(n));

/** @param {number[]} values @param {number} q in [0, 1], nearest rank */
function quantile(values, q) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
/** @param {number[]} values */
const median = (values) => quantile(values, 0.5);

/** @typedef {[section: string, measure: string, figure: string, target: string, result: string]} Row */

/** @param {boolean} ok @param {string} [why] */
const judge = (ok, why = '') => (ok ? 'met' : `**missed**${why ? ' ' + why : ''}`);

/**
 * @param {import('./sizes.mjs').Sizes} sizes
 * @returns {Row[]}
 */
function sizeRows(sizes) {
  /** @type {Row[]} */
  const rows = [];
  for (const c of sizes.chunks)
    rows.push([
      'size',
      `${c.file}${c.entry ? ' (entry)' : ''}`,
      `${kb(c.raw)} raw · ${kb(c.gzip)} gzip`,
      '',
      '',
    ]);
  rows.push([
    'size',
    'entry JavaScript (what index.html loads)',
    `${kb(sizes.entry.js)} gzip`,
    `≤ ${kb(TARGETS.entryJsGzip)} gzip`,
    judge(sizes.entry.js <= TARGETS.entryJsGzip),
  ]);
  rows.push([
    'size',
    'entry CSS',
    `${kb(sizes.entry.css)} gzip`,
    `≤ ${kb(TARGETS.entryCssGzip)} gzip`,
    judge(sizes.entry.css <= TARGETS.entryCssGzip),
  ]);
  if (sizes.directory)
    rows.push([
      'size',
      `barangay directory (in ${sizes.directory.chunk})`,
      `table ${kb(sizes.directory.moduleGzip)} gzip · whole chunk ${kb(sizes.directory.chunkGzip)} gzip`,
      '',
      '',
    ]);
  else rows.push(['size', 'barangay directory', 'not in any chunk', '', '']);
  for (const f of sizes.folders)
    rows.push([
      'assets',
      `${f.folder}/`,
      `${f.files} files · ${kb(f.raw)} raw · ${kb(f.gzip)} gzip · largest ${f.largest.file} ${kb(f.largest.raw)}`,
      '',
      '',
    ]);
  const sum = (/** @type {(f: string) => boolean} */ keep) =>
    [...sizes.files].filter(([f]) => keep(f)).reduce((s, [, n]) => s + n, 0);
  const pictures = sum((f) => /^(spots|festival)\//.test(f));
  rows.push([
    'assets',
    'slideshow pictures (spots/ + festival/)',
    mb(pictures),
    `≤ ${mb(TARGETS.picturesTotal)}`,
    judge(pictures <= TARGETS.picturesTotal),
  ]);
  const voices = [...sizes.files.keys()].filter((f) => VOICE_OVER.test(f));
  const voiceBytes = sum((f) => VOICE_OVER.test(f));
  rows.push([
    'assets',
    `voice-overs (${voices.length} files)`,
    `${(voiceBytes / 1e6).toFixed(2)} MB (10⁶ B)`,
    '≤ 15 MB (10⁶ B)',
    judge(voiceBytes <= TARGETS.voiceOversTotal),
  ]);
  const music = sizes.files.get(MUSIC);
  rows.push([
    'assets',
    `music (${MUSIC})`,
    music === undefined ? 'missing' : `${(music / 1000).toFixed(1)} KB (10³ B)`,
    '≤ 400 KB (10³ B)',
    judge(music !== undefined && music <= TARGETS.musicBytes),
  ]);
  const icons = [...sizes.files].filter(([f]) => ICON.test(f));
  const over = icons.filter(([, n]) => n > TARGETS.iconBytes);
  const largest = icons.reduce((a, b) => (b[1] > a[1] ? b : a), ['', 0]);
  rows.push([
    'assets',
    `icons (${icons.length}: img/a–e, back, 1a–1h, b1–b26)`,
    `largest ${largest[0]} ${kb(largest[1])}`,
    `each ≤ ${kb(TARGETS.iconBytes)}`,
    judge(over.length === 0, over.map(([f, n]) => `${f} ${kb(n)}`).join(', ')),
  ]);
  rows.push([
    'offline',
    "precache (sw.js's manifest)",
    `${sizes.precache.files} files · ${mb(sizes.precache.bytes)}` +
      (sizes.precache.missing.length ? ` · ${sizes.precache.missing.length} listed but not built` : ''),
    `≤ ${mb(TARGETS.precacheBytes)}`,
    judge(sizes.precache.bytes <= TARGETS.precacheBytes && sizes.precache.missing.length === 0),
  ]);
  return rows;
}

/** @param {import('./data-cost.mjs').DataCost} cost @returns {Row[]} */
function dataCostRows(cost) {
  const moved = (/** @type {import('./data-cost.mjs').Moved} */ m) =>
    `${mb(m.bytes)} in ${m.requests} requests`;
  return [
    ['offline', 'data: first visit, until the worker is idle', moved(cost.firstVisit), '', ''],
    [
      'offline',
      `data: saving the voice-overs (the offer read "${cost.offer ?? 'not shown'}")`,
      moved(cost.saving),
      '',
      '',
    ],
    [
      'offline',
      'data: first visit and saved voice-overs together',
      mb(cost.firstVisit.bytes + cost.saving.bytes),
      '',
      '',
    ],
  ];
}

/** @param {import('./lighthouse.mjs').LighthouseRow[]} steps @returns {Row[]} */
function lighthouseRows(steps) {
  /** @type {Row[]} */
  const rows = [];
  for (const s of steps) {
    const score = s.score === null ? 'n/a' : String(Math.round(s.score * 100));
    const cls = s.cls === null ? 'n/a' : s.cls.toFixed(3);
    const figure =
      s.mode === 'navigation'
        ? `score ${score} · FCP ${secs(s.fcp)} · LCP ${secs(s.lcp)} · TBT ${ms(s.tbt)} · CLS ${cls} · SI ${secs(s.si)} · ` +
          `${kb(s.bytes ?? 0)} in ${s.requests} requests (${s.loadBytes === null ? 'n/a' : kb(s.loadBytes)} by the load event)`
        : `score ${score} (from TBT and CLS) · TBT ${ms(s.tbt)} · CLS ${cls} · INP ${ms(s.inp)} · ` +
          `${kb(s.bytes ?? 0)} in ${s.requests} requests · FCP, LCP, SI n/a in a timespan`;
    const spread = s.spread ? ` · over ${s.runs} runs: ${s.spread}` : '';
    if (s.name === 'reference') {
      rows.push(['lighthouse', `reference page (${s.how})`, figure + spread, 'the floor', '']);
      continue;
    }
    /** @type {string[]} */
    const misses = [];
    if (s.score !== null && s.score < TARGETS.lighthouseScore) misses.push(`score ${score}`);
    if (s.cls !== null && s.cls >= CLS_ZERO) misses.push(`CLS ${cls}`);
    if (s.tbt !== null && s.tbt >= TBT_ZERO_MS) misses.push(`TBT ${ms(s.tbt)}`);
    rows.push([
      'lighthouse',
      `${s.name} (${s.how})`,
      figure + spread,
      'score 100 · CLS 0 · TBT 0 ms',
      judge(misses.length === 0, misses.join(', ')),
    ]);
  }
  const reference = steps.find((s) => s.name === 'reference');
  const app = steps.find((s) => s.name === 'index');
  if (reference?.lcp && app?.lcp) {
    const ratio = app.lcp / reference.lcp;
    rows.push([
      'lighthouse',
      'app LCP ÷ reference LCP (index load)',
      `${ratio.toFixed(2)}× (${secs(app.lcp)} ÷ ${secs(reference.lcp)})`,
      `≤ ${TARGETS.appLcpToReference}×`,
      judge(ratio <= TARGETS.appLcpToReference),
    ]);
  }
  if (reference?.bytes && app?.bytes)
    rows.push([
      'lighthouse',
      'app bytes ÷ reference bytes (index load, whole run)',
      `${(app.bytes / reference.bytes).toFixed(2)}× (${kb(app.bytes)} ÷ ${kb(reference.bytes)})`,
      '',
      '',
    ]);
  if (reference?.loadBytes && app?.loadBytes)
    rows.push([
      'lighthouse',
      'app bytes ÷ reference bytes (index load, up to the load event)',
      `${(app.loadBytes / reference.loadBytes).toFixed(2)}× (${kb(app.loadBytes)} ÷ ${kb(reference.loadBytes)})`,
      '',
      '',
    ]);
  if (app?.lcpElement) rows.push(['lighthouse', 'index LCP element', '`' + app.lcpElement + '`', '', '']);
  for (const s of steps)
    if (s.shifts.length) rows.push(['lighthouse', `${s.name} layout shifts`, s.shifts.join('; '), '', '']);
  return rows;
}

/** @param {import('./moves.mjs').MoveResults} r @returns {Row[]} */
function moveRows(r) {
  const { times, byLabel } = r.moves;
  const p95 = quantile(times, 0.95);
  /** @type {Row[]} */
  const rows = [
    [
      'moves',
      `tap → next view painted, ${times.length} moves through the graph`,
      `median ${median(times).toFixed(1)} ms · p95 ${p95.toFixed(1)} ms · max ${Math.max(...times).toFixed(1)} ms`,
      `p95 < ${TARGETS.moveP95Ms} ms`,
      judge(p95 < TARGETS.moveP95Ms),
    ],
  ];
  for (const [label, list] of byLabel)
    rows.push([
      'moves',
      `  ${label} (${list.length})`,
      `median ${median(list).toFixed(1)} ms · p95 ${quantile(list, 0.95).toFixed(1)} ms · max ${Math.max(...list).toFixed(1)} ms`,
      '',
      '',
    ]);
  const { early, middle, late, earlyMoves, middleMoves, lateMoves } = r.memory;
  const at = `after ${earlyMoves} → ${lateMoves} random moves (read on main)`;
  const heapGrowth = late.heap - early.heap;
  rows.push([
    'memory',
    `JS heap used, ${at}`,
    `${mb(early.heap)} → ${mb(late.heap)} (${signed(heapGrowth, kb)}; ${mb(middle.heap)} after ${middleMoves})`,
    `growth < ${mb(TARGETS.heapGrowthBytes)}`,
    judge(heapGrowth < TARGETS.heapGrowthBytes),
  ]);
  rows.push([
    'memory',
    `DOM nodes, ${at}`,
    `${early.nodes} → ${late.nodes} (${signed(late.nodes - early.nodes, String)})`,
    'no growth',
    judge(late.nodes <= early.nodes),
  ]);
  rows.push([
    'memory',
    `event listeners, ${at}`,
    `${early.listeners} → ${late.listeners} (${signed(late.listeners - early.listeners, String)})`,
    'no growth',
    judge(late.listeners <= early.listeners),
  ]);
  const KINDS = /** @type {const} */ (['timeouts', 'intervals', 'listeners', 'watches', 'media']);
  const heldOf = (/** @type {import('./moves.mjs').Memory['held']} */ h) => KINDS.map((k) => h[k]).join('/');
  rows.push([
    'memory',
    `held by the page (timeouts/intervals/listeners on window and document/watches/media with a source), ${at}`,
    `${heldOf(early.held)} → ${heldOf(late.held)}`,
    'no growth',
    judge(KINDS.every((k) => late.held[k] <= early.held[k])),
  ]);
  if (r.refill) {
    const m = median(r.refill.times);
    rows.push([
      'select',
      `refill of "Batangas City" (median of ${r.refill.times.length} change events)`,
      `${m.toFixed(2)} ms handler · ${median(r.refill.withLayout).toFixed(2)} ms with layout · ${r.refill.options} names, first "${r.refill.first}"`,
      `< ${TARGETS.refillMs} ms, ${REFILL_EXPECTED_NAMES} names`,
      judge(
        m < TARGETS.refillMs && r.refill.options === REFILL_EXPECTED_NAMES,
        r.refill.options === REFILL_EXPECTED_NAMES ? '' : `${r.refill.options} names`,
      ),
    ]);
  } else
    rows.push([
      'select',
      'refill of "Batangas City"',
      'no #target-dest on select',
      `< ${TARGETS.refillMs} ms`,
      '**not measured**',
    ]);
  return rows;
}

/** @param {number} n */
const times = (n) => `${n.toFixed(2)}×`;
/** @param {number | null} n */
const msOrNa = (n) => (n === null || !Number.isFinite(n) ? 'n/a' : `${Math.round(n)} ms`);

/**
 * The median of per-run figures and their range, as text. @param {(number | null)[]} values
 * @param {(n: number) => string} format
 */
function acrossRuns(values, format) {
  const known = /** @type {number[]} */ (values.filter((v) => v !== null && Number.isFinite(v)));
  if (!known.length) return 'n/a';
  const [low, high] = [Math.min(...known), Math.max(...known)];
  return `${format(median(known))} (${format(low)}–${format(high)})`;
}

/** @param {(number | null)[]} values */
const medianKnown = (values) => {
  const known = /** @type {number[]} */ (values.filter((v) => v !== null && Number.isFinite(v)));
  return known.length ? median(known) : NaN;
};

/** Tiles by zoom level, e.g. "14 (z15 ×4, z11 ×10)". @param {number[]} zooms */
function tileText(zooms) {
  /** @type {Map<number, number>} */
  const by = new Map();
  for (const z of zooms) by.set(z, (by.get(z) ?? 0) + 1);
  return `${zooms.length} (${[...by].map(([z, n]) => `z${z} ×${n}`).join(', ') || 'none'})`;
}

/** @param {import('./phone.mjs').PhoneResults} phone @returns {Row[]} */

export function phoneRows(phone) {
  /** @type {Row[]} */
  const rows = [];
  const rates = [...new Set(phone.runs.map((r) => r.rate))];
  for (const rate of rates) {
    const runs = phone.runs.filter((r) => r.rate === rate);
    const tag = `${rate}× CPU`;
    const n = runs.length;
    rows.push([
      'phone',
      `${tag}: the setting`,
      `${n} runs, each a fresh phone · link RTT ${phone.link.rttMs} ms, ${phone.link.kbps} kbit/s down, shared by the page and its worker`,
      '',
      '',
    ]);

    // Loads.
    const lcp = (/** @type {'app' | 'floor' | 'classic'} */ k) => runs.map((r) => r.lcp[k]);
    rows.push([
      'phone',
      `${tag}: load, LCP over the link (app: the splash)`,
      `app ${acrossRuns(lcp('app'), secs)} · floor ${acrossRuns(lcp('floor'), secs)} · classic ${acrossRuns(lcp('classic'), secs)} · ` +
        `app ÷ floor ${acrossRuns(
          runs.map((r) => (r.lcp.app && r.lcp.floor ? r.lcp.app / r.lcp.floor : null)),
          times,
        )} · classic ÷ floor ${acrossRuns(
          runs.map((r) => (r.lcp.classic && r.lcp.floor ? r.lcp.classic / r.lcp.floor : null)),
          times,
        )}`,
      '',
      '',
    ]);

    // Moves: per run p50s and the pooled p95s, beside both reference pages of the same runs.
    const floorP50 = runs.map((r) => median(r.floor));
    const classicP95 = quantile(
      runs.flatMap((r) => r.classic),
      0.95,
    );
    const floorP95 = quantile(
      runs.flatMap((r) => r.floor),
      0.95,
    );
    /** @param {string} label @param {(m: { label: string }) => boolean} pick */
    const moveRow = (label, pick) => {
      const perRun = runs.map((r) => r.app.filter(pick).map((m) => m.ms));
      const p50s = perRun.map((list) => (list.length ? median(list) : NaN));
      const p95 = quantile(perRun.flat(), 0.95);
      const toFloor = p50s.map((p, i) => p / floorP50[i]);
      const p50Ratio = medianKnown(toFloor);
      const p95Ratio = p95 / classicP95;
      const misses = [];
      if (!(p50Ratio <= TARGETS.phoneMoveP50ToFloor)) misses.push(`p50 ${times(p50Ratio)} the floor's`);
      if (!(p95Ratio <= TARGETS.phoneMoveP95ToClassic)) misses.push(`p95 ${times(p95Ratio)} the classic's`);
      rows.push([
        'phone',
        `${tag}: ${label} (${perRun.flat().length})`,
        `p50 ${acrossRuns(p50s, msOrNa)}, ${acrossRuns(toFloor, times)} the floor's · p95 ${msOrNa(p95)}, ${times(p95Ratio)} the classic's`,
        `p50 ≤ ${TARGETS.phoneMoveP50ToFloor}× floor · p95 ≤ classic`,
        judge(misses.length === 0, misses.join(', ')),
      ]);
    };
    rows.push([
      'phone',
      `${tag}: reference moves (${runs.reduce((k, r) => k + r.floor.length, 0)} each)`,
      `floor (a new heading and picture) p50 ${acrossRuns(floorP50, msOrNa)} · p95 ${msOrNa(floorP95)} · ` +
        `classic (a jQuery Mobile page change) p50 ${acrossRuns(
          runs.map((r) => median(r.classic)),
          msOrNa,
        )} · p95 ${msOrNa(classicP95)}`,
      '',
      '',
    ]);
    moveRow('every move of the app', () => true);
    for (const label of [...new Set(runs.flatMap((r) => r.app.map((m) => m.label)))])
      moveRow(`  ${label}`, (m) => m.label === label);

    // The first route screen.
    const scripts = runs.map((r) => r.visit.selectScripts);
    const withScripts = scripts.filter((list) => list.length);
    rows.push([
      'phone',
      `${tag}: first route screen (select) after 5 s on the menu: scripts fetched after the tap`,
      withScripts.length
        ? `${acrossRuns(
            scripts.map((l) => l.length),
            String,
          )}: ${[...new Set(withScripts.flat())].join(', ')}`
        : `none in ${n} runs`,
      'none',
      judge(withScripts.length === 0),
    ]);
    const firstReady = runs.map((r) => r.visit.select.readyMs);
    const nextReady = runs.map((r) => r.visit.m1.readyMs);
    const firstMedian = medianKnown(firstReady);
    rows.push([
      'phone',
      `${tag}: map kit ready (tap → map built), first route screen (select) · next (m1)`,
      `first ${acrossRuns(firstReady, msOrNa)} · next ${acrossRuns(nextReady, msOrNa)} · first ÷ next ${acrossRuns(
        runs.map((r) => (r.visit.select.readyMs ?? NaN) / (r.visit.m1.readyMs ?? NaN)),
        times,
      )}`,
      `first ≤ ${TARGETS.phoneKitReadyMs} ms`,
      judge(firstMedian <= TARGETS.phoneKitReadyMs),
    ]);
    for (const [screen, pick] of /** @type {const} */ ([
      ['select (Search)', (/** @type {import('./phone.mjs').FirstVisit} */ v) => v.selectTiles],
      ['m1 (from the route asked for)', (/** @type {import('./phone.mjs').FirstVisit} */ v) => v.m1Tiles],
    ])) {
      const all = runs.map((r) => pick(r.visit));
      const twice = all.filter((zooms) => new Set(zooms).size > 1).length;
      rows.push([
        'phone',
        `${tag}: tiles for one route on ${screen}, from the tap`,
        `${acrossRuns(
          all.map((z) => z.length),
          String,
        )} tiles · run 1: ${tileText(all[0] ?? [])}`,
        'one zoom level (each route fetches its tiles once)',
        judge(twice === 0, `${twice} of ${n} runs at two or more`),
      ]);
    }

    const viewTiles = runs.map((r) => r.visit.m1ViewTiles ?? []);
    if (viewTiles.some((z) => z.length))
      rows.push([
        'phone',
        `${tag}:   m1 before that: the position's own view, shown while no route was asked for`,
        `run 1: ${tileText(viewTiles[0] ?? [])} (the position came after the screen's pictures, so the route waited for "Reload Map", as the screen has it)`,
        '',
        '',
      ]);

    // Each screen's first picture first.
    for (const at of /** @type {const} */ (['festival', 'tour'])) {
      const slides = runs.map((r) => r.visit.slides[at]);
      const url = slides[0]?.url ?? '';
      const path = url ? new URL(url).pathname : '?';
      const painted = slides.map((s) => s.watched.paintedMs);
      const alone = runs.map((r) => r.alone[url] ?? null);
      const ratios = slides.map((s, i) => (s.watched.paintedMs ?? NaN) / (alone[i] ?? NaN));
      const ratio = medianKnown(ratios);
      rows.push([
        'phone',
        `${tag}: ${at === 'tour' ? "a spot's" : "a festival's"} first slide (${path}), tap → painted, on a first visit`,
        `${acrossRuns(painted, secs)} · alone on the link ${acrossRuns(alone, secs)} · ${acrossRuns(ratios, times)} its time alone`,
        `≤ ${TARGETS.phoneSlideToAlone}× alone`,
        judge(ratio <= TARGETS.phoneSlideToAlone),
      ]);
      const first = slides[0];
      if (first)
        rows.push([
          'phone',
          `${tag}:   on the link while it loaded (run 1)`,
          `${first.alongside.join(', ') || 'nothing else'} · the slide asked for ${first.asked}× by the page, ${first.askedByWorker ?? 0}× by the worker meanwhile · the sound asked for ${msOrNa(first.soundAfterMs)} after the tap`,
          '',
          '',
        ]);
    }
    for (const [view, pick] of /** @type {const} */ ([
      ['menu', (/** @type {import('./phone.mjs').FirstVisit} */ v) => v.menu],
      ['festival list', (/** @type {import('./phone.mjs').FirstVisit} */ v) => v.lists.festival],
      ['spot list', (/** @type {import('./phone.mjs').FirstVisit} */ v) => v.lists.tour],
    ])) {
      const watched = runs.map((r) => pick(r.visit));
      const late = watched.map((w) => w.lateAtFrame);
      rows.push([
        'phone',
        `${tag}: ${view} icons not yet loaded at the view's first frame, on a first visit`,
        `${acrossRuns(late, String)} of ${watched[0]?.pictures ?? '?'} · all painted ${acrossRuns(
          watched.map((w) => (w.paintedMs === null ? null : w.paintedMs - w.frameMs)),
          msOrNa,
        )} after that frame`,
        'none (painted with their view)',
        judge(medianKnown(late) === 0),
      ]);
    }

    // Offline.
    const ready = runs.map((r) => r.visit.offlineReadyMs);
    const watchedFor = Math.min(...runs.map((r) => r.visit.watchedForMs));
    const readyText = ready.every((v) => v === null)
      ? `not within ${secs(watchedFor)} in any run`
      : `${acrossRuns(ready, secs)}${ready.some((v) => v === null) ? ` (not within ${secs(watchedFor)} in ${ready.filter((v) => v === null).length} runs)` : ''}`;
    rows.push([
      'phone',
      `${tag}: offline start possible (worker active, holding the ${phone.needs.length} files it needs), from the first navigation`,
      readyText,
      `≤ ${secs(TARGETS.phoneOfflineReadyMs)}`,
      judge(ready.every((v) => v !== null && v <= TARGETS.phoneOfflineReadyMs)),
    ]);
    const probe = runs.find((r) => r.visit.offlineStart !== null)?.visit;
    if (probe)
      rows.push([
        'phone',
        `${tag}: offline start of splash, menu, instructions and about, tried at ${secs(probe.watchedForMs)} (run 1)`,
        probe.offlineStart ?? 'n/a',
        '',
        '',
      ]);
    rows.push([
      'phone',
      `${tag}: the worker's traffic during the visit`,
      `${acrossRuns(
        runs.map((r) => r.visit.workerBytes),
        mb,
      )} in ${acrossRuns(
        runs.map((r) => r.visit.workerRequests),
        String,
      )} requests`,
      '',
      '',
    ]);
  }
  return rows;
}

/**
 * @param {{ sizes: import('./sizes.mjs').Sizes, lighthouse: import('./lighthouse.mjs').LighthouseRow[],
 *   moves: import('./moves.mjs').MoveResults, dataCost: import('./data-cost.mjs').DataCost,
 *   phone: import('./phone.mjs').PhoneResults }} results
 * @returns {Row[]}
 */
export function rowsOf({ sizes, lighthouse, moves, dataCost, phone }) {
  const external = [...lighthouse.flatMap((s) => s.external), ...moves.external];
  return [
    ...sizeRows(sizes),
    ...dataCostRows(dataCost),
    ...lighthouseRows(lighthouse),
    ...moveRows(moves),
    ...phoneRows(phone),
    [
      'network',
      'requests that left loopback (all refused)',
      external.length
        ? `${external.length}: ${[...new Set(external.map((u) => new URL(u).host))].join(', ')}`
        : '0',
      '',
      '',
    ],
    [
      'page',
      'uncaught errors during the moves',
      moves.pageErrors.length ? `${moves.pageErrors.length}: ${moves.pageErrors[0]}` : '0',
      '',
      '',
    ],
  ];
}

/** @param {Row[]} rows */
export function markdownTable(rows) {
  const cell = (/** @type {string} */ s) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  return [
    '| area | measure | figure | target | result |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.map(cell).join(' | ')} |`),
  ].join('\n');
}
