// Whether the developer's web API override is in force: stored, and of a kind the
// request interceptor honours in this flavour. The side menu shows a marker while it is,
// since every signed-in request then carries the token to that address.
import { REPLACEMENT_ENDPOINT_STORAGE_KEY, overrideRefusal, storedText } from '../../shell/config/request-interceptor';

type Storage = { getItem(key: string): string | null };

/** The address the requests follow instead of the configured one, or null. */
export function activeEndpointOverride(storage: Storage, flavour: string): string | null {
  // Read exactly as the interceptor reads it, so the marker never misses an override in force.
  const stored = storedText(storage.getItem(REPLACEMENT_ENDPOINT_STORAGE_KEY)).trim();
  if (stored === '') return null;
  return overrideRefusal(stored, flavour) === null ? stored : null;
}

/** The host (with its port) of the override in force, for the side menu's marker; or null. */
export function activeOverrideHost(storage: Storage, flavour: string): string | null {
  const active = activeEndpointOverride(storage, flavour);
  return active === null ? null : new URL(active).host;
}
