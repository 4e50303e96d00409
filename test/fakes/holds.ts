/**
 * What the page still holds, watched from outside the app: the event listeners that can still fire. A
 * listener can fire while its target lives: a window, a document, a node in the document, a signal not yet
 * aborted. Every clean-up a scope owns (a timer's, a watch's, a listener's) waits as a listener on the
 * scope's signal, so a screen left clean holds none of its own.
 *
 * Importing this module starts the count: listeners added before it are not seen. Targets are held weakly,
 * so the count keeps nothing alive.
 */

interface Held {
  readonly target: WeakRef<EventTarget>;
  readonly type: string;
  readonly listener: EventListenerOrEventListenerObject;
  readonly capture: boolean;
}

const live = new Set<Held>();
const byTarget = new WeakMap<EventTarget, Set<Held>>();

const captureOf = (options?: boolean | EventListenerOptions) =>
  typeof options === 'boolean' ? options : Boolean(options?.capture);

function find(target: EventTarget, type: string, listener: unknown, capture: boolean): Held | undefined {
  for (const held of byTarget.get(target) ?? [])
    if (held.type === type && held.listener === listener && held.capture === capture) return held;
  return undefined;
}

function forget(target: EventTarget, held: Held): void {
  live.delete(held);
  byTarget.get(target)?.delete(held);
}

/**
 * Event targets come from more than one class here (the test DOM's, Node's own AbortSignal), so each object
 * that defines addEventListener is wrapped once.
 */
function watch(proto: EventTarget): void {
  // Taken to be called on each target with .call, never unbound.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { addEventListener: add, removeEventListener: remove } = proto;
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    add.call(this, type, listener, options);
    const capture = captureOf(options);
    if (!listener || find(this, type, listener, capture)) return;
    const held: Held = { target: new WeakRef(this), type, listener, capture };
    live.add(held);
    const all = byTarget.get(this) ?? new Set<Held>();
    byTarget.set(this, all.add(held));
    const drop = () => forget(this, held);
    // Added after the listener, so it runs after it: the platform has dropped a once listener by then.
    if (typeof options === 'object' && options.once) add.call(this, type, drop, { once: true, capture });
    if (typeof options === 'object' && options.signal)
      add.call(options.signal, 'abort', drop, { once: true });
  };
  proto.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    remove.call(this, type, listener, options);
    const held = find(this, type, listener, captureOf(options));
    if (held) forget(this, held);
  };
}

/** Where `target`'s addEventListener is defined: a prototype, or the test window's global object itself. */
function owner(target: object): EventTarget {
  let proto: object | null = target;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener'))
    proto = Object.getPrototypeOf(proto) as object | null;
  if (!proto) throw new Error('not an event target');
  return proto as EventTarget;
}

const owners = new Set(
  [window, document, document.createElement('div'), new AbortController().signal].map(owner),
);
for (const proto of owners) watch(proto);

function canFire(target: EventTarget): boolean {
  if (target instanceof AbortSignal) return !target.aborted;
  if (typeof (target as Partial<Node>).isConnected === 'boolean') return (target as Node).isConnected;
  return true;
}

/** The listeners that can still fire. */
export function held(): number {
  let listeners = 0;
  for (const entry of live) {
    const target = entry.target.deref();
    if (!target) live.delete(entry);
    else if (canFire(target)) listeners++;
  }
  return listeners;
}
