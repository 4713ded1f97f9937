// A memory for one run of the app, lost when it ends (the home screen's
// once-per-run hint lives here).

export interface SessionStorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export function createSessionStorageService(): SessionStorageService {
  const values = new Map<string, unknown>();
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
    },
  };
}
