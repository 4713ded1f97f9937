/*
 * Drives a circulator client on fake time against two kinds of device: a scripted peer whose
 * answers each test chooses, and a simulator that runs a cook by itself. Tests build their rig
 * through scripted or simulated, which also register it for the clean-up after the test. Commands
 * travel from the client to the device, where rig.requests shows what arrived and rig.records what
 * was logged; data points come back over the live feed, or are handed straight to the client's
 * merging methods. Time stands still until a test moves it, so a promise that may stay pending is
 * watched through outcomeOf instead of awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../proto';
import type { CirculatorProgramRecord, DataPointRecord } from './circulator-client';
import { CirculatorSimulator } from './circulator-simulator';
import { makeRig, ScriptedPeer, seconds, settle, wirePoint, wireProgram } from './circulator-client.test-support';
import type { Rig, RigOptions } from './circulator-client.test-support';
import {
  BaseError,
  ExistingProgramRunningError,
  FirmwareBusyError,
  IncorrectPasswordError,
  InvalidParameterError,
  OperationCancelledError,
  ResponseError,
  TimeoutError,
} from './error';
import { StartProgramEvents } from './start-program-events';

/**
 * Numeric protobuf enums, used for what the peer sends. The client reports the same values as
 * names, so a test scripts EventType.STOP_PROGRAM and then expects the string 'STOP_PROGRAM'.
 */
const { Result, EventType, EventReason } = messages;

/**
 * Filled by scripted and simulated and emptied after each test, so a test that fails halfway still
 * gets its timers and connections cleaned up.
 */
const rigs: Rig[] = [];
const simulators: CirculatorSimulator[] = [];

// The fake clock has to be in place before a rig is made, because a timer set on the real clock
// would not move with seconds().
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Taking the entries out with splice empties the list in the same step, so the next test does
  // not clean up this rig again. The real timers come back last, since the clean-up must clear
  // timers that were set on the fake clock.
  for (const rig of rigs.splice(0)) rig.cleanUp();
  for (const sim of simulators.splice(0)) sim.cleanUp();
  vi.useRealTimers();
});

/**
 * Builds a client whose far end answers as the test dictates. Commands reach the peer without
 * rig.connect, so tests that need no active circulator skip that step.
 */
function scripted(options: RigOptions = {}) {
  const rig = makeRig(options);
  rigs.push(rig);
  const peer = new ScriptedPeer(rig.device);
  return { rig, peer, client: rig.client };
}

/**
 * Builds a client on the simulator. The fixed random value makes each run repeat exactly, so
 * expectations about steps and times hold.
 */
function simulated(options: { ulCertified?: boolean } = {}) {
  const rig = makeRig();
  rigs.push(rig);
  const sim = new CirculatorSimulator({ random: () => 0.25, identity: { name: 'Sim' } });
  simulators.push(sim);
  // The bit is added with OR, so the simulator's other hardware options stay as they were.
  if (options.ulCertified) Object.assign(sim, { hardwareOptions: sim.hardwareOptions | 65536 });
  sim.attachHandler(rig.device);
  return { rig, sim, client: rig.client };
}

/**
 * Shared by the whole file and not reset between tests, so sequence numbers keep rising from point
 * to point. Tests compare against client.lastKnownSequenceNumber or pass their own numbers rather
 * than count on a fixed value here.
 */
let sequence = 1;
/**
 * The number is taken before the increment and the timestamp after it: the first point gets
 * sequence number 1 and timestamp 2000. The given fields come last, so a test can override any of
 * the defaults.
 */
const point = (fields: Record<string, unknown> = {}) =>
  wirePoint({ feedId: 1, sequenceNumber: sequence++, timestamp: sequence * 1000, bathTemp: 50, ...fields });

/**
 * Without a cook id the metadata key is left out altogether. That matters for setPointReached,
 * which is counted once per cook id but at each step change when there is none.
 */
const manual = (setPoint: number, cookTime = 3600, cookId?: string): CirculatorProgramRecord => ({
  setPoint,
  cookTime,
  programType: 'MANUAL',
  ...(cookId ? { programMetadata: { cookId } } : {}),
});

/** Active, authorised and idle on feed 1 (no program). */
async function connectIdle(rig: Rig, peer: ScriptedPeer) {
  // The connection comes first because it opens the live feed that carries the point. The point's
  // feed is then described without a program, which is what makes the client idle.
  await rig.connect();
  peer.sendDataPoint(point());
  await settle();
}

/**
 * Collects several events in one list, so a test can check the order between them as well as their
 * values. An event without an argument is stored with undefined. Events before this call are
 * missed, so tests subscribe just ahead of the step they examine. The casts are needed because the
 * names arrive as plain strings.
 */
function eventsOf(client: Rig['client'], names: string[]) {
  const seen: Array<[string, unknown]> = [];
  for (const name of names) client.on(name as never, ((arg: unknown) => seen.push([name, arg])) as never);
  return seen;
}

/**
 * Returns an object that changes when the promise settles, so a test can look at the state between
 * two steps of fake time. Both outcomes are handled here, so an expected failure does not surface
 * as an unhandled rejection. The state still reads pending until the promise callbacks have run,
 * hence the settle before the checks.
 */
function outcomeOf(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

describe('a cook on the simulated circulator', () => {
  it('reports the program steps and one setPointReached', async () => {
    const { rig, client } = simulated();
    await rig.connect();
    // Gives the simulator time to deliver a point; the cook state stays undefined until one has
    // been judged.
    await seconds(2);
    expect(client.circulatorState).toBe('IDLE');

    const steps: unknown[] = [];
    client.on('programStep:updated', (step) => steps.push(step));
    const reached = vi.fn();
    client.on('setPointReached', reached);
    const start = outcomeOf(client.startProgram(manual(40, 3600, 'cook-1')));
    await settle();
    expect(start.state).toBe('resolved');
    // The step and the full 3600 s are already there although no time has been advanced since the
    // start.
    expect(client.data).toMatchObject({ programStep: 'PRE_HEAT', timeRemaining: 3600 });
    expect(client.circulatorState).toBe('COOKING');

    await seconds(180);
    // PRE_HEAT appears once: a later point that repeats the step the client already holds is not a
    // change and emits nothing.
    expect(steps).toEqual(['PRE_HEAT', 'COOK']);
    expect(reached).toHaveBeenCalledTimes(1);
    // The timer that waits for a feed with the started program is gone, so the simulator's points
    // were recognised as belonging to this cook.
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
    expect(client.program).toMatchObject({ setPoint: 40, programMetadata: { cookId: 'cook-1' } });
  });
});

describe('program equality', () => {
  const base: CirculatorProgramRecord = { setPoint: 56.1, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'c1' } };
  // The rows fix the tolerance from both sides: a gap of 0.04 degrees counts as equal, a gap of
  // 0.06 does not. It has to exist because 56.1 comes back from a single-precision float as
  // 56.099998474121094. Timer id and delayed start are ignored, while the cook id and the program
  // type decide. An absent number equals zero, yet an absent turboCookState differs from NO_TURBO.
  it.each<[string, CirculatorProgramRecord | null | undefined, CirculatorProgramRecord | null | undefined, boolean]>([
    ['56.1 held, 56.099998474121094 reported', base, { ...base, setPoint: 56.099998474121094 }, true],
    ['56.04 against 56.0', { ...base, setPoint: 56.04 }, { ...base, setPoint: 56.0 }, true],
    ['56.06 against 56.0', { ...base, setPoint: 56.06 }, { ...base, setPoint: 56.0 }, false],
    ['turboCookState absent against NO_TURBO', base, { ...base, turboCookState: 'NO_TURBO' }, false],
    ['only delayedStart and timerId differ', { ...base, delayedStart: 600, programMetadata: { cookId: 'c1', timerId: 't' } }, base, true],
    ['another cook id', base, { ...base, programMetadata: { cookId: 'c2' } }, false],
    ['another program type', base, { ...base, programType: 'AUTOMATIC' }, false],
    ['no metadata against empty metadata', { ...base, programMetadata: null }, { ...base, programMetadata: {} }, true],
    ['zeros the start request leaves out, against their absence', { ...base, holdingTemperature: 0, weightMilligrams: 0 }, base, true],
    ['an empty guide id, against its absence', { ...base, programMetadata: { cookId: 'c1', guideId: '' } }, base, true],
    ['a set point that is not a number', { ...base, setPoint: Number.NaN }, { ...base, setPoint: Number.NaN }, false],
    ['no program against a program', undefined, base, false],
    ['no program against none', undefined, null, true],
  ])('%s: %s', (_case, first, second, equal) => {
    // The comparison reads just its two arguments, so no connection or reply is needed.
    const { client } = scripted();
    expect(client.programsAreEqual(first, second)).toBe(equal);
  });
});

