// When each cook this phone saw stopped, by its cook id: the cook history shows how long a
// cook stopped before its time really ran, not the time it was planned for. The web API's
// entries carry only the start; a cook stopped elsewhere keeps its planned time.
export const COOK_ENDS_NAMESPACE = 'cookHistory';
export const COOK_ENDS_KEY = 'cookEnds';
/** The newest ends kept: a phone's history shows far fewer cooks. */
export const MAX_COOK_ENDS = 200;

export interface CookEndsCache {
  get(key: string, namespace: string): unknown;
  set(key: string, namespace: string, value: unknown): void;
}

export interface CookEnds {
  record(cookId: string, endedAt: number): void;
  endOf(cookId: string): number | undefined;
}

export function createCookEnds(cache: CookEndsCache): CookEnds {
  const stored = (): Record<string, number> => {
    const value = cache.get(COOK_ENDS_KEY, COOK_ENDS_NAMESPACE);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])));
  };
  return {
    record(cookId, endedAt) {
      if (cookId === '') return;
      const { [cookId]: _earlier, ...others } = stored();
      const newest = Object.entries(others)
        .sort((a, b) => b[1] - a[1])
        .slice(0, MAX_COOK_ENDS - 1);
      cache.set(COOK_ENDS_KEY, COOK_ENDS_NAMESPACE, Object.fromEntries([...newest, [cookId, endedAt]]));
    },
    endOf(cookId) {
      const ends = stored();
      return Object.hasOwn(ends, cookId) ? ends[cookId] : undefined;
    },
  };
}
