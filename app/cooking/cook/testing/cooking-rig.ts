// The cooking screens' collaborators for tests: the real manager's program layers over
// a scripted circulator, a router and alerts that record, and the overlay's messages.
import { vi } from 'vitest';
import type { ViewContext, ViewEventName } from '../../../../platform/webview';
import { scriptedManager } from '../../../connectivity/manager/testing/scripted-manager';
import { createCookFlowService } from '../../../shell/overlay-bridges/cook-flow-service';
import type { Guide, GuideProgram } from '../../content/content-types';
import type { AlertAnswer, ConnectionErrorPopups, CookingDeps, CookingManager, CookingNeighbours, DeepLinks, ZorvikReadyFlows } from '../cooking-deps';
import type { GuideModel } from '../../content/guide-factory';
import { memoryCache, recordingLog } from '../../content/testing/content-fakes';

/**
 * Each option may be left out. The defaults describe a connected, idle circulator, a user without
 * Turbo, no guides, no neighbour services and no websocket.
 */
export interface RigOptions {
  connection?: 'unpaired' | 'zorvikFound' | 'connecting' | 'connected' | 'disconnected';
  cookState?: string | null;
  turboUser?: boolean;
  guides?: GuideModel[];
  /** Services of other parts of the app, by name; with them the cooking deps' lookups below. */
  neighbours?: Partial<CookingNeighbours & { circulatorConnectionError: ConnectionErrorPopups; zorvikReadyFlowService: ZorvikReadyFlows; deepLinkService: DeepLinks }>;
  websocket?: boolean;
}

/**
 * Only texts whose wording or filled-in values matter need an entry; for other keys a test can
 * assert on the key itself.
 */
const texts: Record<string, string> = {
  'time.minutesDuration': '{min} - {max}',
  'circulatorCook.howWouldYouLikeIt': 'How would you like your {ingredient}?',
  'time.yourDonenessWillBe': 'Your {ingredient} will be {doneness}.',
  'general.tempRangeMsgCelsius': 'Please enter a temperature no greater than {maximumCelsius} °C.',
  'general.tempRangeMsgFahrenheit': 'Please enter a temperature no greater than {maximumFahrenheit} °F.',
  'general.rangeTooLowFahrenheit': 'Please enter a temperature no lower than {minimumFahrenheit} °F.',
  'general.rangeTooLowCelsius': 'Please enter a temperature no lower than {minimumCelsius} °C.',
  'popup.confirmCelsiusTitle': 'Did you mean Celsius or Fahrenheit?',
  'popup.confirmFahrenheitTitle': 'Did you mean Fahrenheit or Celsius?',
};

/** Texts with their placeholders filled; keys without a text come back as the key. */
export function getString(key: string, values: Record<string, string | number> = {}): string {
  // A placeholder without a value becomes an empty string. For example, `time.minutesDuration`
  // with `min` 60 and `max` 90 gives "60 - 90", and without `max` it gives "60 - ".
  return (texts[key] ?? key).replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));
}

/**
 * Parts that are zero are dropped and leftover seconds are ignored. 5,400,000 ms is 1 hour with
 * 1,800,000 ms left, which is 30 minutes, giving "1 hour 30 minutes". Less than 60,000 ms gives an
 * empty string.
 */
export function humanize(milliseconds: number): string {
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor((milliseconds % 3_600_000) / 60_000);
  return [hours ? `${hours} hour${hours === 1 ? '' : 's'}` : '', minutes ? `${minutes} minutes` : ''].filter(Boolean).join(' ');
}

/**
 * Overrides are applied last and replace whole fields, so passing `freshTimes` discards the
 * default 90-minute entry instead of adding to it.
 */
export function program(id: string, overrides: Partial<GuideProgram> = {}): GuideProgram {
  return {
    id,
    title: 'Program ' + id,
    duration: '1 hr',
    cookingTemperature: 57,
    holdingTemperature: '57.0',
    image: './images/programs/' + id + '.jpg',
    freshTimes: [{ id: id + '-t90', title: '1½ hours', duration: 90, holdingTime: 60 }],
    frozenTimes: [],
    ...overrides,
  };
}

/**
 * Without overrides the guide has two programs, `p1` at 57 and `p2` at 54, so a test can tell by
 * temperature which one was chosen.
 */
