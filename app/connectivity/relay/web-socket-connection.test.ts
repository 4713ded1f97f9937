// The relay connection against real web socket servers: the local cloud's relay
// for the routing rules, and a bare `ws` server where a test needs the relay to
// misbehave. Rules about time run under fake timers; the sockets stay real.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { AddressConnectionManager, ConnectionManager, ConnectionState, bytesToHex, getRootLogger, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { LogRecord, Logger } from '../../../sdk/index';
import { startTestCloud, registerAccount } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud';
import { RELAY_ADDRESS } from '../../../cloud';
import { DisconnectedWriteError, WebSocketConnectError, WebSocketOpenTimeoutError } from '../../shell/config/errors';
import type { PlatformWebSocket } from './qy-web-socket';
import type { WebSocketAddressConnection } from './web-socket-address-connection';
import { WebSocketConnection } from './web-socket-connection';
import type { WebSocketConnectionOptions } from './web-socket-connection';
import { WebSocketConnectionProvider } from './web-socket-connection-provider';

const { messages, getMessageType } = messageProto;
/**
 * Twelve hex digits, so six bytes once hexToByteAddress has turned it into an address.
 */
const APP = 'a0a0a0a0a0a0';
/**
 * Node's `ws` socket takes the place of the browser's; the cast is needed because its handler
 * types differ from the wrapper's interface.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as PlatformWebSocket;

/**
 * Clears the logger's other streams and takes every level from trace up, so the array holds the
 * debug records as well. The test that looks for leaked tokens depends on that.
 */
function capturingLogger(): { logger: Logger; records: LogRecord[] } {
  const records: LogRecord[] = [];
  const logger = getRootLogger().child({ test: 'relay-connection' });
  logger.clearStreams();
  logger.addStream({ type: 'raw', stream: { write: (record: LogRecord) => records.push(record) }, level: 'trace' });
  logger.level('trace');
  return { logger, records };
}

/** Lets real socket traffic run while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The fake timers replace Date but not performance.now, so this limit of 5,000 ms runs in real
  // time even while the fake clock stands still.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 5000) throw new Error(`still waiting for ${what}`);
    // setImmediate is not faked either, and it gives the event loop a turn for socket traffic. A
    // setTimeout here would never fire unless the test moved the clock.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Lets a test read a promise's state between two steps of the clock without awaiting it. Both
 * handlers are attached at once, so an expected rejection does not count as unhandled.
 */
function outcome(promise: Promise<unknown>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value: unknown) => Object.assign(seen, { state: 'rejected', value }),
  );
  return seen;
}

/**
 * Gives the binary form of a message, ready to be sent as one frame.
 */
const encode = (init: Record<string, unknown>) => messages.StreamMessage.encode(messages.StreamMessage.create(init)).finish();

/** A bare relay: a real `ws` server whose behaviour each test scripts. */
async function bareRelay() {
  // Port 0 lets the system pick a free port. The real number is known only after 'listening',
  // which is why the address is read further down.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const urls: string[] = [];
  const sockets: WebSocket[] = [];
  const received: ReturnType<typeof messages.StreamMessage.decode>[] = [];
  // Records each socket's path and query and every decoded message, in order of arrival. It
  // answers nothing by itself, so a connection gets no ready reply unless the test sends one.
  server.on('connection', (socket, request) => {
    urls.push(request.url ?? '');
    sockets.push(socket);
    socket.on('message', (data: Buffer) => received.push(messages.StreamMessage.decode(new Uint8Array(data))));
  });
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `ws://127.0.0.1:${port}/direct`,
    urls,
    sockets,
    received,
    // The server's close callback waits for its connections to end, so the clients are terminated
    // first.
    close: () => new Promise<void>((resolve) => {
      for (const socket of server.clients) socket.terminate();
      server.close(() => resolve());
    }),
  };
}

let cloud: Cloud;
let token: string;
let log: { logger: Logger; records: LogRecord[] };

// One cloud and one account serve the whole file, except for the last test, which has to stop and
// restart its own.
beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, 'relay@example.com');
});
// The cloud is undefined if its start failed, and the optional call keeps that first error from
// being covered by a second one.
afterAll(() => cloud?.close());

