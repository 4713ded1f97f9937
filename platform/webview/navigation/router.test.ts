/*
 * Drives real routers over an in-memory address, under fake timers, and checks what controllers,
 * listeners and the history see. A router built before each test holds the shared `states`; tests
 * that need other states or options build their own and dispose it. A navigation has two phases
 * here: awaiting the router's `go` settles the transition and puts the new view in place, then
 * advancing the clock by `FADE_MS` ends the fade. The helper `go` does both, while tests that look
 * inside the fade call the router directly. `Recorder` controllers log their events and list
 * themselves in one static array, so both event order and controller identity can be compared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UiRouterWebView } from './router';
import { defineState } from './state';
import type { ViewContext, ViewEventInfo, ViewLifecycle } from './state';
import { FADE_MS } from './view-cache';

const Template = () => null;

/** A controller that writes down its view's events. */
class Recorder implements ViewLifecycle {
  /**
   * Static, so it collects controllers from whichever router made them, in order of construction.
   * It has to be emptied before each test or the counts would include earlier ones.
   */
  static made: Recorder[] = [];
  readonly events: string[] = [];
  constructor(readonly view: ViewContext) {
    Recorder.made.push(this);
  }
  beforeEnter(info: ViewEventInfo) {
    // A first screen logs `beforeEnter none`; going back to a kept view logs `beforeEnter back
    // cached`.
    this.events.push(`beforeEnter ${info.direction}${info.fromCache ? ' cached' : ''}`);
  }
  afterEnter() {
    this.events.push('afterEnter');
  }
  beforeLeave() {
    this.events.push('beforeLeave');
  }
  afterLeave() {
    this.events.push('afterLeave');
  }
  /**
   * Tells a destroyed view from a kept one: a kept view's log stops at `afterLeave` until it is
   * entered again.
   */
  unloaded() {
    this.events.push('unloaded');
  }
}

/**
 * The differences matter: `guideOverview` opts out of the cache, `refer` has query parameters
 * only, and `trainingSuccess` lacks the leading slash, so `register` gives the router library no
 * address for it.
 */
const states = [
  defineState({ name: 'home', url: '/home', template: Template, controller: Recorder }),
  defineState({ name: 'guideOverview', url: '/guide/:id/overview', template: Template, controller: Recorder, cached: false }),
  defineState({ name: 'collection', url: '/collection/:slug', template: Template, controller: Recorder }),
  defineState({ name: 'refer', url: '/refer?title&discountCode', template: Template, controller: Recorder }),
  defineState({ name: 'trainingSuccess', url: 'trainingSuccess', template: Template, controller: Recorder }),
  defineState({ name: 'settings', url: '/settings', template: Template, controller: Recorder }),
];

let router: UiRouterWebView;

beforeEach(async () => {
  // Comes before the router is built, so that no fade can be timed on the real clock.
  vi.useFakeTimers();
  Recorder.made = [];
  router = new UiRouterWebView({ location: 'memory' });
  router.register(...states);
  // The memory address is empty and no state matches it, so nothing is shown yet; the first `go`
  // of a test is the first navigation, with direction `none`.
  await router.start();
});
afterEach(() => {
  router.dispose();
  // Timers still pending on the fake clock are discarded here, so an unfinished fade cannot run
  // into the next test.
  vi.useRealTimers();
});

/** Goes somewhere and lets the fade finish. */
async function go(name: string, params?: Record<string, string>) {
  // Awaited before the clock moves, because the views change only when the transition finishes;
  // advancing earlier would find no fade to end. The result is passed through, and the clock
  // advances after a failed navigation too.
  const entered = await router.go(name, params);
  vi.advanceTimersByTime(FADE_MS);
  return entered;
}
/**
 * Null unless the named state is in front, so a controller of a kept view must be fetched while
 * that view is shown. During a fade the entering view already counts as active.
 */
const controllerOf = (name: string) => router.views.active()?.declaration.name === name ? (router.views.active()?.controller as Recorder) : null;

