/*
 * Drives a CookController through a whole visit to the cook screen with hand-made dependencies and
 * fake timers. The rig holds the program and the connection in channels that the tests push values
 * into, fires the view's events by hand, and calls the overlay's intents through the handlers the
 * controller gave to routeLink. Popups, navigation and logged errors land as strings in one events
 * array, so an expectation checks their order as well as their content. Popup answers must be
 * queued before the intent that needs them, and advancing the timers, even by 0 ms, lets the
 * pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CurrentCookDataRecord } from '../../../bridge';
import { CookController, PROGRAM_WAIT_MS } from './cook-controller';
import type { CookDeps, CookProgram } from './cook-controller';
import { createCookViewAlerts } from './cook-view-alerts';
import { Channel } from '../../connectivity/screen-kit/testing/fake-screen-kit';

type Listener = (info: never) => void;

function rig(
  options: { program?: CookProgram | null; connection?: string; stop?: Array<'ok' | 'fail'>; knownErrors?: boolean; lastEvent?: string; cooks?: number; reviewFlag?: boolean } = {},
) {
  // A Map returns undefined for a key never set, which the controller's review check reads as no
  // earlier prompt.
  const cached = new Map<string, unknown>();
  const program = new Channel<CookProgram | null>(options.program ?? null);
  const connection = new Channel<string>(options.connection ?? 'connected');
  const events: string[] = [];
  const cookData: CurrentCookDataRecord[] = [];
  // Each popup takes the next answer. With none left it gets 'OKAY', which the controller treats
  // as neither a confirmation nor a retry.
  const answers: string[] = [];
  const viewListeners = new Map<string, Listener[]>();
  // Copied because stopProgram shifts one outcome off per call. Once the list is empty, further
  // stops succeed.
  const stops = [...(options.stop ?? ['ok'])];
  const deps: CookDeps = {
    manager: {
      getProgramState: () => program.value,
      getProgramStepState: () => 'COOK',
      getCurrentCirculatorAddress: () => 'c1',
      getCurrentCirculatorName: () => 'Kitchen',
      getCirculatorConnectionState: () => connection.value,
      findAllCirculators: () => Promise.resolve({ c1: {} }),
      bindProgramUpdateHandler: program.bind,
      bindCirculatorConnectionUpdateHandler: connection.bind,
      bindLiveFeedErrorHandler: () => () => {},
      // The circulator's program goes away as the stop succeeds.
      stopProgram: () => (stops.shift() === 'fail' ? Promise.reject(new Error('stop failed')) : (program.set(null), Promise.resolve())),
      dropFood: () => Promise.resolve(),
      // 'UNKNOWN' is not among the silent stop reasons, so by default a lost program leads to the
      // popup.
      listRecentEvents: () => Promise.resolve({ eventReason: options.lastEvent ?? 'UNKNOWN' }),
      isResumingCurrentProgram: false,
    },
    // Resolving means the error's popup has been shown and the controller stops there. Rejecting
    // with the same error sends it on to its own failure popup.
    handleErrorWithPopup: (error) => (options.knownErrors ? (events.push('known error popup'), Promise.resolve()) : Promise.reject(error)),
    handleConnectingWithPopup: () => events.push('looking for popup'),
    alert: (popup) => {
      events.push(`popup ${popup.titleText}`);
      return Promise.resolve({ response: answers.shift() ?? 'OKAY' });
    },
    alerts: createCookViewAlerts((key) => key, () => 'Kitchen'),
    loading: { show: () => {}, hide: () => {} },
    showStashedSnackbar: () => Promise.resolve(),
    setStatusBarDark: () => {},
    openBrowser: (url) => events.push(`browser ${url}`),
    mirror: { getWifiAndOwnershipStatusAndSendToStore: () => Promise.resolve(), setCurrentCookData: (record) => void cookData.push(record) },
    loadGuide: (id) => Promise.resolve({ id, title: 'Steak', thumbnail: 'assets/steak.jpg', slim: false, disableAutostart: true }),
    loadTime: () => Promise.resolve({ duration: 90, holdingTime: 60 }),
    guideOfProgram: () => Promise.resolve({ id: 'parent' }),
    assetPath: (slug) => Promise.resolve(`/_app_file_/${slug}`),
    cookHistoryCount: () => Promise.resolve(options.cooks ?? 0),
    requestStoreReview: () => events.push('store review'),
    cache: { get: (key, namespace) => cached.get(`${namespace}.${key}`), set: (key, namespace, value) => void cached.set(`${namespace}.${key}`, value) },
    // Only the review flag can be switched on here, so the autostart flag is off in every rig.
    isBetaFlagEnabled: (flag) => flag === 'app_review_prompts' && options.reviewFlag === true,
    track: () => {},
    // Empty params are left out of the text: go('home', {}, { root: true }) is recorded as 'go
    // home as root'.
    go: (name, params, how) => void events.push(`go ${name}${params && Object.keys(params).length ? ' ' + JSON.stringify(params) : ''}${how?.root ? ' as root' : ''}`),
    lifecycle: { registerBackButtonAction: () => () => {}, on: () => () => {} },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    routeLink: (_name, _scope, _keys, _map, handlers) => {
      intents = handlers as Record<string, () => void>;
      return {} as never;
    },
    surveyUrl: 'https://web.example/survey',
    now: () => Date.now(),
    onUnhandledRejection: (error) => events.push(`unhandled ${String(error)}`),
    log: { debug: () => {}, info: () => {}, warn: () => {}, error: (message) => events.push(`error ${message}`) },
  };
  // Must be initialised before the controller is built, because the constructor calls routeLink,
  // which assigns the handlers to it.
  let intents: Record<string, () => void> = {};
  const view = {
    on: (event: string, listener: Listener) => {
      viewListeners.set(event, [...(viewListeners.get(event) ?? []), listener]);
      return () => {};
    },
  };
  const controller = new CookController(view, deps);
  const fire = (event: string) => viewListeners.get(event)?.forEach((listener) => listener({} as never));
  // An intent name the controller did not register throws here, so a misspelt name fails the test.
  return { controller, program, connection, events, cookData, answers, fire, intent: (name: string) => intents[name]!() };
}

/**
 * Without a guideId the controller sends the cook's record at once and loads no guide. Several
 * tests rely on this being one shared object, since records are sent once per object.
 */
