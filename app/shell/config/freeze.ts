// Constants are shared by every service for the whole run; freezing them all the
// way down keeps one screen's slip from changing what every other screen reads.

/** Freezes the value and everything reachable from it, and returns it. */
export function deepFreeze<T>(value: T): Readonly<T> {
  if (value !== null && (typeof value === 'object' || typeof value === 'function') && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value as object)) {
      deepFreeze((value as Record<PropertyKey, unknown>)[key]);
    }
  }
  return value;
}