beforeEach(() => {
  // A new logger for each test, so no test sees the records of another.
  log = capturingLogger();
  // Sockets and their I/O stay real; only the rules' own clocks are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // The list is emptied as it is read, so nothing is cleaned up twice. The reverse order closes
  // what was made last first, such as a connection before the relay it talks to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.useRealTimers();
});

/**
 * Options given by a test come last and replace the defaults. The fixed random value makes
 * whatever is drawn from it the same in every run.
 */
function sharedConnection(options: Partial<WebSocketConnectionOptions> = {}): WebSocketConnection {
  const connection = new WebSocketConnection({
    applicationAddress: APP,
    url: cloud.relayUrl,
    // Read at call time, because the token is still unset when this function is defined and is
    // filled in by beforeAll.
    getToken: () => token,
    logger: log.logger,
    socketFactory,
    random: () => 0.5,
    ...options,
  });
  cleanups.push(() => connection.close('CLEAN_UP'));
  return connection;
}

/**
 * The same defaults as sharedConnection, for tests that need circulators on the socket; cleanUp
 * then closes the socket through the connections.
 */
function provider(options: Partial<WebSocketConnectionOptions> = {}): WebSocketConnectionProvider {
  const made = new WebSocketConnectionProvider(APP, { url: cloud.relayUrl, getToken: () => token, logger: log.logger, socketFactory, random: () => 0.5, ...options });
  cleanups.push(() => made.cleanUp());
  return made;
}

/**
 * Attaches the simulators one after another and returns their addresses in that order. Each is
 * detached again after the test, so the next one starts without them.
 */
async function simulatedCirculators(count: number, owner = 'relay@example.com'): Promise<string[]> {
  const addresses: string[] = [];
  for (let i = 0; i < count; i++) {
    const simulated = await cloud.attachSimulator({ ownerEmail: owner });
    cleanups.push(() => simulated.detach());
    addresses.push(simulated.address);
  }
  return addresses;
}

