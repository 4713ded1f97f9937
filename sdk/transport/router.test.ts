import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToBytes, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { AddressConnectionManager } from './address-connection-manager';
import { ConnectionManager } from './connection-manager';
import { ConnectionState } from './connection';
import type { ConnectionState as State, FileSendProgress } from './connection';
import { BaseError, EmptyMessageError, EmptyRouteError } from '../util/error';
import { makeTestLogger } from '../logging/testing/memory-output';
import { ProgressPromise } from '../util/progress-promise';
import { Router } from './router';
import type { RoutingRules } from './router';
import { routingConfig } from './routing-config';
import type { Stream } from './streams';
import { bluetoothConnection, relayConnection } from './testing/in-memory-connection';
import type { InMemoryConnection } from './testing/in-memory-connection';

const APP = 'ffff0001';
const A = '0a1b2c3d';
const B = '0b0b0b0b';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Payload = Record<string, unknown>;

function message(kind: string | undefined, payload: Payload = {}, from = APP, to = A): StreamMessage {
  return messages.StreamMessage.create({
    handle: 2,
    senderAddress: hexToBytes(from),
    recipientAddress: hexToBytes(to),
    ...(kind ? { [kind]: payload } : { end: true }),
  } as StreamMessage.$Properties);
}

function encoded(kind: string, from: string, to = APP): Uint8Array {
  return messages.StreamMessage.encode(message(kind, {}, from, to)).finish();
}

function fileStart(byteCount: number): StreamMessage {
  return message('startFileTransferRequest', { fileType: 0, blockCount: 0, byteCount, checksum: 7 });
}

/** Kinds of the messages written on a connection, in order. */
function writtenKinds(connection: InMemoryConnection): (string | undefined)[] {
  return connection.written.map((bytes) => messages.StreamMessage.decode(bytes).contents ?? undefined);
}

function setup(states: { ws?: State; bt?: State } = {}, rules: RoutingRules = routingConfig) {
  const { logger, output } = makeTestLogger();
  const manager = new ConnectionManager(APP, logger);
  const router = new Router(rules, manager, logger);
  const circulator = new AddressConnectionManager(A, logger);
  manager.addAddressConnectionManager(circulator);
  const ws = relayConnection(A);
  const bt = bluetoothConnection(A);
  for (const connection of [ws, bt]) {
    circulator.addConnection(connection);
    router.addRoute(A, connection);
  }
  // Active without the reconnect that setActive would start, so each test sets the states itself.
  circulator.isActive = true;
  ws.connectionState = states.ws ?? ConnectionState.DISCONNECTED;
  bt.connectionState = states.bt ?? ConnectionState.DISCONNECTED;
  return { router, manager, circulator, ws, bt, output, logger };
}

describe('route choice', () => {
  const AUTH = ConnectionState.CONNECTEDAUTHORIZED;
  const OPEN = ConnectionState.CONNECTED;
  it.each([
    ['an ordinary request with both authorised', { ws: AUTH, bt: AUTH }, 'identifyCirculatorRequest', 'webSocket'],
    ['a Wi-Fi listing with both authorised', { ws: AUTH, bt: AUTH }, 'listWifiRequest', 'bluetooth'],
    ['an ordinary request with only Bluetooth authorised', { bt: AUTH }, 'identifyCirculatorRequest', 'bluetooth'],
    ['key submission on an open Bluetooth link', { ws: AUTH, bt: OPEN }, 'submitKeyRequest', 'bluetooth'],
    ['a bare end message', { ws: AUTH, bt: AUTH }, undefined, 'webSocket'],
  ] as const)('sends %s over the right route without opening anything', async (_name, states, kind, expected) => {
    const { router, ws, bt } = setup(states);
    const payload = kind === 'submitKeyRequest' ? { secretKey: new Uint8Array([1, 2]) } : {};
    await router.send(message(kind, payload));
    const [taken, other] = expected === 'webSocket' ? [ws, bt] : [bt, ws];
    expect(writtenKinds(taken)).toEqual([kind]);
    expect(other.written).toEqual([]);
    expect(ws.calls.openAndAuthorize + ws.calls.open + bt.calls.openAndAuthorize + bt.calls.open).toBe(0);
  });

  it('has an ordinary request wait for authorisation of an open Bluetooth link', async () => {
    const { router, ws, bt } = setup({ bt: OPEN });
    ws.openMode = 'fail';
    await router.send(message('identifyCirculatorRequest'));
    expect(bt.calls.openAndAuthorize).toBe(1);
    expect(writtenKinds(bt)).toEqual(['identifyCirculatorRequest']);
  });

  it.each([
    ['the relay when it comes up', 'succeed', 'webSocket'],
    ['Bluetooth when the relay fails', 'fail', 'bluetooth'],
  ] as const)('brings both up at once when neither is usable and takes %s', async (_name, relayMode, expected) => {
    const { router, ws, bt } = setup();
    ws.authorizeMode = relayMode;
    await router.send(message('identifyCirculatorRequest'));
    expect([ws.calls.openAndAuthorize, bt.calls.openAndAuthorize]).toEqual([1, 1]);
    expect((expected === 'webSocket' ? ws : bt).written).toHaveLength(1);
  });

  it('falls back to the first usable route without a preferred type', async () => {
    const { router, ws, bt } = setup(
      { ws: AUTH, bt: AUTH },
      { default: ['bluetooth', 'webSocket'] },
    );
    await router.send(message('identifyCirculatorRequest'));
    expect([ws.written.length, bt.written.length]).toEqual([1, 0]);
    expect(router.routingRules.messageTypeRules).toEqual({});
  });

  it('emits msgSent after the write was accepted', async () => {
    const { router, ws } = setup({ ws: AUTH });
    const sent: StreamMessage[] = [];
    router.on('msgSent', (m) => {
      expect(ws.written).toHaveLength(1);
      sent.push(m);
    });
    const outgoing = message('identifyCirculatorRequest');
    await router.send(outgoing);
    expect(sent).toEqual([outgoing]);
  });
});

