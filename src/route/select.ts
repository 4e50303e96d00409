import './route.css';
import './select.css';
import { BarangayDirectory } from '../data/barangays';
import type { EmbedPlace, MapKit } from '../maps/kit';
import type { PositionFailure, WatchId } from '../platform/types';
import { button, el } from '../ui/dom';
import type { ScreenDefinition } from '../shell/screen';
import { EMBED_SANDBOX, loadWhenReachable } from './embed-frame';
import { RouteMap } from './route-map';

/** With no answer in this time the watch reports a time-out (code 3) to `onError1` and keeps running. */
export const WATCH_TIMEOUT_MS = 5000;
/** The directions service resolves "barangay,municipality" within the province. */
export const DESTINATION_SUFFIX = ', Batangas';

/** The province view's fixed centre, north-west of the province's middle. */
const EMBED_CENTER = Object.freeze({ lat: 14.02720819213868, lng: 120.88906535278026 });
/**
 * Off that centre, zoom 9 in a 300 px high phone frame cuts off Verde Island, Tingloy and San Juan's east;
 * zoom 8 shows the whole province, with its neighbours around it.
 */
const EMBED_ZOOM = 8;
export const EMBED_PLACE: EmbedPlace = Object.freeze({
  query: 'Batangas',
  center: EMBED_CENTER,
  zoom: EMBED_ZOOM,
  language: 'en',
  region: 'ph',
});
const EMBED_TITLE = 'Map of the province of Batangas';

/** What the lists show and give: blanks trimmed at both ends and each inner run reduced to one. */
export function displayName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

function option(name: string): HTMLOptionElement {
  const shown = displayName(name);
  const entry = document.createElement('option');
  entry.value = shown;
  entry.textContent = shown;
  return entry;
}

function optionsOf(names: readonly string[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const name of names) fragment.append(option(name));
  return fragment;
}

/** The barangay route search: municipality and barangay lists, the province view, then the live route. */
export const selectScreen: ScreenDefinition = {
  id: 'select',
  titleBar: 'compact',
  scrolls: true,
  build(ctx) {
    const canvas = el('div', { id: 'map_canvas', className: 'map-area' });
    const liveArea = el('div', { id: 'map_canvas2', className: 'select-map', hidden: true }, canvas);
    // Its address is set once the map kit is there and the provider answers; until then, or if either
    // never comes, it is an empty box in the app's colours.
    const embed = el('iframe', {
      id: 'map_canvas1',
      className: 'select-map embed-frame',
      title: EMBED_TITLE,
      attrs: { allowfullscreen: '', sandbox: EMBED_SANDBOX },
    });
    const municipality = el('select', { id: 'target-dest', className: 'select-list' }, option(''));
    municipality.append(optionsOf(BarangayDirectory.getMunicipalities()));
    const barangay = el('select', { id: 'size', className: 'select-list' }, option(''));
    // Its area is shown at the first Search; until then the map, built hidden, asks for no tiles.
    const routeMap = new RouteMap(canvas, ctx, { hidden: true });

    ctx.loadMapKit().then(
      (kit: MapKit) =>
        // Asking the provider is a request the first frame does not need: it waits with the frame itself.
        ctx.scope.follow(ctx.idleAfterPaint, () => {
          try {
            loadWhenReachable(embed, kit.embeddedView(EMBED_PLACE), ctx.scope);
          } catch (error) {
            console.warn('province map unavailable', error);
          }
        }),
      () => undefined, // RouteMap reports the missing kit; the box stays empty.
    );

    let watchId: WatchId | null = null;

    /** Refills the barangays from the directory; a name with no row leaves the list and its choice alone. */
    const refill = () => {
      const names = BarangayDirectory.getBarangays(municipality.value);
      if (!names) return;
      barangay.replaceChildren(optionsOf(names));
      barangay.selectedIndex = 0;
    };

    /** The route action of every watch report; the reported position is dropped. */
    const calculateRoute = () => {
      routeMap.calculateRoute(barangay.value + ',' + municipality.value + DESTINATION_SUFFIX);
    };

    const onError1 = (error: PositionFailure) => {
      ctx.debugLog.write('code: ' + error.code + '\n' + 'message: ' + error.message + '\n');
    };

    const abc = () => {
      watchId = ctx.position.watchPosition(() => calculateRoute(), onError1, { timeout: WATCH_TIMEOUT_MS });
    };

    const onSearch = () => {
      if (watchId !== null) {
        ctx.position.clearWatch(watchId);
        watchId = null;
      }
      embed.hidden = true;
      liveArea.hidden = false;
      // The watch's first report asks for a route: the map, about to be fitted to it, waits with its tiles.
      routeMap.expectRoute();
      // The live map was built while its area was hidden: it must lay out for the area now shown.
      routeMap.refreshMapLayout();
      abc();
    };
    const search = button(
      ctx.scope,
      { id: 'directions-button', className: 'btn centred-button search-button' },
      onSearch,
      'Search',
    );

    // The frame takes its place in an idle moment after the view has painted: making a frame is long work
    // the first frame does not need, the live map (built once the position comes) goes before it, and until
    // the kit gives it an address it is an empty box anyway.
    const embedPlace = el('div', { className: 'select-map embed-frame' });
    ctx.scope.follow(ctx.idleAfterPaint, () => embedPlace.replaceWith(embed));
    ctx.view.append(
      // Takes no room: the maps stay right under the title bar, and focus lands here after the move.
      el('h2', { className: 'visually-hidden' }, 'Find a route to a barangay'),
      liveArea,
      embedPlace,
      el(
        'div',
        { className: 'select-field' },
        el('label', { htmlFor: 'target-dest' }, 'Select Municipality:'),
        municipality,
      ),
      el(
        'div',
        { className: 'select-field' },
        el('label', { htmlFor: 'size' }, 'Select Barangays:'),
        barangay,
      ),
      search,
      routeMap.results,
    );

    return {
      onStructureReady: () => ctx.scope.listen(municipality, 'change', refill),
      onBeforeShow: () => routeMap.requestPosition(),
    };
  },
};