const manual: CookProgram = { programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'cook-1' } };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the wait for a program', () => {
  test('a program after 4 seconds makes the page ready and no popup comes', async () => {
    const { program, events, fire, cookData } = rig();
    fire('beforeEnter');
    // 4 s here and 10 s below make 14 s since entering, past the 10 s limit, so a wait that was
    // not cancelled would have come due.
    await vi.advanceTimersByTimeAsync(4000);
    program.set(manual);
    await vi.advanceTimersByTimeAsync(PROGRAM_WAIT_MS);
    expect(events).toEqual([]);
    // One record, although the program is seen by both the waiting handler and the one bound
    // afterwards: the first only makes the page ready.
    expect(cookData).toHaveLength(1);
  });

  test('no program for 10 seconds: "Cooking Has Stopped", then home as the new root', async () => {
    const { events, fire } = rig();
    fire('beforeEnter');
    // One millisecond short of the limit nothing may have happened yet. The next millisecond
    // brings the log line, the popup and, after its answer, the way home.
    await vi.advanceTimersByTimeAsync(PROGRAM_WAIT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['error Still on the cook page and program is null.  Exiting.', 'popup popup.cookingStoppedUnknownReasonTitle', 'go home as root']);
  });

  test('leaving before the 10 seconds cancels the wait', async () => {
    const { events, fire } = rig();
    fire('beforeEnter');
    fire('beforeLeave');
    await vi.advanceTimersByTimeAsync(PROGRAM_WAIT_MS * 2);
    expect(events).toEqual([]);
  });
});

describe('the guide facts of the cook', () => {
  test('a manual cook sends its record once per program object, with every guide field null', async () => {
    const { program, fire, cookData } = rig({ program: manual });
    fire('beforeEnter');
    // The same object again adds no record, because the controller compares programs by identity
    // and not by content.
    program.set(manual);
    program.set(manual);
    await vi.advanceTimersByTimeAsync(0);
    expect(cookData).toEqual([
      { guideTitle: null, guideThumbnail: null, guideProgramTimeDuration: null, holdingTime: null, cookId: 'cook-1', isSlimGuide: false, isAutostartDisabled: null },
    ]);
    // The copy has equal fields but is a new object, so it counts as a new program. The second
    // record is there without advancing the timers, as a manual cook waits for no promise.
    program.set({ ...manual });
    expect(cookData).toHaveLength(2);
  });

  test('a guided cook sends its facts, then again with the thumbnail\'s local path', async () => {
    // The guide and the time load first and go out with a null thumbnail. The path needs a further
    // promise, so it follows in a second, otherwise equal record.
    const { fire, cookData } = rig({ program: { programType: 'AUTOMATIC', programMetadata: { cookId: 'g1', guideId: 'steak', timerId: 't1', programId: 'p1' } } });
    fire('beforeEnter');
    await vi.advanceTimersByTimeAsync(0);
    expect(cookData).toEqual([
      { guideTitle: 'Steak', guideThumbnail: null, guideProgramTimeDuration: 90, holdingTime: 60, cookId: 'g1', isSlimGuide: false, isAutostartDisabled: true },
      { guideTitle: 'Steak', guideThumbnail: '/_app_file_/assets/steak.jpg', guideProgramTimeDuration: 90, holdingTime: 60, cookId: 'g1', isSlimGuide: false, isAutostartDisabled: true },
    ]);
  });
});

