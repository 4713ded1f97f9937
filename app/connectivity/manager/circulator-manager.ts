// The web app's single way to the circulators. It owns the device registry of
// the signed-in user (rebuilt per token), the current circulator and its
// overall connection state, and republishes the current circulator's state on
// channels that screens and the overlay mirror bind to.
import { CirculatorManager, InvalidParameterError, messageProto } from '../../../sdk/index';
import type {
  ApiConfig,
  CirculatorCandidate,
  CirculatorClient,
  CirculatorManagerOptions,
  ConnectionProvider,
  LocalCirculatorStorage,
  Logger,
  RoutingRules,
} from '../../../sdk/index';
import type { CacheService } from '../../shared/cache-service';
import { NoCirculatorError, NoInternetError } from '../../shell/config/errors';
import { TAG } from './circulator-manager-channels';
import type { CirculatorData, CirculatorEventState, CirculatorProgramState, ManagerLog } from './circulator-manager-channels';
import { CirculatorManagerDevice } from './circulator-manager-device';
import type { CirculatorTokenSource } from './circulator-manager-device';
import { eventStreamEvents } from './circulator-manager-programs';
import type { CirculatorOperationServices } from './circulator-manager-programs';

export { TAG };
export type { ManagerLog } from './circulator-manager-channels';

/** The caller address of a phone nobody has signed in on. */
export const FIXED_APPLICATION_ADDRESS = 'aabbaabbaabbaabb';
/**
 * A fixed wait, not a check: resetAllConnections resolves after these three seconds whether or not
 * any connection is open again.
 */
const RESET_SETTLE_MS = 3000;
/**
 * Accepts whole bytes in either letter case: "aaBB" passes, while "abc" fails on its odd digit and
 * "zz" on its letters.
 */
const HEX_ADDRESS = /^(?:[0-9a-fA-F]{2})+$/;

export type { ButtonPressPopup } from './circulator-manager-programs';

/**
 * Built by copying one of the registry's maps, so the keys are that map's keys. Lookups in this
 * class go by the client's own address field instead.
 */
export type Circulators = Record<string, CirculatorClient>;
export type Candidates = Record<string, CirculatorCandidate>;

/** A provider the manager can close when the current circulator changes. */
export interface ManagedProvider extends ConnectionProvider {
  /**
   * Called each time the manager leaves a circulator, after which the same provider goes on
   * serving the next one. The inherited cleanUp, in contrast, is called when the whole device
   * layer is retired.
   */
  close(): void;
}

/** What the manager hears of each per-circulator relay connection. */
export interface RelayAddressConnection {
  circulatorAddress: string;
  /**
   * The state when the connection is handed over. Later changes arrive through the
   * "connectionStateUpdated" event.
   */
  connectionState: string;
}

/** Relay connections emit "connectionStateUpdated" before each of their state events. */
type StateUpdates = { on(event: 'connectionStateUpdated', listener: (state: string) => void): unknown };

export interface RelayProvider extends ManagedProvider {
  setOnWebSocketAddressConnectionCreated(callback: (connection: RelayAddressConnection) => void): void;
}

export interface CirculatorManagerServices extends CirculatorOperationServices {
  log: ManagerLog;
  /** The logger handed to the device registry. */
  logger: () => Logger;
  cacheService: CacheService;
  circulatorStorage: LocalCirculatorStorage;
  /** Settles when the store's protected keys are in memory. */
  storageReady?: () => Promise<void>;
  apiConfig: ApiConfig;
  routingConfig: RoutingRules;
  /**
   * Counted from the end of a scan that found nothing to the start of the next, not from start to
   * start.
   */
  scanIntervalMilliseconds: number;
  /** The token's JSON payload; throws for one that is not a JSON object. */
  decodeTokenPayload(token: string): Record<string, unknown>;
  createWebSocketProvider(applicationAddress: string): RelayProvider;
  createBluetoothProvider(applicationAddress: string): ManagedProvider;
  lifecycle?: { on(event: 'pause' | 'resume', listener: () => void): unknown };
  currentViewName?: () => string | undefined;
  /** False when the phone has no internet connection. */
  isOnline?: () => boolean;
  /** Passed to every registry built (test timers, jitter, the web API transport). */
  registryOptions?: Pick<CirculatorManagerOptions, 'timers' | 'random' | 'apiTransport'>;
  console?: { warn(message: string): void };
}

