// Circulator events (heard from the current circulator, from pushes about others and
// from expired cook timers) become overlay popups here: each event shows once, the
// cook screen's own events only sound, and the answer is acted on.
import type { EventInfo, CirculatorEventConfigProvider, EventPopupConfig } from './circulator-event-config-provider';
import { responseOf } from './connection-help-ports';
import type { HelpAlerts, HelpLog } from './connection-help-ports';

export const EVENT_SERVICE_TAG = 'CirculatorEventService';
/**
 * Used for events the cook screen shows itself; popups carry their own vibrate option.
 */
const VIBRATE_MS = 500;

/** Reasons the cook screen shows itself when it is on screen for the current circulator. */
export const cookViewReasons: ReadonlySet<string> = new Set([
  'TIPPED_OVER',
  'LOW_WATER_LEVEL',
  'OVERHEATING',
  'STUCK_MOTOR',
  'WATER_HEATED',
  'TIMER_EXPIRED',
  'BAD_MOTOR',
]);

/**
 * Null and undefined both mean that the event has no feed, and they share a key. Zero is a real
 * id, and 7 and "7" give the same key.
 */
export type FeedId = string | number | null | undefined;

/** "init" while preparing, the pending popup while shown, "handled" once answered; null frees the key again. */
export type DisplayedPopup = 'init' | 'handled' | Promise<unknown> | null;

export interface EventServiceManager {
  bindCirculatorEventUpdateHandler(handler: (state: { oldEventStateInfo?: EventInfo; newEventStateInfo?: EventInfo } | null) => void): () => void;
  bindSetPointReachedHandler(handler: () => void): () => void;
  getCurrentCirculatorAddress(): string | undefined;
  getCurrentCirculatorFeedId(): FeedId;
  getCurrentCirculatorSilentMode(): boolean | undefined;
  getProgramState(): unknown;
  /**
   * The service searches the values by `address` and does not rely on what the record is keyed by.
   */
  findAllCirculators(shouldRefresh?: boolean): Promise<Record<string, { address: string; name?: string }>>;
}

/**
 * The collaborators that are functions are called for each event, so the service can be created
 * before they are needed and sees the current manager and view.
 */
export interface CirculatorEventServiceDeps {
  manager: () => EventServiceManager;
  configProvider: () => CirculatorEventConfigProvider;
  alerts: () => HelpAlerts;
  vibrate: (milliseconds: number) => void;
  currentViewName: () => string | null | undefined;
  track: (event: string, properties?: Record<string, unknown>) => unknown;
  log: HelpLog;
  /**
   * Awaited before a popup configuration is built, because the configuration carries finished
   * texts.
   */
  textsReady: () => Promise<void>;
}

export interface CirculatorEventService {
  /**
   * Binds both handlers to the manager; call it once, before events are expected.
   */
  initialize(): void;
  /**
   * Resolves at once for an event that is held back, but for a shown popup only after it is
   * answered and the answer's action has ended.
   */
  showPopup(address: string | undefined, eventType: string | undefined, eventReason: string | undefined, feedId?: FeedId, info?: EventInfo): Promise<void>;
  /**
   * Undefined means that no entry exists, while null means that an event without a feed id was
   * answered and may show again.
   */
  getDisplayedPopup(address: string, eventType: string, eventReason: string, feedId?: FeedId): DisplayedPopup | undefined;
  onSetPointReached(): void;
  onPushNotificationReceived(address: string, feedId: FeedId, eventType: string, eventReason: string): void;
  onTimerNotificationExpired(address: string, feedId: FeedId): void;
}

/**
 * Address bb02, STOP_PROGRAM, TIPPED_OVER and feed 41 give "bb02STOP_PROGRAMTIPPED_OVER41";
 * without a feed id the key ends in "null".
 */
function registerKey(address: string, type: string, reason: string, feedId: FeedId): string {
  return `${address}${type}${reason}${feedId === undefined || feedId === null ? 'null' : String(feedId)}`;
}

