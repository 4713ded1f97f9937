// The Wi-Fi health rule, the connector's list, prompts and joins, and the two hosts.
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCirculatorWifiStatusService, isStrictlyHealthyWifiStatus } from './circulator-wifi-status-service';
import { enter, fakeKit, fakeView } from '../screen-kit/testing/fake-screen-kit';
import { EMPTY_STATE_MS, REBUILD_WINDOW_MS, WifiConnector, joinFormSecurity, mean, signalStrengthOf } from './wifi-connector';
import { CirculatorWifiController, PairingWifiController } from './wifi-screens-controllers';
import type { WifiScreenKit } from './wifi-screens-controllers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Wi-Fi health rule', () => {
  it.each([
    { status: {}, healthy: true },
    { status: { cloudStatus: 101 }, healthy: true },
    { status: { bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 }, healthy: true },
    { status: { bearerTokenSet: false }, healthy: false },
    { status: { connectionStatus: 'WIFI_CONNECTING' }, healthy: false },
    { status: { connectionStatus: 'WIFI_GOT_IP', cloudStatus: 100 }, healthy: false },
  ])('$status → $healthy', ({ status, healthy }) => {
    expect(isStrictlyHealthyWifiStatus(status)).toBe(healthy);
  });

  it('refuses a missing status, before any popup', async () => {
    const confirm = vi.fn();
    const service = createCirculatorWifiStatusService({ confirm, translate: (k) => k, currentCirculatorName: () => 'Sous', supportLink: () => undefined, openTroubleshooting: vi.fn(), log: { info: vi.fn() } });
    expect(() => service.isHealthyWifiStatus(null)).toThrow('Null wifi status');
    await expect(service.handleUnhealthyWifiStatusWithPopup(undefined)).rejects.toThrow('Null wifi status');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('the troubleshooting popup opens troubleshooting only on "Troubleshoot"', async () => {
    const openTroubleshooting = vi.fn(async () => true);
    const confirm = vi.fn().mockResolvedValueOnce({ response: 'CANCEL' }).mockResolvedValueOnce({ response: 'TROUBLESHOOT' });
    const service = createCirculatorWifiStatusService({ confirm, translate: (k) => k, currentCirculatorName: () => 'Sous', supportLink: () => undefined, openTroubleshooting, log: { info: vi.fn() } });
    expect(await service.handleUnhealthyWifiStatusWithPopup({ bearerTokenSet: false })).toBeUndefined();
    expect(openTroubleshooting).not.toHaveBeenCalled();
    expect(await service.handleUnhealthyWifiStatusWithPopup({ bearerTokenSet: false })).toBeTruthy();
  });
});

describe('signal strength', () => {
  it.each([
    { rssi: -80, strength: 'weak' },
    { rssi: -60, strength: 'medium' },
    { rssi: -59.5, strength: 'strong' },
    { rssi: 0, strength: 'strong' },
    { rssi: 1, strength: undefined },
  ])('a mean of $rssi is $strength', ({ rssi, strength }) => {
    expect(signalStrengthOf(rssi)).toBe(strength);
  });

  it('a network with 25 readings is averaged over its latest 20', async () => {
    const { connector, listing } = connectorRig();
    await start(connector);
    for (let index = 0; index < 5; index++) listing.emit('update', { ssid: 'home', securityType: 'WPA', rssi: -20 });
    for (let index = 0; index < 20; index++) listing.emit('update', { ssid: 'home', securityType: 'OPEN', rssi: -90 });
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    const home = connector.accessPoints[0]!;
    expect(home.rssiHistory).toHaveLength(20);
    expect(home.rssi).toBe(-90);
    expect(home.signalStrength).toBe('weak');
    // The first reading's security type stays.
    expect(home.securityType).toBe('WPA');
    expect(mean([-59, -60])).toBe(-59.5);
  });
});

function connectorRig(host: Partial<ConstructorParameters<typeof WifiConnector>[1]> = {}) {
  const rig = fakeKit();
  const listing = new EventEmitter();
  rig.manager.listAccessPoints.mockReturnValue(listing);
  const onBypass = vi.fn();
  const onConnectSuccess = vi.fn(async () => undefined);
  const connector = new WifiConnector(rig.kit, { onBypass, onConnectSuccess, ...host });
  return { ...rig, listing, connector, onBypass, onConnectSuccess };
}

async function start(connector: WifiConnector): Promise<void> {
  connector.setUp();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the Wi-Fi connector', () => {
  it('lists strongest first, folding readings within 500 ms into one rebuild; equal means put the later-seen first', async () => {
    const { connector, listing } = connectorRig();
    await start(connector);
    const rebuilt = vi.fn();
    connector.subscribe(rebuilt);
    listing.emit('update', { ssid: 'a', securityType: 'WPA2', rssi: -70 });
    listing.emit('update', { ssid: 'b', securityType: 'WPA2', rssi: -50 });
    listing.emit('update', { ssid: 'c', securityType: 'OPEN', rssi: -70 });
    expect(connector.accessPoints.map((entry) => entry.ssid)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    expect(connector.accessPoints.map((entry) => entry.ssid)).toEqual(['b', 'c', 'a']);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state after 10 s without a network', async () => {
    const { connector } = connectorRig();
    await start(connector);
    await vi.advanceTimersByTimeAsync(EMPTY_STATE_MS);
    expect(connector.showSadCloud).toBe(true);
  });

  it('opening and leaving without a join makes the circulator leave no network', async () => {
    const { connector, manager } = connectorRig();
    await start(connector);
    expect(manager.getIsOwner).toHaveBeenCalled();
    expect(connector.scanning).toBe(true);
    connector.stopWifiScan();
    connector.tearDown();
    expect(manager.disconnectAccessPoint).not.toHaveBeenCalled();
    expect(manager.connectAccessPoint).not.toHaveBeenCalled();
  });

  it('a WPA2 network joined by name carries WPA2 and the password; the password reaches no log line', async () => {
    const { connector, manager, fake, lines, onConnectSuccess } = connectorRig();
    await start(connector);
    fake.alerts.show.mockResolvedValue({ response: 'OKAY', ssid: 'Attic', password: 'correct-horse-9', securityType: 'WPA2' });
    await connector.handleClickJoinOtherNetwork();
    expect(fake.alerts.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'joinOtherWifiNetwork' }));
    expect(manager.disconnectAccessPoint).toHaveBeenCalledTimes(1);
    expect(manager.connectAccessPoint).toHaveBeenCalledWith({ ssid: 'Attic', password: 'correct-horse-9', securityType: 'WPA2' });
    expect(onConnectSuccess).toHaveBeenCalled();
    expect(JSON.stringify(lines)).not.toContain('correct-horse-9');

    // A failed join leaves no password in the log either.
    manager.connectAccessPoint.mockRejectedValue(new Error('refused correct-horse-9'));
    fake.alerts.confirm.mockResolvedValue({ response: 'CANCEL' });
    await connector.handleClickJoinOtherNetwork();
    expect(JSON.stringify(lines)).not.toContain('correct-horse-9');
  });

  it.each([
    { answer: { securityType: 'WPA2' }, sent: 'WPA2' },
    { answer: { securityType: 'WPA' }, sent: 'WPA' },
    { answer: { securityType: 'None' }, sent: 'OPEN' },
    { answer: { security: 'WPA2' }, sent: 'WPA2' },
    { answer: {}, sent: 'OPEN' },
  ])('the join form answer $answer is sent as $sent', ({ answer, sent }) => {
    expect(joinFormSecurity(answer)).toBe(sent);
  });

  it('an open network joins at once with an empty password; a secured one asks, and cancelling scans again keeping the list', async () => {
    const { connector, manager, fake, listing } = connectorRig();
    await start(connector);
    listing.emit('update', { ssid: 'cafe', securityType: 'OPEN', rssi: -40 });
    listing.emit('update', { ssid: 'home', securityType: 'WEP', rssi: -50 });
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    await connector.selectAccessPoint(connector.accessPoints[0]!);
    expect(manager.connectAccessPoint).toHaveBeenLastCalledWith({ ssid: 'cafe', password: '', securityType: 'OPEN' });
    const scans = manager.listAccessPoints.mock.calls.length;
    await connector.selectAccessPoint(connector.accessPoints[1]!);
    expect(fake.alerts.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'textInput', titleText: 'home' }));
    expect(manager.listAccessPoints.mock.calls.length).toBe(scans + 1);
    expect(connector.accessPoints).toHaveLength(2);
  });

  it('a non-owner is bypassed after the popup', async () => {
    const { connector, manager, fake, onBypass } = connectorRig();
    manager.getIsOwner.mockResolvedValue(false);
    await start(connector);
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.wifiErrorTitle' }));
    expect(onBypass).toHaveBeenCalled();
    expect(manager.disconnectAccessPoint).not.toHaveBeenCalled();
  });

  it('a failed join offers a retry, which scans again with the list emptied; "Cancel" bypasses', async () => {
    const { connector, manager, fake, onBypass, listing } = connectorRig();
    await start(connector);
    listing.emit('update', { ssid: 'cafe', securityType: 'OPEN', rssi: -40 });
    manager.connectAccessPoint.mockRejectedValue(new Error('wrong'));
    fake.alerts.confirm.mockResolvedValueOnce({ response: 'CONFIRM' }).mockResolvedValueOnce({ response: 'CANCEL' });
    await connector.selectAccessPoint(connector.accessPoints[0]!);
    expect(connector.accessPoints).toEqual([]);
    expect(onBypass).not.toHaveBeenCalled();
    listing.emit('update', { ssid: 'other', securityType: 'OPEN', rssi: -40 });
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    // Every network seen since the connector was made comes back.
    expect(connector.accessPoints.map((entry) => entry.ssid).sort()).toEqual(['cafe', 'other']);
    await connector.selectAccessPoint(connector.accessPoints[0]!);
    expect(onBypass).toHaveBeenCalled();
  });
});

