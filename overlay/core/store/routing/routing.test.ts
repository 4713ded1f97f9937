// The routing slice as the web app's route links drive it, and the route in front.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dispatchBridgeMessage } from '../../dispatch-bridge-message';
import type { BridgeMessage } from '../../bridge/bridge-message';
import { openBridge, webAppBridge } from '../../bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage, settle } from '../../testing/fakes';
import { createOverlayStore } from '../create-store';
import type { OverlayStore } from '../create-store';
import { getActiveRouteId, getCurrentRouteName, getRouteStack } from './routing';
import { postRouteIntent, webAppNavigateTo } from './routing-operations';

/**
 * Replaced before each test, so no routes carry over from one test to the next.
 */
let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;

/**
 * Maps each verb of the test scripts to the bridge message it stands for. A loaded route gets the
 * fixed name 'cook' and its own id as circulatorName, so the records of A and B can be told apart.
 */
const messages: Record<string, (id: string) => BridgeMessage> = {
  load: (routeId) => ({ type: 'RouteLink/LOAD_ROUTE', payload: { routeId, routeName: 'cook', state: { circulatorName: routeId } } }),
  enter: (routeId) => ({ type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId } }),
  leave: (routeId) => ({ type: 'RouteLink/BEFORE_LEAVE_ROUTE', payload: { routeId } }),
  unload: (routeId) => ({ type: 'RouteLink/UNLOAD_ROUTE', payload: { routeId } }),
};

/** Runs "load A", "enter B"... and gives the route in front after each step. */
function fronts(script: string): (string | null)[] {
  // Steps are split at a comma plus one space, and verb from id at a space, so scripts must keep
  // exactly that spacing. The steps run in order against one store, and the result holds one entry
  // per step.
  return script.split(', ').map((step) => {
    const [verb, id] = step.split(' ') as [string, string];
    dispatchBridgeMessage(store.dispatch, messages[verb]!(id));
    return getActiveRouteId(store.getState());
  });
}

beforeAll(() => openBridge());
beforeEach(() => {
  messaging = installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
});

describe('the route in front', () => {
  it.each([
    ['a later route stays in front when the earlier one leaves', 'load A, enter A, load B, enter B, leave A', [null, 'A', 'A', 'B', 'B']],
    ['a cached route entered again waits for the later one to leave', 'load A, load B, enter B, leave A, enter A, leave B', [null, null, 'B', 'B', 'B', 'A']],
    ['leaving the only active route leaves none in front', 'load A, enter A, leave A', [null, 'A', null]],
    ['an unloaded route is gone from the stack', 'load A, enter A, load B, enter B, unload B', [null, 'A', 'A', 'B', 'A']],
    ['messages for a route never loaded change nothing', 'enter X, load A, enter A, leave X, unload X', [null, null, 'A', 'A', 'A']],
  ])('%s', (_, script, expected) => {
    expect(fronts(script)).toEqual(expected);
  });

  it('keeps the records of untouched routes, replaces a route state whole, and follows the current state name', () => {
    fronts('load A, load B');
    // Keeps a reference to A's record from before the update, for the identity check below.
    const [a] = getRouteStack(store.getState());
    dispatchBridgeMessage(store.dispatch, { type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId: 'B', state: { isSwitcherVisible: true } } });
    const [a2, b2] = getRouteStack(store.getState());
    // Checks identity, not just equal content: updating B must not copy A's record.
    expect(a2).toBe(a);
    // The circulatorName given at load is gone, which shows that the new state replaces the old
    // one and is not merged into it.
    expect(b2!.state).toEqual({ isSwitcherVisible: true });

    // Two routes are loaded by now, but the current name is set only by its own message.
    expect(getCurrentRouteName(store.getState())).toBeNull();
    dispatchBridgeMessage(store.dispatch, { type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName: 'home' } });
    expect(getCurrentRouteName(store.getState())).toBe('home');
  });
});

describe('what routed screens send', () => {
  it('posts intents for its route, leaving out an absent payload, and nothing without a route; opens web app screens', async () => {
    store.dispatch(postRouteIntent('A', 'navigateHome'));
    store.dispatch(postRouteIntent('A', 'selectMeal', { guideId: 'g1' }));
    store.dispatch(postRouteIntent(undefined, 'navigateHome'));
    store.dispatch(webAppNavigateTo('guideTurboInputs', { id: 'g1', programId: 'p1' }));
    store.dispatch(webAppNavigateTo('home'));
    await settle();
    // Five dispatches give four messages, in dispatch order: the intent without a route id sends
    // nothing.
    expect(messaging.sent()).toEqual([
      { type: 'RouteLink/SEND_ROUTE_INTENT', payload: { routeId: 'A', intent: { name: 'navigateHome' } } },
      { type: 'RouteLink/SEND_ROUTE_INTENT', payload: { routeId: 'A', intent: { name: 'selectMeal', payload: { guideId: 'g1' } } } },
      { type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: 'guideTurboInputs', toParams: { id: 'g1', programId: 'p1' } } },
      { type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: 'home' } },
    ]);
  });
});
