// The overlay's popup layer and hosts drawn over a real store and the real bridge, with
// the web app's side faked at the native messaging module.
import { act } from 'react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { dispatchBridgeMessage } from '../../../overlay/core/dispatch-bridge-message';
import type { BridgeMessage } from '../../../overlay/core/bridge/bridge-message';
import { openBridge, webAppBridge } from '../../../overlay/core/bridge/web-app-bridge';
import { createOverlayStore } from '../../../overlay/core/store/create-store';
import type { OverlayStore } from '../../../overlay/core/store/create-store';
import { installFakeNativeModules, memoryStorage } from '../../../overlay/core/testing/fakes';
import { draw } from '../ui/render';
import type { Drawn } from '../ui/render';
import { popupCode } from '../../../overlay/popup-table';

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
