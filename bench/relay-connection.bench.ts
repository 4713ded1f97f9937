// Messages per second through the web app's relay connection to the local
// cloud's relay and a simulated circulator behind it (a ping, and the pong
// back), against a bare `ws` forwarder with the same hops: the app's socket to
// a server, which hands each frame to an endpoint in its own process (a
// microtask later, as the relay hands frames to its simulated circulator)
// that answers with a frame of its own, sent back on the socket. Subject and
// baseline are sampled in turn, one at a time and pipelined.
import type { AddressInfo } from 'node:net';
import { test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { PlatformWebSocket } from '../app/connectivity/relay/qy-web-socket';
import { WebSocketConnectionProvider } from '../app/connectivity/relay/web-socket-connection-provider';
import { registerAccount, startTestCloud } from '../cloud/testing/test-cloud';
import { hexToByteAddress, messages } from '../proto';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote, stats } from './harness';

const APP = '7e7e7e7e7e7e';
const PIPELINED = 10_000;

/** The bare forwarder: a server whose in-process endpoint answers every frame, a microtask later, with the same bytes. */
async function bareForwarder() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) =>
    socket.on('message', (data: Buffer) => {
      const frame = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      queueMicrotask(() => socket.send(frame));
    }),
  );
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
  const { server, client } = await bareForwarder();
  const frame = ping();
  const [bareOne, relayOne] = await measureTogether([
    {
      name: 'bare forwarder',
      runAsync: () =>
        new Promise<void>((resolve) => {
          client.once('message', () => resolve());
          client.send(frame);
        }),
    },
    {
      name: 'relay',
      runAsync: () =>
        new Promise<void>((resolve) => {
          shared.once('pong', () => resolve());
          void connection.write(ping());
        }),
    },
  ]);
  // Pipelined runs, taken in turn.
  const barePipelined: number[] = [];
  const relayPipelined: number[] = [];
  for (let round = 0; round < 5; round++) {
    barePipelined.push(
      await pipelined(PIPELINED, () => client.send(frame), (listener) => {
        client.on('message', listener);
        return () => client.off('message', listener);
      }),
    );
    relayPipelined.push(await pipelined(PIPELINED, () => void connection.write(ping()), onPong));
  }
  const bareMany = stats(barePipelined);
  const relayMany = stats(relayPipelined);
  const oneRatio = ratioStats(relayOne!, bareOne!);
  const manyRatio = ratioStats(relayMany, bareMany);

  printTable('Relay connection through the local relay to a simulated circulator (ping -> pong), against a bare ws forwarder with the same hops', [
    { name: 'baseline: bare forwarder, one at a time', value: bareOne!.median, unit: 'msg/s', note: spreadNote(bareOne!) },
    { name: 'relay, one at a time', value: relayOne!.median, unit: 'msg/s', note: `${percent(oneRatio.median)} (${percent(oneRatio.min)}..${percent(oneRatio.max)}) of baseline; ${spreadNote(relayOne!)}` },
    { name: `baseline: bare forwarder, ${PIPELINED.toLocaleString('en-US')} pipelined`, value: bareMany.median, unit: 'msg/s', note: spreadNote(bareMany) },
    { name: `relay, ${PIPELINED.toLocaleString('en-US')} pipelined`, value: relayMany.median, unit: 'msg/s', note: `${percent(manyRatio.median)} (${percent(manyRatio.min)}..${percent(manyRatio.max)}) of baseline; ${spreadNote(relayMany)}` },
  ]);
  reportRow({ benchmark: 'relay connection', subject: 'ping -> pong, one at a time', baseline: 'bare ws forwarder, same hops', unit: 'msg/s', value: relayOne!.median, baselineValue: bareOne!.median, ratio: oneRatio });
  reportRow({ benchmark: 'relay connection', subject: `ping -> pong, ${PIPELINED} pipelined`, baseline: 'bare ws forwarder, same hops', unit: 'msg/s', value: relayMany.median, baselineValue: bareMany.median, ratio: manyRatio });

  client.close();
  server.close();
  provider.cleanUp();
  await cloud.close();
});
