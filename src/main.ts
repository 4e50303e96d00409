import './shell/app.css';
import { mapKitLoader } from './maps/kit';
import { choosePlatform, isNativeShell } from './platform/choose';
import { SCREENS } from './screens';
import { ScreenHost } from './shell/host';
import { startOfflineAfterFirstPaint } from './offline/registration';

const PREFETCH_DELAY_MS = 1500;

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
}

const root = document.getElementById('app');
if (root) void boot(root);
// The Android shell ships its files inside the package, so only the web build caches them for offline use.
if (import.meta.env.PROD && !isNativeShell()) startOfflineAfterFirstPaint();
