// Tests of the simulated circulator, one describe per part of the device it
// plays; long because each request it answers is checked on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToByteAddress, hexToBytes, messages } from '../../proto';
import { CirculatorSimulator, SimulatorCirculator } from './circulator-simulator';
import { crc16CcittFalse } from '../util/crc16';
import { makeSimulatedFirmwareImage } from '../../proto/simulated-firmware-image';
import type { CirculatorSimulatorOptions } from './circulator-simulator';
import { FakeKeyboard } from './testing/fake-keyboard';
import { makeTestLogger } from '../logging/testing/memory-output';
import { StreamMessageHandler } from '../transport/message-handler';
import { linkHandlers } from '../transport/testing/handler-link';
import type { HandlerLink } from '../transport/testing/handler-link';
import { createStreamMessage, messageTypeOf } from '../transport/streams';
import type { Stream, StreamMessage } from '../transport/streams';
import { seeded } from '../util/testing/seeded-random';

const { Result, ProgramType, ProgramStep, ErrorState, EventType, EventReason, FeedType, FileType, WifiConnectionStatus, WifiDFUDownloadTFTPStatus } =
  messages;

const APP = hexToByteAddress('0a1b2c3d');
const DEVICE = hexToByteAddress('5e6f7081');

/**
 * Taken from the parameter of `createStreamMessage`, so a request body in these tests is checked
 * against the same type the transport accepts.
 */
type Body = Parameters<typeof createStreamMessage>[0];
interface DataPoint {
  feedId: number;
  sequenceNumber: number;
  timestamp: number;
  bathTemp: number;
  programStep?: number;
  timeRemaining?: number;
  errorState?: number;
}


/** Lets deferred starts and in-memory deliveries run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Moves the fake clock, not real time. The async form also lets promise callbacks run between
 * timers, which message delivery needs; a synchronous advance would fire the timers without them.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

interface Bench {
  sim: CirculatorSimulator;
  app: StreamMessageHandler;
  device: StreamMessageHandler;
  link: HandlerLink;
  keyboard: FakeKeyboard;
  records: ReturnType<typeof makeTestLogger>['records'];
  /** One request, the replies that came before the stream ended or the wait ran out. */
  ask(body: Body, options?: { maxResponses?: number; timeoutSecs?: number }): Promise<StreamMessage[]>;
  /** Opens a conversation and keeps every message that arrives on it. */
  open(body: Body): { stream: Stream; received: StreamMessage[] };
  /** Opens a live feed and keeps its data points. */
  feed(): { stream: Stream; points: DataPoint[] };
  /** Injects key-up codes into the error simulator. */
  press(...codes: string[]): void;
}

/**
 * Every bench registers here so that `afterEach` can stop its simulator, including those made
 * midway through a test.
 */
let benches: Bench[] = [];

function bench(options: CirculatorSimulatorOptions = {}, logLevel: 'trace' | 'info' = 'info'): Bench {
  const keyboard = new FakeKeyboard();
  const { logger, records } = makeTestLogger({ level: logLevel });
  // The options are spread last, so a test can replace the seeded random source, the logger or the
  // key events. With the default seed, repeated runs draw the same names, keys, feed ids and
  // limits.
  const sim = new CirculatorSimulator({ logger, keyEvents: keyboard, random: seeded(7), ...options });
  const device = new StreamMessageHandler({ myAddress: DEVICE, log: logger, handlerType: 'simulator' });
  const app = new StreamMessageHandler({ myAddress: APP, log: logger, handlerType: 'app' });
  sim.attachHandler(device);
  // The app is the link's first end and the device its second, so `link.fromB` holds what the
  // simulator sent. `fromDevice` relies on this order.
  const link = linkHandlers(app, device);
  // The recipient comes before the spread body, so a body that names its own recipient would win.
  const request = (body: Body) => createStreamMessage({ recipientAddress: DEVICE, ...body });
  const b: Bench = {
    sim,
    app,
    device,
    link,
    keyboard,
    records,
    async ask(body, { maxResponses = 1, timeoutSecs = 5 } = {}) {
      // The request is started but not awaited yet: under fake timers nothing would be delivered
      // while the test waits. The two settles let request and reply cross first. When the device
      // stays silent, the caller has to advance the clock past `timeoutSecs` before awaiting the
      // result, or it would hang.
      const replies = app.initiateStreamAndWait(request(body), { maxResponses, timeoutSecs });
      await settle();
      await settle();
      return (await replies).messages;
    },
    open(body) {
      const stream = app.initiateStream(request(body));
      const received: StreamMessage[] = [];
      // The listener is added after the stream was initiated. That loses nothing because the start
      // is deferred until the clock is next settled.
      stream.on('msgReceived', (m) => received.push(m));
      return { stream, received };
    },
    feed() {
      const { stream } = b.open({ beginLiveFeed: { feedType: FeedType.COOK_DATA } });
      const points: DataPoint[] = [];
      stream.on('msgReceived', (m) => {
        // The conversion to a plain object leaves unset fields out, which is what lets the tests
        // tell a missing `timeRemaining` or `programStep` from a zero one. Other messages on the
        // stream are skipped.
        if (m.circulatorDataPoint) points.push(messages.CirculatorDataPoint.toObject(m.circulatorDataPoint) as unknown as DataPoint);
      });
      return { stream, points };
    },
    press(...codes) {
      keyboard.press(...codes);
    },
  };
  benches.push(b);
  return b;
}

const manual = (setPoint: number, cookTime: number) => ({ setPoint, cookTime, programType: ProgramType.MANUAL });
const start = (program: object) => ({ startProgramRequest: { circulatorProgram: program } });
/**
 * Checks for exactly one reply before unwrapping it, so a silent device or a doubled answer fails
 * here and not later as an undefined field. Because `ask` stops at one response by default, extra
 * replies show only when a higher limit was asked for.
 */
const only = (replies: StreamMessage[]) => {
  expect(replies).toHaveLength(1);
  return replies[0]!;
};
const fromDevice = (b: Bench, handle: number) => b.link.fromB.filter((m) => m.handle === handle);

beforeEach(() => {
  // The fake clock has to be in place before a bench is built, since the simulator sets its timers
  // when it is created and used.
  vi.useFakeTimers();
});
afterEach(() => {
  // The simulators are stopped while the fake clock is still installed, because their pending
  // timers belong to it. Restoring the real timers comes last.
  for (const b of benches) b.sim.cleanUp();
  benches = [];
  vi.useRealTimers();
});

