// Whether the developer's web API override is in force: stored, and of a kind the
// request interceptor honours in this flavour. The side menu shows a marker while it is,
// since every signed-in request then carries the token to that address.
import { REPLACEMENT_ENDPOINT_STORAGE_KEY, overrideRefusal } from '../shell/request-interceptor';

export function activeEndpointOverride(storage: { getItem(key: string): string | null }, flavour: string): string | null {
  const stored = storage.getItem(REPLACEMENT_ENDPOINT_STORAGE_KEY);
  if (stored === null || stored.trim() === '') return null;
  return overrideRefusal(stored.trim(), flavour) === null ? stored.trim() : null;
}
