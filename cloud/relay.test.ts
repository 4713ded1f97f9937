// The relay with real `ws` clients: the ready reply, the relay's keep-alive
// pings, forwarding to a simulated circulator, and account boundaries.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { bytesToHex, getMessageType, hexToByteAddress, messages } from '../proto';
import type { MessageInit, StreamMessage } from '../proto';
import { DEFAULT_SOCKET_LIMITS, RELAY_ADDRESS, SIGN_IN_ENDED_CLOSE_CODE, TRY_LATER_CLOSE_CODE } from './relay';
import type { IntervalTimers } from './relay';
import type { Cloud } from './server';
import type { SimulatedCirculator } from './simulated-circulator';
import { registerAccount, startTestCloud } from './testing/test-cloud';

/** The relay's keep-alive fires when the test says so. */
class ManualIntervals implements IntervalTimers {
  /**
   * Callbacks by handle. A Map keeps insertion order, so a tick runs them in the order they were
   * set.
   */
  private readonly callbacks = new Map<number, () => void>();
  private next = 0;
  /**
   * The interval's length is not taken, since time does not drive these timers. Counting up before
   * use makes the first handle 1, so no handle is ever a falsy 0.
   */
  setInterval(callback: () => void): unknown {
    this.callbacks.set(++this.next, callback);
    return this.next;
  }
  /**
   * Deleting a handle that is already gone does nothing, so clearing twice is harmless.
   */
  clearInterval(handle: unknown): void {
    this.callbacks.delete(handle as number);
  }
  /**
   * Runs the callbacks synchronously, once per call. What they put on a socket still arrives
   * later, so a test has to wait for the frames themselves.
   */
  tick(): void {
    for (const callback of this.callbacks.values()) callback();
  }
}

/**
 * The sender address clients use unless told otherwise. Clients of different accounts share it on
 * purpose in several tests: the address alone must not decide who gets a frame.
 */
const APP = '0a0a0a0a';

/** A raw relay client: every frame it gets, decoded, and a way to wait for the next that matches. */
class RelayClient {
  /** Frames no waiter has taken yet. */
  readonly frames: StreamMessage[] = [];
  /**
   * Waiters are tried in the order they were added, and a frame goes to the first whose test
   * accepts it. Two waiters for the same kind therefore need two frames.
   */
  private waiters: { test: (message: StreamMessage) => boolean; resolve: (message: StreamMessage) => void }[] = [];
  /**
   * The close code, as a promise made in the constructor. A socket that closes before a test
   * awaits this still yields its code.
   */
  closed: Promise<number>;

