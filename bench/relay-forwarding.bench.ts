// The relay's own work per frame. An app socket sends a frame to a circulator and gets
// one back, the circulator answering each frame, a microtask later, with a frame made
// beforehand: once as an endpoint in the cloud's process (as the simulated circulators
// are), once as a socket of its own signed in with its circulator token. The baseline is
// a bare `ws` server with the same hops and the very same circulator: it hands each
// frame on and checks nothing. All are sampled in turn, one frame at a time and with 64
// in flight, so what is left between them is the relay's work: the sign-in, the
// addresses, the frame's check, the route. BENCH_BEFORE=<revision> adds that revision's
// relay to the same rounds (bench/earlier-cloud.ts).
import type { AddressInfo } from 'node:net';
import { test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { hexToByteAddress, messages } from '../proto';
import type { MessageInit, StreamMessage } from '../proto';
import type { CirculatorEndpoint } from '../cloud/relay';
import * as current from '../cloud/testing/test-cloud';
import { earlierCloud } from './earlier-cloud';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow, Stats, Subject } from './harness';

const APP = '7e7e7e7e7e7e7e7e';
const IN_PROCESS = 'c0c0c0c0c0c0';
const ON_SOCKET = 'd0d0d0d0d0d0';
const IN_FLIGHT = 64;
/** Round trips of one pipelined call: a window of 64 slides over them. */
const PER_CALL = 640;

const frame = (init: MessageInit<StreamMessage>) => messages.StreamMessage.encode(messages.StreamMessage.create(init)).finish();

/** Two exchanges of the app with a circulator: a small request and its reply, a keep-alive and a data point back. */
const CASES = [
  {
    name: 'ping -> pong',
    request: (circulator: string) => frame({ handle: 2, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(circulator), ping: {} }),
    answer: (circulator: string) => frame({ handle: 2, end: true, senderAddress: hexToByteAddress(circulator), recipientAddress: hexToByteAddress(APP), pong: {} }),
  },
  {
    name: 'keep-alive -> data point',
    request: (circulator: string) => frame({ handle: 4, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(circulator), keepAlive: {} }),
    answer: (circulator: string) =>
      frame({
        handle: 4,
        senderAddress: hexToByteAddress(circulator),
        recipientAddress: hexToByteAddress(APP),
        circulatorDataPoint: { feedId: 7, sequenceNumber: 1234, timestamp: 1_780_000_000, bathTemp: 56.5, heaterTemp: 57.25, motorRPM: 1800, programStep: 1, timeRemaining: 3540, cookStartTimestamp: 1_779_996_400 },
      }),
  },
];

/** The circulator in the cloud's process: each frame is answered with `answer`, a microtask later, as the simulated one answers. */
function answeringEndpoint(answer: Uint8Array, reply: { send(bytes: Uint8Array): void }): CirculatorEndpoint {
  return {
    deliver: () => queueMicrotask(() => reply.send(answer)),
    close: () => undefined,
  };
}

/** The circulator on a socket of its own: each frame is answered with `answer`, a microtask later; the relay's greeting is not. */
async function answeringSocket(url: string, answer: Uint8Array, greeted: boolean): Promise<WebSocket> {
  const ws = new WebSocket(url);
  // The greeting may come with the socket's opening.
  const ready = greeted ? new Promise((resolve) => ws.once('message', resolve)) : Promise.resolve();
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  await ready;
  ws.on('message', () => queueMicrotask(() => ws.send(answer)));
  return ws;
}

const viewOf = (data: RawData): Uint8Array => {
  const buffer = data as Buffer;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};

/** The app's side: a raw socket that sends frames and counts the frames it gets. */
class AppSocket {
  private onAnswer: (() => void) | undefined;

  constructor(readonly ws: WebSocket) {
    ws.on('message', () => this.onAnswer?.());
  }

  static async open(url: string, greeted: boolean): Promise<AppSocket> {
    const ws = new WebSocket(url);
    // The relay's ready reply comes first; the bare server sends none.
    const ready = greeted ? new Promise<void>((resolve) => ws.once('message', () => resolve())) : Promise.resolve();
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    await ready;
    return new AppSocket(ws);
  }

  /** `count` round trips, `inFlight` frames sent and not yet answered at any time: each answer sends the next. */
  roundTrips(request: Uint8Array, count: number, inFlight: number): Promise<void> {
    return new Promise((resolve) => {
      let sent = 0;
      let answered = 0;
      this.onAnswer = () => {
        answered += 1;
        if (answered === count) {
          this.onAnswer = undefined;
          resolve();
        } else if (sent < count) {
          sent += 1;
          this.ws.send(request);
        }
      };
      for (; sent < Math.min(count, inFlight); sent++) this.ws.send(request);
    });
  }
}