describe('view cache', () => {
  test('a cached state re-entered gets the same controller; a non-cached one a fresh one, the old destroyed on leave', async () => {
    await go('home');
    const home = controllerOf('home');
    await go('guideOverview', { id: 'g1' });
    const guide = controllerOf('guideOverview');
    await go('home');
    expect(controllerOf('home')).toBe(home);
    expect(guide?.events).toEqual(['beforeEnter forward', 'afterEnter', 'beforeLeave', 'afterLeave', 'unloaded']);
    // In the history this is a step forward to the same entry, since `home` still links ahead to
    // it. Only the controller is new, as the old one was unloaded on leaving.
    await go('guideOverview', { id: 'g1' });
    expect(controllerOf('guideOverview')).not.toBe(guide);
    expect(home?.events).toEqual([
      'beforeEnter none',
      'afterEnter',
      'beforeLeave',
      'afterLeave',
      'beforeEnter back cached',
      'afterEnter',
      'beforeLeave',
      'afterLeave',
    ]);
    // Four navigations make three controllers: the second visit to `home` reuses the first one.
    expect(Recorder.made.map((made) => made.view.stateName)).toEqual(['home', 'guideOverview', 'guideOverview']);
  });

  test('opening the state in front again, reloading it, runs its entry events once more on the same view', async () => {
    await go('home');
    const home = controllerOf('home');
    await go('home');
    expect(home?.events).toEqual(['beforeEnter none', 'afterEnter']);
    // No transition runs, because the history already shows this state id; `reload` alone makes
    // the cache enter the view again. The clock is not advanced, so `afterEnter` has to follow
    // without a fade.
    expect(await router.go('home', {}, { reload: true })).toBe(true);
    expect(controllerOf('home')).toBe(home);
    expect(home?.events).toEqual(['beforeEnter none', 'afterEnter', 'beforeEnter none cached', 'afterEnter']);
  });

  test('a cached state with other parameters is another view', async () => {
    await go('collection', { slug: 'a' });
    const a = controllerOf('collection');
    await go('collection', { slug: 'b' });
    expect(controllerOf('collection')).not.toBe(a);
    // The state id is built from name and parameters, so this matches the back view for `a` rather
    // than the shown view for `b`, and its kept controller returns.
    await go('collection', { slug: 'a' });
    expect(controllerOf('collection')).toBe(a);
  });

  test('the leaving view stays until the fade is over, then is kept hidden', async () => {
    await go('home');
    // The router is called directly so that the test stops at the start of the fade, with both
    // views present.
    await router.go('settings');
    expect(router.views.views().map((view) => [view.declaration.name, view.stage])).toEqual([
      ['home', 'leaving'],
      ['settings', 'entering'],
    ]);
    expect(controllerOf('settings')?.events).toEqual(['beforeEnter forward']);
    // One millisecond short of the end, which pins `afterEnter` to the end of the fade and not to
    // some earlier moment.
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(controllerOf('settings')?.events).toEqual(['beforeEnter forward']);
    vi.advanceTimersByTime(1);
    expect(router.views.views().map((view) => view.stage)).toEqual(['cached', 'active']);
    expect(controllerOf('settings')?.events).toEqual(['beforeEnter forward', 'afterEnter']);
  });

  test('a listener that throws is reported and does not stop the change', async () => {
    const reported: unknown[] = [];
    const quiet = new UiRouterWebView({ location: 'memory', onViewListenerError: (error, event, state) => reported.push([String(error), event, state]) });
    // Several routers can share these declarations because `register` copies each state's `data`
    // record, so one router's state data does not show up in another.
    quiet.register(...states);
    await quiet.go('home');
    // The listener hangs on the view of `home`, so it runs when `settings` takes over, and the
    // report names `home`, the state being left.
    (quiet.views.active()?.controller as Recorder).view.on('beforeLeave', () => {
      throw new Error('broken widget');
    });
    await quiet.go('settings');
    vi.advanceTimersByTime(FADE_MS);
    expect(quiet.currentViewName()).toBe('settings');
    expect(quiet.views.active()?.declaration.name).toBe('settings');
    expect(reported).toEqual([['Error: broken widget', 'beforeLeave', 'home']]);
    quiet.dispose();
  });
});

