// Fakes for the overlay's tests that speak the real wire forms.
import { NativeModules } from 'react-native';
import type { Storage } from 'redux-persist';
import type { BridgeMessage } from '../bridge/bridge-message';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to text through UTF-8, written out so the overlay's tests need no platform decoder. */
export function decodeBase64Utf8(base64: string): string {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of base64.replace(/=+$/, '')) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) throw new Error(`Not base64: ${char}`);
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const first = bytes[i]!;
    const length = first < 0x80 ? 1 : first < 0xe0 ? 2 : first < 0xf0 ? 3 : 4;
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) code = (code << 6) | (bytes[i + k]! & 63);
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

/** Decodes what the overlay posts: base64 of UTF-8 JSON. */
export function decodeOutgoing(text: string): BridgeMessage {
  return JSON.parse(decodeBase64Utf8(text)) as BridgeMessage;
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
