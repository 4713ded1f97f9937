// Registers by name the cook timer, its expiry alert, the local notifications and the
// push registration. The start-up initialises the notification services in its first
// phase and the timer service once its gate opens.
import { PushRegistrationApi } from '../../../api-client/index';
import { createBrowserSoundPlayer } from '../../../platform/webview/phone/sound-player';
import { applicationVersion } from '../../shared/http';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { analyticsOf } from '../../shell/analytics/analytics-of';
import { optional } from '../../shared/registry';
import { createTimerFactory } from './cook-timer';
import type { TimerFactory } from './cook-timer';
import { createLocalNotificationService } from './local-notification-service';
import type { LocalNotificationService } from './local-notification-service';
import { createPushRegistrationService } from '../push-notifications/push-registration-service';
import type { PushRegistrationService } from '../push-notifications/push-registration-service';
import { createTimerAlertService } from './timer-alert-service';
import type { TimerAlertService } from './timer-alert-service';
import { createTimerService, TIMER_NAMESPACE } from './timer-service';
import type { TimerService } from './timer-service';

/**
 * Module augmentation merges these five names into the shared Services interface. It exists only
 * for the type checker; the running code gets the services from the factories registered below, so
 * a name added or renamed in one place has to change in the other.
 */
declare module '../../shared/registry' {
  interface Services {
    timerFactory: TimerFactory;
    timerService: TimerService;
    timerAlertService: TimerAlertService;
    localNotificationService: LocalNotificationService;
    pushRegistrationService: PushRegistrationService;
  }
}

/** The circulator event popups, when they are there. */
const eventPopups = (registry: ServiceRegistry) => optional(registry, 'circulatorEventService');

