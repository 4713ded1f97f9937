// The troubleshooting cards, the spaced and capped re-checks, the connect timing and
// the screen's title and picture.
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleHub } from '../../../platform/webview/phone/platform-lifecycle';
import { BluetoothPowerError } from '../../shell/config/errors';
import { ConnectionTroubleshootingController } from './connection-troubleshooting-controller';
import type { TroubleshootingKit } from './connection-troubleshooting-controller';
import { RECHECK_DELAY_MS, RECHECK_LIMIT, createConnectionTroubleshootingService } from './connection-troubleshooting-service';
import type { ConnectionStatusCard, TroubleshootingPorts } from './connection-troubleshooting-service';
import { Channel, enter, fakeKit, fakeView } from '../screen-kit/testing/fake-screen-kit';

// Fake timers make the re-check waits pass only when a test advances the clock. Promise callbacks
// still run, so advancing by 0 ms lets checks that need no delay finish.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * State and disconnect reason are public and writable, so a test can change them before or during
 * a check. Being a real emitter, it lets tests fire 'close' and count the listeners left after
 * unsubscribing.
 */
class FakeConnection extends EventEmitter {
  constructor(
    readonly type: string,
    public connectionState = 'DISCONNECTED',
    public disconnectReason = 'INITIAL_STATE',
    readonly circulatorAddress = 'c0c0c0c0c0c0c0c0',
  ) {
    super();
  }
  /**
   * Resolves by default; the power error test makes it reject instead.
   */
  powerState = vi.fn(async (): Promise<unknown> => undefined);
}

/**
 * Builds the service over fresh fakes, so nothing carries over between tests. Unless a test
 * changes them, both connections are disconnected, the user is the owner, Wi-Fi has an address and
 * a scan finds nothing.
 */
function rig() {
  const bluetooth = new FakeConnection('bluetooth');
  const webSocket = new FakeConnection('webSocket');
  const connection = new Channel<string>('connected');
  const lines: { level: string; message: string; properties?: Record<string, unknown> }[] = [];
  // The level is fixed first, giving one logger per level. All of them push to the same array,
  // which keeps the order of lines across levels; tags are dropped.
  const line = (level: string) => (message: string, _tags?: unknown, properties?: Record<string, unknown>) => lines.push({ level, message, properties });
  const lifecycle = new LifecycleHub();
  // This clock is separate from the fake timers: only advance() moves it, so the timing test can
  // choose exact durations without running any timers.
  let now = 1_000;
  const manager = {
    // Hands out the same two objects the rig returns, so a state set by a test is what the service
    // reads next.
    getCurrentCirculatorConnections: () => [bluetooth, webSocket],
    getCurrentCirculatorConnectionsStatus: () => ({}),
    getCirculatorConnectionState: () => connection.value,
    bindCirculatorConnectionUpdateHandler: connection.bind,
    getIsOwner: vi.fn(async () => true),
    getWifiStatus: vi.fn(async (): Promise<Record<string, unknown> | null> => ({ connectionStatus: 'WIFI_GOT_IP' })),
    getCurrentCirculatorWifiStatus: () => undefined,
    createCirculatorScanSession: vi.fn(async (): Promise<Record<string, { address: string; isConnected?: boolean }>> => ({})),
    cachedFindAllCirculators: null as Record<string, { address: string }> | null,
  };
  const go = vi.fn();
  const ports: TroubleshootingPorts = {
    manager,
    bluetooth: { ensurePermissions: vi.fn(async () => undefined), requestEnableBluetooth: vi.fn(), requestEnableLocation: vi.fn() },
    translate: (key) => key,
    go,
    platform: () => 'ios',
    lifecycle,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    now: () => now,
    log: { info: line('info'), warn: line('warn'), error: line('error') },
  };
  const service = createConnectionTroubleshootingService(ports);
  return { service, ports, manager, bluetooth, webSocket, connection, go, lines, lifecycle, advance: (ms: number) => (now += ms) };
}