describe('identity and simple requests', () => {
  it('is exported under both names', () => {
    expect(SimulatorCirculator).toBe(CirculatorSimulator);
  });

  it('reports a made-up identity, or the one it is given', async () => {
    const b = bench();
    const reply = only(await b.ask({ identifyCirculatorRequest: {} }));
    expect(reply.end).toBe(true);
    const identity = messages.IdentifyCirculatorReply.toObject(reply.identifyCirculatorReply!);
    // The number in the made-up name runs from 0 to 99 without a leading zero: SIM_7 and SIM_42
    // match, SIM_07 does not. The serial number is built from the same name, so the expectation
    // below reads the name back from the reply.
    expect(identity.name).toMatch(/^SIM_([0-9]|[1-9][0-9])$/);
    expect(identity).toEqual({
      name: identity.name,
      firmwareVersion: 'SimulatorFirmware',
      hardwareVersion: 'VL.p5',
      appFirmwareVersion: 'SimulatorFirmware',
      espFirmwareVersion: 'SimulatorFirmware',
      serialNumber: `${identity.name}_SerialNumber`,
      hardwareOptions: 16,
      apiVersion: 7,
    });

    const given = bench({ identity: { name: 'Kitchen', appFirmwareVersion: '1.2', espFirmwareVersion: '3.4', hardwareVersion: 'VC2', serialNumber: 'S1' } });
    const other = messages.IdentifyCirculatorReply.toObject(only(await given.ask({ identifyCirculatorRequest: {} })).identifyCirculatorReply!);
    // `firmwareVersion` is not among the given values; it follows the application firmware
    // version, hence 1.2 in both.
    expect(other).toMatchObject({ name: 'Kitchen', firmwareVersion: '1.2', appFirmwareVersion: '1.2', espFirmwareVersion: '3.4', hardwareVersion: 'VC2', serialNumber: 'S1' });
  });

  // Each row gives the request, the member expected in the reply, the end flag and the decoded
  // fields. The flag is part of the device's behaviour: where it is false the conversation stays
  // open after the answer, and `ask` returns because its one response has arrived.
  it.each<[string, Body, string, boolean, object]>([
    ['ping', { ping: {} }, 'pong', true, {}],
    ['clear error', { clearErrorRequest: {} }, 'clearErrorReply', true, { result: 0 }],
    ['LED', { displayLedRequest: { ledColor: 3, ledPattern: 2, durationMilliseconds: 35000 } }, 'displayLedReply', true, { result: 0 }],
    ['stop', { stopCirculatorRequest: {} }, 'stopCirculatorReply', true, { result: 0 }],
    ['disconnect Wi-Fi', { disconnectWifiRequest: {} }, 'disconnectWifiReply', true, { result: 0 }],
    ['submit key (never handed out)', { submitKeyRequest: { secretKey: new Uint8Array([9, 9, 9]) } }, 'submitKeyReply', false, { result: 0 }],
    ['bearer token', { submitBearerAuthTokenRequest: { token: 'tok' } }, 'submitBearerAuthTokenReply', false, { result: 0 }],
    ['boot mode', { enterBootModeRequest: { bootModeType: 2 } }, 'enterBootModeReply', false, { result: 0 }],
    ['restart', { deviceRestartRequest: {} }, 'deviceRestartReply', false, { result: 0 }],
    ['set simulator', { setSimulatorRequest: { simulatorOn: false } }, 'setSimulatorReply', false, { result: 0 }],
    ['get simulator', { getSimulatorRequest: {} }, 'getSimulatorReply', false, { simulatorOn: true }],
    ['forget pairing', { forgetDevicePairingRequest: {} }, 'forgetDevicePairingReply', false, { result: 0 }],
    ['rename', { renameCirculatorRequest: { name: 'Pot' } }, 'renameCirculatorReply', true, { result: 0, name: 'Pot' }],
    ['rename to "fail"', { renameCirculatorRequest: { name: 'fail' } }, 'renameCirculatorReply', true, { result: Result.QY_ERROR_INTERNAL, name: 'fail' }],
  ])('%s: one reply of the right kind and end flag', async (_case, body, member, end, fields) => {
    const b = bench();
    const reply = only(await b.ask(body));
    expect(messageTypeOf(reply)).toBe(member);
    expect(reply.end).toBe(end);
    expect(reply.recipientAddress).toEqual(APP);
    expect(reply.senderAddress).toEqual(DEVICE);
    // The codec carries the member's name with a capital first letter, so `pong` is decoded with
    // `Pong`. Decoding and comparing whole objects also catches fields that should not be there.
    const type = member.charAt(0).toUpperCase() + member.slice(1);
    const codec = messages[type as 'Pong'];
    expect(codec.toObject((reply as unknown as Record<string, object>)[member]!)).toEqual(fields);
  });

  it('keeps a rename, "fail" included, and hands out the same pairing key every time', async () => {
    const b = bench();
    await b.ask({ renameCirculatorRequest: { name: 'fail' } });
    // The rename to "fail" is answered with an error, yet the simulator takes the name. This pins
    // the difference between the reported result and the stored state.
    expect(b.sim.name).toBe('fail');
    const first = only(await b.ask({ startKeyExchangeRequest: {} })).startKeyExchangeReply!;
    const second = only(await b.ask({ startKeyExchangeRequest: {} })).startKeyExchangeReply!;
    expect(first.secretKey).toHaveLength(16);
    // A key byte lies between 0 and 126. The second exchange has to return the first key and not
    // draw another, or a phone paired earlier would hold a key that no longer matches.
    expect([...first.secretKey!].every((byte) => byte >= 0 && byte <= 126)).toBe(true);
    expect(bytesToHex(second.secretKey!)).toBe(bytesToHex(first.secretKey!));
  });

  it('gives a fresh maximum below 98 degrees on every limits request', async () => {
    // A random value just below 1 is the worst case for the upper bound: if the draw were scaled
    // or rounded too far, the maximum would come out at 98 or more. The seeded bench further down
    // then shows that two requests draw two different values.
    const b = bench({ random: () => 0.999999999 });
    const maxima = [];
    for (let i = 0; i < 2; i++) maxima.push(only(await b.ask({ getLimitsRequest: {} })).getLimitsReply!.maxTemp!);
    for (const max of maxima) expect(max >= 90 && max < 98).toBe(true);

    const varied = bench();
    const a = only(await varied.ask({ getLimitsRequest: {} })).getLimitsReply!.maxTemp;
    const c = only(await varied.ask({ getLimitsRequest: {} })).getLimitsReply!.maxTemp;
    expect(a).not.toBe(c);
  });

  it('lists its 30 operations after the two built-in ones', async () => {
    const b = bench();
    // The limit of 40 lies above the expected number of names, so it cannot cut the list short.
    // The device has to end the conversation itself for `ask` to return, because the clock is not
    // moved to the timeout.
    const names = (await b.ask({ listOperationsRequest: {} }, { maxResponses: 40 })).flatMap((m) => m.listOperationsReply?.name ?? []);
    expect(names).toHaveLength(32);
    expect(names.slice(0, 3)).toEqual(['listStreamsRequest', 'listOperationsRequest', 'describeFeedRequest']);
    expect(names).toContain('cancelButtonPressRequest');
    // The cook events request is absent here because the simulator starts with firmware that
    // leaves it unanswered; an image with a newer protocol version is needed first.
    expect(names).not.toContain('getCookEventsRequest');
  });

  it('refuses a speed factor that is not positive and bad heater options', () => {
    const b = bench();
    for (const factor of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => b.sim.setSimulationSpeedFactor(factor)).toThrow('Simulation speed factor must be a positive number');
    }
    // The constructor throws, so this bench never reaches the list that `afterEach` cleans up, and
    // there is no half-built simulator to stop.
    expect(() => bench({ maxPower: 0 })).toThrow('maxPower option must be a positive number: 0');
    expect(() => bench({ waterMass: -5 })).toThrow('waterMass option must be a positive number: -5');
  });

  it('logs each request by its label without the secrets it carries', async () => {
    // The trace level matters: at the default info level a leaked passphrase could go unnoticed
    // simply because the record was not kept. The whole record list is searched as text, not just
    // the message of the request.
    const b = bench({}, 'trace');
    await b.ask({ connectWifiRequest: { SSID: 'home', passphrase: 'hunter2-secret', securityType: 2 } });
    const text = JSON.stringify(b.records);
    expect(b.records.some((r) => r.msg === 'CONNECT_WIFI_REQUEST' && r.component === 'circulator-simulator')).toBe(true);
    expect(text).not.toContain('hunter2-secret');
  });
});

