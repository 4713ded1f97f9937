/**
 * A scripted circulator for tests: a device-side StreamMessageHandler behind a
 * real Router and an in-memory connection, answering each request member with
 * the replies a test scripted. Bytes go both ways encoded, as on a real link.
 *
 *   const { router, peer } = scriptedRouter();            // app side: router with one authorised Bluetooth route
 *   peer.answer('ping', { pong: {} });                     // scripting, below
 *   const client = new CirculatorCommunicationClient(APP, peer.address, router, logger);
 *
 * Scripting (all return the circulator, so calls chain):
 *   answer(member, replies, { delayMs? })  every stream opened with `member` gets `replies` (one message
 *     init such as `{ pong: {} }`, a list, or a function of (request, stream) returning either); a
 *     reply with `end: true` closes the stream; `delayMs` holds the replies back on a timer.
 *   accept(member)   streams opened with `member` are taken but not answered (see `streamOf`).
 *   Members not scripted are not taken: the device handler logs them as unhandleable.
 *
 * Observing and driving:
 *   received           every message the app wrote, decoded, in order (keep-alives and ends included)
 *   requests(member)   opening payloads of the streams the app opened with `member`
 *   streamOf(member)   the device's stream of the latest such conversation; `send` on it talks to the app
 *   streamsOf(member)  all of them, oldest first
 *   connection         the app's in-memory connection; change `connectionState` or `writeMode` to break the route
 *   handler            the device-side handler (attach a CirculatorSimulator to it for a realistic peer)
 *
 * `settle()` lets deferred stream starts and in-memory deliveries run under fake timers
 * without moving the clock. A stream opened from inside a timer that fired at the very end
 * of an advance starts only once the clock moves on (advance 1 ms more).
 */
import { hexToByteAddress, messages } from '../../../proto';
import { ConnectionState } from '../../transport/connection';
import type { RouteType } from '../../transport/connection';
import { ConnectionManager } from '../../transport/connection-manager';
import { makeTestLogger } from '../../logging/testing/memory-output';
import type { Logger } from '../../logging/logger';
import type { MemoryOutput } from '../../logging/testing/memory-output';
import { StreamMessageHandler } from '../../transport/message-handler';
import { CirculatorCommunicationClient } from '../circulator-communication-client';
import { Router } from '../../transport/router';
import type { UsableConnectionSource } from '../../transport/router';
import { routingConfig } from '../../transport/routing-config';
import { createStreamMessage, messageTypeOf } from '../../transport/streams';
import type { Stream, StreamMessage } from '../../transport/streams';
import { vi } from 'vitest';
import { InMemoryConnection } from '../../transport/testing/in-memory-connection';
import type { InMemoryConnectionOptions } from '../../transport/testing/in-memory-connection';

export type ReplyInit = Parameters<typeof createStreamMessage>[0];
export type Replies = ReplyInit | readonly ReplyInit[];
export type Script = Replies | ((request: StreamMessage, stream: Stream) => Replies | undefined | void);

export interface AnswerOptions {
  /** Milliseconds before the replies go out (a timer, so fake timers drive it). */
  delayMs?: number;
}

export interface ScriptedCirculatorOptions {
  /** The circulator's messaging address (hex). */
  address?: string;
  /** Route type of the app's connection to it. */
  type?: RouteType;
  /** Further options of that connection (file sending, for example). */
  connectionOptions?: Omit<InMemoryConnectionOptions, 'type' | 'address'>;
  logger?: Logger;
}

export const SCRIPTED_CIRCULATOR_ADDRESS = '0c0ffee001';

export class ScriptedCirculator {
  readonly address: string;
  readonly handler: StreamMessageHandler;
  readonly connection: InMemoryConnection;
  readonly received: StreamMessage[] = [];
  private readonly opened = new Map<string, Stream[]>();