describe('the Wi-Fi screens', () => {
  function wifiKit() {
    const rig = fakeKit();
    const kit = Object.assign(rig.kit, { wifiStatus: createCirculatorWifiStatusService({ confirm: vi.fn(), translate: (k) => k, currentCirculatorName: () => 'Sous', supportLink: () => undefined, openTroubleshooting: vi.fn(), log: { info: vi.fn() } }) }) as WifiScreenKit & typeof rig.kit;
    rig.manager.listAccessPoints.mockReturnValue(new EventEmitter());
    return { ...rig, kit };
  }

  it('"circulatorWifi": a join whose fresh status is null counts as failed', async () => {
    const { kit, manager, fake } = wifiKit();
    fake.currentViewName.mockReturnValue('circulatorWifi');
    const screen = new CirculatorWifiController(fakeView('circulatorWifi'), kit);
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    manager.getWifiStatus.mockResolvedValue(null);
    fake.alerts.confirm.mockResolvedValue({ response: 'CANCEL' });
    await screen.connector.connectAccessPoint({ ssid: 'cafe', password: '', securityType: 'OPEN' });
    expect(fake.alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.wifiConnectFailTitle' }));
    expect(fake.nav.back).toHaveBeenCalledTimes(1);

    manager.getWifiStatus.mockResolvedValue({ connectionStatus: 'WIFI_GOT_IP' });
    await screen.connector.connectAccessPoint({ ssid: 'cafe', password: '', securityType: 'OPEN' });
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.wifiConnectSuccessTitle' }));
    expect(fake.nav.back).toHaveBeenCalledTimes(2);
  });

  it('pairing Wi-Fi: success goes to the success screen with wifiConnected; a failure opens the error screen; nextView wins', async () => {
    const { kit, manager, fake } = wifiKit();
    fake.currentViewName.mockReturnValue('pairingSequenceWifi');
    manager.getWifiStatus.mockResolvedValue({ connectionStatus: 'WIFI_CONNECTING' });
    const screen = new PairingWifiController(fakeView('pairingSequenceWifi'), kit);
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    await screen.connector.connectAccessPoint({ ssid: 'cafe', password: '', securityType: 'OPEN' });
    expect(fake.nav.go).toHaveBeenLastCalledWith('pairingSequenceSuccess', { wifiConnected: 'false' });
    manager.connectAccessPoint.mockRejectedValue(new Error('wrong'));
    await screen.connector.connectAccessPoint({ ssid: 'cafe', password: '', securityType: 'OPEN' });
    expect(fake.nav.go).toHaveBeenLastCalledWith('error', { type: 'wifiConnectionError' });

    const fromCook = new PairingWifiController(fakeView('pairingSequenceWifi', {}, { nextView: 'cook' }), kit);
    fake.alerts.confirm.mockResolvedValue({ response: 'CANCEL' });
    await fromCook.skipWifi();
    expect(fake.nav.go).toHaveBeenLastCalledWith('cook');
  });

  it('coming back to the cached screen (a wrong password, "Go back"; a second visit) lists networks again, never stuck on connecting', async () => {
    const { kit, manager } = wifiKit();
    const listing = new EventEmitter();
    manager.listAccessPoints.mockReturnValue(listing);
    const screen = new CirculatorWifiController(fakeView('circulatorWifi'), kit);
    for (const visit of [1, 2, 3]) {
      enter(screen);
      await vi.advanceTimersByTimeAsync(0);
      expect({ visit, connected: screen.connector.connected, isPaired: screen.connector.isPaired, scanning: screen.connector.scanning }).toEqual({ visit, connected: true, isPaired: true, scanning: true });
      listing.emit('update', { ssid: 'qywifi', securityType: 'WPA2', rssi: -50 });
      await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
      expect(screen.connector.accessPoints.map((entry) => entry.ssid)).toEqual(['qywifi']);
      expect(screen.connector.showSadCloud).toBe(false);
      screen.beforeLeave();
    }
    // The ownership check ran once, on the first visit.
    expect(manager.getIsOwner).toHaveBeenCalledTimes(1);
  });

  it('a pause stops the listing and a resume sets the connector up again', async () => {
    const { kit, manager, lifecycle } = wifiKit();
    const screen = new CirculatorWifiController(fakeView('circulatorWifi'), kit);
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    const scans = manager.listAccessPoints.mock.calls.length;
    lifecycle.pause();
    expect(manager.connection.handlers.size).toBe(0);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.listAccessPoints.mock.calls.length).toBeGreaterThan(scans);
    expect(manager.disconnectAccessPoint).not.toHaveBeenCalled();
  });
});
