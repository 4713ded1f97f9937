/*
 * Drives the developer settings, connection test and step overlay controllers against in-memory
 * ports. Each helper or test builds its ports by hand, calls controller methods, and then reads
 * what reached those ports. Many ports append to one shared event list, so assertions on that list
 * check the order of effects as well as their presence. Work that finishes in promises is given
 * time with settle() before its results are read, while timed steps are moved on through the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ConnectionTestController } from './connection-test-controller';
import { DeveloperSettingsController, STRESS_STEP_MS, seedCookHistory, stressRoutes } from './developer-settings-controller';
import type { DeveloperPorts } from './developer-settings-controller';
import { StepOverlayTestController } from './step-overlay-test-controller';
import type { StepOverlayTestPorts } from './step-overlay-test-controller';
import { fakeAccount, settle } from '../testing/fake-account-ports';

// Timers must be faked before the controller is built, so that a timer it starts belongs to the
// fake clock and the stress test can skip through its steps at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a controller over fresh storage, cache and event lists, and has already run beforeEnter()
 * when it returns. The event list may therefore hold entry effects, which a test comparing the
 * whole list must either expect or clear first.
 */
function developer(options: { production?: boolean; state?: string; flavour?: string; unpair?: () => Promise<unknown>; profileId?: number } = {}) {
  const account = fakeAccount();
  const { events } = account;
  const storage = new Map<string, string>();
  const cache = new Map<string, unknown>();
  const addresses: string[] = [];
  const prompts: (string | null)[] = [];
  let simulating = false;
  const ports: DeveloperPorts = {
    ...account.ports,
    users: { ...account.ports.users, get: () => (options.profileId === undefined ? undefined : ({ id: options.profileId } as never)) },
    production: options.production ?? false,
    flavour: options.flavour ?? 'localDebug',
    configuredEndpoint: 'http://127.0.0.1:3000',
    storage: {
      // A Map gives undefined for a missing key, while the storage port promises null, as web
      // storage does.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
      clear: () => storage.clear(),
    },
    cache: {
      // Namespace and key are joined with a dot, so key "42_entries" in namespace "cookHistory" is
      // found under "cookHistory.42_entries", the name the seeding test reads directly.
      get: (key, ns) => cache.get(`${ns}.${key}`),
      set: (key, ns, value) => void cache.set(`${ns}.${key}`, value),
      remove: (key, ns) => void cache.delete(`${ns}.${key}`),
    },
    simulator: {
      get simulating() {
        return simulating;
      },
      setSimulation: (on: boolean) => {
        simulating = on;
        events.push(`setSimulation ${on}`);
        return on;
      },
    },
    circulators: {
      // The state is fixed for the controller's life; a successful unpair does not change it here.
      connectionState: () => options.state ?? 'unpaired',
      unpair: options.unpair ?? (() => (events.push('unpair'), Promise.resolve())),
      // The comma expression records the event first and then returns the promise, so the entry is
      // in the list before the caller's await resumes.
      enableSimulator: (on) => (events.push(`enableSimulator ${on}`), Promise.resolve()),
      isSimulatorEnabled: () => Promise.resolve({ simulatorOn: false }),
    },
    facts: { snapshot: () => ({ circulatorName: 'Kitchen' }), session: () => ({ appVersionNumber: '2.75.2' }), betaFlags: () => '', loadTimes: () => ({ app: Promise.resolve(1.23456), host: Promise.reject(new Error('unknown')) }) },
    experiments: null,
    manifest: null,
    assets: null,
    logs: { forceUpload: () => events.push('forceUpload') },
    sounds: { notification: () => undefined, timer: () => undefined },
    system: {
      alert: (text) => events.push(`system alert ${text}`),
      // Answers are taken in the order they were queued. An exhausted queue and a queued null both
      // read as a cancelled prompt.
      prompt: () => prompts.shift() ?? null,
      chooseManifest: () => Promise.resolve(null),
    },
    loading: account.ports.loading,
    setAddress: (hash) => addresses.push(hash),
  };
  const controller = new DeveloperSettingsController(undefined, ports);
  controller.beforeEnter();
  // simulating is handed out as a function because the port reassigns the local variable; a plain
  // value would stay at false.
  return { controller, events, storage, cache, addresses, prompts, simulating: () => simulating };
}

