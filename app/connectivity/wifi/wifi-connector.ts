// The one widget through which every Wi-Fi set-up screen has a circulator join a
// network: it checks that the user owns the circulator, lists the networks the
// circulator sees (strongest first, the signal averaged over the latest readings),
// asks for a password where one is needed, and joins. The circulator leaves its
// current network only once a join starts, so opening and leaving the screen never
// takes it offline. The password goes to the circulator only: never to a log, an
// analytics event or an error text.
import { NonOwnerError } from '../../shell/config/errors';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { Store } from '../../../platform/webview/store/timers';
import { answerOf } from '../pairing/pairing-popups';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'WifiConnector';
export const RSSI_HISTORY = 20;
export const REBUILD_WINDOW_MS = 500;
export const EMPTY_STATE_MS = 10_000;
export const WIFI_HOST_SCREENS: readonly string[] = ['circulatorWifi', 'pairingSequenceWifi', 'firmwareUpdateWifi'];
/** Security types that show the lock. */
const LOCKED = new Set(['WPA', 'WPA2', 'WEP']);

export type SignalStrength = 'weak' | 'medium' | 'strong';

export interface NetworkEntry {
  readonly ssid: string;
  readonly securityType: string;
  readonly rssiHistory: number[];
  rssi: number;
  signalStrength: SignalStrength | undefined;
  /** Order of first sighting. */
  readonly seen: number;
}

export interface JoinRequest {
  ssid: string;
  password: string;
  securityType: string;
}

export interface WifiConnectorHost {
  onBypass(): void;
  /** A failing promise counts as a failed connect. */
  onConnectSuccess(): unknown;
  /** Takes a failed connect over from the connector's own handling. */
  onConnectFail?(): void;
}

interface Listing {
  on(event: 'update', listener: (reading: unknown) => void): unknown;
  off(event: 'update', listener: (reading: unknown) => void): unknown;
}

export function signalStrengthOf(rssi: number): SignalStrength | undefined {
  if (rssi <= -80) return 'weak';
  if (rssi <= -60) return 'medium';
  if (rssi <= 0) return 'strong';
  return undefined;
}

