/*
 * Checks how the client turns live-feed points into its held data, cook state and events. Some
 * tests call the client's methods directly with ready-made points; others send points through the
 * scripted peer, where a point has to wait until its feed has been described before it is merged.
 * Much of the behaviour depends on time: descriptions time out, a start opens a window of 15 s,
 * and a feed without data is restarted. Those tests therefore step the clock with `seconds()` and
 * often stop just before and just after a limit. The counts of recorded requests show what the
 * client asked the device on its own account.
 */
import { describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import type { CirculatorProgramRecord, DataPointRecord } from './circulator-client';
import {
  connectIdle,
  eventsOf,
  manual,
  outcomeOf,
  point,
  scripted,
  seconds,
  settle,
  useClientRigs,
  wireProgram,
} from './testing/client-rig';
import type { Rig } from './testing/client-rig';
import { OperationCancelledError } from '../util/error';
import { shortestFloat32 } from './circulator-client-live-feed';

const { Result, EventType, EventReason } = messages;

useClientRigs();

describe('program equality', () => {
  // The rows vary this one program, so a result of false comes from the single field that was
  // changed.
  const base: CirculatorProgramRecord = { setPoint: 56.1, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'c1' } };
  // A difference of 0.04 in the set point still counts as equal and 0.06 does not, so the
  // tolerance lies between them. It has to absorb the rounding of 56.1 to single precision. Zeros
  // and empty strings that a start request would leave out equal their absence, but an absent
  // turboCookState does not equal NO_TURBO. A NaN set point is unequal even to itself.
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
    const { client } = scripted();
    expect(client.programsAreEqual(first, second)).toBe(equal);
  });
});

describe('merging a data point', () => {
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
    // Each entry also notes the bath temperature held at the moment of the event. It is undefined
    // in every expected row, which proves that listeners run before the new values are stored and
    // can still compare old with new.
    for (const name of watch) client.on(name as never, ((value: unknown) => seen.push([name, value, client.data.bathTemp])) as never);
    // The closing event hands over the client's own data object, not a copy, and its errorState is
    // still unset at that moment.
    client.on('circulatorDataPoint:updated', (data) => seen.push(['circulatorDataPoint:updated', data === client.data, data.errorState]));

    client.updateData(record({}));
    expect(seen).toEqual([
      ['bathTemp:updated', 55, undefined],
      ['programStep:updated', 'COOK', undefined],
      ['timeRemaining:updated', 60, undefined],
      ['circulatorTimestamp:updated', 1000, undefined],
      ['circulatorDataPoint:updated', true, undefined],
    ]);
    // Once the merge is done, the reported errorState of null is held as NO_ERROR.
    expect(client.data).toMatchObject({ bathTemp: 55, programStep: 'COOK', timeRemaining: 60, errorState: 'NO_ERROR' });
  });

  it('emits only what changed; a missing step or time empties the held one', () => {
    const { client } = scripted();
    // The first merge comes before the listeners are attached, so its own changes are not counted.
    client.updateData(record({ heaterTemp: 70 }));
    const seen = eventsOf(client, ['bathTemp:updated', 'programStep:updated', 'timeRemaining:updated', 'circulatorDataPoint:updated']);
    // The bath temperature is 55 again and causes no event. heaterTemp is simply absent and keeps
    // its 70, whereas a null step and an undefined time clear what was held.
    client.updateData(record({ timestamp: 2000, programStep: null, timeRemaining: undefined }));
    expect(seen.map(([name, value]) => [name, name === 'circulatorDataPoint:updated' ? 'data' : value])).toEqual([
      ['programStep:updated', undefined],
      ['timeRemaining:updated', undefined],
      ['circulatorDataPoint:updated', 'data'],
    ]);
    expect(client.data).toMatchObject({ programStep: undefined, timeRemaining: undefined, heaterTemp: 70 });
  });

  // Only the manual program knows its time at once: its cook time of 3600 becomes the time
  // remaining. The automatic ones have none to show, and Turbo decides which step they begin with.
  it.each([
    ['a manual program', manual(60, 3600), { programStep: 'PRE_HEAT', timeRemaining: 3600 }],
    ['an automatic Turbo program', { setPoint: 60, programType: 'AUTOMATIC', turboCookState: 'TURBO_ENABLED' }, { programStep: 'WAIT_FOR_UPDATE', timeRemaining: undefined }],
    ['an automatic program', { setPoint: 60, programType: 'AUTOMATIC' }, { programStep: 'PRE_HEAT', timeRemaining: undefined }],
  ])('a start of %s shows its step and time at once', (_case, program, expected) => {
    const { client } = scripted();
    // The 50 held beforehand matters: the automatic rows expect undefined, so a start must clear
    // the time left over from an earlier cook.
    client.updateData(record({ timeRemaining: 50 }));
    client.updateDataOptimisticallyOnStartProgram(program);
    expect(client.data).toMatchObject(expected);
  });
});

