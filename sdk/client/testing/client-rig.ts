// A circulator client on the real device stack (connection manager, router,
// stream handlers) over in-memory connections, with the circulator's side
// played by the simulator or by a scripted peer that answers as told.
import { afterEach, beforeEach, vi } from 'vitest';
import { hexToByteAddress, messages } from '../../../proto';
import type { StreamMessage } from '../../../proto';
import { bluetoothConnection, relayConnection } from '../../transport/testing/in-memory-connection';
import type { InMemoryConnection } from '../../transport/testing/in-memory-connection';
import { AddressConnectionManager } from '../../transport/address-connection-manager';
import { CirculatorClient } from '../circulator-client';
import type { CirculatorProgramRecord } from '../circulator-client';
import { CirculatorSimulator } from '../../simulator/circulator-simulator';
import { ConnectionManager } from '../../transport/connection-manager';
import { makeTestLogger } from '../../logging/testing/memory-output';
import type { LevelName, LogRecord } from '../../logging/logger';
import { StreamMessageHandler } from '../../transport/message-handler';
import { Router } from '../../transport/router';
import { routingConfig } from '../../transport/routing-config';
import { createStreamMessage, messageTypeOf } from '../../transport/streams';
import type { Stream } from '../../transport/streams';

export const APP_ADDRESS = '0a1b2c3d';
export const DEVICE_ADDRESS = '5e6f7081';

export type Body = Parameters<typeof createStreamMessage>[0];

/**
 * Lets in-memory deliveries, deferred stream starts and promise chains run.
 * Fake timers put a zero-delay timer made while timers run 1 ms ahead, so the
 * clock moves 1 ms a step (20 ms in all).
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
}

export async function seconds(s: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(s * 1000);
}

export interface RigOptions {
  /** A Bluetooth connection beside the relay one. */
  bluetooth?: boolean;
  logLevel?: LevelName;
}

export interface Rig {
  client: CirculatorClient;
  /** The circulator's stream handler; attach the simulator or a ScriptedPeer to it. */
  device: StreamMessageHandler;
  relay: InMemoryConnection;
  bluetooth: InMemoryConnection | undefined;
  addressConnectionManager: AddressConnectionManager;
  connectionManager: ConnectionManager;
  router: Router;
  records: LogRecord[];
  /** Every message the circulator received, decoded, in order. */
  received: StreamMessage[];
  /** Opening messages the circulator received of this payload member. */
  requests(member: string): StreamMessage[];
  /** Makes the client current and lets its connections come up. */
  connect(): Promise<void>;
  cleanUp(): void;
}

export function makeRig(options: RigOptions = {}): Rig {
  const { logger, records } = makeTestLogger({ level: options.logLevel ?? 'info' });
  const addressConnectionManager = new AddressConnectionManager(DEVICE_ADDRESS, logger);
  const connectionManager = new ConnectionManager(APP_ADDRESS, logger, { random: () => 0.5 });
  connectionManager.addAddressConnectionManager(addressConnectionManager);
  const router = new Router(routingConfig, connectionManager, logger);
  const relay = relayConnection(DEVICE_ADDRESS);
  const bluetooth = options.bluetooth ? bluetoothConnection(DEVICE_ADDRESS) : undefined;
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(DEVICE_ADDRESS), log: logger, handlerType: 'device' });
  const received: StreamMessage[] = [];
  // The circulator answers on the link the last message came by.
  let replyLink: InMemoryConnection = relay;
  for (const connection of bluetooth ? [relay, bluetooth] : [relay]) {
    addressConnectionManager.addConnection(connection);
    router.addRoute(DEVICE_ADDRESS, connection);
    connection.peer.on('data', (bytes) => {
      const message = messages.StreamMessage.decode(bytes);
      received.push(message);
      replyLink = connection;
      device.handleMessage(message);
    });
  }
  device.on('msgReady', (message) => {
    const bytes = messages.StreamMessage.encode(message).finish();
    queueMicrotask(() => replyLink.peer.send(bytes));
  });
  const client = new CirculatorClient({
    id: DEVICE_ADDRESS,
    name: 'Kitchen',
    address: DEVICE_ADDRESS,
    callerAddress: APP_ADDRESS,
    connectionManager: addressConnectionManager,
    router,
    logger,
  });
  return {
    client,
    device,
    relay,
    bluetooth,
    addressConnectionManager,
    connectionManager,
    router,
    records,
    received,
    requests: (member) => received.filter((m) => messageTypeOf(m) === member && !m.end),
    async connect() {
      client.setActive(true);
      await settle();
    },
    cleanUp() {
      client.cleanUp();
      connectionManager.cleanUp();
    },
  };
}

export type Responder = (request: StreamMessage) => Body | undefined;

const SUCCESS = messages.Result.QY_SUCCESS;

/**
 * The circulator's side as a script: every request gets the reply set for its
 * member (by default a successful reply), none when the responder gives
 * nothing; such a request can be answered later with `answer`.
 */
export class ScriptedPeer {
  identity: Record<string, unknown> = {
    name: 'Scripted',
    firmwareVersion: '1.0.0',
    serialNumber: 'SN-0001',
    hardwareVersion: 'VL.p5',
    apiVersion: 7,
    hardwareOptions: 0,
  };
  /** Wire programs by feed id, for the feed descriptions. */
  readonly feedPrograms = new Map<number, Record<string, unknown>>();
  recentEvent: Record<string, unknown> = { eventType: 0, eventReason: 0, eventTimestamp: 0 };
  maxTemp = 95;
  /** Result of the reply to a live-feed request. */
  liveFeedResult: number = SUCCESS;
  readonly liveFeeds: Stream[] = [];
  private readonly scripts = new Map<string, Responder>();
  private readonly unanswered = new Map<string, Stream[]>();

