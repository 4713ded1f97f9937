// Why can't the app reach the current circulator? One status card per route
// (Bluetooth LE and the cloud relay): whether it is up, what to tell the user and
// where a tap leads. A subscribed screen's cards are kept fresh; checks that may
// change nothing by themselves are spaced and capped, so a fast failure cannot spin.
// From start-up on it also logs how long the app took to connect.
import { BluetoothPowerError } from '../../shell/config/errors';
import { isStrictlyHealthyWifiStatus, WIFI_GOT_IP, CLOUD_CONNECTED } from '../wifi/circulator-wifi-status-service';
import type { WifiStatusRecord } from '../wifi/circulator-wifi-status-service';
import type { Params } from '../screen-kit/screen-kit';

const TAGS = 'ConnectionTroubleshootingService';
export type ConnectionType = 'bluetooth' | 'webSocket';
/** The least time between two checks that a card itself asked for. */
export const RECHECK_DELAY_MS = 2_000;
/** Checks in a row without a change before the service stops and waits for the user. */
export const RECHECK_LIMIT = 30;
/**
 * The two `bluetoothPowerState` values that get a card of their own; another value, or an error
 * that is no BluetoothPowerError, ends in the general power error card.
 */
const POWERED_OFF = 1;
const LOCATION_OFF = 8;

export interface ConnectionStatusCard {
  isConnected: boolean | null;
  svgUrl: string;
  /** The picture's name, for the view that draws it. */
  picture: string;
  statusTitleText: string;
  statusDescriptionText: string | null;
  onTap: (() => void) | null;
  /**
   * True asks check() for another check after RECHECK_DELAY_MS. False leaves the card until the
   * connection reports `authorize` or `close`, or until checkAgain() is called.
   */
  allowContinuousStatusFetch: boolean;
}

/** A connection of the current circulator, as the troubleshooting reads it. */
export interface TroubleshootingConnection {
  readonly type: string;
  readonly connectionState: string;
  readonly disconnectReason?: string;
  readonly circulatorAddress?: string;
  /**
   * Expected to reject with a BluetoothPowerError when the radio cannot be used; its resolved
   * value is ignored, and a connection without this method counts as powered.
   */
  powerState?(): Promise<unknown>;
  on(event: 'authorize' | 'close', listener: () => void): unknown;
  off(event: 'authorize' | 'close', listener: () => void): unknown;
}

