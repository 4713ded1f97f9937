// The network state as the app judges it: offline from the web view's own
// flag, and whether videos must wait for the user's request, from the data
// saving preference and the connection type the platform reports (the
// Network Information API, where the browser has it).

export interface NetworkConnection {
  /** "wifi", "ethernet", "cellular", "unknown", "none" ...; absent where the platform does not tell. */
  readonly type?: string;
}

export interface NetworkWindow {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkConnection };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface PreferenceSource {
  get(key: string): unknown;
}

export interface NetworkStateService {
  /** True when "useLessData" is on and the connection is of a known type other than Wi-Fi or ethernet. */
  requireManualVideoDownloads(): boolean;
  noInternet(): boolean;
  /** Calls the listener each time the web view comes back online; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

const unmeteredConnectionTypes: readonly string[] = ['wifi', 'ethernet'];

export function createNetworkStateService({
  window,
  preferences,
}: {
  window: NetworkWindow;
  preferences: PreferenceSource;
}): NetworkStateService {
  return {
    requireManualVideoDownloads() {
      if (preferences.get('useLessData') !== true) return false;
      const type = window.navigator.connection?.type;
      return type !== undefined && !unmeteredConnectionTypes.includes(type);
    },
    noInternet: () => window.navigator.onLine === false,
    onOnline(listener) {
      const handler = () => listener();
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
  };
}
