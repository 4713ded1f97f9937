/*
 * Exercises the link that puts a simulated circulator on the relay, using scripted sockets in
 * place of a server. The link opens a socket only while it is on a network and holds a token, and
 * it counts as ready once the relay has greeted it. Frames delivered to a socket are either
 * answered by the link itself or passed to the simulator, and the replies collect in the socket's
 * sent list. The remaining tests drop the socket to follow the retry waits, the step back after a
 * takeover and what reaches the log. Timers and random numbers are controlled, so each wait is
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CirculatorSimulator, bytesToHex, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { PlatformWebSocket } from '../relay/qy-web-socket';
import { RELAY_MESSAGING_ADDRESS, SimulatedRelayLink, TAKEN_OVER_CLOSE_CODE } from './simulated-relay-link';
import type { RelayLinkState } from './simulated-relay-link';
import { recordingLogger } from '../bluetooth/testing/bluetooth-fixtures';

const { StreamMessage } = messageProto.messages;
type Message = ReturnType<typeof StreamMessage.decode>;

const CIRCULATOR = 'a0a35db7e1424242';
const APP = '0c0c0c0c0c0c0c0c';
const RELAY_URL = 'ws://127.0.0.1:3000/direct';
/**
 * The space, slash and plus all change under URL encoding, so a token put into the address
 * unencoded would not match the expected URL.
 */
const TOKEN = 'circulator token/with+signs';