  /**
   * The listeners are attached as soon as the client is built, before the handshake ends, so the
   * relay's first frame cannot slip past.
   */
  constructor(readonly ws: WebSocket) {
    ws.binaryType = 'nodebuffer';
    ws.on('message', (data: Buffer) => {
      const message = messages.StreamMessage.decode(new Uint8Array(data));
      // A frame a waiter takes is consumed; the others stay in `frames`.
      const waiter = this.waiters.find((candidate) => candidate.test(message));
      // Nobody is waiting for this frame, so it is kept for a later `next` or for a test that
      // checks that nothing unexpected arrived.
      if (!waiter) {
        this.frames.push(message);
        return;
      }
      // The waiter leaves the list before it is resolved; left in, it would swallow a second
      // matching frame that nobody would then see.
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    });
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  /**
   * Resolves when the handshake succeeds, not when the relay has greeted the socket. A refused
   * handshake rejects through the error event, so tests that expect a refusal use a bare WebSocket
   * instead.
   */
  static async open(url: string): Promise<RelayClient> {
    const ws = new WebSocket(url);
    const client = new RelayClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return client;
  }

  /**
   * Looks through the kept frames first, oldest first, and removes the one it returns, so a frame
   * is handed out once. If none fits it waits with no time limit of its own; a frame that never
   * comes shows up as a test timeout.
   */
  next(test: (message: StreamMessage) => boolean): Promise<StreamMessage> {
    const seen = this.frames.find(test);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /**
   * `init` is spread after the default, so a `senderAddress` given there would win over `sender`.
   * Tests pass `sender` to speak as a circulator or from another app address.
   */
  send(init: MessageInit<StreamMessage>, sender = APP): void {
    const message = messages.StreamMessage.create({ senderAddress: hexToByteAddress(sender), ...init });
    this.ws.send(messages.StreamMessage.encode(message).finish());
  }

  /** Resolves once the relay has handled everything sent before: it answers pings in order. */
  async barrier(handle = 9000): Promise<void> {
    // The pong comes back on the same socket, behind whatever the relay had already sent there.
    // After the wait, a frame missing from `frames` was not merely late, which is what the
    // "nothing arrived" checks rest on.
    this.send({ handle, recipientAddress: hexToByteAddress(RELAY_ADDRESS), ping: {} });
    await this.next((message) => message.handle === handle && getMessageType(message) === 'pong');
  }

  /**
   * Starts the closing handshake, while `terminate` in the clean-up below cuts the connection
   * without one.
   */
  close(): void {
    this.ws.close();
  }
}

const kind = (name: string) => (message: StreamMessage) => getMessageType(message) === name;
/**
 * Checks the sender as well as the kind. The relay answers pings too, so `kind('pong')` alone
 * could mistake its pong for one from a circulator.
 */
const from = (address: string, name: string) => (message: StreamMessage) => bytesToHex(message.senderAddress) === address && getMessageType(message) === name;

let cloud: Cloud;
let intervals: ManualIntervals;
let tokenA: string;
let tokenB: string;
let simulated: SimulatedCirculator;
/**
 * The sockets of the running test, in the order they were opened. The clean-up after the test
 * empties the list, so index 0 is the current test's first socket.
 */
const clients: RelayClient[] = [];

/**
 * Takes the ready reply out of the way, so a test starts with an empty `frames`. It works for
 * circulator tokens as well, because the relay greets those sockets too. Tokens are encoded
 * because they travel in the query string.
 */
async function connect(token: string): Promise<RelayClient> {
  const client = await RelayClient.open(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`);
  clients.push(client);
  await client.next(kind('connectionReadyReply'));
  return client;
}

// One cloud serves the whole file, so accounts and registered circulators outlive the test that
// made them. Account A owns the simulated circulator and B starts with none; a test that moves or
// removes a circulator uses an address of its own.
beforeAll(async () => {
  intervals = new ManualIntervals();
  cloud = await startTestCloud({ relayTimers: intervals });
  tokenA = await registerAccount(cloud, 'a@example.com');
  tokenB = await registerAccount(cloud, 'b@example.com');
  simulated = await cloud.attachSimulator({ address: 'c1c1c1c1c1c1', ownerEmail: 'a@example.com' });
});
// The optional call matters when `beforeAll` failed before `cloud` was set; without it the
// clean-up would add an error that hides the first one.
afterAll(async () => {
  for (const client of clients) client.close();
  await cloud?.close();
});
// Each test's sockets go with it: a token holds only a few at once.
afterEach(async () => {
  // `splice(0)` empties the shared array and hands back what was in it, so the next test starts
  // with no clients.
  for (const client of clients.splice(0)) client.ws.terminate();
  // The relay notices a cut connection a little later. Waiting for its count to reach zero keeps
  // leftovers from using up the next test's share of sockets.
  await vi.waitFor(() => expect(cloud.relay.appSockets).toBe(0));
});

describe('opening the relay', () => {
  it.each([
    ['no token', '', 401],
    ['a wrong token', '?token=nope', 401],
  ])('refuses %s before the socket opens', async (_, query, status) => {
    // `ws` emits this event when the server answers the upgrade with an ordinary HTTP status. If
    // the socket opened instead, the promise would stay pending and the test would time out.
    const ws = new WebSocket(`${cloud.relayUrl}${query}`);
    const answer = await new Promise<number>((resolve) => ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)));
    expect(answer).toBe(status);
  });

  it('refuses other paths and foreign pages', async () => {
    const statusOf = (url: string, headers: Record<string, string> = {}) =>
      new Promise<number>((resolve) => new WebSocket(url, { headers }).once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)));
    // The token is valid in these three requests, so the path, the Origin and the Host must each
    // be the reason for the refusal. Replacing "http" by "ws" changes the scheme at the start of
    // the address.
    expect(await statusOf(`${cloud.url.replace('http', 'ws')}/elsewhere?token=${tokenA}`)).toBe(404);
    expect(await statusOf(`${cloud.relayUrl}?token=${tokenA}`, { Origin: 'http://elsewhere.test' })).toBe(403);
    // A page whose name was rebound to this machine, even one that sends no Origin.
    expect(await statusOf(`${cloud.relayUrl}?token=${tokenA}`, { Host: `rebound.example:${cloud.port}` })).toBe(421);
  });

  it('greets a socket with a ready reply from the relay, which the app ends', async () => {
    // Opened without `connect`, which would already have taken the ready reply this test looks at.
    const client = await RelayClient.open(`${cloud.relayUrl}?token=${tokenA}`);
    clients.push(client);
    const ready = await client.next(kind('connectionReadyReply'));
    expect(bytesToHex(ready.senderAddress)).toBe(RELAY_ADDRESS);
    // Handles of the relay are odd, so they never meet the app's own.
    expect(ready.handle % 2).toBe(1);
    // Ends the exchange by sending the relay's handle back with `end`. The barrier and the empty
    // `frames` after it show that the relay sends nothing in return.
    client.send({ handle: ready.handle, end: true, recipientAddress: hexToByteAddress(RELAY_ADDRESS) });
    await client.barrier();
    expect(client.frames).toEqual([]);
  });
});

describe('keep-alive', () => {
  it('pings every socket, and drops the one that left its last ping unanswered', async () => {
    const answering = await connect(tokenA);
    const silent = await connect(tokenA);

    // The first tick pings both sockets. Neither has an open ping yet, so none is dropped.
    intervals.tick();
    const ping = await answering.next(from(RELAY_ADDRESS, 'ping'));
    await silent.next(from(RELAY_ADDRESS, 'ping'));
    answering.send({ handle: ping.handle, end: true, recipientAddress: hexToByteAddress(RELAY_ADDRESS), pong: {} });
    // The second tick must not run before the relay has handled the pong, or the answering socket
    // would look as silent as the other.
    await answering.barrier();

    intervals.tick();
    // 1006 is what a client reports when the connection went away without a close frame: the relay
    // cut it rather than closing it politely.
    expect(await silent.closed).toBe(1006);
    const second = await answering.next(from(RELAY_ADDRESS, 'ping'));
    // A fresh handle for each ping keeps a late pong for the first from passing as an answer to
    // the second.
    expect(second.handle).not.toBe(ping.handle);
    expect(answering.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('forwarding', () => {
  it("carries the app's requests to its simulated circulator and the replies back", async () => {
    const app = await connect(tokenA);
    app.send({ handle: 2, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    const pong = await app.next(from(simulated.address, 'pong'));
    // The reply carries the request's handle and ends the exchange. Its recipient is the app
    // address the request came from.
    expect(pong).toMatchObject({ handle: 2, end: true });
    expect(bytesToHex(pong.recipientAddress!)).toBe(APP);

    app.send({ handle: 4, recipientAddress: hexToByteAddress(simulated.address), identifyCirculatorRequest: {} });
    const identity = await app.next(from(simulated.address, 'identifyCirculatorReply'));
    expect(identity.identifyCirculatorReply).toMatchObject({ name: simulated.simulator.name, serialNumber: simulated.simulator.serialNumber });
  });

  // Both clients send from `APP`, so a relay that routed by address alone would fail here.
  it("keeps another account's socket away from the circulator, even under the same app address", async () => {
    const owner = await connect(tokenA);
    const stranger = await connect(tokenB);

    // The refusal comes from the relay itself and names the address asked for, so the sender
    // address is the relay's and the circulator's stands inside the reply.
    stranger.send({ handle: 6, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    const refused = await stranger.next(kind('recipientUnavailableReply'));
    expect(bytesToHex(refused.senderAddress)).toBe(RELAY_ADDRESS);
    expect(bytesToHex(refused.recipientUnavailableReply!.recipientAddress)).toBe(simulated.address);
    expect(refused.recipientUnavailableReply!.unavailableReason).toBe(messages.UnavailableReason.UNAUTHORIZED_RECIPIENT);

    // The owner's traffic to the circulator never reaches the stranger.
    owner.send({ handle: 8, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    await owner.next(from(simulated.address, 'pong'));
    // The owner already has its pong by now. A copy sent to the stranger would sit ahead of this
    // barrier's pong on the stranger's socket and be in `frames` when it is checked.
    await stranger.barrier();
    expect(stranger.frames.filter((message) => bytesToHex(message.senderAddress) === simulated.address)).toEqual([]);
  });

  it('answers for a registered circulator that is not on the relay, and for no circulator at all', async () => {
    const app = await connect(tokenA);
    // Registers d0d0 without opening a socket for it, which makes it known but offline. Later
    // tests fetch a token for this record, so it has to stay registered.
    await fetch(`${cloud.url}/api/v0/circulators`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenA}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ circulator: { id: 'd0d0', secret_key: 'k' } }),
    });
    // An address nobody registered gets the same reason as a circulator of another account, so the
    // reply does not tell the two apart.
    for (const [address, reason] of [
      ['d0d0', messages.UnavailableReason.RECIPIENT_OFFLINE],
      ['e0e0', messages.UnavailableReason.UNAUTHORIZED_RECIPIENT],
    ] as const) {
      app.send({ handle: 10, recipientAddress: hexToByteAddress(address), ping: {} });
      const reply = await app.next(kind('recipientUnavailableReply'));
      expect([bytesToHex(reply.recipientUnavailableReply!.recipientAddress), reply.recipientUnavailableReply!.unavailableReason]).toEqual([address, reason]);
    }
  });

  it('drops frames it cannot read and frames that claim to come from a circulator, and goes on', async () => {
    const app = await connect(tokenA);
    // Bytes that are no message, then text where binary is expected. The socket has to survive
    // both for the ping below to be answered.
    app.ws.send(Uint8Array.from([0xff, 0x01, 0x02]));
    app.ws.send('a text frame');
    // Speaking as the circulator would let a page forge its replies.
    app.send({ handle: 12, recipientAddress: hexToByteAddress(simulated.address), ping: {} }, simulated.address);
    // Sent last as the proof. Had the forged ping with handle 12 been carried, its pong would come
    // first and the check for 14 would fail.
    app.send({ handle: 14, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    const pong = await app.next(from(simulated.address, 'pong'));
    expect(pong.handle).toBe(14);
    expect(app.frames).toEqual([]);
  });

  it('loses a restarting circulator until it is back, and then reaches it on the firmware it installed', async () => {
    // Holds the callback the restart schedules, so the circulator stays away until the test runs
    // it. No real time passes.
    const comeBack: (() => void)[] = [];
    const timers = { setTimeout: (run: () => void) => comeBack.push(run), clearTimeout: () => undefined };
    const restarting = await cloud.attachSimulator({ address: 'c2c2c2c2c2c2', ownerEmail: 'a@example.com', timers });
    const app = await connect(tokenA);
    // The image has to be staged before the restart, because the restart is what brings it into
    // use. The version is made up so that it cannot be mistaken for the one running before.
    restarting.simulator.stagedImage = { fileType: 'APPLICATION_FIRMWARE', version: '9.9.9' };
    restarting.simulator.restart();

    app.send({ handle: 18, recipientAddress: hexToByteAddress(restarting.address), ping: {} });
    const offline = await app.next(kind('recipientUnavailableReply'));
    expect(offline.recipientUnavailableReply!.unavailableReason).toBe(messages.UnavailableReason.RECIPIENT_OFFLINE);

    // One pending timer shows that the circulator has not come back by itself and that the next
    // line runs the right callback.
    expect(comeBack).toHaveLength(1);
    comeBack[0]!();
    app.send({ handle: 20, recipientAddress: hexToByteAddress(restarting.address), identifyCirculatorRequest: {} });
    const identity = await app.next(from(restarting.address, 'identifyCirculatorReply'));
    expect(identity.identifyCirculatorReply).toMatchObject({ appFirmwareVersion: '9.9.9', name: restarting.simulator.name });
  });

  it('carries traffic to a circulator on its own socket, signed in with its circulator token', async () => {
    // Relies on d0d0 having been registered by an earlier test, so this one cannot run alone.
    const tokenReply = await fetch(`${cloud.url}/api/v0/circulators/d0d0/token`, { headers: { Authorization: `Bearer ${tokenA}` } });
    const { token } = (await tokenReply.json()) as { token: string };
    // The same client class plays the circulator. The token, not the client, tells the relay which
    // side the socket is on.
    const device = await connect(token);
    const app = await connect(tokenA);

    app.send({ handle: 16, recipientAddress: hexToByteAddress('d0d0'), ping: {} });
    const request = await device.next(kind('ping'));
    expect(bytesToHex(request.senderAddress)).toBe(APP);
    // The sender must be given here, since the default is the app's address. The handle is the one
    // from the request, which is how the app matches the answer.
    device.send({ handle: 16, end: true, recipientAddress: hexToByteAddress(APP), pong: {} }, 'd0d0');
    expect(await app.next(from('d0d0', 'pong'))).toMatchObject({ handle: 16 });
  });
});

describe('circulator sockets from a page', () => {
  it('takes one from a page of this machine, as the developer simulator opens it, and refuses one from a foreign page', async () => {
    const tokenReply = await fetch(`${cloud.url}/api/v0/circulators/d0d0/token`, { headers: { Authorization: `Bearer ${tokenA}` } });
    const { token } = (await tokenReply.json()) as { token: string };
    // Gives the refusal's status or "open", so an origin that is wrongly accepted fails the
    // comparison at once instead of running into a timeout.
    const outcomeFrom = (origin: string) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`, { headers: { Origin: origin } });
        ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        ws.once('open', () => {
          ws.close();
          resolve('open');
        });
      });
    expect(await outcomeFrom('http://elsewhere.test')).toBe(403);
    // This host merely begins with the loopback address. Comparing the start of the origin would
    // let it in, so the whole host name has to be judged.
    expect(await outcomeFrom('https://127.0.0.1.elsewhere.test')).toBe(403);
    expect(await outcomeFrom('http://localhost:5173')).toBe('open');
  });
});