  constructor(readonly handler: StreamMessageHandler) {
    handler.registerDefaultOutput((stream) => this.serve(stream));
  }

  /** Sets the reply of one request member; a body is sent as it stands. */
  on(member: string, reply: Responder | Body | 'silent'): this {
    this.scripts.set(member, reply === 'silent' ? () => undefined : typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Answers the oldest unanswered request of that member. */
  answer(member: string, body: Body): void {
    const stream = this.unanswered.get(member)?.shift();
    if (!stream) throw new Error(`No unanswered ${member}`);
    if (!stream.isClosed) stream.send(createStreamMessage({ ...body, end: true }));
  }

  /** Sends a data point (wire form) on every open live feed. */
  sendDataPoint(point: Record<string, unknown>): void {
    for (const feed of this.liveFeeds) {
      if (!feed.isClosed) feed.send(createStreamMessage({ circulatorDataPoint: point as never }));
    }
  }

  openLiveFeeds(): Stream[] {
    return this.liveFeeds.filter((feed) => !feed.isClosed);
  }

  private serve(stream: Stream): void {
    const member = messageTypeOf(stream.initMessage) ?? '';
    if (member === 'beginLiveFeed' && !this.scripts.has(member)) {
      this.liveFeeds.push(stream);
      stream.send(createStreamMessage({ beginLiveFeedReply: { result: this.liveFeedResult } }));
      return;
    }
    const responder = this.scripts.get(member) ?? ((request: StreamMessage) => this.defaultReply(member, request));
    const body = responder(stream.initMessage);
    if (body === undefined) {
      const list = this.unanswered.get(member) ?? [];
      list.push(stream);
      this.unanswered.set(member, list);
      return;
    }
    stream.send(createStreamMessage({ ...body, end: true }));
  }

  private defaultReply(member: string, request: StreamMessage): Body | undefined {
    switch (member) {
      case 'identifyCirculatorRequest':
        return { identifyCirculatorReply: this.identity as never };
      case 'describeFeedRequest': {
        const feedId = request.describeFeedRequest?.feedId ?? 0;
        return { describeFeedReply: { result: SUCCESS, feedId, circulatorProgram: this.feedPrograms.get(feedId) as never } };
      }
      case 'listRecentEventsRequest':
        return { listRecentEventsReply: this.recentEvent as never };
      case 'getLimitsRequest':
        return { getLimitsReply: { result: SUCCESS, maxTemp: this.maxTemp } };
      case 'buttonPressRequest':
        // The user has not pressed yet.
        return undefined;
      default:
        return { [member.replace(/Request$/, 'Reply')]: { result: SUCCESS } } as Body;
    }
  }
}

/** A program record (names) in wire form (numbers). */
export function wireProgram(program: object): Record<string, unknown> {
  const fields = program as Record<string, unknown>;
  const wire: Record<string, unknown> = { ...fields };
  if (typeof fields.programType === 'string') {
    wire.programType = (messages.ProgramType as unknown as Record<string, number>)[fields.programType];
  }
  if (typeof fields.turboCookState === 'string') {
    wire.turboCookState = (messages.TurboCookState as unknown as Record<string, number>)[fields.turboCookState];
  }
  return wire;
}

/** A data point with names for its step and error state, in wire form. */
export function wirePoint(point: Record<string, unknown>): Record<string, unknown> {
  const wire: Record<string, unknown> = { ...point };
  if (typeof point.programStep === 'string') {
    wire.programStep = (messages.ProgramStep as unknown as Record<string, number>)[point.programStep];
  }
  if (typeof point.errorState === 'string') {
    wire.errorState = (messages.ErrorState as unknown as Record<string, number>)[point.errorState];
  }
  return wire;
}

// ---------------------------------------------------------------------------
// Shared by the client's test files

const rigs: Rig[] = [];
const simulators: CirculatorSimulator[] = [];

/** Fake timers for each test, and every rig and simulator it made cleaned up after it. */
export function useClientRigs(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    for (const rig of rigs.splice(0)) rig.cleanUp();
    for (const sim of simulators.splice(0)) sim.cleanUp();
    vi.useRealTimers();
  });
}

export function scripted(options: RigOptions = {}) {
  const rig = makeRig(options);
  rigs.push(rig);
  const peer = new ScriptedPeer(rig.device);
  return { rig, peer, client: rig.client };
}

export function simulated(options: { ulCertified?: boolean } = {}) {
  const rig = makeRig();
  rigs.push(rig);
  const sim = new CirculatorSimulator({ random: () => 0.25, identity: { name: 'Sim' } });
  simulators.push(sim);
  if (options.ulCertified) Object.assign(sim, { hardwareOptions: sim.hardwareOptions | 65536 });
  sim.attachHandler(rig.device);
  return { rig, sim, client: rig.client };
}

let sequence = 1;
export const point = (fields: Record<string, unknown> = {}) =>
  wirePoint({ feedId: 1, sequenceNumber: sequence++, timestamp: sequence * 1000, bathTemp: 50, ...fields });

export const manual = (setPoint: number, cookTime = 3600, cookId?: string): CirculatorProgramRecord => ({
  setPoint,
  cookTime,
  programType: 'MANUAL',
  ...(cookId ? { programMetadata: { cookId } } : {}),
});

/** Active, authorised and idle on feed 1 (no program). */
export async function connectIdle(rig: Rig, peer: ScriptedPeer) {
  await rig.connect();
  peer.sendDataPoint(point());
  await settle();
}

export function eventsOf(client: Rig['client'], names: string[]) {
  const seen: Array<[string, unknown]> = [];
  for (const name of names) client.on(name as never, ((arg: unknown) => seen.push([name, arg])) as never);
  return seen;
}

export function outcomeOf(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}