/**
 * Returns the arguments of the first navigation the tap causes, or undefined if there is none.
 * Clearing the mock first matters when one test taps two cards: otherwise the second call would
 * still return the first card's target.
 */
const tapTarget = (card: ConnectionStatusCard, go: ReturnType<typeof vi.fn>) => {
  go.mockClear();
  card.onTap?.();
  return go.mock.calls[0];
};

// The first two rows differ only in cloudStatus: without a token, a missing cloud status leads to
// the cloud connection error, while 101 leads to the unexpected status screen.
describe('the relay card from a Wi-Fi status', () => {
  it.each([
    { status: { connectionStatus: 'WIFI_GOT_IP', bearerTokenSet: false }, screen: 'wifiCloudConnectionError' },
    { status: { connectionStatus: 'WIFI_GOT_IP', bearerTokenSet: false, cloudStatus: 101 }, screen: 'wifiUnexpectedStatus' },
    { status: { connectionStatus: 'WIFI_WRONG_PASSWORD' }, screen: 'wifiWrongPasswordError' },
    { status: { connectionStatus: 'WIFI_CONNECTING' }, screen: 'wifiConnectingError', continuous: true },
    { status: { connectionStatus: 'WIFI_IDLE' }, screen: 'wifiUnexpectedStatus' },
    { status: {}, screen: 'webSocketRestartError', continuous: true },
  ])('$status → $screen', ({ status, screen, continuous = false }) => {
    // Rows that leave out continuous default to false, so they also check that the card does not
    // ask for repeated checks.
    const { service, go } = rig();
    const card = service.getWebSocketConnectionStatusBasedOnWifiStatus(status);
    expect(card.isConnected).toBe(false);
    expect(tapTarget(card, go)).toEqual(['error', { type: screen }]);
    expect(card.allowContinuousStatusFetch).toBe(continuous);
  });

  it('a null status offers Wi-Fi set-up, neither up nor down', () => {
    const { service, go } = rig();
    const card = service.getWebSocketConnectionStatusBasedOnWifiStatus(null);
    // Null is distinct from the empty record in the table above, which gives false. The strict
    // match keeps the two apart.
    expect(card.isConnected).toBeNull();
    expect(card.svgUrl).toBe('svg/connection/wifi-not-set-up-indicator.svg#wifi-not-set-up-indicator');
    expect(tapTarget(card, go)).toEqual(['circulatorWifi']);
  });
});

describe('the Bluetooth card', () => {
  it.each([
    { reason: 'GATT_FAILURE', screen: 'bluetoothGattFailure' },
    { reason: 'SUBSCRIBE_ERROR', screen: 'bluetoothRestartError' },
    { reason: 'MISSING_ADDRESS', screen: 'bluetoothCouldNotFindCirculator' },
  ])('$reason → $screen', async ({ reason, screen }) => {
    const { service, bluetooth, go } = rig();
    bluetooth.disconnectReason = reason;
    expect(tapTarget(await service.getBluetoothConnectionStatus(), go)).toEqual(['error', { type: screen }]);
  });

  it('a power error with the adapter off says so', async () => {
    const { service, bluetooth } = rig();
    // Both parts are set up here: the connection's last reason is a power error, and asking for
    // the power state rejects with a BluetoothPowerError.
    bluetooth.disconnectReason = 'POWER_ERROR';
    bluetooth.powerState.mockRejectedValue(new BluetoothPowerError('off', 1));
    const card = await service.getBluetoothConnectionStatus();
    expect(card.statusTitleText).toBe('connectionTroubleshooting.bluetoothOffTitle');
  });

  it('a scan: this circulator in use by another phone; only other, unowned circulators', async () => {
    const { service, manager, go } = rig();
    // The address equals FakeConnection's default circulatorAddress, so the scan has found this
    // very circulator, and isConnected marks it as taken.
    manager.createCirculatorScanSession.mockResolvedValueOnce({ c: { address: 'c0c0c0c0c0c0c0c0', isConnected: true } });
    expect(tapTarget(await service.getBluetoothConnectionStatus(), go)).toEqual(['error', { type: 'bluetoothCirculatorAlreadyConnected' }]);
    // The first check has finished by now, so this one must scan again. A scan result kept from
    // before would give the already connected screen a second time.
    manager.createCirculatorScanSession.mockResolvedValueOnce({ d: { address: 'd0d0d0d0d0d0d0d0' } });
    expect(tapTarget(await service.getBluetoothConnectionStatus(), go)).toEqual(['error', { type: 'bluetoothFoundOtherCirculators' }]);
  });

  it('checks that reach the scan while one runs share it', async () => {
    const { service, manager } = rig();
    // Both checks start before either is awaited, so the second reaches the scan while the first
    // is still running.
    const [first, second] = await Promise.all([service.getBluetoothConnectionStatus(), service.getBluetoothConnectionStatus()]);
    expect(manager.createCirculatorScanSession).toHaveBeenCalledTimes(1);
    // Compares identity, not content: two equal cards built by separate checks would fail here.
    expect(first).toBe(second);
  });
});