describe('a circulator socket whose claim has ended', () => {
  const post = (token: string, address: string) =>
    fetch(`${cloud.url}/api/v0/circulators`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ circulator: { id: address, secret_key: 'k' } }),
    });
  // Asking for a token is not a plain read: it replaces the circulator's previous one and so ends
  // a socket opened with that. Tests call it once per device unless the replacement is the point.
  const circulatorToken = async (owner: string, address: string) => {
    const reply = await fetch(`${cloud.url}/api/v0/circulators/${address}/token`, { headers: { Authorization: `Bearer ${owner}` } });
    return ((await reply.json()) as { token: string }).token;
  };
  const refusedStatus = (token: string) =>
    new Promise<number>((resolve) =>
      new WebSocket(`${cloud.relayUrl}?token=${encodeURIComponent(token)}`).once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
    );

  it('is closed, in words the circulator understands, the moment its token is replaced', async () => {
    expect((await post(tokenA, 'f1f1')).status).toBe(200);
    const first = await circulatorToken(tokenA, 'f1f1');
    const device = await connect(first);
    // The second request alone must close the device's socket; the test sends no frame and runs no
    // keep-alive tick in between.
    const second = await circulatorToken(tokenA, 'f1f1');
    // 4000: the address is no longer this socket's; the circulator waits for new credentials.
    expect(await device.closed).toBe(4000);
    // The old token is refused at the handshake with 401, while the new one opens a socket, so the
    // close above did not shut the circulator out for good.
    expect(await refusedStatus(first)).toBe(401);
    const renewed = await connect(second);
    expect(renewed.ws.readyState).toBe(WebSocket.OPEN);
  });

  it("is closed when its circulator is removed, so another account that registers the address never reaches it", async () => {
    expect((await post(tokenA, 'f2f2')).status).toBe(200);
    const device = await connect(await circulatorToken(tokenA, 'f2f2'));
    await fetch(`${cloud.url}/api/v0/circulators/f2f2`, { method: 'DELETE', headers: { Authorization: `Bearer ${tokenA}` } });
    expect(await device.closed).toBe(4000);

    // The address is free again after the removal, so B's registration succeeds with the same id.
    expect((await post(tokenB, 'f2f2')).status).toBe(200);
    const stranger = await connect(tokenB);
    stranger.send({ handle: 30, recipientAddress: hexToByteAddress('f2f2'), ping: {} });
    const offline = await stranger.next(kind('recipientUnavailableReply'));
    // Offline, not unauthorized: the record is now B's, but no socket speaks for it. Had A's old
    // device kept its place, the ping would have gone there.
    expect(offline.recipientUnavailableReply!.unavailableReason).toBe(messages.UnavailableReason.RECIPIENT_OFFLINE);
    expect(device.frames.filter(kind('ping'))).toEqual([]);
  });

  it("carries no frame either way once the circulator's owner is another account, whatever changed it", async () => {
    expect((await post(tokenA, 'f3f3')).status).toBe(200);
    const device = await connect(await circulatorToken(tokenA, 'f3f3'));
    const owner = await connect(tokenA);
    // One ping gets through under the old owner first, so the relay has already judged this pair
    // before the record changes. A decision kept from then must not outlive the change.
    owner.send({ handle: 32, recipientAddress: hexToByteAddress('f3f3'), ping: {} });
    await device.next(kind('ping'));

    // The record moves to B behind the web API's back.
    const userB = cloud.accounts.userOfBearer(tokenB).id;
    // Writes the owner straight into the store, without the DELETE and POST of the earlier test,
    // so the relay has to notice the change in the data itself.
    await cloud.store.update((data) => {
      const record = data.circulators.find((entry) => entry.circulatorId === 'f3f3');
      if (record) record.ownerId = userB;
    });
    const stranger = await connect(tokenB);
    stranger.send({ handle: 34, recipientAddress: hexToByteAddress('f3f3'), ping: {} });
    await stranger.barrier();
    // Answers the old owner's request at the shared app address, the way a reply in flight during
    // the change would.
    device.send({ handle: 32, end: true, recipientAddress: hexToByteAddress(APP), pong: {} }, 'f3f3');
    await owner.barrier();
    expect(owner.frames.filter((message) => bytesToHex(message.senderAddress) === 'f3f3')).toEqual([]);
    expect(device.frames.filter((message) => message.handle === 34)).toEqual([]);
  });
});