/**
 * The two stages can be awaited separately. A caller may ignore openPromise without causing an
 * unhandled rejection, yet one that awaits it still sees the failure.
 */
export interface PairOutcome {
  pairPromise: Promise<CirculatorClient>;
  openPromise: Promise<void>;
}

/**
 * Parameters typed as never let listeners with different argument types share one list. Such a
 * listener can be passed to on and off, but not called with arguments from here.
 */
type ClientListener = (...args: never[]) => void;

/**
 * Makes a plain copy: entries added to or removed from the map later do not show in it, though the
 * values are the same objects.
 */
function record<T>(collection: ReadonlyMap<string, T>): Record<string, T> {
  return Object.fromEntries(collection);
}

/**
 * Kept apart from null because null is a real token value, meaning nobody is signed in. With null
 * as the start value, the first initializeManager(null) would return without building anything.
 */
const NOT_INITIALISED = Symbol('not initialised');

/**
 * Account calls lead to initializeManager, which builds the providers and the registry; operations
 * that need them wait on one promise settled by the first build. Scans, pairing, restoring and
 * switching all end in setCurrent, the one place in this class that changes the current client, so
 * that its listeners, the providers and the published values change together. Scans and list
 * requests in progress are shared between callers rather than started twice.
 */
export class AppCirculatorManager extends CirculatorManagerDevice {
  sdkCirculatorManager: CirculatorManager | undefined;
  connectionProviders: ManagedProvider[] = [];
  /**
   * The last list obtained, from storage or from a full request. It is null after sign-out and at
   * the start of sign-in, and sign-out uses it to decide which clients to remove one by one.
   */
  cachedFindAllCirculators: Circulators | null = null;
  /** Per circulator address, the last state its relay connection reported. */
  readonly webSocketStates = new Map<string, string>();

  private applicationAddress: string | undefined;
  private lastToken: string | null | typeof NOT_INITIALISED = NOT_INITIALISED;
  /**
   * Settles once, at the first build, and stays resolved through later rebuilds. Code that waits
   * on it must therefore fetch the registry after the wait, not hold on to an earlier one.
   */
  private readonly initialised: Promise<void>;
  private settleInitialised!: () => void;
  /**
   * The exact function objects bound to the current client. Unbinding needs these same references,
   * as newly made closures would not match.
   */
  private currentListeners: [string, ClientListener][] = [];
  /**
   * Set when a full request ends, in success or failure. From then until sign-out,
   * findAllCirculators without a refresh answers from the registry's map.
   */
  private fullListFetched = false;
  /**
   * Sign-out cleans the providers up before the rebuild, which would otherwise clean the same ones
   * up again. A new pair of providers resets it.
   */
  private providersCleanedUp = false;
  /**
   * Separate from sessionInFlight because a resume or the rescan timer can also start a scan; a
   * session opened meanwhile joins that scan and adds its own record of the result.
   */
  private scanInFlight: Promise<Candidates> | undefined;
  private sessionInFlight: Promise<Candidates> | undefined;
  private listInFlight: Promise<Circulators> | undefined;
  /**
   * Emptied when a session starts and filled only when it succeeds, so during a session or after a
   * failed one it reads as no candidates.
   */
  private latestScanSessionResult: Candidates = {};
  private rescanTimer: unknown;

  constructor(private readonly deps: CirculatorManagerServices) {
    super(deps);
    // The promise executor runs at once, so settleInitialised is assigned before the constructor
    // goes on. That is what justifies the "!" on the field.
    this.initialised = new Promise((resolve) => (this.settleInitialised = resolve));
    this.setConnectionState('connecting');
    deps.lifecycle?.on('pause', () => this.onPause());
    deps.lifecycle?.on('resume', () => this.onResume());
  }

  // ---------------------------------------------------------------------------
  // Set-up and account