describe('cooking', () => {
  it('runs a 600 s manual cook at 60 degrees: pre-heat, cook within 0.5 degrees, count down to 0 and stay', async () => {
    const b = bench();
    const { stream, points } = b.feed();
    await settle();
    const initialFeed = b.sim.feedId;
    only(await b.ask(start(manual(60, 600))));
    const feedId = b.sim.feedId;
    // A start moves to another feed id, which is how data points of this cook are told from those
    // sent before it.
    expect(feedId).not.toBe(initialFeed);
    // The array is emptied in place because the feed's listener holds this same array; assigning a
    // new one would leave the test looking at a list that is not being filled.
    points.length = 0;

    await seconds(700);
    const cook = points.filter((p) => p.feedId === feedId);
    expect(cook[0]).toMatchObject({ sequenceNumber: 1, programStep: ProgramStep.PRE_HEAT, timeRemaining: 599 });
    const firstCook = cook.findIndex((p) => p.programStep === ProgramStep.COOK);
    // Above zero means at least one pre-heat point was seen. The checks around it then require a
    // single switch: pre-heat up to this index, cook from it onwards, without falling back when
    // the heater regulates.
    expect(firstCook).toBeGreaterThan(0);
    expect(cook.slice(0, firstCook).every((p) => p.programStep === ProgramStep.PRE_HEAT)).toBe(true);
    for (const p of cook.slice(firstCook)) {
      expect(p.programStep).toBe(ProgramStep.COOK);
      expect(Math.abs(p.bathTemp - 60)).toBeLessThanOrEqual(0.5);
    }
    // One point per simulated second, counting down by one each time until 0.
    cook.forEach((p, i) => {
      expect(p.sequenceNumber).toBe(i + 1);
      // The timer runs during pre-heat too, and the clock ticks before a point is sent: the first
      // point shows 599, index 100 shows 499, index 599 shows 0, and later ones stay at 0 instead
      // of going negative.
      expect(p.timeRemaining).toBe(Math.max(0, 599 - i));
      if (i > 0) expect(p.timestamp - cook[i - 1]!.timestamp).toBe(1000);
    });
    expect(cook.length).toBeGreaterThanOrEqual(700);
    expect(cook.at(-1)).toMatchObject({ programStep: ProgramStep.COOK, timeRemaining: 0 });

    // Every data point went out on the feed's own handle and never ended it.
    const feedMessages = fromDevice(b, stream.handle).filter((m) => m.circulatorDataPoint);
    expect(feedMessages.length).toBeGreaterThanOrEqual(700);
    expect(feedMessages.every((m) => !m.end)).toBe(true);
    // Reaching zero does not end the feed. A manual cook goes on holding its temperature, and the
    // app's stream stays open for it.
    expect(stream.isClosed).toBe(false);
  });

  it.each([
    ['a holding temperature keeps the heater on it', 55, (t: number) => Math.abs(t - 55) <= 0.5],
    // Off, the bath cools as a pot does: about 5.5 degrees in the 20 minutes after 60.
    ['no holding temperature turns the heater off', undefined, (t: number) => t > 53 && t < 56],
  ])('automatic program: waits for food, counts down after the drop, then %s', async (_case, holdingTemperature, settled) => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start({ setPoint: 60, cookTime: 120, holdingTemperature, programType: ProgramType.AUTOMATIC }));
    await seconds(90);
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.WAIT_FOR_FOOD });
    // Until the food is dropped no time remaining is sent at all, not even the full 120 seconds,
    // so an app can tell waiting from counting.
    expect(points.filter((p) => p.feedId === b.sim.feedId).every((p) => p.timeRemaining === undefined)).toBe(true);

    only(await b.ask({ dropFoodRequest: {} }));
    await seconds(1);
    // The count starts at the drop and not at the program start: one second later it shows 119,
    // and after another 119 seconds the step changes and the field disappears again.
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.COOK, timeRemaining: 119 });
    await seconds(119);
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.WAIT_FOR_REMOVE_FOOD });
    expect(points.at(-1)!.timeRemaining).toBeUndefined();
    // Twenty minutes are long enough to separate the two cases: with a holding temperature the
    // bath settles within half a degree of 55, without one it cools from 60 to somewhere between
    // 53 and 56.
    await seconds(1200);
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.WAIT_FOR_REMOVE_FOOD });
    expect(settled(points.at(-1)!.bathTemp)).toBe(true);
  });

  it('reaches and holds a lower set point started while the bath is hot, as slowly as a pot cools', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    // A cook time of 0 starts a cook that simply holds its set point, so the tests of heating and
    // cooling are not disturbed by a countdown.
    await b.ask(start(manual(60, 0)));
    await seconds(300);
    await b.ask(start(manual(50, 0)));
    // Ten degrees C down take over half an hour with the heater off.
    await seconds(1800);
    // The pre-heat step also covers cooling down to a lower set point. Half an hour after the
    // change from 60 to 50 the bath is still on its way, and the step must not claim to be cooking
    // yet.
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.PRE_HEAT });
    await seconds(3600);
    const last = points.slice(-100);
    expect(last.every((p) => p.programStep === ProgramStep.COOK && Math.abs(p.bathTemp - 50) <= 0.5)).toBe(true);
  });

  it('heats to its set point without passing it by more than a tenth of a degree, and holds it there', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(54.5, 0)));
    await seconds(600);
    const temperatures = points.map((p) => p.bathTemp);
    // The largest value of the whole run is checked, so a short overshoot on arrival fails the
    // test even if the bath settles afterwards. The last 300 points, one per second, check the
    // holding separately.
    expect(Math.max(...temperatures)).toBeLessThan(54.6);
    expect(temperatures.slice(-300).every((t) => Math.abs(t - 54.5) < 0.1)).toBe(true);
  });

  it('cools by a few degrees F per 10 minutes once stopped at 130 F, not by 15 in 90 s', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(54.4, 0)));
    await seconds(300);
    await b.ask({ stopCirculatorRequest: {} });
    const stopped = points.at(-1)!.bathTemp;
    await seconds(90);
    // Converts a temperature difference, so the offset of 32 is left out: a drop of 1 degree
    // Celsius is 1.8 degrees Fahrenheit.
    const fahrenheit = (celsius: number) => celsius * 1.8;
    expect(fahrenheit(stopped - points.at(-1)!.bathTemp)).toBeLessThan(1.5);
    await seconds(510);
    // Measured from the stop, 90 + 510 = 600 seconds earlier. The loss allowed is between 2 and 8
    // degrees F, about 1.1 to 4.4 degrees C, so both a bath that hardly cools and one that cools
    // too fast fail.
    const lost = fahrenheit(stopped - points.at(-1)!.bathTemp);
    expect(lost).toBeGreaterThan(2);
    expect(lost).toBeLessThan(8);
  });

  it('ignores a food drop while idle and forgets the program on a stop', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    // The drop is acknowledged with success although there is nothing to drop into; that it was
    // ignored shows only in the data points and in the missing program.
    expect(only(await b.ask({ dropFoodRequest: {} })).dropFoodReply).toEqual({ result: Result.QY_SUCCESS });
    await seconds(3);
    expect(points.every((p) => p.programStep === undefined && p.timeRemaining === undefined)).toBe(true);
    expect(b.sim.program).toBeUndefined();

    await b.ask(start(manual(60, 600)));
    const cookFeed = b.sim.feedId;
    await b.ask({ stopCirculatorRequest: {} });
    expect(b.sim.feedId).not.toBe(cookFeed);
    await seconds(2);
    // Numbering starts again with each feed, so two seconds after the stop the newest point is
    // number 2 under the new id.
    expect(points.at(-1)).toMatchObject({ feedId: b.sim.feedId, sequenceNumber: 2 });
    expect(points.at(-1)!.programStep).toBeUndefined();
  });

  it('describes the current feed: no program before a start, the program after it, the next feed after a stop', async () => {
    const b = bench();
    // The request names feed 1, but the reply describes the feed the simulator is on at that
    // moment. The local helper hides the test library's `describe` inside this test. Enums come
    // out as names here, hence the text results.
    const describe = async () => messages.DescribeFeedReply.toObject(only(await b.ask({ describeFeedRequest: { feedId: 1 } })).describeFeedReply!, { enums: String });
    expect(await describe()).toEqual({ feedId: b.sim.feedId, result: 'QY_SUCCESS' });
    await b.ask(start(manual(61.5, 300)));
    expect(await describe()).toEqual({
      feedId: b.sim.feedId,
      circulatorProgram: { setPoint: 61.5, cookTime: 300, programType: 'MANUAL' },
      result: 'QY_SUCCESS',
    });
    await b.ask({ stopCirculatorRequest: {} });
    expect(await describe()).toEqual({ feedId: b.sim.feedId, result: 'QY_SUCCESS' });
  });

  it('describes no program after a stop that draws a feed id used by an earlier start', async () => {
    // A constant random source makes every draw give the same feed id. That takes away the usual
    // difference between the ids before and after a stop, so the program has to be cleared by the
    // stop itself and not merely become unreachable under an old id.
    const b = bench({ random: () => 0.5 });
    await b.ask(start(manual(60, 300)));
    const cookFeed = b.sim.feedId;
    await b.ask({ stopCirculatorRequest: {} });
    expect(b.sim.feedId).toBe(cookFeed);
    const reply = only(await b.ask({ describeFeedRequest: { feedId: cookFeed } })).describeFeedReply!;
    expect(reply.circulatorProgram).toBeFalsy();
  });

  it('with speed factor 10 sends ten points per real second, each a simulated second apart', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    b.sim.setSimulationSpeedFactor(10);
    points.length = 0;
    await seconds(1);
    expect(points).toHaveLength(10);
    // Ten points arrive in one second of the fake clock, but their time stamps still lie 1000 ms
    // apart: the factor speeds up the ticking and not the size of a step. After `slice(1)`, index
    // i refers to the point before p.
    points.slice(1).forEach((p, i) => expect(p.timestamp - points[i]!.timestamp).toBe(1000));
  });

  it('feeds every subscribed conversation under its own handle until it ends', async () => {
    const b = bench();
    const first = b.feed();
    const second = b.feed();
    await settle();
    await seconds(3);
    expect(first.points).toHaveLength(3);
    // Both conversations receive identical points, sequence numbers included, because the points
    // belong to the simulator's feed and not to the subscriber.
    expect(second.points).toEqual(first.points);
    expect(first.stream.handle).not.toBe(second.stream.handle);

    first.stream.end();
    await seconds(2);
    expect(first.points).toHaveLength(3);
    expect(second.points).toHaveLength(5);
    // The wire is checked as well as the listener. A closed stream on the app's side would hide
    // points that the device still sends, so an unchanged list of received points alone would not
    // prove that the feed stopped.
    expect(fromDevice(b, first.stream.handle).filter((m) => m.circulatorDataPoint)).toHaveLength(3);
  });

  it('answers no other feed type and stops feeding once detached', async () => {
    const b = bench();
    const debug = b.open({ beginLiveFeed: { feedType: FeedType.DEBUG } });
    const cook = b.feed();
    await settle();
    await seconds(2);
    expect(debug.received).toEqual([]);
    b.sim.detachHandler(b.device);
    await seconds(2);
    expect(cook.points).toHaveLength(2);
  });

  it('stops its clock and timers on cleanUp', async () => {
    const b = bench();
    const emitted = vi.fn();
    b.sim.on('cookDataMessage', emitted);
    await seconds(2);
    // Left without an await on purpose: no reply will come after the clean-up, and its 30-second
    // wait is longer than the test runs. The press would otherwise be confirmed after 5 seconds,
    // within the 10 that follow.
    b.ask({ buttonPressRequest: { ledColor: 1, ledPattern: 0, durationMilliseconds: 1000 } }, { timeoutSecs: 30 });
    await settle();
    b.sim.cleanUp();
    await seconds(10);
    expect(emitted).toHaveBeenCalledTimes(2);
    expect(b.link.fromB.some((m) => m.buttonPressReply)).toBe(false);
    // The simulator also has to let go of its key listener, or keys pressed later would still
    // reach a stopped instance.
    expect(b.keyboard.listeners.size).toBe(0);
  });
});

