// Schedules and cancels the phone's local notifications through the app's native plugin.
// Calls go one at a time, in the order they were made, so a cancel made right after a
// schedule can never overtake it. Android wants numeric ids: a text key gets a number of
// its own, kept in storage until the key is cancelled.
import type { BridgeMessage, LocalNotificationOptions } from '../../../bridge';
import type { TimerSound } from './cook-timer';

export const LOCAL_NOTIFICATION_NAMESPACE = 'localNotificationService';
export const NOTIFICATION_KEYS = 'notificationKeys';
/**
 * The numbers run from 0 up to and including this one.
 */
export const LARGEST_ANDROID_ID = 1_000_000;
const TAG = 'localNotificationService';

export interface LocalNotification {
  id: string | number;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  sound?: TimerSound | null;
}

/**
 * The plugin answers through callbacks; the service turns each call into a promise.
 */
export interface NotificationPlugin {
  scheduleLocalNotification(options: LocalNotificationOptions, success?: () => void, failure?: (error: unknown) => void): void;
  cancelLocalNotification(id: string, success?: () => void, failure?: (error: unknown) => void): void;
}

export interface LocalNotificationServiceDeps {
  platformReady(): Promise<void>;
  /** "ios", "android", or undefined outside the phone. */
  platform(): string | undefined;
  /**
   * Asked for at every call, so a plugin that appears later is found.
   */
  plugin(): NotificationPlugin | undefined;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value: unknown): void };
  /**
   * Expected to give a fraction from 0 to 1, which is scaled to the id range.
   */
  random(): number;
  overlay: { addMessageListener(listener: (message: BridgeMessage) => void): () => void };
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void; warn(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface LocalNotificationService {
  /**
   * Settles when the plugin has answered this call, which includes the wait for the calls queued
   * before it.
   */
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string | number): Promise<void>;
  initialize(): void;
}

type Registry = Record<string, number>;

/**
 * Upper and lower case are treated alike. An undefined platform counts as not iOS and so takes the
 * numeric path.
 */
const isIos = (platform: string | undefined) => platform?.toLowerCase() === 'ios';