describe('subscriptions', () => {
  it('a card that asks for more checks waits 2 s between them and stops after 30 without a change', async () => {
    const { service, manager } = rig();
    const cards: ConnectionStatusCard[] = [];
    const stalled = vi.fn();
    service.subscribeToConnectionStatus('bluetooth', (card) => cards.push(card), stalled);
    await vi.advanceTimersByTimeAsync(0);
    expect(cards).toHaveLength(1);
    // One millisecond short of the delay there is still a single scan; the next millisecond starts
    // the second. This pins the spacing exactly.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 1);
    expect(manager.createCirculatorScanSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.createCirculatorScanSession).toHaveBeenCalledTimes(2);
    // Leaves time for 40 more checks. Without the cap there would be 42 cards by now: the first,
    // the second and these 40.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS * (RECHECK_LIMIT + 10));
    // The first card, then 30 more that changed nothing.
    expect(cards).toHaveLength(RECHECK_LIMIT + 1);
    // The stalled callback fires when the checks give up, not for each unchanged card.
    expect(stalled).toHaveBeenCalledTimes(1);
    // Asking again by hand starts checking after the cap was reached, and the new card, number 32,
    // arrives without the 2 s wait.
    service.checkAgain('bluetooth');
    await vi.advanceTimersByTimeAsync(0);
    expect(cards).toHaveLength(RECHECK_LIMIT + 2);
  });

  it('the offline owner check cannot spin: its checks are spaced too', async () => {
    const { service, manager } = rig();
    manager.getIsOwner.mockRejectedValue(new Error('offline'));
    service.subscribeToConnectionStatus('webSocket', () => undefined);
    // Ten delays allow the immediate check plus at most ten spaced ones, hence the bound of 11. A
    // retry straight after each rejection would go far past it.
    await vi.advanceTimersByTimeAsync(10 * RECHECK_DELAY_MS);
    expect(manager.getIsOwner.mock.calls.length).toBeLessThanOrEqual(11);
  });

  it('a card saying connected while the connection is not authorised is never delivered', async () => {
    const { service, webSocket } = rig();
    webSocket.connectionState = 'CONNECTED_AUTHORIZED';
    const cards: ConnectionStatusCard[] = [];
    service.subscribeToConnectionStatus('webSocket', (card) => cards.push(card));
    // The state drops after subscribing but before pending promises run, so a card worked out from
    // the authorised state is out of date when it is due for delivery.
    webSocket.connectionState = 'DISCONNECTED';
    await vi.advanceTimersByTimeAsync(0);
    expect(cards).toEqual([]);
  });

  it('a trigger while a check runs starts no second one; unsubscribing drops the card in flight', async () => {
    const { service, manager, bluetooth } = rig();
    // The promise executor assigns this as soon as the promise is built, which the type checker
    // cannot see. Holding it keeps the scan open until the test ends it.
    let finish!: (value: Record<string, never>) => void;
    manager.createCirculatorScanSession.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const cards: ConnectionStatusCard[] = [];
    service.subscribeToConnectionStatus('bluetooth', (card) => cards.push(card));
    await vi.advanceTimersByTimeAsync(0);
    bluetooth.emit('close');
    expect(manager.createCirculatorScanSession).toHaveBeenCalledTimes(1);
    // Unsubscribing comes before the scan finishes, so the card is still being worked out when its
    // subscriber goes.
    service.unsubscribeFromConnectionStatus('bluetooth');
    finish({});
    // Three delays are enough for a re-check left scheduled after unsubscribing to show up as a
    // card.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS * 3);
    expect(cards).toEqual([]);
    expect(bluetooth.listenerCount('close')).toBe(0);
  });

  it('without a current circulator, subscribing checks nothing', async () => {
    const { service, manager, ports } = rig();
    const cards: ConnectionStatusCard[] = [];
    Object.assign(ports.manager, { getCurrentCirculatorConnections: () => undefined });
    service.subscribeToConnectionStatus('webSocket', (card) => cards.push(card));
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    expect(cards).toEqual([]);
    expect(manager.getIsOwner).not.toHaveBeenCalled();
  });
});

