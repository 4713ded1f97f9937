// The web app's one way to the analytics service. Every event gets the same common
// properties and context, goes out with the phone's anonymous id (and the user's id once
// identified), and is also written to the log.
import type { AnalyticsClient } from './analytics-queue';
import { scrubAnalyticsProperties } from './analytics-scrub';
import type { LogProperties, LogTags } from '../logging/debug-service';

/**
 * Goes into the context of each message and is also the source named by the sign-up event.
 */
export const analyticsAppName = 'Zorvik Cooking App';
export const analyticsAppBuild = '2.75.2';
const TAG = 'AnalyticsService';

export interface AnalyticsProfile {
  id?: number | string;
  [trait: string]: unknown;
}

/** The phone as the context reports it; absent members are left out. */
export interface AnalyticsDevice {
  platform?: 'Android' | 'iOS';
  osVersion?: string;
  model?: string;
  manufacturer?: string;
  name?: string;
  hostVersion?: string;
}

/**
 * Everything the service needs from outside. Values that can change while the app runs, such as
 * page, locale and temperature unit, are functions, so they are read anew for each message and not
 * fixed at creation.
 */
export interface AnalyticsServicePorts {
  cache: {
    get(key: string, namespace: string): unknown;
    set(key: string, namespace: string, value?: unknown): void;
    remove(key: string, namespace: string): void;
  };
  auth: { isAuthenticated(): boolean; me(): Promise<AnalyticsProfile> };
  experiments: () => unknown;
  temperatureUnit: () => 'c' | 'f';
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    error(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
  /**
   * Called once per service, during the start, with the key that writeKey() returns at that
   * moment.
   */
  createClient: (writeKey: string) => AnalyticsClient;
  writeKey: () => string;
  locale: () => string | undefined;
  pagePath: () => string | undefined;
  userAgent: () => string | undefined;
  device: () => AnalyticsDevice;
  randomUUID: () => string;
}

export interface SegmentCommonContext {
  app: { name: string; build: string };
  locale: string | undefined;
  page: { path: string | undefined };
  os: { name: string | undefined; version: string | undefined };
  userAgent: string | undefined;
  /**
   * The type allows nothing but 0, so no real address can be put into the context.
   */
  ip: 0;
  device: {
    model: string | undefined;
    manufacturer: string | undefined;
    name: string | undefined;
    type: string | undefined;
    version: string | undefined;
    host: string | undefined;
  };
}

export interface AnalyticsService {
  initialize(): Promise<true>;
  track(event: string, properties?: Record<string, unknown>, tags?: string | readonly string[]): Promise<void>;
  identify(profile?: AnalyticsProfile | null): void;
  alias(profile: AnalyticsProfile): void;
  registerUser(): Promise<void>;
  getUserId(): number | string | undefined;
  getAnonymousId(): string;
  getSegmentCommonContext(): SegmentCommonContext;
}

/**
 * The last two entries share a key and differ only in their namespace, so both parts are needed to
 * tell the session count from the pairing flag. Changing either part would orphan the values
 * already stored on phones.
 */
export const analyticsKeys = {
  anonymousId: { key: 'anonymousId', namespace: 'analytics' },
  sessionCount: { key: 'usageHistory', namespace: 'sessionCount' },
  hasEverPaired: { key: 'usageHistory', namespace: 'hasEverPaired' },
} as const;

export function createAnalyticsService(ports: AnalyticsServicePorts): AnalyticsService {
  const { cache, log } = ports;
  let client: AnalyticsClient | null = null;
  let user: AnalyticsProfile | undefined;
  let initialized = false;
  let pending: Promise<true> | null = null;
  let sessionCount = 0;

  // Guards the calls that queue a message. track() starts the service itself, but alias() and
  // identify() with a profile throw when they are called before the start has made the client.
  const requireClient = (): AnalyticsClient => {
    if (!client) throw new Error('AnalyticsService: initialize() must run first.');
    return client;
  };

  // The id is created on first use and stored, so it outlives a restart. Anything stored that is
  // not a non-empty string is replaced by a fresh id.
  const getAnonymousId = (): string => {
    const { key, namespace } = analyticsKeys.anonymousId;
    const stored = cache.get(key, namespace);
    if (typeof stored === 'string' && stored !== '') return stored;
    const fresh = ports.randomUUID();
    cache.set(key, namespace, fresh);
    return fresh;
  };

  // Built anew for each message, as the page path and the locale may have changed since the last
  // one. The platform and its version appear under os and again under device.
  const getSegmentCommonContext = (): SegmentCommonContext => {
    const device = ports.device();
    return {
      app: { name: analyticsAppName, build: analyticsAppBuild },
      locale: ports.locale(),
      page: { path: ports.pagePath() },
      os: { name: device.platform, version: device.osVersion },
      userAgent: ports.userAgent(),
      ip: 0,
      device: {
        model: device.model,
        manufacturer: device.manufacturer,
        name: device.name,
        type: device.platform,
        version: device.osVersion,
        host: device.hostVersion,
      },
    };
  };

  // Without a profile this is a sign-out: the user is forgotten and the anonymous id removed, so
  // later events cannot be joined to the earlier ones by it. That path queues nothing and needs no
  // client. With a profile the anonymous id is kept.
  const identify = (profile?: AnalyticsProfile | null): void => {
    if (!profile) {
      user = undefined;
      cache.remove(analyticsKeys.anonymousId.key, analyticsKeys.anonymousId.namespace);
      return;
    }
    user = profile;
    // The id travels as userId only; the remaining members become traits and pass through the
    // scrubbing, which drops credentials such as authentication_token.
    const { id, ...traits } = profile;
    requireClient().enqueue('identify', { userId: id, traits: scrubAnalyticsProperties(traits), context: getSegmentCommonContext(), anonymousId: getAnonymousId() });
  };

  const alias = (profile: AnalyticsProfile): void => {
    requireClient().enqueue('alias', {
      previousId: getAnonymousId(),
      userId: profile.id,
      context: getSegmentCommonContext(),
      anonymousId: getAnonymousId(),
    });
  };

  // One start: count the session, make the client, then identify a user who is already signed in.
  // initialize() sees to it that this runs once.
  const run = async (): Promise<true> => {
    const { key, namespace } = analyticsKeys.sessionCount;
    const stored = Number(cache.get(key, namespace));
    // A stored '9' gives 10 and 2.7 gives 3. A missing, negative or unreadable value counts as 0,
    // so the session becomes number 1.
    sessionCount = (Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0) + 1;
    cache.set(key, namespace, sessionCount);
    // Has to come before identify() below, which throws without a client.
    client = ports.createClient(ports.writeKey());
    if (ports.auth.isAuthenticated()) {
      // A profile that cannot be fetched is logged and the start goes on; if it rejected, track()
      // would reject too, as it awaits the start.
      try {
        const profile = await ports.auth.me();
        log.info('AnalyticsService user is authenticated, calling identify', TAG);
        identify(profile);
      } catch (error) {
        log.error('AnalyticsService unable to call me to get user!', TAG, { error });
      }
    } else {
      log.info('AnalyticsService user is not authenticated', TAG);
    }
    initialized = true;
    return true;
  };

  const initialize = (): Promise<true> => {
    if (initialized) return Promise.resolve(true);
    // Callers that arrive while the profile is still being fetched get the same promise, so the
    // session is counted once and one client is made.
    pending ??= run();
    return pending;
  };

  // Waits for the start, so the session count is set and a stored user is identified before the
  // first event is queued. Refusals by the client reach the caller as a rejection.
  const track: AnalyticsService['track'] = async (event, properties = {}, tags) => {
    await initialize();
    const hasEverPaired = cache.get(analyticsKeys.hasEverPaired.key, analyticsKeys.hasEverPaired.namespace);
    // The order of the members decides: the caller's scrubbed properties come first, so a loggedIn
    // or nonInteraction of theirs is overwritten by the common value.
    const merged = {
      ...scrubAnalyticsProperties(properties),
      loggedIn: ports.auth.isAuthenticated(),
      nonInteraction: 1,
      tempUnit: ports.temperatureUnit(),
      experiments: ports.experiments(),
      usageHistory: { sessionCount, hasEverPaired: hasEverPaired === undefined || hasEverPaired === null ? false : hasEverPaired },
    };
    const message: Record<string, unknown> = { event, properties: merged, context: getSegmentCommonContext() };
    // Compared with undefined and not by truth, so a user id of 0 would still be sent. Without an
    // id the member is left out.
    if (user?.id !== undefined) message.userId = user.id;
    message.anonymousId = getAnonymousId();
    // Queued before it is logged, so a message the client refuses leaves no line saying it was
    // tracked.
    requireClient().enqueue('track', message);
    // A single string is wrapped first, because spreading 'Cook' would give the four tags C, o, o
    // and k.
    const callerTags = tags === undefined ? [] : typeof tags === 'string' ? [tags] : [...tags];
    log.info('Analytics track event', ['Analytics', ...callerTags], message);
  };

  return {
    initialize,
    track,
    identify,
    alias,
    // The alias comes first, to tie the anonymous id to the new user before identify() and the
    // event use that user. The profile is fetched once for both, and if that fails nothing has
    // been queued.
    async registerUser() {
      const profile = await ports.auth.me();
      alias(profile);
      identify(profile);
      await track('Signed Up JS', { source: analyticsAppName });
    },
    getUserId: () => user?.id,
    getAnonymousId,
    getSegmentCommonContext,
  };
}
