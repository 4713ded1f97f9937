// The relay's own work per frame. An app socket sends a frame to a circulator and gets
// one back; the circulator is an endpoint in the cloud's process that answers each
// frame, a microtask later, with a frame made beforehand. The baseline is a bare `ws`
// server with the same hops and the very same endpoint: it hands each frame to the
// endpoint and sends its answer back on the socket, checking nothing. Both are
// sampled in turn, one frame at a time and with 64 in flight, so what is left between
// them is the relay's work: the sign-in, the addresses, the frame's check, the route.
import type { AddressInfo } from 'node:net';
import { test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { hexToByteAddress, messages } from '../proto';
import type { MessageInit, StreamMessage } from '../proto';
import type { CirculatorEndpoint } from '../cloud/relay';
import { registerAccount, startTestCloud } from '../cloud/testing';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow, Stats, Subject } from './harness';

const APP = '7e7e7e7e7e7e7e7e';
const CIRCULATOR = 'c0c0c0c0c0c0';
const IN_FLIGHT = 64;
/** Round trips of one pipelined call: a window of 64 slides over them. */
const PER_CALL = 640;

const frame = (init: MessageInit<StreamMessage>) => messages.StreamMessage.encode(messages.StreamMessage.create(init)).finish();

/** Two frames as the app and a circulator exchange them: a small request and a data point back. */
const CASES = [
  {
    name: 'ping -> pong',
    request: frame({ handle: 2, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), ping: {} }),
    answer: frame({ handle: 2, end: true, senderAddress: hexToByteAddress(CIRCULATOR), recipientAddress: hexToByteAddress(APP), pong: {} }),
  },
  {
    name: 'keep-alive -> data point',
    request: frame({ handle: 4, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), keepAlive: { feedId: 7 } }),
    answer: frame({
      handle: 4,
      senderAddress: hexToByteAddress(CIRCULATOR),
      recipientAddress: hexToByteAddress(APP),
      circulatorDataPoint: { feedId: 7, sequenceNumber: 1234, timestamp: 1_780_000_000, bathTemp: 56.5, heaterTemp: 57.25, motorRPM: 1800, programStep: 1, timeRemaining: 3540, cookStartTimestamp: 1_779_996_400 },
    }),
  },
];

/** The circulator of both: each frame is answered with `answer`, a microtask later, as the simulated one answers. */
function answeringEndpoint(answer: Uint8Array, send: () => (bytes: Uint8Array) => void, close = () => undefined): CirculatorEndpoint {
  return {
    deliver: () => queueMicrotask(() => send()(answer)),
    close,
  };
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

/** The bare forwarder: a `ws` server that hands each frame to the endpoint and sends back what it answers. */
async function bareForwarder(answer: Uint8Array) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    const endpoint = answeringEndpoint(answer, () => (bytes) => socket.send(bytes));
    socket.on('message', (data) => endpoint.deliver(viewOf(data)));
  });
  return { server, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test('relay forwarding against a bare ws forwarder', async () => {
  // No keep-alive ping during the run: every frame the app gets is an answer.
  const cloud = await startTestCloud({ pingIntervalMs: 3_600_000 });
  const token = await registerAccount(cloud, 'bench-relay@example.com');
  const owner = cloud.accounts.userOfBearer(token);
  await cloud.circulators.register(owner.id, { id: CIRCULATOR, secret_key: 'k' });

  const rows: BenchRow[] = [];
  for (const { name, request, answer } of CASES) {
    const link: ReturnType<typeof cloud.relay.attach> = cloud.relay.attach(
      CIRCULATOR,
      answeringEndpoint(answer, () => (bytes) => link.fromCirculator(bytes)),
    );
    const relayApp = await AppSocket.open(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`, true);
    const bare = await bareForwarder(answer);
    const bareApp = await AppSocket.open(bare.url, false);

    const subjects = (count: number, inFlight: number): Subject[] => [
      { name: 'bare ws forwarder', runAsync: () => bareApp.roundTrips(request, count, inFlight) },
      { name: 'relay', runAsync: () => relayApp.roundTrips(request, count, inFlight) },
    ];
    const [bareOne, relayOne] = (await measureTogether(subjects(1, 1))) as [Stats, Stats];
    const [bareMany, relayMany] = (await measureTogether(subjects(PER_CALL, IN_FLIGHT))) as [Stats, Stats];
    const perFrame = (stats: Stats, times: number): Stats => ({ ...stats, median: stats.median * times });

    for (const [mode, bareStats, relayStats, times] of [
      ['one at a time', bareOne, relayOne, 1],
      [`${IN_FLIGHT} in flight`, bareMany, relayMany, PER_CALL],
    ] as const) {
      const ratio = ratioStats(relayStats, bareStats);
      rows.push(
        { name: `${name}, ${mode}: bare ws forwarder`, value: perFrame(bareStats, times).median, unit: 'round trips/s', note: spreadNote(bareStats) },
        {
          name: `${name}, ${mode}: relay`,
          value: perFrame(relayStats, times).median,
          unit: 'round trips/s',
          note: `${percent(ratio.median)} (${percent(ratio.min)}..${percent(ratio.max)}) of baseline; ${spreadNote(relayStats)}`,
        },
      );
      reportRow({
        benchmark: 'relay forwarding',
        subject: `${name}, ${mode}`,
        baseline: 'bare ws forwarder, same hops and endpoint',
        unit: 'round trips/s',
        value: perFrame(relayStats, times).median,
        baselineValue: perFrame(bareStats, times).median,
        ratio,
      });
    }
    relayApp.ws.close();
    bareApp.ws.close();
    bare.server.close();
    link.detach();
  }
  printTable('Relay forwarding: app socket -> relay -> in-process circulator -> relay -> app socket, against a bare ws forwarder with the same hops and endpoint', rows);
  await cloud.close();
});