export function createCirculatorEventService(deps: CirculatorEventServiceDeps): CirculatorEventService {
  const { log } = deps;
  // Lives as long as the service. Entries marked "handled" are kept on purpose, as they are what
  // stops a repeat.
  const displayedPopups = new Map<string, DisplayedPopup>();
  const info = (message: string, properties?: Record<string, unknown>) => log.info(message, EVENT_SERVICE_TAG, properties);
  // Logs a rejection instead of passing it on, for calls that nobody awaits.
  const swallow = (error: unknown) => log.onPromiseUnhandledRejection(error, EVENT_SERVICE_TAG);

  async function showPopup(address: string | undefined, eventType: string | undefined, eventReason: string | undefined, feedId?: FeedId, eventInfo: EventInfo = {}): Promise<void> {
    // An event state without type or reason ends here, so callers may pass on whatever they have.
    if (!address || !eventType || !eventReason) return;
    const manager = deps.manager();
    const context = { circulatorAddress: address, eventType, eventReason, feedId };
    // The silent mode of the current circulator also holds back events about others. Nothing is
    // registered, so the same event can still show once silent mode is off.
    if (manager.getCurrentCirculatorSilentMode()) {
      info('Suppressing event dialog if silent mode is enabled');
      return;
    }
    const isCurrent = address === manager.getCurrentCirculatorAddress();
    // Checked before the register, so an event sounded here leaves no key and can still become a
    // popup when reported again on another screen.
    if (deps.currentViewName() === 'cook' && cookViewReasons.has(eventReason) && isCurrent) {
      if (eventReason !== 'TIMER_EXPIRED') {
        deps.alerts().playSound();
        deps.vibrate(VIBRATE_MS);
        info('Only playing sound for event handled by cook view', context);
      }
      return;
    }
    const key = registerKey(address, eventType, eventReason, feedId);
    const held = displayedPopups.get(key);
    // Null counts as free: it marks an answered event that had no feed id to tell it from the next
    // one.
    if (held !== undefined && held !== null) {
      info('Ignoring event popup because it is already set', { ...context, popup: typeof held === 'string' ? held : 'pending' });
      return;
    }
    info('Attempt to render event popup', context);
    // Made before anything asynchronous, so the same event reported twice at once shows one popup.
    displayedPopups.set(key, 'init');
    let known: Record<string, { address: string; name?: string }>;
    try {
      // False asks for the circulators without a refresh.
      known = await manager.findAllCirculators(false);
      await deps.textsReady();
    } catch (error) {
      // A passing failure must not block this event's popup for the rest of the run.
      displayedPopups.delete(key);
      log.error('Reading the known circulators failed when showing event popup', EVENT_SERVICE_TAG, { ...context, error });
      return;
    }
    const circulator = Object.values(known).find((candidate) => candidate.address === address);
    if (!circulator) {
      log.error('No matching circulator when showing event popup', EVENT_SERVICE_TAG, context);
      return;
    }
    let config: EventPopupConfig | null;
    try {
      config = deps.configProvider().getPopupConfig(eventType, eventReason, circulator.name ?? '', address, eventInfo);
    } catch (error) {
      displayedPopups.delete(key);
      log.error('Building the event popup failed', EVENT_SERVICE_TAG, { ...context, error });
      return;
    }
    if (!config) {
      // The key stays at "init", so an event without a configuration is warned about once and its
      // repeats stop at the register.
      log.warn('No matching event popup config', EVENT_SERVICE_TAG, context);
      return;
    }
    info('Rendering event popup', context);
    const kind = config.webAppAlertType;
    let pending: Promise<unknown>;
    try {
      const alerts = deps.alerts();
      pending = kind === 'confirm' ? alerts.confirm(config) : alerts.alert(config);
    } catch (error) {
      // Nothing was shown, so nothing may hold the event back.
      displayedPopups.delete(key);
      log.error('Showing the event popup failed', EVENT_SERVICE_TAG, { ...context, error });
      return;
    }
    // Replaces "init" in the same synchronous run that opened the popup, so the key blocks repeats
    // without a gap.
    displayedPopups.set(key, pending);
    // A popup that fails while open is logged and then treated as answered with undefined, so the
    // key still leaves its pending state.
    const answer = await pending.catch((error: unknown) => {
      swallow(error);
      return undefined;
    });
    // Set before the answer is acted on, so a slow or failing action does not keep the popup
    // marked as pending. With feed 41 the event is done for good; without a feed id the key is
    // freed.
    displayedPopups.set(key, feedId === undefined || feedId === null ? null : 'handled');
    deps.track(kind === 'alert' ? 'User selected okay on event popup' : `User selected ${responseOf(answer)} on event popup`, context);
    // Starting from a resolved promise turns a direct throw in `onResponse` into a rejection, so
    // both kinds of failure reach `swallow`.
    await Promise.resolve()
      .then(() => config.onResponse(answer))
      .catch(swallow);
  }

  const service: CirculatorEventService = {
    initialize() {
      const manager = deps.manager();
      manager.bindCirculatorEventUpdateHandler((state) => {
        if (!state) return;
        const current = deps.manager();
        const address = current.getCurrentCirculatorAddress();
        info('Circulator event state updated', {
          oldEventStateInfo: state.oldEventStateInfo,
          newEventStateInfo: state.newEventStateInfo,
          circulatorAddress: address,
        });
        const next = state.newEventStateInfo ?? {};
        // Null fields become undefined, and showPopup drops an event that lacks its type or
        // reason. The whole state is passed on as well, since popup texts may need its other
        // values.
        showPopup(address, next.eventType ?? undefined, next.eventReason ?? undefined, current.getCurrentCirculatorFeedId(), next).catch(swallow);
      });
      manager.bindSetPointReachedHandler(() => service.onSetPointReached());
    },
    showPopup,
    getDisplayedPopup(address, eventType, eventReason, feedId) {
      return displayedPopups.get(registerKey(address, eventType, eventReason, feedId));
    },
    onSetPointReached() {
      const manager = deps.manager();
      const feedId = manager.getCurrentCirculatorFeedId();
      info('Set point reached', { program: manager.getProgramState(), feedId });
      showPopup(manager.getCurrentCirculatorAddress(), 'COOKING', 'WATER_HEATED', feedId).catch(swallow);
    },
    onPushNotificationReceived(address, feedId, eventType, eventReason) {
      // Without this check a push with a different feed id would make a second key, and so a
      // second popup, for an event the bound handler also reports.
      if (address === deps.manager().getCurrentCirculatorAddress()) {
        info('Ignoring push notifications from current circulator', { circulatorAddress: address, eventType, eventReason, feedId });
        return;
      }
      showPopup(address, eventType, eventReason, feedId).catch(swallow);
    },
    onTimerNotificationExpired(address, feedId) {
      // Not limited to other circulators: an expired timer of the current one shows a popup too,
      // unless the cook screen is open.
      showPopup(address, 'COOKING', 'TIMER_EXPIRED', feedId).catch(swallow);
    },
  };
  return service;
}
