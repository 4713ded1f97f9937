// Keeps the phone registered with the web API for push notifications and acts on each
// push the overlay forwards: a server-defined alert, a circulator event while the app is
// open, or a switch to the circulator a notification was opened from. Push data comes
// from outside the app and is read field by field.
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import type { Services } from '../../shared/registry';

/**
 * Together with the key below, this names the cache entry holding the token last registered.
 * registrationTokenHelper writes it, and deregisterHelper removes it.
 */
export const PUSH_NAMESPACE = 'pushRegistrationService';
export const PUSH_CACHE_KEY = 'registrationId';
export const APP_NAME = 'zorvik';
const TAG = 'pushRegistrationService';
/** First wait before a failed deregistration is tried again; doubled each time up to the cap. */
export const DEREGISTER_RETRY_FIRST_MS = 5_000;
/**
 * With a first wait of 5 seconds the waits run 5, 10, 20, 40, 80 and 160 seconds; the next
 * doubling would give 320, so it and those after it stay at 300.
 */
export const DEREGISTER_RETRY_LONGEST_MS = 5 * 60_000;

/** Foreground notifications by type: the circulator event each one becomes. */
export const PUSH_EVENTS: Readonly<Record<string, readonly [type: string, reason: string]>> = Object.freeze({
  water_heated: ['COOKING', 'WATER_HEATED'],
  circulator_error_hardware_failure: ['HW_FAILURE', 'CLOUD_HARDWARE_FAILURE'],
  circulator_error_button_pressed: ['STOP_PROGRAM', 'BUTTON_PRESSED'],
  circulator_error_low_water_level: ['STOP_PROGRAM', 'LOW_WATER_LEVEL'],
  circulator_error_tipped_over: ['STOP_PROGRAM', 'TIPPED_OVER'],
  circulator_error_overheating: ['STOP_PROGRAM', 'OVERHEATING'],
  circulator_error_power_loss: ['STOP_PROGRAM', 'POWER_LOSS'],
  circulator_error_firmware_crash: ['STOP_PROGRAM', 'FIRMWARE_CRASH'],
  circulator_error_stuck_motor: ['STOP_PROGRAM', 'STUCK_MOTOR'],
  disconnect_while_cooking: ['COOKING', 'CLOUD_DISCONNECT_WHILE_COOKING'],
  cook_finished: ['COOKING', 'TIMER_EXPIRED'],
});

/** The redirect keys of the maker's site that a server alert may link to. */
export const KNOWN_REDIRECT_KEYS: ReadonlySet<string> = new Set([
  'zorvikTroubleshooting', 'zorvikConnectivity', 'newSupportRequest', 'mySupportRequests', 'cantConnectToWifi', 'cantSignIn',
  'cantPair', 'pairedButCantConnect', 'noOwnerNoWifi', 'dfuProblems', 'maximumTemperature', 'ledTrouble', 'resetPassword',
  'voiceControl', 'hardwareTroubleshooting', 'factoryReset', 'androidLocationPermissions',
]);

/**
 * The complete list of fields copied from a server alert. A field that is not named here, such as
 * a link or a list of actions, does not reach the alert, so a new alert field has to be added here
 * first.
 */
const DYNAMIC_ALERT_FIELDS = ['domain', 'alertType', 'titleString', 'bodyString', 'headerColor', 'headerIcon', 'okText', 'cancelText', 'redirectKey'] as const;

export interface PushRegistrationClient {
  register(token: string, platform: 'ios' | 'android', appName: string): Promise<unknown>;
  deregister(token: string): Promise<unknown>;
}

export interface PushLog {
  info(message: string, tags?: string, properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string, properties?: Record<string, unknown>): void;
  error(message: string, tags?: string, properties?: Record<string, unknown>): void;
}

export interface PushCirculatorManager {
  switchCirculatorByAddress(address: string): Promise<unknown>;
  /**
   * May be an array or an object keyed by something else; onBackground counts either form.
   */
  findAllCirculators(): Promise<Record<string, unknown> | unknown[]>;
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorAddress(): string | undefined;
}