describe('merging a data point', () => {
  // A complete record, so that each test names only the fields it is about. The null error state
  // is deliberate input: the client stores it as NO_ERROR.
  const record = (fields: Partial<DataPointRecord>): DataPointRecord => ({
    feedId: 1,
    sequenceNumber: 1,
    timestamp: 1000,
    bathTemp: 55,
    errorState: null,
    programStep: 'COOK',
    timeRemaining: 60,
    ...fields,
  });

  it('emits the change events in order, before the record takes the new values', () => {
    const { client } = scripted();
    const seen: unknown[][] = [];
    const watch = ['bathTemp:updated', 'programStep:updated', 'timeRemaining:updated', 'circulatorTimestamp:updated'];
    // Each listener also notes the bath temperature the client holds at that moment. It is
    // undefined for all four change events, which proves that a listener still sees the old record
    // while it is given the new value.
    for (const name of watch) client.on(name as never, ((value: unknown) => seen.push([name, value, client.data.bathTemp])) as never);
    // The closing event hands over the client's own data object, not a copy. Its error state is
    // still undefined at this point and reads NO_ERROR once updateData has returned, so the error
    // is handled after this event.
    client.on('circulatorDataPoint:updated', (data) => seen.push(['circulatorDataPoint:updated', data === client.data, data.errorState]));

    client.updateData(record({}));
    expect(seen).toEqual([
      ['bathTemp:updated', 55, undefined],
      ['programStep:updated', 'COOK', undefined],
      ['timeRemaining:updated', 60, undefined],
      ['circulatorTimestamp:updated', 1000, undefined],
      ['circulatorDataPoint:updated', true, undefined],
    ]);
    expect(client.data).toMatchObject({ bathTemp: 55, programStep: 'COOK', timeRemaining: 60, errorState: 'NO_ERROR' });
  });

  it('emits only what changed; a missing step or time empties the held one', () => {
    const { client } = scripted();
    client.updateData(record({ heaterTemp: 70 }));
    const seen = eventsOf(client, ['bathTemp:updated', 'programStep:updated', 'timeRemaining:updated', 'circulatorDataPoint:updated']);
    // The bath temperature is 55 in both records, so it emits nothing. Step and time are treated
    // differently from other fields: null or undefined in the new record clears the held value and
    // is announced as undefined.
    client.updateData(record({ timestamp: 2000, programStep: null, timeRemaining: undefined }));
    // The data object is replaced by a word, so the list checks which events came and in what
    // order without comparing the whole record.
    expect(seen.map(([name, value]) => [name, name === 'circulatorDataPoint:updated' ? 'data' : value])).toEqual([
      ['programStep:updated', undefined],
      ['timeRemaining:updated', undefined],
      ['circulatorDataPoint:updated', 'data'],
    ]);
    // The second record has no heater temperature, and the earlier 70 survives: a missing field
    // other than step or time leaves the held value alone.
    expect(client.data).toMatchObject({ programStep: undefined, timeRemaining: undefined, heaterTemp: 70 });
  });

  it.each([
    ['a manual program', manual(60, 3600), { programStep: 'PRE_HEAT', timeRemaining: 3600 }],
    ['an automatic Turbo program', { setPoint: 60, programType: 'AUTOMATIC', turboCookState: 'TURBO_ENABLED' }, { programStep: 'WAIT_FOR_UPDATE', timeRemaining: undefined }],
    ['an automatic program', { setPoint: 60, programType: 'AUTOMATIC' }, { programStep: 'PRE_HEAT', timeRemaining: undefined }],
  ])('a start of %s shows its step and time at once', (_case, program, expected) => {
    const { client } = scripted();
    // The held 50 s makes the effect visible. A manual start replaces it with the program's cook
    // time of 3600, while an automatic program has no cook time and so clears it.
    client.updateData(record({ timeRemaining: 50 }));
    client.updateDataOptimisticallyOnStartProgram(program);
    expect(client.data).toMatchObject(expected);
  });
});

describe('judging live-feed points', () => {
  it.each([
    ['runs no program', null, 'IDLE', 'state:idle'],
    ['runs a program', manual(60), 'COOKING', 'state:cooking'],
  ])('the first point of a feed that %s sets the cook state', (_case, feedProgram, state, event) => {
    const { client } = scripted();
    const seen = eventsOf(client, ['program:updated', 'state:idle', 'state:cooking']);
    // Called directly, without a connection, so the result rests on the point and the feed's
    // program alone. The program is stored before the state event goes out, and a null program is
    // announced as undefined.
    client.onLiveFeedUpdate({ feedId: 4, sequenceNumber: 9, timestamp: 1, bathTemp: 20, errorState: null, programStep: null }, feedProgram);
    expect(client.circulatorState).toBe(state);
    expect(seen).toEqual([
      ['program:updated', feedProgram ?? undefined],
      [event, undefined],
    ]);
    // The position is kept because later start and stop requests send it to the device.
    expect([client.lastKnownFeedId, client.lastKnownSequenceNumber]).toEqual([4, 9]);
  });

  it('a program the device ended by itself is followed by the event check, then idle', async () => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason.BUTTON_PRESSED, eventTimestamp: 9000 };
    // The first call puts the client into cooking. The second one, on the same feed but with no
    // program, is how a cook that ended on the device shows up. The listener is attached in
    // between, so nothing from the first call is counted.
    client.onLiveFeedUpdate(record(), manual(60));
    const updates = eventsOf(client, ['eventState:updated']);
    client.onLiveFeedUpdate(record(), null);
    // The change to idle is immediate, while the reason for the stop has to be read from the
    // device and is known only after the settle.
    expect(client.circulatorState).toBe('IDLE');
    await settle();
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(updates).toHaveLength(1);
    expect(client.eventState.newEventStateInfo).toMatchObject({ eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED' });
  });

  // A function declaration is hoisted, so the test above can use it. Both of its calls get the
  // same feed, sequence number and timestamp, which shows that the second point is judged by its
  // program and not dropped as a repeat.
  function record(): DataPointRecord {
    return { feedId: 1, sequenceNumber: 1, timestamp: 1, bathTemp: 20, errorState: null, programStep: null };
  }

  it('describes each feed once; points waiting on one description keep their order', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    const temperatures: number[] = [];
    client.on('bathTemp:updated', (t) => temperatures.push(t));
    // Silent means that the request arrives and stays open until peer.answer replies, which lets
    // the test pile up points behind one description.
    peer.on('describeFeedRequest', 'silent');
    for (const bathTemp of [30, 31, 32]) peer.sendDataPoint(point({ feedId: 8, bathTemp }));
    await settle();
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 8 } });
    await settle();
    // This point comes after the answer and uses the kept description, so the number of requests
    // stays at one while its 33 is merged after 30, 31 and 32.
    peer.sendDataPoint(point({ feedId: 8, bathTemp: 33 }));
    await settle();
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
    expect(temperatures).toEqual([30, 31, 32, 33]);
  });

  it('a flood of new feed ids queues one description at a time and does not starve a command', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    peer.on('describeFeedRequest', 'silent');
    // These are 200 feeds, 100 to 299, none of them described. If each queued its own description,
    // a command behind them would wait up to 200 times 10 s.
    for (let feedId = 100; feedId < 300; feedId++) peer.sendDataPoint(point({ feedId }));
    await settle();
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
    const identified = outcomeOf(client.identify());
    // The one description in the queue times out at 10 s; the identification is next.
    await seconds(10);
    await settle();
    expect(identified.state).toBe('resolved');
    // Still one request after the timeout: the other feed ids did not leave a backlog that runs
    // once the queue is free.
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
  });

  it('keeps points of the newest feed only, and the descriptions of the last 8 feeds', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    const temperatures: number[] = [];
    client.on('bathTemp:updated', (t) => temperatures.push(t));
    peer.on('describeFeedRequest', 'silent');
    // Feed 1's description is still open when feed 2 appears, so by the time it is answered feed 1
    // is no longer the newest.
    peer.sendDataPoint(point({ feedId: 1, bathTemp: 40 }));
    await settle();
    peer.sendDataPoint(point({ feedId: 2, bathTemp: 41 }));
    await settle();
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 1 } });
    await settle();
    // Feed 1's point waited while feed 2 appeared: stale.
    expect(temperatures).toEqual([]);
    // From here on the peer describes whichever feed it is asked about, by echoing the id in the
    // request.
    peer.on('describeFeedRequest', (request) => ({
      describeFeedReply: { result: Result.QY_SUCCESS, feedId: request.describeFeedRequest?.feedId ?? 0 },
    }));
    // Nineteen feeds, 2 to 20, go past the limit of 8 kept descriptions. The last one carries 40 +
    // 20 = 60 degrees, which is checked as the latest temperature, and its own description must be
    // among those kept.
    for (let feedId = 2; feedId <= 20; feedId++) {
      peer.sendDataPoint(point({ feedId, bathTemp: 40 + feedId }));
      await settle();
    }
    expect(temperatures.at(-1)).toBe(60);
    expect(client.feeds.size).toBeLessThanOrEqual(8);
    expect(client.feeds.has(20)).toBe(true);
  });

  it('a failed description drops the point and forgets the feed, and keeps "connected" back', async () => {
    const { rig, peer, client } = scripted();
    const connected = vi.fn();
    client.on('connected', connected);
    await rig.connect();
    peer.on('describeFeedRequest', { describeFeedReply: { result: Result.QY_ERROR_NOT_FOUND, feedId: 1 } });
    peer.sendDataPoint(point());
    await settle();
    // With the description refused, the client cannot tell whether a program runs, so it sets no
    // cook state at all instead of assuming idle.
    expect(client.circulatorState).toBeUndefined();
    // Forgetting the failed feed is what allows the next point to ask again; a kept failure would
    // block feed 1 for good.
    expect(client.feeds.size).toBe(0);
    expect(rig.records.map((r) => r.msg)).toEqual(
      expect.arrayContaining([
        'Unable to call describeFeed for feedId: 1.  The feed could have been terminated.',
        'getProgramFromFeedId error',
        'Unable to start live feed after becoming connected, ignoring',
      ]),
    );

    peer.on('describeFeedRequest', (request) => ({
      describeFeedReply: { result: Result.QY_SUCCESS, feedId: request.describeFeedRequest?.feedId ?? 0 },
    }));
    peer.sendDataPoint(point());
    await settle();
    // The second point on the same feed leads to a second request, and this time the state becomes
    // idle.
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
    // The recovery does not make up for the failed start: connected is still held back after a
    // good point.
    expect(connected).not.toHaveBeenCalled();
  });
});

