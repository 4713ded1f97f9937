/*
 * Checks how screen areas are joined, loaded on demand and matched to their listed names. Most
 * cases use small invented areas whose loads are counted, so sharing, retrying and waiting can be
 * seen without real code being fetched. The last case loads the app's own areas one by one and
 * compares them with the route table. Each case makes its own registry and screens, so no loaded
 * area carries over to another.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../app/shared/registry';
import { routeTable } from '../../app/shell/navigation/route-table';
import type { ViewContext } from '../../platform/webview';
import { combineScreens, lazyScreens, screenAreas } from './screen-table';
import type { LazyScreenArea, ScreenArea } from './screen-table';

const Template = () => null;
class Controller {}

describe('combineScreens', () => {
  it('joins the areas and refuses a path or controller given twice', () => {
    const registry = new ServiceRegistry();
    const a = () => ({ templates: { 'home/home': Template }, controllers: { collectionController: Controller } });
    const b = () => ({ templates: { 'search/search': Template } });
    expect(Object.keys(combineScreens(registry, [a, b]).templates)).toEqual(['home/home', 'search/search']);
    // The same area twice clashes on its template first, because templates are checked before
    // controllers. The next case gives a controller alone, to reach the second check.
    expect(() => combineScreens(registry, [a, a])).toThrow('The template "home/home" is given by two screen areas.');
    expect(() => combineScreens(registry, [a, () => ({ controllers: { collectionController: Controller } })])).toThrow(
      'The controller "collectionController" is given by two screen areas.',
    );
  });
});

const view = { stateName: 'x', params: {}, resolved: {}, data: {}, on: () => () => undefined } as ViewContext;

/**
 * Makes a table entry whose lists are read from the area itself, so they agree by construction.
 * `made` is run against throwaway registries for this and so must work without services. `fail` is
 * how many of the first loads reject: with 1, load one fails (1 <= 1) and load two succeeds (2 <=
 * 1 is false).
 */
function area(name: string, made: ScreenArea, loads: { count: number; fail?: number }): LazyScreenArea {
  return {
    name,
    templates: Object.keys(made(new ServiceRegistry()).templates ?? {}),
    controllers: Object.keys(made(new ServiceRegistry()).controllers ?? {}),
    load: async () => {
      // Counted before the throw, so failed attempts show in the count too.
      loads.count += 1;
      if (loads.fail !== undefined && loads.count <= loads.fail) throw new Error('offline');
      return made;
    },
  };
}