  /** (Re)builds the device layer when the token differs from the last one. */
  initializeManager(token: string | null): void {
    if (this.lastToken !== NOT_INITIALISED && token === this.lastToken) return;
    // Before anything changes: a bad token leaves the device layer as it was.
    const address = token === null ? FIXED_APPLICATION_ADDRESS : this.addressOf(token);
    this.info('Initialize manager');
    // Must come before connectionProviders is replaced: the disposal closes and cleans up whatever
    // that field holds, which has to be the old providers.
    this.disposeDeviceLayer();

    const webSocket = this.deps.createWebSocketProvider(address);
    // Registered before the registry receives the provider, so that connections the registry
    // causes to be created are reported from the first one.
    webSocket.setOnWebSocketAddressConnectionCreated((connection) => this.onWebSocketConnectionCreated(connection));
    const bluetooth = this.deps.createBluetoothProvider(address);
    this.connectionProviders = [webSocket, bluetooth];
    this.providersCleanedUp = false;
    this.applicationAddress = address;
    this.sdkCirculatorManager = new CirculatorManager({
      ...this.deps.registryOptions,
      routingConfig: this.deps.routingConfig,
      connectionProviders: this.connectionProviders,
      logger: this.deps.logger(),
      callerAddress: address,
      localCirculatorStorage: this.deps.circulatorStorage,
      apiConfig: this.deps.apiConfig,
      userAuthenticationToken: token,
    });
    // Recorded only after the build has succeeded. If a step above throws, the same token is not
    // taken as already in place and a further call tries again.
    this.lastToken = token;
    // Releases the operations that were waiting for the first build. On a rebuild the promise is
    // already resolved and this has no effect.
    this.settleInitialised();
  }

  /**
   * Covers the device layer only. Operations that also read protected storage use whenReady, which
   * waits for its keys as well.
   */
  ensureInitialize(): Promise<void> {
    return this.initialised;
  }

  getApplicationAddress(): string | undefined {
    return this.applicationAddress;
  }

  /**
   * Runs a step that builds the device layer once the device message code is there: at once
   * where it is (Node, or a page after its first screen), else when it has loaded. Until then
   * the state stays "connecting" and the operations that need the layer wait for it.
   */
  private withDeviceCode<T>(step: () => T): T | Promise<T> {
    // Here the step runs before this method returns, so an error in it is thrown directly; on the
    // other path it becomes a rejection. Callers have to allow for both.
    if (messageProto.codecLoaded()) return step();
    return messageProto.whenCodecLoaded().then(step);
  }