describe('send failures', () => {
  it('refuses nothing to send', async () => {
    const { router } = setup();
    const attempt = router.send(undefined);
    await expect(attempt).rejects.toBeInstanceOf(EmptyMessageError);
    await expect(attempt).rejects.toThrow('Need a message!');
  });

  it.each([
    ['a circulator without routes', 'identifyCirculatorRequest', B],
    ['a Bluetooth-only message where only the relay routes', 'listWifiRequest', B],
  ])('refuses %s and opens nothing', async (_name, kind, to) => {
    const { router, output } = setup();
    const relayOnly = relayConnection(B);
    if (kind === 'listWifiRequest') router.addRoute(B, relayOnly);
    const attempt = router.send(message(kind, {}, APP, to));
    await expect(attempt).rejects.toBeInstanceOf(EmptyRouteError);
    await expect(attempt).rejects.toThrow('Unable to send message because there are no routes!');
    expect(relayOnly.calls.open + relayOnly.calls.openAndAuthorize).toBe(0);
    expect(output.messages('warn')).toContain('Unable to send message because there are no routes!');
  });

  it('refuses when no route can be brought up', async () => {
    const { router, ws, bt } = setup();
    ws.authorizeMode = 'fail';
    bt.openMode = 'fail';
    await expect(router.send(message('identifyCirculatorRequest'))).rejects.toThrow(
      new EmptyRouteError('Unable to send message because no routes are usable!'),
    );
  });

  it('rejects with the connection’s own error when the write fails, and logs no secret', async () => {
    const { router, bt, output } = setup({ bt: ConnectionState.CONNECTED });
    const failure = new Error('radio busy');
    bt.write = () => Promise.reject(failure);
    const sent = vi.fn();
    router.on('msgSent', sent);
    const secret = new Uint8Array([0xde, 0xad, 0xbe, 0xef]);
    await expect(router.send(message('submitKeyRequest', { secretKey: secret }))).rejects.toBe(failure);
    expect(sent).not.toHaveBeenCalled();
    const record = output.records.find((r) => r.msg === 'Unable to send message due to write error');
    expect(record).toMatchObject({ connection: { id: `bluetooth-${A}` }, streamMessage: { submitKeyRequest: {} } });
    expect(JSON.stringify(output.records)).not.toMatch(/deadbeef|222,\s*173/);
  });
});

