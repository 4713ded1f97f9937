// One request and its reply through the whole device stack: communication
// client, stream handler, router, connection manager, in-memory relay
// connection, the circulator's stream handler, and back. The baseline is the
// least any stack can do for the same exchange: protobufjs (reflection, plain
// writer, as a browser gets) encoding and decoding the same two messages.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { compare, comparisonRows, printTable } from './harness';
import { hexToByteAddress, messages } from '../proto';
import { AddressConnectionManager } from '../sdk/transport/address-connection-manager';
import { CirculatorCommunicationClient } from '../sdk/protocol/circulator-communication-client';
import { ConnectionManager } from '../sdk/transport/connection-manager';
import { makeTestLogger } from '../sdk/logging/logger';
import { StreamMessageHandler } from '../sdk/transport/message-handler';
import { Router } from '../sdk/transport/router';
import { routingConfig } from '../sdk/transport/routing-config';
import { createStreamMessage } from '../sdk/transport/streams';
import { relayConnection } from '../test/support/in-memory-connection';

const APP = '0a1b2c3d';
const CIRCULATOR = '5e6f7081';
const SUCCESS = messages.Result.QY_SUCCESS;

const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');

function stack() {
  // Info and above, as the app logs; the records go to an output that drops them.
  const { logger } = makeTestLogger({ level: 'info' });
  logger.clearStreams();
  logger.addStream({ type: 'raw', stream: { write: () => undefined }, level: 'info' });
  const circulator = new AddressConnectionManager(CIRCULATOR, logger);
  const manager = new ConnectionManager(APP, logger);
  manager.addAddressConnectionManager(circulator);
  const router = new Router(routingConfig, manager, logger);
  const relay = relayConnection(CIRCULATOR);
  circulator.addConnection(relay);
  router.addRoute(CIRCULATOR, relay);
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(CIRCULATOR), log: logger, handlerType: 'device' });
  device.registerOutput('getLimitsRequest', (stream) =>
    stream.send(createStreamMessage({ getLimitsReply: { result: SUCCESS, maxTemp: 95 }, end: true })),
  );
  relay.peer.on('data', (bytes) => device.handleMessage(messages.StreamMessage.decode(bytes)));
  device.on('msgReady', (message) => {
    const bytes = messages.StreamMessage.encode(message).finish();
    queueMicrotask(() => relay.peer.send(bytes));
  });
  const client = new CirculatorCommunicationClient(APP, CIRCULATOR, router, logger);
  return { client, relay, circulator };
}

test('whole-stack round trip (getLimits) against bare encode and decode of its two messages', async () => {
  const { client, relay, circulator } = stack();
  await relay.openAndAuthorize();
  circulator.setActive(true);
  const first = await client.getLimits();
  if ((first as { maxTemp?: number }).maxTemp !== 95) throw new Error('round trip failed');

  // The two messages as they travel, for the baseline.
  const request = { handle: 12345, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), getLimitsRequest: {} };
  const reply = {
    handle: 12345,
    end: true,
    senderAddress: hexToByteAddress(CIRCULATOR),
    recipientAddress: hexToByteAddress(APP),
    getLimitsReply: { result: SUCCESS, maxTemp: 95 },
  };
  const requestMessage = direct.fromObject(request);
  const replyMessage = direct.fromObject(reply);
  const bare = () => {
    direct.decode(direct.encode(requestMessage, new protobuf.Writer()).finish());
    direct.decode(direct.encode(replyMessage, new protobuf.Writer()).finish());
  };

  const result = await compare({ name: 'bare', run: bare }, [
    {
      name: 'getLimits round trip',
      runAsync: async () => {
        await client.getLimits();
        relay.written.length = 0;
      },
    },
  ]);
  printTable(
    'Whole-stack round trip: client -> router -> connection manager -> relay connection -> circulator handler -> back',
    comparisonRows('protobufjs encode+decode of the request and the reply (plain writer)', result, 'pairs/s'),
  );
  client.cleanUp();
});