describe('the work of a frame', () => {
  // Takes the spies off again; a spy left on `decode` or on the store would go on recording calls
  // in later tests.
  afterEach(() => vi.restoreAllMocks());

  /** A circulator on its own socket, of an account of its own: no other socket of this file hears it. */
  async function ownPair(email: string, address: string) {
    // Each caller gives a new email and address, which keeps the counted work down to this pair of
    // sockets.
    const owner = await registerAccount(cloud, email);
    await fetch(`${cloud.url}/api/v0/circulators`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ circulator: { id: address, secret_key: 'k' } }),
    });
    const reply = await fetch(`${cloud.url}/api/v0/circulators/${address}/token`, { headers: { Authorization: `Bearer ${owner}` } });
    const device = await connect(((await reply.json()) as { token: string }).token);
    return { device, app: await connect(owner) };
  }

  it("decodes a circulator's frame once on its way to the app", async () => {
    const { device, app } = await ownPair('c@example.com', 'd5d5');
    // The app speaks first so that the relay has a socket for its address when the pong comes
    // back.
    app.send({ handle: 40, recipientAddress: hexToByteAddress('d5d5'), ping: {} });
    await device.next(kind('ping'));
    // Set after the ping has arrived, so the decodes of the greeting and of the request are not
    // counted. The spy still calls the real function, and it sees the relay's calls because the
    // relay runs in this process.
    const decodes = vi.spyOn(messages.StreamMessage, 'decode');
    device.send({ handle: 40, end: true, recipientAddress: hexToByteAddress(APP), pong: {} }, 'd5d5');
    await app.next(from('d5d5', 'pong'));
    // The relay reads the envelope alone: the one decode is this test's own client's.
    expect(decodes).toHaveBeenCalledTimes(1);
  });

  it('carries an app frame to its circulator without a pass over the list of records', async () => {
    const { device, app } = await ownPair('d@example.com', 'd6d6');
    // Spies on the getter, so any read of the store's data counts, whatever is done with it. It
    // starts after the pair is connected, because registering and signing in may read the records.
    const reads = vi.spyOn(cloud.store, 'data', 'get');
    app.send({ handle: 42, recipientAddress: hexToByteAddress('d6d6'), ping: {} });
    await device.next(kind('ping'));
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('how many sockets the relay holds', () => {
  // Signs in again to an account that exists already, giving a second token for it. The password
  // has to match the one the account was registered with.
  const signIn = async (email: string) => {
    const reply = await fetch(`${cloud.url}/api/v0/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { email, password: 'secret-password' } }),
    });
    return ((await reply.json()) as { token: string }).token;
  };
  /** A socket the relay took and then closed at once, and the code it closed with. */
  const refusedCode = async (url: string) => {
    const client = await RelayClient.open(url);
    clients.push(client);
    return client.closed;
  };

  it('is a few for one token and for one account; beyond, a socket is closed with "try again later", and others still get theirs', async () => {
    const first = await registerAccount(cloud, 'many-sockets@example.com');
    // Fills the first token's share exactly; the next socket with that token is the one too many.
    for (let n = 0; n < DEFAULT_SOCKET_LIMITS.perToken; n++) await connect(first);
    expect(await refusedCode(`${cloud.relayUrl}?token=${first}`)).toBe(TRY_LATER_CLOSE_CODE);

    // Another sign-in of the account, up to the account's share.
    const second = await signIn('many-sockets@example.com');
    // Starts counting where the first token stopped. With limits of 2 and 3, say, the second token
    // would open one socket and bring the account to 3.
    for (let n = DEFAULT_SOCKET_LIMITS.perToken; n < DEFAULT_SOCKET_LIMITS.perAccount; n++) await connect(second);
    // A third token holds no sockets yet, so its refusal must come from the account's share and
    // not from the token's.
    const third = await signIn('many-sockets@example.com');
    expect(await refusedCode(`${cloud.relayUrl}?token=${third}`)).toBe(TRY_LATER_CLOSE_CODE);

    // Other accounts are not held up.
    const other = await connect(tokenB);
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    // Once one of its sockets is gone, the token gets one again.
    const open = cloud.relay.appSockets;
    // The first client belongs to the first token, so cutting it frees a place under both limits.
    // The count has to drop before reconnecting, or the relay would still see the old socket and
    // refuse.
    clients[0]!.ws.terminate();
    await vi.waitFor(() => expect(cloud.relay.appSockets).toBe(open - 1));
    expect((await connect(first)).ws.readyState).toBe(WebSocket.OPEN);
  });

  it('is bounded in all, for circulators too, with the code a circulator retries on', async () => {
    // A cloud of its own with room for two sockets, so the shared cloud keeps its limits. Its
    // clients stay out of `clients` and are ended here.
    const small = await startTestCloud({ relaySocketLimits: { total: 2 } });
    try {
      const one = await registerAccount(small, 'one@example.com');
      const two = await registerAccount(small, 'two@example.com');
      await fetch(`${small.url}/api/v0/circulators`, { method: 'POST', headers: { Authorization: `Bearer ${one}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ circulator: { id: 'b0b0', secret_key: 'k' } }) });
      const circulator = ((await (await fetch(`${small.url}/api/v0/circulators/b0b0/token`, { headers: { Authorization: `Bearer ${one}` } })).json()) as { token: string }).token;
      // One socket for each of two accounts fills the total while leaving each account with a
      // single socket.
      const open = [await RelayClient.open(`${small.relayUrl}?token=${one}`), await RelayClient.open(`${small.relayUrl}?token=${two}`)];
      await Promise.all(open.map((client) => client.next(kind('connectionReadyReply'))));
      // Tries an app token and a circulator token, since both draw on the same total.
      for (const token of [one, circulator]) {
        const refused = await RelayClient.open(`${small.relayUrl}?token=${token}`);
        expect(await refused.closed).toBe(TRY_LATER_CLOSE_CODE);
      }
      for (const client of open) client.ws.terminate();
    } finally {
      await small.close();
    }
  });
});

