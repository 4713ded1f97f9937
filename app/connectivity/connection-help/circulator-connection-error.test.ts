/*
 * Runs the connection error service against fakes for the alerts, the log, the router, the phone's
 * Bluetooth and the circulator manager, so a test can read which popup was shown and what its
 * answer set off. A call that waits for its popup stays pending until the test answers it. That
 * gives the usual order: start the call, settle the pending promises, inspect the popup, answer
 * it, then await the result. Titles are compared with the English texts, which are loaded before
 * the first test.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { TimeoutError } from '../../../sdk/index';
import { bluetoothStates } from '../../shell/config/enumerations';
import {
  BluetoothConnectError,
  BluetoothPermissionsError,
  BluetoothPowerError,
  BluetoothScanError,
  HardwareError,
  NoCirculatorError,
  NoInternetError,
  NonOwnerError,
} from '../../shell/config/errors';
import { createCirculatorConnectionError } from './circulator-connection-error';
import type { ConnectionErrorManager } from './circulator-connection-error';
import type { EventPopupConfig } from './circulator-event-config-provider';
import type { HelpTranslate } from './connection-help-ports';
import { createFaqLinkConfig } from './support-links';
import { englishTexts, fakeAlerts, fakeLog, settle } from './testing/help-fakes';

/**
 * Filled by beforeAll, which runs after the test tables below were built, so a table row must not
 * read it; rig reads it when a test calls it.
 */
let translate: HelpTranslate;
beforeAll(async () => {
  translate = await englishTexts();
});

/**
 * Builds a fresh service with its own spies, so no call counts leak between tests. The defaults
 * describe a healthy circulator named Kitchen on iOS: no hardware error and both firmware versions
 * known. An entry in options.manager replaces just that getter.
 */
function rig(options: { platform?: string; manager?: Partial<ConnectionErrorManager>; eventConfig?: EventPopupConfig | null } = {}) {
  const { alerts, shown } = fakeAlerts();
  const log = fakeLog();
  const bluetooth = { requestEnableBluetooth: vi.fn(), requestEnableLocation: vi.fn() };
  const router = { go: vi.fn(() => Promise.resolve(true)) };
  // Tests compare links with this same object, so they hold whatever address the fake redirect
  // builds.
  const faq = createFaqLinkConfig({ ssoRedirectForKey: (key) => Promise.resolve(`https://help.example/${key}`) });
  const manager: ConnectionErrorManager = {
    getHardwareError: () => undefined,
    getCurrentCirculatorName: () => 'Kitchen',
    getCurrentCirculatorAppFirmwareVersion: () => '7',
    getCurrentCirculatorEspFirmwareVersion: () => '60',
    ...options.manager,
  };
  // The default null means the event has no popup.
  const getPopupConfig = vi.fn(() => options.eventConfig ?? null);
  const service = createCirculatorConnectionError({
    alerts,
    translate,
    textsReady: () => Promise.resolve(),
    log,
    platform: () => options.platform ?? 'ios',
    bluetooth,
    manager: () => manager,
    eventConfig: () => ({ getPopupConfig }),
    router,
    faqLinkConfig: () => faq,
  });
  return { service, shown, alerts, log, bluetooth, router, faq, getPopupConfig };
}

/**
 * Used inside the test table, so it may not depend on anything beforeAll sets up.
 */
const power = (state: number) => new BluetoothPowerError('power', state);

