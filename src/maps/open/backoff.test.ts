import { describe, expect, test } from 'vitest';
import { createBackoff, FIRST_PAUSE_MS, isRefusal, LONGEST_PAUSE_MS, retryAfterMs } from './backoff';

const HOST = 'router.example.org';
/** 2015-10-21 07:28:00 GMT, the wall clock of the date cases. */
const NOW_DATE = Date.UTC(2015, 9, 21, 7, 28, 0);

/** A backoff on a clock the test moves. */
function setUp() {
  const clock = { now: 0 };
  const backoff = createBackoff({ now: () => clock.now, date: () => NOW_DATE + clock.now });
  /** How long `host` stays paused from now, to the millisecond. */
  const pauseLeft = (host = HOST) => {
    if (!backoff.paused(host)) return 0;
    let low = clock.now;
    let high = clock.now + 100 * LONGEST_PAUSE_MS;
    const at = clock.now;
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      clock.now = mid;
      if (backoff.paused(host)) low = mid;
      else high = mid;
    }
    clock.now = at;
    return high - at;
  };
  return { clock, backoff, pauseLeft };
}

describe('Retry-After', () => {
  test.each<[string | null, number | null]>([
    ['120', 120_000],
    [' 5 ', 5_000],
    ['Wed, 21 Oct 2015 07:29:30 GMT', 90_000],
    ['Wednesday, 21-Oct-15 07:29:30 GMT', 90_000],
    ['Wed Oct 21 07:29:30 2015', 90_000],
    // No wait that can be used: the doubling takes over.
    ['0', null],
    ['Wed, 21 Oct 2015 07:27:00 GMT', null],
    [null, null],
    ['', null],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['12 seconds', null],
  ])('%j asks for %j ms', (value, ms) => {
    expect(retryAfterMs(value, NOW_DATE)).toBe(ms);
  });
});

describe('pauses', () => {
  test.each([
    [403, true],
    [429, true],
    [500, true],
    [502, true],
    [503, true],
    [504, true],
    [200, false],
    [400, false],
    [404, false],
  ])('HTTP %d is a refusal: %s', (status, refusal) => {
    expect(isRefusal(status)).toBe(refusal);
  });

  test('without Retry-After: 30 s, doubling with each refusal in a row, at most 10 min', () => {
    const { clock, backoff, pauseLeft } = setUp();
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      backoff.heard(HOST, 429, null);
      pauses.push(pauseLeft());
      clock.now += pauses.at(-1) ?? 0;
      expect(backoff.paused(HOST)).toBe(false);
    }
    expect(pauses).toEqual([30, 60, 120, 240, 480, 600, 600].map((s) => s * 1000));
    expect([FIRST_PAUSE_MS, LONGEST_PAUSE_MS]).toEqual([30_000, 600_000]);
  });

  test('a Retry-After sets the pause, and the doubling goes on behind it', () => {
    const { clock, backoff, pauseLeft } = setUp();
    backoff.heard(HOST, 503, '120');
    expect(pauseLeft()).toBe(120_000);
    clock.now += 120_000;
    backoff.heard(HOST, 503, '0');
    expect(pauseLeft()).toBe(60_000);
  });

  test('an answer that is no refusal ends the doubling; hosts are paused apart', () => {
    const { clock, backoff, pauseLeft } = setUp();
    backoff.heard(HOST, 500, null);
    expect(pauseLeft('geocoder.example.org')).toBe(0);
    clock.now += FIRST_PAUSE_MS;
    backoff.heard(HOST, 200, null);
    backoff.heard(HOST, 429, null);
    expect(pauseLeft()).toBe(FIRST_PAUSE_MS);
  });

  test('a refusal of a request sent before the pause does not double it; a longer Retry-After extends it', () => {
    const { clock, backoff, pauseLeft } = setUp();
    backoff.heard(HOST, 429, null);
    clock.now += 10_000;
    backoff.heard(HOST, 429, null);
    expect(pauseLeft()).toBe(20_000);
    backoff.heard(HOST, 429, '45');
    expect(pauseLeft()).toBe(45_000);
    backoff.heard(HOST, 429, '5');
    expect(pauseLeft()).toBe(45_000);
  });
});
