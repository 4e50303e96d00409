/** When the page's thread runs work that no frame waits for. */

export type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** An idle callback waits at most this long for the page's thread to be free, in ms. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` in an idle moment of the page's thread. */
export function whenIdle(run: () => void, win: IdleWindow = window): void {
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(run, 0);
}

type SchedulingWindow = Window & {
  scheduler?: { postTask?(run: () => void, options: { priority: 'background' }): Promise<void> };
};

/**
 * Runs `run` once the page's thread has nothing more urgent: as a background-priority task (Prioritized
 * Task Scheduling, https://wicg.github.io/scheduling-apis/), which waits behind input, frames and tasks of
 * normal priority such as the answers of the page's requests; else in an idle moment.
 */
export function whenFree(run: () => void, win: IdleWindow & SchedulingWindow = window): void {
  const scheduler = win.scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' }).catch(() => undefined);
  else whenIdle(run, win);
}
