import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToByteAddress } from '../../proto';
import { makeTestLogger } from '../logging/testing/memory-output';
import { KEEP_ALIVE_SECONDS, STREAM_TIMEOUT_SECONDS, Stream, createStreamMessage, messageTypeOf } from './streams';
import type { StreamMessage, StreamParent } from './streams';

const LOCAL = hexToByteAddress('0a0b0c');
const PEER = hexToByteAddress('0d0e0f');

class RecordingParent implements StreamParent {
  readonly sent: StreamMessage[] = [];
  readonly deleted: Stream[] = [];
  send(message: StreamMessage): void {
    message.senderAddress = LOCAL;
    this.sent.push(message);
  }
  deleteStream(stream: Stream): void {
    this.deleted.push(stream);
  }
}

function opened(locallyInitiated: boolean) {
  const parent = new RecordingParent();
  const { logger, output } = makeTestLogger();
  const init = locallyInitiated
    ? createStreamMessage({ handle: 812, senderAddress: LOCAL, recipientAddress: PEER, beginLiveFeed: { feedType: 1 } })
    : createStreamMessage({ handle: 813, senderAddress: PEER, recipientAddress: LOCAL, listStreamsRequest: {} });
  const stream = new Stream(init, parent, locallyInitiated, logger);
  const events: string[] = [];
  stream.on('msgReceived', (m) => events.push(`msg:${messageTypeOf(m)}`));
  stream.on('timeout', () => events.push('timeout'));
  stream.on('end', () => events.push('end'));
  return { parent, stream, events, output };
}

function incoming(handle: number, props: Parameters<typeof createStreamMessage>[0] = { keepAlive: {} }): StreamMessage {
  return createStreamMessage({ handle, senderAddress: PEER, recipientAddress: LOCAL, ...props });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Stream fields', () => {
  it('takes the peer from the recipient when opened here and from the sender otherwise', () => {
    expect(opened(true).stream.remoteAddress).toEqual(PEER);
    expect(opened(false).stream.remoteAddress).toEqual(PEER);
    expect(opened(true).stream.handle).toBe(812);
  });

  it('logs through a child tagged with the handle', () => {
    const { stream, output } = opened(true);
    stream.start();
    expect(output.records.at(-1)).toMatchObject({ Stream: 1, streamHandle: 812, msg: 'Initiating Stream beginLiveFeed', level: 20 });
  });
});

describe('keep-alives of a stream opened here', () => {
  it('sends exactly two in 12 seconds, at 5 s and 10 s, with the handle and the peer', () => {
    const { parent } = opened(true);
    vi.advanceTimersByTime(KEEP_ALIVE_SECONDS * 1000 - 1);
    expect(parent.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(parent.sent).toHaveLength(1);
    vi.advanceTimersByTime(7000 - 1);
    expect(parent.sent).toHaveLength(2);
    for (const m of parent.sent) {
      expect(messageTypeOf(m)).toBe('keepAlive');
      expect(m.handle).toBe(812);
      expect(m.recipientAddress).toEqual(PEER);
    }
  });

  it('go out whether or not anything comes back, and stop at clean-up', () => {
    const { parent, stream } = opened(true);
    vi.advanceTimersByTime(60_000);
    expect(parent.sent).toHaveLength(12);
    stream.cleanUp();
    vi.advanceTimersByTime(3_600_000);
    expect(parent.sent).toHaveLength(12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('are not sent by a stream the peer opened', () => {
    const { parent } = opened(false);
    vi.advanceTimersByTime(60_000);
    expect(parent.sent).toHaveLength(0);
  });
});

describe('silence timer of a stream opened by the peer', () => {
  it('never fires while a message arrives every 10 seconds', () => {
    const { stream, events } = opened(false);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(10_000);
      stream.handleMessage(incoming(813));
    }
    expect(events.filter((e) => e === 'timeout')).toHaveLength(0);
  });

  it('fires once, 15 s after the last message, and leaves the stream open', () => {
    const { stream, events, parent, output } = opened(false);
    vi.advanceTimersByTime(10_000);
    stream.handleMessage(incoming(813));
    vi.advanceTimersByTime(STREAM_TIMEOUT_SECONDS * 1000 - 1);
    expect(events).toEqual(['msg:keepAlive']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['msg:keepAlive', 'timeout']);
    expect(output.messages('debug')).toContain('Remotely initiated stream timed out');
    vi.advanceTimersByTime(3_600_000);
    expect(events).toEqual(['msg:keepAlive', 'timeout']);
    expect(stream.isClosed).toBe(false);
    expect(parent.deleted).toHaveLength(0);
  });

  it('is not armed again by a message handed to a closed stream', () => {
    const { stream } = opened(false);
    stream.cleanUp();
    stream.handleMessage(incoming(813));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sending and ending', () => {
  it('stamps its handle and peer over whatever the message carried', () => {
    const { stream, parent } = opened(true);
    stream.send(createStreamMessage({ handle: 5, recipientAddress: hexToByteAddress('ffff'), keepAlive: {} }));
    expect(parent.sent[0]).toMatchObject({ handle: 812, recipientAddress: PEER });
    expect(stream.isClosed).toBe(false);
  });

  it('send with end delivers the message, then cleans up and emits end', () => {
    const { stream, parent, events } = opened(false);
    const order: string[] = [];
    const send = parent.send.bind(parent);
    parent.send = (m) => {
      order.push('send');
      send(m);
    };
    stream.on('end', () => order.push('end'));
    stream.send(createStreamMessage({ pong: {}, end: true }));
    expect(order).toEqual(['send', 'end']);
    expect(messageTypeOf(parent.sent[0]!)).toBe('pong');
    expect(parent.deleted).toEqual([stream]);
    expect(events).toEqual(['end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('end puts a bare end message on the wire and emits end', () => {
    const { stream, parent, events } = opened(true);
    stream.end();
    expect(parent.sent).toHaveLength(1);
    const [bare] = parent.sent;
    expect(messageTypeOf(bare!)).toBeUndefined();
    expect(bare).toMatchObject({ handle: 812, recipientAddress: PEER, end: true });
    expect(events).toEqual(['end']);
    expect(parent.deleted).toEqual([stream]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start scheduled but not yet run is cancelled by clean-up', async () => {
    const { stream, parent } = opened(true);
    stream.scheduleStart();
    stream.cleanUp();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(parent.sent).toHaveLength(0);
  });
});