export interface TroubleshootingPorts {
  manager: {
    getCurrentCirculatorConnections(): readonly TroubleshootingConnection[] | undefined;
    getCurrentCirculatorConnectionsStatus(): unknown;
    getCirculatorConnectionState(): string;
    bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
    getIsOwner(): Promise<boolean>;
    getWifiStatus(): Promise<WifiStatusRecord | null>;
    getCurrentCirculatorWifiStatus(): unknown;
    createCirculatorScanSession(): Promise<Record<string, { address: string; isConnected?: boolean }>>;
    readonly cachedFindAllCirculators: Record<string, { address: string }> | null;
  };
  bluetooth: {
    ensurePermissions(options: { shouldPromptUser: boolean; shouldPromptUserAfterPreviousDenial: boolean }): Promise<unknown>;
    requestEnableBluetooth(onSuccess?: () => void, onError?: (status: unknown) => void): void;
    requestEnableLocation(): void;
  };
  translate(key: string, values?: Readonly<Record<string, unknown>>): string;
  go(state: string, params?: Params): unknown;
  platform(): string | undefined;
  lifecycle: { on(event: 'pause' | 'resume', listener: () => void): () => void };
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  now(): number;
  log: {
    info(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
    warn(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
    error(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  };
}

type CardCallback = (card: ConnectionStatusCard) => void;

/**
 * State of the one subscription a route can have. Its identity matters: check() compares it with
 * the map entry to tell whether an answer still belongs to the current subscriber.
 */
interface Subscription {
  callback: CardCallback;
  /** Told when the checks stop for want of a change; `checkAgain` restarts them. */
  onStalled: (() => void) | undefined;
  /**
   * The connection the listeners were added to, kept so that unsubscribing removes them from that
   * same object even if the current circulator has changed since.
   */
  connection: TroubleshootingConnection | undefined;
  listener: () => void;
  inFlight: boolean;
  timer: unknown;
  /**
   * Checks in a row that brought no new card. The listener and checkAgain() set it to 0, and so
   * does a continuously checked card whose key differs from `lastCard`.
   */
  unchanged: number;
  lastCard: string | undefined;
}

export interface ConnectionTroubleshootingService {
  initialize(): void;
  subscribeToConnectionStatus(type: ConnectionType, callback: CardCallback, onStalled?: () => void): void;
  unsubscribeFromConnectionStatus(type: ConnectionType): void;
  /** Restarts the checks of a subscription that stopped without a change. */
  checkAgain(type: ConnectionType): void;
  getBluetoothConnectionStatus(): Promise<ConnectionStatusCard>;
  getWebSocketConnectionStatus(): Promise<ConnectionStatusCard>;
  getWebSocketConnectionStatusBasedOnWifiStatus(status: WifiStatusRecord | null): ConnectionStatusCard;
}

/**
 * Identifies what the user sees. `onTap` is left out because it is usually a fresh function, so
 * comparing it would make an unchanged card look new; two cards that differ only in where a tap
 * leads therefore count as unchanged, though the subscriber still receives the newer one.
 */
const cardKey = (card: ConnectionStatusCard) => `${card.isConnected}|${card.picture}|${card.statusTitleText}|${card.statusDescriptionText}`;

export function createConnectionTroubleshootingService(ports: TroubleshootingPorts): ConnectionTroubleshootingService {
  const { manager, translate: t, log } = ports;
  const tags = [TAGS, 'ConnectionTroubleshooting'];
  const subscriptions = new Map<ConnectionType, Subscription>();
  let scanInFlight: Promise<ConnectionStatusCard> | undefined;

  // Looks the connection up afresh on each call, so a check sees the current circulator and not
  // the one present when the screen subscribed.
  const connectionOf = (type: ConnectionType) => manager.getCurrentCirculatorConnections()?.find((connection) => connection.type === type);
  const errorScreen = (type: string) => () => void ports.go('error', { type });

  // The `isConnected` default applies to an omitted argument only; an explicit null is kept, which
  // is how the Wi-Fi setup card differs from a failed one. Title and description arrive as
  // translation keys and leave as text.
  function card(picture: string, title: string, description: string | null, onTap: (() => void) | null, continuous: boolean, isConnected: boolean | null = false): ConnectionStatusCard {
    return {
      isConnected,
      picture,
      svgUrl: `svg/connection/${picture}.svg#${picture}`,
      statusTitleText: t(title),
      statusDescriptionText: description === null ? null : t(description),
      onTap,
      allowContinuousStatusFetch: continuous,
    };
  }
  const bleDown = (onTap: (() => void) | null, continuous: boolean, title = 'connectionTroubleshooting.bluetoothDisconnectedTitle', description: string | null = 'connectionTroubleshooting.bluetoothDisconnectedDescription') =>
    card('ble-bad-indicator', title, description, onTap, continuous);
  // Takes the description before the title, the reverse of bleDown(); both are strings, so a
  // swapped pair compiles and shows the wrong text.
  const wifiDown = (onTap: (() => void) | null, continuous: boolean, description = 'connectionTroubleshooting.wifiDisconnectedDescription', title = 'connectionTroubleshooting.wifiDisconnectedTitle') =>
    card('wifi-bad-indicator', title, description, onTap, continuous);
  const wifiUp = () => card('wifi-good-indicator', 'connectionTroubleshooting.wifiConnectedTitle', null, null, false, true);

  // Asks for the power state now, as the disconnect reason may be out of date. If the call
  // resolves, the power problem is over and the card keeps checking; if it rejects, the error's
  // state picks the card.
  async function powerErrorCard(connection: TroubleshootingConnection): Promise<ConnectionStatusCard> {
    try {
      await connection.powerState?.();
      log.warn('Disconnect reason is power error but Bluetooth is healthy and turned on', tags);
      return bleDown(errorScreen('bluetoothGenericDisconnect'), true);
    } catch (error) {
      const state = error instanceof BluetoothPowerError ? error.bluetoothPowerState : null;
      if (state === POWERED_OFF) {
        log.info('Bluetooth is disconnected due to power off', tags);
        const android = ports.platform() === 'android';
        // On Android the tap itself asks to switch Bluetooth on and falls back to the error screen
        // if that fails; elsewhere the tap goes straight to the error screen.
        const onTap = android
          ? () => {
              log.info('Requesting to enable Bluetooth', tags);
              ports.bluetooth.requestEnableBluetooth(
                () => log.info('Bluetooth enabled', tags),
                (errorStatus) => {
                  log.info('Bluetooth not enabled', tags, { errorStatus });
                  void ports.go('error', { type: 'bluetoothOff' });
                },
              );
            }
          : errorScreen('bluetoothOff');
        return bleDown(onTap, false, 'connectionTroubleshooting.bluetoothOffTitle', android ? 'connectionTroubleshooting.bluetoothOffDescriptionAndroid' : 'connectionTroubleshooting.bluetoothOffDescription');
      }
      if (state === LOCATION_OFF) {
        log.info('Bluetooth is disconnected because location turned off', tags);
        const onTap = () => {
          log.info('Requesting to enable location', tags);
          ports.bluetooth.requestEnableLocation();
        };
        return bleDown(onTap, false, 'connectionTroubleshooting.locationOffTitle', 'connectionTroubleshooting.locationOffDescription');
      }
      log.error('Unexpected bluetooth power state error while troubleshooting', tags, { error });
      return bleDown(errorScreen('bluetoothPowerError'), false);
    }
  }

  async function scanCard(connection: TroubleshootingConnection): Promise<ConnectionStatusCard> {
    try {
      // Permissions come before the scan. A refusal that rejects lands in the catch below, whose
      // card is not rechecked, so the user is not prompted again every two seconds.
      await ports.bluetooth.ensurePermissions({ shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true });
      const found = Object.values(await manager.createCirculatorScanSession());
      // Handled before the ownership test because `every` is true for an empty list, and because
      // without a cached list an empty scan would otherwise be reported as other people's
      // circulators.
      if (found.length === 0) {
        log.info('Did not find any circulator nearby', tags);
        return bleDown(errorScreen('bluetoothCouldNotFindCirculator'), true);
      }
      const matchingCirculator = found.find((candidate) => candidate.address === connection.circulatorAddress);
      if (matchingCirculator?.isConnected) {
        log.info('Found matching circulator nearby, already connected', tags, { matchingCirculator });
        return bleDown(errorScreen('bluetoothCirculatorAlreadyConnected'), true);
      }
      if (matchingCirculator) {
        log.info('Found matching circulator nearby, not connected', tags, { matchingCirculator });
        return bleDown(errorScreen('bluetoothGenericDisconnect'), true);
      }
      const owned = manager.cachedFindAllCirculators;
      // All found circulators must be the user's own for this card. With A and B nearby and only A
      // in the cached list, `every` fails and the card for other circulators follows; so it does
      // while the list is null.
      if (owned && found.every((candidate) => Object.values(owned).some((mine) => mine.address === candidate.address))) {
        log.info('Found different circulators nearby, all owned by the user', tags);
        return bleDown(errorScreen('bluetoothCouldNotFindCirculator'), true);
      }
      log.info('Found different circulators nearby, they are not owned by the user', tags);
      return bleDown(errorScreen('bluetoothFoundOtherCirculators'), true);
    } catch (error) {
      log.error('Unexpected scan error while troubleshooting', tags, { error });
      return bleDown(errorScreen('bluetoothRestartError'), false);
    }
  }

  async function getBluetoothConnectionStatus(): Promise<ConnectionStatusCard> {
    const connection = connectionOf('bluetooth');
    if (connection?.connectionState === 'CONNECTED_AUTHORIZED') {
      log.info('Bluetooth is already connected', tags);
      return card('ble-good-indicator', 'connectionTroubleshooting.bluetoothConnectedTitle', null, null, false, true);
    }
    const disconnectReason = connection?.disconnectReason;
    log.info('Handling bluetooth disconnection', tags, { disconnectReason });
    // check() does not start without a connection, so this card is for direct callers. The test
    // also narrows `connection` for the switch below.
    if (!connection) return bleDown(errorScreen('bluetoothCouldNotFindCirculator'), true);
    switch (disconnectReason) {
      case 'POWER_ERROR':
        return powerErrorCard(connection);
      case 'GATT_FAILURE':
        log.warn('Bluetooth is disconnected due to Gatt failure', tags);
        return bleDown(errorScreen('bluetoothGattFailure'), false);
      case 'SUBSCRIBE_ERROR':
        log.warn('Bluetooth is disconnected due to subscribe error', tags);
        return bleDown(errorScreen('bluetoothRestartError'), false);
      case 'MISSING_ADDRESS':
        log.warn('Bluetooth is disconnected due to missing address', tags);
        return bleDown(errorScreen('bluetoothCouldNotFindCirculator'), false);
      default: {
        // Every check that gets here while a scan runs shares that scan and its card.
        if (!scanInFlight) {
          const scan = scanCard(connection);
          scanInFlight = scan;
          void scan.finally(() => {
            if (scanInFlight === scan) scanInFlight = undefined;
          });
        }
        return scanInFlight;
      }
    }
  }

  // Picks the card from the status passed in, without asking the circulator;
  // getWebSocketConnectionStatus() ends here after fetching it, and a caller that already has a
  // status can start here.
  function getWebSocketConnectionStatusBasedOnWifiStatus(status: WifiStatusRecord | null): ConnectionStatusCard {
    const connection = connectionOf('webSocket');
    if (status === null) {
      log.info('Null wifi status. Not connected to wifi', tags);
      return card('wifi-not-set-up-indicator', 'connectionTroubleshooting.wifiSetupTitle', 'connectionTroubleshooting.wifiSetupDescription', () => void ports.go('circulatorWifi'), false, null);
    }
    const connectionState = connection?.connectionState;
    const disconnectReason = connection?.disconnectReason;
    if (isStrictlyHealthyWifiStatus(status)) {
      if (connectionState === 'CONNECTED_AUTHORIZED') {
        log.info('Healthy wifi status and WebSocket is connected', tags, { wifiStatus: status, connectionState, disconnectReason });
        return wifiUp();
      }
      log.info('Healthy wifi status but WebSocket is not connected', tags, { connectionState, disconnectReason });
      // Wi-Fi is fine here and only the relay connection is missing, which may come back by
      // itself, so the card keeps checking.
      return wifiDown(errorScreen(disconnectReason === 'UNREACHABLE_ADDRESS' ? 'webSocketUnreachableAddress' : 'webSocketRestartError'), true);
    }
    log.info('Handle unhealthy wifi status', tags, { wifiStatus: status });
    // Only WIFI_CONNECTING keeps checking, since it is a passing state. A status of WIFI_GOT_IP
    // with the cloud connected, yet not strictly healthy, breaks out of the switch and shares the
    // unexpected status card with values not listed.
    switch (status.connectionStatus) {
      case WIFI_GOT_IP:
        if (status.cloudStatus !== CLOUD_CONNECTED) return wifiDown(errorScreen('wifiCloudConnectionError'), false);
        break;
      case 'WIFI_WRONG_PASSWORD':
        return wifiDown(errorScreen('wifiWrongPasswordError'), false);
      case 'WIFI_NO_AP_FOUND':
        return wifiDown(errorScreen('wifiNoApFoundError'), false);
      case 'WIFI_CONNECTING':
        return wifiDown(errorScreen('wifiConnectingError'), true);
      case 'WIFI_CONNECT_FAIL':
        return wifiDown(errorScreen('wifiConnectFailError'), false);
    }
    log.warn('Unexpected unhealthy wifi status', tags, { wifiStatus: status });
    return wifiDown(errorScreen('wifiUnexpectedStatus'), false);
  }

  // The steps run in order and the first that settles the matter gives the card: relay connected,
  // internet, ownership, Bluetooth, then the Wi-Fi status. The status is fetched last because it
  // is only read for an owner with an authorised Bluetooth connection.
  async function getWebSocketConnectionStatus(): Promise<ConnectionStatusCard> {
    const connection = connectionOf('webSocket');
    log.info('Handling wifi disconnection', tags, { disconnectReason: connection?.disconnectReason });
    if (connection?.connectionState === 'CONNECTED_AUTHORIZED') {
      log.info('WebSocket is already connected', tags);
      return wifiUp();
    }
    if (connection?.disconnectReason === 'NO_INTERNET') {
      log.info('WebSocket has no internet', tags);
      return wifiDown(errorScreen('wifiNoInternet'), false, 'connectionTroubleshooting.wifiNoInternetDescription', 'connectionTroubleshooting.wifiNoInternetTitle');
    }
    let owner: boolean;
    try {
      owner = await manager.getIsOwner();
    } catch (error) {
      log.error('No wifi status because failed to get owner status', tags, { error });
      // Failing to learn the owner may pass, so this card keeps checking; a clear answer of
      // non-owner below does not.
      return wifiDown(errorScreen('wifiFailToGetOwner'), true);
    }
    if (!owner) {
      log.info('No wifi status because user is not the owner', tags);
      return wifiDown(errorScreen('wifiNonOwner'), false, 'connectionTroubleshooting.wifiDisconnectedNonOwnerDescription');
    }
    log.info('Last known wifi status', tags, { wifiStatus: manager.getCurrentCirculatorWifiStatus() });
    const bluetoothState = connectionOf('bluetooth')?.connectionState;
    if (bluetoothState !== 'CONNECTED_AUTHORIZED') {
      log.info('Bluetooth is not connected.  Unable to retrieve wifi information', tags, { connectionState: bluetoothState });
      return wifiDown(errorScreen('wifiUnavailableNeedBluetooth'), false, 'connectionTroubleshooting.wifiDisconnectedBluetoothDisconnectedDescription');
    }
    log.info('Bluetooth is connected.  Refreshing wifi status.', tags);
    let status: WifiStatusRecord | null;
    try {
      status = await manager.getWifiStatus();
    } catch (error) {
      log.error('Failed to get wifi status', tags, { error });
      return wifiDown(errorScreen('wifiFailToGetStatus'), true);
    }
    // `?? null` sends an undefined status down the null path; without it the strict comparison
    // there would miss it.
    return getWebSocketConnectionStatusBasedOnWifiStatus(status ?? null);
  }

  // ---------------------------------------------------------------------------
  // Checks and subscriptions

  function check(type: ConnectionType): void {
    const subscription = subscriptions.get(type);
    // Three cases end here without scheduling anything: no subscription, a check still running, or
    // no connection. If a connection event is dropped because a check runs, the mismatch test
    // below catches a state that changed meanwhile.
    if (!subscription || subscription.inFlight || !connectionOf(type)) return;
    log.info('Checking connection status for ' + type, tags, { connectionType: type });
    subscription.inFlight = true;
    const pending = type === 'bluetooth' ? getBluetoothConnectionStatus() : getWebSocketConnectionStatus();
    void pending.then((delivered) => {
      subscription.inFlight = false;
      // An answer that comes after unsubscribing, or after a new subscription took its place, is
      // dropped; the check itself cannot be cancelled.
      if (subscriptions.get(type) !== subscription) return;
      const connectionState = connectionOf(type)?.connectionState;
      const authorised = connectionState === 'CONNECTED_AUTHORIZED';
      // The connection may have changed while the check ran. A card saying disconnected for a
      // connection that is now authorised is withheld and the check repeated later, as is the
      // reverse, so the subscriber is not handed a contradiction. A null `isConnected` counts as
      // not connected.
      if (authorised !== (delivered.isConnected === true)) {
        log.info('Mismatching status, check connection status again for ' + type, tags, { connectionType: type, connectionState });
        recheckLater(type, subscription, undefined);
        return;
      }
      subscription.callback(delivered);
      if (delivered.allowContinuousStatusFetch) {
        log.info('Continuously checking connection status for ' + type, tags);
        recheckLater(type, subscription, cardKey(delivered));
      }
    }, (error: unknown) => {
      // After a failure no further check is scheduled and the subscriber hears nothing; clearing
      // `inFlight` lets a connection event or checkAgain() start the next one.
      subscription.inFlight = false;
      log.error('Connection status check failed for ' + type, tags, { error });
    });
  }

  /** A check the last result asked for: after a pause, and only while something changes. */
  function recheckLater(type: ConnectionType, subscription: Subscription, key: string | undefined): void {
    // A new key resets the count; the same key or none (a mismatch) adds one. With one unchanging
    // card the first check gives 0 and the 31st gives 30, which stops the chain: 30 pauses of 2000
    // ms, so at least a minute.
    subscription.unchanged = key !== undefined && key !== subscription.lastCard ? 0 : subscription.unchanged + 1;
    if (key !== undefined) subscription.lastCard = key;
    if (subscription.unchanged >= RECHECK_LIMIT) {
      log.info('Stopped checking connection status for ' + type + ' after checks without a change', tags, { connectionType: type });
      subscription.onStalled?.();
      return;
    }
    // The listener and checkAgain() can start a check while a timer still waits; clearing it keeps
    // one chain of checks instead of two.
    ports.timers.clearTimeout(subscription.timer);
    subscription.timer = ports.timers.setTimeout(() => {
      subscription.timer = undefined;
      check(type);
    }, RECHECK_DELAY_MS);
  }

  // ---------------------------------------------------------------------------
  // Connect timing

  let disconnectStart: number | undefined;
  let startUpTime: number | undefined;
  let resumeTime: number | undefined;
  let unbindTiming: (() => void) | undefined;

  // Keeps the first disconnect time through repeated reports: disconnected at 1000, again at 4000
  // and connected at 6000 logs 5000. Each start time is cleared once logged, so a later reconnect
  // is not measured from app start; states such as `connecting` change nothing.
  function onConnectionStateForTiming(state: string): void {
    const connectionsStatus = manager.getCurrentCirculatorConnectionsStatus();
    const now = ports.now();
    if (state === 'disconnected') {
      if (disconnectStart === undefined) {
        disconnectStart = now;
        log.info('Initial disconnect detected', tags, { connectionsStatus });
      }
    } else if (state === 'connected') {
      if (disconnectStart !== undefined) {
        log.info('Time from disconnected to connected', tags, { accumulativeTime: now - disconnectStart, connectionsStatus });
        disconnectStart = undefined;
      }
      if (startUpTime !== undefined) {
        log.info('Time from app start up to connected', [...tags, 'ConnectionSpeedDebugging'], { accumulativeTime: now - startUpTime, connectionsStatus });
        startUpTime = undefined;
      }
      if (resumeTime !== undefined) {
        log.info('Time from app resume to connected', [...tags, 'ConnectionSpeedDebugging'], { accumulativeTime: now - resumeTime, connectionsStatus });
        resumeTime = undefined;
      }
    } else if (state === 'unpaired' || state === 'zorvikFound') {
      disconnectStart = undefined;
      startUpTime = undefined;
      resumeTime = undefined;
    }
  }

  return {
    // Call it once: each call adds another pair of pause and resume listeners, although the timing
    // handler itself is replaced.
    initialize() {
      unbindTiming?.();
      unbindTiming = manager.bindCirculatorConnectionUpdateHandler(onConnectionStateForTiming);
      // The part of a disconnect up to the pause is logged on its own and its start cleared, so no
      // disconnect is measured across the time in the background.
      ports.lifecycle.on('pause', () => {
        if (disconnectStart !== undefined) {
          log.info('Time from disconnected to application pause', tags, {
            accumulativeTime: ports.now() - disconnectStart,
            connectionsStatus: manager.getCurrentCirculatorConnectionsStatus(),
          });
          disconnectStart = undefined;
        }
        unbindTiming?.();
        unbindTiming = undefined;
      });
      ports.lifecycle.on('resume', () => {
        unbindTiming?.();
        unbindTiming = manager.bindCirculatorConnectionUpdateHandler(onConnectionStateForTiming);
        disconnectStart = undefined;
        resumeTime = ports.now();
      });
      startUpTime = ports.now();
    },

    subscribeToConnectionStatus(type, callback, onStalled) {
      log.info('Subscribe to connection status check for ' + type, tags, { connectionType: type });
      // Called through `this`, so the method must be invoked on the service object and not passed
      // around loose. It runs before the connection test, so an old subscription goes even if
      // there is no connection for a new one.
      this.unsubscribeFromConnectionStatus(type);
      const connection = connectionOf(type);
      // Without a current circulator there is nothing to check.
      if (!connection) return;
      const subscription: Subscription = {
        callback,
        onStalled,
        connection,
        // A state change of the connection is news: the count of unchanged checks starts over.
        listener: () => {
          subscription.unchanged = 0;
          check(type);
        },
        inFlight: false,
        timer: undefined,
        unchanged: 0,
        lastCard: undefined,
      };
      // Stored before check(), which finds its subscription through the map and would return at
      // once otherwise.
      subscriptions.set(type, subscription);
      check(type);
      connection.on('authorize', subscription.listener);
      connection.on('close', subscription.listener);
    },

    unsubscribeFromConnectionStatus(type) {
      const subscription = subscriptions.get(type);
      if (!subscription) return;
      log.info('Unsubscribe to connection status check for ' + type, tags);
      subscription.connection?.off('authorize', subscription.listener);
      subscription.connection?.off('close', subscription.listener);
      // Stops a waiting recheck; a check already running ends at the identity test in check().
      ports.timers.clearTimeout(subscription.timer);
      subscriptions.delete(type);
    },

    checkAgain(type) {
      const subscription = subscriptions.get(type);
      if (!subscription) return;
      subscription.unchanged = 0;
      // Forgetting the last card makes the next one count as new, so the full number of checks is
      // available again. If a check is running, check() returns and that running one goes on with
      // the fresh counts.
      subscription.lastCard = undefined;
      check(type);
    },

    getBluetoothConnectionStatus,
    getWebSocketConnectionStatus,
    getWebSocketConnectionStatusBasedOnWifiStatus,
  };
}