describe('file transfer', () => {
  const AUTH = ConnectionState.CONNECTEDAUTHORIZED;

  it.each([
    ['bluetooth', { ws: AUTH, bt: AUTH }, 'bluetooth', 63],
    ['webSocket', { ws: AUTH, bt: AUTH }, 'webSocket', 8],
    ['webSocket', { bt: AUTH }, 'bluetooth', 63],
    [undefined, { ws: AUTH, bt: AUTH }, 'bluetooth', 63],
  ] as const)('a start asking for %s with %j locks %s and announces %i blocks', async (asked, states, locked, blocks) => {
    const { router, ws, bt } = setup(states);
    const start = fileStart(1000);
    await router.send(start, { preferredRoute: asked });
    const route = locked === 'bluetooth' ? bt : ws;
    expect(router.fileTransferLockedConnection).toBe(route);
    const written = messages.StreamMessage.decode(route.written[0]!);
    expect(written.startFileTransferRequest?.blockCount).toBe(blocks);
  });

  it('keeps block messages on the locked route until the lock is released', async () => {
    const { router, ws, bt } = setup({ ws: AUTH, bt: AUTH });
    await router.send(fileStart(1000), { preferredRoute: 'bluetooth' });
    const block = () => message('transferFileBlockRequest', { blockIdx: 0, block: new Uint8Array(16) });
    await router.send(block());
    await router.send(message('identifyCirculatorRequest'));
    expect(writtenKinds(bt)).toEqual(['startFileTransferRequest', 'transferFileBlockRequest']);
    expect(writtenKinds(ws)).toEqual(['identifyCirculatorRequest']);

    router.resetFileTransferConnection();
    await expect(router.send(block())).rejects.toThrow(
      new EmptyRouteError('Unable to send message because there are no locked route for file transfer!'),
    );
  });

  it('fails a start without an authorised file-capable route', async () => {
    const { router, ws, bt, output } = setup();
    ws.authorizeMode = 'fail';
    bt.authorizeMode = 'fail';
    await expect(router.send(fileStart(10))).rejects.toThrow(new EmptyRouteError('Unable to find route for file transfer!'));
    expect(router.fileTransferLockedConnection).toBeUndefined();
    expect(output.messages('warn')).toEqual(
      expect.arrayContaining(['No preferred route found for file transfer', 'Unable to find route for file transfer!']),
    );
  });

  it('hands out the file sender of the locked route with its block size', async () => {
    const { router, bt } = setup({ bt: AUTH });
    await expect(router.getFileSender(A, new Uint8Array(4))).rejects.toThrow(
      new EmptyRouteError('No locked connection for file transfer'),
    );
    const sender = { start: () => new ProgressPromise<void, FileSendProgress>((resolve) => resolve()), cancel: () => undefined };
    const factory = vi.fn(() => sender);
    (bt as unknown as { fileSenderFactory: typeof factory }).fileSenderFactory = factory;
    await router.send(fileStart(32));
    const file = new Uint8Array(32);
    const stream = {} as Stream;
    await expect(router.getFileSender(A, file, stream)).resolves.toBe(sender);
    expect(bt.fileSenderRequests).toEqual([{ circulatorAddress: A, file, blockSize: 16, stream }]);
  });
});

