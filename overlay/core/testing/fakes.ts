// Fakes for the overlay's tests that speak the real wire forms.
import { NativeModules } from 'react-native';
import type { Storage } from 'redux-persist';
import { decodeFromOverlay } from '../../../bridge';
import type { BridgeMessage } from '../bridge/bridge-message';

/** Decodes what the overlay posts: base64 of UTF-8 JSON. */
export function decodeOutgoing(text: string): BridgeMessage {
  return decodeFromOverlay(text) as BridgeMessage;
}

/** The native messaging module as the web app's side sees it. */
export function fakeMessaging() {
  const posted: string[] = [];
  const module = {
    postMessageToWebApp: (text: string) => void posted.push(text),
    listenForMessagesToOverlay: () => undefined,
  };
  return { module, posted, sent: () => posted.map(decodeOutgoing) };
}

/** Registers fakes of the overlay's native modules; returns what the web app received. */
export function installFakeNativeModules(overrides: Record<string, unknown> = {}) {
  const messaging = fakeMessaging();
  Object.assign(NativeModules as Record<string, unknown>, {
    WebAppMessaging: messaging.module,
    ClockFormatModule: { getIs24HourClockFormat: async () => false },
    FirebaseTokenModule: { getFirebaseToken: async () => 'push-token' },
    StatusBarModule: { setBarStyle: () => undefined, setBackgroundColor: () => undefined },
    OverlayOpenSettings: { openSettings: () => undefined },
    ...overrides,
  });
  return messaging;
}

/** Key-value storage in memory, answering like the phone's: asynchronously. */
export function memoryStorage(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const storage: Storage = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
  return { storage, data };
}

/** Storage whose first read waits until `release` is called. */
export function slowStorage(entries: Record<string, string> = {}) {
  const memory = memoryStorage(entries);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: Storage = {
    ...memory.storage,
    getItem: async (key: string) => {
      await gate;
      return memory.storage.getItem(key);
    },
  };
  return { storage, data: memory.data, release };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