export interface PushRegistrationDeps {
  overlay: {
    sendMessage(message: WebAppMessage): Promise<void>;
    addMessageListener(listener: (message: BridgeMessage) => void): () => void;
  };
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value: unknown): void; remove(key: string, namespace: string): void };
  /** The signed-in user's token, read at each call. */
  userToken(): string | undefined;
  /** A web API client for this user token. */
  client(userToken: string): PushRegistrationClient;
  /** "ios" or "android"; undefined outside the native shell. */
  platform(): string | undefined;
  /** Whether the phone's device information is there (inside the native shell). */
  hasDeviceInformation(): boolean;
  platformReady(): Promise<void>;
  dynamicAlert(data: Record<string, unknown>): Promise<unknown>;
  /**
   * Null when there is no event service to tell; a foreground notification is then dropped without
   * an error.
   */
  circulatorEvents(): Pick<Services['circulatorEventService'], 'onPushNotificationReceived'> | null;
  circulatorManager: PushCirculatorManager;
  stashSnackbar(snackbar: { text: string; icon: string }): void;
  controllingText(circulatorName: string): Promise<string>;
  onUnhandledRejection(error: unknown): void;
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  log: PushLog;
}

export interface PushRegistrationService {
  cacheKey: string;
  cacheNamespace: string;
  initialize(): void;
  register(): void;
  /**
   * Resolves to true where push is not supported and to undefined once the deregistration has been
   * started. Neither value tells whether the web API accepted it; that outcome is only logged.
   */
  deregister(): Promise<boolean | undefined>;
  notificationHelper(data: unknown): Promise<void>;
  registrationTokenHelper(token: string): Promise<void>;
  deregisterHelper(): Promise<void>;
  deregisterOldId(newToken?: string): Promise<void>;
  registerNewId(token: string): Promise<void>;
}

/**
 * Arrays are ruled out explicitly because typeof reports them as "object" too.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns a missing value, a value of another type and an empty text into the same undefined, so
 * callers need a single check.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The fields of a server-defined alert that the app reads, each a text; a redirect key only when known. */
export function dynamicAlertData(data: Record<string, unknown>): Record<string, unknown> {
  const alert: Record<string, unknown> = {};
  // For example, titleString "Hi" is copied, while okText 7 is left out because it is not a text.
  for (const field of DYNAMIC_ALERT_FIELDS) {
    const value = text(data[field]);
    if (value !== undefined) alert[field] = value;
  }
  // The key was copied like the other fields and is taken out again when it is not in the known
  // set. The rest of the alert stays, so an unknown key costs the link but not the message.
  if (alert.redirectKey !== undefined && !KNOWN_REDIRECT_KEYS.has(alert.redirectKey as string)) delete alert.redirectKey;
  return alert;
}