describe('opening the relay socket', () => {
  it('asks for the endpoint with the token of the moment, and a new token at the next attempt', async () => {
    const relay = await bareRelay();
    cleanups.push(relay.close);
    // The space shows that the token is encoded for the query: it has to arrive as %20.
    let current = 'first token';
    const connection = sharedConnection({ url: relay.endpoint, getToken: () => current });
    // The bare relay never sends a ready reply, so this attempt is bound to fail; the catch takes
    // the rejection that nobody awaits.
    void connection.open().catch(() => undefined);
    await until(() => relay.urls.length === 1, 'the first socket');
    expect(relay.urls[0]).toBe('/direct?token=first%20token');

    connection.close('MANUAL_RESET');
    // The token changes between the attempts, so the second address proves that getToken is asked
    // again and the first answer is not kept.
    current = 'second';
    await vi.advanceTimersByTimeAsync(1000);
    void connection.open().catch(() => undefined);
    await until(() => relay.urls.length === 2, 'the second socket');
    expect(relay.urls[1]).toBe('/direct?token=second');
  });

  it('ends an attempt without a ready reply after 5,000 ms with OPEN_TIMEOUT', async () => {
    const relay = await bareRelay();
    cleanups.push(relay.close);
    const connection = sharedConnection({ url: relay.endpoint });
    const closes: string[] = [];
    connection.on('close', (reason) => closes.push(reason));
    const opened = outcome(connection.open());
    // The platform's open alone does not count.
    await until(() => connection.handler !== undefined, 'the platform open');
    // Stops one millisecond short of the limit, where the attempt must still be pending; the next
    // single millisecond makes 5,000 and must end it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(opened.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toMatchObject({ state: 'rejected', value: expect.any(WebSocketOpenTimeoutError) });
    expect((opened.value as Error).message).toBe('Open Timeout');
    // The close event must come exactly once and carry the same reason as the one stored.
    expect([connection.connectionState, connection.disconnectReason, closes]).toEqual([ConnectionState.DISCONNECTED, 'OPEN_TIMEOUT', ['OPEN_TIMEOUT']]);
  });

  it("ends the relay's ready conversation and answers its ping with a pong on the same handle", async () => {
    const relay = await bareRelay();
    cleanups.push(relay.close);
    const connection = sharedConnection({ url: relay.endpoint });
    const opened = connection.open();
    await until(() => relay.sockets.length === 1, 'the socket');
    const relayAddress = hexToByteAddress(RELAY_ADDRESS);
    // The open promise waits for this reply, not for the socket itself. The relay starts the
    // conversation, so the handle 1 is its choice and the answer must come back on it.
    relay.sockets[0]!.send(encode({ handle: 1, senderAddress: relayAddress, recipientAddress: new Uint8Array(), connectionReadyReply: {} }));
    await opened;
    // A different handle from the ready reply, so the checks below can tell which conversation
    // each answer belongs to.
    relay.sockets[0]!.send(encode({ handle: 7, senderAddress: relayAddress, recipientAddress: hexToByteAddress(APP), ping: {} }));
    await until(() => relay.received.length === 2, 'the end and the pong');

    // Arrival order matters: the end of the ready conversation was sent first, the pong second.
    const [end, pong] = relay.received;
    // An end carries no payload, so getMessageType finds no kind for it.
    expect({ handle: end!.handle, end: end!.end, to: bytesToHex(end!.recipientAddress!), kind: getMessageType(end!) }).toEqual({
      handle: 1,
      end: true,
      to: RELAY_ADDRESS,
      kind: undefined,
    });
    // The pong has its end flag set too, so a single message both answers the ping and finishes
    // conversation 7.
    expect({ handle: pong!.handle, end: pong!.end, to: bytesToHex(pong!.recipientAddress!), kind: getMessageType(pong!) }).toEqual({
      handle: 7,
      end: true,
      to: RELAY_ADDRESS,
      kind: 'pong',
    });
    expect(connection.connectionState).toBe(ConnectionState.CONNECTED);
  });

  it('closes with TERMINATED_BY_OTHER when the relay refuses the token, and never logs the token', async () => {
    // A fixed text that appears nowhere else, so finding it in the records can only mean that the
    // token was logged.
    const secret = 'not-a-valid-token-4242';
    const connection = sharedConnection({ getToken: () => secret });
    const opened = outcome(connection.open());
    await until(() => opened.state !== 'pending', 'the refusal');
    expect(opened.value).toBeInstanceOf(WebSocketConnectError);
    expect(connection.disconnectReason).toBe('TERMINATED_BY_OTHER');

    // A platform that names the address in its complaint, and a good socket: every record is checked.
    const refusing = sharedConnection({
      getToken: () => secret,
      socketFactory: (url) => {
        throw new SyntaxError(`The URL '${url}' is invalid.`);
      },
    });
    await expect(refusing.open()).rejects.toBeInstanceOf(WebSocketConnectError);
    const good = sharedConnection();
    await good.open();
    const text = JSON.stringify(log.records);
    // These three show that the records of the good socket, the refused one and the one never made
    // were really captured. Without them the checks for absence would also pass on an empty log.
    expect(text).toContain('WebSocketConnection open');
    expect(text).toContain('Websocket onerror');
    expect(text).toContain('could not make a socket');
    expect(text).not.toContain(secret);
    expect(text).not.toContain(token);
    // The address carries the token in its encoded form, which the plain search above would miss
    // wherever the two differ.
    expect(text).not.toContain(encodeURIComponent(token));
  });
});

describe('writing', () => {
  // Each case is a function because the table is built before the hooks run; the cloud, the token
  // and the logger exist only once the test calls it.
  it.each([
    ['the shared connection, with no socket at all', () => sharedConnection().write(encode({ handle: 2, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress('b0b0'), ping: {} }))],
    ["a circulator's connection that is not connected", () => provider().createConnection('b0b0').write(encode({ handle: 2, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress('b0b0'), ping: {} }))],
  ])('through %s rejects with DisconnectedWriteError', async (_, write) => {
    await expect(write()).rejects.toBeInstanceOf(DisconnectedWriteError);
  });

  it('rejects a write while the socket is still connecting', async () => {
    const connection = provider().createConnection('b1b1');
    void connection.open().catch(() => undefined);
    // There is no await since open, so this also shows that the state turns to CONNECTING at once
    // and not in a later turn.
    expect(connection.connectionState).toBe(ConnectionState.CONNECTING);
    await expect(connection.write(encode({ handle: 2, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress('b0b0'), ping: {} }))).rejects.toBeInstanceOf(DisconnectedWriteError);
  });
});