/** A platform socket the test opens, closes and speaks through, in the real frame format. */
class ScriptedSocket implements PlatformWebSocket {
  binaryType = 'blob';
  readyState = 0;
  onopen: PlatformWebSocket['onopen'] = null;
  onmessage: PlatformWebSocket['onmessage'] = null;
  onerror: PlatformWebSocket['onerror'] = null;
  onclose: PlatformWebSocket['onclose'] = null;
  readonly sent: Message[] = [];
  /**
   * Set only when the link closes the socket itself, which tells that apart from a connection lost
   * through drop.
   */
  closedByLink = false;
  constructor(readonly url: string) {}
  send(data: Uint8Array): void {
    // Frames are decoded as they are sent, so a malformed one fails at the send and tests can
    // compare fields instead of bytes.
    this.sent.push(StreamMessage.decode(data));
  }
  close(): void {
    this.closedByLink = true;
    // 3 is the closed state of a WebSocket. No close event follows, so the link's own close does
    // not look like a lost connection.
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  deliver(init: Record<string, unknown>): void {
    const bytes = StreamMessage.encode(StreamMessage.create(init)).finish();
    // As a browser hands a binary frame over: its own buffer.
    this.onmessage?.({ data: bytes.slice().buffer });
  }
  /** Greets as the relay does. */
  greet(): void {
    // Opening alone is not a greeting: the connection-ready message that follows, sent from the
    // relay's own address, completes it.
    this.open();
    this.deliver({ handle: 1, senderAddress: hexToByteAddress(RELAY_MESSAGING_ADDRESS), recipientAddress: new Uint8Array(), connectionReadyReply: {} });
  }
  /**
   * 1006 is the standard code for a connection that ended without a close frame, so a plain drop
   * stands for a lost network.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
}

/**
 * The default applies only when no options are passed at all. An object with relayUrl undefined
 * replaces it whole, which is how a test gets a link that knows no relay.
 */
function rig(options: { relayUrl?: string | undefined } = { relayUrl: RELAY_URL }) {
  const { logger, records } = recordingLogger();
  const simulator = new CirculatorSimulator({ logger, identity: { name: 'DYNAMIC_01' }, random: () => 0.25 });
  const sockets: ScriptedSocket[] = [];
  const states: RelayLinkState[] = [];
  const link = new SimulatedRelayLink({
    simulator,
    address: CIRCULATOR,
    relayUrl: () => options.relayUrl,
    logger,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    // Fixes the retry jitter at its middle, so the waits come out as exact numbers: half of 2,000
    // ms is 1,000 ms.
    random: () => 0.5,
    socketFactory: (url) => {
      const socket = new ScriptedSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  link.onStateChange((state) => states.push(state));
  // A function rather than a value, because each reconnect adds a socket and tests need the newest
  // one at the time they ask.
  const last = () => sockets.at(-1)!;
  const open = () => sockets.filter((socket) => !socket.closedByLink && socket.readyState !== 3);
  return { link, simulator, sockets, states, last, open, records };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the simulated circulator on the relay', () => {
  it('is there only while it is on a network and holds a token', () => {
    const { link, sockets, states, last } = rig();
    link.setOnNetwork(true);
    expect(sockets).toHaveLength(0);
    link.setToken(TOKEN);
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe(`${RELAY_URL}?token=${encodeURIComponent(TOKEN)}`);
    expect(link.state).toBe('connecting');
    last().greet();
    expect(link.state).toBe('ready');

    link.setOnNetwork(false);
    expect(last().closedByLink).toBe(true);
    link.setOnNetwork(true);
    expect(sockets).toHaveLength(2);
    last().greet();
    // An empty token clears it.
    link.setToken('');
    expect(last().closedByLink).toBe(true);
    expect(link.state).toBe('off');
    // Each change is reported once and in order; being on the network without a token produced no
    // report at all.
    expect(states).toEqual(['connecting', 'ready', 'off', 'connecting', 'ready', 'off']);
  });

  it('stays off where the app knows no relay', () => {
    const { link, sockets } = rig({ relayUrl: undefined });
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    expect(sockets).toHaveLength(0);
    expect(link.state).toBe('off');
  });

  it('a new token signs in anew; close ends the link for good', () => {
    const { link, sockets, last, simulator } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    last().greet();
    // Setting the token it already has keeps the existing socket; only a different one closes it
    // and signs in again.
    link.setToken(TOKEN);
    expect(sockets).toHaveLength(1);
    link.setToken('another token');
    expect(sockets[0]!.closedByLink).toBe(true);
    expect(last().url).toContain('token=another%20token');
    link.close();
    expect(last().closedByLink).toBe(true);
    // After close the link ignores a network that comes back, although it still had a token when
    // it was closed.
    link.setOnNetwork(true);
    expect(sockets).toHaveLength(2);
    // No attempt is left waiting: only the simulator's own clock was running.
    simulator.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers the relay's pings itself and the app's frames through the simulated circulator", () => {
    const { link, last, simulator } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    last().greet();
    last().deliver({ handle: 7, senderAddress: hexToByteAddress(RELAY_MESSAGING_ADDRESS), recipientAddress: new Uint8Array(), ping: {} });
    expect(last().sent).toHaveLength(1);
    // The reply repeats the ping's handle, by which the sender matches it, and marks itself as the
    // end of that exchange.
    expect(last().sent[0]).toMatchObject({ handle: 7, end: true, pong: {} });
    expect(bytesToHex(last().sent[0]!.senderAddress)).toBe(CIRCULATOR);
    expect(bytesToHex(last().sent[0]!.recipientAddress!)).toBe(RELAY_MESSAGING_ADDRESS);

    last().deliver({
      handle: 2,
      senderAddress: hexToByteAddress(APP),
      recipientAddress: hexToByteAddress(CIRCULATOR),
      startProgramRequest: { circulatorProgram: { setPoint: 61, programType: 0, cookTime: 600 } },
    });
    // The test returns this promise so the runner waits for it; advancing by zero lets the
    // simulator's asynchronous answer arrive first.
    return vi.advanceTimersByTimeAsync(0).then(() => {
      expect(simulator.program).toMatchObject({ setPoint: 61, cookTime: 600 });
      const reply = last().sent.find((message) => message.startProgramReply);
      expect(reply).toMatchObject({ handle: 2, end: true });
      expect(bytesToHex(reply!.senderAddress)).toBe(CIRCULATOR);
      // Sender and recipient are swapped in the reply, so the relay can route it back to the app
      // that asked.
      expect(bytesToHex(reply!.recipientAddress!)).toBe(APP);
    });
  });

  it('drops frames it cannot read and goes on', async () => {
    const { link, last } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    last().greet();
    last().onmessage?.({ data: 'a text frame' });
    // Each of these bytes says that another follows, so the number never ends and decoding fails.
    last().onmessage?.({ data: Uint8Array.of(0xff, 0xff, 0xff).buffer });
    last().deliver({ handle: 4, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(CIRCULATOR), ping: {} });
    await vi.advanceTimersByTimeAsync(0);
    // Only the ping after the two bad frames has an answer, so neither of them got a reply or
    // upset the connection.
    expect(last().sent.map((message) => message.handle)).toEqual([4]);
    expect(link.state).toBe('ready');
  });

  it('reaches for the relay again after a growing wait, from the start once greeted', async () => {
    const { link, sockets, last } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    // With the jitter at its middle, the waits are half of 2, 4, 8, 16 s and then of the 30 s cap.
    for (const wait of [1000, 2000, 4000, 8000, 15_000, 15_000]) {
      const before = sockets.length;
      last().drop();
      expect(link.state).toBe('connecting');
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(before + 1);
    }
    // The greeting resets the growing wait. Without it the next attempt would take 15 seconds
    // again, and the 1,000 ms below would not be enough.
    last().greet();
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    // The first socket and the six retries of the loop make seven, and the quick retry after the
    // greeting is the eighth.
    expect(sockets).toHaveLength(8);
    // Leaving the network while it waits cancels the attempt.
    last().drop();
    link.setOnNetwork(false);
    // Sixty seconds is twice the cap on the wait, so an attempt left pending would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(8);
  });

  it('steps back when another connection takes its address, until it joins or gets a token again', async () => {
    const { link, sockets, last } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    last().greet();
    // This code means another connection now holds the address. Retrying would take it back and
    // could set the two pushing each other off in turn, so the link goes off instead of back to
    // connecting.
    last().drop(TAKEN_OVER_CLOSE_CODE);
    expect(link.state).toBe('off');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    link.setToken('fresh token');
    expect(sockets).toHaveLength(2);
  });

  it('never logs its token', async () => {
    const { link, last, records } = rig();
    link.setOnNetwork(true);
    link.setToken(TOKEN);
    last().greet();
    // The error text contains the full socket address, token included, so logging the event as it
    // comes would give the token away.
    last().onerror?.({ type: 'error', message: `failed: ${last().url}` });
    last().drop();
    // Long enough for the 1,000 ms retry, so what is logged while reconnecting is searched too.
    await vi.advanceTimersByTimeAsync(5000);
    const logged = JSON.stringify(records);
    expect(logged).not.toContain(encodeURIComponent(TOKEN));
    // The encoded form has no space in it, so the plain form needs a check of its own.
    expect(logged).not.toContain('circulator token');
  });
});
