// What the loggers send over the bridge, and what of the store they may carry.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openBridge, webAppBridge } from '../bridge/web-app-bridge';
import { createOverlayStore } from '../store/create-store';
import * as circulator from '../store/current-circulator/current-circulator';
import { holdLogContext } from '../store/log-context';
import { setTurboFlowCookId } from '../store/turbo/turbo';
import { installFakeNativeModules, memoryStorage, settle } from '../testing/fakes';
import { circulatorError, log, overallWifiStatus } from './log';
import * as loggers from './loggers';
import { logProgressedToFtuxSlide, logTurboFlowProgress } from './turbo-flow';

/**
 * Replaced before each test, so a test counts only the messages it sent itself.
 */
let messaging: ReturnType<typeof installFakeNativeModules>;
interface Sent {
  type: string;
  message?: string;
  tags?: unknown;
  properties?: unknown;
}
/**
 * Flattens the bridge's envelope, lifting message, tags and properties out of the payload to sit
 * beside the type. It reads the fake anew on each call, so call it after settle().
 */
const payloads = (): Sent[] => messaging.sent().map((message) => ({ type: message.type, ...(message.payload as object) }));

// Runs once, ahead of the first beforeEach, so the bridge is opened before a fake is installed and
// stays open while the fakes change under it.
beforeAll(() => openBridge());
beforeEach(() => {
  messaging = installFakeNativeModules();
});

// Has to stay the first group: the context reader is module state that the later groups set and do
// not clear, so after them these calls would no longer give null.
describe('before a store is held', () => {
  it('the context is null and nothing throws', async () => {
    expect([overallWifiStatus(), circulatorError()]).toEqual([null, null]);
  });
});

