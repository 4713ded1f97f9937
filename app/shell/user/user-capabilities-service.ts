// What the web API lets the signed-in user try, fetched once and kept in memory until
// the app resumes, the user signs out or a refresh is forced. Callers that ask while
// a fetch runs share it.
export type CapabilityPermission = 'yes' | 'no' | 'unknown';

export interface UserCapabilitiesService {
  forceRefresh(): Promise<string[]>;
  hasCapability(name: string): Promise<CapabilityPermission>;
  onApplicationResume(): void;
  onUserSignout(): void;
}

export interface UserCapabilitiesDeps {
  /** One request to the web API with the stored user token. */
  fetchCapabilities: () => Promise<string[] | undefined>;
  log: {
    info(message: string, tags?: string, properties?: Record<string, unknown>): void;
    error(message: string, tags?: string, properties?: Record<string, unknown>): void;
  };
  /** The platform's resume event. */
  onResume: (listener: () => void) => void;
}

const TAG = 'UserCapabilitiesService';

export function createUserCapabilitiesService(deps: UserCapabilitiesDeps): UserCapabilitiesService {
  const { log } = deps;
  let cached: string[] | null = null;
  let running: Promise<string[]> | null = null;

  const fetchList = (): Promise<string[]> => {
    if (cached) return Promise.resolve(cached);
    if (running) return running;
    log.info('Fetching user capabilities', TAG);
    const fetch = Promise.resolve()
      .then(() => deps.fetchCapabilities())
      .then((list) => {
        if (!Array.isArray(list)) throw new Error('The web API answered no list of capabilities.');
        const names = list.filter((name): name is string => typeof name === 'string');
        log.info('Caching user capabilities', TAG, { capabilities: names });
        // A sign-out or resume while it ran drops what it brings.
        if (running === fetch) cached = names;
        return names;
      })
      .finally(() => {
        if (running === fetch) running = null;
      });
    running = fetch;
    return fetch;
  };

  const drop = () => {
    cached = null;
    running = null;
  };

  deps.onResume(drop);

  return {
    forceRefresh() {
      drop();
      log.info('forceRefresh', TAG);
      return fetchList();
    },
    hasCapability(name) {
      return fetchList().then(
        (list) => (list.includes(name) ? 'yes' : 'no'),
        (error: unknown) => {
          log.error('Error getting user capabilities', TAG, { error });
          return 'unknown';
        },
      );
    },
    onApplicationResume: drop,
    onUserSignout: drop,
  };
}
