// The relay's own cost, apart from the work at its ends. Two comparisons:
//
// - The relay against a bare `ws` forwarder over the same hops, both with a far end
//   that echoes: a client socket sends a ping frame, the server hands it to an
//   endpoint in its own process, which answers a microtask later with a pong frame
//   made once, sent back on the socket. On the relay the client is an app socket
//   with the account's token and the endpoint a circulator attached to it; on the
//   forwarder the server is a plain `ws` server. Neither end decodes: what differs
//   is the relay's own work per frame (the claim checks and the routing). One frame
//   at a time, and pipelined.
// - The far end the app's relay connection really talks to: the local cloud's
//   simulated circulator taking the same ping (decode, its stream handler, the
//   simulator, encode), in process, against the project's own codec encoding and
//   decoding the same two frames (the least any endpoint on that codec does).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { registerAccount, startTestCloud } from '../cloud/testing/test-cloud';
import { attachSimulatedCirculator } from '../cloud/simulated-circulator';
import type { Relay } from '../cloud/relay';
import { hexToByteAddress, messages } from '../proto';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote, stats } from './harness';
import type { BenchRow, Stats } from './harness';

const APP = '7e7e7e7e7e7e';
const CIRCULATOR = 'c1c2c3c4c5c6';
const PIPELINED = 10_000;

// Handles of the parity a circulator expects of this app.
let handle = CIRCULATOR > APP ? 0 : 1;
const nextHandle = () => (handle = (handle + 2) % 0xfffffff0 || handle + 2);
const ping = (h: number) =>
  messages.StreamMessage.encode(
    messages.StreamMessage.create({ handle: h, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), ping: {} }),
  ).finish();
const PING = ping(nextHandle());
const PONG = messages.StreamMessage.encode(
  messages.StreamMessage.create({ handle: 2, end: true, senderAddress: hexToByteAddress(CIRCULATOR), recipientAddress: hexToByteAddress(APP), pong: {} }),
).finish();

function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

/**
 * The bare forwarder: an HTTP server that upgrades to a `ws` socket as the cloud's does,
 * whose in-process endpoint answers every frame, a microtask later, with the pong.
 */
