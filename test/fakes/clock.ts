/**
 * A clock the test moves by hand: `now()` reads it, and a timer set with `setTimeout` runs once `advance`
 * has taken the clock to its time, as a browser's timer runs once its delay has passed (never before).
 */
export function manualClock() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    advance(ms: number) {
      now += ms;
      for (const timer of timers.splice(0))
        if (timer.at <= now) timer.run();
        else timers.push(timer);
    },
  };
}
