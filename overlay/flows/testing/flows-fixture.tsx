// The overlay's popup layer and hosts drawn over a real store and the real bridge, with
// the web app's side faked at the native messaging module.
import { act } from 'react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { dispatchBridgeMessage } from '../../core/dispatch-bridge-message';
import type { BridgeMessage } from '../../core/bridge/bridge-message';
import { openBridge, webAppBridge } from '../../core/bridge/web-app-bridge';
import { createOverlayStore } from '../../core/store/create-store';
import type { OverlayStore } from '../../core/store/create-store';
import { installFakeNativeModules, memoryStorage } from '../../core/testing/fakes';
import { draw } from '../../core/ui/testing/render';
import type { Drawn } from '../../core/ui/testing/render';
import { popupCode } from '../../popup-table';

export const STATUS_BAR_HEIGHT = 20;

export interface FlowsFixture {
  store: OverlayStore;
  drawn: Drawn;
  messaging: ReturnType<typeof installFakeNativeModules>;
  /** What the overlay sent the web app, by type. */
  sentTypes(): string[];
  fromWebApp(message: BridgeMessage): Promise<void>;
  elapse(ms: number): Promise<void>;
  text(): string;
}

export async function drawFlows(element: ReactElement, store: OverlayStore = createOverlayStore(memoryStorage().storage, webAppBridge)): Promise<FlowsFixture> {
  // The popups' code, which the overlay loads when a popup is first shown, is there at once here.
  await Promise.all(popupCode.map(([, load]) => load()));
  const messaging = installFakeNativeModules({
    StatusBarModule: { setBarStyle: () => undefined, setBackgroundColor: () => undefined, statusBarHeightIOS: STATUS_BAR_HEIGHT, getStatusBarHeight: async () => STATUS_BAR_HEIGHT },
  });
  openBridge();
  const drawn = await draw(element, store);
  return {
    store,
    drawn,
    messaging,
    sentTypes: () => messaging.sent().map((message) => message.type),
    fromWebApp: (message) => act(async () => dispatchBridgeMessage(store.dispatch, message)),
    elapse: (ms) => act(async () => void vi.advanceTimersByTime(ms)),
    text: () => drawn.container.textContent ?? '',
  };
}

/** Lets promise callbacks (the bridge's posts) run under fake timers. */
export const flush = () => act(async () => void (await Promise.resolve()));
