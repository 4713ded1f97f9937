// What overlay-drawn screens send back to the web app: intents for their route, and
// requests to open one of the web app's own screens.
import type { SliceThunk } from '../slice-helpers/thunk';

export function postRouteIntent(routeId: string | undefined, intentName: string, payload?: unknown): SliceThunk<unknown> {
  return (dispatch, _getState, { bridge }) => {
    if (!routeId) return;
    const intent = payload === undefined ? { name: intentName } : { name: intentName, payload };
    dispatch(bridge.postMessage({ type: 'RouteLink/SEND_ROUTE_INTENT', payload: { routeId, intent } }));
  };
}

export function webAppNavigateTo(to: string, toParams?: Record<string, unknown>): SliceThunk<unknown> {
  return (dispatch, _getState, { bridge }) => {
    const payload = toParams === undefined ? { to } : { to, toParams };
    dispatch(bridge.postMessage({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload }));
  };
}
