import './route.css';
import { ParameterDecodingError } from '../shell/address';
import { button, el } from '../ui/dom';
import type { ScreenDefinition } from '../shell/screen';
import { RouteMap } from './route-map';

/** The directions service resolves the spot's name within the province. */
export const DESTINATION_SUFFIX = ' BATANGAS';

/** The route from the device position to one tourist spot, named by the address parameter `loc`. */
export const m1Screen: ScreenDefinition = {
  id: 'm1',
  titleBar: 'normal',
  scrolls: true,
  build(ctx) {
    const head = el('h2', { id: 'head', className: 'heading centred' });
    const loca = el('input', { type: 'hidden', id: 'loca', readOnly: true });
    const canvas = el('div', { id: 'map_canvas', className: 'map-area' });
    const routeMap = new RouteMap(canvas, ctx);

    const calculateRoute = () => {
      let name: string;
      try {
        name = ctx.getParameterByName('loc') ?? '';
      } catch (error) {
        // A malformed escape (no address the app writes has one): this action ends here.
        if (error instanceof ParameterDecodingError) return;
        throw error;
      }
      head.textContent = name;
      loca.value = name;
      routeMap.calculateRoute(loca.value + DESTINATION_SUFFIX);
    };

    const centred = { className: 'btn centred-button' };
    const reload = button(ctx.scope, centred, calculateRoute, 'Reload Map');
    const back = button(ctx.scope, centred, () => ctx.goToScreen('tour'), 'Back to Tourist Spots');

    ctx.view.append(
      head,
      loca,
      canvas,
      el('div', { className: 'route-buttons' }, reload, back),
      routeMap.results,
    );
    return {
      onBeforeShow: () => routeMap.requestPosition(),
      onLoaded: calculateRoute,
    };
  },
};
