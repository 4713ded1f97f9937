// One request and its reply through the whole device stack: communication
// client, stream handler, router, connection manager, in-memory relay
// connection, the circulator's stream handler, and back; with the logging at
// info (records to an output that takes and drops them), and with the web
// app's own logger (console at warn, the log file's lines at debug, as the web
// app builds it), once with the circulator's side logging to a logger of its
// own, as the simulated circulator's handler does, and once into the app's.
//
// Two baselines, sampled in the same rounds: the project's own codec encoding
// and decoding the same two frames (the floor of any stack on it), and bare
// protobufjs (reflection, plain writer, as a browser gets) doing the same,
// which also runs its oneof setter on every decode (the own codec skips it).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { test } from 'vitest';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow, Stats, Subject } from './harness';
import { hexToByteAddress, messages } from '../proto';
import { createDebugService } from '../app/shell/logging/debug-service';
import { AddressConnectionManager } from '../sdk/transport/address-connection-manager';
import { CirculatorCommunicationClient } from '../sdk/protocol/circulator-communication-client';
import { ConnectionManager } from '../sdk/transport/connection-manager';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import type { Logger } from '../sdk/logging/logger';
import { StreamMessageHandler } from '../sdk/transport/message-handler';
import { Router } from '../sdk/transport/router';
import { routingConfig } from '../sdk/transport/routing-config';
import { createStreamMessage } from '../sdk/transport/streams';
import { relayConnection } from '../sdk/transport/testing/in-memory-connection';

const APP = '0a1b2c3d';
const CIRCULATOR = '5e6f7081';
const SUCCESS = messages.Result.QY_SUCCESS;

const schemaText = readFileSync(fileURLToPath(new URL('../proto/base.proto', import.meta.url)), 'utf8');
const direct = protobuf.parse(schemaText).root.lookupType('StreamMessage');

/** Info and above, to an output that takes each record and drops it. */
function infoLogger(): Logger {
  const { logger } = makeTestLogger({ level: 'info' });
  logger.clearStreams();
  logger.addStream({ type: 'raw', stream: { write: () => undefined }, level: 'info' });
  return logger;
}

let lineBytes = 0;
/** The web app's logger as it builds it, its file lines counted instead of queued. */
function webAppLogger(): Logger {
  const quiet = () => undefined;
  return createDebugService({
    build: { headRef: 'refs/heads/main', commitHash: '5f0c3a9e1d7b2c4a6e8f0a1b3c5d7e9f1a2b3c4d', flavor: 'production', versionNumber: '2.75.2' },
    console: { error: quiet, warn: quiet, info: quiet, log: quiet, trace: quiet },
    fileOutput: () => ({ write: (line: string) => void (lineBytes += line.length) }),
  }).getLogger();
}

function stack(logger: Logger, deviceLogger: Logger) {
  const circulator = new AddressConnectionManager(CIRCULATOR, logger);
  const manager = new ConnectionManager(APP, logger);
  manager.addAddressConnectionManager(circulator);
  const router = new Router(routingConfig, manager, logger);
  const relay = relayConnection(CIRCULATOR);
  circulator.addConnection(relay);
  router.addRoute(CIRCULATOR, relay);
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(CIRCULATOR), log: deviceLogger, handlerType: 'device' });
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

async function ready(s: ReturnType<typeof stack>) {
  await s.relay.openAndAuthorize();
  s.circulator.setActive(true);
  const first = await s.client.getLimits();
  if ((first as { maxTemp?: number }).maxTemp !== 95) throw new Error('round trip failed');
  return { name: '', runAsync: async () => {
    await s.client.getLimits();
    s.relay.written.length = 0;
  } };
}

test('whole-stack round trip (getLimits) against the same two frames encoded and decoded', async () => {
  const info = infoLogger();
  const app = webAppLogger();
  const subjects = [
    { name: 'round trip, info logging', s: stack(info, info) },
    { name: "round trip, the web app's logger", s: stack(app, infoLogger()) },
    { name: "round trip, the web app's logger on both ends", s: stack(app, app) },
  ];
  const runs: Subject[] = [];
  for (const { name, s } of subjects) runs.push({ ...(await ready(s)), name });

  // The two frames as they travel, for the baselines.
  const request = { handle: 12345, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), getLimitsRequest: {} };
  const reply = { handle: 12345, end: true, senderAddress: hexToByteAddress(CIRCULATOR), recipientAddress: hexToByteAddress(APP), getLimitsReply: { result: SUCCESS, maxTemp: 95 } };
  const ownRequest = messages.StreamMessage.create(request);
  const ownReply = messages.StreamMessage.create(reply);
  const theirRequest = direct.fromObject(request);
  const theirReply = direct.fromObject(reply);
  const own: Subject = {
    name: 'own codec',
    run: () => {
      messages.StreamMessage.decode(messages.StreamMessage.encode(ownRequest).finish());
      messages.StreamMessage.decode(messages.StreamMessage.encode(ownReply).finish());
    },
  };
  const bare: Subject = {
    name: 'protobufjs',
    run: () => {
      direct.decode(direct.encode(theirRequest, new protobuf.Writer()).finish());
      direct.decode(direct.encode(theirReply, new protobuf.Writer()).finish());
    },
  };

  lineBytes = 0;
  const [ownStats, bareStats, ...stacks] = await measureTogether([own, bare, ...runs]);
  const rows: BenchRow[] = [
    { name: 'baseline: own codec, encode+decode of the request and the reply', value: ownStats!.median, unit: 'pairs/s', note: spreadNote(ownStats!) },
    { name: 'baseline: protobufjs, the same (plain writer; runs its oneof setter)', value: bareStats!.median, unit: 'pairs/s', note: spreadNote(bareStats!) },
  ];
  const against = (st: Stats, base: Stats) => {
    const r = ratioStats(st, base);
    return { r, text: `${percent(r.median)} (${percent(r.min)}..${percent(r.max)})` };
  };
  stacks.forEach((st, i) => {
    const vsOwn = against(st, ownStats!);
    const vsBare = against(st, bareStats!);
    rows.push({
      name: runs[i]!.name,
      value: st.median,
      unit: 'pairs/s',
      note: `${(1e6 / st.median).toFixed(1)} µs; ${vsOwn.text} of own codec, ${vsBare.text} of protobufjs; ${spreadNote(st)}`,
    });
    reportRow({ benchmark: 'round trip', subject: runs[i]!.name, baseline: 'own codec encode+decode of the 2 frames', unit: '/s', value: st.median, baselineValue: ownStats!.median, ratio: vsOwn.r });
    reportRow({ benchmark: 'round trip', subject: runs[i]!.name, baseline: 'protobufjs encode+decode of the 2 frames', unit: '/s', value: st.median, baselineValue: bareStats!.median, ratio: vsBare.r });
  });
  printTable(
    'Whole-stack round trip: client -> router -> connection manager -> relay connection -> circulator handler -> back\n' +
      `  targets: the web app's logger at >= 35 % of protobufjs; info logging at >= 15 % of the own codec (log lines written: ${Math.round(lineBytes / 1e6)} MB)`,
    rows,
  );
  for (const { s } of subjects) s.client.cleanUp();
});
