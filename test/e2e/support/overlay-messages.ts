// For browser tests that drive the overlay from the web app's side: every message the
// overlay sends the web app, kept in the web app's realm from its very start, and the
// web app's own way of sending the overlay one.
import type { BrowserContext, Frame } from 'playwright-core';

export interface OverlayMessage {
  type: string;
  payload?: Record<string, unknown>;
}

interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
  fromOverlay: OverlayMessage[];
}

/** From the next page on, the web app's frame keeps what its overlay service receives. */
export async function keepMessagesFromOverlay(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent === window) return;
    const realm = window as unknown as WebAppRealm;
    realm.fromOverlay = [];
    let services: WebAppRealm['zorvikServices'] | undefined;
    Object.defineProperty(window, 'zorvikServices', {
      configurable: true,
      get: () => services,
      set(value: WebAppRealm['zorvikServices']) {
        services = value;
        (value.get('overlay') as { addMessageListener(listener: (message: OverlayMessage) => void): void }).addMessageListener((message) =>
          realm.fromOverlay.push(message),
        );
      },
    });
  });
}

export const messagesFromOverlay = (frame: Frame): Promise<OverlayMessage[]> => frame.evaluate(() => (window as unknown as WebAppRealm).fromOverlay);

export const toOverlay = (frame: Frame, message: OverlayMessage): Promise<void> =>
  frame.evaluate(async (sent) => {
    const overlay = (window as unknown as WebAppRealm).zorvikServices.get('overlay') as { sendMessage(message: OverlayMessage): Promise<void> };
    await overlay.sendMessage(sent);
  }, message);
