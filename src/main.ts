import './shell/app.css';
import { mapKitLoader } from './maps/kit';
import { choosePlatform, isNativeShell } from './platform/choose';
import { SCREENS } from './screens';
import { ScreenHost } from './shell/host';
import { registerOfflineWhenIdle } from './shell/offline';
import { Scope } from './shell/scope';

const PREFETCH_DELAY_MS = 1500;

interface VermoraDebug {
  liveResources(): number;
  debugLog(): string[];
}

async function boot(root: HTMLElement): Promise<void> {
  const platform = await choosePlatform();
  const host = new ScreenHost({
    root,
    platform,
    screens: SCREENS,
    loadMapKit: mapKitLoader(),
  });
  host.start();
  // Fetch the other screens' code once the splash is up, so no tap waits on the network.
  setTimeout(() => host.prefetch(), PREFETCH_DELAY_MS);
  (window as unknown as { vermoraHost?: ScreenHost }).vermoraHost = host;
  // Read-only views for the browser tests and the bench: what all screen scopes hold, and the debug log.
  (window as unknown as { vermoraDebug?: VermoraDebug }).vermoraDebug = Object.freeze({
    liveResources: () => Scope.liveResources(),
    debugLog: () => [...platform.debugLog.entries()],
  });
}

const root = document.getElementById('app');
if (root) void boot(root);
// The Android shell ships its files inside the package, so only the web build caches them for offline use.
if (import.meta.env.PROD && !isNativeShell()) registerOfflineWhenIdle();