export function createPushRegistrationService(deps: PushRegistrationDeps): PushRegistrationService {
  const { log } = deps;
  let listening = false;
  // Tokens whose deregistration failed, with the user token it needs: a signed-out phone
  // must not keep receiving that user's pushes.
  const pendingDeregistrations = new Map<string, { userToken: string; handle: unknown }>();

  // Reads the cache each time rather than keeping a copy, so a token that was just recorded or
  // removed is seen at once.
  const stored = (): string | undefined => text(deps.cache.get(PUSH_CACHE_KEY, PUSH_NAMESPACE));

  const pushPlatform = (): 'ios' | 'android' => {
    // Lower-cased first, so "Android" is accepted as "android". Anything else, undefined included,
    // throws, which makes registerNewId reject before a registration call is sent.
    const platform = deps.platform()?.toLowerCase();
    if (platform === 'ios' || platform === 'android') return platform;
    throw new Error('Environment does not support push notifications');
  };

  // Keeps at most one waiting timer per device token. Each failure schedules the next attempt with
  // a doubled wait, and there is no limit on attempts: the chain ends on success, when another
  // user is found signed in, or when cancelRetriesForOtherUsers clears it.
  const retryDeregistration = (deviceToken: string, userToken: string, wait: number): void => {
    const previous = pendingDeregistrations.get(deviceToken);
    // Without this, a second failure for the same token would leave two chains running, and the
    // map could cancel only the later one.
    if (previous) deps.timers.clearTimeout(previous.handle);
    const handle = deps.timers.setTimeout(() => {
      // Read when the timer fires, not when it is set, since the user may have changed during the
      // wait. Undefined means signed out, and then the attempt goes ahead with the old user's
      // token.
      const signedIn = deps.userToken();
      // Another user on this phone now owns the registration; the old one is theirs to replace.
      if (signedIn !== undefined && signedIn !== userToken) {
        pendingDeregistrations.delete(deviceToken);
        return;
      }
      deps.client(userToken).deregister(deviceToken).then(
        () => {
          pendingDeregistrations.delete(deviceToken);
          log.info('Deregistered an old push registration on retry', TAG);
        },
        (error: unknown) => {
          log.warn('Retrying a failed push deregistration later', TAG, { error });
          // After a wait of 160 seconds this gives min(320, 300), so 300 seconds. The new call
          // replaces the map entry with the new timer's handle.
          retryDeregistration(deviceToken, userToken, Math.min(wait * 2, DEREGISTER_RETRY_LONGEST_MS));
        },
      );
    }, wait);
    pendingDeregistrations.set(deviceToken, { userToken, handle });
  };

  /** Deregisters with the web API; a failure is retried in the background and still rejects. */
  const deregisterWithApi = async (deviceToken: string): Promise<void> => {
    // Taken once, before the await, so that the retry uses the same user token as the failed call
    // even if the user signs out meanwhile.
    const userToken = deps.userToken();
    // Thrown outside the try, so no retry is scheduled: there would be no user token to make it
    // with.
    if (userToken === undefined) throw new Error('No user token to deregister the device with.');
    try {
      await deps.client(userToken).deregister(deviceToken);
    } catch (error) {
      retryDeregistration(deviceToken, userToken, DEREGISTER_RETRY_FIRST_MS);
      // Rethrown so the caller can log the failure; the retry set up above runs independently of
      // what the caller does.
      throw error;
    }
  };

  // Called when a token arrives for a signed-in user. Retries of that same user are kept; those of
  // others are stopped before they can remove a registration on a phone that has changed hands.
  const cancelRetriesForOtherUsers = (userToken: string): void => {
    for (const [deviceToken, pending] of pendingDeregistrations) {
      if (pending.userToken === userToken) continue;
      deps.timers.clearTimeout(pending.handle);
      // Deleting the current entry while iterating over a Map is well defined in JavaScript and
      // does not skip the entries after it.
      pendingDeregistrations.delete(deviceToken);
    }
  };

  const onForeground = (data: Record<string, unknown>): void => {
    log.info('Notification received while app was in foreground', TAG);
    const address = text(data.circulator_address);
    const type = text(data.notification_type);
    if (address === undefined || type === undefined) return;
    // The type comes from the push, so only the table's own keys count. A plain lookup of
    // "constructor" would find an inherited member and pass the check below.
    const event = Object.hasOwn(PUSH_EVENTS, type) ? PUSH_EVENTS[type] : undefined;
    if (!event) {
      log.error('Unrecognized push notification type', TAG, {
        pushNotificationData: data,
        circulatorAddress: deps.circulatorManager.getCurrentCirculatorAddress(),
      });
      return;
    }
    // A number or text is handed on unchanged; a feed id of another type becomes undefined, and
    // the event is still raised.
    const feedId = typeof data.feed_id === 'number' || typeof data.feed_id === 'string' ? data.feed_id : undefined;
    deps.circulatorEvents()?.onPushNotificationReceived(address, feedId, event[0], event[1]);
  };

  // Order matters here: the switch is awaited first, so the name read for the snackbar belongs to
  // the circulator that is current afterwards.
  const onBackground = async (data: Record<string, unknown>): Promise<void> => {
    log.info('Notification received while app was in background', TAG);
    const address = text(data.circulator_address);
    if (address !== undefined) {
      // Caught right here so that a failed switch does not end the method; the snackbar then names
      // the circulator that stayed current.
      await deps.circulatorManager.switchCirculatorByAddress(address).catch((error: unknown) =>
        log.warn('The notification\'s circulator could not be made current', TAG, { error }),
      );
    }
    const circulators = await deps.circulatorManager.findAllCirculators();
    const count = Array.isArray(circulators) ? circulators.length : Object.keys(circulators).length;
    // With a single circulator there is no doubt which one is being controlled, so no snackbar is
    // stashed.
    if (count > 1) {
      const name = deps.circulatorManager.getCurrentCirculatorName() ?? '';
      deps.stashSnackbar({ text: await deps.controllingText(name), icon: 'smallZorvikIcon' });
    }
  };

  // The methods call one another through this object rather than as local functions, so replacing
  // a method on the returned service also changes what the others call.
  const service: PushRegistrationService = {
    cacheKey: PUSH_CACHE_KEY,
    cacheNamespace: PUSH_NAMESPACE,

    initialize() {
      // A second call would otherwise add a second listener, and each push would be handled twice.
      // The unsubscribe function is not kept, so the listener stays.
      if (listening) return;
      listening = true;
      deps.overlay.addMessageListener((message) => {
        // A missing or odd payload becomes an empty object. A push without data is then dropped
        // with a warning in notificationHelper, and a registration without a token is ignored.
        const payload = isObject(message.payload) ? message.payload : {};
        if (message.type === 'PUSH_NOTIFICATION_RECEIVED') {
          // Not awaited; notificationHelper catches failures from its handlers and hands them to
          // onUnhandledRejection.
          void service.notificationHelper(payload.pushNotification);
        } else if (message.type === 'PUSH_NOTIFICATION_REGISTER') {
          const token = text(payload.token);
          if (token !== undefined) void service.registrationTokenHelper(token);
        }
      });
    },

    register() {
      // Only asks the shell to register. The web API is called later, when a
      // PUSH_NOTIFICATION_REGISTER message brings a token to the listener.
      deps.overlay.sendMessage({ type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' }).catch((error: unknown) => deps.onUnhandledRejection(error));
    },

    async deregister() {
      log.info('Deregistering device from receiving push notifications', TAG);
      if (!deps.hasDeviceInformation()) {
        log.info('Environment does not support push notifications', TAG);
        return true;
      }
      // Nothing is sent to the web API or the shell until the platform reports ready; a rejection
      // here is passed on to the caller.
      await deps.platformReady();
      await service.deregisterHelper();
      return undefined;
    },

    async deregisterHelper() {
      // Runs without being awaited. The stored token is read synchronously as the call starts, so
      // it is known before the cache entry goes. The entry is removed on success and on failure
      // alike, because a retry carries the device token itself.
      service.deregisterOldId('').then(
        () => log.info('Successfully deregistered device for push notifications', TAG),
        (error: unknown) => log.error('Failed to deregister device for push notifications', TAG, { error }),
      ).finally(() => deps.cache.remove(PUSH_CACHE_KEY, PUSH_NAMESPACE));
      deps.overlay.sendMessage({ type: 'DEREGISTER_FOR_PUSH_NOTIFICATIONS' }).catch((error: unknown) => deps.onUnhandledRejection(error));
    },

    async deregisterOldId(newToken = '') {
      log.info('Deregistering old ID', TAG);
      const old = stored();
      // With tok-A stored, a new tok-A returns here, while a new tok-B goes on to deregister
      // tok-A. An empty cache has nothing to remove.
      if (old === undefined || old === newToken) {
        log.info('No need to deregister the old ID', TAG);
        return;
      }
      await deregisterWithApi(old);
    },

    // Only talks to the web API; recording the token is left to registrationTokenHelper, so a
    // rejection here leaves the cache as it was.
    async registerNewId(token) {
      log.info('Registering new ID with cloud', TAG);
      const userToken = deps.userToken();
      if (userToken === undefined) throw new Error('No user token to register the device with.');
      await deps.client(userToken).register(token, pushPlatform(), APP_NAME);
    },

    // Never rejects for a failed registration: the error is logged, which lets the message
    // listener call it without waiting.
    async registrationTokenHelper(token) {
      log.info('Received registrationId from notification service', TAG);
      try {
        const userToken = deps.userToken();
        if (userToken !== undefined) cancelRetriesForOtherUsers(userToken);
        // A failed deregistration of the old token is retried on its own; it must not keep
        // the new token from being registered.
        await service.deregisterOldId(token).catch((error: unknown) =>
          log.warn('The old push registration could not be removed now; it is retried', TAG, { error }),
        );
        await service.registerNewId(token);
        log.info('Recording registrationId', TAG);
        // Reached only after the web API accepted the token, so the entry names a registration
        // that was made. The next token is compared with it.
        deps.cache.set(PUSH_CACHE_KEY, PUSH_NAMESPACE, token);
        log.info('Successfully registered device for push notifications', TAG);
      } catch (error) {
        log.error('Failed to register device for push notifications', TAG, { error });
      }
    },

    async notificationHelper(data) {
      if (!isObject(data)) {
        log.warn('A push notification without data was dropped', TAG);
        return;
      }
      log.info('Received push notification.', TAG, { pushNotificationData: data });
      const type = data.notification_type;
      try {
        // These two types are decided before the foreground flag is read, so they are treated
        // alike whether the app was open or not.
        if (type === 'random_drop') {
          log.warn('RANDOM_DROP notifications have been deprecated as of 2.57', TAG);
        } else if (type === 'dynamic_alert') {
          await deps.dynamicAlert(dynamicAlertData(data));
        } else if (data.foreground === true) {
          onForeground(data);
        } else {
          await onBackground(data);
        }
      } catch (error) {
        deps.onUnhandledRejection(error);
      }
    },
  };
  return service;
}
