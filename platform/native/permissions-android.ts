// The phone's runtime permissions, as the overlay asks for them through `PermissionsAndroid`.
// The host page plays the phone: it keeps what the app was granted across reloads, and its
// system dialog is either answered by a person (the host's dialog stand-in) or by a preset
// that a test or the developer sets.

export const PERMISSIONS = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
} as const;

export const RESULTS = { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const;

/** The API level from which Android knows a runtime permission; the others are known at every level. */
export const PERMISSION_API_LEVELS: Readonly<Record<string, number>> = Object.freeze({
  [PERMISSIONS.BLUETOOTH_SCAN]: 31,
  [PERMISSIONS.BLUETOOTH_CONNECT]: 31,
  [PERMISSIONS.POST_NOTIFICATIONS]: 33,
});

/** Whether the phone's API level has this permission at all. */
export function permissionExists(permission: string, apiLevel: number): boolean {
  const since = Object.hasOwn(PERMISSION_API_LEVELS, permission) ? PERMISSION_API_LEVELS[permission]! : 0;
  return apiLevel >= since;
}

export type PermissionResult = (typeof RESULTS)[keyof typeof RESULTS];
export type PermissionResults = Record<string, PermissionResult>;

/** What the system dialog lets the person answer for one permission. */
export type DialogAnswer = 'allow' | 'deny';

/** Asks the person about the permissions the system may still ask for; one answer each. */
export type SystemDialog = (permissions: readonly string[]) => Promise<Record<string, DialogAnswer>>;

/**
 * The browser's own state of the closest real permission (location, camera), or null
 * where it has none; a browser's grant or block wins over what the phone kept.
 */
export type BrowserPermissionState = (permission: string) => Promise<'granted' | 'denied' | 'prompt' | null>;

export interface PermissionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const ANDROID_PERMISSIONS_KEY = 'host.androidPermissions';

export interface PermissionsAndroidFace {
  PERMISSIONS: typeof PERMISSIONS;
  RESULTS: typeof RESULTS;
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<PermissionResult>;
  requestMultiple(permissions: readonly string[]): Promise<PermissionResults>;
}

/** The phone's side: what the app holds, and the controls a test or the developer uses. */
export interface AndroidPhonePermissions {
  module: PermissionsAndroidFace;
  /** The result the phone keeps for a permission; absent when never asked. */
  resultOf(permission: string): PermissionResult | undefined;
  /** As the system settings do: grant, deny or forget (undefined) a permission. */
  setResult(permission: string, result: PermissionResult | undefined): void;
  /** Every later dialog answers this way without showing; null shows the dialog again. */
  presetAnswer(answer: DialogAnswer | null): void;
}

function readResults(store: PermissionStore): PermissionResults {
  try {
    const kept: unknown = JSON.parse(store.getItem(ANDROID_PERMISSIONS_KEY) ?? '{}');
    if (kept === null || typeof kept !== 'object' || Array.isArray(kept)) return {};
    const valid = new Set<string>(Object.values(RESULTS));
    return Object.fromEntries(
      Object.entries(kept as Record<string, unknown>).filter((entry): entry is [string, PermissionResult] => valid.has(entry[1] as string)),
    );
  } catch {
    return {};
  }
}

export interface AndroidPhonePermissionsOptions {
  store: PermissionStore;
  /** The phone's API level; without it, a level that knows every permission. */
  apiLevel?: number;
  dialog: SystemDialog;
  presetAnswer?: DialogAnswer | null;
  browserState?: BrowserPermissionState;
}

export function createAndroidPhonePermissions(options: AndroidPhonePermissionsOptions): AndroidPhonePermissions {
  const { store, dialog, browserState = async () => null, apiLevel = Number.POSITIVE_INFINITY } = options;
  let results = readResults(store);
  let preset = options.presetAnswer ?? null;
  // The system shows one dialog at a time; later requests wait their turn.
  let queue: Promise<unknown> = Promise.resolve();

  const keep = (next: PermissionResults) => {
    results = next;
    store.setItem(ANDROID_PERMISSIONS_KEY, JSON.stringify(results));
  };

  const answer = (permissions: readonly string[]) => (preset ? Promise.resolve(Object.fromEntries(permissions.map((name) => [name, preset!]))) : dialog(permissions));

  async function requestNow(asked: readonly string[]): Promise<PermissionResults> {
    // A permission the phone's level does not know is refused at once, with no dialog and
    // nothing kept, as Android answers it ("never ask again").
    const permissions = asked.filter((name) => permissionExists(name, apiLevel));
    const next = { ...results };
    // What the browser decided for good is answered without a dialog.
    const browser = await Promise.all(permissions.map((name) => browserState(name)));
    permissions.forEach((name, index) => {
      if (browser[index] === 'granted') next[name] = RESULTS.GRANTED;
      else if (browser[index] === 'denied') next[name] = RESULTS.NEVER_ASK_AGAIN;
    });
    // Granted and never-ask-again permissions are answered without a dialog, as the phone does.
    const toAsk = [...new Set(permissions)].filter((name) => next[name] !== RESULTS.GRANTED && next[name] !== RESULTS.NEVER_ASK_AGAIN);
    const answers = toAsk.length ? await answer(toAsk) : {};
    for (const name of toAsk) {
      if (answers[name] === 'allow') next[name] = RESULTS.GRANTED;
      // A second refusal is for good: the phone stops showing the dialog.
      else next[name] = next[name] === RESULTS.DENIED ? RESULTS.NEVER_ASK_AGAIN : RESULTS.DENIED;
    }
    keep(next);
    return Object.fromEntries(asked.map((name) => [name, permissionExists(name, apiLevel) ? next[name]! : RESULTS.NEVER_ASK_AGAIN]));
  }

  const module: PermissionsAndroidFace = {
    PERMISSIONS,
    RESULTS,
    async check(permission) {
      if (!permissionExists(permission, apiLevel)) return false;
      const browser = await browserState(permission);
      return browser === 'granted' || (browser !== 'denied' && results[permission] === RESULTS.GRANTED);
    },
    async request(permission) {
      const answered = await module.requestMultiple([permission]);
      return answered[permission]!;
    },
    requestMultiple(permissions) {
      const turn = queue.then(() => requestNow(permissions));
      queue = turn.catch(() => undefined);
      return turn;
    },
  };

  return {
    module,
    resultOf: (permission) => results[permission],
    setResult(permission, result) {
      const next = { ...results };
      if (result === undefined) delete next[permission];
      else next[permission] = result;
      keep(next);
    },
    presetAnswer(next) {
      preset = next;
    },
  };
}

/** A dialog preset from the host page's query: `androidPermissionAnswer=allow|deny`. */
export function presetAnswerFromQuery(search: string): DialogAnswer | null {
  const value = new URLSearchParams(search).get('androidPermissionAnswer');
  return value === 'allow' || value === 'deny' ? value : null;
}

const notAndroid = () => Promise.reject(new Error('PermissionsAndroid is only available on Android.'));

let current: PermissionsAndroidFace | null = null;

/** The host installs the phone's permissions before the overlay starts; null on iOS. */
export function setPermissionsAndroid(module: PermissionsAndroidFace | null): void {
  current = module;
}

/** What overlay code imports as `PermissionsAndroid` from 'react-native'. */
export const PermissionsAndroid: PermissionsAndroidFace = {
  PERMISSIONS,
  RESULTS,
  check: (permission) => (current ? current.check(permission) : notAndroid()),
  request: (permission) => (current ? current.request(permission) : notAndroid()),
  requestMultiple: (permissions) => (current ? current.requestMultiple(permissions) : notAndroid()),
};
