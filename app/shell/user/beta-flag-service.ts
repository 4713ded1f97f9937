// Three beta flags made from the user's capabilities and kept as preferences, so they
// hold across restarts: refreshed when the platform is ready and on every sign-in,
// cleared on sign-out. "autostart" is on for everyone, whatever is stored. Signed out
// there are no capabilities to ask for: the start leaves the stored flags as they are.
import { EventEmitter } from '../../../sdk/core';
import { userAuthenticatedEvent, userDeauthenticatedEvent } from '../../shared/authentication-service';
import type { EventScope } from '../../shared/event-scope';

/**
 * Each name serves both as the capability looked for in the web API's list and as the tail of a
 * preference key, so a renamed flag no longer finds its stored value. getEnabledFlags() reports in
 * this order.
 */
export const betaFlags = ['autostart', 'turbo', 'app_review_prompts'] as const;

export const INITIALIZED_TIMESTAMP_KEY = 'BetaFlagService.initializedTimestamp';
const TAG = 'BetaFlagService';
const ALWAYS_ON: ReadonlySet<string> = new Set(['autostart']);

/**
 * For example, 'turbo' is kept under 'capability.turbo'.
 */
export const flagPreferenceKey = (flag: string) => `capability.${flag}`;

export interface BetaFlagService {
  initialize(): Promise<boolean>;
  refresh(reason: string): Promise<boolean>;
  clear(reason: string): void;
  getIsEnabled(flag: string): boolean;
  getEnabledFlags(): string;
  /**
   * The number from now() after a refresh and false after a clear; before either, whatever the
   * preferences hold.
   */
  readonly initializedTimestamp: unknown;
  readonly isInitialized: boolean;
  readonly events: { readonly UPDATED: 'UPDATED' };
  readonly eventStream: EventEmitter;
}

export interface BetaFlagDeps {
  capabilities: { forceRefresh(): Promise<string[]> };
  preferences: { get(key: string): unknown; set(key: string, value: unknown): void };
  now: () => number;
  /** A user token is stored. */
  isSignedIn: () => boolean;
  /** The authentication service's broadcasts. */
  rootScope: Pick<EventScope, 'on'>;
  log: {
    info(message: string, tags?: string, properties?: Record<string, unknown>): void;
    error(message: string, tags?: string, properties?: Record<string, unknown>): void;
  };
}

/**
 * Creating the service subscribes it to both broadcasts but loads nothing: the first fetch comes
 * from initialize() or a sign-in.
 */
export function createBetaFlagService(deps: BetaFlagDeps): BetaFlagService {
  const { preferences, log } = deps;
  const eventStream = new EventEmitter();
  const events = { UPDATED: 'UPDATED' } as const;

  const service: BetaFlagService = {
    async initialize() {
      if (!deps.isSignedIn()) {
        log.info('Not signed in: the stored flags stay', TAG, { reason: 'initializing' });
        // The same answer as a failed refresh: false means that no new flags were stored.
        return false;
      }
      return service.refresh('initializing');
    },
    // A fetch that fails resolves to false instead of rejecting, so the sign-in listener below can
    // drop the promise.
    async refresh(reason) {
      log.info('Refreshing', TAG, { reason });
      let list: string[];
      try {
        list = await deps.capabilities.forceRefresh();
        // Thrown inside the try so that a malformed answer ends like a failed fetch, before any
        // preference is written.
        if (!Array.isArray(list)) throw new Error('No list of capabilities.');
      } catch (error) {
        log.error('Error loading beta flags from userCapabilities', TAG, { error });
        return false;
      }
      // Every flag is written, the missing ones as false, so a withdrawn capability goes off. The
      // list ['turbo'] stores autostart false, turbo true and app_review_prompts false; names
      // outside betaFlags are ignored.
      for (const flag of betaFlags) {
        const flagEnabled = list.includes(flag);
        log.info('Saving capability to preferences', TAG, { flag, flagEnabled });
        preferences.set(flagPreferenceKey(flag), flagEnabled);
      }
      preferences.set(INITIALIZED_TIMESTAMP_KEY, deps.now());
      // Emitted once, after the last write, so a listener reads the complete new set.
      eventStream.emit(events.UPDATED);
      return true;
    },
    clear(reason) {
      log.info('Clearing', TAG, { reason });
      // False rather than a removed key: it makes isInitialized false until the next successful
      // refresh.
      preferences.set(INITIALIZED_TIMESTAMP_KEY, false);
      for (const flag of betaFlags) preferences.set(flagPreferenceKey(flag), false);
      eventStream.emit(events.UPDATED);
    },
    getIsEnabled(flag) {
      // Comes before the preference is read, so a stored false for autostart has no effect.
      if (ALWAYS_ON.has(flag)) return true;
      // Strict comparison: a flag that was never stored, or holds some other truthy value, is off.
      return preferences.get(flagPreferenceKey(flag)) === true;
    },
    getEnabledFlags() {
      return betaFlags.filter((flag) => service.getIsEnabled(flag)).join(' ');
    },
    get initializedTimestamp() {
      return preferences.get(INITIALIZED_TIMESTAMP_KEY);
    },
    get isInitialized() {
      return Boolean(preferences.get(INITIALIZED_TIMESTAMP_KEY));
    },
    events,
    eventStream,
  };
  // Goes straight to refresh, without the isSignedIn check that initialize makes.
  deps.rootScope.on(userAuthenticatedEvent, () => void service.refresh(userAuthenticatedEvent));
  deps.rootScope.on(userDeauthenticatedEvent, () => service.clear(userDeauthenticatedEvent));
  return service;
}
