// What overlay-drawn screens send back to the web app: intents for their route, and
// requests to open one of the web app's own screens.
import { postMessageToBridge } from '../../bridge/web-app-bridge';
import type { OverlayThunk } from '../create-store';

export function postRouteIntent(routeId: string | undefined, intentName: string, payload?: unknown): OverlayThunk {
  return (dispatch) => {
    if (!routeId) return;
    const intent = payload === undefined ? { name: intentName } : { name: intentName, payload };
    dispatch(postMessageToBridge({ type: 'RouteLink/SEND_ROUTE_INTENT', payload: { routeId, intent } }));
  };
}

export function webAppNavigateTo(to: string, toParams?: Record<string, unknown>): OverlayThunk {
  return (dispatch) => {
    const payload = toParams === undefined ? { to } : { to, toParams };
    dispatch(postMessageToBridge({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload }));
  };
}