describe('handleErrorWithPopup', () => {
  // A row holds a label, the error, the expected title and the expected responses in button order.
  // Turning on has no text of its own and null is a state that could not be read, so both must end
  // at the unknown-error title.
  test.each([
    ['Bluetooth off', power(bluetoothStates.poweredOff), 'Turn On Bluetooth', ['OKAY']],
    ['location off', power(bluetoothStates.locationOff), 'Turn On Location', ['REQUEST_ENABLE_LOCATION', 'CANCEL']],
    ['resetting', power(bluetoothStates.resetting), 'Bluetooth Resetting', ['OKAY']],
    ['unauthorized', power(bluetoothStates.unauthorized), 'Bluetooth Unauthorized', ['OKAY']],
    ['unsupported', power(bluetoothStates.unsupported), 'Bluetooth Unsupported', ['OKAY']],
    ['turning on', power(bluetoothStates.turningOn), 'Bluetooth Unknown Error', ['OKAY']],
    ['a failed state query', new BluetoothPowerError('power', null), 'Bluetooth Unknown Error', ['OKAY']],
    ['a scan error', new BluetoothScanError('scan'), 'Bluetooth Scan Error', ['OKAY']],
    ['no internet', new NoInternetError('offline'), 'Internet Unavailable', ['OKAY']],
    ['no circulator', new NoCirculatorError('No connected circulator'), 'No Zorvik Sous Vide', ['OKAY']],
  ])('%s shows its popup and resolves with the error after the answer', async (_, error, title, responses) => {
    const { service, shown } = rig();
    // Not awaited here: the promise settles after the answer below, so awaiting it now would hang
    // the test.
    const handled = service.handleErrorWithPopup(error);
    await settle();
    expect(shown).toHaveLength(1);
    const popup = shown[0]!;
    expect(popup.options).toMatchObject({ domain: 'OVERLAY', color: 'errorPrimary', icon: { name: 'failAlert', color: 'white' }, titleText: title });
    expect(popup.options.bodyText).not.toBe('');
    expect(popup.options.actions?.map((action) => action.response)).toEqual(responses);
    // In the location row this answer is REQUEST_ENABLE_LOCATION, so that row also passes through
    // the request to the phone and must still get its error back.
    popup.answer(responses[0]);
    await expect(handled).resolves.toBe(error);
  });

  // The time-out and the connect error have their own classes but no branch in the service, so
  // they must take the path of a plain Error: a log entry and a rejection with the same instance.
  test.each([
    ['a plain error', new Error('boom')],
    ['the device code time-out', new TimeoutError('timed out')],
    ['a connect error', new BluetoothConnectError('connect')],
  ])('%s is rejected back unchanged with no popup', async (_, error) => {
    const { service, shown, log } = rig();
    await expect(service.handleErrorWithPopup(error)).rejects.toBe(error);
    expect(shown).toEqual([]);
    expect(log.messages()).toContain('Not handling circulator connection error with popup');
  });

  test('the permission error resolves at once with no popup', async () => {
    const { service, shown } = rig();
    const error = new BluetoothPermissionsError('denied');
    // Awaiting without an answer is part of the check, since a popup that had to be answered would
    // leave this pending.
    await expect(service.handleErrorWithPopup(error)).resolves.toBe(error);
    expect(shown).toEqual([]);
  });

  test('Bluetooth off on Android offers Enable, which asks the phone to switch it on', async () => {
    const { service, shown, bluetooth } = rig({ platform: 'android' });
    const error = power(bluetoothStates.poweredOff);
    const handled = service.handleErrorWithPopup(error);
    await settle();
    // The whole list is compared, so the order and the missing isPrimary on Cancel count too.
    expect(shown[0]!.options.actions).toEqual([
      { response: 'REQUEST_ENABLE_BLUETOOTH', text: 'Enable', isPrimary: true },
      { response: 'CANCEL', text: 'Cancel' },
    ]);
    shown[0]!.answer('REQUEST_ENABLE_BLUETOOTH');
    await expect(handled).resolves.toBe(error);
    expect(bluetooth.requestEnableBluetooth).toHaveBeenCalledTimes(1);
    expect(bluetooth.requestEnableLocation).not.toHaveBeenCalled();
  });

  test('the non-owner popup names the current circulator and links to the owner help', async () => {
    const { service, shown, faq } = rig();
    // The popup is left unanswered and the promise pending; the test looks at the options alone.
    void service.handleErrorWithPopup(new NonOwnerError('not owner'));
    await settle();
    expect(shown[0]!.options).toMatchObject({ color: 'warningPrimary', titleText: 'WiFi Unavailable', link: faq.noOwnerNoWifi });
    expect(shown[0]!.options.bodyText).toContain('registered owner of Kitchen.');
  });

  test('a hardware error resolves at once; the recorded event popup is shown and its answer acted on', async () => {
    const onResponse = vi.fn();
    // The const assertion keeps 'alert' a literal type; widened to string it would not fit
    // EventPopupConfig.
    const config = { titleText: 'Critical Error', webAppAlertType: 'alert', onResponse, shouldOverrideIfDifferentCirculator: false } as const;
    const { service, shown, getPopupConfig } = rig({
      manager: { getHardwareError: () => ({ eventType: 'HW_FAILURE', eventReason: 'BAD_HEATER' }) },
      eventConfig: config,
    });
    const error = new HardwareError('Hardware error');
    await expect(service.handleErrorWithPopup(error)).resolves.toBe(error);
    expect(getPopupConfig).toHaveBeenCalledWith('HW_FAILURE', 'BAD_HEATER');
    // No settle is needed, because the service has already called alert when it returns the error.
    expect(shown).toHaveLength(1);
    shown[0]!.answer('CONTACT_US');
    // The answer reaches onResponse through a promise chain that the service does not return, so
    // it needs time to run before the check.
    await settle();
    expect(onResponse).toHaveBeenCalledWith({ response: 'CONTACT_US' });
  });

  test('a hardware error with none recorded shows nothing', async () => {
    const { service, shown, getPopupConfig } = rig();
    await service.handleErrorWithPopup(new HardwareError('Hardware error'));
    expect(shown).toEqual([]);
    expect(getPopupConfig).not.toHaveBeenCalled();
  });
});

