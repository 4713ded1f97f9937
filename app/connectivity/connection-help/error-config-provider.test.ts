/*
 * Runs the error page's configuration provider against fake alerts, manager, router and loading
 * indicator, with the English texts and the link table that createFaqLinkConfig builds. A table of
 * expected pages drives one case per error type and platform; the next group presses the
 * configured buttons and checks which calls reached the fakes. The last group looks at the link
 * table and the troubleshooting articles on their own. The texts load once for the whole file,
 * while each call of rig builds new fakes, so calls recorded in one test don't show up in another.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { errorTypes } from '../../shell/config/enumerations';
import type { HelpTranslate } from './connection-help-ports';
import { createErrorConfigProvider } from './error-config-provider';
import type { ErrorConfigManager } from './error-config-provider';
import { createFaqLinkConfig } from './support-links';
import { SUPPORT_LINK_KEYS } from '../../../bridge';
import { createTroubleshootingIssues } from './troubleshooting-issues';
import { englishTexts, fakeAlerts, fakeLog, settle } from './testing/help-fakes';

/**
 * Filled in before the first test runs, so it can be read inside test bodies and through rig, but
 * not while the describe blocks are being collected.
 */
let translate: HelpTranslate;
beforeAll(async () => {
  translate = await englishTexts();
});

/**
 * Builds a provider with its own set of fakes. Without options it acts as an iOS phone with no
 * Wi-Fi status and an unpair that succeeds.
 */
function rig(options: { platform?: string; wifiStatus?: Record<string, unknown> | null; unpairFails?: boolean } = {}) {
  const { alerts, shown } = fakeAlerts();
  const log = fakeLog();
  // Holds the callbacks given to defer instead of running them, so a test can look at the router
  // both before and after the postponed step.
  const deferred: (() => void)[] = [];
  const manager: ErrorConfigManager = {
    getCurrentCirculatorName: () => 'Kitchen',
    getCurrentCirculatorWifiStatus: () => options.wifiStatus,
    forceReconnect: vi.fn(),
    unpair: vi.fn(() => (options.unpairFails ? Promise.reject(new Error('offline')) : Promise.resolve())),
  };
  // The true that go resolves to matters: the provider postpones removing the error page only
  // after a navigation that was entered, so with false the deferred list would stay empty.
  const router = { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => Promise.resolve(true)), removeBackView: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const track = vi.fn();
  // One table is both given to the provider and returned to the test, which lets the cases compare
  // links by identity.
  const faq = createFaqLinkConfig({ ssoRedirectForKey: (key) => Promise.resolve(`https://help.example/${key}`) });
  const provider = createErrorConfigProvider({
    translate,
    platform: () => options.platform ?? 'ios',
    manager: () => manager,
    router,
    alerts: () => alerts,
    loading,
    track,
    log,
    faqLinkConfig: () => faq,
    defaultView: 'home',
    defer: (run) => deferred.push(run),
  });
  return { provider, manager, router, loading, track, shown, faq, log, deferred };
}