describe('parameters and addresses', () => {
  test('path and query parameters reach the controller as texts; absent ones are absent', async () => {
    await go('refer', { title: 'Hi' });
    expect(controllerOf('refer')?.view.params).toEqual({ title: 'Hi' });
    await go('guideOverview', { id: '42' });
    expect(controllerOf('guideOverview')?.view.params).toEqual({ id: '42' });
  });

  test('parameters of the current state are never carried over', async () => {
    await go('refer', { title: 'Hi', discountCode: 'X' });
    // Both visits are to the same state, where the library would by default inherit
    // `discountCode`; the router passes `inherit: false`, so only the given `title` arrives.
    await go('refer', { title: 'Other' });
    expect(controllerOf('refer')?.view.params).toEqual({ title: 'Other' });
  });

  test('a state whose address has no leading slash is entered by name only', async () => {
    expect(router.href('trainingSuccess')).toBeNull();
    expect(await go('trainingSuccess')).toBe(true);
    // `url` is the declared pattern, read from the router's own declarations, although the library
    // was never given it.
    expect(router.current()).toMatchObject({ name: 'trainingSuccess', url: 'trainingSuccess' });
  });

  test('links are hash addresses', () => {
    expect(router.href('collection', { slug: 'steak' })).toBe('#/collection/steak');
  });

  test('a controller that cannot be made is reported; the shown screen stays', async () => {
    class Broken {
      constructor() {
        throw new Error('no circulator service');
      }
    }
    const r = new UiRouterWebView({ location: 'memory' });
    r.register(states[0]!, defineState({ name: 'broken', url: '/broken', template: Template, controller: Broken }));
    const errors: string[] = [];
    // The listener gets the error the constructor threw, not the library's rejection around it.
    // `prepare` throws before the history or the views are touched, which is why `home` stays in
    // both.
    r.onError((error, info) => errors.push(`${String(error)} (${info.to.name})`));
    await r.go('home');
    await r.go('broken');
    vi.advanceTimersByTime(FADE_MS);
    expect(errors).toEqual(['Error: no circulator service (broken)']);
    expect(r.views.active()?.declaration.name).toBe('home');
    expect(r.currentViewName()).toBe('home');
    // The router did not move either: trying again is a new attempt, not an ignored one.
    expect(await r.go('broken')).toBe(false);
    expect(errors).toHaveLength(2);
    r.dispose();
  });

  test('an unknown state name fails without a change', async () => {
    await go('home');
    const errors: unknown[] = [];
    router.onError((error) => errors.push(error));
    // An undeclared name is turned away before the library is asked: the error goes to the
    // listeners and the promise settles false instead of rejecting.
    expect(await go('nowhere')).toBe(false);
    expect(router.currentViewName()).toBe('home');
    expect(String(errors[0])).toContain('No state named "nowhere"');
  });
});

describe('hooks', () => {
  test('start and success hooks name the states with their patterns and the parameters', async () => {
    const seen: unknown[] = [];
    router.onStart((info) => seen.push(['start', info]));
    router.onSuccess((info) => seen.push(['success', info.to.name, info.direction]));
    await go('home');
    await go('collection', { slug: 'steak' });
    // The first `from` is null because the library starts from its unnamed root, which is not a
    // declared state. Start entries carry no direction: the history works it out only when the
    // view is entered.
    expect(seen).toEqual([
      ['start', { to: { name: 'home', url: '/home' }, from: null, toParams: {} }],
      ['success', 'home', 'none'],
      ['start', { to: { name: 'collection', url: '/collection/:slug' }, from: { name: 'home', url: '/home' }, toParams: { slug: 'steak' } }],
      ['success', 'collection', 'forward'],
    ]);
  });
});

