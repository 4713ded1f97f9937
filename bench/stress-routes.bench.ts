// The developer menu's stress test as a leak check: the real web view host walks the
// stress routes (home, two collections, a guide's doneness and overview screens) through
// the route table's states. After a warm-up long enough to fill every bounded store (the
// history keeps its newest views), the heap is taken after each of fifteen more runs (two
// passes, 30 addresses each) and its growth per address is the slope of a straight line
// through them; the check fails when that slope, the live views or the view listeners
// grow. The optimizing compilers are off for the run: their code comes over many runs
// and would pass for growth.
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
for (const flag of ['--no-opt', '--no-maglev', '--no-sparkplug']) setFlagsFromString(flag);
const gc = runInNewContext('gc') as () => void;

const MEASURED_RUNS = 15;
// A history that never stops growing is measured all the same, after these.
const MAX_WARM_UP_RUNS = 20;
// Growth per address that counts as none: far below one history entry or one view's listeners.
const FLAT_BYTES_PER_ADDRESS = 16;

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

/** Bytes per step of a straight line through the samples (least squares). */
function slope(samples: readonly number[]): number {
  const n = samples.length;
  const meanX = (n - 1) / 2;
  const meanY = samples.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  samples.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

test('stress routes: heap, views and listeners stay flat after warm-up', async () => {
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
    return { heap: process.memoryUsage().heapUsed, views: webView.router.views.views().length, listeners: liveListeners, history: webView.router.historyViews().length };
  };

  // Warm-up: until the history has stopped growing, and as many runs again (the
  // interpreter's own records of the code settle over the first runs).
  let warmUpRuns = 0;
  for (let last = -1; webView.router.historyViews().length !== last && warmUpRuns < MAX_WARM_UP_RUNS; warmUpRuns++) {
    last = webView.router.historyViews().length;
    await run();
  }
  for (let more = warmUpRuns; more > 0; more--, warmUpRuns++) await run();
  const before = measure();
  const heaps: number[] = [];
  for (let runs = 0; runs < MEASURED_RUNS; runs++) {
    await run();
    heaps.push(measure().heap);
  }
  const after = measure();
  const perRun = stressRoutes.length * 2;
  const perAddress = slope(heaps) / perRun;
  reportRow({
    benchmark: 'stress routes',
    subject: 'heap growth per address after warm-up',
    baseline: 'none: a leak check, where the only right growth is none',
    unit: 'B',
    value: perAddress,
    note: `slope over ${MEASURED_RUNS} runs of ${perRun} addresses; fails above ${FLAT_BYTES_PER_ADDRESS} B`,
  });
  printTable('Stress routes (the developer menu stress test on the web view host)\n  No baseline: a leak check; live views, listeners and the history must not grow, nor the heap beyond noise.', [
    { name: 'addresses visited in the warm-up', value: warmUpRuns * perRun, unit: '' },
    { name: 'addresses visited while measured', value: MEASURED_RUNS * perRun, unit: '' },
    { name: 'heap after the warm-up', value: before.heap / 1_048_576, unit: 'MB' },
    { name: 'heap after the measured runs', value: after.heap / 1_048_576, unit: 'MB' },
    { name: 'heap growth per address', value: perAddress, unit: 'B', note: `slope over ${MEASURED_RUNS} runs; spread of the heap ${((Math.max(...heaps) - Math.min(...heaps)) / 1024).toFixed(0)} KB` },
    { name: 'history views', value: after.history, unit: 'views', note: `${before.history} after the warm-up` },
    { name: 'live views before/after', value: after.views, unit: 'views', note: `${before.views} after the warm-up` },
    { name: 'live view listeners before/after', value: after.listeners, unit: 'listeners', note: `${before.listeners} after the warm-up` },
  ]);
  const problems = [
    perAddress > FLAT_BYTES_PER_ADDRESS ? `the heap grows ${perAddress.toFixed(1)} B per address` : '',
    after.views !== before.views ? `live views went from ${before.views} to ${after.views}` : '',
    after.listeners !== before.listeners ? `view listeners went from ${before.listeners} to ${after.listeners}` : '',
    after.history !== before.history ? `the history went from ${before.history} to ${after.history} views` : '',
  ].filter(Boolean);
  webView.dispose();
  if (problems.length > 0) throw new Error(`Not flat after warm-up: ${problems.join('; ')}`);
});