describe('Wi-Fi', () => {
  it('answers a scan with 14 networks at once, in order, and leaves the conversation open', async () => {
    const b = bench();
    const { stream, received } = b.open({ listWifiRequest: {} });
    await settle();
    await settle();
    const replies = received.map((m) => messages.ListWifiReply.toObject(m.listWifiReply!, { enums: String }));
    expect(replies).toHaveLength(14);
    expect(replies.slice(0, 5)).toEqual([
      { SSID: 'qywifinotconnwssidsudden', securityType: 'OPEN', rssi: -20 },
      { SSID: 'qywifinotconnwssidstagger', securityType: 'OPEN', rssi: -20 },
      { SSID: 'qywifi', securityType: 'WPA', rssi: -25 },
      { SSID: 'qyap', securityType: 'WEP', rssi: -50 },
      { SSID: 'qyfake', securityType: 'OPEN', rssi: -60 },
    ]);
    expect(replies.at(-1)).toEqual({ SSID: 'qyfake3', securityType: 'OPEN', rssi: -65 });
    expect(received.every((m) => !m.end)).toBe(true);
    expect(stream.isClosed).toBe(false);
  });

  const status = async (b: Bench) => {
    const reply = only(await b.ask({ listWifiProfileRequest: { index: -1 } }, { timeoutSecs: 15 }));
    // The device leaves this conversation open, so the wait ends because its single response has
    // arrived and not through the end flag.
    expect(reply.end).toBe(false);
    return messages.ListWifiProfileReply.toObject(reply.listWifiProfileReply!);
  };
  const join = (b: Bench, SSID: string, passphrase = 'pw') => b.ask({ connectWifiRequest: { SSID, passphrase, securityType: 2 } });

  it('is on no network before a join', async () => {
    expect(await status(bench())).toEqual({ SSID: '', result: Result.QY_ERROR_WIFI_NOT_CONN, connectionStatus: WifiConnectionStatus.WIFI_IDLE });
  });

  it.each([
    ['qywifinotconnwssidsudden', Result.QY_ERROR_WIFI_NOT_CONN, WifiConnectionStatus.WIFI_IDLE],
    ['connecting', Result.QY_SUCCESS, WifiConnectionStatus.WIFI_CONNECTING],
    ['no_ap_found', Result.QY_SUCCESS, WifiConnectionStatus.WIFI_NO_AP_FOUND],
    ['connect_fail', Result.QY_SUCCESS, WifiConnectionStatus.WIFI_CONNECT_FAIL],
    ['qywifi', Result.QY_SUCCESS, WifiConnectionStatus.WIFI_GOT_IP],
    ['constructor', Result.QY_SUCCESS, WifiConnectionStatus.WIFI_GOT_IP],
  ])('after joining %s reports %i, %i every time', async (ssid, result, connectionStatus) => {
    const b = bench();
    expect(only(await join(b, ssid)).connectWifiReply).toEqual({ result: Result.QY_SUCCESS });
    // Asked twice because one special network changes its answer after the first query; these must
    // not.
    for (let i = 0; i < 2; i++) expect(await status(b)).toEqual({ SSID: ssid, result, connectionStatus });
  });

  it('the staggered network is healthy once per attachment', async () => {
    const b = bench();
    await join(b, 'qywifinotconnwssidstagger');
    // The first status after an attachment is good, the ones after it are not. Detaching and
    // attaching again allows one more good answer, while the joined network itself is remembered
    // across the gap.
    expect((await status(b)).result).toBe(Result.QY_SUCCESS);
    expect(await status(b)).toMatchObject({ result: Result.QY_ERROR_WIFI_NOT_CONN, connectionStatus: WifiConnectionStatus.WIFI_IDLE });
    expect((await status(b)).result).toBe(Result.QY_ERROR_WIFI_NOT_CONN);

    b.sim.detachHandler(b.device);
    b.sim.attachHandler(b.device);
    expect(await status(b)).toMatchObject({ result: Result.QY_SUCCESS, connectionStatus: WifiConnectionStatus.WIFI_GOT_IP });
  });

  it('a join with the passphrase "fail" is refused and keeps the network; a stop keeps it too', async () => {
    const b = bench();
    await join(b, 'qywifi');
    // The refused join names another network, so the later check for `qywifi` proves that the old
    // one was kept and not just that some name is set. Only the explicit disconnect at the end
    // clears it.
    expect(only(await join(b, 'other', 'fail')).connectWifiReply).toEqual({ result: Result.QY_ERROR_WIFI_INVALID_PWD });
    await b.ask({ forgetDevicePairingRequest: {} });
    await b.ask({ stopCirculatorRequest: {} });
    expect((await status(b)).SSID).toBe('qywifi');
    await b.ask({ disconnectWifiRequest: {} });
    expect((await status(b)).SSID).toBe('');
  });
});

