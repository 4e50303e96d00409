import type { EmbeddedView } from '../maps/kit';
import type { Scope } from '../shell/scope';

/**
 * What the province map's frame may do: run the provider's embed (its scripts, on its own origin) and
 * open the full map in a new tab, which is a normal page and not sandboxed. Never navigate the app:
 * no `allow-top-navigation` of any kind.
 */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

type Probe = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Gives the frame its address only once the provider answers at all: a frame that cannot load shows the
 * browser's error page, and a cross-origin frame cannot be asked whether it did. Until then the frame
 * stays empty, which its style shows as a calm placeholder. A header-only request, opaque to the page,
 * is enough to tell; it belongs to the screen, and coming back online tries again.
 */
export function loadWhenReachable(
  frame: HTMLIFrameElement,
  view: EmbeddedView,
  scope: Scope,
  probe: Probe = (url, init) => fetch(url, init),
): void {
  // Before the address, so the first request already carries the policy the provider's key checks.
  frame.setAttribute('referrerpolicy', view.referrerPolicy);
  let loaded = false;
  const attempt = () => {
    if (loaded) return;
    probe(view.src, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: view.referrerPolicy,
      signal: scope.signal,
    }).then(
      scope.guard(() => {
        if (loaded) return;
        loaded = true;
        frame.src = view.src;
      }),
      () => undefined, // offline or refused: the placeholder stays
    );
  };
  scope.listen(window, 'online', attempt);
  attempt();
}