describe('history through the router', () => {
  test('back returns to the back view with its parameters, and the browser address follows', async () => {
    await go('home');
    await go('collection', { slug: 'steak' });
    await go('settings');
    expect(router.backViewName()).toBe('collection');
    // The stack is home, collection, settings with the cursor at 2. Going back moves the cursor to
    // 1 and keeps `settings` ahead; the next step moves it to 0, where no back link is left.
    expect(await router.back()).toBe(true);
    vi.advanceTimersByTime(FADE_MS);
    expect(router.current()).toMatchObject({ name: 'collection', params: { slug: 'steak' } });
    expect(router.previousViewName()).toBe('settings');
    expect(router.backViewName()).toBe('home');
    await router.back();
    vi.advanceTimersByTime(FADE_MS);
    expect(await router.back()).toBe(false);
    expect(router.currentViewName()).toBe('home');
  });

  test('the next view can become the root with back disabled', async () => {
    await go('home');
    await go('settings');
    router.nextViewOptions({ historyRoot: true, disableBack: true });
    await go('collection', { slug: 'x' });
    expect(router.backViewName()).toBeNull();
    expect(router.historyViews().map((view) => view.stateName)).toEqual(['collection']);
    expect(await router.back()).toBe(false);
    // The option was for one navigation only.
    await go('home');
    expect(router.backViewName()).toBe('collection');
  });

  test('going home while home is shown, as the new root, leaves no way back', async () => {
    await go('settings');
    await go('home');
    router.nextViewOptions({ historyRoot: true, disableBack: true });
    // The stack is settings, home before this call. No transition runs, yet the history still
    // applies the options to the shown view and cuts the stack to `home` alone, so the later visit
    // to `settings` is a new view ahead of it.
    expect(await go('home')).toBe(true);
    expect(router.backViewName()).toBeNull();
    await go('settings');
    expect(router.historyViews().map((view) => view.stateName)).toEqual(['home', 'settings']);
  });

  test('beyond the cache limit the least recently shown kept view is destroyed', async () => {
    const small = new UiRouterWebView({ location: 'memory', maxCachedViews: 1 });
    small.register(...states);
    await small.go('home');
    // Taken now because `home` is no longer the active view once `settings` opens, and the test
    // needs its log after it is destroyed.
    const home = small.views.active()?.controller as Recorder;
    await small.go('settings');
    await small.go('collection', { slug: 'a' });
    vi.advanceTimersByTime(FADE_MS);
    // Showing `collection` leaves `home` and `settings` to keep, one over the limit of 1; `home`
    // was shown longest ago, so it goes.
    expect(small.views.views().map((view) => view.declaration.name)).toEqual(['settings', 'collection']);
    expect(home.events.at(-1)).toBe('unloaded');
    small.dispose();
  });

  test('removeBackView drops the view behind, and its kept page, so back leads two views back', async () => {
    await go('home');
    await go('collection', { slug: 'a' });
    await go('settings');
    // The stack goes from home, collection, settings to home, settings, with the two relinked. The
    // kept page is dropped as well because its state id differs from that of the current view.
    expect(router.removeBackView()).toBe(true);
    expect(router.views.views().map((view) => view.declaration.name)).toEqual(['home', 'settings']);
    await router.back();
    vi.advanceTimersByTime(FADE_MS);
    expect(router.currentViewName()).toBe('home');
  });

  test('the state data record is one for the run, shared by its views', async () => {
    await go('home');
    // Written through the view's context and read back through the router, which shows that both
    // hold the same object and not copies.
    controllerOf('home')!.view.data.tab = 'steps';
    expect(router.stateData('home')).toEqual({ tab: 'steps' });
    expect(router.current()?.data).toBe(router.stateData('home'));
  });
});

