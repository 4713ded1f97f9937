// Request/reply round trips between two stream message handlers joined in
// memory (encode, route by handle, decode, resolve), with no router or
// connection between them, against bare protobufjs (reflection, plain writer)
// encoding and decoding the same two messages.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { compare, comparisonRows, printTable } from './harness';
import { hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { makeTestLogger } from '../sdk/logging/logger';
import { StreamMessageHandler } from '../sdk/transport/message-handler';
import { linkHandlers } from '../sdk/transport/message-handler.test-support';
import { createStreamMessage } from '../sdk/transport/streams';

const APP = hexToByteAddress('0a1b2c3d');
const DEVICE = hexToByteAddress('0cff10223140');
const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');
const block = new Uint8Array(128).map((_, i) => (i * 37) & 0xff);

function blockRequest(): StreamMessage {
  return createStreamMessage({ recipientAddress: DEVICE, transferFileBlockRequest: { blockIdx: 7, block } });
}

function dataPoint(end: boolean): StreamMessage {
  return createStreamMessage({
    end,
    circulatorDataPoint: {
      feedId: 12,
      sequenceNumber: 345,
      timestamp: 123456,
      errorState: 0,
      bathTemp: 56.3,
      programStep: 3,
      timeRemaining: 3600,
      heaterTemp: 61.2,
      motorRPM: -1200,
      cookStartTimestamp: 1700000000,
    },
  });
}

test('streams: request/reply round trips over two handlers in memory', async () => {
  // Both messages as they travel: addresses and handle stamped.
  const request = blockRequest();
  Object.assign(request, { handle: 812, senderAddress: APP });
  const reply = Object.assign(dataPoint(true), { handle: 812, senderAddress: DEVICE, recipientAddress: APP });
  const requestMessage = direct.fromObject(messages.StreamMessage.toObject(request));
  const replyMessage = direct.fromObject(messages.StreamMessage.toObject(reply));
  const bare = () => {
    direct.decode(direct.encode(requestMessage, new protobuf.Writer()).finish());
    direct.decode(direct.encode(replyMessage, new protobuf.Writer()).finish());
  };

  // Records at info and above, as in the app; a round trip writes none.
  const quiet = () => makeTestLogger({ level: 'info' }).logger;
  const setUp = (replyEnds: boolean) => {
    const app = new StreamMessageHandler({ myAddress: APP, log: quiet(), handlerType: 'cc-0cff10223140' });
    const device = new StreamMessageHandler({ myAddress: DEVICE, log: quiet() });
    device.registerOutput('transferFileBlockRequest', (stream) => stream.send(dataPoint(replyEnds)));
    linkHandlers(app, device, { record: false });
    return async () => {
      const { messages: replies, timedOut } = await app.initiateStreamAndWait(blockRequest(), { maxResponses: 1 });
      if (timedOut || replies.length !== 1) throw new Error('round trip failed');
    };
  };
  const result = await compare({ name: 'bare', run: bare }, [
    { name: 'round trip, reply carries end', runAsync: setUp(true) },
    { name: 'round trip, bare end sent back', runAsync: setUp(false) },
  ]);
  printTable(
    'streams: request/reply over two handlers in memory (no router, no connection)',
    comparisonRows('protobufjs encode+decode of the request and the reply (plain writer)', result, 'pairs/s'),
  );
});