describe('stopped feeds', () => {
  // Three ways to stop the feed must settle a start that is still waiting. Otherwise its caller
  // would hang, since no point can arrive any more.
  it.each([
    ['stopActivities', (client: Rig['client']) => client.stopActivities()],
    ['silent mode', (client: Rig['client']) => client.setSilentMode(true)],
    ['clean-up', (client: Rig['client']) => client.cleanUp()],
  ])('a start waiting for its first point is cancelled by %s', async (_case, stop) => {
    const { client } = scripted();
    const started = outcomeOf(client.startActivities());
    await settle();
    // startActivities resolves with the first point, not with the opening of the feed, so it is
    // still pending here.
    expect(started.state).toBe('pending');
    stop(client);
    await settle();
    expect(started.state).toBe('rejected');
    expect(started.value).toBeInstanceOf(OperationCancelledError);
  });

  it('a point still waiting for its description when the feed stops is not merged', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    peer.on('describeFeedRequest', 'silent');
    peer.sendDataPoint(point());
    await settle();
    // The order is the point of the test: the feed stops first, and the answer to the open
    // description arrives afterwards.
    client.setSilentMode(true);
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 1 } });
    await settle();
    expect(client.circulatorState).toBeUndefined();
    expect(client.data.bathTemp).toBeUndefined();
    // The late answer must not set the health timer again either, or a stopped feed would be
    // restarted by it.
    expect(client.liveFeedHealthTimeout).toBeUndefined();
  });
});

describe('the window after a start or stop', () => {
  // The flag decides whether the start request carries the last feed position. Everything after
  // the request behaves the same in both rows.
  it.each([
    [false, { feedId: 1 }],
    [true, { feedId: undefined }],
  ])('merges only points of the started program (omit feed id and sequence number: %s)', async (omit, expected) => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const program = manual(56.1, 3600, 'c1');
    const start = outcomeOf(client.startProgram(program, omit));
    await settle();
    expect(start.state).toBe('resolved');
    const request = rig.requests('startProgramRequest')[0]?.startProgramRequest;
    // Decoded messages read unset fields as defaults; only own fields were sent.
    expect(Object.hasOwn(request ?? {}, 'feedId') ? request?.feedId : undefined).toBe(expected.feedId);
    expect(Object.hasOwn(request ?? {}, 'sequenceNumber')).toBe(!omit);

    const merged = vi.fn();
    client.on('circulatorDataPoint:updated', merged);
    // Feed 1 still has no program. Outside the window such a point would turn the client idle;
    // inside it the point is dropped, so a report from before the start cannot undo the cooking
    // state.
    peer.sendDataPoint(point({ bathTemp: 30 }));
    await settle();
    expect(merged).not.toHaveBeenCalled();
    expect(client.circulatorState).toBe('COOKING');

    // The device holds the set point as a single-precision float.
    peer.feedPrograms.set(2, wireProgram(program));
    // Feed 2 is described with the started program, so its point is the first to be merged. The
    // set point of 56.1 has lost precision on the way, and the comparison's tolerance still
    // accepts it.
    peer.sendDataPoint(point({ feedId: 2, bathTemp: 31, programStep: 'PRE_HEAT', timeRemaining: 3599 }));
    await settle();
    expect(merged).toHaveBeenCalledTimes(1);
    expect(client.data.timeRemaining).toBe(3599);
    // The first matching point closes the window, after which points are judged normally again.
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
  });

  it('after 15 s without the program, drops the descriptions and judges points with the window closed', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const start = outcomeOf(client.startProgram(manual(60)));
    await settle();
    expect(start.state).toBe('resolved');
    // Three points 4.9 s apart bring the clock to 14.7 s, just inside the window. They arrive less
    // than 10 s apart, so the health check does not restart the feed in the meantime.
    for (let i = 0; i < 3; i++) {
      peer.sendDataPoint(point());
      await seconds(4.9);
    }
    expect(client.circulatorState).toBe('COOKING');
    // Passes 15 s, at about 15.1 s in all.
    await seconds(0.4);
    expect(rig.records.map((r) => r.msg)).toContain(
      'CirculatorClient could not get matching feed data for the expected program in 15000 milliseconds.  Resettings all feeds.',
    );
    expect(client.feeds.size).toBe(0);

    peer.sendDataPoint(point());
    await settle();
    // The description was dropped with the window, so feed 1 is asked about again. With the window
    // closed its missing program is believed, and the client goes idle.
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
  });
});

describe('set point reached', () => {
  // Feeds steps in one by one, because setPointReached depends on the change from one step to the
  // next, not on a single point.
  const steps = (client: Rig['client'], ...names: string[]) => {
    for (const programStep of names) client.updateData({ programStep });
  };

  // A manual cook reaches its set point on going from PRE_HEAT to COOK, an automatic one on going
  // to WAIT_FOR_FOOD. With a cook id the event comes once per cook, even if the device heats up
  // again; without an id the repeat cannot be told apart from a new cook, so the same four steps
  // give two events.
  it.each<[string, CirculatorProgramRecord, string[], number]>([
    ['manual, PRE_HEAT to COOK twice in one cook', manual(60, 3600, 'c1'), ['PRE_HEAT', 'COOK', 'PRE_HEAT', 'COOK'], 1],
    ['manual without cook id, each time', manual(60), ['PRE_HEAT', 'COOK', 'PRE_HEAT', 'COOK'], 2],
    ['automatic, PRE_HEAT to WAIT_FOR_FOOD', { setPoint: 60, programType: 'AUTOMATIC' }, ['PRE_HEAT', 'WAIT_FOR_FOOD'], 1],
    ['automatic, PRE_HEAT to COOK is not it', { setPoint: 60, programType: 'AUTOMATIC' }, ['PRE_HEAT', 'COOK'], 0],
  ])('%s', (_case, program, sequence, times) => {
    const { client } = scripted();
    // Puts the client into cooking without a request, so the test depends on the steps alone.
    client.setCookingState(program);
    const reached = vi.fn();
    client.on('setPointReached', reached);
    steps(client, ...sequence);
    expect(reached).toHaveBeenCalledTimes(times);
  });

  it('is never reached without a program', () => {
    const { client } = scripted();
    const reached = vi.fn();
    client.on('setPointReached', reached);
    // The same change as in the manual case above, but with no program held there is no set point
    // to reach.
    steps(client, 'PRE_HEAT', 'COOK');
    expect(reached).not.toHaveBeenCalled();
  });
});

describe('live-feed health', () => {
  it('without data restarts the feed after 10 and 20 s, then reports noLiveFeed and resets the connections', async () => {
    const { rig, client } = scripted();
    await rig.connect();
    const noLiveFeed = vi.fn();
    client.on('noLiveFeed', noLiveFeed);
    // The first feed request belongs to the connection; the two that follow are the restarts at 10
    // s and 20 s.
    expect(rig.requests('beginLiveFeed')).toHaveLength(1);
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(3);
    // At 29.9 s the third period has not run out, so nothing is reported or closed yet. The last
    // tenth of a second then brings both.
    await seconds(9.9);
    expect(noLiveFeed).not.toHaveBeenCalled();
    expect(rig.relay.closeReasons).toEqual([]);
    await seconds(0.1);
    expect(noLiveFeed).toHaveBeenCalledTimes(1);
    // Restarting the feed did not help twice, so the connection itself is closed. This is the
    // reset that leads to a new connection.
    expect(rig.relay.closeReasons).toEqual(['MANUAL_RESET']);
    const messages = rig.records.map((r) => r.msg);
    expect(messages.filter((m) => m === 'Resetting activities to regain live feed data')).toHaveLength(2);
    expect(messages).toContain(
      'It has been a while since we received live feed data.  Closing all connections to force connection reset.',
    );
    // The first record of this kind is the one at 10 s, so the accumulated time reads 10000 ms.
    expect(rig.records.find((r) => r.msg === 'CirculatorClient has not received live feed data in a while')?.accumulativeTime).toBe(10000);
  });

  it('a point on the restarted feed resets the count and completes the connection', async () => {
    const { rig, peer, client } = scripted();
    const connected = vi.fn();
    client.on('connected', connected);
    const noLiveFeed = vi.fn();
    client.on('noLiveFeed', noLiveFeed);
    await rig.connect();
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
    // The point arrives 12 s after the connection, 2 s into the second feed.
    await seconds(2);
    peer.sendDataPoint(point());
    await settle();
    // Connected waits for the first data point, so it comes here and not when the connection was
    // made. The restarted feed takes over the wait of the first one.
    expect(connected).toHaveBeenCalledTimes(1);
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);

    // Counted from the point, this covers the restarts at 10 s and 20 s, which make four feed
    // requests with the two before. Had the count not gone back to zero, noLiveFeed would have
    // come by now.
    await seconds(20.5);
    expect(rig.requests('beginLiveFeed')).toHaveLength(4);
    expect(noLiveFeed).not.toHaveBeenCalled();
    // Ends 30.5 s after the point, past the 30 s without data that lead to the report.
    await seconds(10);
    expect(noLiveFeed).toHaveBeenCalledTimes(1);
  });

  it('a description of the stopped feed that fails late does not keep "connected" back', async () => {
    const { rig, peer, client } = scripted();
    const connected = vi.fn();
    client.on('connected', connected);
    peer.on('describeFeedRequest', 'silent');
    await rig.connect();
    await seconds(1);
    // The description asked for at 1 s stays open for its full 10 s, so it outlives the feed it
    // belongs to.
    peer.sendDataPoint(point());
    // The restart at 10 s comes while that description still waits; it times out at 11 s.
    await seconds(9.5);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
    peer.on('describeFeedRequest', (request) => ({
      describeFeedReply: { result: Result.QY_SUCCESS, feedId: request.describeFeedRequest?.feedId ?? 0 },
    }));
    // Sent at 10.5 s, on the new feed but with the same feed id. Its description waits in the
    // queue behind the old one until that fails at 11 s, and is answered well before 12.5 s.
    peer.sendDataPoint(point());
    await seconds(2);
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
    // The old failure belongs to the stopped feed and must not fail the start of the new one, so
    // connected still comes.
    expect(connected).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an inactive circulator', async () => {
    const { rig, client } = scripted();
    const noLiveFeed = vi.fn();
    client.on('noLiveFeed', noLiveFeed);
    // The observer opens a live feed without making the circulator active. That is the one request
    // expected after 60 s: the health check restarts nothing and reports nothing while inactive.
    void client.dataObserver.start();
    await seconds(60);
    expect(rig.requests('beginLiveFeed')).toHaveLength(1);
    expect(noLiveFeed).not.toHaveBeenCalled();
  });

  it('silent mode stops the feed; a later "connected" is emitted at once without one', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    client.setSilentMode(true);
    await settle();
    expect(peer.openLiveFeeds()).toHaveLength(0);
    const connected = vi.fn();
    client.on('connected', connected);
    // The relay connects again after the drop. In silent mode no feed is started, so there is no
    // first point to wait for and connected is emitted straight away.
    rig.relay.drop();
    await settle();
    expect(connected).toHaveBeenCalledTimes(1);
    expect(client.liveFeedProgress).toBeUndefined();
    await seconds(60);
    // A minute without data leads to no further feed request, so the health check is off as well.
    expect(rig.requests('beginLiveFeed')).toHaveLength(1);
  });
});