describe('developer settings', () => {
  test('in the production build the screen sends the user home and shows nothing', async () => {
    const screen = developer({ production: true });
    await settle();
    // Comparing the complete list also proves that entry did nothing besides these two steps.
    expect(screen.events).toEqual(['nextViewOptions {"historyRoot":true,"disableBack":true}', 'go home']);
    expect(screen.controller.facts).toEqual([]);
  });

  test('facts, with the empty texts; load times in seconds', async () => {
    const { controller } = developer();
    await settle();
    expect(controller.appVersion).toBe('2.75.2');
    expect(controller.facts.find((fact) => fact.header === 'Circulator Name')?.value).toBe('Kitchen');
    expect(controller.facts.find((fact) => fact.header === 'User Beta Flags')?.value).toBe('No beta flags available');
    // 1.23456 seconds is rounded to three decimals, giving "1.235s". The host's promise rejects,
    // so that field shows the fallback text instead of leaving the error unhandled.
    expect([controller.appLoadTime, controller.hostLoadTime]).toEqual(['1.235s', 'Load time not available']);
  });

  test('seeding twice leaves exactly the three seed records', () => {
    const { controller, cache } = developer({ profileId: 42 });
    expect(controller.seedLocalCookHistory()).toBe(true);
    // Adds a fourth record between the two seedings. If seeding merged into the stored entries
    // instead of replacing them, "extra" would survive and the comparison below would fail.
    cache.set('cookHistory.42_entries', { ...(cache.get('cookHistory.42_entries') as object), extra: { createdAt: 1, program: {} } });
    controller.seedLocalCookHistory();
    expect(cache.get('cookHistory.42_entries')).toEqual(seedCookHistory);
    expect(Object.keys(cache.get('cookHistory.42_entries') as object)).toHaveLength(3);
  });

  test('the stress test visits 30 addresses 800 ms apart, each pass ending on the overview, then stops', () => {
    const { controller, addresses } = developer();
    controller.stressTestGuideOverviewAndDoneness();
    // The first address is set during the call itself, before any timer has fired.
    expect(addresses).toEqual(['#/home']);
    // After the immediate first visit 29 steps remain, so advancing by 40 leaves 11 spare in which
    // a run that failed to stop would add more addresses.
    vi.advanceTimersByTime(STRESS_STEP_MS * 40);
    expect(addresses).toHaveLength(30);
    expect(addresses).toEqual([...stressRoutes, ...stressRoutes]);
    // One pass is 15 routes, so indexes 14 and 29 are the last stops of the first and second pass.
    expect(addresses[14]).toBe('#/guide/3dPM8aI11ewmuqyqimcUUi/overview');
    expect(addresses[29]).toBe('#/guide/3dPM8aI11ewmuqyqimcUUi/overview');
    // No timer may be left pending, otherwise the run would go on after its last visit.
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['https://staging.example.com', 'localDebug', true],
    ['http://127.0.0.1:4000', 'localDebug', true],
    ['http://evil.example.com', 'localDebug', false],
    ['not an address', 'localDebug', false],
  ])('the base override %s in %s is taken: %s', (value, flavour, taken) => {
    // Both accepted rows use either https or plain http to the loopback address; plain http to
    // another host is refused, as is text that is no address.
    const { controller, storage, prompts, events } = developer({ flavour });
    prompts.push(value);
    controller.updateBaseApiEndpoint();
    // A refused value must never reach storage, and the endpoint shown stays the configured one.
    expect(storage.get('ls.replacementQYEndpoint')).toBe(taken ? value : undefined);
    expect(controller.baseEndpoint).toBe(taken ? value : 'http://127.0.0.1:3000');
    expect(controller.overrideActive).toBe(taken);
    if (!taken) expect(events.at(-1)).toMatch(/^system alert /);
  });

  test('an empty or cancelled prompt changes nothing; reset shows the configured base again', () => {
    const { controller, storage, prompts } = developer();
    // Three answers for three prompts: blank text, a cancel, then a valid address. The first two
    // must leave storage empty, so the size check after them would catch a stored blank.
    prompts.push('  ', null, 'https://api.test');
    controller.updateBaseApiEndpoint();
    controller.updateBaseApiEndpoint();
    expect(storage.size).toBe(0);
    controller.updateBaseApiEndpoint();
    controller.resetBaseApiEndpoint();
    // Reset has to remove the stored key, not write an empty value, for the size to return to
    // zero.
    expect(storage.size).toBe(0);
    expect(controller.baseEndpoint).toBe('http://127.0.0.1:3000');
  });

  test.each([
    ['unpaired', undefined, ['popup pairing.heyThere / popup.restartForChanges', 'setSimulation true']],
    ['connected', undefined, ['unpair', 'log Unpair has finished', 'setSimulation true', 'popup pairing.heyThere / popup.restartForChanges']],
    ['connected', () => Promise.reject(new Error('no')), ['error Unpair has failed', 'log Unpair has finished', 'setSimulation true', 'popup pairing.heyThere / popup.restartForChanges']],
  ])('the app simulator switch while %s', async (state, unpair, expected) => {
    // An undefined unpair falls back to the helper's own, which records "unpair". The rejecting
    // one records nothing, so its row starts with the logged error; the simulation is still
    // switched on after that failure.
    const screen = developer({ state, unpair });
    // Drops what entry recorded, leaving only the switch's own effects to compare.
    screen.events.length = 0;
    await screen.controller.toggleAppSimulation();
    // Status bar events are left out, so the expected lists hold only the unpairing, logging,
    // popup and simulation steps. Their order differs by state: unpaired shows the popup before
    // switching, connected after it.
    expect(screen.events.filter((event) => !event.startsWith('statusBar'))).toEqual(expected);
    expect(screen.simulating()).toBe(true);
  });

  test('the firmware simulator: refused while not connected; on and off while connected', async () => {
    const idle = developer({ state: 'disconnected' });
    await idle.controller.toggleFirmwareSimulation();
    expect(idle.events.at(-1)).toBe('popup popup.embarrassing / popup.notConnectedFirmwareSimulator');
    const live = developer({ state: 'connected' });
    // Lets promises started on entry finish before the first toggle, which has to begin from the
    // simulator being off.
    await settle();
    await live.controller.toggleFirmwareSimulation();
    expect(live.controller.firmwareSimulating).toBe(true);
    expect(live.events.slice(-2)).toEqual(['enableSimulator true', 'popup pairing.heyThere / popup.firmwareSimulatorEnabled']);
    await live.controller.toggleFirmwareSimulation();
    expect(live.controller.firmwareSimulating).toBe(false);
    // Switching off shows no popup, so the port call itself is the last event.
    expect(live.events.at(-1)).toBe('enableSimulator false');
  });
});