describe('judging live-feed points', () => {
  // A client that has just been built holds no cook state, so the first point decides it from the
  // feed's program alone.
  it.each([
    ['runs no program', null, 'IDLE', 'state:idle'],
    ['runs a program', manual(60), 'COOKING', 'state:cooking'],
  ])('the first point of a feed that %s sets the cook state', (_case, feedProgram, state, event) => {
    const { client } = scripted();
    const seen = eventsOf(client, ['program:updated', 'state:idle', 'state:cooking']);
    client.onLiveFeedUpdate({ feedId: 4, sequenceNumber: 9, timestamp: 1, bathTemp: 20, errorState: null, programStep: null }, feedProgram);
    expect(client.circulatorState).toBe(state);
    // A feed without a program is given as null but announced as undefined. The program event
    // comes before the state event, so a listener for the state already finds the new program.
    expect(seen).toEqual([
      ['program:updated', feedProgram ?? undefined],
      [event, undefined],
    ]);
    expect([client.lastKnownFeedId, client.lastKnownSequenceNumber]).toEqual([4, 9]);
  });

  it('a program the device ended by itself is followed by the event check, then idle', async () => {
    const { rig, peer, client } = scripted();
    // The peer keeps this event ready for the client's question about recent events; nothing is
    // pushed to the client.
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason.BUTTON_PRESSED, eventTimestamp: 9000 };
    client.onLiveFeedUpdate(record(), manual(60));
    const updates = eventsOf(client, ['eventState:updated']);
    // The feed changes from a program to none although the client sent no stop. The state is IDLE
    // at once, before `settle()`; the question about the reason is sent alongside and fills in
    // eventState later.
    client.onLiveFeedUpdate(record(), null);
    expect(client.circulatorState).toBe('IDLE');
    await settle();
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(updates).toHaveLength(1);
    expect(client.eventState.newEventStateInfo).toMatchObject({ eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED' });
  });

  function record(): DataPointRecord {
    return { feedId: 1, sequenceNumber: 1, timestamp: 1, bathTemp: 20, errorState: null, programStep: null };
  }

  it('describes each feed once; points waiting on one description keep their order', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    const temperatures: number[] = [];
    client.on('bathTemp:updated', (t) => temperatures.push(t));
    // Holding back the description makes all three points wait on it, so their order after the
    // answer can be checked.
    peer.on('describeFeedRequest', 'silent');
    for (const bathTemp of [30, 31, 32]) peer.sendDataPoint(point({ feedId: 8, bathTemp }));
    await settle();
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 8 } });
    await settle();
    // The feed is known by now, so this fourth point is merged without another request.
    peer.sendDataPoint(point({ feedId: 8, bathTemp: 33 }));
    await settle();
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
    expect(temperatures).toEqual([30, 31, 32, 33]);
  });

  it('a flood of new feed ids queues one description at a time and does not starve a command', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    peer.on('describeFeedRequest', 'silent');
    // Two hundred points, each with a feed id of its own, arrive before any description is
    // answered.
    for (let feedId = 100; feedId < 300; feedId++) peer.sendDataPoint(point({ feedId }));
    await settle();
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
    const identified = outcomeOf(client.identify());
    // The one description in the queue times out at 10 s; the identification is next.
    await seconds(10);
    await settle();
    expect(identified.state).toBe('resolved');
    // None of the other 199 ids got a request in the meantime. Had each one queued its own, the
    // identification would have stood behind 199 more timeouts of 10 s.
    expect(rig.requests('describeFeedRequest')).toHaveLength(1);
  });

  it('keeps points of the newest feed only, and the descriptions of the last 8 feeds', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    const temperatures: number[] = [];
    client.on('bathTemp:updated', (t) => temperatures.push(t));
    peer.on('describeFeedRequest', 'silent');
    peer.sendDataPoint(point({ feedId: 1, bathTemp: 40 }));
    await settle();
    // A point of feed 2 makes feed 1 outdated while the description of feed 1 is still awaited.
    peer.sendDataPoint(point({ feedId: 2, bathTemp: 41 }));
    await settle();
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 1 } });
    await settle();
    // Feed 1's point waited while feed 2 appeared: stale.
    expect(temperatures).toEqual([]);
    peer.on('describeFeedRequest', (request) => ({
      describeFeedReply: { result: Result.QY_SUCCESS, feedId: request.describeFeedRequest?.feedId ?? 0 },
    }));
    // Feeds 2 to 20 go well past the limit of 8. The last point carries 40 + 20 = 60, which shows
    // that dropping old descriptions does not cost the newest feed its data.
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
    // The device refuses to describe the feed, so the client cannot tell which program the point
    // belongs to and must not judge it.
    peer.on('describeFeedRequest', { describeFeedReply: { result: Result.QY_ERROR_NOT_FOUND, feedId: 1 } });
    peer.sendDataPoint(point());
    await settle();
    expect(client.circulatorState).toBeUndefined();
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
    // The same feed id is asked about again, because the failure was not remembered as a
    // description.
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
    // The start that the connection waited for ended with the first point. The later good point
    // sets the cook state but does not bring that start back.
    expect(connected).not.toHaveBeenCalled();
  });
});

