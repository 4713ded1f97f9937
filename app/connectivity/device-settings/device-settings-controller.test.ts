/*
 * Drives the device settings controller through a fake device manager, router and alert service.
 * The entered helper prepares the rig, enters the screen and lets the update and Wi-Fi reads
 * finish, so each test starts from a filled screen. An action that opens a popup is started
 * without await, the popup is fetched with nextPopup and answered, and settle then lets the rest
 * of the action run. Results are read from the controller's fields, the router's record and the
 * manager's mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceSettingsController } from './device-settings-controller';
import { nextPopup, screenRig } from '../firmware/testing/firmware-screen-fakes';
import { settle } from '../connection-help/testing/help-fakes';
import type { FirmwareUpdateUrgency } from '../../shell/config/enumerations';

/**
 * The setUp callback runs after the rig's urgency is set and before the controller is entered.
 * Mocks that beforeEnter reads, such as ownership or the pressure sensor, have to be changed
 * there, because a change after the return comes too late for the first read.
 */
async function entered(urgency: FirmwareUpdateUrgency = 'normal', setUp?: (rig: Awaited<ReturnType<typeof screenRig>>) => void) {
  const rig = await screenRig();
  rig.availability.getUpdateUrgencyForCurrentCirculator.mockResolvedValue(urgency);
  setUp?.(rig);
  const service = { showHighAltitudeSetting: vi.fn(() => Promise.resolve()) };
  const controller = new DeviceSettingsController({}, rig.deps, () => service);
  controller.beforeEnter();
  // Entering starts the urgency lookup and the Wi-Fi read without waiting for either, and the
  // default ten turns are doubled to let both chains finish.
  await settle(20);
  return { ...rig, controller, service };
}

