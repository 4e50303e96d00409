/**
 * The page's requests that cross the network, as far as the worker sees them, so that its own filling of the
 * cache steps aside while the screen is loading: the worker's answers it fetches for the page are followed to
 * the end of their bodies; a request it leaves to the network (the map's tiles and services) is seen only as
 * it starts.
 */

/**
 * How long after a request left to the network the page still counts as loading, in ms: its end is out of
 * the worker's sight. Over a slow phone link (about 400 ms round trip, 400 kbit/s) a detail view's first slide
 * (up to 40 KB) takes some 1.2 s on a link of its own, so a shorter time would put the worker's fetches back on
 * the link before the slide is in.
 */
export const PASSED_REQUEST_MS = 2000;

interface TrafficClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

export class PageTraffic {
  private open = 0;
  private lastSeen = -Infinity;
  private readonly waiting: (() => void)[] = [];
  private timer: unknown = null;

  constructor(private readonly clock: TrafficClock) {}

  /** A request of the page's left to the network: counted as loading for `PASSED_REQUEST_MS`. */
  passed(): void {
    this.lastSeen = this.clock.now();
    this.wake();
  }

  /**
   * An answer the worker makes for the page (from the network, or its cache): the page is loading until the
   * answer's body has ended.
   */
  async follow(answer: () => Promise<Response>): Promise<Response> {
    this.open++;
    let response: Response;
    try {
      response = await answer();
    } catch (error) {
      this.ended();
      throw error;
    }
    return this.followed(response);
  }

  /** Work the worker does for the page beside its answer (a voice-over's copy still downloading). */
  during(work: Promise<unknown>): void {
    this.open++;
    const end = () => this.ended();
    work.then(end, end);
  }

  /** Resolves once nothing of the page's is loading. */
  quiet(): Promise<void> {
    if (this.isQuiet()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.wake();
    });
  }

  private isQuiet(): boolean {
    return this.open === 0 && this.clock.now() - this.lastSeen >= PASSED_REQUEST_MS;
  }

  private ended(): void {
    this.open--;
    this.wake();
  }

  /** The same answer, whose body's end (or cancel, or failure) ends the request. */
  private followed(response: Response): Response {
    if (!response.body) {
      this.ended();
      return response;
    }
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      this.ended();
    };
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done: finished, value } = await reader.read();
          if (finished) {
            end();
            controller.close();
          } else {
            controller.enqueue(value);
          }
        } catch (error) {
          end();
          controller.error(error);
        }
      },
      cancel(reason) {
        end();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  /** Lets the waiters go once quiet; looks again when a passed request's time is up. */
  private wake(): void {
    if (this.isQuiet()) {
      for (const resolve of this.waiting.splice(0)) resolve();
      return;
    }
    if (this.open > 0 || this.timer !== null || this.waiting.length === 0) return;
    const left = PASSED_REQUEST_MS - (this.clock.now() - this.lastSeen);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.wake();
    }, left);
  }
}