describe('stopped feeds', () => {
  // Each row ends the feed in a different way, and none may leave the caller of `startActivities`
  // waiting for ever.
  it.each([
    ['stopActivities', (client: Rig['client']) => client.stopActivities()],
    ['silent mode', (client: Rig['client']) => client.setSilentMode(true)],
    ['clean-up', (client: Rig['client']) => client.cleanUp()],
  ])('a start waiting for its first point is cancelled by %s', async (_case, stop) => {
    const { client } = scripted();
    const started = outcomeOf(client.startActivities());
    await settle();
    expect(started.state).toBe('pending');
    stop(client);
    await settle();
    expect(started.state).toBe('rejected');
    // The error type lets a caller tell a deliberate stop from a feed that failed.
    expect(started.value).toBeInstanceOf(OperationCancelledError);
  });

  it('a point still waiting for its description when the feed stops is not merged', async () => {
    const { rig, peer, client } = scripted();
    await rig.connect();
    peer.on('describeFeedRequest', 'silent');
    peer.sendDataPoint(point());
    await settle();
    client.setSilentMode(true);
    // The description succeeds, but only after silent mode has stopped the feed, so the waiting
    // point has to be thrown away.
    peer.answer('describeFeedRequest', { describeFeedReply: { result: Result.QY_SUCCESS, feedId: 1 } });
    await settle();
    expect(client.circulatorState).toBeUndefined();
    expect(client.data.bathTemp).toBeUndefined();
    // A late point must not set the health timer again either, or a stopped feed would later be
    // restarted.
    expect(client.liveFeedHealthTimeout).toBeUndefined();
  });
});

describe('the window after a start or stop', () => {
  // `connectIdle` leaves the client on feed 1, which is the id a start request names unless it is
  // told to omit it.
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
    // Feed 1 still describes no program. Outside the window this point would turn the client back
    // to IDLE just after its start.
    peer.sendDataPoint(point({ bathTemp: 30 }));
    await settle();
    expect(merged).not.toHaveBeenCalled();
    expect(client.circulatorState).toBe('COOKING');

    // The device holds the set point as a single-precision float.
    peer.feedPrograms.set(2, wireProgram(program));
    // Feed 2 reports 56.1 as 56.099998474121094, which is within the tolerance of the started
    // program. The match merges the point and closes the window, so its timer is cleared.
    peer.sendDataPoint(point({ feedId: 2, bathTemp: 31, programStep: 'PRE_HEAT', timeRemaining: 3599 }));
    await settle();
    expect(merged).toHaveBeenCalledTimes(1);
    expect(client.data.timeRemaining).toBe(3599);
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
  });

  it('after 15 s without the program, drops the descriptions and judges points with the window closed', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const start = outcomeOf(client.startProgram(manual(60)));
    await settle();
    expect(start.state).toBe('resolved');
    // Three rounds of 4.9 s reach 14.7 s, just inside the window, and the further 0.4 s passes 15
    // s. The points carry no program and so are held back, yet they keep coming often enough that
    // the feed is not restarted for lack of data.
    for (let i = 0; i < 3; i++) {
      peer.sendDataPoint(point());
      await seconds(4.9);
    }
    expect(client.circulatorState).toBe('COOKING');
    await seconds(0.4);
    expect(rig.records.map((r) => r.msg)).toContain(
      'CirculatorClient could not get matching feed data for the expected program in 15000 milliseconds.  Resettings all feeds.',
    );
    // The descriptions are dropped because one of them may be out of date; the next point then has
    // its feed described afresh.
    expect(client.feeds.size).toBe(0);

    peer.sendDataPoint(point());
    await settle();
    // One description dates from the connection, the other from this point. With the window
    // closed, a feed without a program is believed and the state becomes IDLE.
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
  });
});

