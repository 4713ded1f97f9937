// The developer menu's stress test as a leak check: the real web view host walks the
// stress routes (home, two collections, a guide's doneness and overview screens) through
// the route table's states, and the heap and the live views and view listeners are
// compared after one run of the test (two passes, 30 addresses) and after thirty more passes.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test } from 'vitest';
import { DeveloperSettingsController, stressRoutes } from '../app/account/developer/developer-settings-controller';
import type { DeveloperPorts } from '../app/account/developer/developer-settings-controller';
import { fakeAccount } from '../app/account/testing/fake-account-ports';
import { routeStates } from '../app/shell/navigation/route-table';
import type { AnyController } from '../app/shell/navigation/route-table';
import { createFakeWebView } from '../platform/webview';
import type { ViewContext } from '../platform/webview';
import { printTable, reportRow } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let liveListeners = 0;

/** A screen as the real ones are: it listens to its view's events until it is unloaded. */
class ListeningScreen {
  constructor(view: ViewContext) {
    const offs = (['beforeEnter', 'afterEnter', 'beforeLeave', 'afterLeave'] as const).map((event) => view.on(event, () => undefined));
    liveListeners += offs.length;
    const offUnloaded = view.on('unloaded', () => {
      for (const off of offs) off();
      offUnloaded();
      liveListeners -= offs.length;
    });
  }
}

const ROUTES: readonly [RegExp, (match: RegExpExecArray) => [string, Record<string, string>]][] = [
  [/^#\/home$/, () => ['home', {}]],
  [/^#\/collection\/([^/]+)$/, (m) => ['collection', { slug: m[1]! }]],
  [/^#\/guide\/([^/]+)\/doneness$/, (m) => ['guideDoneness', { id: m[1]! }]],
  [/^#\/guide\/([^/]+)\/overview$/, (m) => ['guideOverview', { id: m[1]! }]],
];

test('stress routes: heap and listeners before and after 30 more passes', async () => {
  const webView = createFakeWebView();
  const controllers: Record<string, AnyController> = {};
  for (const name of ['collectionController', 'guideDonenessController', 'guideOverviewController']) controllers[name] = ListeningScreen;
  const content = { id: '3dPM8aI11ewmuqyqimcUUi', steps: [] };
  webView.router.register(...routeStates({ guide: () => content, collection: () => ({ items: [] }), homeFilters: () => [] }, { controllers }));
  await webView.router.start();

  // The stress test's own timer, driven here one step at a time.
  const queue: (() => void)[] = [];
  let pending: Promise<unknown> = Promise.resolve();
  const ports = {
    ...fakeAccount().ports,
    timers: { setTimeout: (run: () => void) => queue.push(run), clearTimeout: () => undefined },
    setAddress: (hash: string) => {
      for (const [pattern, state] of ROUTES) {
        const match = pattern.exec(hash);
        if (!match) continue;
        const [name, params] = state(match);
        webView.router.nextViewOptions({ disableAnimate: true });
        pending = webView.router.go(name, params);
        return;
      }
      throw new Error(`No state for ${hash}`);
    },
  } as unknown as DeveloperPorts;
  const developer = new DeveloperSettingsController(undefined, { ...ports, production: false, simulator: { simulating: false, setSimulation: () => undefined }, experiments: null, manifest: null, storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined, clear: () => undefined }, facts: { loadTimes: () => ({ app: new Promise(() => undefined), host: new Promise(() => undefined) }) } } as unknown as DeveloperPorts);

  const run = async () => {
    developer.stressTestGuideOverviewAndDoneness();
    await pending;
    while (queue.length > 0) {
      queue.shift()!();
      await pending;
    }
  };
  const measure = () => {
    gc();
    return { heap: process.memoryUsage().heapUsed, views: webView.router.views.views().length, listeners: liveListeners };
  };

  await run();
  const before = measure();
  // Each run of the stress test is two passes.
  for (let runs = 0; runs < 15; runs++) await run();
  const after = measure();
  const addresses = 16 * stressRoutes.length * 2;
  reportRow({ benchmark: 'stress routes', subject: 'heap growth per address', baseline: 'none: a leak check, where the only right growth is none', unit: 'B', value: (after.heap - before.heap) / (addresses - 30) });
  printTable('Stress routes (the developer menu stress test on the web view host)\n  No baseline: a leak check; live views and listeners must not grow, and the heap only by noise.', [
    { name: 'addresses visited', value: addresses, unit: '' },
    { name: 'heap after the first run', value: before.heap / 1_048_576, unit: 'MB' },
    { name: 'heap after 30 more passes', value: after.heap / 1_048_576, unit: 'MB' },
    { name: 'heap growth', value: (after.heap - before.heap) / 1024, unit: 'KB', note: `${((after.heap - before.heap) / (addresses - 30)).toFixed(1)} B per address` },
    { name: 'live views before/after', value: after.views, unit: 'views', note: `${before.views} after the first run` },
    { name: 'live view listeners before/after', value: after.listeners, unit: 'listeners', note: `${before.listeners} after the first run` },
  ]);
  webView.dispose();
});