describe('resolves', () => {
  let resolved: ReturnType<typeof withResolves>;
  function withResolves() {
    let open!: () => void;
    // The promise callback runs at once, so `open` is set before anyone can call `resolve`. The
    // gate holds the guide resolver until a test lets it through.
    const gate = { promise: new Promise<void>((settle) => (open = settle)), resolve: () => open() };
    const guides = new Map([['g1', { id: 'g1', title: 'Steak' }]]);
    const failures: unknown[] = [];
    const r = new UiRouterWebView({ location: 'memory' });
    r.register(
      defineState({ name: 'home', url: '/home', template: Template, controller: Recorder }),
      defineState({ name: 'contentNotFound', url: '/content-not-found', template: Template }),
      defineState({
        name: 'guideOverview',
        url: '/guide/:id/overview',
        template: Template,
        controller: Recorder,
        cached: false,
        resolve: {
          guide: async ({ params, redirect }) => {
            await gate.promise;
            // Only `g1` is known. For another id, `redirect` starts the new navigation and returns
            // a rejected promise, and returning that promise is what makes this resolver fail and
            // abandons its own navigation.
            return guides.get(params.id ?? '') ?? redirect('contentNotFound');
          },
        },
      }),
      defineState({
        name: 'proteinPicker',
        url: '/protein-picker/:id',
        template: Template,
        resolve: {
          homeFilters: async () => {
            throw new Error('category missing');
          },
        },
      }),
    );
    r.onError((error) => failures.push(String(error)));
    return { router: r, gate, failures };
  }
  beforeEach(() => {
    resolved = withResolves();
  });
  afterEach(() => resolved.router.dispose());

  test('the navigation waits for its resolves, which the controller gets by name', async () => {
    const { router: r, gate } = resolved;
    await r.go('home');
    // Not awaited, since it cannot settle while the gate is closed. The async advance below lets
    // pending promises run, so the transition gets as far as waiting on its resolver.
    const entering = r.go('guideOverview', { id: 'g1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.currentViewName()).toBe('home');
    gate.resolve();
    expect(await entering).toBe(true);
    expect((r.views.active()?.controller as Recorder).view.resolved).toEqual({ guide: { id: 'g1', title: 'Steak' } });
  });

  test('a resolver that redirects abandons its navigation; the target opens instead', async () => {
    const { router: r, gate, failures } = resolved;
    await r.go('home');
    gate.resolve();
    expect(await r.go('guideOverview', { id: 'missing' })).toBe(false);
    // The awaited promise belonged to the abandoned navigation. The async advance gives the
    // redirected one the chance to settle, then ends its fade.
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(r.currentViewName()).toBe('contentNotFound');
    // The guide was abandoned before its view was prepared, so no controller was made for it, and
    // `contentNotFound` declares none.
    expect(Recorder.made.map((made) => made.view.stateName)).toEqual(['home']);
    expect(failures).toEqual([]);
  });

  test('a resolver that fails leaves the current screen and reports the error', async () => {
    const { router: r, failures } = resolved;
    await r.go('home');
    expect(await r.go('proteinPicker', { id: 'g1' })).toBe(false);
    expect(r.currentViewName()).toBe('home');
    expect(failures).toEqual(['Error: category missing']);
  });
});

describe('states handed to the router library as they are first named', () => {
  test('a state is entered and linked to before the idle registration; an address matches every state once it has run', async () => {
    // Holds the idle work instead of running it, so the test chooses the moment at which the
    // remaining states are registered.
    const idle: (() => void)[] = [];
    const lazy = new UiRouterWebView({ location: 'memory', whenIdle: (work) => void idle.push(work) });
    lazy.register(...states);
    await lazy.start();
    // Scheduled once the first screen is in.
    expect(idle).toHaveLength(0);
    expect(await lazy.go('home')).toBe(true);
    expect(idle).toHaveLength(1);
    // Asking for a link also registers the state, as the library can build an address only for
    // states it knows.
    expect(lazy.href('refer', { title: 'A' })).toBe('#/refer?title=A');
    // Before the idle registration an address names only the states named so far.
    const ui = (lazy as unknown as { ui: { stateRegistry: { get(name: string): unknown } } }).ui;
    expect(ui.stateRegistry.get('settings')).toBeNull();
    // Registers what is left. States already named were taken off the waiting list when they were
    // handed over, so `home` and `refer` are not registered a second time.
    idle[0]!();
    expect(ui.stateRegistry.get('settings')).not.toBeNull();
    expect(await lazy.go('settings')).toBe(true);
    expect(lazy.currentViewName()).toBe('settings');
    lazy.dispose();
  });

  test('a start with an address to follow registers every state first', async () => {
    // The idle work is never run, so only `start` itself can have registered `collection`.
    const lazy = new UiRouterWebView({ location: 'memory', whenIdle: () => undefined });
    lazy.register(...states);
    // Set before `start`, which reads the path once: anything other than empty or `/` makes it
    // register every state before matching.
    (lazy as unknown as { ui: { urlService: { url(url: string): void } } }).ui.urlService.url('/collection/beef');
    await lazy.start();
    // `start` does not wait for the navigation that the address sets off; a zero-length async
    // advance lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.current()).toMatchObject({ name: 'collection', params: { slug: 'beef' } });
    lazy.dispose();
  });
});