describe('connection state', () => {
  it('announces the state inside setActive, before isActive:updated, once per change', () => {
    const { client } = scripted();
    const seen = eventsOf(client, ['disconnected', 'connecting', 'isActive:updated']);
    client.setActive(true);
    // The second call changes nothing and must emit nothing, which is why the list below has one
    // entry for each event.
    client.setActive(true);
    // A listener of isActive:updated can rely on the connection state being set already, because
    // disconnected comes first.
    expect(seen).toEqual([
      ['disconnected', undefined],
      ['isActive:updated', true],
    ]);
    expect(client.currentConnectionState).toBe('disconnected');
  });

  it('a disconnect stops the feed and cancels waiting commands; the running one goes on', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    // An unanswered request keeps dropFood at the head of the queue, so the rename behind it has
    // not been sent when the connection drops.
    peer.on('dropFoodRequest', 'silent');
    const running = outcomeOf(client.dropFood());
    const waiting = outcomeOf(client.rename('Pantry'));
    await settle();
    // The check runs inside the event, because the feed must already be stopped when listeners
    // hear of the disconnect and not just some time later.
    const disconnected = vi.fn(() => expect(client.liveFeedProgress).toBeUndefined());
    client.on('disconnected', disconnected);
    rig.relay.drop();
    await settle();
    expect(disconnected).toHaveBeenCalledTimes(1);
    // Clearing the queue rejects what has not started. The command that was already sent is left
    // to its own 5 s timeout, since the device may have received it.
    expect(waiting.state).toBe('rejected');
    expect(waiting.value).toBeInstanceOf(OperationCancelledError);
    expect((waiting.value as Error).message).toBe('Promise queue cleared');
    expect(running.state).toBe('pending');
    await seconds(5);
    expect(running.value).toBeInstanceOf(TimeoutError);
  });
});

describe('cooking-temperature observer', () => {
  it('notifies the temperature of the point that changed it', async () => {
    const { peer, client } = scripted();
    const temperatures: unknown[] = [];
    void client.dataObserver.start().progress(({ cookingTemperature }) => temperatures.push(cookingTemperature));
    await settle();
    peer.sendDataPoint(point({ bathTemp: 40, programStep: 'PRE_HEAT' }));
    await settle();
    peer.sendDataPoint(point({ bathTemp: 41, programStep: 'UNKNOWN' }));
    await settle();
    // The value is undefined until a point has come, and 40 is passed on with the very point that
    // brought it. The 41 does not appear, because with the step UNKNOWN the cooking temperature is
    // empty.
    expect(temperatures).toEqual([undefined, 40, 40, undefined, undefined]);
  });

  // An active circulator has a use of its own for the live feed, so stopping the observer must
  // leave that feed open. Without it the observer was the last user, and the feed closes.
  it.each([
    [true, 1],
    [false, 0],
  ])('stopping it with the circulator active (%s) leaves %i live feed', async (active, feeds) => {
    const { rig, peer, client } = scripted();
    if (active) await connectIdle(rig, peer);
    void client.dataObserver.start();
    await settle();
    client.dataObserver.stop();
    await settle();
    expect(peer.openLiveFeeds()).toHaveLength(feeds);
  });
});

describe('device events', () => {
  // Partial data is enough here: the temperature is constant, so the error state is what differs
  // between calls.
  const withError = (errorState: string) => ({ errorState, bathTemp: 60 });

  it('a burst of SOFT_ERROR points: a read for each, one report with the last event', async () => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.HEATER_THERMISTOR, eventTimestamp: 7000 };
    const updates = eventsOf(client, ['eventState:updated']);
    // No settle between the calls, so all three reads are under way before the first answer comes.
    for (let i = 0; i < 3; i++) client.updateData(withError('SOFT_ERROR'));
    await settle();
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(3);
    expect(updates).toHaveLength(1);
    // The single report still names NO_ERROR as the old state. A second report would have moved
    // SOFT_ERROR into that place and hidden what the state was before the burst.
    expect(client.eventState).toEqual({
      oldEventStateInfo: { errorState: 'NO_ERROR' },
      newEventStateInfo: { errorState: 'SOFT_ERROR', eventType: 'HW_FAILURE', eventReason: 'HEATER_THERMISTOR', eventTimestamp: 7000 },
    });
  });

  // An error that gets worse is news and is reported again. The step from HARD_ERROR down to
  // SOFT_ERROR is not, so that order gives one report.
  it.each([
    ['SOFT_ERROR', 'HARD_ERROR', 2],
    ['HARD_ERROR', 'SOFT_ERROR', 1],
  ])('%s followed by %s is reported %i times', async (first, second, reports) => {
    const { peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.BAD_HEATER, eventTimestamp: 1 };
    const updates = eventsOf(client, ['eventState:updated']);
    client.updateData(withError(first));
    // The first read has to finish before the second error arrives; otherwise this would test a
    // burst and not a sequence.
    await settle();
    client.updateData(withError(second));
    await settle();
    expect(updates).toHaveLength(reports);
  });

  // Once the error is over, a low-water stop is dropped from the state, because its cause has
  // gone. A pressed button is no error that can pass, so it stays as the reason for the stop.
  it.each([
    ['LOW_WATER_LEVEL', { eventType: undefined, eventReason: undefined, eventTimestamp: undefined }],
    ['BUTTON_PRESSED', { eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED', millisecondsSinceStartProgram: 3000 }],
  ])('the return to NO_ERROR after a %s stop', async (reason, expected) => {
    const { peer, client } = scripted();
    // On the peer's default API version 7 the 3000 of a stopped program is read as milliseconds
    // since the start, which is why it does not come back as eventTimestamp.
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason[reason as 'BUTTON_PRESSED'], eventTimestamp: 3000 };
    client.updateData(withError('SOFT_ERROR'));
    await settle();
    client.updateData(withError('NO_ERROR'));
    await settle();
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR', ...expected });
  });

  // The device sends one number whose meaning depends on two things. For a STOP_PROGRAM event on
  // API version 7 it counts from the start of the program; on version 3, or for another event
  // type, the same 5000 is a timestamp. The field that does not apply is left undefined.
  it.each([
    [7, 'STOP_PROGRAM', 'BUTTON_PRESSED', { millisecondsSinceStartProgram: 5000, eventTimestamp: undefined }],
    [3, 'STOP_PROGRAM', 'BUTTON_PRESSED', { eventTimestamp: 5000, millisecondsSinceStartProgram: undefined }],
    [7, 'HW_FAILURE', 'BAD_MOTOR', { eventTimestamp: 5000, millisecondsSinceStartProgram: undefined }],
  ])('API version %i, %s: the event time is read as', async (apiVersion, type, reason, expected) => {
    const { peer, client } = scripted();
    peer.identity.apiVersion = apiVersion;
    peer.recentEvent = {
      eventType: EventType[type as 'HW_FAILURE'],
      eventReason: EventReason[reason as 'BAD_MOTOR'],
      eventTimestamp: 5000,
    };
    void client.handleEvent([reason]);
    await settle();
    expect(client.eventState.newEventStateInfo).toMatchObject(expected);
  });

  // Making a connection reads the last event once in either case. What happened while the client
  // was away is then filtered by reason: a power loss is worth reporting afterwards, a tipped-over
  // device is not.
  it.each([
    ['TIPPED_OVER', 0],
    ['POWER_LOSS', 1],
  ])('after a connection, a last event of reason %s is reported %i times', async (reason, reports) => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason[reason as 'POWER_LOSS'], eventTimestamp: 1 };
    // Attached before the connection, because the event is read as part of connecting.
    const updates = eventsOf(client, ['eventState:updated']);
    await connectIdle(rig, peer);
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(updates).toHaveLength(reports);
  });

  it('silent mode suppresses reports but not a clear in the app', async () => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.BAD_HEATER, eventTimestamp: 1 };
    // Silent mode withholds the report but not the read: the request still goes out, and a log
    // record takes the place of the event.
    client.setSilentMode(true);
    const updates = eventsOf(client, ['eventState:updated']);
    client.updateData(withError('HARD_ERROR'));
    await settle();
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(rig.records.map((r) => r.msg)).toContain('Suppressing error because silent mode is enabled');
    expect(updates).toHaveLength(0);
    client.clearAppEventState();
    // Clearing in the app emits the event at once, with no settle in between, and is not subject
    // to silent mode.
    expect(updates).toHaveLength(1);
  });

  it('reads the last event twice at most, and keeps the state when both reads fail', async () => {
    const { rig, peer, client } = scripted();
    peer.on('listRecentEventsRequest', 'silent');
    void client.handleEvent(['POWER_LOSS']);
    // Leaves room for both attempts to time out. Neither brings an event, so the state stays as it
    // was and no guess is stored.
    await seconds(11);
    const messages = rig.records.map((r) => r.msg);
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(2);
    expect(messages).toContain('Unable to handle error because listRecentEvents has failed.  Retrying.');
    expect(messages).toContain('Unable to handle error because listRecentEvents has failed');
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR' });
  });
});

