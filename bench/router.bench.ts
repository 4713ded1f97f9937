// Route choice plus write: 10,000 messages to one circulator whose relay and
// Bluetooth routes are both authorised, through the real router, connection
// manager and in-memory connections.
import { test } from 'vitest';
import { hexToBytes, messages } from '../proto';
import type { StreamMessage } from '../proto';
import { AddressConnectionManager } from '../sdk/address-connection-manager';
import { ConnectionManager } from '../sdk/connection-manager';
import { ConnectionState } from '../sdk/connection';
import { makeTestLogger } from '../sdk/logger';
import { Router } from '../sdk/router';
import { routingConfig } from '../sdk/routing-config';
import { bluetoothConnection, relayConnection } from '../test/support/in-memory-connection';
import { printTable, timeMs } from './harness';
import type { BenchRow } from './harness';

const APP = 'ffff0001';
const CIRCULATOR = '0a1b2c3d';
const MESSAGES = 10_000;
const RUNS = 5;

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
    connection.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
  }
  return { router, ws, bt };
}

function request(kind: string, handle: number): StreamMessage {
  return messages.StreamMessage.create({
    handle,
    senderAddress: hexToBytes(APP),
    recipientAddress: hexToBytes(CIRCULATOR),
    [kind]: {},
  } as StreamMessage.$Properties);
}

async function messagesPerSecond(kind: string): Promise<number> {
  const { router, ws, bt } = world();
  const batch = Array.from({ length: MESSAGES }, (_, i) => request(kind, i + 1));
  let best = 0;
  for (let run = 0; run < RUNS; run++) {
    const ms = await timeMs(async () => {
      for (const message of batch) await router.send(message);
    });
    if (ws.written.length + bt.written.length !== MESSAGES) throw new Error('not every message was written');
    ws.written.length = 0;
    bt.written.length = 0;
    best = Math.max(best, (MESSAGES * 1000) / ms);
  }
  return best;
}

test('router: route choice and write', async () => {
  const rows: BenchRow[] = [
    {
      name: 'identifyCirculatorRequest (relay preferred)',
      value: await messagesPerSecond('identifyCirculatorRequest'),
      unit: 'msg/s',
      note: `best of ${RUNS} runs of ${MESSAGES.toLocaleString('en-US')}`,
    },
    {
      name: 'listWifiRequest (Bluetooth only)',
      value: await messagesPerSecond('listWifiRequest'),
      unit: 'msg/s',
      note: `best of ${RUNS} runs of ${MESSAGES.toLocaleString('en-US')}`,
    },
  ];
  printTable('Router send, both routes authorised', rows);
});
