/*
 * Runs a route link through a fake web view whose picker screen creates the link in its
 * controller. Messages to the overlay are collected in one list, and the fake overlay can also
 * deliver messages back. The tests follow a visit from load to unload and compare the exact
 * message order. Overlay, web view and id counter are shared by the tests, so the message and
 * intent lists are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import { ScreenController, createFakeWebView, defineState } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { controllerScope, createRouteLinkFactory } from './route-link';
import type { RouteLink } from './route-link';

function fakeOverlay() {
  const sent: WebAppMessage[] = [];
  const listeners = new Set<(message: BridgeMessage) => void>();
  return {
    sent,
    listeners,
    sendMessage: (message: WebAppMessage) => {
      sent.push(message);
      return Promise.resolve();
    },
    addMessageListener(listener: (message: BridgeMessage) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    receive(message: BridgeMessage) {
      // Goes over a copy, so a listener that unsubscribes while a message is delivered does not
      // disturb the loop.
      for (const listener of [...listeners]) listener(message);
    },
  };
}

const overlay = fakeOverlay();
let ids = 0;
const makeLink = createRouteLinkFactory({ overlay, log: { info: () => undefined, error: () => undefined }, randomUUID: () => `route-${++ids}` });
const intents: unknown[] = [];
/**
 * Set by the controller's constructor, so it holds the link of the latest picker view.
 */
let link: RouteLink | undefined;

class PickerController extends ScreenController {
  homeFilters: { slug: string }[] = [{ slug: 'beef' }];
  recommendedGuides: string[] = [];
  /**
   * Not among the scope keys below; it must not appear in any state that is sent.
   */
  private notShown = 'kept out';
  constructor(view: ViewContext) {
    super();
    // The field initialisers have run once super() returns, so the link already finds both lists
    // when it sends its first state.
    link = makeLink('proteinPicker', controllerScope(this, view), ['homeFilters', 'recommendedGuides'], undefined, {
      navigateToCategory: (payload) => intents.push(payload),
    });
  }
  /**
   * Assigns a new array, which the link's identity comparison sees as a change.
   */
  replace(filters: { slug: string }[]) {
    this.homeFilters = filters;
    this.notify();
  }
  /**
   * Changes the inside of the same array and a member that is not listed. Despite the notify, the
   * link sees the same references.
   */
  touchInside() {
    this.homeFilters[0]!.slug = 'pork';
    this.notShown = 'changed';
    this.notify();
  }
}

const webView = createFakeWebView();
webView.router.register(
  defineState({ name: 'proteinPicker', url: '/picker', template: () => null, controller: PickerController, cached: false, domain: 'OVERLAY' }),
  defineState({ name: 'home', url: '/home', template: () => null }),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Emptied through its length because the fake keeps pushing into this very array.
  overlay.sent.length = 0;
  intents.length = 0;
});

const types = () => overlay.sent.map((message) => message.type);

describe('route link', () => {
  test('load, then the first update with the same state; a replaced value updates, a change inside sends nothing; intents reach handlers until unload', async () => {
    await webView.router.go('proteinPicker');
    const controller = webView.router.views.active()?.controller as PickerController;
    const routeId = link!.routeId;
    const state = { homeFilters: [{ slug: 'beef' }], recommendedGuides: [] };
    // The update repeats the load's state because the link's first evaluation has nothing to
    // compare with and therefore sends.
    expect(overlay.sent.slice(0, 3)).toEqual([
      { type: 'RouteLink/LOAD_ROUTE', payload: { routeId, routeName: 'proteinPicker', state } },
      { type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId, state } },
      { type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId } },
    ]);

    overlay.sent.length = 0;
    controller.touchInside();
    expect(overlay.sent).toEqual([]);
    controller.replace([{ slug: 'lamb' }]);
    expect(overlay.sent).toEqual([
      { type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId, state: { homeFilters: [{ slug: 'lamb' }], recommendedGuides: [] } } },
    ]);

    const intent = (id: string, name: string) =>
      overlay.receive({ type: 'RouteLink/SEND_ROUTE_INTENT', payload: { routeId: id, intent: { name, payload: { collectionSlug: 'lamb' } } } });
    // The next three must be ignored: another route's id, a name without a handler, and a name
    // that exists only by inheritance.
    intent('another-route', 'navigateToCategory');
    intent(routeId, 'noSuchIntent');
    // Every plain object inherits toString, so a lookup without an own-property check would call
    // it as a handler.
    intent(routeId, 'toString');
    intent(routeId, 'navigateToCategory');
    expect(intents).toEqual([{ collectionSlug: 'lamb' }]);

    // Not cached: leaving unloads it.
    overlay.sent.length = 0;
    // Sends the leave message; the unload follows only when the fake time below has passed.
    await webView.router.go('home');
    // The view unloads once the entering one has faded in.
    await vi.advanceTimersByTimeAsync(1000);
    expect(types()).toEqual(['RouteLink/BEFORE_LEAVE_ROUTE', 'RouteLink/UNLOAD_ROUTE']);
    // Unloading removed the overlay listener, so the count stays at one.
    intent(routeId, 'navigateToCategory');
    expect(intents).toHaveLength(1);
    // The scope subscription has ended too: a replaced value would otherwise send another update.
    controller.replace([]);
    expect(types()).toEqual(['RouteLink/BEFORE_LEAVE_ROUTE', 'RouteLink/UNLOAD_ROUTE']);
  });

  test('every link has its own route id', async () => {
    await webView.router.go('proteinPicker');
    const first = link!.routeId;
    await webView.router.go('home');
    await webView.router.go('proteinPicker');
    // The picker is not cached, so returning to it builds a new controller and with it a new link
    // and id.
    expect(link!.routeId).not.toBe(first);
  });
});