export const timerModule: ServiceModule = {
  name: 'cook-timer',
  requires: [],
  // Only helpers and factories are set up here. Whatever a callback needs from the registry by
  // `get` or `optional` is looked up when the callback runs, which leaves other modules free to
  // register later.
  register(registry) {
    // The window property is read again on every call, so a plugin object put there after
    // registration is still found.
    const plugin = () => registry.get('window').Zorvik;
    // Drops the value that `ready` resolves with, leaving callers a bare signal; a rejection still
    // passes through.
    const platformReady = () => registry.get('deviceInformation').ready.then(() => undefined);
    const platform = () => registry.get('deviceInformation').platform();
    // The part of the key before its first dot names the language file to wait for:
    // 'time.timerComplete' waits for 'time', then the whole key is looked up. Keys must therefore
    // contain a dot, because without one `indexOf` gives -1 and `slice` would cut off the last
    // letter instead.
    const text = (key: string, values: Record<string, unknown>) => {
      const locale = registry.get('locale');
      return locale.ready([key.slice(0, key.indexOf('.'))]).then(() => locale.getString(key, values));
    };

    registry
      .factory('localNotificationService', ['cacheService', 'overlay', 'debugService'], (cache, overlay, log) =>
        createLocalNotificationService({ platformReady, platform, plugin, cache, random: Math.random, overlay, log }),
      )
      .factory('timerFactory', ['localNotificationService', 'overlay', 'cacheService', 'platform', 'debugService'], (notifications, overlay, cache, lifecycle, log) =>
        createTimerFactory({
          // Wrapped in a function so that the global clock is looked up at each call, and a clock
          // replaced later, as fake timers do, takes effect.
          now: () => Date.now(),
          setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
          // The handle is opaque to the timer code, hence the cast; it must be one that the
          // `setInterval` above returned.
          clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
          notifications,
          // Sent without waiting for an answer. The catch turns a rejected message into a warning,
          // so it neither holds up the timer nor surfaces as an unhandled rejection.
          notifyScheduled: (address) =>
            void overlay
              .sendMessage({ type: 'CookSummary/ON_COOK_NOTIFICATION_SCHEDULED', payload: { notificationType: 'TIMER', address } })
              .catch((error: unknown) => log.warn('The cook summary was not told of the timer', 'CookTimer', { error })),
          // Fetched on call and not listed among the dependencies of `timerFactory`, so the
          // factory can be built without the circulator manager.
          isEarlyFoodDropScenario: () => registry.get('circulatorManager').getIsEarlyFoodDropScenario(),
          track: (event, properties) => analyticsOf(registry).track(event, properties),
          cache,
          onResume: (listener) => lifecycle.on('resume', listener),
          log,
        }),
      )
      .factory('timerAlertService', ['backgroundService', 'appConfig', 'debugService'], (background, appConfig, log) =>
        createTimerAlertService({
          platform,
          // Asked at the moment of expiry, since the app may have moved to the background after
          // the service was built.
          isInForeground: () => background.isInForeground(),
          sound: appConfig.sounds.timer,
          // The feedback services may come later than the timer; they are looked up when used.
          vibrateTimes: (pattern) => optional(registry, 'vibrateService')?.vibrateTimes(pattern),
          // The alert service calls this on its first `play` and keeps the player for later ones.
          createSoundPlayer: (source) => createBrowserSoundPlayer(source),
          log,
        }),
      )
      .factory(
        'timerService',
        ['circulatorManager', 'timerFactory', 'cacheService', 'appConfig', 'localNotificationService', 'timerAlertService', 'utilities', 'debugService'],
        (manager, timerFactory, cache, appConfig, notifications, alerts, utilities, log) =>
          createTimerService({
            circulatorManager: manager,
            timerFactory,
            // Entries come back untyped; the timer service checks each one before it makes a timer
            // from it.
            storedRecords: () => cache.getAll(TIMER_NAMESPACE),
            // A missing guide service becomes a rejected promise, so it ends in the same error
            // handler as a failed load: the timer service logs it and a later report tries again.
            loadGuide: (guideId) => {
              const guides = optional(registry, 'guideService');
              return guides ? guides.get(guideId) : Promise.reject(new Error('No guide service is registered.'));
            },
            timerCompleteText: (circulatorName) => text('time.timerComplete', { circulatorName }),
            sound: appConfig.sounds.timer,
            cancelNotification: (id) => notifications.cancel(id),
            // Leads to the vibrations or the sound, depending on the platform and on whether the
            // app is in the foreground.
            onTimerExpiration: () => alerts.onTimerExpiration(),
            // Without an event service this does nothing; the alert has already been given by
            // then.
            onTimerNotificationExpired: (address, feedId) => eventPopups(registry)?.onTimerNotificationExpired(address, feedId),
            track: (event, properties) => analyticsOf(registry).track(event, properties),
            randomUUID: () => utilities.generateUniqueId(),
            log,
          }),
      )
      .factory(
        'pushRegistrationService',
        ['overlay', 'cacheService', 'authenticationService', 'qyConfig', 'nativeHost', 'circulatorManager', 'debugService'],
        (overlay, cache, auth, qyConfig, nativeHost, manager, log) =>
          createPushRegistrationService({
            overlay,
            cache,
            // Passed as a function so that the token is read when it is needed, not frozen when
            // the service is built.
            userToken: () => auth.getToken(),
            // A client carries the token it was made with, so another token needs another client.
            client: (userToken) => new PushRegistrationApi(qyConfig.quilloryEndpoint, userToken, applicationVersion, log.getLogger()),
            platform,
            hasDeviceInformation: () => nativeHost !== null,
            platformReady,
            // Rejects when the service is absent, so the caller gets a promise in both cases.
            dynamicAlert: (data) => {
              const alerts = optional(registry, 'dynamicAlertService');
              return alerts ? alerts.alert(data) : Promise.reject(new Error('No dynamic alert service is registered.'));
            },
            circulatorEvents: () => eventPopups(registry),
            circulatorManager: manager,
            // Unlike the dynamic alert above, a snackbar is silently dropped when no service is
            // there to hold it.
            stashSnackbar: (snackbar) => optional(registry, 'snackbarService')?.stash(snackbar),
            controllingText: (circulatorName) => text('circulatorSelect.controllingText', { circulatorName }),
            onUnhandledRejection: (error) => log.onPromiseUnhandledRejection(error, 'pushRegistrationService'),
            timers: { setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) },
            log,
          }),
      );
  },
};
