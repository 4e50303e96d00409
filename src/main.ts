import './shell/app.css';
import { mapKitLoader } from './maps/kit';
import { choosePlatform, isNativeShell } from './platform/choose';
import { SCREENS } from './screens';
import { ScreenHost } from './shell/host';
import { afterPaint, savesData, whenLinkIdle } from './shell/warm-up';
import { startOfflineAfterFirstPaint } from './offline/registration';

async function boot(root: HTMLElement): Promise<void> {
  const platform = await choosePlatform();
  const loadMapKit = mapKitLoader();
  let kitWarming = false;
  const host: ScreenHost = new ScreenHost({
    root,
    platform,
    screens: SCREENS,
    loadMapKit,
    // Once the splash has painted its pictures, the link is the prefetch's: the other screens' code and
    // icons, so no tap waits on the network and every list paints its icons with it.
    onLoaded: (id) => {
      if (id === 'index') afterPaint(() => host.prefetch());
    },
    // The route screens' map kit (its code alone) once the menu is shown and the page's link is quiet.
    onShown: (id) => {
      if (id !== 'main' || kitWarming || savesData()) return;
      kitWarming = true;
      void whenLinkIdle().then(() => loadMapKit.warm());
    },
  });
  host.start();
}

const root = document.getElementById('app');
if (root) void boot(root);
// The Android shell ships its files inside the package, so only the web build caches them for offline use.
if (import.meta.env.PROD && !isNativeShell()) startOfflineAfterFirstPaint();