export const mean = (values: readonly number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The security type to send for the join form's answer. The overlay's form answers
 * `securityType`; an older form answered `security`. "None" and anything unknown is an
 * open network.
 */
export function joinFormSecurity(answer: Readonly<Record<string, unknown>>): string {
  const chosen = typeof answer.securityType === 'string' ? answer.securityType : answer.security;
  if (chosen === 'WPA') return 'WPA';
  if (chosen === 'WPA2') return 'WPA2';
  return 'OPEN';
}

export const isLocked = (entry: Pick<NetworkEntry, 'securityType'>): boolean => LOCKED.has(entry.securityType);

export class WifiConnector extends Store {
  accessPoints: NetworkEntry[] = [];
  scanning = false;
  showSadCloud = false;
  connected = false;
  isPaired = false;
  ownershipChecked = false;
  /** A prompt is open or a join runs: no scan starts. */
  promptOpen = false;

  private readonly networks = new Map<string, NetworkEntry>();
  private sightings = 0;
  private listing: Listing | undefined;
  private emptyTimer: unknown;
  private rebuildTimer: unknown;
  private rebuildPending = false;
  private isSetUp = false;
  private unbindWait: (() => void) | undefined;
  private unbindRunning: (() => void) | undefined;

  constructor(
    private readonly kit: ScreenKit,
    private readonly host: WifiConnectorHost,
  ) {
    super();
  }

  private redraw(): void {
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // The host's actions

  setUp(): void {
    if (this.isSetUp) {
      this.startWifiScan(false);
      return;
    }
    this.isSetUp = true;
    // Cleared before binding: the handler runs inside the bind call when the circulator is
    // already connected, and on a cached screen whose ownership is known it already starts
    // the scan there.
    this.isPaired = false;
    this.connected = false;
    this.showSadCloud = false;
    this.accessPoints = [];
    this.stopWifiScan();
    let waiting = true;
    const onState = (state: string) => {
      this.kit.log.info('While waiting for ownership check, circulator connection state updated to ' + state, TAG, { circulatorConnectionState: state });
      this.trackState(state);
      if (state !== 'connected' || !waiting) return;
      waiting = false;
      // The first call comes inside the bind call, before there is an unbind to call.
      this.unbindWait?.();
      this.unbindWait = undefined;
      void this.afterConnected();
    };
    this.unbindWait = this.kit.manager.bindCirculatorConnectionUpdateHandler(onState);
    if (!waiting) {
      this.unbindWait();
      this.unbindWait = undefined;
    }
    this.redraw();
  }

  tearDown(): void {
    this.unbindWait?.();
    this.unbindWait = undefined;
    this.unbindRunning?.();
    this.unbindRunning = undefined;
    this.isSetUp = false;
    this.listing?.off('update', this.onReading);
    this.listing = undefined;
    this.cancelRebuild();
  }

  startWifiScan(emptyList = true): void {
    const { kit } = this;
    const screen = kit.currentViewName();
    if (screen === null || !WIFI_HOST_SCREENS.includes(screen)) return;
    if (kit.manager.getCirculatorConnectionState() !== 'connected' || !this.ownershipChecked || this.promptOpen) return;
    kit.log.info('Attempt to perform a new scan', TAG);
    this.stopWifiScan();
    this.scanning = true;
    try {
      const listing = kit.manager.listAccessPoints() as unknown as Listing & PromiseLike<unknown>;
      // A rejected listing (no circulator) is a promise, not an emitter.
      if (typeof listing.on === 'function') {
        this.listing = listing;
        listing.on('update', this.onReading);
      } else {
        Promise.resolve(listing).catch((error: unknown) => kit.log.warn('Access point listing failed', TAG, { error }));
      }
    } catch (error) {
      kit.log.warn('Access point listing failed', TAG, { error });
    }
    if (emptyList) this.accessPoints = [];
    this.showSadCloud = false;
    this.emptyTimer = kit.timers.setTimeout(() => {
      this.emptyTimer = undefined;
      if (this.accessPoints.length === 0) {
        this.showSadCloud = true;
        this.redraw();
      }
    }, EMPTY_STATE_MS);
    this.redraw();
  }

  stopWifiScan(): void {
    this.scanning = false;
    try {
      void Promise.resolve(this.kit.manager.stopListAccessPoints()).catch(() => undefined);
    } catch {
      // No circulator: nothing is listing.
    }
    this.cancelEmptyTimer();
  }

  // ---------------------------------------------------------------------------
  // The view's operations

  selectAccessPoint(entry: NetworkEntry): Promise<void> {
    this.kit.log.info('user selected access point', TAG, { ssid: entry.ssid, securityType: entry.securityType, rssi: entry.rssi });
    if (entry.securityType === 'OPEN') return this.connectAccessPoint({ ssid: entry.ssid, password: '', securityType: 'OPEN' });
    return this.askPassword(entry);
  }

  async handleClickJoinOtherNetwork(): Promise<void> {
    const { kit } = this;
    this.onPasswordPromptOpened();
    let answer: unknown;
    try {
      answer = await kit.alerts.show({
        domain: OVERLAY_DOMAIN,
        type: 'joinOtherWifiNetwork',
        color: 'warningPrimary',
        titleText: kit.translate('popup.joinAnotherNetworkTitle'),
        actions: [
          { text: kit.translate('general.cancel'), response: 'CANCEL' },
          { text: kit.translate('general.okay'), response: 'OKAY', isPrimary: true },
        ],
      });
    } catch (error) {
      kit.log.warn('Join another network prompt failed', TAG, { error });
      answer = undefined;
    }
    const record = (answer ?? {}) as Record<string, unknown>;
    if (answerOf(answer) !== 'OKAY') {
      this.onPasswordPromptCancel();
      return;
    }
    await this.connectAccessPoint({
      ssid: typeof record.ssid === 'string' ? record.ssid : '',
      password: typeof record.password === 'string' ? record.password : '',
      securityType: joinFormSecurity(record),
    });
  }

  onPasswordPromptOpened(): void {
    this.kit.log.info('Password prompt opened', TAG);
    this.promptOpen = true;
    this.stopWifiScan();
  }

  onPasswordPromptCancel(): void {
    this.kit.log.info('Password prompt closed with cancel press.', TAG);
    this.promptOpen = false;
    this.startWifiScan(false);
  }

  async connectAccessPoint(request: JoinRequest): Promise<void> {
    const { kit } = this;
    // The name is scrubbed by the log; the password is never handed to it.
    kit.log.info('attempting to connect to access point', TAG, { ssid: request.ssid, securityType: request.securityType });
    this.promptOpen = true;
    kit.loading.show();
    try {
      // Leaving the current network only now, when a join starts.
      await kit.manager.disconnectAccessPoint();
      await kit.manager.connectAccessPoint({ ssid: request.ssid, password: request.password, securityType: request.securityType });
      await this.host.onConnectSuccess();
    } catch (error) {
      this.promptOpen = false;
      await this.handleConnectFailure(error);
      return;
    }
    this.promptOpen = false;
  }

  // ---------------------------------------------------------------------------

  private async askPassword(entry: NetworkEntry): Promise<void> {
    const { kit } = this;
    this.onPasswordPromptOpened();
    let answer: unknown;
    try {
      answer = await kit.alerts.show({
        domain: OVERLAY_DOMAIN,
        type: 'textInput',
        color: 'warningPrimary',
        titleText: entry.ssid,
        bodyText: kit.translate('pairing.enterAPPassword'),
        inputs: [
          {
            key: 'password',
            placeholderText: kit.translate('pairing.wifiPasswordPlaceholder'),
            secure: true,
            required: true,
            invalidInputMessage: kit.translate('pairing.wifiPasswordNotPresent'),
          },
        ],
        actions: [
          { text: kit.translate('general.cancel'), response: 'CANCEL' },
          { text: kit.translate('general.okay'), response: 'OKAY', isPrimary: true },
        ],
      });
    } catch (error) {
      kit.log.warn('Password prompt failed', TAG, { error });
      answer = undefined;
    }
    if (answerOf(answer) !== 'OKAY') {
      this.onPasswordPromptCancel();
      return;
    }
    kit.log.info('Password prompt closed with OK press.', TAG);
    const password = (answer as Record<string, unknown>).password;
    await this.connectAccessPoint({ ssid: entry.ssid, password: typeof password === 'string' ? password : '', securityType: entry.securityType });
  }

  private async handleConnectFailure(error: unknown): Promise<void> {
    const { kit, host } = this;
    if (host.onConnectFail) {
      host.onConnectFail();
      return;
    }
    kit.loading.hide();
    const handled = await kit.connectionErrors.handleErrorWithPopup(error).then(
      () => true,
      () => false,
    );
    if (handled) return;
    // The error's own text is not logged: a device reply could echo what it was sent.
    kit.log.error('connect to access point attempt failed', TAG, { error: describeError(error) });
    const link = kit.supportLink('cantConnectToWifi');
    const answer = await kit.alerts
      .confirm({
        domain: OVERLAY_DOMAIN,
        color: 'warningPrimary',
        icon: { name: 'failAlert', color: 'white' },
        titleText: kit.translate('popup.wifiConnectFailTitle'),
        bodyText: kit.translate('popup.wifiConnectFailDescription'),
        actions: [
          { text: kit.translate('general.cancel'), response: 'CANCEL' },
          { text: kit.translate('popup.letsDoIt'), response: 'CONFIRM', isPrimary: true },
        ],
        ...(link ? { link } : {}),
      })
      .catch(() => undefined);
    if (answerOf(answer) === 'CONFIRM') {
      kit.log.info('User selected reconnecting', TAG);
      this.startWifiScan(true);
    } else {
      host.onBypass();
    }
  }

  private trackState(state: string): void {
    this.isPaired = state === 'connected' || state === 'disconnected';
    this.connected = state === 'connected';
    this.redraw();
  }

  private async afterConnected(): Promise<void> {
    if (!this.ownershipChecked) {
      await this.checkWifiOwnership();
      this.kit.log.info('Ownership check complete', TAG);
      this.ownershipChecked = true;
    }
    if (!this.isSetUp) return;
    this.unbindRunning = this.kit.manager.bindCirculatorConnectionUpdateHandler((state) => {
      this.kit.log.info('In wifi connector directive, circulator connection state updated to ' + state, TAG, {
        circulatorConnectionState: state,
        ownershipChecked: this.ownershipChecked,
      });
      this.trackState(state);
      this.startWifiScan(true);
    });
  }

  /** Only the owner may give the circulator a network; the current one is left at the join. */
  private async checkWifiOwnership(): Promise<void> {
    const { kit } = this;
    try {
      if (!(await kit.manager.getIsOwner())) throw new NonOwnerError('User is not the owner of Zorvik');
      kit.log.info('User is the owner, rendering circulator wifi connector directive', TAG);
    } catch (error) {
      kit.log.info('checkOwnership has failed.  Bypassing wifi connector.', TAG, { error });
      await this.bypassAfterPopups(error);
    }
  }

  private async bypassAfterPopups(error: unknown): Promise<void> {
    const { kit } = this;
    const wifiError = kit.connectionErrors.handleWifiError?.(error) ?? Promise.reject(error);
    const known = kit.connectionErrors.handleErrorWithPopup(error);
    const eitherHandled = await Promise.any([wifiError, known]).then(
      () => true,
      () => false,
    );
    if (!eitherHandled) {
      kit.log.error('Unexpected error', TAG, { error });
      await kit.alerts
        .alert({
          domain: OVERLAY_DOMAIN,
          color: 'errorPrimary',
          icon: { name: 'failAlert', color: 'white' },
          titleText: kit.translate('popup.wifiErrorTitle'),
          bodyText: kit.translate('popup.wifiErrorDescription', { circulatorName: kit.manager.getCurrentCirculatorName() ?? '' }),
          actions: [{ text: kit.translate('general.okay'), response: 'OKAY', isPrimary: true }],
        })
        .catch(() => undefined);
    }
    this.host.onBypass();
  }

  private readonly onReading = (reading: unknown): void => {
    const { ssid, securityType, rssi } = (reading ?? {}) as { ssid?: unknown; securityType?: unknown; rssi?: unknown };
    if (typeof ssid !== 'string' || typeof rssi !== 'number' || !Number.isFinite(rssi)) return;
    this.kit.log.info('access point found', TAG, { ssid, securityType, rssi });
    let entry = this.networks.get(ssid);
    if (!entry) {
      entry = { ssid, securityType: typeof securityType === 'string' ? securityType : 'UNKNOWN_WIFI', rssiHistory: [], rssi, signalStrength: undefined, seen: this.sightings++ };
      this.networks.set(ssid, entry);
    }
    entry.rssiHistory.push(rssi);
    if (entry.rssiHistory.length > RSSI_HISTORY) entry.rssiHistory.shift();
    this.requestRebuild();
  };

  private requestRebuild(): void {
    if (this.rebuildTimer !== undefined) {
      this.rebuildPending = true;
      return;
    }
    this.rebuild();
    this.rebuildTimer = this.kit.timers.setTimeout(() => {
      this.rebuildTimer = undefined;
      if (this.rebuildPending) {
        this.rebuildPending = false;
        this.requestRebuild();
      }
    }, REBUILD_WINDOW_MS);
  }

  private rebuild(): void {
    for (const entry of this.networks.values()) {
      entry.rssi = mean(entry.rssiHistory);
      entry.signalStrength = signalStrengthOf(entry.rssi);
    }
    // Strongest first; equal means put the later-seen network first.
    this.accessPoints = [...this.networks.values()].sort((a, b) => b.rssi - a.rssi || b.seen - a.seen);
    this.cancelEmptyTimer();
    this.showSadCloud = false;
    this.redraw();
  }

  private cancelRebuild(): void {
    if (this.rebuildTimer !== undefined) this.kit.timers.clearTimeout(this.rebuildTimer);
    this.rebuildTimer = undefined;
    this.rebuildPending = false;
  }

  private cancelEmptyTimer(): void {
    if (this.emptyTimer !== undefined) this.kit.timers.clearTimeout(this.emptyTimer);
    this.emptyTimer = undefined;
  }
}

/** An error's class name only: its text may come from a device reply. */
function describeError(error: unknown): { name: string } {
  return { name: error instanceof Error ? error.name : typeof error };
}
