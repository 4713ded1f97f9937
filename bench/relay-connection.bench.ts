// Messages per second through the web app's relay connection to the local
// cloud's relay and a simulated circulator behind it, against a bare `ws`
// echo on the same machine as the baseline.
import type { AddressInfo } from 'node:net';
import { test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { PlatformWebSocket } from '../app/connectivity/relay/qy-web-socket';
import { WebSocketConnectionProvider } from '../app/connectivity/relay/web-socket-connection-provider';
import { registerAccount, startTestCloud } from '../cloud/testing';
import { hexToByteAddress, messages } from '../proto';
import { makeTestLogger } from '../sdk/logging/logger';
import { asyncOpsPerSecond, printTable } from './harness';

const APP = '7e7e7e7e7e7e';
const PIPELINED = 10_000;

async function bareEcho() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => socket.on('message', (data: Buffer) => socket.send(data)));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  return { server, client };
}

/** Messages per second of `count` sends answered one for one, all sent before the first answer is awaited. */
async function pipelined(count: number, send: (index: number) => void, onAnswer: (listener: () => void) => () => void): Promise<number> {
  let answered = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const stop = onAnswer(() => {
      answered += 1;
      if (answered === count) {
        stop();
        resolve();
      }
    });
    for (let i = 0; i < count; i++) send(i);
  });
  return (count * 1000) / (performance.now() - start);
}

test('relay connection throughput', async () => {
  const cloud = await startTestCloud();
  const token = await registerAccount(cloud, 'bench@example.com');
  const quiet = makeTestLogger({ level: 'fatal' }).logger;
  const simulated = await cloud.attachSimulator({ ownerEmail: 'bench@example.com', logger: quiet });
  const provider = new WebSocketConnectionProvider(APP, {
    url: cloud.relayUrl,
    getToken: () => token,
    logger: quiet,
    socketFactory: (url) => new WebSocket(url) as unknown as PlatformWebSocket,
  });
  const connection = provider.createConnection(simulated.address);
  await connection.openAndAuthorize();
  const shared = provider.webSocketConnection!;

  // Handles of the parity the circulator expects of this app.
  let handle = simulated.address > APP ? 0 : 1;
  const ping = () =>
    messages.StreamMessage.encode(
      messages.StreamMessage.create({ handle: (handle = (handle + 2) % 0xfffffff0 || handle + 2), senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(simulated.address), ping: {} }),
    ).finish();
  const onPong = (listener: () => void) => {
    shared.on('pong', listener);
    return () => shared.off('pong', listener);
  };
  const relayRoundTrip = await asyncOpsPerSecond(
    () =>
      new Promise<void>((resolve) => {
        shared.once('pong', () => resolve());
        void connection.write(ping());
      }),
  );
  const relayPipelined = await pipelined(PIPELINED, () => void connection.write(ping()), onPong);

  const { server, client } = await bareEcho();
  const frame = ping();
  const bareRoundTrip = await asyncOpsPerSecond(
    () =>
      new Promise<void>((resolve) => {
        client.once('message', () => resolve());
        client.send(frame);
      }),
  );
  const barePipelined = await pipelined(PIPELINED, () => client.send(frame), (listener) => {
    client.on('message', listener);
    return () => client.off('message', listener);
  });

  printTable('Relay connection through the local relay to a simulated circulator (ping -> pong)', [
    { name: 'round trip, one at a time', value: relayRoundTrip, unit: 'msg/s' },
    { name: 'bare ws echo, one at a time', value: bareRoundTrip, unit: 'msg/s' },
    { name: 'relay / bare, one at a time', value: relayRoundTrip / bareRoundTrip, unit: 'ratio' },
    { name: `pipelined, ${PIPELINED.toLocaleString('en-US')} messages`, value: relayPipelined, unit: 'msg/s' },
    { name: `bare ws echo, pipelined`, value: barePipelined, unit: 'msg/s' },
    { name: 'relay / bare, pipelined', value: relayPipelined / barePipelined, unit: 'ratio' },
  ]);

  client.close();
  server.close();
  provider.cleanUp();
  await cloud.close();
});