describe('the loggers', () => {
  // Gives each test a new store. A test that must dispatch makes its own and holds that instead,
  // which replaces this one, since log.ts keeps a single reader.
  beforeEach(() => {
    holdLogContext(createOverlayStore(memoryStorage().storage, webAppBridge));
  });

  it('log without properties sends an empty record', async () => {
    // The promise is dropped, as a caller in the overlay may do; settle() then gives the message
    // time to reach the fake.
    void log('hello', 'Cook View');
    await settle();
    expect(payloads()).toEqual([{ type: 'LOG', message: 'hello', tags: 'Cook View', properties: {} }]);
  });

  it('only the five autostart loggers become analytics events', async () => {
    // The cook summary's logger takes a summary; it is a LOG record (see the cook summary tests).
    const calls = Object.entries(loggers).filter(([name]) => name.startsWith('log') && name !== 'logCookSummaryWithBucketsUpdated');
    // Pins the number of loggers so that a new export must be classed here on purpose. The 'log'
    // prefix leaves out boundedCookSummary, which sends nothing.
    expect(calls).toHaveLength(44);
    // The two arguments suit the loggers that take text. The start-program logger takes 'name' as
    // its program, and the loggers without parameters ignore both.
    for (const [, logger] of calls) void (logger as (...args: unknown[]) => Promise<void>)('name', 'link');
    await settle();
    const analytics = payloads().filter((message) => message.type === 'LOG_WITH_ANALYTICS').map((message) => message.message);
    // toEqual compares order too: these follow the order in which loggers.ts declares the five.
    expect(analytics).toEqual([
      'User did tap on Autostart CTA card first use',
      'User did tap on AutostartCTACard',
      'User did tap on AutostartActiveCard',
      'StartProgram has succeeded with wifi status',
      'User did tap on OK on the Autostart Training popup',
    ]);
    // One message per logger in total, so a logger that sent nothing would leave the list short.
    expect(payloads()).toHaveLength(calls.length);
  });

  // The first two rows expect the same text from two different loggers, which is intended to hold.
  // The last two expect a list of tags where the others expect a plain string.
  it.each([
    [loggers.logTimelineCardPerfectBeforeTap, 'User did tap on Perfect before', 'Cook View'],
    [loggers.logPerfectBeforeRowTap, 'User did tap on Perfect before', 'Cook View'],
    [loggers.logEditTimerButtonTapDuringCook, 'User did tap on Edit Timer during timer running', 'Cook View'],
    [loggers.logSettingsMenuItemTap, 'User did tap on menu item - Settings', 'Cook View'],
    [loggers.logWiFiUpsellNotOwnerLearnMoreButtonTap, 'User did tap on Learn more on the WiFi not owner upsell popup', 'Cook View'],
    [loggers.logTimelineBottomScroll, 'User did scroll to Bottom', 'Cook View'],
    [loggers.logTurboErrorFallbackCardTap, 'User did tap on TurboErrorFallbackCard', ['Cook View', 'Turbo']],
    [loggers.logAutostartDisabledRequiresWifiCardPress, 'User did tap on AutostartDisabledRequiresWifiCard', ['Cook View', 'Autostart']],
  ])('%o sends "%s"', async (logger, message, tags) => {
    void logger();
    await settle();
    // Comparing the whole list also proves that one tap sends one message, with an empty record
    // for its properties.
    expect(payloads()).toEqual([{ type: 'LOG', message, tags, properties: {} }]);
  });

  it('composes a link message from the button text and the link', async () => {
    void loggers.logTappingButtonOnStepsToOpenLink('Buy', 'https://example.com/p');
    await settle();
    expect(payloads()[0]?.message).toBe('User did tap on Buy to open link - https://example.com/p');
  });

  it('the Wi-Fi picture carries the three health fields, never the network name or hardware addresses', async () => {
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    // Held before the dispatches below, which still show in the message: the context is read when
    // a line is logged, not when the store is handed over.
    holdLogContext(store);
    store.dispatch(circulator.setCurrentCirculatorOwnershipStatus(true));
    store.dispatch(circulator.setCurrentCirculatorIsWebsocketConnectedAuthorized(false));
    // The network name and both addresses are put in the store on purpose, so that their absence
    // from the message shows the filter at work.
    store.dispatch(
      circulator.setCurrentCirculatorWifiStatus({ bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101, ssid: 'Home Net', macAddress: 'aa:bb:cc:dd:ee:ff', bssid: '11:22:33:44:55:66' }),
    );
    // Expected back whole, nested metadata included: the field filter applies to the Wi-Fi status
    // and not to the program.
    const program = { setPoint: 60, programMetadata: { cookId: 'c' } };
    void loggers.logStartProgramSuccessWithOverallWifiStatus(program);
    await settle();
    expect(payloads()).toEqual([
      {
        type: 'LOG_WITH_ANALYTICS',
        message: 'StartProgram has succeeded with wifi status',
        tags: ['Cook View', 'Autostart'],
        properties: {
          overallWifiStatus: { isOwner: true, isWebsocketConnectedAuthorized: false, wifiStatus: { bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 } },
          program,
        },
      },
    ]);
  });

  it('an error popup tap carries the event reason', async () => {
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    holdLogContext(store);
    // Sets errorState as well, yet only eventReason is expected below, which shows that the
    // context carries the reason alone.
    store.dispatch(circulator.setCurrentCirculatorEventState({ errorState: 'SOFT_ERROR', eventReason: 'LOW_WATER_LEVEL' }));
    void loggers.logErrorPopupDismissButtonTap();
    await settle();
    expect(payloads()[0]?.properties).toEqual({ circulatorError: { eventReason: 'LOW_WATER_LEVEL' } });
  });
});

describe('Turbo flow progress', () => {
  it('carries the flow’s cook id, null until the web app sends one', async () => {
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    holdLogContext(store);
    // Logged before the id is dispatched. The id is read during the call, so the dispatch on the
    // next line cannot change this message, and it keeps null.
    void logTurboFlowProgress({ eventName: 'USER_ADDED_FOOD_TO_WATER' });
    store.dispatch(setTurboFlowCookId('f1'));
    // Slides count from zero, so 2 is the third name, 'pots'. The 4 tried below is one past the
    // last index.
    void logProgressedToFtuxSlide(2);
    // A slide without a name is not reported.
    expect(logProgressedToFtuxSlide(4)).toBeUndefined();
    await settle();
    // Three calls but two messages: the nameless slide returned undefined and sent nothing.
    expect(payloads()).toEqual([
      { type: 'LOG', message: 'Turbo Flow Progress', tags: ['Turbo'], properties: { eventName: 'USER_ADDED_FOOD_TO_WATER', cookId: null } },
      { type: 'LOG', message: 'Turbo Flow Progress', tags: ['Turbo'], properties: { eventName: 'USER_PROGRESSED_TO_FTUX_SLIDE', slideName: 'pots', slideIndex: 2, cookId: 'f1' } },
    ]);
  });
});