// type: title, primary button, secondary button, help link, whether a text2 is shown on iOS / on Android
const pages: [string, string, string, string | undefined, string, boolean, boolean][] = [
  ['wifiConnectionError', 'Can’t Connect to WiFi', 'Go back', 'Skip WiFi', 'cantConnectToWifi', true, true],
  ['pairingError', 'Pairing Failed', 'Try Again', 'Go home', 'cantPair', false, true],
  ['bluetoothGenericDisconnect', 'Bluetooth Disconnected', 'Try Again', undefined, 'pairedButCantConnect', false, true],
  ['bluetoothFoundOtherCirculators', 'Bluetooth Disconnected', 'Connect to new Zorvik', undefined, 'pairedButCantConnect', false, false],
  ['bluetoothCouldNotFindCirculator', 'Bluetooth Disconnected', 'Try Again', undefined, 'pairedButCantConnect', true, true],
  ['wifiNoInternet', 'No Internet', 'Try Again', undefined, 'pairedButCantConnect', true, true],
  ['bluetoothOff', 'Bluetooth is Turned Off', 'Try Again', undefined, 'pairedButCantConnect', false, false],
  ['bluetoothPowerError', 'Bluetooth Unavailable', 'Try Again', undefined, 'pairedButCantConnect', false, false],
  ['bluetoothRestartError', 'Bluetooth Error', 'Try Again', undefined, 'pairedButCantConnect', false, false],
  ['bluetoothGattFailure', 'Bluetooth Error', 'Try Again', undefined, 'pairedButCantConnect', false, false],
  ['bluetoothCirculatorAlreadyConnected', 'Bluetooth Disconnected', 'Try Again', undefined, 'pairedButCantConnect', false, false],
  ['wifiNonOwner', 'WiFi Unavailable', 'Try Again', undefined, 'noOwnerNoWifi', false, false],
  ['wifiFailToGetOwner', 'WiFi Unavailable', 'Try Again', undefined, 'noOwnerNoWifi', false, false],
  ['wifiFailToGetStatus', 'WiFi Unavailable', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['wifiUnavailableNeedBluetooth', 'WiFi Disconnected', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['wifiConnectingError', 'WiFi Disconnected', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['wifiUnexpectedStatus', 'WiFi Disconnected', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['webSocketRestartError', 'WiFi Disconnected', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['webSocketUnreachableAddress', 'WiFi Disconnected', 'Try Again', undefined, 'cantConnectToWifi', false, false],
  ['wifiCloudConnectionError', 'Cloud Disconnected', 'Device Settings', undefined, 'cantConnectToWifi', false, false],
  ['wifiWrongPasswordError', 'WiFi Disconnected', 'Reconnect to WiFi', undefined, 'cantConnectToWifi', false, false],
  ['wifiConnectFailError', 'WiFi Disconnected', 'Reconnect to WiFi', undefined, 'cantConnectToWifi', false, false],
  ['wifiNoApFoundError', 'WiFi Disconnected', 'Reconnect to WiFi', undefined, 'cantConnectToWifi', false, false],
];

describe('getErrorConfig', () => {
  // Both lists are sorted, so row order is free, but a missing, extra or duplicate row fails. A
  // new error type therefore needs a row here as well.
  test('the table covers every error type', () => {
    expect(pages.map(([type]) => type).sort()).toEqual(Object.values(errorTypes).sort());
  });

  describe.each(['ios', 'android'])('on %s', (platform) => {
    test.each(pages)('%s', (type, title, primary, secondary, faqName, text2Ios, text2Android) => {
      const { provider, faq } = rig({ platform, wifiStatus: { SSID: 'Home Net' } });
      const config = provider.getErrorConfig(type)!;
      expect(config.title).toBe(title);
      // Fails when the text is still a language key, such as one starting with "error.", or when
      // the circulator's name was left unfilled.
      expect(config.text1).not.toMatch(/^error\.|\{circulatorName\}/);
      expect(config.primaryButtonText).toBe(primary);
      expect(config.secondaryButtonText).toBe(secondary);
      expect(typeof config.primaryButtonAction).toBe('function');
      // The button's text and action must come together or not at all: the error page falls back
      // to its own Go back button when either is missing.
      expect(config.secondaryButtonAction === undefined).toBe(secondary === undefined);
      expect(config.faq).toBe(faq[faqName as keyof typeof faq]);
      // For pairingError the row holds false and true: its second text has only an Android key, so
      // iOS gets none. For wifiNoInternet both are true, as that text doesn't depend on the
      // platform.
      expect(config.text2 !== undefined).toBe(platform === 'android' ? text2Android : text2Ios);
    });
  });

  test('names fill in: the circulator, and the network of the last Wi-Fi status or empty without one', () => {
    // The status here spells its field SSID in capitals, which the provider reads when there is no
    // lower-case ssid.
    expect(rig({ wifiStatus: { SSID: 'Home Net' } }).provider.getErrorConfig('wifiNoApFoundError')!.text1).toBe(
      'Kitchen can’t find the WiFi network Home Net. Please try reconnecting Zorvik to WiFi.',
    );
    // With no status the name becomes an empty string, which leaves the space before the full stop
    // in the expected text.
    expect(rig().provider.getErrorConfig('wifiNoApFoundError')!.text1).toBe('Kitchen can’t find the WiFi network . Please try reconnecting Zorvik to WiFi.');
  });

  test('any other text has no configuration', () => {
    const { provider } = rig();
    // Every plain object inherits toString, so this name would find something if the lookup didn't
    // check for own properties.
    expect(provider.getErrorConfig('toString')).toBeNull();
    expect(provider.getErrorConfig('nope')).toBeNull();
  });
});

describe('button actions', () => {
  test('retry reconnects, opens troubleshooting and then takes the error page out of the way back', async () => {
    const { provider, manager, router, track, deferred } = rig();
    // The action's promise settles after go has resolved and the removal has been handed to defer,
    // so the callback is already in the list when the wait ends.
    await provider.getErrorConfig('bluetoothOff')!.primaryButtonAction();
    expect(track).toHaveBeenCalledWith('User selected retry connection troubleshooting');
    expect(manager.forceReconnect).toHaveBeenCalled();
    expect(router.go).toHaveBeenCalledWith('connectionTroubleshooting');
    // Navigation is over at this point, yet the error page is still in the history; it goes only
    // when the deferred callback runs.
    expect(router.removeBackView).not.toHaveBeenCalled();
    deferred.forEach((run) => run());
    expect(router.removeBackView).toHaveBeenCalledTimes(1);
  });

  test('the other plain actions', async () => {
    const { provider, router } = rig();
    await provider.getErrorConfig('wifiConnectionError')!.secondaryButtonAction!();
    await provider.getErrorConfig('pairingError')!.secondaryButtonAction!();
    await provider.getErrorConfig('wifiCloudConnectionError')!.primaryButtonAction();
    await provider.getErrorConfig('wifiConnectionError')!.primaryButtonAction();
    // The list keeps the order of the presses. The home entry comes from the defaultView given in
    // rig, and the last press adds no entry because it calls back instead of go.
    expect(router.go.mock.calls).toEqual([['pairingSequenceSuccess'], ['home'], ['deviceSettings']]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('pairing a new circulator asks first; cancelling unpairs nothing', async () => {
    const { provider, manager, router, shown } = rig();
    // Not awaited, because the action's promise stays pending until the popup is answered further
    // down. Awaiting it here would hang the test.
    provider.getErrorConfig('bluetoothFoundOtherCirculators')!.primaryButtonAction();
    await settle();
    expect(shown[0]!.kind).toBe('confirm');
    expect(shown[0]!.options.bodyText).toContain('Kitchen will be removed');
    shown[0]!.answer('CANCEL');
    await settle();
    expect(manager.unpair).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  // Both runs expect the same loading, unpair and navigation calls, since a failed unpair is
  // logged and the flow goes on to pairing. Only the log entry tells them apart.
  test.each([false, true])('pairing a new circulator once confirmed unpairs and opens pairing (unpair fails: %s)', async (unpairFails) => {
    const { provider, manager, router, shown, loading, log } = rig({ unpairFails });
    provider.getErrorConfig('bluetoothFoundOtherCirculators')!.primaryButtonAction();
    await settle();
    shown[0]!.answer('REPAIR');
    await settle();
    expect(loading.show).toHaveBeenCalledWith({ noBackdrop: true });
    expect(manager.unpair).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalled();
    // The flag travels as the text 'true' because route parameters are strings, not booleans.
    expect(router.go).toHaveBeenCalledWith('pairingSequencePrompt', { isForcePairing: 'true' });
    expect(log.messages().includes('Unpair has failed')).toBe(unpairFails);
  });
});

describe('support links and articles', () => {
  test('the eighteen links, one for each key the overlay may send; the update failure link sends the support request key with its own text', async () => {
    const redirect = vi.fn((key: string) => Promise.resolve(`https://help.example/${key}`));
    const faq = createFaqLinkConfig({ ssoRedirectForKey: redirect });
    // Compares order as well as names: the table is filled by walking SUPPORT_LINK_KEYS, so its
    // keys come out in the same sequence.
    expect(Object.keys(faq)).toEqual([...SUPPORT_LINK_KEYS]);
    expect(Object.keys(faq)).toHaveLength(18);
    expect(faq.updateFailureSupportRequest).toMatchObject({ key: 'newSupportRequest', string: 'update.contactSupport' });
    expect(translate(faq.updateFailureSupportRequest.string!)).toBe('Contact Support');
    expect(translate(faq.maximumTemperature.string!)).toBe('Why is this?');
    // The link passes its own key to its preprocessor, so cantPair ends up as the last part of the
    // address made by the fake redirect.
    await expect(faq.cantPair.preprocessor(faq.cantPair.key)).resolves.toBe('https://help.example/cantPair');
  });

  test('the two articles, and any other key throws', () => {
    const issues = createTroubleshootingIssues(translate);
    // Matching on length checks how many bullet points there are without fixing their wording.
    expect(issues.getTroubleshootingStringFromKey('POWER_LOSS')).toMatchObject({ title: 'Power was lost.', bulletPoints: { length: 3 } });
    const stuck = issues.getTroubleshootingStringFromKey(issues.keys.STUCK_MOTOR);
    expect(stuck.bulletPoints).toHaveLength(4);
    expect(stuck.bulletPoints[3]).toBe('Replace the foot and restart your Zorvik.');
    // An inherited name must be refused here too, and with an exception instead of the null that
    // getErrorConfig gives.
    expect(() => issues.getTroubleshootingStringFromKey('toString')).toThrow('No troubleshooting strings for key found!');
  });
});
