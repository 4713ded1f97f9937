// The web app's end of the bridge for unit tests: what was sent, in order, and a way
// to deliver messages from the overlay to every listener.
import type { BridgeMessage, WebAppMessage } from '../../../../bridge';

export function fakeOverlay() {
  const sent: WebAppMessage[] = [];
  const listeners = new Set<(message: BridgeMessage) => void>();
  return {
    sent,
    types: () => sent.map((message) => message.type),
    sendMessage(message: WebAppMessage): Promise<void> {
      sent.push(message);
      return Promise.resolve();
    },
    addMessageListener(listener: (message: BridgeMessage) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    receive(message: BridgeMessage): void {
      for (const listener of [...listeners]) listener(message);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