  constructor(options: ScriptedCirculatorOptions = {}) {
    this.address = options.address ?? SCRIPTED_CIRCULATOR_ADDRESS;
    const logger = options.logger ?? makeTestLogger({ level: 'fatal' }).logger;
    this.handler = new StreamMessageHandler({ myAddress: hexToByteAddress(this.address), log: logger, handlerType: 'scripted-circulator' });
    this.connection = new InMemoryConnection({
      type: options.type ?? 'bluetooth',
      address: this.address,
      authKey: '00',
      ...options.connectionOptions,
    });
    this.connection.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
    this.connection.peer.on('data', (bytes) => {
      const message = messages.StreamMessage.decode(bytes);
      this.received.push(message);
      this.handler.handleMessage(messages.StreamMessage.decode(bytes));
    });
    this.handler.on('msgReady', (message) => {
      const bytes = messages.StreamMessage.encode(message).finish();
      // Later than the write that caused it, as over a real link.
      queueMicrotask(() => this.connection.deliver(bytes));
    });
  }

  answer(member: string, script: Script, options: AnswerOptions = {}): this {
    this.handler.registerOutput(member, (stream) => {
      this.remember(member, stream);
      const replies = typeof script === 'function' ? script(stream.initMessage, stream) : script;
      if (!replies) return;
      const list = Array.isArray(replies) ? (replies as readonly ReplyInit[]) : [replies as ReplyInit];
      if (options.delayMs === undefined) this.send(stream, list);
      else setTimeout(() => this.send(stream, list), options.delayMs);
    });
    return this;
  }

  accept(member: string): this {
    this.handler.registerOutput(member, (stream) => this.remember(member, stream));
    return this;
  }

  /** Sends messages on a device-side stream; one with `end` closes it. */
  send(stream: Stream, replies: readonly ReplyInit[]): void {
    for (const reply of replies) {
      if (stream.isClosed) return;
      stream.send(createStreamMessage(reply));
    }
  }

  requests(member: string): unknown[] {
    return this.received
      .filter((message) => messageTypeOf(message) === member)
      .map((message) => (message as unknown as Record<string, unknown>)[member]);
  }

  streamOf(member: string): Stream {
    const stream = this.opened.get(member)?.at(-1);
    if (!stream) throw new Error(`No ${member} stream was opened`);
    return stream;
  }

  streamsOf(member: string): Stream[] {
    return [...(this.opened.get(member) ?? [])];
  }

  /** Members of the messages the app wrote, ends as "END". */
  receivedKinds(): string[] {
    return this.received.map((message) => messageTypeOf(message) ?? (message.end ? 'END' : 'none'));
  }

  private remember(member: string, stream: Stream): void {
    const list = this.opened.get(member);
    if (list) list.push(stream);
    else this.opened.set(member, [stream]);
  }
}

/** Usable connections are those already in the wanted state; nothing is brought up. */
function establishedOnly(logger: Logger): UsableConnectionSource {
  const manager = new ConnectionManager('', logger);
  return { getUsableConnections: (routes, state) => manager.getEstablishedConnections(routes, state) };
}

export interface ScriptedSetup {
  router: Router;
  peer: ScriptedCirculator;
  logger: Logger;
  output: MemoryOutput;
}

/** A router with the system's routing rules and one route to a scripted circulator. */
export function scriptedRouter(options: ScriptedCirculatorOptions = {}): ScriptedSetup {
  const { logger, output } = makeTestLogger();
  const router = new Router(routingConfig, establishedOnly(logger), logger);
  const peer = new ScriptedCirculator(options);
  router.addRoute(peer.address, peer.connection);
  return { router, peer, logger, output };
}

/** `scriptedRouter` with the app's communication client of that circulator on top. */
export function scriptedClient(
  options: ScriptedCirculatorOptions,
  appAddress: string,
): ScriptedSetup & { client: CirculatorCommunicationClient } {
  const setup = scriptedRouter(options);
  const client = new CirculatorCommunicationClient(appAddress, setup.peer.address, setup.router, setup.logger);
  return { ...setup, client };
}

/** Runs what is due now (deferred starts, deliveries, their promise chains); needs fake timers. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}