describe('stopping and the other intents', () => {
  test('a confirmed stop goes home; the program disappearing meanwhile shows nothing', async () => {
    const { fire, events, answers, intent } = rig({ program: manual });
    fire('beforeEnter');
    answers.push('CONFIRM');
    intent('fabAction');
    await vi.advanceTimersByTimeAsync(0);
    // The missing 'Cooking Has Stopped' popup is the point: the stop sets the program to null, and
    // the controller has let go of program updates by then.
    expect(events).toEqual(['popup popup.stopProgramTitle', 'go home as root']);
  });

  test('a stop for the update that fails and is retried ends on the update screen', async () => {
    const { fire, events, answers, intent } = rig({ program: manual, stop: ['fail', 'ok'] });
    fire('beforeEnter');
    // CONFIRM answers the update question and TRY_AGAIN the failure popup. The second stop then
    // takes the 'ok' outcome.
    answers.push('CONFIRM', 'TRY_AGAIN');
    intent('navigateToDFU');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'popup popup.goToDFUTitle',
      'error unhandled error while stopping cook',
      'popup popup.stopProgramFailureTitle',
      'go firmwareUpdate {"backDisabled":true} as root',
    ]);
  });

  test('a stop failing with an error the connection popups know shows only that popup', async () => {
    const { fire, events, answers, intent } = rig({ program: manual, stop: ['fail'], knownErrors: true });
    fire('beforeEnter');
    answers.push('CONFIRM');
    intent('fabAction');
    await vi.advanceTimersByTimeAsync(0);
    // No failure popup and no navigation follow, so the user stays on the cook screen.
    expect(events).toEqual(['popup popup.stopProgramTitle', 'known error popup']);
  });

  test.each([
    ['disconnected', 'go connectionTroubleshooting'],
    ['unpaired', 'go connectionTroubleshooting'],
    ['connecting', 'looking for popup'],
  ])('the button while %s: %s, no stop popup', (state, outcome) => {
    const { events, intent } = rig({ program: manual, connection: state });
    // No beforeEnter is needed, since the button reads the connection state from the manager at
    // the moment it is pressed.
    intent('fabAction');
    expect(events).toEqual([outcome]);
  });

  test('the program disappearing with an unknown last event shows "Cooking Has Stopped" and goes home; a button press shows nothing', async () => {
    const { program, fire, events } = rig({ program: manual });
    fire('beforeEnter');
    program.set(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['popup popup.cookingStoppedUnknownReasonTitle', 'go home as root']);
    const pressed = rig({ program: manual, lastEvent: 'BUTTON_PRESSED' });
    pressed.fire('beforeEnter');
    pressed.program.set(null);
    await vi.advanceTimersByTimeAsync(0);
    // A silent reason suppresses the navigation as well as the popup.
    expect(pressed.events).toEqual([]);
  });

  test('edits of a guided cook go to its guide\'s screens; before any program they do nothing', async () => {
    const empty = rig();
    // The screen was never entered, so the controller has no program and the edit returns before
    // any lookup.
    empty.intent('navigateToEditTimer');
    expect(empty.events).toEqual([]);
    const { fire, events, intent } = rig({ program: { programType: 'AUTOMATIC', programMetadata: { cookId: 'g', guideId: 'steak', programId: 'p1', timerId: 't' } } });
    fire('beforeEnter');
    intent('navigateToEditTemperature');
    intent('navigateToEditTimer');
    // Two things settle here: the lookups of both edits, and the guide's loading, without which
    // the overview intent below would do nothing. 'parent' comes from the program lookup, 'steak'
    // from the loaded guide.
    await vi.advanceTimersByTimeAsync(0);
    intent('navigateToGuideOverview');
    expect(events).toEqual([
      'go guideDoneness {"id":"parent","guideId":"steak"}',
      'go guideTimer {"id":"parent","programId":"p1","guideId":"steak","update":true}',
      'go guideOverview {"id":"steak"}',
    ]);
  });

  // The limit is 3 cooks, so 2 and 3 test both sides of it.
  test.each([
    [2, []],
    [3, ['popup popup.reviewPromptTitle', 'store review']],
  ])('with %i cooks in the history and the flag on, the review prompt after a confirmed stop: %j; never twice', async (cooks, review) => {
    const { fire, events, answers, intent, program } = rig({ program: manual, cooks, reviewFlag: true });
    fire('beforeEnter');
    // The history count arrives through a promise. Stopping before it settles would find the
    // prompt not yet allowed.
    await vi.advanceTimersByTimeAsync(0);
    // The first answer is for the stop, the second for the review question. With 2 cooks the
    // second stays queued and confirms the later stop instead.
    answers.push('CONFIRM', 'CONFIRM');
    intent('fabAction');
    await vi.advanceTimersByTimeAsync(0);
    // Navigation is filtered out, since only the popups and the store request matter here.
    expect(events.filter((event) => !event.startsWith('go'))).toEqual(['popup popup.stopProgramTitle', ...review]);
    // Back on the screen with a new cook: the stored review date keeps the prompt away.
    events.length = 0;
    // The first stop left the program null, so a new one is needed for the screen to open without
    // waiting.
    program.set(manual);
    fire('beforeEnter');
    await vi.advanceTimersByTimeAsync(0);
    answers.push('CONFIRM');
    intent('fabAction');
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((event) => !event.startsWith('go'))).toEqual(['popup popup.stopProgramTitle']);
  });
});
