// Route choice plus write: messages to one circulator whose relay and
// Bluetooth routes are both authorised, through the real router, connection
// manager and in-memory connections, against encoding the same messages alone
// (the one thing a send cannot skip).
import { test } from 'vitest';
import { hexToBytes, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { AddressConnectionManager } from '../sdk/transport/address-connection-manager';
import { ConnectionManager } from '../sdk/transport/connection-manager';
import { ConnectionState } from '../sdk/transport/connection';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import { Router } from '../sdk/transport/router';
import { routingConfig } from '../sdk/transport/routing-config';
import { bluetoothConnection, relayConnection } from '../sdk/transport/testing/in-memory-connection';
import { compare, comparisonRows, printTable, reportComparison } from './harness';
import type { BenchRow } from './harness';

const APP = 'ffff0001';
const CIRCULATOR = '0a1b2c3d';
const VARIANTS = 256;

/**
 * Builds a fresh router, manager and pair of connections on each call, so the message kinds
 * measured share no routes or written frames. Both connections are returned because the caller has
 * to look at and empty what each has written.
 */
function world() {
  const { logger } = makeTestLogger({ level: 'warn' });
  const manager = new ConnectionManager(APP, logger);
  const router = new Router(routingConfig, manager, logger);
  const circulator = new AddressConnectionManager(CIRCULATOR, logger);
  manager.addAddressConnectionManager(circulator);
  const ws = relayConnection(CIRCULATOR);
  const bt = bluetoothConnection(CIRCULATOR);
  for (const connection of [ws, bt]) {
    circulator.addConnection(connection);
    router.addRoute(CIRCULATOR, connection);
    // The state is assigned directly, with no handshake, so both routes are already authorised
    // when the first send is timed and the router has two live connections to choose from.
    connection.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
  }
  return { router, ws, bt };
}

/**
 * `kind` has to be the name of a payload field of the message, as it becomes a computed key with
 * an empty payload: `request('listWifiRequest', 3)` gives handle 3 and `listWifiRequest: {}`. The
 * cast is there because the compiler cannot check a key that is only known as a string.
 */
function request(kind: string, handle: number): StreamMessage {
  return messages.StreamMessage.create({
    handle,
    senderAddress: hexToBytes(APP),
    recipientAddress: hexToBytes(CIRCULATOR),
    [kind]: {},
  } as StreamMessage.$Properties);
}

async function routerAgainstEncoding(kind: string): Promise<BenchRow[]> {
  const { router, ws, bt } = world();
  // The messages are made before the timing starts, with handles 1 to 256, so creating them costs
  // neither side anything.
  const batch = Array.from({ length: VARIANTS }, (_, i) => request(kind, i + 1));
  // The baseline and the router send advance the same counter, and the remainder wraps it: 255
  // picks the last message, 256 the first again. The messages differ only in their handle, so it
  // does not matter which side gets which.
  let next = 0;
  const result = await compare(
    { name: 'encode', run: () => void messages.StreamMessage.encode(batch[next++ % VARIANTS]!).finish() },
    [
      {
        name: `${kind}, router send`,
        runAsync: async () => {
          await router.send(batch[next++ % VARIANTS]!);
          // The in-memory connections keep what is written, so both lists are emptied in place
          // once they hold more than 4096 entries together; otherwise memory would grow with the
          // number of sends.
          if (ws.written.length + bt.written.length > 4096) {
            ws.written.length = 0;
            bt.written.length = 0;
          }
        },
      },
    ],
  );
  if (ws.written.length + bt.written.length === 0) throw new Error('nothing was written');
  reportComparison('router', `${kind}, encoding alone`, result, 'msg/s');
  return comparisonRows(`${kind}, encoding alone`, result, 'msg/s');
}

test('router: route choice and write against encoding alone', async () => {
  const rows: BenchRow[] = [
    ...(await routerAgainstEncoding('identifyCirculatorRequest')),
    ...(await routerAgainstEncoding('listWifiRequest')),
  ];
  printTable('Router send, both routes authorised (identifyCirculatorRequest: relay preferred; listWifiRequest: Bluetooth only)', rows);
});