describe('the connection test', () => {
  test('follows the connection state, scans when unpaired, and times a connect', () => {
    const events: string[] = [];
    // Assigned only when the controller binds its handler, so push must not be called before
    // beforeEnter().
    let push!: (state: string) => void;
    const controller = new ConnectionTestController(undefined, {
      circulators: {
        bindCirculatorConnectionUpdateHandler: (handler) => {
          push = handler;
          // Reports the current state synchronously, before the unbind function has been returned
          // to the controller.
          handler('unpaired');
          return () => events.push('unbound');
        },
        createCirculatorScanSession: () => (events.push('scan'), Promise.resolve()),
        setCurrentCirculatorActive: (on) => events.push(`active ${on}`),
      },
      eventTimer: (name) => ({ start: () => events.push(`start ${name}`), end: () => events.push(`end ${name}`) }),
      navigation: { back: () => Promise.resolve(true) },
      log: { error: () => undefined },
      texts: { getString: (key) => key, subscribe: () => () => undefined },
    });
    controller.beforeEnter();
    expect([controller.look, events]).toEqual(['unpaired', ['scan']]);
    push('connected');
    controller.disconnect();
    push('disconnected');
    expect(controller.look).toBe('disconnected');
    controller.connect();
    push('connecting');
    expect(controller.look).toBe('connecting');
    push('connected');
    controller.beforeLeave();
    // The first "connected" ends no timer because no connect had been started. connect() starts
    // the timer before activating the circulator, and the next "connected" ends it. Leaving the
    // screen unbinds the handler.
    expect(events).toEqual(['scan', 'active false', 'start connect_debugging', 'active true', 'end connect_debugging', 'unbound']);
  });
});