export function guideModel(id: string, overrides: Partial<Guide> = {}): GuideModel {
  const guide: Guide = {
    id,
    slug: id,
    version: 1,
    title: 'Steak',
    description: 'A steak.',
    duration: '1 hr',
    thumbnail: './thumb.jpg',
    image: './image.jpg',
    programs: [program('p1'), program('p2', { cookingTemperature: 54 })],
    steps: [],
    ...overrides,
  };
  // The guide's fields appear on the model itself and again under `guide`. The copy is shallow, so
  // both share the same `programs` and `steps` arrays. The cast skips type checking: if a screen
  // starts using another model member, it has to be added here by hand.
  return Object.assign({}, guide, {
    guide,
    ready: Promise.resolve(),
    status: 'ready',
    getRequiredAssets: () => Promise.resolve(),
    getDownloadProgressPercent: () => 100,
  }) as unknown as GuideModel;
}

/** A view whose events a test fires; its lifecycle methods are called as the host calls them. */
export function testView<P extends Record<string, string | undefined>, R>(params: P, resolved: R) {
  // Listeners are held in sets, so registering the same function twice for one event still calls
  // it once.
  const listeners = new Map<ViewEventName, Set<() => void>>();
  const view: ViewContext<P, R> = {
    stateName: 'test',
    params,
    resolved,
    data: {},
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener as () => void);
      listeners.set(event, set);
      return () => set.delete(listener as () => void);
    },
  };
  // Calls the controller's method named after the event, if it has one, and then the listeners
  // registered through `view.on`. Neither is awaited, so a test of an asynchronous handler should
  // follow this with `settle`.
  const fire = (controller: object, event: ViewEventName) => {
    const method = (controller as Record<string, unknown>)[event];
    if (typeof method === 'function') (method as (info: object) => void).call(controller, { stateName: 'test', params, direction: 'forward', fromCache: false });
    for (const listener of listeners.get(event) ?? []) listener();
  };
  return { view, fire };
}

/**
 * Builds a fresh set of collaborators for each call, so tests share no recorded state. Code under
 * test gets `deps`; the other returned members let the test drive the circulator and inspect what
 * was recorded.
 */