describe('clearing an event', () => {
  // Puts an event into the client directly, as if it had been reported earlier. The former state
  // moves to the old slot, and no event is emitted, so listeners attached afterwards see just the
  // clearing.
  const current = (client: Rig['client'], eventType: string, eventReason: string) => {
    client.eventState = {
      oldEventStateInfo: client.eventState.newEventStateInfo,
      newEventStateInfo: { errorState: 'NO_ERROR', eventType, eventReason, eventTimestamp: 1, millisecondsSinceStartProgram: undefined },
    };
  };

  it('a firmware crash on API version 6 or later is cleared in the app first, then on the device', async () => {
    const { rig, client } = scripted();
    current(client, 'STOP_PROGRAM', 'FIRMWARE_CRASH');
    const order: number[] = [];
    // Notes how many clear requests the device had received when the app state changed. A list of
    // just 0 proves two things: the app was cleared before the request arrived, and it was cleared
    // once.
    client.on('eventState:updated', () => order.push(rig.requests('clearErrorRequest').length));
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'FIRMWARE_CRASH'));
    await settle();
    expect(cleared.state).toBe('resolved');
    expect(order).toEqual([0]);
    expect(rig.requests('clearErrorRequest')).toHaveLength(1);
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR' });
  });

  it('a failed clear on the device forces the event check for that reason', async () => {
    const { rig, peer, client } = scripted();
    peer.on('clearErrorRequest', { clearErrorReply: { result: Result.QY_ERROR_INTERNAL } });
    // The client holds no event at this point, so the one found at the end can only have come from
    // the read that the failed clear forces.
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason.BUTTON_PRESSED, eventTimestamp: 1 };
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'BUTTON_PRESSED'));
    await settle();
    // The failure is logged and followed up inside the client, so the caller still gets a resolved
    // promise.
    expect(cleared.state).toBe('resolved');
    expect(rig.records.map((r) => r.msg)).toContain('clearEvent has failed.  Force handling of the event.');
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(client.eventState.newEventStateInfo).toMatchObject({ eventReason: 'BUTTON_PRESSED' });
  });

  // On API version 3 no clear request is sent. A pressed button can be cleared in the app alone,
  // but low water is a condition of the device, so that event stays and a warning is logged.
  it.each([
    ['BUTTON_PRESSED', { errorState: 'NO_ERROR' }, undefined],
    ['LOW_WATER_LEVEL', { eventReason: 'LOW_WATER_LEVEL' }, 'clearEvent is unable to manually clear events'],
  ])('on API version 3, %s', async (reason, expected, warning) => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = 3;
    current(client, 'STOP_PROGRAM', reason);
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', reason));
    await settle();
    expect(cleared.state).toBe('resolved');
    expect(client.eventState.newEventStateInfo).toMatchObject(expected);
    expect(rig.requests('clearErrorRequest')).toHaveLength(0);
    if (warning) expect(rig.records.map((r) => r.msg)).toContain(warning);
  });

  it('does nothing on API version 1', async () => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = 1;
    current(client, 'STOP_PROGRAM', 'BUTTON_PRESSED');
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'BUTTON_PRESSED'));
    await settle();
    expect(cleared.state).toBe('resolved');
    // The event stays although the promise resolves, so on this version a resolved clear does not
    // mean that the event is gone.
    expect(client.eventState.newEventStateInfo.eventReason).toBe('BUTTON_PRESSED');
    expect(rig.records.map((r) => r.msg)).toContain('clearEvent is not supported. No op');
  });
});

describe('starting a program', () => {
  // The same option bit that simulated sets on the simulator.
  const UL = 65536;
  const press = (result = Result.QY_SUCCESS) => ({ buttonPressReply: { result } });

  // The limit itself is still allowed: 85 degrees starts straight away, and 85.5 asks for a press
  // of the button first.
  it.each([
    [85, []],
    [85.5, [StartProgramEvents.PROMPT_FOR_BUTTON_PRESS, StartProgramEvents.BUTTON_PRESS_COMPLETE]],
  ])('at %s degrees on a UL-certified circulator notifies %j', async (setPoint, expected) => {
    const { rig, peer, client } = scripted();
    peer.identity.hardwareOptions = UL;
    await connectIdle(rig, peer);
    const notified: string[] = [];
    const start = client.startProgram(manual(setPoint));
    // Attached before the first settle, because the prompt is notified during it and would
    // otherwise be missed.
    start.progress((event) => notified.push(event));
    const outcome = outcomeOf(start);
    await settle();
    if (setPoint > 85) {
      expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]);
      // While the press is outstanding the program has not been sent, so the device cannot start
      // heating before somebody has confirmed at the device.
      expect(rig.requests('startProgramRequest')).toHaveLength(0);
      const request = rig.requests('buttonPressRequest')[0]?.buttonPressRequest;
      // Colour and pattern go out as enum numbers, and the user has 35000 ms to press.
      expect([request?.ledColor, request?.ledPattern, request?.durationMilliseconds]).toEqual([3, 2, 35000]);
      peer.answer('buttonPressRequest', press());
      await settle();
    }
    expect(outcome.state).toBe('resolved');
    expect(notified).toEqual(expected);
    expect(rig.requests('startProgramRequest')).toHaveLength(1);
  });

  it('above 85 degrees on a circulator without UL certification is sent at once', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const outcome = outcomeOf(client.startProgram(manual(95)));
    await settle();
    expect(outcome.state).toBe('resolved');
    // The set point alone does not ask for a press; it takes the certification as well.
    expect(rig.requests('buttonPressRequest')).toHaveLength(0);
  });

  // The start holds the command queue while it asks for the identity; an
  // identification queued behind it would never run and the start would hang.
  it('needing the identity inside its queued job completes (bounded by fake time)', async () => {
    const { rig, client } = simulated({ ulCertified: true });
    // Confirms the starting point: nothing is known about the device, so the start itself has to
    // identify it before it can check the certification.
    expect(client.serialNumber).toBeUndefined();
    const notified: string[] = [];
    const start = client.startProgram(manual(90));
    start.progress((event) => notified.push(event));
    const outcome = outcomeOf(start);
    // The simulator completes the press by itself within this time. A start that hung would still
    // be pending here and fail the next check without blocking the run.
    await seconds(60);
    expect(outcome.state).toBe('resolved');
    expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS, StartProgramEvents.BUTTON_PRESS_COMPLETE]);
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);
    expect(client.circulatorState).toBe('COOKING');
  });

  it('needing the capabilities inside its queued job gets its answer (bounded by fake time)', async () => {
    const { rig, peer, client } = scripted();
    peer.identity.hardwareOptions = UL;
    delete peer.identity.apiVersion;
    // This makes the certification known but leaves the API version empty. The start then passes
    // the certification check and has to identify once more for the capabilities, which explains
    // the two requests at the end.
    void client.identify();
    await settle();
    const outcome = outcomeOf(client.startProgram(manual(90)));
    await seconds(10);
    expect(outcome.value).toBeInstanceOf(BaseError);
    expect((outcome.value as Error).message).toBe('Operation is not supported');
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
  });

  // Starting what already runs is treated as success without a request, so a repeated start is
  // harmless; 60.04 is within the tolerance of 60. A different program has to be refused, since
  // sending it would replace the running cook.
  it.each([
    ['the same program (60.04 against 60.0)', 60.04, 'resolved', undefined],
    ['another program', 70, 'rejected', 'Calling start program while a different program is already running!'],
  ])('while cooking, %s', async (_case, setPoint, state, message) => {
    const { rig, client } = scripted();
    client.setCookingState(manual(60));
    const outcome = outcomeOf(client.startProgram(manual(setPoint)));
    await settle();
    expect(outcome.state).toBe(state);
    if (message) {
      expect(outcome.value).toBeInstanceOf(ExistingProgramRunningError);
      expect((outcome.value as Error).message).toBe(message);
    }
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
    // In both rows the held program is the one that was running, not the one just asked for.
    expect(client.program?.setPoint).toBe(60);
  });

  it('without a program fails with "program parameter is invalid"', async () => {
    const { client } = scripted();
    const outcome = outcomeOf(client.startProgram(undefined));
    await settle();
    expect(outcome.value).toBeInstanceOf(InvalidParameterError);
    expect((outcome.value as Error).message).toBe('program parameter is invalid');
  });

  it('fails with the identification error when the UL check cannot learn the identity', async () => {
    const { rig, peer, client } = scripted();
    // Without an identity the client cannot tell whether a press is needed. It fails the start
    // instead of skipping the check, so no program reaches the device.
    peer.on('identifyCirculatorRequest', 'silent');
    const outcome = outcomeOf(client.startProgram(manual(90)));
    await seconds(6);
    expect(outcome.value).toBeInstanceOf(TimeoutError);
    expect(rig.records.map((r) => r.msg)).toContain('Could not start program because unable to get UL certification');
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
  });

  it('a refused start leaves the client idle', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    peer.on('startProgramRequest', { startProgramReply: { result: Result.QY_ERROR_INVALID_STATE } });
    const outcome = outcomeOf(client.startProgram(manual(60)));
    await settle();
    expect(outcome.value).toBeInstanceOf(ResponseError);
    expect(rig.records.map((r) => r.msg)).toEqual(expect.arrayContaining(['Program has failed to start', 'Failed to start program']));
    // A refusal must not leave traces of the start: the state stays idle, and no window is opened
    // that would make the client ignore the device's points for 15 s.
    expect(client.circulatorState).toBe('IDLE');
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
  });
});

