// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { manualClock } from '../../../test/fakes/clock';
import { PageTraffic, PASSED_REQUEST_MS } from './page-traffic';

/** Whether `promise` has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('the page’s traffic, as the worker sees it', () => {
  it('counts an answer made for the page until its body has ended, been cancelled or failed', async () => {
    const traffic = new PageTraffic(manualClock());
    const read = await traffic.follow(() =>
      Promise.resolve(new Response('abc', { status: 206, headers: { 'x-a': '1' } })),
    );
    expect([read.status, read.headers.get('x-a')]).toEqual([206, '1']);
    expect(await settled(traffic.quiet())).toBe(false);
    expect(await read.text()).toBe('abc');
    expect(await settled(traffic.quiet())).toBe(true);

    const left = await traffic.follow(() => Promise.resolve(new Response('abc')));
    await left.body?.cancel();
    await expect(traffic.follow(() => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow();
    expect(await settled(traffic.quiet())).toBe(true);
  });

  it('counts a request left to the network, whose end it cannot see, for a while after it starts', async () => {
    const time = manualClock();
    const traffic = new PageTraffic(time);
    traffic.passed();
    const quiet = traffic.quiet();
    time.advance(PASSED_REQUEST_MS - 1);
    expect(await settled(quiet)).toBe(false);
    time.advance(1);
    expect(await settled(quiet)).toBe(true);
  });

  it('counts work done for the page beside its answer until it settles', async () => {
    const traffic = new PageTraffic(manualClock());
    let finish: () => void = () => undefined;
    traffic.during(new Promise<void>((resolve) => (finish = resolve)));
    expect(await settled(traffic.quiet())).toBe(false);
    finish();
    expect(await settled(traffic.quiet())).toBe(true);
  });
});