  onUserSignIn(token: string): Promise<unknown> {
    this.info('User has signed in');
    this.cachedFindAllCirculators = null;
    // With the device code already loaded, a bad token makes initializeManager throw straight
    // away. The catch turns that into a rejection, so callers meet sign-in failures in one form.
    try {
      return Promise.resolve(
        this.withDeviceCode(() => {
          this.initializeManager(token);
          return this.restoreLastAccessedCirculator();
        }),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  onUserSkipSignIn(): void {
    this.info('User has skipped sign in');
    void this.withDeviceCode(() => {
      // A null token gives the layer the fixed caller address and a registry without a user token.
      // The state is set afterwards because nothing is restored here that would move it on from
      // "connecting".
      this.initializeManager(null);
      this.setConnectionState('unpaired');
    });
  }

  onUserSignOut(): void {
    this.info('User has signed out');
    const registry = this.sdkCirculatorManager;
    if (this.cachedFindAllCirculators && registry) {
      for (const client of Object.values(this.cachedFindAllCirculators)) {
        this.info('Removing circulators from local storage', { circulatorAddress: client.address });
        registry.removeCirculator(client, false);
      }
    }
    this.deps.cacheService.remove('usageHistory', 'hasEverPaired');
    this.cachedFindAllCirculators = null;
    this.fullListFetched = false;
    // Done while the providers are still in use, since leaving a circulator closes them; the
    // cleanup follows. It also publishes null on the state channels, so screens drop the old
    // user's values.
    this.setCurrent(null);
    this.cleanUpProviders();
    this.initializeManager(null);
    this.setConnectionState('unpaired');
    this.deps.circulatorStorage.removeAll();
  }

  hasUserEverPaired(): boolean {
    // Compared strictly with true, so a missing entry counts as never paired.
    return this.deps.cacheService.get('usageHistory', 'hasEverPaired') === true;
  }

  anyZorvikSeen(): boolean {
    // True in each state but "unpaired", which includes "connecting" right after construction and
    // "disconnected".
    return this.connection.value !== 'unpaired';
  }

  // ---------------------------------------------------------------------------
  // Known circulators, scans, pairing, unpairing, switching

  findAllCirculators(shouldRefresh = false): Promise<Circulators> {
    // Concurrent callers share one request, and the shouldRefresh of the caller that started it
    // decides how it is answered.
    if (this.listInFlight) return this.listInFlight;
    this.info('Find all circulators', { shouldRefresh, hasCalledFindAllCirculators: this.fullListFetched });
    const request = this.whenReady().then(async () => {
      const registry = this.registry();
      if (!shouldRefresh && this.fullListFetched) {
        // Copies the registry's map anew instead of returning the previous record, so entries that
        // changed since the last request are taken into account.
        this.cachedFindAllCirculators = record(registry.knownCirculators);
        return this.cachedFindAllCirculators;
      }
      try {
        const all = record(await registry.findAllCirculators());
        this.info('Number of circulators found: ' + Object.keys(all).length);
        this.cachedFindAllCirculators = all;
        return all;
      } catch (error) {
        this.deps.log.error('Find all circulators failed', TAG, { error });
        throw error;
      } finally {
        this.fullListFetched = true;
      }
    });
    this.listInFlight = request;
    const clear = () => {
      if (this.listInFlight === request) this.listInFlight = undefined;
    };
    // Clearing on both outcomes lets the next call start afresh after a failure. Handling the
    // rejection here also keeps this side chain from reporting it as unhandled; the caller still
    // gets it through the returned promise.
    request.then(clear, clear);
    return request;
  }

  createCirculatorScanSession(): Promise<Candidates> {
    if (this.sessionInFlight) return this.sessionInFlight;
    this.info('Create a new circulator scan session');
    this.latestScanSessionResult = {};
    // May join a scan that is already running, in which case the session ends with that scan's
    // result.
    const session = this.scan().then((result) => {
      this.latestScanSessionResult = result;
      return result;
    });
    this.sessionInFlight = session;
    const clear = () => {
      if (this.sessionInFlight === session) this.sessionInFlight = undefined;
    };
    session.then(clear, clear);
    return session;
  }

  getLatestCirculatorScanSessionResult(): Candidates {
    return this.latestScanSessionResult;
  }

  /**
   * Does not make the client current itself. That happens through the "paired" listener which scan
   * puts on each candidate it reports; this method deals with the connection state, the pairing
   * history and failures.
   */
  pair(candidate: CirculatorCandidate): PairOutcome {
    this.info('Pair', { circulatorAddress: candidate.address, currentCirculatorAddress: this.current?.address });
    this.setConnectionState('connecting');
    const pairing = candidate.pair();
    pairing.then(
      () => {
        this.setConnectionState('connected');
        this.deps.cacheService.set('usageHistory', 'hasEverPaired', true);
      },
      (error: unknown) => {
        this.deps.log.error('pair candidate failed', TAG, { error });
        // The state was moved to "connecting" above, so a failed pairing must lead somewhere:
        // restoring returns to the last accessed circulator or ends in "unpaired".
        this.restoreLastAccessedCirculator().catch((failure: unknown) => this.deps.log.onPromiseUnhandledRejection(failure, TAG));
      },
    );
    // The pairing screen handles these failures itself.
    pairing.open.catch(() => undefined);
    return { pairPromise: pairing, openPromise: pairing.open };
  }

  async unpair(): Promise<void> {
    this.info('Unpair');
    this.deps.cacheService.removeAll('neverShowNagAlert');
    const client = this.current;
    if (!client) throw new NoCirculatorError('No connected circulator');
    let ownerFailure: unknown;
    // A separate flag, because the thrown value alone cannot tell whether something failed:
    // undefined can be thrown too.
    let failed = false;
    try {
      // Only an owner disconnects the access point. A failure there is logged, and a failed owner
      // check is kept for the end, so neither stops the circulator from being removed.
      if (await this.getIsOwner()) {
        try {
          await client.disconnectAccessPoint();
        } catch (error) {
          this.warn('Disconnect access point has failed during unpair', { error });
        }
      }
    } catch (error) {
      failed = true;
      ownerFailure = error;
    }
    this.registry().removeCirculator(client);
    // A switch while the owner check ran made another circulator current: that one stays.
    if (this.current === client) this.setCurrent(null);
    this.setConnectionState('unpaired');
    // Not awaited: unpair resolves without waiting for another circulator to be restored, and a
    // failure goes to the log instead of to the caller.
    this.restoreLastAccessedCirculator().catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, TAG));
    if (failed) this.deps.log.onPromiseUnhandledRejection(ownerFailure, TAG);
  }

  switchCirculator(client: CirculatorClient | null | undefined): Promise<void> {
    if (!client) {
      this.deps.log.error('Null circulator parameter!', TAG);
      return Promise.reject(new InvalidParameterError('Null circulator parameter'));
    }
    if (!this.current) {
      this.deps.log.error('No current circulator to switch from!', TAG);
      return Promise.reject(new Error('No current circulator to switch from!'));
    }
    // Compared by address rather than by object, so another client object for the same circulator
    // causes no switch, and its listeners and connections stay as they are.
    if (client.address === this.current.address) {
      this.info('No circulator switch because circulator has not changed');
      return Promise.resolve();
    }
    this.info('Switch circulator', { currentCirculatorAddress: this.current.address, newCirculatorAddress: client.address });
    this.setCurrent(client);
    return Promise.resolve();
  }

  async switchCirculatorByAddress(address: string): Promise<void> {
    // Without a refresh, this uses the registry's known circulators once a full request has ended;
    // before that it waits for one.
    const known = await this.findAllCirculators();
    const client = Object.values(known).find((candidate) => candidate.address === address);
    if (!client) {
      this.deps.log.error('Invalid circulator address to switch to', TAG);
      throw new Error('Invalid circulator address to switch to');
    }
    return this.switchCirculator(client);
  }

  // ---------------------------------------------------------------------------
  // The current circulator's connections and identity

  setCurrentCirculatorActive(isActive: boolean): void {
    this.current?.setActive(isActive);
  }

  /** Resolves once the connections have had time to reopen; without a current circulator there is nothing to reset. */
  resetAllConnections(): Promise<void> {
    this.info('Reset all connections');
    if (!this.current) return Promise.resolve();
    this.current.resetAllConnections();
    return new Promise((resolve) => this.timers.setTimeout(resolve, RESET_SETTLE_MS));
  }

  forceReconnect(): void {
    this.info('Force reconnect');
    this.current?.forceReconnect();
  }

  getCurrentCirculatorConnectionsStatus(): ReturnType<CirculatorClient['getConnectionsStatus']> | undefined {
    return this.current?.getConnectionsStatus();
  }

  getCurrentCirculatorConnections(): ReturnType<CirculatorClient['getConnections']> | undefined {
    return this.current?.getConnections();
  }

  getIsCurrentCirculatorWebsocketConnectedAuthorized(): boolean {
    // An address with no recorded state gives undefined and so false. The current circulator alone
    // is looked up, though states are kept per address.
    return !!this.current && this.webSocketStates.get(this.current.address) === 'CONNECTED_AUTHORIZED';
  }

  getOpenStreamHandleForMessage(messageType: string): number | null {
    if (!this.current) return null;
    // The "??" keeps a handle of 0 as it is and turns only a missing one into null.
    return this.current.getOpenStreamHandleForMessage(this.current.address, messageType) ?? null;
  }

  /** Whether the signed-in user owns the current circulator. */
  async getIsOwner(): Promise<boolean> {
    await this.whenReady();
    // Read after the wait, because the current circulator may have been changed or dropped in the
    // meantime.
    const client = this.current;
    if (!client) throw new NoCirculatorError('No connected circulator');
    try {
      return await this.registry().isOwnerOfCirculator(client);
    } catch (error) {
      // Connectivity is looked at only once the call has failed, to choose the error. Without an
      // isOnline service the original error is passed on.
      if (this.deps.isOnline && !this.deps.isOnline()) throw new NoInternetError('No internet');
      throw error;
    }
  }

  /** For tests and debugging only. */
  getCurrentCirculator(): CirculatorClient | null {
    (this.deps.console ?? console).warn('WARNING! getCurrentCirculator is only for testing and debugging, and should not be called by code');
    return this.current;
  }

  /** On the current client's own "noLiveFeed"; the handler stays on that client until removed. */
  bindLiveFeedErrorHandler(handler: () => void): () => void {
    // Held in the closure so that the returned function removes the handler from the client it was
    // added to, even after a switch. With no current client the returned function does nothing, so
    // callers can call it regardless.
    const client = this.current;
    if (!client) return () => undefined;
    client.on('noLiveFeed', handler);
    return () => {
      client.off('noLiveFeed', handler);
    };
  }

  // ---------------------------------------------------------------------------
  // Internals

  protected circulatorTokenSource(): CirculatorTokenSource | undefined {
    const registry = this.sdkCirculatorManager;
    // Through the registry, not the web API directly: a circulator paired a moment
    // ago may still be on its way into the cloud, and its token comes after that.
    return registry?.circulatorApi ? registry : undefined;
  }

  /**
   * Fetched at the point of use, since a rebuild replaces the registry. Inside the async
   * operations, the error thrown here reaches callers as a rejection.
   */
  private registry(): CirculatorManager {
    if (!this.sdkCirculatorManager) throw new Error('The circulator manager is not initialised.');
    return this.sdkCirculatorManager;
  }

  /**
   * Needed before anything that reads stored circulators. Scanning waits for the device layer
   * alone.
   */
  private async whenReady(): Promise<void> {
    await this.initialised;
    await this.deps.storageReady?.();
  }

  private addressOf(token: string): string {
    const address = this.deps.decodeTokenPayload(token).a;
    // Every message the app sends carries it: without one the device layer cannot work.
    if (typeof address !== 'string' || !HEX_ADDRESS.test(address)) throw new TypeError('The token payload has no messaging address.');
    return address;
  }

  /**
   * The earlier user's registry and providers are cleaned up before new ones
   * replace them, or its always-active relay connections keep reconnecting.
   */
  private disposeDeviceLayer(): void {
    const registry = this.sdkCirculatorManager;
    if (!registry) return;
    // Its clients are about to be cleaned up: none of them may stay current.
    if (this.current) this.setCurrent(null);
    // Loops over a copy, so that removing clients cannot disturb the iteration over the registry's
    // own map.
    for (const client of [...registry.knownCirculators.values()]) registry.removeCirculator(client, false);
    registry.connectionManager.cleanUp();
    registry.circulatorStorage.cleanUp();
    this.cleanUpProviders();
    this.sdkCirculatorManager = undefined;
  }

  private cleanUpProviders(): void {
    if (this.providersCleanedUp) return;
    this.providersCleanedUp = true;
    for (const provider of this.connectionProviders) provider.cleanUp();
  }

  private onWebSocketConnectionCreated(connection: RelayAddressConnection): void {
    const circulatorAddress = connection.circulatorAddress;
    // Sends the state the connection already has; the listener added next hears only the changes
    // after it.
    this.eventStream.emit(eventStreamEvents.WEBSOCKET_CONNECTION_STATE_UPDATED, { circulatorAddress, connectionState: connection.connectionState });
    (connection as unknown as StateUpdates).on('connectionStateUpdated', (connectionState) => {
      this.eventStream.emit(eventStreamEvents.WEBSOCKET_CONNECTION_STATE_UPDATED, { circulatorAddress, connectionState });
      this.webSocketStates.set(circulatorAddress, connectionState);
    });
  }

  private restoreLastAccessedCirculator(): Promise<unknown> {
    this.info('Finding last accessed circulator');
    this.setConnectionState('connecting');
    return this.whenReady().then(async () => {
      const registry = this.registry();
      // The stored list comes first, so a known circulator can become current without waiting for
      // the full request.
      this.cachedFindAllCirculators = record(registry.findAllCirculatorsFromCache());
      const cached = registry.findLastAccessedCirculator(this.cachedFindAllCirculators);
      if (cached) {
        this.info('Found a last accessed circulator from cache');
        this.setCurrent(cached);
        this.deps.cacheService.set('usageHistory', 'hasEverPaired', true);
        // The circulator is already current, so this only brings the list up to date. If it fails,
        // the returned promise rejects but the circulator stays; in the branch below a failure is
        // logged and ends in "unpaired".
        return this.findAllCirculators(true);
      }
      try {
        const all = await this.findAllCirculators(true);
        const found = registry.findLastAccessedCirculator(all);
        if (found) {
          this.info('Found a last accessed circulator from findAllCirculators');
          this.setCurrent(found);
          this.deps.cacheService.set('usageHistory', 'hasEverPaired', true);
        } else {
          // The state was "connecting" when this method began, so "zorvikFound" here means that a
          // scan finished in the meantime. Its finding is kept instead of being overwritten with
          // "unpaired".
          this.setConnectionState(this.connection.value === 'zorvikFound' ? 'zorvikFound' : 'unpaired');
          this.info('Did not find a last accessed circulator from findAllCirculators');
        }
      } catch (error) {
        this.setConnectionState('unpaired');
        this.deps.log.error('Find last accessed circulator failed', TAG, { error });
      }
      return undefined;
    });
  }

  private scan(): Promise<Candidates> {
    this.info('Scanning for circulators');
    if (this.scanInFlight) return this.scanInFlight;
    this.deps.log.debug('New scan promise', TAG);
    // This scan takes the place of a scheduled one, whose timer would otherwise start another scan
    // later.
    this.cancelRescan();
    const scan = this.initialised.then(async () => {
      let found: Candidates;
      try {
        const discovery = this.registry().discoverCirculators();
        discovery.progress((candidate) => {
          this.info('CirculatorManager circulator detected');
          // Attached as each candidate is reported, before the scan has ended, so a candidate
          // paired early still becomes the current circulator.
          candidate.once('paired', (client) => this.setCurrent(client));
        });
        found = record(await discovery);
      } catch (error) {
        this.warn('Circulator scan failed', { error });
        throw error;
      }
      this.info('CirculatorManager scan succeeded');
      // With a circulator already current, the scan changes neither the state nor the timer.
      // Without one, an empty result schedules another scan and any candidate gives "zorvikFound".
      // A failed scan has thrown before this point, so it is not repeated by the timer.
      if (!this.current) {
        if (Object.keys(found).length === 0) this.scheduleRescan();
        else this.setConnectionState('zorvikFound');
      }
      return found;
    });
    this.scanInFlight = scan;
    const clear = () => {
      if (this.scanInFlight === scan) this.scanInFlight = undefined;
    };
    scan.then(clear, clear);
    return scan;
  }

  private scheduleRescan(): void {
    const interval = this.deps.scanIntervalMilliseconds;
    this.warn(`Scan has timed out without finding any circulator, scheduling scan again in ${interval} milliseconds`);
    this.cancelRescan();
    this.rescanTimer = this.timers.setTimeout(() => {
      // Checked again when the timer fires, because making a circulator current does not cancel
      // the timer.
      this.rescanTimer = undefined;
      // The failure is logged by the scan; nobody else waits for this one.
      if (!this.current) this.scan().catch(() => undefined);
    }, interval);
  }

  private cancelRescan(): void {
    if (this.rescanTimer === undefined) return;
    this.deps.log.debug('Clearing scan timeout', TAG);
    this.timers.clearTimeout(this.rescanTimer);
    this.rescanTimer = undefined;
  }

  private onPause(): void {
    this.info('Application pause', { appCurrentViewName: this.deps.currentViewName?.() });
    // The client stays current and keeps its listeners, so a resume only has to set it active
    // again.
    this.current?.setActive(false);
  }

  private onResume(): void {
    this.info('Application resume', { appCurrentViewName: this.deps.currentViewName?.() });
    if (this.current) this.current.setActive(true);
    else this.scan().catch(() => undefined);
  }

  /** Makes a client, or none, the current circulator. */
  private setCurrent(client: CirculatorClient | null): void {
    const previous = this.current;
    if (previous) {
      // Comes before the client is deactivated and the providers are closed, so that events these
      // steps raise, such as "disconnected", no longer reach the app's state.
      this.unbindCurrentListeners(previous);
      previous.setActive(false);
      for (const provider of this.connectionProviders) provider.close();
    }
    // Neither branch sets the overall connection state. Callers that drop the circulator choose it
    // themselves, while a new client's events drive it once they are bound.
    if (!client) {
      this.info('Setting current circulator to null');
      this.publishCook(null);
      this.bathTemperature.set(null);
      this.publishTimeRemaining(null);
      this.publishEvent(null);
      this.timestamp.set(null);
      this.publishProgramStep(null);
      this.publishProgram(null);
      this.current = null;
      this.currentCirculatorStore.set(null);
    } else {
      this.info('Setting current circulator', { circulatorAddress: client.address, circulatorName: client.name });
      this.current = client;
      this.currentCirculatorStore.set(client);
      client.setActive(true);
      this.lastWifiStatus = undefined;
      const data = client.data;
      // The listeners bound below bring only later changes, so the values the client already holds
      // are published first. Missing ones become null, while a real 0, for example in
      // timeRemaining, stays 0.
      this.publishCook(client.circulatorState ?? null);
      this.bathTemperature.set(data?.bathTemp ?? null);
      this.publishTimeRemaining(data?.timeRemaining ?? null);
      this.publishEvent(client.eventState ?? null);
      this.timestamp.set(data?.timestamp ?? null);
      this.publishProgramStep(data?.programStep ?? null);
      this.publishProgram(client.program ?? null);
      this.dataPoint.call(data);
      this.info('Binding listeners to circulator');
      this.bindCurrentListeners(client);
    }
    // Announced last, when the other channels already carry this client's values, so a subscriber
    // reacting to the change does not read those of the previous circulator.
    this.currentCirculator.set(client);
  }

  private bindCurrentListeners(client: CirculatorClient): void {
    // The connection events in this list let the current client alone move the overall state.
    // Payloads that may be absent are turned into null, the value the channels use for "nothing
    // known".
    const listeners: [string, ClientListener][] = [
      ['state:cooking', () => this.publishCook('COOKING')],
      ['state:idle', () => this.publishCook('IDLE')],
      ['program:updated', (program?: CirculatorProgramState) => this.publishProgram(program ?? null)],
      ['circulatorDataPoint:updated', (data: CirculatorData) => this.dataPoint.call(data)],
      ['bathTemp:updated', (value: number) => this.bathTemperature.set(value ?? null)],
      ['programStep:updated', (step?: string) => this.publishProgramStep(step ?? null)],
      ['timeRemaining:updated', (value?: number) => this.publishTimeRemaining(value ?? null)],
      ['circulatorTimestamp:updated', (value: number) => this.timestamp.set(value ?? null)],
      ['eventState:updated', (state: CirculatorEventState) => this.publishEvent(state ?? null)],
      ['setPointReached', () => this.setPointReached.call(null)],
      ['disconnected', () => this.setConnectionState('disconnected')],
      ['connected', () => this.setConnectionState('connected')],
      ['connecting', () => this.setConnectionState('connecting')],
    ];
    const emitter = client as unknown as { on(event: string, fn: ClientListener): unknown };
    for (const [event, listener] of listeners) emitter.on(event, listener);
    this.currentListeners = listeners;
  }

  // Only the manager's own listeners: the client's data observer and others listen to the same events.
  private unbindCurrentListeners(client: CirculatorClient): void {
    this.info('unbindCurrentCirculatorListeners');
    const emitter = client as unknown as { off(event: string, fn: ClientListener): unknown };
    for (const [event, listener] of this.currentListeners) emitter.off(event, listener);
    this.currentListeners = [];
  }
}