/** The bare forwarder: a `ws` server that hands each app frame to the circulator, in its process or on the socket at /circulator, and its answers back. */
async function bareForwarder(answer: Uint8Array, onSocket: boolean) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  let circulator: WebSocket | undefined;
  server.on('connection', (socket, request) => {
    if (request.url === '/circulator') {
      circulator = socket;
      return;
    }
    if (onSocket) {
      socket.on('message', (data) => circulator!.send(viewOf(data)));
      circulator!.on('message', (data) => socket.send(viewOf(data)));
      return;
    }
    const endpoint = answeringEndpoint(answer, socket);
    socket.on('message', (data) => endpoint.deliver(viewOf(data)));
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const device = onSocket ? await answeringSocket(`${url}/circulator`, answer, false) : undefined;
  const app = await AppSocket.open(`${url}/app`, false);
  return {
    app,
    close: () => {
      app.ws.close();
      device?.close();
      server.close();
    },
  };
}

type Helpers = typeof current;
type TestCloud = Awaited<ReturnType<Helpers['startTestCloud']>>;

/** A cloud with an account, a circulator registered to it for each path, and the app's token. */
async function cloudOf(helpers: Helpers) {
  // No keep-alive ping during the run: every frame the app gets is an answer.
  const cloud: TestCloud = await helpers.startTestCloud({ pingIntervalMs: 3_600_000 });
  const token = await helpers.registerAccount(cloud, 'bench-relay@example.com');
  const owner = cloud.accounts.userOfBearer(token);
  for (const id of [IN_PROCESS, ON_SOCKET]) await cloud.circulators.register(owner.id, { id, secret_key: 'k' });
  const reply = await fetch(`${cloud.url}/api/v0/circulators/${ON_SOCKET}/token`, { headers: { Authorization: `Bearer ${token}` } });
  const { token: circulatorToken } = (await reply.json()) as { token: string };
  return { cloud, token, circulatorToken };
}

/** The app's socket to a cloud's relay, and its circulator there: attached in the process, or on its socket. */
async function relayPath({ cloud, token, circulatorToken }: Awaited<ReturnType<typeof cloudOf>>, answer: Uint8Array, onSocket: boolean) {
  let close: () => void;
  if (onSocket) {
    const device = await answeringSocket(`${cloud.relayUrl}?token=${encodeURIComponent(circulatorToken)}`, answer, true);
    close = () => device.close();
  } else {
    const link: ReturnType<TestCloud['relay']['attach']> = cloud.relay.attach(IN_PROCESS, answeringEndpoint(answer, { send: (bytes) => link.fromCirculator(bytes) }));
    close = () => link.detach();
  }
  const app = await AppSocket.open(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`, true);
  return {
    app,
    close: () => {
      app.ws.close();
      close();
    },
  };
}

test('relay forwarding against a bare ws forwarder', async () => {
  const earlier = await earlierCloud();
  const clouds = [{ name: 'relay', setup: await cloudOf(current) }];
  if (earlier) clouds.push({ name: `relay at ${earlier.label}`, setup: await cloudOf(earlier.testing) });

  const rows: BenchRow[] = [];
  for (const onSocket of [false, true]) {
    const path = onSocket ? 'circulator on its socket' : 'circulator in the process';
    for (const { name, request, answer } of CASES) {
      const address = onSocket ? ON_SOCKET : IN_PROCESS;
      const bare = await bareForwarder(answer(address), onSocket);
      const relays: ({ name: string } & Awaited<ReturnType<typeof relayPath>>)[] = [];
      for (const { name: relayName, setup } of clouds) relays.push({ name: relayName, ...(await relayPath(setup, answer(address), onSocket)) });
      const bytes = request(address);
      const subjects = (count: number, inFlight: number): Subject[] => [
        { name: 'bare ws forwarder', runAsync: () => bare.app.roundTrips(bytes, count, inFlight) },
        ...relays.map((relay) => ({ name: relay.name, runAsync: () => relay.app.roundTrips(bytes, count, inFlight) })),
      ];
      for (const [mode, count, inFlight] of [
        ['one at a time', 1, 1],
        [`${IN_FLIGHT} in flight`, PER_CALL, IN_FLIGHT],
      ] as const) {
        const [bareStats, ...relayStats] = (await measureTogether(subjects(count, inFlight))) as [Stats, ...Stats[]];
        rows.push({ name: `${path}, ${name}, ${mode}: bare ws forwarder`, value: bareStats.median * count, unit: 'round trips/s', note: spreadNote(bareStats) });
        relays.forEach((relay, i) => {
          const stats = relayStats[i]!;
          const ratio = ratioStats(stats, bareStats);
          rows.push({
            name: `${path}, ${name}, ${mode}: ${relay.name}`,
            value: stats.median * count,
            unit: 'round trips/s',
            note: `${percent(ratio.median)} (${percent(ratio.min)}..${percent(ratio.max)}) of baseline; ${spreadNote(stats)}`,
          });
          reportRow({
            benchmark: 'relay forwarding',
            subject: `${relay.name}: ${path}, ${name}, ${mode}`,
            baseline: 'bare ws forwarder, same hops and circulator',
            unit: 'round trips/s',
            value: stats.median * count,
            baselineValue: bareStats.median * count,
            ratio,
          });
        });
      }
      bare.close();
      for (const relay of relays) relay.close();
    }
  }
  printTable('Relay forwarding: app socket -> relay -> circulator -> relay -> app socket, against a bare ws forwarder with the same hops and circulator', rows);
  for (const { setup } of clouds) await setup.cloud.close();
  earlier?.dispose();
});
