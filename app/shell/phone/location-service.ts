// The phone's position, asked for at most once per 15 minutes, and whether the user
// allowed it (tracked once per phone, at the first request).
import type { LogProperties, LogTags } from '../logging/debug-service';
import { convertMinutesToMilliseconds } from '../utilities/utilities';

const TAG = 'LocationService';
export const locationFreshnessMs = convertMinutesToMilliseconds(15);
export const requestedLocationAccessKey = { key: 'usageHistory', namespace: 'requestedLocationAccess' } as const;
/** The W3C Geolocation API's code for a refusal. */
export const PERMISSION_DENIED = 1;

export interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface Geolocation {
  getCurrentPosition(
    success: (position: { coords: Coordinates }) => void,
    failure: (error: { code?: number; message?: string }) => void,
    options?: { enableHighAccuracy?: boolean },
  ): void;
}

export interface LocationServicePorts {
  ready: () => Promise<void>;
  geolocation: () => Geolocation | undefined;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  analytics: { track(event: string, properties?: Record<string, unknown>): Promise<void> };
  now: () => number;
  log: { error(message: string, tags?: LogTags, properties?: LogProperties): void };
}

export interface LocationService {
  getCoords(): Promise<Coordinates>;
  loadCurrentPosition(): Promise<Coordinates>;
  coords(): Coordinates | null;
  hasRequestedLocationAccess(): boolean;
}

export function createLocationService(ports: LocationServicePorts): LocationService {
  let last: Coordinates | null = null;
  // Has no meaning while last is null; getCoords tests last first, so this 0 is never compared.
  let obtainedAt = 0;
  const { key, namespace } = requestedLocationAccessKey;
  // Any stored value other than null or undefined counts as asked, even false. The marker lives in
  // the cache, not in this closure, so it can outlast the service.
  const asked = (): boolean => {
    const value = ports.cache.get(key, namespace);
    return value !== undefined && value !== null;
  };
  const track = (event: string): void => {
    // Nobody waits on analytics; a refused event must not fail the position.
    ports.analytics.track(event).catch(() => undefined);
  };

  // Asks the platform on every call, even when the last position is fresh, and calls that overlap
  // each make their own request. ready() is awaited outside the try, so if it rejects nothing is
  // logged and the marker isn't set.
  const loadCurrentPosition = async (): Promise<Coordinates> => {
    await ports.ready();
    try {
      const coords = await new Promise<Coordinates>((resolve, reject) => {
        const geolocation = ports.geolocation();
        if (!geolocation) {
          // Code 2 differs from PERMISSION_DENIED, so a missing geolocation service is logged as a
          // failure but not tracked as a refusal.
          reject(Object.assign(new Error('The phone offers no position.'), { code: 2 }));
          return;
        }
        geolocation.getCurrentPosition(
          // The platform's record keeps its members on the prototype: copy them into a plain one.
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
          reject,
          { enableHighAccuracy: false },
        );
      });
      // asked() has to be read before the finally block sets the marker, or the first request
      // would look like a later one and send no event.
      if (!asked()) track('User allowed location access');
      // Changed on success only, so a failed request leaves the earlier position and its time in
      // place.
      last = coords;
      obtainedAt = ports.now();
      return coords;
    } catch (error) {
      const userDenied = (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
      if (userDenied && !asked()) track('User denied location access');
      ports.log.error('Geolocation getCurrentPosition Failed', TAG, { error, userDenied });
      throw error;
    } finally {
      // Runs after success and failure alike. A first request that fails with code 3 therefore
      // uses up the single event: a later success tracks nothing.
      ports.cache.set(key, namespace, true);
    }
  };

  return {
    getCoords() {
      // The comparison is strict: a position obtained at 0 is reused at 14 minutes, but at exactly
      // 15 the platform is asked again.
      if (last !== null && ports.now() - obtainedAt < locationFreshnessMs) return Promise.resolve(last);
      return loadCurrentPosition();
    },
    loadCurrentPosition,
    coords: () => last,
    hasRequestedLocationAccess: asked,
  };
}