describe('the button press', () => {
  // Brings a start to the moment where the prompt has been given and the press is unanswered, as
  // the peer leaves such requests open by default. The identity is set before connecting, because
  // the connection reads it. Version 6 is used for a device that lacks the button press.
  async function waitingStart(apiVersion = 7) {
    const setup = scripted();
    setup.peer.identity.hardwareOptions = 65536;
    setup.peer.identity.apiVersion = apiVersion;
    await connectIdle(setup.rig, setup.peer);
    const notified: string[] = [];
    const start = setup.client.startProgram(manual(90));
    start.progress((event) => notified.push(event));
    const outcome = outcomeOf(start);
    await settle();
    return { ...setup, notified, outcome };
  }

  // The device's result decides which error the caller sees, so a screen can tell a user who was
  // too slow from a cancelled press or a busy device.
  it.each([
    ['the user does not press in time', Result.QY_ERROR_TIMEOUT, TimeoutError, 'button press timed out'],
    ['the press was cancelled on the device', Result.QY_ERROR_ALREADY_EXISTS, OperationCancelledError, 'button press was cancelled'],
    ['the device is busy', Result.QY_ERROR_BUSY, ResponseError, 'received a response, but not successful with QY_ERROR_BUSY'],
  ])('fails the start when %s; no start is sent', async (_case, result, errorClass, message) => {
    const { rig, peer, client, notified, outcome } = await waitingStart();
    peer.answer('buttonPressRequest', { buttonPressReply: { result } });
    await settle();
    expect(outcome.value).toBeInstanceOf(errorClass);
    expect((outcome.value as Error).message).toBe(message);
    expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]);
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
    // The pending press is released on failure too; if it were kept, the next attempt would be
    // refused as busy.
    expect(client.existingButtonPressPromise).toBeUndefined();
    expect(rig.records.map((r) => r.msg)).toEqual(
      expect.arrayContaining(['requestButtonPress has failed', 'Failed to start program with button press']),
    );
  });

  it('without the capability the prompt still comes, then "Operation is not supported"', async () => {
    const { rig, notified, outcome } = await waitingStart(6);
    expect(outcome.value).toBeInstanceOf(BaseError);
    expect((outcome.value as Error).message).toBe('Operation is not supported');
    // The prompt is notified before the capability is checked, so code that shows it must also
    // handle a rejection that follows right after.
    expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]);
    expect(rig.requests('buttonPressRequest')).toHaveLength(0);
  });

  it('a cancel fails the waiting start at once and reaches the device; the press stays pending until answered', async () => {
    const { rig, peer, client, outcome } = await waitingStart();
    const cancel = outcomeOf(client.cancelButtonPress());
    await settle();
    // The start fails although the device has not answered the press. The cancel also gets through
    // while the start still holds the command queue; waiting its turn there, it could not arrive
    // before the press was over.
    expect(outcome.value).toBeInstanceOf(OperationCancelledError);
    expect((outcome.value as Error).message).toBe('button press was cancelled');
    expect(cancel.state).toBe('resolved');
    expect(rig.requests('cancelButtonPressRequest')).toHaveLength(1);

    // The device may still be blinking, so a new press is refused until the old request has been
    // answered.
    const again = outcomeOf(client.requestButtonPress('white', 'double_blink', 35000));
    await settle();
    expect(again.value).toBeInstanceOf(FirmwareBusyError);
    expect((again.value as Error).message).toBe('There is a pending button press');
    peer.answer('buttonPressRequest', { buttonPressReply: { result: Result.QY_ERROR_ALREADY_EXISTS } });
    await settle();
    expect(client.existingButtonPressPromise).toBeUndefined();
    // The late answer frees the press but does not revive the cancelled start.
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
  });

  it('blocks the queue while it waits: a later command runs after the press', async () => {
    const { rig, peer, client, outcome } = await waitingStart();
    const drop = outcomeOf(client.dropFood());
    await settle();
    // The device is asked for nothing else during the press. The drop is sent once the press and
    // the start behind it are done.
    expect(rig.requests('dropFoodRequest')).toHaveLength(0);
    peer.answer('buttonPressRequest', { buttonPressReply: { result: Result.QY_SUCCESS } });
    await settle();
    expect([outcome.state, drop.state]).toEqual(['resolved', 'resolved']);
  });
});

describe('stopping', () => {
  it('an idle circulator: stopCirculator resolves empty and stopProgram sends nothing', async () => {
    const { rig, client } = scripted();
    const stop = outcomeOf(client.stopCirculator());
    const program = outcomeOf(client.stopProgram());
    await settle();
    expect(stop).toEqual({ state: 'resolved', value: undefined });
    expect(program.state).toBe('resolved');
    // Not even an identification went out: both calls see that nothing is running and finish
    // without the device.
    expect(rig.received).toHaveLength(0);
  });

  it('stopProgram while idle with a current event clears that event only', async () => {
    const { rig, client } = scripted();
    client.eventState = {
      oldEventStateInfo: client.eventState.newEventStateInfo,
      newEventStateInfo: { errorState: 'NO_ERROR', eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED', eventTimestamp: 1, millisecondsSinceStartProgram: undefined },
    };
    // Nothing is cooking, so there is no stop to send, but the message about the last stop is
    // still there and stopProgram clears it.
    const outcome = outcomeOf(client.stopProgram());
    await settle();
    expect(outcome.state).toBe('resolved');
    expect(rig.requests('stopCirculatorRequest')).toHaveLength(0);
    expect(rig.requests('clearErrorRequest')).toHaveLength(1);
  });

  // The cook is given up only when the device confirms. After a refusal the client still holds its
  // program and the cooking state, because the device may well be heating on.
  it.each([
    ['succeeds', Result.QY_SUCCESS, 'IDLE'],
    ['fails', Result.QY_ERROR_INTERNAL, 'COOKING'],
  ])('a stop that %s, with the last feed position', async (_case, result, state) => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    client.setCookingState(manual(60));
    peer.on('stopCirculatorRequest', { stopCirculatorReply: { result } });
    const outcome = outcomeOf(client.stopCirculator());
    await settle();
    expect(outcome.state).toBe(result === Result.QY_SUCCESS ? 'resolved' : 'rejected');
    expect(client.circulatorState).toBe(state);
    expect(rig.records.some((r) => r.msg === 'stopCirculator has failed')).toBe(state === 'COOKING');
    expect(client.program === undefined).toBe(state === 'IDLE');
    // A successful stop opens the same window as a start, so that points sent before the stop do
    // not bring the cook back.
    expect(client.expectFeedForProgramTimeout !== undefined).toBe(state === 'IDLE');
    const request = rig.requests('stopCirculatorRequest')[0]?.stopCirculatorRequest;
    // The position tells the device which report the client had seen last when it asked for the
    // stop.
    expect([request?.feedId, request?.sequenceNumber]).toEqual([client.lastKnownFeedId, client.lastKnownSequenceNumber]);
  });
});