export function cookingRig(options: RigOptions = {}) {
  const scripted = scriptedManager();
  const { manager } = scripted;
  // The full manager's circulator list and scan, which the program layers do not hold.
  Object.assign(manager, {
    // Reads the connection at each call, so a test that changes it after building the rig gets the
    // matching answer.
    anyZorvikSeen: () => manager.connection.value !== 'unpaired',
    findAllCirculators: vi.fn(async () => ({ [scripted.client.address]: scripted.client })),
    createCirculatorScanSession: vi.fn(async () => ({})),
  });
  manager.connection.set(options.connection ?? 'connected');
  // Tested against undefined instead of using `??`, because null is a valid cook state that a test
  // may ask for and `??` would turn it into `IDLE`.
  manager.cook.set(options.cookState === undefined ? 'IDLE' : options.cookState);
  const log = recordingLog();
  const cache = memoryCache();
  const session = new Map<string, unknown>();
  const visits: { name: string; params: Record<string, string | undefined>; options: object }[] = [];
  // Holds the options for one navigation: `go` records them with the visit and then resets them.
  // After `openCookAsRoot`, the visit to `cook` has `historyRoot` and `disableBack` set, while a
  // second `go` would record an empty object.
  let nextOptions: object = {};
  // Only `go` changes this; `back` resolves to true but leaves the current view name as it was.
  let current: string | null = 'home';
  const router = {
    go: vi.fn(async (name: string, params: Record<string, string | undefined> = {}) => {
      visits.push({ name, params, options: nextOptions });
      nextOptions = {};
      current = name;
      return true;
    }),
    back: vi.fn(async () => true),
    nextViewOptions: vi.fn((value: object) => {
      nextOptions = value;
    }),
    currentViewName: () => current,
  };
  // A first-in, first-out queue. A test queues its answers with `alerts.answer` before the popup
  // opens, and each `confirm` takes one. Once the queue is empty the answer is `CANCEL`, so an
  // unexpected popup does not hang the test.
  const answers: AlertAnswer[] = [];
  const alerts = {
    shown: [] as Record<string, unknown>[],
    answer(response: string) {
      answers.push({ response });
    },
    confirm: vi.fn(async (options: object) => {
      alerts.shown.push(options as Record<string, unknown>);
      return answers.shift() ?? { response: 'CANCEL' };
    }),
  };
  const toOverlay: { type: string; payload?: unknown }[] = [];
  const overlayListeners = new Set<(message: { type: string; payload?: unknown }) => void>();
  const overlay = {
    sendMessage: vi.fn(async (message: { type: string; payload?: unknown }) => {
      toOverlay.push(message);
    }),
    addMessageListener(listener: (message: { type: string; payload?: unknown }) => void) {
      overlayListeners.add(listener);
      return () => overlayListeners.delete(listener);
    },
    receive(message: { type: string; payload?: unknown }) {
      // Iterates over a copy, so listeners added or removed while a message is handled do not
      // change who receives that message.
      for (const listener of [...overlayListeners]) listener(message);
    },
    // The number of listeners still registered, which lets a test check that a screen removed its
    // own on leaving.
    get listeners() {
      return overlayListeners.size;
    },
  };
  const tracked: [string, object | undefined][] = [];
  // Keyed by id; if two guides have the same id, the later one wins.
  const guides = new Map((options.guides ?? []).map((guide) => [guide.id, guide]));
  const snackbars: object[] = [];
  const neighbours = options.neighbours ?? {};
  // One counter serves both `generateUniqueId` and the cook flow's `randomUUID`, so a number is
  // not used twice within a rig. The number in an id therefore depends on the order of calls: a
  // unique id followed by a UUID gives 1 and then 2.
  let ids = 0;
  let unit = 'c';
  // The timer functions are resolved when called, so Vitest's fake timers take effect even if they
  // are installed after the rig was built.
  const deps: CookingDeps = {
    manager: () => manager as unknown as CookingManager,
    router,
    alerts,
    loading: { show: vi.fn(), hide: vi.fn() },
    webLoading: { show: vi.fn(), hide: vi.fn() },
    overlay,
    log,
    analytics: { track: (event, properties) => void tracked.push([event, properties]) },
    getString,
    locale: { getString, subscribe: () => () => undefined } as unknown as CookingDeps['locale'],
    humanize,
    // "cook" plus 28 padded digits makes an id of 32 characters.
    generateUniqueId: () => `cook${String(++ids).padStart(28, '0')}`,
    removeBackView: vi.fn(),
    temperatureUnit: {
      get: () => unit,
      set: (value) => {
        unit = String(value);
      },
    },
    isTurboUser: () => options.turboUser ?? false,
    cache,
    session: { get: (key) => session.get(key), set: (key, value) => void session.set(key, value) },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    vibrate: vi.fn(),
    snackbar: {
      showImmediately: vi.fn(async (value: object) => void snackbars.push(value)),
      showStashed: vi.fn(async () => undefined),
    },
    guides: {
      get: async (id) => {
        const guide = guides.get(id);
        // Thrown inside an async function, so the caller sees a rejected promise. Asking for an id
        // that was not passed in `guides` is a simple way to test a failed load.
        if (!guide) throw new Error('no guide ' + id);
        return guide;
      },
      prefetchVideos: vi.fn(async () => undefined),
    },
    collections: { getBySlug: vi.fn(async () => ({ items: [] })) },
    cookFlow: createCookFlowService({
      overlay,
      randomUUID: () => `f10e${String(++ids).padStart(4, '0')}-0000-4000-8000-000000000000`,
      programState: () => manager.getProgramState(),
      onRejection: () => undefined,
    }),
    isWebsocketConnected: () => options.websocket ?? false,
    isMemorySensitiveDevice: () => false,
    videoEnabled: () => true,
    openInBrowser: vi.fn(),
    statusBar: vi.fn(),
    // A neighbour that was not supplied comes back as null, just as an unregistered service does
    // in `cookingDeps`, so by default tests run the screens' fallback paths.
    connectionErrors: () => neighbours.circulatorConnectionError ?? null,
    readyFlows: () => neighbours.zorvikReadyFlowService ?? null,
    deepLinks: () => neighbours.deepLinkService ?? null,
    neighbour: (name) => neighbours[name] ?? null,
  };
  // `scripted` is spread first, so the rig's own members win if a name occurs in both. Its
  // `manager` and `client` are passed through for the test to drive.
  return { ...scripted, deps, router, visits, alerts, overlay, toOverlay, tracked, log, cache, session, snackbars };
}

/** Lets promise chains settle (a few turns of the microtask queue). */
export async function settle(turns = 10): Promise<void> {
  // Each turn lets one round of already queued promise callbacks run, so a chain longer than the
  // default ten steps needs a higher count. Timers are not advanced: a pending `setTimeout`, such
  // as those of `Shaker`, has to be run separately.
  for (let index = 0; index < turns; index++) await Promise.resolve();
}