describe('set point reached', () => {
  // Sends points that hold nothing but a step, so only the sequence of steps can trigger the
  // event.
  const steps = (client: Rig['client'], ...names: string[]) => {
    for (const programStep of names) client.updateData({ programStep });
  };

  // The last column counts the events. A cook id lets the client remember that this cook has
  // already reached its set point; without one, each change from PRE_HEAT to COOK counts again.
  // Automatic programs reach it on WAIT_FOR_FOOD instead.
  it.each<[string, CirculatorProgramRecord, string[], number]>([
    ['manual, PRE_HEAT to COOK twice in one cook', manual(60, 3600, 'c1'), ['PRE_HEAT', 'COOK', 'PRE_HEAT', 'COOK'], 1],
    ['manual without cook id, each time', manual(60), ['PRE_HEAT', 'COOK', 'PRE_HEAT', 'COOK'], 2],
    ['automatic, PRE_HEAT to WAIT_FOR_FOOD', { setPoint: 60, programType: 'AUTOMATIC' }, ['PRE_HEAT', 'WAIT_FOR_FOOD'], 1],
    ['automatic, PRE_HEAT to COOK is not it', { setPoint: 60, programType: 'AUTOMATIC' }, ['PRE_HEAT', 'COOK'], 0],
  ])('%s', (_case, program, sequence, times) => {
    const { client } = scripted();
    // Sets the program directly, with no start request, so no window holds the following updates
    // back.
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
    // The connection itself opens the first feed; every count below includes it.
    expect(rig.requests('beginLiveFeed')).toHaveLength(1);
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
    await seconds(10);
    expect(rig.requests('beginLiveFeed')).toHaveLength(3);
    // This reaches 29.9 s, one step short of the third period without data. At 30 s the client
    // stops restarting the feed and closes its connections.
    await seconds(9.9);
    expect(noLiveFeed).not.toHaveBeenCalled();
    expect(rig.relay.closeReasons).toEqual([]);
    await seconds(0.1);
    expect(noLiveFeed).toHaveBeenCalledTimes(1);
    expect(rig.relay.closeReasons).toEqual(['MANUAL_RESET']);
    const messages = rig.records.map((r) => r.msg);
    expect(messages.filter((m) => m === 'Resetting activities to regain live feed data')).toHaveLength(2);
    expect(messages).toContain(
      'It has been a while since we received live feed data.  Closing all connections to force connection reset.',
    );
    // `find` returns the first such record, written after one period of 10 s.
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
    await seconds(2);
    // The point arrives at 12 s, on the feed that was restarted at 10 s, and the periods are
    // counted anew from here.
    peer.sendDataPoint(point());
    await settle();
    expect(connected).toHaveBeenCalledTimes(1);
    // Connecting asked for the identity once; the restart of the feed did not repeat it.
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);

    // The time is now 32.5 s. Restarts at 22 s and 32 s bring the count from 2 to 4. Had the point
    // not reset the count, noLiveFeed would have come at 30 s; instead it comes at 42 s.
    await seconds(20.5);
    expect(rig.requests('beginLiveFeed')).toHaveLength(4);
    expect(noLiveFeed).not.toHaveBeenCalled();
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
    peer.sendDataPoint(point());
    // The restart at 10 s comes while that description still waits; it times out at 11 s.
    await seconds(9.5);
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
    peer.on('describeFeedRequest', (request) => ({
      describeFeedReply: { result: Result.QY_SUCCESS, feedId: request.describeFeedRequest?.feedId ?? 0 },
    }));
    // Sent at 10.5 s, while the old description is still open until 11 s. The 2 s that follow take
    // the clock past that failure, which belongs to the stopped feed and must not fail the start
    // of the new one.
    peer.sendDataPoint(point());
    await seconds(2);
    expect(rig.requests('describeFeedRequest')).toHaveLength(2);
    expect(client.circulatorState).toBe('IDLE');
    expect(connected).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an inactive circulator', async () => {
    const { rig, client } = scripted();
    const noLiveFeed = vi.fn();
    client.on('noLiveFeed', noLiveFeed);
    // Starting the observer directly opens a feed without the client having connected. Its promise
    // is left alone because no point ever comes to settle it.
    void client.dataObserver.start();
    // A connected client would have given up after 30 s, so twice that time shows that no check is
    // running at all.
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
    // After the loss the client connects again. In silent mode there is no first point to wait
    // for, so "connected" must not depend on one.
    rig.relay.drop();
    await settle();
    expect(connected).toHaveBeenCalledTimes(1);
    expect(client.liveFeedProgress).toBeUndefined();
    await seconds(60);
    // The single request is the one from the first connection; neither reconnecting nor the health
    // check opened another feed.
    expect(rig.requests('beginLiveFeed')).toHaveLength(1);
  });
});