async function bareForwarder() {
  const sockets = new WebSocketServer({ noServer: true });
  const http = createServer();
  http.on('upgrade', (request, socket, head) => sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request)));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  sockets.on('connection', (socket: WebSocket) => socket.on('message', () => queueMicrotask(() => socket.send(PONG, { binary: true }))));
  const client = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/direct`);
  await opened(client);
  return {
    client,
    close: () => {
      sockets.close();
      http.close();
    },
  };
}

/** Messages per second of `count` sends answered one for one, all sent before the first answer is awaited. */
async function pipelined(count: number, client: WebSocket): Promise<number> {
  let answered = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const onAnswer = () => {
      answered += 1;
      if (answered === count) {
        client.off('message', onAnswer);
        resolve();
      }
    };
    client.on('message', onAnswer);
    for (let i = 0; i < count; i++) client.send(PING);
  });
  return (count * 1000) / (performance.now() - start);
}

const oneAtATime = (client: WebSocket) => () =>
  new Promise<void>((resolve) => {
    client.once('message', () => resolve());
    client.send(PING);
  });

function ratioNote(ratio: Stats, subject: Stats): string {
  return `${percent(ratio.median)} (${percent(ratio.min)}..${percent(ratio.max)}) of baseline; ${spreadNote(subject)}`;
}

test('relay: its own cost against a bare forwarder, both with an echoing far end; and the simulated circulator at the far end', async () => {
  const cloud = await startTestCloud();
  const token = await registerAccount(cloud, 'bench@example.com');
  const owner = cloud.accounts.byEmail('bench@example.com')!;
  await cloud.circulators.register(owner.id, { id: CIRCULATOR, secret_key: '00', serial_number: 'BENCH-1', name: 'Echo' });
  // The circulator on the relay: it answers every frame with the pong, as the forwarder's endpoint does.
  let echoed = 0;
  const link = cloud.relay.attach(CIRCULATOR, {
    deliver: () =>
      queueMicrotask(() => {
        echoed += 1;
        link.fromCirculator(PONG);
      }),
    close: () => undefined,
  });
  const app = new WebSocket(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`);
  await opened(app);
  const bare = await bareForwarder();
  const { client } = bare;

  const [bareOne, relayOne] = await measureTogether([
    { name: 'bare forwarder', runAsync: oneAtATime(client) },
    { name: 'relay', runAsync: oneAtATime(app) },
  ]);
  // Pipelined runs, taken in turn, in alternating order: neither always runs on a warmer machine.
  const barePipelined: number[] = [];
  const relayPipelined: number[] = [];
  await pipelined(PIPELINED, client);
  await pipelined(PIPELINED, app);
  for (let round = 0; round < 6; round++) {
    if (round % 2 === 0) barePipelined.push(await pipelined(PIPELINED, client));
    relayPipelined.push(await pipelined(PIPELINED, app));
    if (round % 2 === 1) barePipelined.push(await pipelined(PIPELINED, client));
  }
  if (echoed === 0) throw new Error('the relay carried nothing to the circulator');
  const bareMany = stats(barePipelined);
  const relayMany = stats(relayPipelined);
  const oneRatio = ratioStats(relayOne!, bareOne!);
  const manyRatio = ratioStats(relayMany, bareMany);

  // The simulated circulator at the far end, in process: a relay that only hands frames over.
  let answer: (() => void) | undefined;
  let deliver: ((bytes: Uint8Array) => void) | undefined;
  const handOver = {
    attach: (_address: string, endpoint: { deliver(bytes: Uint8Array): void }) => {
      deliver = (bytes) => endpoint.deliver(bytes);
      return { fromCirculator: () => answer?.(), detach: () => undefined };
    },
  } as unknown as Relay;
  const simulated = attachSimulatedCirculator(handOver, { address: CIRCULATOR, logger: makeTestLogger({ level: 'fatal' }).logger });
  const pingPong = [messages.StreamMessage.decode(PING), messages.StreamMessage.decode(PONG)];
  const [codec, endpoint] = await measureTogether([
    {
      name: 'own codec',
      run: () => {
        for (const message of pingPong) messages.StreamMessage.decode(messages.StreamMessage.encode(message).finish());
      },
    },
    {
      name: 'simulated circulator',
      runAsync: () =>
        new Promise<void>((resolve) => {
          answer = resolve;
          deliver!(ping(nextHandle()));
        }),
    },
  ]);
  simulated.detach();
  const endpointRatio = ratioStats(endpoint!, codec!);

  const rows: BenchRow[] = [
    { name: 'baseline: bare forwarder, one at a time', value: bareOne!.median, unit: 'msg/s', note: spreadNote(bareOne!) },
    { name: 'relay, one at a time', value: relayOne!.median, unit: 'msg/s', note: ratioNote(oneRatio, relayOne!) },
    { name: `baseline: bare forwarder, ${PIPELINED.toLocaleString('en-US')} pipelined`, value: bareMany.median, unit: 'msg/s', note: spreadNote(bareMany) },
    { name: `relay, ${PIPELINED.toLocaleString('en-US')} pipelined`, value: relayMany.median, unit: 'msg/s', note: ratioNote(manyRatio, relayMany) },
    { name: 'baseline: own codec, encode+decode of the ping and the pong', value: codec!.median, unit: 'pairs/s', note: spreadNote(codec!) },
    {
      name: 'simulated circulator: ping in, pong out',
      value: endpoint!.median,
      unit: 'msg/s',
      note: `${(1e6 / endpoint!.median).toFixed(1)} µs; ${ratioNote(endpointRatio, endpoint!)}`,
    },
  ];
  printTable(
    'Relay: ping -> pong through the local relay against a bare ws forwarder, both with a far end that echoes a frame made once;\n' +
      '  then the far end the app really has there: the simulated circulator, in process, against the codec alone',
    rows,
  );
  const echo = 'bare ws forwarder, same hops, same echoing far end';
  reportRow({ benchmark: 'relay', subject: 'ping -> pong, one at a time', baseline: echo, unit: 'msg/s', value: relayOne!.median, baselineValue: bareOne!.median, ratio: oneRatio });
  reportRow({ benchmark: 'relay', subject: `ping -> pong, ${PIPELINED} pipelined`, baseline: echo, unit: 'msg/s', value: relayMany.median, baselineValue: bareMany.median, ratio: manyRatio });
  reportRow({
    benchmark: 'relay',
    subject: 'simulated circulator, ping in, pong out',
    baseline: 'own codec, encode+decode of the two frames',
    unit: '/s',
    value: endpoint!.median,
    baselineValue: codec!.median,
    ratio: endpointRatio,
  });

  app.close();
  client.close();
  bare.close();
  link.detach();
  await cloud.close();
});