describe('the step test', () => {
  function stepTest() {
    const links: { keys: readonly string[]; handlers: Readonly<Record<string, (payload: never) => void>> }[] = [];
    const errors: string[] = [];
    const ports: StepOverlayTestPorts = {
      guides: { get: () => Promise.resolve({ id: 'g', steps: [{ id: 'a' }, { id: 'b', helper: 'x' }] } as never) },
      collections: { getBySlug: () => Promise.resolve({ slug: 's' } as never), populateCollection: () => Promise.resolve([{ id: 'c' }] as never) },
      media: {
        prefetchStepImages: (steps) => Promise.resolve(Object.fromEntries(steps.map((step) => [String(step.id), `blob:${String(step.id)}`]))),
        prefetchVideoForStep: () => Promise.resolve(undefined),
        // A step with a helper yields no video, which covers the path where nothing is merged.
        loadVideoUrlForStep: (step) => Promise.resolve(step.helper === undefined ? { [String(step.id)]: `blob:video-${String(step.id)}` } : undefined),
      },
      requireManualVideoDownloads: () => true,
      // Captures the keys and handlers the constructor passes, so tests can send intents as the
      // overlay would.
      routeLink: (_name, _scope, keys, _map, handlers) => (links.push({ keys, handlers }), {} as never),
      navigation: { go: () => Promise.resolve(true) },
      log: { error: (message) => errors.push(message) },
    };
    const controller = new StepOverlayTestController({ on: () => () => undefined }, ports);
    return { controller, handlers: () => links[0]!.handlers as Record<"goToGoodies" | "goToGuideOverview" | "loadVideoForStep" | "prefetchVideoForStep", (payload: never) => void>, links, errors };
  }

  test('every entry empties the maps; loaded videos merge into a new record', async () => {
    const { controller, handlers, links } = stepTest();
    expect(links[0]?.keys).toEqual(['collection', 'goodiesImages', 'guideImages', 'guide', 'goodiesVideos', 'guideVideos', 'requireManualVideoDownloads']);
    controller.beforeEnter();
    await settle();
    handlers().goToGuideOverview(undefined as never);
    handlers().loadVideoForStep({ step: { id: 'a' } } as never);
    await settle();
    // Keeps the record from the first load, to compare by identity after two intents that bring no
    // video of their own.
    const videos = controller.guideVideos;
    handlers().loadVideoForStep({ step: { id: 'b', helper: 'x' } } as never);
    handlers().prefetchVideoForStep({ step: { id: 'a' } } as never);
    await settle();
    expect(controller.guideImages).toEqual({ a: 'blob:a', b: 'blob:b' });
    expect(controller.guideVideos).toEqual({ a: 'blob:video-a' });
    expect(controller.guideVideos).not.toBe(videos);
    // A second entry must drop pictures and videos gathered during the first.
    controller.beforeEnter();
    expect([controller.guideImages, controller.guideVideos, controller.requireManualVideoDownloads]).toEqual([{}, {}, true]);
  });

  test('a picture intent before the content has loaded is logged as its handler\'s failure', async () => {
    const { handlers, errors, controller } = stepTest();
    // beforeEnter() is not called here, so no collection was ever requested and the handler has to
    // fail.
    handlers().goToGoodies(undefined as never);
    await settle();
    expect(errors).toEqual(['Error in route intent handler goToGoodies']);
    expect(controller.goodiesImages).toEqual({});
  });
});