describe('circulators over one socket', () => {
  it('five circulators opening together share one attempt and all end up authorised', async () => {
    const addresses = await simulatedCirculators(5);
    const relayProvider = provider();
    const connections = addresses.map((address) => relayProvider.createConnection(address));
    await Promise.all(connections.map((connection) => connection.openAndAuthorize()));
    expect(connections.map((connection) => connection.connectionState)).toEqual(Array(5).fill(ConnectionState.CONNECTEDAUTHORIZED));
    // The count must stand at 0 once the shared attempt has succeeded, whichever of the five
    // circulators began it.
    expect(relayProvider.webSocketConnection?.numAttempts).toBe(0);
    // The relay's own count proves that there is one socket, which the states on the app's side
    // could not show.
    expect(cloud.relay.appSockets).toBe(1);
  });

  it('a recipientUnavailableReply for A closes A alone; A\'s ping then times out', async () => {
    const [reachable] = await simulatedCirculators(1);
    // Registered to the account, but not on the relay.
    const unreachable = 'a1a1a1';
    // Adds the circulator to the account through the cloud's API, but no simulator is attached for
    // it, so the relay knows of no way to reach it.
    await fetch(`${cloud.url}/api/v0/circulators`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ circulator: { id: unreachable, secret_key: 'k' } }),
    });
    const relayProvider = provider();
    const b = relayProvider.createConnection(reachable!);
    const a = relayProvider.createConnection(unreachable);
    // The reachable circulator is authorised first, so the socket is already open and the later
    // failure can be seen to leave it alone.
    await b.openAndAuthorize();
    const aCloses: string[] = [];
    a.on('close', (reason) => aCloses.push(reason));

    // Not awaited, because the ping's timeout runs on the fake clock and the promise would never
    // settle while that stands still.
    const authorising = outcome(a.openAndAuthorize());
    // The clock has not moved, so this change can only come from the relay's reply and not from a
    // timeout.
    await until(() => a.connectionState === ConnectionState.DISCONNECTED, 'the unavailable reply');
    expect([a.disconnectReason, aCloses]).toEqual(['UNREACHABLE_ADDRESS', ['UNREACHABLE_ADDRESS']]);
    expect(b.connectionState).toBe(ConnectionState.CONNECTEDAUTHORIZED);
    expect(relayProvider.webSocketConnection?.connectionState).toBe(ConnectionState.CONNECTED);

    // Matches the connection's 5-second ping timeout. The unavailable reply closed A but left its
    // ping waiting, so the promise is rejected only now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(authorising.state).toBe('rejected');
    expect(authorising.value).toBeInstanceOf(WebSocketOpenTimeoutError);
    expect((authorising.value as Error).message).toBe('Stream response has timed out');
  });

  it('"DISCONNECT_WIFI" closes every circulator, "INACTIVE" only records itself', async () => {
    const addresses = await simulatedCirculators(2);
    const relayProvider = provider();
    const [first, second] = addresses.map((address) => relayProvider.createConnection(address)) as [WebSocketAddressConnection, WebSocketAddressConnection];
    await Promise.all([first.openAndAuthorize(), second.openAndAuthorize()]);
    const closes: string[] = [];
    // Listens on the second circulator while the first is closed, to show that the effect reaches
    // the others through the shared socket.
    second.on('close', (reason) => closes.push(reason));

    first.close('INACTIVE');
    // The reason changes, yet both circulators stay authorised.
    expect([first.disconnectReason, first.connectionState, second.connectionState]).toEqual(['INACTIVE', 'CONNECTED_AUTHORIZED', 'CONNECTED_AUTHORIZED']);

    first.close('DISCONNECT_WIFI');
    // Checked with no wait in between, so the close must reach every circulator within the same
    // call. The single entry also shows that "INACTIVE" gave the second circulator no close event.
    expect([first.connectionState, second.connectionState, closes]).toEqual(['DISCONNECTED', 'DISCONNECTED', ['DISCONNECT_WIFI']]);
    expect(relayProvider.webSocketConnection?.connectionState).toBe(ConnectionState.DISCONNECTED);
  });
});

