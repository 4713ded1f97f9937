// The device's push token: made once per device and kept, as the phone's push service does.
import type { FirebaseTokenModuleFace } from './overlay-native-modules';

export const PUSH_TOKEN_KEY = 'host.pushToken';

export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createFirebaseTokenModule(store: TokenStore, makeToken: () => string = randomToken): FirebaseTokenModuleFace {
  return {
    getFirebaseToken: async () => {
      const kept = store.getItem(PUSH_TOKEN_KEY);
      if (kept) return kept;
      const token = makeToken();
      store.setItem(PUSH_TOKEN_KEY, token);
      return token;
    },
  };
}