describe('an app socket whose sign-in reaches its end', () => {
  it('is closed with the code of an ended sign-in at the first keep-alive after its token expires', async () => {
    // The clock is a variable the test moves, read anew at every call of `now`. Changing it
    // triggers nothing by itself; the keep-alive has to be ticked.
    let now = Date.parse('2026-06-01T08:00:00Z');
    const manual = new ManualIntervals();
    const timed = await startTestCloud({ now: () => now, tokenLifetimeMs: 60 * 60 * 1000, relayTimers: manual });
    try {
      const token = await registerAccount(timed, 'expiring-socket@example.com');
      const client = await RelayClient.open(`${timed.relayUrl}?token=${token}`);
      await client.next(kind('connectionReadyReply'));
      // At 59 of 60 minutes the token still holds, so this tick brings an ordinary ping.
      now += 59 * 60 * 1000;
      manual.tick();
      const ping = await client.next(from(RELAY_ADDRESS, 'ping'));
      // The pong must be handled before the next tick. Otherwise the socket could be dropped for
      // silence, and the code checked below would not be about the sign-in.
      client.send({ handle: ping.handle, end: true, recipientAddress: hexToByteAddress(RELAY_ADDRESS), pong: {} });
      await client.barrier();

      // 59 + 2 = 61 minutes, one past the lifetime, so the same tick that pinged before now closes
      // the socket.
      now += 2 * 60 * 1000;
      manual.tick();
      expect(await client.closed).toBe(SIGN_IN_ENDED_CLOSE_CODE);
    } finally {
      await timed.close();
    }
  });
});