describe('the record of each live-feed point', () => {
  // A single-precision value read as a double shows digits that were not in the original: 21.7
  // comes back as 21.700000762939453. The short form has just enough digits to name the same
  // float, which for 0.123456789 takes eight.
  it.each([
    [21.700000762939453, 21.7],
    [1.100000023841858, 1.1],
    [56.5, 56.5],
    [60, 60],
    [-0.10000000149011612, -0.1],
    [0.123456789, 0.12345679],
    [Number.NaN, Number.NaN],
  ])('writes the float %d as %d, the same 32-bit value', (value, short) => {
    expect(shortestFloat32(value)).toBe(short);
    // Rounding both numbers to single precision must give the same float, so the shorter form
    // loses nothing.
    if (Number.isFinite(value)) expect(Math.fround(shortestFloat32(value))).toBe(Math.fround(value));
  });

  it('holds both programs when they change and once a minute, naming that point in between', () => {
    const { client, rig } = scripted({ logLevel: 'debug' });
    const feed = manual(60);
    // The idempotencyId exists only on the held program, so the records show which of the two
    // programs is which.
    const held = { ...manual(60), idempotencyId: 'i-1' };
    client.setCookingState(held);
    const logged = () => rig.records.filter((r) => r.msg === 'Handling live feed update');
    // Point n carries the timestamp n × 1000, so point 61 lies exactly 60,000 after point 1.
    const at = (sequenceNumber: number, program = feed) =>
      client.onLiveFeedUpdate({ feedId: 1, sequenceNumber, timestamp: sequenceNumber * 1000, bathTemp: 21.700000762939453, errorState: null, programStep: 'COOK' }, program);
    for (let n = 1; n <= 61; n++) at(n);
    const records = logged();
    expect(records[0]).toMatchObject({ feedCirculatorProgram: { setPoint: 60 }, circulatorProgram: { idempotencyId: 'i-1' }, isExpectingFeedForProgram: false });
    expect(records[0]!.circulatorDataPoint).toMatchObject({ sequenceNumber: 1, bathTemp: 21.7 });
    expect(records[1]).not.toHaveProperty('circulatorProgram');
    // The 1 is the sequence number of the point whose record holds the programs in full.
    expect(records[1]).toMatchObject({ programsAsLoggedWith: 1 });
    // The slice covers points 2 to 60, all of which refer back to point 1; `records[60]` is point
    // 61.
    expect(records.slice(1, 60).every((r) => r.programsAsLoggedWith === 1)).toBe(true);
    // A minute on, they are written again.
    expect(records[60]).toMatchObject({ feedCirculatorProgram: { setPoint: 60 }, circulatorProgram: { idempotencyId: 'i-1' } });
    // A program that changes is written at once.
    at(62, manual(58));
    // Point 62 comes just after the programs were written for point 61, so only the changed set
    // point can be the reason to write them again.
    expect(logged().at(-1)).toMatchObject({ feedCirculatorProgram: { setPoint: 58 } });
  });
});