export function createLocalNotificationService(deps: LocalNotificationServiceDeps): LocalNotificationService {
  const { log } = deps;
  // The tail of the queue: it settles when the last call made so far has finished, and it never
  // rejects.
  let queue: Promise<unknown> = Promise.resolve();
  let listening = false;

  const enqueue = (step: () => Promise<void>): Promise<void> => {
    // The step is given for both outcomes, so it runs whether the call before it succeeded or
    // failed.
    const run = queue.then(step, step);
    // The queue keeps a copy with the error swallowed, while the caller gets the original promise
    // and sees the failure.
    queue = run.catch(() => undefined);
    return run;
  };

  const readRegistry = (): Registry => {
    const stored = deps.cache.get(NOTIFICATION_KEYS, LOCAL_NOTIFICATION_NAMESPACE);
    // Storage may hold anything, so a value that is not a plain map counts as an empty registry.
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    const registry: Registry = {};
    // Entries that are not numbers are dropped, so such a key gets a new number the next time it
    // is scheduled.
    for (const [key, value] of Object.entries(stored)) if (typeof value === 'number') registry[key] = value;
    return registry;
  };
  const writeRegistry = (registry: Registry) => deps.cache.set(NOTIFICATION_KEYS, LOCAL_NOTIFICATION_NAMESPACE, registry);

  // Two keys sharing a number would cancel each other's notification: draw until the number is free.
  const freeNumber = (registry: Registry): number => {
    const used = new Set(Object.values(registry));
    // A bounded number of draws keeps a crowded registry, or a random source that repeats itself,
    // from looping forever; the scan below then takes the lowest free number.
    for (let attempt = 0; attempt < 32; attempt += 1) {
      // A draw of 0.25 gives 250,000. Rounding makes both ends possible, 0 as well as the largest
      // id.
      const candidate = Math.round(LARGEST_ANDROID_ID * deps.random());
      if (!used.has(candidate)) return candidate;
    }
    for (let candidate = 0; candidate <= LARGEST_ANDROID_ID; candidate += 1) if (!used.has(candidate)) return candidate;
    throw new Error('No local notification id is free.');
  };

  // Returns the number a key already has, so scheduling the same key again uses the same
  // notification id.
  const numberFor = (key: string): number => {
    const registry = readRegistry();
    const known = registry[key];
    if (known !== undefined) return known;
    const next = freeNumber(registry);
    registry[key] = next;
    // Stored before the plugin is called, so a later cancel can find the number, also after a
    // restart.
    writeRegistry(registry);
    return next;
  };

  const call = (action: 'scheduleLocalNotification' | 'cancelLocalNotification', argument: LocalNotificationOptions | string) =>
    new Promise<void>((resolve, reject) => {
      const plugin = deps.plugin();
      // Rejecting here, not throwing to the caller, lets the queue treat a missing plugin like any
      // other failed call.
      if (!plugin) {
        reject(new Error('Zorvik plugin not available!'));
        return;
      }
      if (action === 'scheduleLocalNotification') plugin.scheduleLocalNotification(argument as LocalNotificationOptions, () => resolve(), reject);
      else plugin.cancelLocalNotification(argument as string, () => resolve(), reject);
    });

  const service: LocalNotificationService = {
    schedule(notification) {
      // The registry is read and written inside the queued step, so two calls cannot draw numbers
      // from the same old copy.
      return enqueue(async () => {
        await deps.platformReady();
        const platform = deps.platform();
        // Only a text id away from iOS needs a number from the registry; numeric ids are used as
        // they are.
        const id = typeof notification.id === 'string' && !isIos(platform) ? numberFor(notification.id) : notification.id;
        const notificationOptions: LocalNotificationOptions = { id: String(id), at: notification.at, title: notification.title };
        // Only iOS is given a sound, and from the sound record only its iOS path.
        if (isIos(platform) && notification.sound) notificationOptions.sound = notification.sound.iosSrc;
        log.info('Scheduling local notification', TAG, { notificationOptions, keyBasedId: notification.id });
        await call('scheduleLocalNotification', notificationOptions);
      });
    },

    cancel(id) {
      return enqueue(async () => {
        await deps.platformReady();
        if (isIos(deps.platform())) {
          log.info('ios: cancelling local notification', TAG, { id });
          await call('cancelLocalNotification', String(id));
          return;
        }
        let androidNotificationId: number;
        if (typeof id === 'string') {
          const registry = readRegistry();
          const known = registry[id];
          // A key with no number has nothing scheduled under it, so the cancel succeeds without
          // calling the plugin.
          if (known === undefined) return;
          // The number is given up with the cancel; the key draws a fresh one if it is scheduled
          // again.
          delete registry[id];
          writeRegistry(registry);
          androidNotificationId = known;
        } else {
          androidNotificationId = id;
        }
        log.info('android: cancelling local notification', TAG, { keyBasedId: id, androidNotificationId });
        await call('cancelLocalNotification', String(androidNotificationId));
      });
    },

    initialize() {
      // A second call adds no listener, which would schedule each overlay message twice.
      if (listening) return;
      listening = true;
      deps.overlay.addMessageListener((message) => {
        if (message.type !== 'SCHEDULE_LOCAL_NOTIFICATION') return;
        // The cast checks nothing, so every field is treated as possibly absent or of another type
        // until the tests below.
        const requested = (message.payload as { localNotification?: Partial<LocalNotificationOptions> } | undefined)?.localNotification;
        const { id, at, title } = requested ?? {};
        // A number is taken as milliseconds and a text is parsed as a date: "1970-01-01T00:00:01Z"
        // gives 1000. Anything else becomes NaN, which the next test turns away.
        const when = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN;
        if ((typeof id !== 'string' && typeof id !== 'number') || !Number.isFinite(when)) {
          log.warn('A local notification from the overlay has no valid id or time; dropped', TAG, { id });
          return;
        }
        // Nobody waits for this promise, so a failure is logged here. A missing title becomes an
        // empty one and does not stop the notification.
        service.schedule({ id, at: when, title: typeof title === 'string' ? title : '' }).catch((error: unknown) =>
          log.warn('The overlay\'s local notification could not be scheduled', TAG, { error }),
        );
      });
    },
  };
  return service;
}