describe('identity and capabilities', () => {
  it('shares one identification while it is in flight, and asks again afterwards', async () => {
    const { rig, client } = scripted();
    const first = outcomeOf(client.identify());
    // Called before anything settles, so the first request is still under way. Both callers then
    // receive the very same reply object.
    const second = outcomeOf(client.identify());
    await settle();
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);
    expect(second.value).toBe(first.value);
    expect(client).toMatchObject({ name: 'Scripted', serialNumber: 'SN-0001', apiVersion: 7, firmwareVersion: '1.0.0' });
    void client.identify();
    // Sharing ends with the reply; the identity is not treated as cached, so this call sends a
    // second request.
    await settle();
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
  });

  it('a field the next reply lacks becomes empty', async () => {
    const { peer, client } = scripted();
    void client.identify();
    await settle();
    // The new identity has no serial number or hardware options. The old values must go with it,
    // or the client would mix data from two replies.
    peer.identity = { name: 'Pantry', firmwareVersion: '1.1.0', hardwareVersion: 'VL.p5', apiVersion: 7 };
    void client.identify();
    await settle();
    expect(client).toMatchObject({ name: 'Pantry', firmwareVersion: '1.1.0', serialNumber: undefined, hardwareOptions: undefined });
  });

  it('a device without an API version has no capabilities and is identified at every question', async () => {
    const { rig, peer, client } = scripted();
    delete peer.identity.apiVersion;
    const usage = outcomeOf(client.getUsageData());
    await settle();
    const cookEvents = outcomeOf(client.getCookEvents());
    await settle();
    // The two calls treat a missing capability differently: usage data resolves with nothing,
    // while cook events fail.
    expect(usage).toEqual({ state: 'resolved', value: undefined });
    expect(cookEvents.value).toBeInstanceOf(BaseError);
    expect((cookEvents.value as Error).message).toBe('Operation is not supported');
    // With no API version to remember, each question about capabilities leads to an identification
    // of its own, two in all.
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
    expect(rig.requests('getUsageDataRequest')).toHaveLength(0);
  });

  it('a failed identification answers the capability question with none', async () => {
    const { rig, peer, client } = scripted();
    peer.on('identifyCirculatorRequest', 'silent');
    const capabilities = outcomeOf(client.getCapabilities());
    await settle();
    // The promise is held while the request is open, which is how further callers share it, and it
    // is released after the failure so that a later call can try again.
    expect(client.existingIdentifyPromise).toBeInstanceOf(Promise);
    await seconds(6);
    expect(client.existingIdentifyPromise).toBeUndefined();
    // A caller asking for capabilities gets an empty list and no error, so features are simply
    // treated as absent.
    expect(capabilities).toEqual({ state: 'resolved', value: [] });
    expect(rig.records.map((r) => r.msg)).toContain('Unable to call getCapabilities because identify has failed.  No apiVersion.');
  });

  // Version 1 gets 90 without a request. Version 2 asks once, serves the second call from the
  // cache and asks again for the third, which requests a reset: 95 three times from two requests.
  // When the request fails, 90 is the fallback.
  it.each([
    ['API version 1', 1, undefined, [90, 90], 0],
    ['API version 2, cached until a reset', 2, undefined, [95, 95, 95], 2],
    ['a failed limits request', 7, 'fail', [90], 1],
  ])('the maximum temperature on %s', async (_case, apiVersion, failure, expected, requests) => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = apiVersion;
    if (failure) peer.on('getLimitsRequest', { getLimitsReply: { result: Result.QY_ERROR_INTERNAL, maxTemp: 0 } });
    const answers: unknown[] = [];
    // Indexed by call: the third one asks for a reset. Rows with fewer expected answers do not get
    // that far.
    const resets = [false, false, true];
    for (let i = 0; i < expected.length; i++) {
      const answer = outcomeOf(client.getMaxTemp(resets[i]));
      await settle();
      answers.push(answer.value);
    }
    expect(answers).toEqual(expected);
    expect(rig.requests('getLimitsRequest')).toHaveLength(requests);
  });

  it('shares one limits request while it is in flight, even when both callers ask for a reset', async () => {
    const { rig, peer, client } = scripted();
    peer.on('getLimitsRequest', 'silent');
    const first = outcomeOf(client.getMaxTemp(true));
    // A reset skips the cached value, not a request that is already on its way, so both callers
    // get the 88 from one reply.
    const second = outcomeOf(client.getMaxTemp(true));
    await settle();
    expect(rig.requests('getLimitsRequest')).toHaveLength(1);
    expect(client.existingGetLimitsPromise).toBeInstanceOf(Promise);
    peer.answer('getLimitsRequest', { getLimitsReply: { result: Result.QY_SUCCESS, maxTemp: 88 } });
    await settle();
    expect([first.value, second.value]).toEqual([88, 88]);
    expect(client.existingGetLimitsPromise).toBeUndefined();
  });

  // With nothing known about the device, a pressure sensor is assumed and CE certification is not.
  // The hardware version decides the first answer and an option bit the second.
  it.each([
    [{}, true, false],
    [{ hardwareVersion: 'VC.p2', hardwareOptions: 131072 }, false, true],
    [{ hardwareVersion: 'VL.p5', hardwareOptions: 65536 }, true, false],
  ])('identity %j: pressure sensor %s, CE certified %s', (identity, pressure, ce) => {
    const { client } = scripted();
    Object.assign(client, identity);
    expect([client.getHasPressureSensor(), client.isCECertified()]).toEqual([pressure, ce]);
  });

  it('refreshes the identity, limits and LED support on each connection', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    // The test asks for none of these itself; connecting is enough to fill them in.
    expect(client.cachedMaxTemp).toBe(95);
    expect(client.isDisplayLedSupported).toBe(true);
    expect(client.name).toBe('Scripted');
  });
});

describe('Wi-Fi', () => {
  // Each byte becomes two upper-case hex digits with a leading zero where needed, so 0x01 gives 01
  // and 0x0a gives 0A, joined by hyphens. No bytes, no value or a string instead of bytes gives
  // undefined and no error.
  it.each([
    [new Uint8Array([0x01, 0x0a, 0xff, 0x10, 0x20, 0xab]), '01-0A-FF-10-20-AB'],
    [new Uint8Array([]), undefined],
    [undefined, undefined],
    ['01-0a', undefined],
  ])('formats the MAC address %s as %s', (bytes, text) => {
    const { client } = scripted();
    expect(client.formatMacAddress(bytes)).toBe(text);
  });

  it.each([
    ['', undefined],
    ['home', { SSID: 'home', result: 'QY_ERROR_WIFI_NOT_CONN' }],
  ])('a status of QY_ERROR_WIFI_NOT_CONN with SSID "%s" resolves %j', async (SSID, expected) => {
    const { client, peer } = scripted();
    // This result is an answer and not a failure: the device merely has no connection. The call
    // therefore resolves, unlike with other error results.
    peer.on('listWifiProfileRequest', {
      listWifiProfileReply: { result: Result.QY_ERROR_WIFI_NOT_CONN, SSID, MACADDR: new Uint8Array([1, 2, 3]) },
    });
    const status = outcomeOf(client.getWifiStatus());
    await settle();
    expect(status.state).toBe('resolved');
    if (expected) expect(status.value).toMatchObject(expected);
    else expect(status.value).toBeUndefined();
    // The MAC address is stored in both rows, even when the call itself resolves with nothing.
    expect(client.wifiMacAddress).toBe('01-02-03');
  });

  it.each([
    [Result.QY_ERROR_BUSY, FirmwareBusyError, 'Operation is busy'],
    [Result.QY_ERROR_WIFI_INVALID_PWD, IncorrectPasswordError, 'Incorrect password for access point'],
    [Result.QY_ERROR_INTERNAL, ResponseError, 'received a response, but not successful with QY_ERROR_INTERNAL'],
  ])('a join refused with %i fails with its own error, after the scan was stopped', async (result, errorClass, message) => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    // The scan stays open, so it is still running when the join begins.
    peer.on('listWifiRequest', 'silent');
    peer.on('connectWifiRequest', { connectWifiReply: { result } });
    const scan = client.listAccessPoints();
    // A second call returns the running scan and does not start another.
    expect(client.listAccessPoints()).toBe(scan);
    const stop = vi.spyOn(scan, 'stop');
    const join = outcomeOf(client.connectAccessPoint('HomeNet', 'hunter22', 'WPA2'));
    // Checked before any settle: the scan is stopped in the same step as the call, ahead of the
    // join request.
    expect(stop).toHaveBeenCalledTimes(1);
    await settle();
    expect(join.value).toBeInstanceOf(errorClass);
    expect((join.value as Error).message).toBe(message);
    expect(client.listAccessPointsProgress).toBeUndefined();
    // The busy and password errors have meanings of their own; the unexplained refusal is the one
    // checked for a record at level 50.
    if (errorClass === ResponseError) expect(rig.records.find((r) => r.msg === 'connectAccessPoint has failed')?.level).toBe(50);
    // All records are searched as text, so the password or the network name would be found in any
    // field and not just in the messages.
    const logged = JSON.stringify(rig.records);
    expect(logged).not.toContain('hunter22');
    expect(logged).not.toContain('HomeNet');
  });

  it('leaving Wi-Fi closes only the relay connection, and only once the device confirmed', async () => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    peer.on('disconnectWifiRequest', 'silent');
    const leave = outcomeOf(client.disconnectAccessPoint());
    await settle();
    // Nothing is closed while the answer is open. The refusal in the next test relies on this, as
    // it leaves the connection in use.
    expect(rig.relay.closeReasons).toEqual([]);
    peer.answer('disconnectWifiRequest', { disconnectWifiReply: { result: Result.QY_SUCCESS } });
    await settle();
    expect(leave.state).toBe('resolved');
    expect(rig.relay.closeReasons).toEqual(['DISCONNECT_WIFI']);
    // Leaving Wi-Fi cuts the relay, but Bluetooth does not depend on it and stays open.
    expect(rig.bluetooth?.closeReasons).toEqual([]);
  });

  it('a refused leave closes nothing and passes the refusal on', async () => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    peer.on('disconnectWifiRequest', { disconnectWifiReply: { result: Result.QY_ERROR_INTERNAL } });
    const leave = outcomeOf(client.disconnectAccessPoint());
    await settle();
    expect(leave.value).toBeInstanceOf(ResponseError);
    expect(rig.records.find((r) => r.msg === 'disconnectAccessPoint has failed')?.level).toBe(50);
    expect(rig.relay.closeReasons).toEqual([]);
  });
});