describe('Wi-Fi module firmware', () => {
  // Two hex digits repeated 32 times make 64 digits, the 32 bytes of a SHA-256 digest.
  const digest = 'ab'.repeat(32);
  const slots = async (b: Bench, body: Body = { wifiDFUStatusRequest: {} }) => {
    const reply = only(await b.ask(body, { timeoutSecs: 12 })).wifiDFUStatusReply!;
    // The comma expression checks that a slot is valid and then yields its digest as text, so each
    // read of the slots also verifies all of them. The same helper serves the status request and
    // the set-firmware request, as both are answered with a status reply.
    return { running: reply.runningSlot, digests: (reply.slot ?? []).map((s) => (expect(s.valid).toBe(true), bytesToHex(s.sha256!))) };
  };
  const download = (host: string, filename: string) => ({
    wifiDFUDownloadTFTPRequest: { host, filename, sha256: hexToBytes(digest), useHTTP: false },
  });

  it('runs slot 1 with the filler digest everywhere before any download', async () => {
    const { running, digests } = await slots(bench());
    expect(running).toBe(1);
    expect(digests).toHaveLength(3);
    // All three slots hold one and the same filler, which differs from the digest the download
    // tests use, so a slot that shows that digest later must have got it from a download.
    expect(new Set(digests).size).toBe(1);
    expect(digests[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(digests[0]).not.toBe(digest);
  });

  it('downloads with 26 progress reports a second apart and succeeds 28 s after the request', async () => {
    const b = bench();
    const { received } = b.open(download('files.example', 'image.bin'));
    await settle();
    // The speed factor applies to the cooking clock and not to downloads: the reports still come
    // one per second and the success at 28 seconds, even at a factor of 50.
    b.sim.setSimulationSpeedFactor(50);
    await seconds(27.9);
    expect(received).toHaveLength(26);
    const responses = received.map((m) => m.wifiDFUDownloadTFTPResponse!);
    expect(responses.every((r) => r.status === WifiDFUDownloadTFTPStatus.ONGOING)).toBe(true);
    // The count starts at 0 and grows by 4000 with each report, so the last of the 26 shows 25 ×
    // 4000 = 100000 bytes.
    expect(responses.map((r) => r.bytesRead)).toEqual(Array.from({ length: 26 }, (_, i) => i * 4000));
    await seconds(0.1);
    expect(received).toHaveLength(27);
    expect(received.at(-1)!.wifiDFUDownloadTFTPResponse).toEqual({ status: WifiDFUDownloadTFTPStatus.SUCCESS });
    expect(received.every((m) => !m.end)).toBe(true);

    const set = await slots(b, { wifiDFUSetFirmware: { sha256: hexToBytes(digest) } });
    expect(set.running).toBeGreaterThanOrEqual(0);
    expect(set.running).toBeLessThanOrEqual(2);
    // The slot chosen may be any of the three, so the test does not fix it. It requires that the
    // downloaded digest sits in the running slot and in no other.
    set.digests.forEach((d, slot) => expect(d === digest).toBe(slot === set.running));
  });

  it.each([
    ['FAILED_SHASUM', WifiDFUDownloadTFTPStatus.FAILED_SHASUM],
    ['FAILED_ROUTING', WifiDFUDownloadTFTPStatus.FAILED_ROUTING],
    ['no-such-status', WifiDFUDownloadTFTPStatus.API_ERROR],
    ['constructor', WifiDFUDownloadTFTPStatus.API_ERROR],
  ])('a download from host "fail" named %s gets exactly one response with that status', async (filename, statusValue) => {
    const b = bench();
    const { received } = b.open(download('fail', filename));
    await settle();
    // Waiting past the 28 seconds of a normal download shows that the failure is final and no
    // progress or success follows it.
    await seconds(40);
    expect(received.map((m) => m.wifiDFUDownloadTFTPResponse)).toEqual([{ status: statusValue }]);
    // The digest is kept from the request even though the download failed.
    expect(b.sim.downloadedSha256).toBe(digest);
  });

  it('stops reporting a download whose conversation has ended', async () => {
    const b = bench();
    const { stream, received } = b.open(download('files.example', 'image.bin'));
    await settle();
    await seconds(3);
    stream.end();
    await seconds(30);
    expect(received).toHaveLength(3);
    // Counted on the wire, since the ended stream would no longer show the app any report that the
    // device went on sending.
    expect(fromDevice(b, stream.handle)).toHaveLength(3);
  });
});

describe('file transfer', () => {
  // A whole image of three 16-byte blocks.
  const image = makeSimulatedFirmwareImage({ fileType: 'APPLICATION_FIRMWARE', version: '1.2' }, 48);
  const startTransfer = (blockCount: number) => ({
    startFileTransferRequest: { fileType: FileType.APPLICATION_FIRMWARE, blockCount, byteCount: image.length, checksum: crc16CcittFalse(image) },
  });
  // Block 0 covers bytes 0 to 15, block 1 bytes 16 to 31 and block 2 bytes 32 to 47, which
  // together are the whole 48-byte image.
  const block = (blockIdx: number) => createStreamMessage({ transferFileBlockRequest: { blockIdx, block: image.subarray(blockIdx * 16, blockIdx * 16 + 16) } });

  it('acknowledges each block and completes after the last one', async () => {
    const b = bench();
    const { stream, received } = b.open(startTransfer(3));
    await settle();
    for (const i of [0, 1, 2]) stream.send(block(i));
    await settle();
    // Ten seconds beyond the 20-second completion timer, so a timer left running after the last
    // block would show up as a second completion.
    await seconds(30);
    // Block replies are shown by their index and the others by their result. The `??` chain
    // matters because index 0 and result 0 are real values, which `||` would skip.
    expect(received.map((m) => [messageTypeOf(m), m.transferFileBlockReply?.blockIdx ?? m.startFileTransferReply?.result ?? m.transferFileComplete?.result])).toEqual([
      ['startFileTransferReply', 0],
      ['transferFileBlockReply', 0],
      ['transferFileBlockReply', 1],
      ['transferFileBlockReply', 2],
      ['transferFileComplete', 0],
    ]);
  });

  it('completes 20 s after the start when no block arrives', async () => {
    const b = bench();
    const { received } = b.open(startTransfer(5));
    await settle();
    await seconds(19.9);
    expect(received.map(messageTypeOf)).toEqual(['startFileTransferReply']);
    await seconds(0.1);
    expect(received.map(messageTypeOf)).toEqual(['startFileTransferReply', 'transferFileComplete']);
  });
});

describe('firmware installation', () => {
  // Chosen so that neither block size divides it: 300 bytes make 3 relay blocks, the last of 44
  // bytes, or 19 Bluetooth packets, the last of 12. Short final blocks are thereby covered in
  // every transfer below.
  const SIZE = 300;
  const whole = (version = '3.1.0', fileType = 'APPLICATION_FIRMWARE') => makeSimulatedFirmwareImage({ fileType, version }, SIZE);
  // Count, length and checksum are taken from the very bytes that will be sent. A damaged image is
  // therefore announced with a checksum that matches it, and its refusal has to come from a check
  // of the image itself.
  const start = (bytes: Uint8Array, blockSize: number, fileType = FileType.APPLICATION_FIRMWARE) => ({
    startFileTransferRequest: { fileType, blockCount: Math.ceil(bytes.length / blockSize), byteCount: bytes.length, checksum: crc16CcittFalse(bytes) },
  });
  const overRelay = async (b: Bench, bytes: Uint8Array) => {
    const { stream, received } = b.open(start(bytes, 128));
    await settle();
    for (let i = 0; i * 128 < bytes.length; i++) {
      stream.send(createStreamMessage({ transferFileBlockRequest: { blockIdx: i, block: bytes.subarray(i * 128, i * 128 + 128) } }));
    }
    await settle();
    return received;
  };
  const overBluetooth = async (b: Bench, bytes: Uint8Array, options: { announce?: Uint8Array; lose?: number; fileType?: number } = {}) => {
    const { received } = b.open(start(options.announce ?? bytes, 16, options.fileType));
    await settle();
    for (let i = 0; i * 16 < bytes.length; i++) {
      // Each packet starts with its index in two bytes, low byte first, so packet 3 begins with 3,
      // 0. The packets go straight into the simulator and not through the message stream, as they
      // would on a separate channel. The packet named by `lose` is skipped while the others keep
      // their numbers.
      if (i !== options.lose) b.sim.receiveFilePacket(Uint8Array.of(i & 0xff, i >> 8, ...bytes.subarray(i * 16, i * 16 + 16)));
    }
    await settle();
    return received;
  };
  const versionAfterRestart = async (b: Bench, request: Body = { deviceRestartRequest: {} }) => {
    const downtimes: number[] = [];
    // The listener is added before the request so the restart cannot be missed. It collects the
    // announced downtime, but the simulator does not sit that time out itself: it answers the
    // identify request a tenth of a second later.
    b.sim.on('restart', (ms) => downtimes.push(ms));
    await b.ask(request);
    await seconds(0.1);
    const [identity] = await b.ask({ identifyCirculatorRequest: {} });
    return { version: identity!.identifyCirculatorReply!.appFirmwareVersion, downtimes };
  };
  const corrupt = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    // Flips one bit in a copy, so the length stays the same and the shared original is untouched.
    copy[100]! ^= 0x01;
    return copy;
  };

  const refused = Result.QY_ERROR_INVALID_DATA;
  it.each([
    ['a whole image over the relay', Result.QY_SUCCESS, '3.1.0', (b: Bench) => overRelay(b, whole())],
    ['a whole image over the Bluetooth file channel', Result.QY_SUCCESS, '3.1.0', (b: Bench) => overBluetooth(b, whole())],
    ['an image cut short', refused, 'SimulatorFirmware', (b: Bench) => overBluetooth(b, whole().subarray(0, SIZE - 10))],
    ['an image with a changed byte', refused, 'SimulatorFirmware', (b: Bench) => overRelay(b, corrupt(whole()))],
    ['an image with a changed byte over the Bluetooth file channel', refused, 'SimulatorFirmware', (b: Bench) => overBluetooth(b, corrupt(whole()))],
    ['an image that lost a packet on the way', refused, 'SimulatorFirmware', async (b: Bench) => {
      const received = await overBluetooth(b, whole(), { lose: 3 });
      // With a packet missing the transfer cannot finish by itself; the 20-second timer completes
      // it, and the incomplete image is then refused.
      await seconds(20);
      return received;
    }],
    ['an application image announced as a bootloader', refused, 'SimulatorFirmware', (b: Bench) => overBluetooth(b, whole(), { fileType: FileType.BOOTLOADER_FIRMWARE })],
    ['bytes of no image at all', refused, 'SimulatorFirmware', (b: Bench) => overRelay(b, new Uint8Array(SIZE).fill(7))],
  ])('%s: the transfer completes with result %i and the version after the restart is %s', async (_name, result, expected, send) => {
    const b = bench();
    const received = await send(b);
    // Comparing the whole list also rules out a second completion. A refused image does not
    // prevent the restart, it just leaves the old version in place, as the next check shows.
    expect(received.filter((m) => m.transferFileComplete).map((m) => m.transferFileComplete!.result)).toEqual([result]);
    expect(await versionAfterRestart(b)).toEqual({ version: expected, downtimes: [3000] });
  });

  it('completes a Bluetooth transfer once its last packet is in, and installs the image only at the restart (a boot-mode switch is one)', async () => {
    const b = bench();
    const received = await overBluetooth(b, whole('4.0.0'));
    // Bluetooth packets get no reply of their own, unlike blocks sent over the relay: there is
    // just the answer to the start and the completion.
    expect(received.map((m) => [messageTypeOf(m), m.startFileTransferReply?.result ?? m.transferFileComplete?.result])).toEqual([
      ['startFileTransferReply', Result.QY_SUCCESS],
      ['transferFileComplete', Result.QY_SUCCESS],
    ]);
    // A completed transfer only stages the image. The running version changes at the restart, here
    // caused by the boot-mode request.
    expect(b.sim.firmwareVersion).toBe('SimulatorFirmware');
    expect(await versionAfterRestart(b, { enterBootModeRequest: { bootModeType: 3 } })).toEqual({ version: '4.0.0', downtimes: [3000] });
    // Installed once: a second restart keeps it and installs nothing more.
    expect((await versionAfterRestart(b)).version).toBe('4.0.0');
  });

  it('forgets a staged image when a new transfer starts, and ends a cook at the restart', async () => {
    const b = bench();
    await overRelay(b, whole('5.0.0'));
    // The second transfer loses its first packet and never completes. Since its start already
    // dropped the staged 5.0.0, neither version is installed at the restart.
    await overBluetooth(b, whole('6.0.0'), { lose: 0 });
    await b.ask({ startProgramRequest: { circulatorProgram: { setPoint: 60, programType: ProgramType.MANUAL } } });
    expect(b.sim.program).toBeDefined();
    expect((await versionAfterRestart(b)).version).toBe('SimulatorFirmware');
    expect(b.sim.program).toBeUndefined();
  });
});

describe('a newer protocol version from a firmware image', () => {
  const SIZE = 300;
  const newer = (apiVersion?: number) =>
    makeSimulatedFirmwareImage({ fileType: 'APPLICATION_FIRMWARE', version: '2.0.0-local', ...(apiVersion === undefined ? {} : { apiVersion }) }, SIZE);
  const install = async (b: Bench, bytes: Uint8Array) => {
    const { stream } = b.open({ startFileTransferRequest: { fileType: FileType.APPLICATION_FIRMWARE, blockCount: Math.ceil(bytes.length / 128), byteCount: bytes.length, checksum: crc16CcittFalse(bytes) } });
    await settle();
    for (let i = 0; i * 128 < bytes.length; i++) stream.send(createStreamMessage({ transferFileBlockRequest: { blockIdx: i, block: bytes.subarray(i * 128, i * 128 + 128) } }));
    await settle();
    // The restart is what installs the image, so the short wait after it is needed before the
    // handler is attached again.
    await b.ask({ deviceRestartRequest: {} });
    await seconds(0.1);
    // The host attaches a new handler once the circulator is back, as after every restart.
    b.sim.attachHandler(b.device);
  };
  const apiVersion = async (b: Bench) => messages.IdentifyCirculatorReply.toObject(only(await b.ask({ identifyCirculatorRequest: {} })).identifyCirculatorReply!).apiVersion;
  const cookEvents = async (b: Bench) =>
    messages.GetCookEventsReply.toObject(only(await b.ask({ getCookEventsRequest: {} })).getCookEventsReply!) as { result: number; cookEvents?: Record<string, number> };

  it.each([
    ['an image that names protocol version 9', 9, 9],
    ['an image of the older layout, without one', undefined, 7],
  ])('%s: the circulator speaks version %s after the restart', async (_, given, expected) => {
    const b = bench();
    expect(await apiVersion(b)).toBe(7);
    await install(b, newer(given));
    expect(b.sim.firmwareVersion).toBe('2.0.0-local');
    expect(await apiVersion(b)).toBe(expected);
  });

  it('the factory firmware leaves cook events unanswered; version 9 tells a guided cook’s start, heat, food and finish on the device clock', async () => {
    const b = bench();
    // The promise is kept so the clock can be moved past its 2-second wait; awaiting it directly
    // would block the test because nothing would advance the fake time.
    const unanswered = b.ask({ getCookEventsRequest: {} }, { timeoutSecs: 2 });
    await seconds(3);
    expect(await unanswered).toEqual([]);

    await install(b, newer(9));
    // Before any cook the reply is a success with an empty set of events, which differs from the
    // silence of the older firmware.
    expect(await cookEvents(b)).toEqual({ result: Result.QY_SUCCESS, cookEvents: {} });
    await b.ask(start({ setPoint: 60, cookTime: 120, programType: ProgramType.AUTOMATIC }));
    const startedAt = b.sim.currentTime;
    expect(await cookEvents(b)).toEqual({ result: Result.QY_SUCCESS, cookEvents: { programStartedTimestamp: startedAt * 1000 } });
    await seconds(90);
    const heatedAt = (await cookEvents(b)).cookEvents!.setPointReachedTimestamp!;
    expect(heatedAt).toBeGreaterThan(startedAt * 1000);
    // The simulator moves in whole seconds, so a time stamp in milliseconds is a multiple of 1000.
    expect(heatedAt % 1000).toBe(0);
    await b.ask({ dropFoodRequest: {} });
    const droppedAt = b.sim.currentTime * 1000;
    // One second more than the cook time of 120, so the finish has been recorded. Its stamp must
    // still be exactly 120,000 ms after the drop and not the moment of the query.
    await seconds(121);
    expect(await cookEvents(b)).toEqual({
      result: Result.QY_SUCCESS,
      cookEvents: { programStartedTimestamp: startedAt * 1000, setPointReachedTimestamp: heatedAt, dropFoodTimestamp: droppedAt, cookFinishedTimestamp: droppedAt + 120_000 },
    });
    // A stop forgets the cook.
    await b.ask({ stopCirculatorRequest: {} });
    expect(await cookEvents(b)).toEqual({ result: Result.QY_SUCCESS, cookEvents: {} });
  });

  it('an early food drop comes before the set point is reached', async () => {
    const b = bench();
    await install(b, newer(9));
    await b.ask(start({ setPoint: 60, cookTime: 600, programType: ProgramType.AUTOMATIC }));
    await seconds(5);
    // Food may go in while the water is still heating. Both events are then recorded at their own
    // times, so a reader of the events cannot rely on the set point coming first.
    await b.ask({ dropFoodRequest: {} });
    await seconds(90);
    const events = (await cookEvents(b)).cookEvents!;
    expect(events.dropFoodTimestamp).toBeLessThan(events.setPointReachedTimestamp!);
  });

  // Zero, one more than a byte can hold, and a fraction: each is refused while the image is being
  // made, before any circulator sees it.
  it.each([0, 256, 2.5])('refuses to make an image of protocol version %s', (version) => {
    expect(() => newer(version)).toThrow(RangeError);
  });
});

describe('button press', () => {
  const pressRequest = { buttonPressRequest: { ledColor: 1, ledPattern: 0, durationMilliseconds: 30000 } };
  const result = (m: StreamMessage | undefined) => m?.buttonPressReply?.result;

  it('confirms a press after 5 s', async () => {
    const b = bench();
    const { received } = b.open(pressRequest);
    await settle();
    // The requested duration of 30 seconds does not decide when the press is confirmed; the
    // simulator plays the user's press 5 seconds after the request.
    await seconds(4.9);
    expect(received).toEqual([]);
    await seconds(0.1);
    expect(received.map(result)).toEqual([Result.QY_SUCCESS]);
    expect(received[0]!.end).toBe(true);
  });

  it('a cancel ends the pending press at once; a cancel after the confirmation gets only its own reply', async () => {
    const b = bench();
    const press = b.open(pressRequest);
    await settle();
    await seconds(2);
    const cancel = only(await b.ask({ cancelButtonPressRequest: {} }));
    expect(cancel.cancelButtonPressReply).toEqual({ result: Result.QY_SUCCESS });
    await settle();
    // The cancelled press is answered on its own conversation, while the cancel gets a separate
    // success reply. The 10 seconds that follow show that the confirmation due at 5 seconds was
    // dropped.
    expect(press.received.map(result)).toEqual([Result.QY_ERROR_ALREADY_EXISTS]);
    expect(press.received[0]!.end).toBe(true);
    await seconds(10);
    expect(press.received).toHaveLength(1);

    const late = b.open(pressRequest);
    await settle();
    await seconds(5);
    only(await b.ask({ cancelButtonPressRequest: {} }));
    await settle();
    // The press was already confirmed, so the cancel has nothing to act on: it still reports
    // success, and the old conversation receives nothing more.
    expect(late.received.map(result)).toEqual([Result.QY_SUCCESS]);
  });

  it('with two presses pending a cancel acts on the later one only', async () => {
    const b = bench();
    const first = b.open(pressRequest);
    const second = b.open(pressRequest);
    await settle();
    await seconds(1);
    await b.ask({ cancelButtonPressRequest: {} });
    await settle();
    expect(second.received.map(result)).toEqual([Result.QY_ERROR_ALREADY_EXISTS]);
    expect(first.received).toEqual([]);
    // One second before the cancel and four after it make the 5 seconds of the first press, whose
    // timer must not be reset or stopped by cancelling the other.
    await seconds(4);
    expect(first.received.map(result)).toEqual([Result.QY_SUCCESS]);
  });
});

describe('keyboard faults', () => {
  it.each([
    ['KeyW', 'KeyS', 'KeyX', ErrorState.SOFT_ERROR, EventType.HW_FAILURE, EventReason.HARDWARE_FAILURE],
    ['KeyE', 'KeyD', 'KeyV', ErrorState.HARD_ERROR, EventType.STOP_PROGRAM, EventReason.LOW_WATER_LEVEL],
  ])('%s %s %s: data points carry the fault, the program stops in ERROR, bath and timer freeze', async (errorKey, typeKey, reasonKey, errorState, eventType, eventReason) => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(60, 600)));
    await seconds(20);
    b.press(errorKey, typeKey, reasonKey);
    await seconds(1);
    // The keys before Space only prepare the fault; a full second later the data points still
    // report no error.
    expect(points.at(-1)!.errorState).toBe(ErrorState.NO_ERROR);
    const faultAt = b.sim.currentTime;
    // The program started before the clock had moved, so the simulated time equals the time
    // cooked: the fault comes at 21 seconds, which freezes the time remaining at 579.
    const remainingAtFault = 600 - faultAt;
    b.press('Space');
    await seconds(5);
    const faulty = points.slice(-5);
    for (const p of faulty) {
      expect(p).toMatchObject({ errorState, programStep: ProgramStep.ERROR, timeRemaining: remainingAtFault });
      // Compared with the first faulty point for exact equality, so even a slow drift of the bath
      // during the fault fails the test.
      expect(p.bathTemp).toBe(faulty[0]!.bathTemp);
    }
    const events = messages.ListRecentEventsReply.toObject(only(await b.ask({ listRecentEventsRequest: {} })).listRecentEventsReply!);
    // The event is stamped with the moment Space was pressed, in milliseconds, and keeps that
    // stamp although five more seconds have passed.
    expect(events).toEqual({ eventType, eventReason, eventTimestamp: faultAt * 1000 });

    // Clearing the fault does not leave ERROR; a new start does.
    b.press('KeyQ', 'KeyA', 'KeyZ', 'Space');
    await seconds(3);
    expect(points.at(-1)).toMatchObject({ errorState: ErrorState.NO_ERROR, programStep: ProgramStep.ERROR, bathTemp: faulty[0]!.bathTemp });
    // A new fault is raised first, so the start has something to clear. The checks below cover
    // both the data points and the error simulator's own event state.
    b.press('KeyE', 'Space');
    await b.ask(start(manual(60, 600)));
    await seconds(1);
    expect(points.at(-1)).toMatchObject({ errorState: ErrorState.NO_ERROR, programStep: ProgramStep.PRE_HEAT, timeRemaining: 599 });
    expect(b.sim.errorSimulator.getEventType()).toBe(EventType.NO_EVENT);
  });

  it('keys without Space change nothing the simulator reports', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(60, 600)));
    b.press('KeyE', 'KeyS', 'KeyN');
    await seconds(3);
    expect(points.every((p) => p.errorState === ErrorState.NO_ERROR && p.programStep === ProgramStep.PRE_HEAT)).toBe(true);
    expect(messages.ListRecentEventsReply.toObject(only(await b.ask({ listRecentEventsRequest: {} })).listRecentEventsReply!)).toEqual({
      eventType: EventType.NO_EVENT,
      eventReason: EventReason.NO_REASON,
      eventTimestamp: 0,
    });
  });

  it('a fault after the cook time has run out freezes the time remaining at 0', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(40, 30)));
    await seconds(40);
    b.press('KeyW', 'Space');
    // By now 42 seconds have passed of a 30-second cook. The frozen value has to be 0 and not the
    // difference of -12.
    await seconds(2);
    expect(points.at(-1)).toMatchObject({ programStep: ProgramStep.ERROR, timeRemaining: 0, errorState: ErrorState.SOFT_ERROR });
  });

  it('holds the bath still without a program and lets it move again once cleared', async () => {
    const b = bench();
    const { points } = b.feed();
    await settle();
    await b.ask(start(manual(60, 0)));
    await seconds(10);
    await b.ask({ stopCirculatorRequest: {} });
    b.press('KeyW', 'Space');
    await seconds(3);
    const still = points.slice(-3);
    expect(new Set(still.map((p) => p.bathTemp)).size).toBe(1);
    // Without a program there is no step to put into ERROR: the fault shows in the error state
    // alone, and the step stays unset.
    expect(still.every((p) => p.programStep === undefined && p.errorState === ErrorState.SOFT_ERROR)).toBe(true);
    b.press('KeyQ', 'Space');
    await seconds(2);
    // The stopped bath is warmer than its surroundings, so once the fault is cleared it starts to
    // cool again. A lower reading after two seconds proves that it moves.
    expect(points.at(-1)!.bathTemp).toBeLessThan(still[0]!.bathTemp);
  });
});
