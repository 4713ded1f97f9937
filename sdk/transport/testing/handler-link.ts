// Two stream message handlers joined in memory: every outgoing message is
// encoded to bytes, and the bytes are decoded and handed to the other side,
// as a real transport would. Delivery waits for a microtask, so nothing is
// re-entrant and no timer is involved.
import { messages } from '../../../proto';
import type { StreamMessage } from '../../../proto';
import type { StreamMessageHandler } from '../message-handler';

export interface HandlerLink {
  /** Every message each side put on the wire, decoded from its bytes, in order. */
  readonly fromA: StreamMessage[];
  readonly fromB: StreamMessage[];
  /** Bytes on the wire in both directions. */
  readonly bytes: { a: number; b: number };
  /** Stops carrying messages; frames already under way are dropped. */
  disconnect(): void;
}

export interface LinkOptions {
  /** Keep copies of the traffic in fromA/fromB (default true; the benchmark turns it off). */
  record?: boolean;
}

export function linkHandlers(a: StreamMessageHandler, b: StreamMessageHandler, options: LinkOptions = {}): HandlerLink {
  const record = options.record ?? true;
  let connected = true;
  const link: HandlerLink = {
    fromA: [],
    fromB: [],
    bytes: { a: 0, b: 0 },
    disconnect() {
      connected = false;
      a.off('msgReady', fromA);
      b.off('msgReady', fromB);
    },
  };
  const carry = (message: StreamMessage, to: StreamMessageHandler, log: StreamMessage[], side: 'a' | 'b') => {
    const frame = messages.StreamMessage.encode(message).finish();
    link.bytes[side] += frame.length;
    if (record) log.push(messages.StreamMessage.decode(frame));
    queueMicrotask(() => {
      if (connected) to.handleMessage(messages.StreamMessage.decode(frame));
    });
  };
  const fromA = (message: StreamMessage) => carry(message, b, link.fromA, 'a');
  const fromB = (message: StreamMessage) => carry(message, a, link.fromB, 'b');
  a.on('msgReady', fromA);
  b.on('msgReady', fromB);
  return link;
}