describe('pairing, name, token and connections', () => {
  it('rename without a name fails with "Name parameter is invalid" and sends nothing', async () => {
    const { rig, client } = scripted();
    // The cast gets a missing name past the type check, as untyped calling code could. It is
    // refused before a request is made.
    const outcome = outcomeOf(client.rename(undefined as unknown as string));
    await settle();
    expect(outcome.value).toBeInstanceOf(InvalidParameterError);
    expect((outcome.value as Error).message).toBe('Name parameter is invalid');
    expect(rig.requests('renameCirculatorRequest')).toHaveLength(0);
  });

  it('rename takes the name the device reports and emits "renamed"', async () => {
    const { peer, client } = scripted();
    peer.on('renameCirculatorRequest', { renameCirculatorReply: { result: Result.QY_SUCCESS, name: 'Pantry 2' } });
    const renamed = vi.fn();
    client.on('renamed', renamed);
    void client.rename('Pantry');
    await settle();
    // The device has the last word on its name: asked for Pantry, it reports Pantry 2, and that is
    // what the client keeps.
    expect(client.name).toBe('Pantry 2');
    expect(renamed).toHaveBeenCalledTimes(1);
  });

  it('unpair makes the client inactive and emits "unpaired"', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const seen = eventsOf(client, ['isActive:updated', 'unpaired']);
    void client.unpair();
    await settle();
    expect(client.isActive).toBe(false);
    // The client is already inactive when unpaired is emitted, so a listener finds it in its final
    // state.
    expect(seen).toEqual([
      ['isActive:updated', false],
      ['unpaired', undefined],
    ]);
  });

  it('the cloud token reaches the device and no log', async () => {
    const { rig, client } = scripted();
    const sent = outcomeOf(client.setCirculatorToken('tok-secret-123'));
    await settle();
    expect(sent.state).toBe('resolved');
    expect(rig.requests('submitBearerAuthTokenRequest')[0]?.submitBearerAuthTokenRequest?.token).toBe('tok-secret-123');
    // The token is searched for in all records, so logging it as part of a request would fail here
    // as well.
    expect(JSON.stringify(rig.records)).not.toContain('tok-secret-123');
  });

  it('connection resets do nothing while inactive', async () => {
    const { rig, client } = scripted();
    const reset = vi.fn();
    // One mock counts both events. The two calls while inactive add nothing, and after connecting
    // each call adds one, which makes two.
    rig.addressConnectionManager.on('reset', reset);
    rig.addressConnectionManager.on('forceReconnect', reset);
    client.resetAllConnections();
    client.forceReconnect();
    expect(reset).not.toHaveBeenCalled();
    await rig.connect();
    client.resetAllConnections();
    client.forceReconnect();
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('the LED needs its capability', async () => {
    const { rig, peer, client } = scripted();
    // At version 5 the LED is missing from the capabilities, so the call fails before anything is
    // sent.
    peer.identity.apiVersion = 5;
    const led = outcomeOf(client.displayLed('white', 'double_blink', 1000));
    await settle();
    expect((led.value as Error).message).toBe('Operation is not supported');
    expect(rig.requests('displayLedRequest')).toHaveLength(0);
  });
});

describe('calls shared while under way', () => {
  it.each([
    ['dropFood', 'dropFoodRequest', 'dropFoodReply', (c: ReturnType<typeof scripted>['client']) => c.dropFood()],
    [
      'getCookEvents',
      'getCookEventsRequest',
      'getCookEventsReply',
      (c: ReturnType<typeof scripted>['client']) => (Object.assign(c, { apiVersion: 9 }), c.getCookEvents()),
    ],
  ] as const)('%s: a second caller gets the pending request; the next call asks again', async (_, request, reply, call) => {
    const { rig, peer, client } = scripted();
    peer.on(request, 'silent');
    const first = call(client);
    const second = call(client);
    // It is the same promise, compared before anything settles, so callers share both the result
    // and a failure. A wrapper around the pending request would not pass.
    expect(second).toBe(first);
    await settle();
    expect(rig.requests(request)).toHaveLength(1);
    peer.answer(request, { [reply]: { result: messages.Result.QY_SUCCESS } } as never);
    await settle();
    // Awaiting is fine here: the answer has been delivered, so the promise no longer depends on
    // the fake clock.
    await expect(first).resolves.toBeDefined();

    // This request stays unanswered and may be rejected later, for instance by the clean-up; the
    // catch keeps that from failing the run.
    call(client).catch(() => undefined);
    await settle();
    expect(rig.requests(request)).toHaveLength(2);
  });
});

describe('failed commands', () => {
  type Command = (client: Rig['client']) => Promise<unknown>;
  // Derives the reply from the request's name: dropFoodRequest gives a dropFoodReply with an
  // internal error. The extra fields are for replies that carry more than a result, such as the
  // name in a rename.
  const refused = (member: string, fields: Record<string, unknown> = {}) => ({
    [member.replace(/Request$/, 'Reply')]: { result: Result.QY_ERROR_INTERNAL, ...fields },
  });

  // Two rows need a state first. Cook events need an API version that has the capability, set to 9
  // directly, and stopProgram needs a running cook, since it sends nothing while idle. The comma
  // expressions do both in one step.
  it.each<[string, Command, string, Record<string, unknown>?]>([
    ['Drop food has failed', (c) => c.dropFood(), 'dropFoodRequest'],
    ['updateProgram has failed', (c) => c.updateProgram(3600, 60, 0), 'updateProgramRequest'],
    ['Unpair has failed', (c) => c.unpair(), 'forgetDevicePairingRequest'],
    ['Rename has failed', (c) => c.rename('Pantry'), 'renameCirculatorRequest', { name: 'Pantry' }],
    ['setCirculatorToken has failed', (c) => c.setCirculatorToken('t'), 'submitBearerAuthTokenRequest'],
    ['Reset usage data has failed', (c) => c.resetUsageData(), 'resetUsageDataRequest'],
    ['Enable simulator has failed', (c) => c.enableSimulator(true), 'setSimulatorRequest'],
    ['Enter boot mode has failed', (c) => c.enterBootMode('BOOTLOADER_BOOT_MODE'), 'enterBootModeRequest'],
    ['Restart device has failed', (c) => c.restartDevice(), 'deviceRestartRequest'],
    ['Get WiFi DFU status has failed', (c) => c.getWifiDFUStatus(), 'wifiDFUStatusRequest', { runningSlot: 0 }],
    ['displayLed has failed', (c) => c.displayLed('red', 'solid', 500), 'displayLedRequest'],
    ['cancelButtonPress has failed', (c) => c.cancelButtonPress(), 'cancelButtonPressRequest'],
    ['getWifiStatus has failed', (c) => c.getWifiStatus(), 'listWifiProfileRequest', { SSID: '' }],
    ['getCookEvents has failed', (c) => (Object.assign(c, { apiVersion: 9 }), c.getCookEvents()), 'getCookEventsRequest'],
    ['stopProgram has failed', (c) => (c.setCookingState(manual(60)), c.stopProgram()), 'stopCirculatorRequest'],
  ])('logs "%s" and passes the refusal on', async (text, command, member, fields) => {
    const { rig, peer, client } = scripted();
    peer.on(member, refused(member, fields));
    const outcome = outcomeOf(command(client));
    await settle();
    // Logging does not replace the error: the caller still receives the device's refusal, next to
    // a record at level 50.
    expect(outcome.value).toBeInstanceOf(ResponseError);
    expect(rig.records.find((r) => r.msg === text)?.level).toBe(50);
  });

  it.each<[string, Command, string]>([
    ['Identify has failed', (c) => c.identify(), 'identifyCirculatorRequest'],
    ['Get simulator enabled has failed', (c) => c.isSimulatorEnabled(), 'getSimulatorRequest'],
    ['listRecentEvents has failed', (c) => c.listRecentEvents(), 'listRecentEventsRequest'],
  ])('logs "%s" when the device does not answer', async (text, command, member) => {
    const { rig, peer, client } = scripted();
    // Covers the other way to fail, where no reply comes at all and the request has to run into
    // its timeout within the 6 s below.
    peer.on(member, 'silent');
    const outcome = outcomeOf(command(client));
    await seconds(6);
    expect(outcome.value).toBeInstanceOf(TimeoutError);
    expect(rig.records.map((r) => r.msg)).toContain(text);
  });

  it('firmware steps tag their records', async () => {
    const { rig, peer, client } = scripted();
    peer.on('enterBootModeRequest', refused('enterBootModeRequest'));
    void client.enterBootMode('BOOTLOADER_BOOT_MODE').catch(() => undefined);
    await settle();
    // The tag has to be on the opening record as well as on the failure, so that filtering by it
    // shows the whole firmware step.
    const tagged = rig.records.filter((r) => r.FirmwareUpdate === 1).map((r) => r.msg);
    expect(tagged).toEqual(['CirculatorClient enterBootMode', 'Enter boot mode has failed']);
  });

  it('a refused live feed is only logged; the health check restarts it', async () => {
    const { rig, peer } = scripted();
    // The refusal does not fail the connection. The client treats it like a feed without data, so
    // the health check tries again after 10 s.
    peer.liveFeedResult = Result.QY_ERROR_NOT_SUPPORTED;
    await rig.connect();
    expect(rig.records.map((r) => r.msg)).toContain('BeginLiveFeed has returned an error reply');
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
  });
});

describe('the Wi-Fi module download', () => {
  it('passes its progress through the command queue and resolves on success', async () => {
    const { client } = simulated();
    const progress: number[] = [];
    const download = client.wifiDFUDownloadTFTP('fw.example', 'image.bin', 'ab'.repeat(32), 100000);
    // Attached before time moves, so no early progress is lost. The notifications have to pass
    // from the inner request through the queued promise that the caller holds.
    download.progress((p) => progress.push((p as { blocksSent: number }).blocksSent));
    const outcome = outcomeOf(download);
    await seconds(40);
    expect(outcome.state).toBe('resolved');
    expect(progress.length).toBeGreaterThan(20);
    // The last progress equals the size given in the call, so the count runs to the end before the
    // promise resolves.
    expect(progress.at(-1)).toBe(100000);
  });
});
