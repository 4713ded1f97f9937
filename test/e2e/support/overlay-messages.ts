// For browser tests that drive the overlay from the web app's side: every message the
// overlay sends the web app and every one the web app hands the overlay, kept in the web
// app's realm from its very start, and the web app's own way of sending the overlay one.
import type { BrowserContext, Frame } from 'playwright-core';
import type { WebAppMessage } from '../../../bridge/catalogue';
import { whenServicesRegistered, withService } from './web-app';

export interface OverlayMessage {
  type: string;
  payload?: Record<string, unknown>;
  promiseId?: number;
}

interface KeptMessages {
  fromOverlay: OverlayMessage[];
  toOverlay: OverlayMessage[];
}

/** From the next page on, the web app's frame keeps what its overlay service receives. */
export async function keepMessagesFromOverlay(context: BrowserContext): Promise<void> {
  await whenServicesRegistered(context, (services) => {
    const kept: OverlayMessage[] = [];
    (window as unknown as KeptMessages).fromOverlay = kept;
    services.get('overlay').addMessageListener((message) => kept.push(structuredClone(message) as OverlayMessage));
  });
}

export const messagesFromOverlay = (frame: Frame): Promise<OverlayMessage[]> => frame.evaluate(() => (window as unknown as Partial<KeptMessages>).fromOverlay ?? []);

/** From the next page on, the web app's frame keeps each message its overlay service sends, once the native side has taken it. */
export async function keepMessagesToOverlay(context: BrowserContext): Promise<void> {
  await whenServicesRegistered(context, (services) => {
    const kept: OverlayMessage[] = [];
    (window as unknown as KeptMessages).toOverlay = kept;
    const overlay = services.get('overlay');
    const send = overlay.sendMessage.bind(overlay);
    // Kept as it was sent (the page's message channel copies it then): a sender may reuse
    // the object for its next message.
    overlay.sendMessage = (message) => {
      const copy = structuredClone(message) as OverlayMessage;
      return send(message).then(() => void kept.push(copy));
    };
  });
}

export const messagesToOverlay = (frame: Frame): Promise<OverlayMessage[]> => frame.evaluate(() => (window as unknown as Partial<KeptMessages>).toOverlay ?? []);

/** Sends `message` through the web app's overlay service, as the web app would; whether the overlay knows its type is the test's to choose. */
export const toOverlay = (frame: Frame, message: OverlayMessage): Promise<void> =>
  withService(frame, 'overlay', (overlay, sent) => overlay.sendMessage(sent as WebAppMessage), message);