describe('checks that hold until something they read changes', () => {
  it("reaches a circulator whose record moves to another account only from that account, from the next frame on", async () => {
    // A simulator of its own, because the record changes hands and the shared one must stay with A
    // for the other tests.
    const moving = await cloud.attachSimulator({ address: 'c3c3c3c3c3c3', ownerEmail: 'a@example.com' });
    const before = await connect(tokenA);
    const after = await connect(tokenB);
    // Makes the relay judge and carry a frame for A first, so the refusal further down shows that
    // the earlier verdict is not reused.
    before.send({ handle: 50, recipientAddress: hexToByteAddress(moving.address), ping: {} });
    await before.next(from(moving.address, 'pong'));

    const userB = cloud.accounts.userOfBearer(tokenB).id;
    await cloud.store.update((data) => {
      const record = data.circulators.find((entry) => entry.circulatorId === moving.address);
      if (record) record.ownerId = userB;
    });
    before.send({ handle: 52, recipientAddress: hexToByteAddress(moving.address), ping: {} });
    const refused = await before.next(kind('recipientUnavailableReply'));
    expect(refused.recipientUnavailableReply!.unavailableReason).toBe(messages.UnavailableReason.UNAUTHORIZED_RECIPIENT);
    // The circulator is still attached, so B gets an answer without any reconnect. It comes from
    // the same simulator that has just become out of reach for A.
    after.send({ handle: 54, recipientAddress: hexToByteAddress(moving.address), ping: {} });
    expect(await after.next(from(moving.address, 'pong'))).toMatchObject({ handle: 54 });
    await before.barrier();
    // B's request went out from the same app address, so its pong would show up here if the relay
    // still counted A's socket among the listeners.
    expect(before.frames.filter((message) => bytesToHex(message.senderAddress) === moving.address)).toEqual([]);
  });

  it("lets a second phone of the account hear the circulator once it has spoken with the account's address", async () => {
    const first = await connect(tokenA);
    first.send({ handle: 70, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    await first.next(from(simulated.address, 'pong'));
    const second = await connect(tokenA);
    // A frame from the circulator while the second has said nothing yet: the first alone hears it.
    first.send({ handle: 72, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    await first.next(from(simulated.address, 'pong'));
    second.send({ handle: 74, recipientAddress: hexToByteAddress(simulated.address), ping: {} });
    // Handle 74 also proves the silence before: had the pong for 72 reached this socket, it would
    // have been found first and failed the match.
    expect(await second.next(from(simulated.address, 'pong'))).toMatchObject({ handle: 74 });
    // Both hear what the circulator says to the address now.
    expect(await first.next((message) => message.handle === 74)).toMatchObject({ handle: 74 });
  });

  it('refuses an app address from the moment a circulator is registered under it', async () => {
    const app = await connect(tokenA);
    // Speaks from an app address that is not registered yet, and the pong shows that the relay
    // accepts it. The socket itself stays open throughout; what changes is the standing of the
    // address.
    app.send({ handle: 56, recipientAddress: hexToByteAddress(simulated.address), ping: {} }, 'abab');
    await app.next(from(simulated.address, 'pong'));
    const registered = await fetch(`${cloud.url}/api/v0/circulators`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenA}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ circulator: { id: 'abab', secret_key: 'k' } }),
    });
    expect(registered.status).toBe(200);
    app.send({ handle: 58, recipientAddress: hexToByteAddress(simulated.address), ping: {} }, 'abab');
    // The barrier goes out from the default app address, so it is answered even though frames from
    // "abab" are now dropped.
    await app.barrier();
    expect(app.frames.filter((message) => message.handle === 58)).toEqual([]);
  });

  it('carries nothing either way for a sign-in past its end, frame by frame, before any keep-alive closes the socket', async () => {
    let now = Date.parse('2026-06-01T08:00:00Z');
    // Counts the relay's looks at the clock. A dropped frame gives no reply to wait for, so this
    // is the sign that it has been handled.
    let clockReads = 0;
    const timed = await startTestCloud({
      now: () => {
        clockReads += 1;
        return now;
      },
      tokenLifetimeMs: 60 * 60 * 1000,
      relayTimers: new ManualIntervals(),
    });
    try {
      const token = await registerAccount(timed, 'expiring-frames@example.com');
      await timed.circulators.register(timed.accounts.userOfBearer(token).id, { id: 'c4c4', secret_key: 'k' });
      const delivered: number[] = [];
      // Attaches a circulator inside the process instead of over a socket. `deliver` notes the
      // handles that reach it, and `link.fromCirculator` feeds frames the other way without
      // network delay.
      const link = timed.relay.attach('c4c4', { deliver: (bytes) => delivered.push(messages.StreamMessage.decode(bytes).handle), close: () => undefined });
      const client = await RelayClient.open(`${timed.relayUrl}?token=${token}`);
      await client.next(kind('connectionReadyReply'));
      client.send({ handle: 60, recipientAddress: hexToByteAddress('c4c4'), ping: {} });
      await vi.waitFor(() => expect(delivered).toEqual([60]));
      const pong = (handle: number) =>
        messages.StreamMessage.encode(messages.StreamMessage.create({ handle, end: true, senderAddress: hexToByteAddress('c4c4'), recipientAddress: hexToByteAddress(APP), pong: {} })).finish();

      // 61 minutes after the sign-in, one past its lifetime of 60.
      now += 61 * 60 * 1000;
      // Noted before sending, so that any later read can be told apart from those the set-up made.
      const reads = clockReads;
      client.send({ handle: 62, recipientAddress: hexToByteAddress('c4c4'), ping: {} });
      // The relay has judged the frame once it has read the clock.
      await vi.waitFor(() => expect(clockReads).toBeGreaterThan(reads));
      link.fromCirculator(pong(62));
      // Back before the end, the next frames are carried: the ones before were not.
      now -= 2 * 60 * 1000;
      link.fromCirculator(pong(64));
      expect(await client.next((message) => message.handle === 64)).toMatchObject({ handle: 64 });
      client.send({ handle: 66, recipientAddress: hexToByteAddress('c4c4'), ping: {} });
      // The list jumps from 60 to 66: the frame with handle 62 was dropped, not held back and
      // delivered later.
      await vi.waitFor(() => expect(delivered).toEqual([60, 66]));
      // The pong for 62 was handed over before the one for 64, so if it had been carried it would
      // have arrived by now.
      expect(client.frames.filter((message) => message.handle === 62)).toEqual([]);
    } finally {
      await timed.close();
    }
  });
});