describe('lazyScreens', () => {
  class HomeController {
    constructor(readonly view: ViewContext) {}
  }
  // Renders "home" only when handed the area's own controller, so the markup shows which one
  // arrived.
  const Home = ({ controller }: { controller: unknown }) => createElement('p', null, controller instanceof HomeController ? 'home' : 'other');
  const home: ScreenArea = () => ({ templates: { 'home/home': Home }, controllers: { collectionController: HomeController } });

  it('has a state wait for its area, then gives the area’s own template and controller', async () => {
    const loads = { count: 0 };
    const screens = lazyScreens(new ServiceRegistry(), [area('cooking', home, loads)]);
    const entry = { template: 'home/home', controller: 'collectionController' };
    expect(loads.count).toBe(0);
    const ready = screens.prepare({ ...entry, name: 'home', url: '/home' });
    expect(ready).toBeInstanceOf(Promise);
    await ready;
    // `undefined` in place of a promise tells the caller there is nothing to wait for.
    expect(screens.prepare({ ...entry, name: 'home', url: '/home' })).toBeUndefined();
    const controller = new screens.controllers.collectionController!(view);
    expect(controller).toBeInstanceOf(HomeController);
    expect((controller as HomeController).view).toBe(view);
    expect(renderToStaticMarkup(createElement(screens.templates['home/home']!, { controller, view }))).toBe('<p>home</p>');
    await screens.load('cooking');
    expect(loads.count).toBe(1);
  });

  it('loads an area once for several asking at once, and again after a failed load', async () => {
    const loads = { count: 0, fail: 1 };
    const screens = lazyScreens(new ServiceRegistry(), [area('cooking', home, loads)]);
    // The second call finds the first one's pending promise and shares it, so one failed load
    // rejects both.
    const both = [screens.load('cooking'), screens.load('cooking')];
    await expect(Promise.all(both)).rejects.toThrow('offline');
    expect(loads.count).toBe(1);
    expect(screens.isLoaded('cooking')).toBe(false);
    // The failure removed the pending entry, so this call starts a fresh load.
    await screens.load('cooking');
    expect(loads.count).toBe(2);
    expect(screens.isLoaded('cooking')).toBe(true);
  });

  it('refuses a controller made before its area loaded, and an area that gives other screens than listed', async () => {
    const screens = lazyScreens(new ServiceRegistry(), [
      area('cooking', home, { count: 0 }),
      { name: 'drifted', templates: ['search/search'], controllers: [], load: async () => () => ({ templates: { 'search/other': Template } }) },
    ]);
    expect(() => new screens.controllers.collectionController!(view)).toThrow('entered before its screen area has loaded');
    await expect(screens.load('drifted')).rejects.toThrow('The screen area "drifted" gives other screens than the screen table lists for it (not listed: search/other; not given: search/search).');
  });

  it('builds an area of the shell alone at once, and one that reaches the circulator once the device layer is registered', async () => {
    const registry = new ServiceRegistry();
    let land!: () => void;
    // The promise's executor runs at once, so `land` is set by the time it is called below. Until
    // then `pendingLanded` stays unsettled.
    registry.expect(new Promise<void>((resolve) => (land = resolve)));
    let asked = 0;
    const screens = lazyScreens(
      registry,
      [{ ...area('account', () => ({ templates: { 'welcome/welcome': Template } }), { count: 0 }), shellOnly: true }, area('cooking', home, { count: 0 })],
      undefined,
      () => (asked++, registry.pendingLanded()),
    );
    await screens.load('account');
    const cooking = screens.load('cooking');
    // A zero timeout runs after the promise callbacks already queued, so an area that wasn't
    // waiting for services would be built by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only cooking asked for the services; the account area is `shellOnly` and skips the question.
    expect(asked).toBe(1);
    expect(screens.isLoaded('cooking')).toBe(false);
    land();
    await cooking;
    expect(screens.isLoaded('cooking')).toBe(true);
  });

  it('loads both areas of a state whose template and controller come from two', async () => {
    const loads = { count: 0 };
    const screens = lazyScreens(new ServiceRegistry(), [
      area('onboarding', () => ({ templates: { 'onboarding/notifications': Template } }), loads),
      area('pairing', () => ({ controllers: { pairingSequenceNotificationsController: Controller } }), loads),
    ]);
    const entry = { name: 'pairingSequenceNotifications', url: 'x', template: 'onboarding/notifications', controller: 'pairingSequenceNotificationsController' };
    // The template's area comes first, then the controller's; a state whose two names share an
    // area would get one name.
    expect(screens.areaOf(entry)).toEqual(['onboarding', 'pairing']);
    await screens.prepare(entry);
    expect(screens.isLoaded('onboarding') && screens.isLoaded('pairing')).toBe(true);
  });
});

describe("the app's own screen areas", () => {
  it('give exactly what the table lists for them, and every state of the route table finds its areas', async () => {
    const registry = new ServiceRegistry();
    // Building an area only takes services when a view is made; building it here checks its list.
    const screens = lazyScreens(registry);
    // Loading is itself the check: an area whose screens differ from its list rejects here. The
    // empty registry has no locale, so texts resolve at once.
    for (const listed of screenAreas) await screens.load(listed.name);
    const given = new Set(screenAreas.flatMap((listed) => [...listed.templates, ...listed.controllers]));
    // Only the registered states that nothing navigates to have no screen.
    const withoutScreen = routeTable.filter((entry) => entry.controller !== null && !given.has(entry.controller)).map((entry) => entry.name);
    // The order is the route table's. A new route whose controller no area lists would appear here
    // and fail the test.
    expect(withoutScreen).toEqual(['signInConfirmation', 'sousVideTips', 'zorvikReadyScan']);
    expect(given.size).toBeGreaterThan(100);
  }, 60_000);
});