describe('connect timing', () => {
  it('logs start-up once, a disconnect to a pause, and a resume to the next connect', () => {
    const { service, connection, lines, lifecycle, advance } = rig();
    // Set before initialize(), so the service starts while still connecting and has a start-up
    // time to measure.
    connection.value = 'connecting';
    service.initialize();
    advance(700);
    connection.set('connected');
    connection.set('disconnected');
    advance(300);
    lifecycle.pause();
    lifecycle.resume();
    // The clock reads 2000 here and 2200 at the next connect, so both the disconnect and the
    // resume measure 200. Counting on from the earlier disconnect at 1700 would give 500; the
    // pause has already closed that one.
    connection.set('disconnected');
    advance(200);
    connection.set('connected');
    const timed = lines.filter((line) => line.message.startsWith('Time from')).map((line) => [line.message, line.properties?.accumulativeTime]);
    expect(timed).toEqual([
      ['Time from app start up to connected', 700],
      ['Time from disconnected to application pause', 300],
      ['Time from disconnected to connected', 200],
      ['Time from app resume to connected', 200],
    ]);
  });
});

describe('the troubleshooting screen', () => {
  it('titles and pictures follow the cards: relay up, Bluetooth down is "bad-ble-good-wifi" and connected', async () => {
    // Holds the whole rig; the service itself is its service member.
    const service = rig();
    service.webSocket.connectionState = 'CONNECTED_AUTHORIZED';
    const base = fakeKit();
    const kit = Object.assign(base.kit, { troubleshooting: service.service, forceReconnect: vi.fn() }) as TroubleshootingKit;
    const screen = new ConnectionTroubleshootingController(fakeView('connectionTroubleshooting'), kit);
    enter(screen);
    // Until the first cards arrive the screen shows both links as down and a checking title, even
    // though the relay is already authorised.
    expect(screen.mainPicture).toBe('no-ble-no-wifi');
    expect(screen.title.key).toBe('connectionTroubleshooting.checkingForStatusTitle');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.mainPicture).toBe('bad-ble-good-wifi');
    expect(screen.title.key).toBe('connectionTroubleshooting.connectedTitle');
    // Leaving must drop the screen's subscriptions, or the connection would keep calling a screen
    // that is gone.
    screen.beforeLeave();
    expect(service.bluetooth.listenerCount('close')).toBe(0);
  });
});