describe('losing the relay', () => {
  // A single until may take up to 5 real seconds, so the test needs more than the runner's usual
  // limit.
  it('closes every circulator when the relay drops the socket, and the backoff brings them all back', { timeout: 20_000 }, async () => {
    // The data outlives the first cloud, so the account and its token still count after the
    // restart.
    const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-relay-'));
    // Registered first and therefore run last, once everything that uses the directory has been
    // closed.
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    let own = await startTestCloud({ dataDir });
    const ownToken = await registerAccount(own, 'lost@example.com');
    const addresses: string[] = [];
    for (let i = 0; i < 3; i++) addresses.push((await own.attachSimulator({ ownerEmail: 'lost@example.com' })).address);
    // Kept for the restart: the provider holds the relay address with this port and must find the
    // new cloud there.
    const port = own.port;

    const relayProvider = provider({ url: own.relayUrl, getToken: () => ownToken });
    const manager = new ConnectionManager(APP, log.logger);
    cleanups.push(() => manager.cleanUp());
    const connections = addresses.map((address) => {
      const connection = relayProvider.createConnection(address);
      const circulator = new AddressConnectionManager(address, log.logger);
      circulator.addConnection(connection);
      manager.addAddressConnectionManager(circulator);
      // From here the manager does the connecting. The test never calls open itself, so every
      // connection below is the work of the reconnect logic.
      circulator.setActive(true);
      return connection;
    });
    const allAuthorised = () => connections.every((connection) => connection.connectionState === ConnectionState.CONNECTEDAUTHORIZED);
    const bringUp = async () => {
      // At most 30 steps of 500 ms, so 15,000 ms on the fake clock, and fewer as soon as all three
      // are authorised.
      for (let step = 0; step < 30 && !allAuthorised(); step++) {
        await vi.advanceTimersByTimeAsync(500);
        // After each step the clock rests until the running attempt has settled, since its traffic
        // needs real time. An attempt still open after until's limit is not an error here; the
        // loop just takes the next step.
        await until(() => allAuthorised() || relayProvider.webSocketConnection?.openDeferred === undefined, 'the attempt to settle').catch(() => undefined);
      }
    };
    await bringUp();
    expect(allAuthorised()).toBe(true);

    const reasons: string[] = [];
    // Added only after the first bring-up, so the list holds nothing but the closes caused by the
    // loss.
    for (const connection of connections) connection.on('close', (reason) => reasons.push(reason));
    // A live feed is under way when the relay goes: the router would read its frames from the connection.
    let replies = 0;
    connections[0]!.on('message', () => replies++);
    await connections[0]!.write(
      encode({ handle: 20, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(addresses[0]!), beginLiveFeed: { feedType: messages.FeedType.COOK_DATA } }),
    );
    // The relay may go only once a reply has arrived; otherwise the feed might not have begun when
    // the socket drops.
    await until(() => replies > 0, 'the feed to answer');
    await own.close();
    await until(() => reasons.length === 3, 'every circulator to close');
    // One close for each of the three circulators, all with the reason the socket closed with.
    expect(reasons).toEqual(Array(3).fill('TERMINATED_BY_OTHER'));

    // The relay comes back on its address, with its circulators.
    own = await startTestCloud({ dataDir, port });
    cleanups.push(() => own.close());
    // Attached by address this time, so the same three circulators return and the existing
    // connections can reach them.
    for (const address of addresses) own.attachSimulator({ address });
    await bringUp();
    expect(allAuthorised()).toBe(true);
    // All three must be back over one new socket and not over one each.
    expect(own.relay.appSockets).toBe(1);
  });
});
