/*
 * Builds each controller on a hand-made view and recording ports, then checks which port calls its
 * methods and view events lead to. Controllers that act on entry register their listener in the
 * constructor, so a test creates the controller first and emits "beforeEnter" afterwards. The
 * other tests call methods directly and read the recorded arguments. The partner app test uses the
 * real integration configuration, so it also depends on the entry that configuration holds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewContext, ViewEventName } from '../../../platform/webview';
import { cueIntegrationConfig } from '../config/cue-integration-config';
import { AboutController, ComponentLibraryController, CuePlanYourMealController, TrainingSuccessController, WhatsNewController } from './info-controllers';

/**
 * The view has just the members set below, hence the cast through unknown; a controller that reads
 * another member gets undefined.
 */
function fakeView(params: Record<string, string> = {}) {
  const listeners = new Map<ViewEventName, (() => void)[]>();
  const view = {
    stateName: 'x',
    params,
    resolved: {},
    data: {},
    on(event: ViewEventName, listener: () => void) {
      // Appends to the earlier listeners, so several for one event run in the order they were
      // registered.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return () => undefined;
    },
  } as unknown as ViewContext;
  const emit = (event: ViewEventName) => listeners.get(event)?.forEach((listener) => listener());
  return { view, emit };
}

/**
 * setStyle has to return a promise, because the controllers chain catch on its result. The three
 * styles differ, so a recorded 1 can only mean dark and a 2 only hidden.
 */
function ports() {
  return {
    router: { go: vi.fn(async () => true), back: vi.fn(async () => true) },
    statusBar: { setStyle: vi.fn(async () => undefined) },
    statusBarStyles: { light: 0, dark: 1, hidden: 2 },
    log: { error: vi.fn() },
  };
}

describe('informational screens', () => {
  it('set the dark status bar on every entry of the kept about view', () => {
    const { view, emit } = fakeView();
    const p = ports();
    const about = new AboutController(view, p, '2.75.2');
    emit('beforeEnter');
    emit('beforeEnter');
    // Each call is recorded as its argument list, so two entries give [[1], [1]]; a listener that
    // ran just once would leave [[1]].
    expect(p.statusBar.setStyle.mock.calls).toEqual([[1], [1]]);
    about.openWhatsNew();
    expect(p.router.go).toHaveBeenCalledWith('whatsNew');
  });

  it('track each tap on "Help & Support" once and toggle the side menu each time', () => {
    const track = vi.fn();
    const sideMenu = { toggleLeft: vi.fn() };
    const whatsNew = new WhatsNewController(fakeView().view, { ...ports(), track, sideMenu });
    whatsNew.toggleSideMenu();
    whatsNew.toggleSideMenu();
    expect(track.mock.calls).toEqual([['User clicked open side menu button on Whats-New-View'], ['User clicked open side menu button on Whats-New-View']]);
    expect(sideMenu.toggleLeft).toHaveBeenCalledTimes(2);
  });

  it('end the training on every entry of the training success screen, even when it was never recorded', () => {
    const { view, emit } = fakeView();
    // The cache offers only set, so the screen must end the training without reading an earlier
    // value.
    const cache = { set: vi.fn() };
    const p = ports();
    const screen = new TrainingSuccessController(view, { ...p, cache, trainingSuccessAssets: { video: './videos/training-success.mp4', image: './images/training-success.jpg' } });
    emit('beforeEnter');
    expect(cache.set).toHaveBeenCalledWith('isTraining', 'training', false);
    expect(p.statusBar.setStyle).toHaveBeenCalledWith(2);
    expect(screen.backgroundVideo).toEqual({ videoSlug: './videos/training-success.mp4', posterSlug: './images/training-success.jpg' });
    screen.startCooking();
    expect(p.router.go).toHaveBeenCalledWith('home');
  });

  it('hand a guide whose entry holds a filter to the partner app with that filter as the only query member', () => {
    const goTo = vi.fn();
    const router = ports().router;
    const screen = new CuePlanYourMealController(fakeView({ id: '9dKeXTUeMd7WDyvi1VcW8E' }).view as ViewContext<{ id?: string }>, { router, cue: cueIntegrationConfig, goTo });
    screen.goToCueApp();
    // The controller passes a copy of the entry, which matches because arguments are compared by
    // value, not by identity.
    expect(goTo).toHaveBeenCalledWith(cueIntegrationConfig.appUriScheme, { filter: 'fish' }, '9dKeXTUeMd7WDyvi1VcW8E');
    screen.goToGuide();
    expect(router.go).toHaveBeenCalledWith('guideOverview', { id: '9dKeXTUeMd7WDyvi1VcW8E' });
  });

  it('link the component library to the overlay route and go back on its intent', () => {
    const router = ports().router;
    const made: unknown[][] = [];
    const factory = vi.fn((...args: unknown[]) => {
      made.push(args);
      return {} as never;
    });
    const screen = new ComponentLibraryController(fakeView().view, router, factory);
    // The constructor calls the factory synchronously, so the first argument list is already
    // there.
    const [name, scope, keys, map, handlers] = made[0] as [string, { values(): unknown }, string[], unknown, Record<string, () => void>];
    expect([name, keys, map]).toEqual(['componentLibrary', ['controller'], undefined]);
    expect(scope.values()).toEqual({ controller: screen.controller });
    // Plays the part of the web view sending its intent; the handler should lead to the router's
    // back.
    handlers.navigateBack!();
    expect(router.back).toHaveBeenCalled();
  });
});