describe('device settings', () => {
  it.each([
    ['none', 'Update Zorvik’s Software'],
    ['normal', 'New Zorvik Update Available!'],
    ['critical', 'Zorvik Software Update Required'],
    ['mandatory', 'Zorvik Software Update Required'],
  ] as const)('the firmware row for urgency %s reads "%s"', async (urgency, text) => {
    const { controller } = await entered(urgency);
    expect(controller.hideListSpinner).toBe(true);
    expect(controller.firmwareRowText()).toBe(text);
  });

  it('with a mandatory update, joining Wi-Fi asks for the update first and opens the update’s Wi-Fi screen on confirm', async () => {
    const { controller, shown, router } = await entered('mandatory');
    expect(controller.accessPointText).toBe('Connect Zorvik to WiFi');
    // Awaiting the tap here would hang, since it doesn't finish until the popup is answered.
    void controller.tapAccessPoint();
    const ask = await nextPopup(shown, 1);
    expect(ask.options.titleText).toBe('Update Zorvik to Connect to WiFi.');
    ask.answer('CANCEL');
    await settle();
    expect(router.went).toEqual([]);
    void controller.tapAccessPoint();
    // The popup list keeps the cancelled popup, so the new one is number 2.
    (await nextPopup(shown, 2)).answer('CONFIRM');
    await settle();
    expect(router.went).toEqual([{ name: 'firmwareUpdateWifi' }]);
  });

  it('with a critical update, joining opens the plain Wi-Fi screen at once', async () => {
    const { controller, shown, router } = await entered('critical');
    // This path opens no popup, so the tap can be awaited directly.
    await controller.tapAccessPoint();
    expect(shown).toEqual([]);
    expect(router.went).toEqual([{ name: 'circulatorWifi' }]);
  });

  it('a circulator on Wi-Fi offers to leave it; a successful leave turns the row into join', async () => {
    // The network name from this status replaces the placeholder in the row's text, as the next
    // check shows.
    const { controller, shown, manager } = await entered('none', (rig) => rig.manager.getWifiStatus.mockResolvedValue({ SSID: 'Kitchen Net', connectionStatus: 'WIFI_GOT_IP' }));
    expect(controller.accessPointText).toBe('Disconnect Zorvik from WiFi Kitchen Net');
    void controller.tapAccessPoint();
    (await nextPopup(shown, 1)).answer('OKAY');
    await settle(20);
    expect(manager.disconnectAccessPoint).toHaveBeenCalled();
    expect(controller.accessPointAction).toBe('join');
    // The one call is the read on entry. After a successful leave the row switches to join without
    // asking the circulator again.
    expect(manager.getWifiStatus).toHaveBeenCalledTimes(1);
  });

  it('a user who does not own the circulator gets "WiFi Unavailable", and the tap offers a retry when no service handles it', async () => {
    const { controller, shown, manager } = await entered('none', (rig) => rig.manager.getIsOwner.mockResolvedValue(false));
    expect(controller.accessPointText).toBe('WiFi Unavailable');
    // Ownership is granted only after the first read has failed, so the error row is on screen and
    // the retry can succeed.
    manager.getIsOwner.mockResolvedValue(true);
    void controller.tapAccessPoint();
    const popup = await nextPopup(shown, 1);
    expect(popup.options.bodyText).toContain('Kitchen’s WiFi information');
    popup.answer('TRY_AGAIN');
    await settle(20);
    expect(controller.accessPointText).toBe('Connect Zorvik to WiFi');
  });

  it('unpairing during a cook asks with the cooking text; Cancel changes nothing, OK unpairs and goes home even when it fails', async () => {
    // The cook state selects the popup's text only; the steps after the answer are the same as
    // without a cook.
    const { controller, shown, manager, router } = await entered('none', (rig) => rig.manager.getCirculatorCookState.mockReturnValue('COOKING'));
    void controller.unpair();
    const ask = await nextPopup(shown, 1);
    expect(ask.options.bodyText).toBe('You are currently in a cook. Are you sure you want to disconnect Zorvik?');
    ask.answer('CANCEL');
    await settle();
    expect(manager.unpair).not.toHaveBeenCalled();
    // The second attempt fails on purpose: the navigation and the released handler below have to
    // happen all the same.
    manager.unpair.mockRejectedValue(new Error('offline'));
    void controller.unpair();
    (await nextPopup(shown, 2)).answer('OKAY');
    await settle(20);
    expect(router.options).toEqual([{ historyRoot: true, disableBack: true }]);
    expect(router.went).toEqual([{ name: 'home' }]);
    // No connection handler may remain, or a later state change could still steer the router after
    // the user has gone home.
    expect(manager.handlers.size).toBe(0);
  });

  it('shows the high-altitude row only for a circulator without a pressure sensor', async () => {
    expect((await entered('none')).controller.enableHighAltitudeSetting).toBe(false);
    // The sensor is read during beforeEnter, so the mock has to be changed through setUp.
    expect((await entered('none', (rig) => rig.manager.getHasPressureSensor.mockReturnValue(false))).controller.enableHighAltitudeSetting).toBe(true);
  });

  it('sends the user to settings in an unsupported connection state', async () => {
    const { manager, router, controller } = await entered('none');
    // A lost connection is an expected state: it clears the connected flag and leaves the user on
    // the screen. 'unpaired' is not among the states handled there and leads to settings.
    manager.setState('disconnected');
    expect(controller.connected).toBe(false);
    manager.setState('unpaired');
    expect(router.went).toEqual([{ name: 'settings' }]);
  });

  it('the firmware row opens the update screen only while connected', async () => {
    const { controller, manager, router, shown } = await entered('normal');
    await controller.tapFirmware();
    expect(router.went).toEqual([{ name: 'firmwareUpdate' }]);
    // The change reaches the controller through its bound handler, so the next tap shows the popup
    // instead of opening the update screen.
    manager.setState('connecting');
    void controller.tapFirmware();
    expect((await nextPopup(shown, 1)).options.titleText).toBe('Not Connected');
  });
});