describe('incoming messages', () => {
  function withListener() {
    const world = setup({ ws: ConnectionState.CONNECTEDAUTHORIZED, bt: ConnectionState.CONNECTEDAUTHORIZED });
    const order: string[] = [];
    const heard: [StreamMessage, string][] = [];
    world.router.on('msgReceived', (m) => order.push(`msgReceived:${m.contents}`));
    world.router.listenFrom(A, (m, connection) => {
      order.push(`listener:${m.contents}`);
      heard.push([m, connection.id]);
    });
    return { ...world, order, heard };
  }

  it('decodes bytes and hands them to the sender’s listener after msgReceived', () => {
    const { ws, order, heard } = withListener();
    ws.peer.send(encoded('pong', A));
    expect(order).toEqual(['msgReceived:pong', 'listener:pong']);
    expect(heard[0]?.[1]).toBe(`webSocket-${A}`);
  });

  it('logs undecodable bytes by length only and keeps handling the connection', () => {
    const { bt, heard, output } = withListener();
    const junk = new Uint8Array([0x0d, 0xde, 0xad, 0xbe, 0xef, 0x99, 0x99]);
    bt.peer.send(junk);
    const record = output.records.find((r) => r.level === 50);
    expect(record?.msg).toMatch(/^StreamMessage decode failed - did you try and send an unencoded message\? \[.+\]$/);
    expect(record).toMatchObject({ byteCount: 7, connection: { id: `bluetooth-${A}` } });
    expect(JSON.stringify(output.records)).not.toMatch(/deadbeef|222,\s*173/);
    bt.peer.send(encoded('pong', A));
    expect(heard).toHaveLength(1);
  });

  it('throttles decode errors per connection: the first at once, then one per 10 s with the count left out', async () => {
    const { bt, ws, output } = withListener();
    const junk = new Uint8Array([0x0d, 0xde, 0xad]);
    const errors = () => output.records.filter((r) => r.level === 50);
    for (let i = 0; i < 100; i++) bt.peer.send(junk);
    ws.peer.send(junk);
    expect(errors().map((r) => (r.connection as { id: string }).id)).toEqual([`bluetooth-${A}`, `webSocket-${A}`]);
    await vi.advanceTimersByTimeAsync(10000);
    bt.peer.send(junk);
    expect(errors()).toHaveLength(3);
    expect(errors()[2]).toMatchObject({ suppressedCount: 99, connection: { id: `bluetooth-${A}` } });
  });

  it('survives a listener that throws', () => {
    const { router, ws, output } = setup({ ws: ConnectionState.CONNECTEDAUTHORIZED });
    router.listenFrom(A, () => {
      throw new Error('listener broke');
    });
    expect(() => ws.peer.send(encoded('pong', A))).not.toThrow();
    expect(output.messages('error')[0]).toContain('[Error: listener broke]');
  });

  it('emits msgReceived and warns for a routed sender nobody listens to', () => {
    const { router, ws, output } = setup({ ws: ConnectionState.CONNECTEDAUTHORIZED });
    const received = vi.fn();
    router.on('msgReceived', received);
    ws.peer.send(encoded('pong', A));
    expect(received).toHaveBeenCalledTimes(1);
    expect(output.messages('warn')).toContain(`No route for address: ${A}`);
  });

  it('drops a message whose sender is not routed through the connection it came on', () => {
    const { router, ws, heard, order, output } = withListener();
    const otherHeard = vi.fn();
    router.listenFrom(B, otherHeard);
    router.addRoute(B, relayConnection(B));
    // A's relay connection claims to carry B's reply.
    ws.peer.send(encoded('pong', B));
    expect(otherHeard).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    const record = output.records.find((r) => r.level === 40);
    expect(record).toMatchObject({
      msg: `Dropping message from address ${B} that did not arrive on one of its routes`,
      connection: { id: `webSocket-${A}` },
    });
    ws.peer.send(encoded('pong', A));
    expect(heard).toHaveLength(1);
  });

  it('refuses a second listener for an address', () => {
    const { router } = setup();
    router.listenFrom(A, () => undefined);
    expect(() => router.listenFrom(A, () => undefined)).toThrow(new BaseError(`Already listening on ${A}`));
    router.unlistenFrom(A);
    expect(() => router.listenFrom(A, () => undefined)).not.toThrow();
  });
});

describe('routes', () => {
  it('stops decoding a connection once its last route is removed', () => {
    const { router, ws, output } = setup({ ws: ConnectionState.CONNECTEDAUTHORIZED });
    const heard = vi.fn();
    router.listenFrom(A, heard);
    router.listenFrom(B, heard);
    router.addRoute(B, ws);
    expect(output.messages('warn')).toContain(`Duplicate connection id found and ignored: webSocket-${A}`);
    expect(ws.listenerCount('message')).toBe(1);

    router.removeRoute(B, ws);
    expect(ws.listenerCount('message')).toBe(1);
    ws.peer.send(encoded('pong', A));
    expect(heard).toHaveBeenCalledTimes(1);

    router.removeRoute(A, ws);
    expect(ws.listenerCount('message')).toBe(0);
    expect(router.connections.has(ws.id)).toBe(false);
    expect(output.messages('info')).toContain(
      `Remove all listeners for connection webSocket-${A} since no address is using this connection`,
    );
    ws.peer.send(encoded('pong', A));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no rules', undefined],
    ['no default route', { preferredRoute: 'webSocket' }],
  ])('refuses construction with %s', (_name, rules) => {
    const { logger } = makeTestLogger();
    const manager = new ConnectionManager(APP, logger);
    expect(() => new Router(rules as unknown as RoutingRules, manager, logger)).toThrow(
      new BaseError('Need routingRules and a default route'),
    );
  });

  it('refuses a connection without a type', () => {
    const { router } = setup();
    const untyped = relayConnection('0c', { id: 'x' });
    (untyped as { type: string }).type = '';
    expect(() => router.addRoute('0c', untyped)).toThrow(new BaseError('Connection must have a type'));
  });
});