describe('the still-connecting popup', () => {
  // The last row answers with undefined, as when the popup is closed without a choice, and must
  // lead to troubleshooting like the button does.
  test.each([
    ['Keep looking', 'KEEP_LOOKING', false],
    ['Troubleshoot', 'GO_TO_TROUBLESHOOTING', true],
    ['closing it otherwise', undefined, true],
  ])('%s', async (_, response, troubleshoots) => {
    const { service, shown, router } = rig();
    const done = service.handleConnectingWithPopup();
    await settle();
    expect(shown[0]!.kind).toBe('confirm');
    expect(shown[0]!.options).toMatchObject({ titleText: 'Looking for Kitchen', icon: { name: 'connectingZorvik', color: 'white' } });
    shown[0]!.answer(response);
    await done;
    // Comparing the full call list checks the count and the arguments together; for Keep looking
    // it must be empty.
    expect(router.go.mock.calls).toEqual(troubleshoots ? [['connectionTroubleshooting']] : []);
  });
});

describe('the broken Wi-Fi module popup', () => {
  // The default rig reports '7' and '60', so the module counts as present and the popup does not
  // apply.
  test('a circulator whose module version is known: rejects without a value and shows nothing', async () => {
    const { service, shown } = rig();
    await expect(service.handleWifiError()).rejects.toBeUndefined();
    expect(shown).toEqual([]);
  });

  test('no module version: the popup, and Submit opens the support request link', async () => {
    // An empty string counts as no version, while the app firmware still reports '7'; this pair is
    // what brings up the popup.
    const { service, shown, alerts, faq } = rig({ manager: { getCurrentCirculatorEspFirmwareVersion: () => '' } });
    const done = service.handleWifiError();
    await settle();
    expect(shown[0]!.options.actions).toEqual([
      { response: 'CANCEL', text: 'Cancel' },
      { response: 'SUBMIT_REQUEST', text: 'Submit', isPrimary: true },
    ]);
    shown[0]!.answer('SUBMIT_REQUEST');
    await expect(done).resolves.toBeUndefined();
    expect(alerts.openLink).toHaveBeenCalledWith(faq.newSupportRequest);
  });
});
