/*
 * Puts starting, button presses and stopping through a circulator client whose peer answers as
 * each test tells it to. The checks look at three sides of an operation: how its promise ended,
 * which requests reached the peer, and what state the client was left in. Operations are not
 * awaited directly; outcomeOf records how they end while settle or seconds lets the queued work
 * run, so a start that hangs fails an expectation on its state. Tests that need a known idle
 * circulator call connectIdle first, after setting the peer's identity.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../../proto';
import { connectIdle, manual, outcomeOf, scripted, seconds, settle, simulated, useClientRigs } from './testing/client-rig';
import {
  BaseError,
  ExistingProgramRunningError,
  FirmwareBusyError,
  InvalidParameterError,
  OperationCancelledError,
  ResponseError,
  TimeoutError,
} from '../util/error';
import { StartProgramEvents } from './start-program-events';

const { Result } = messages;

useClientRigs();

describe('starting a program', () => {
  // As hardwareOptions this makes the peer count as UL-certified. waitingStart further down writes
  // the same number out, so the two must stay in step.
  const UL = 65536;
  const press = (result = Result.QY_SUCCESS) => ({ buttonPressReply: { result } });

  // The rows sit on either side of the limit: 85 itself still starts without a press, 85.5 needs
  // one.
  it.each([
    [85, []],
    [85.5, [StartProgramEvents.PROMPT_FOR_BUTTON_PRESS, StartProgramEvents.BUTTON_PRESS_COMPLETE]],
  ])('at %s degrees on a UL-certified circulator notifies %j', async (setPoint, expected) => {
    const { rig, peer, client } = scripted();
    peer.identity.hardwareOptions = UL;
    await connectIdle(rig, peer);
    const notified: string[] = [];
    const start = client.startProgram(manual(setPoint));
    start.progress((event) => notified.push(event));
    const outcome = outcomeOf(start);
    await settle();
    // In the 85.5 row the start is now held: the prompt is out, but the start request must not
    // leave before the device confirms the press. The 85 row skips this block because its start
    // has already gone through.
    if (setPoint > 85) {
      expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]);
      expect(rig.requests('startProgramRequest')).toHaveLength(0);
      const request = rig.requests('buttonPressRequest')[0]?.buttonPressRequest;
      expect([request?.ledColor, request?.ledPattern, request?.durationMilliseconds]).toEqual([3, 2, 35000]);
      peer.answer('buttonPressRequest', press());
      await settle();
    }
    expect(outcome.state).toBe('resolved');
    expect(notified).toEqual(expected);
    expect(rig.requests('startProgramRequest')).toHaveLength(1);
  });

  // The counterpart of the rows above: the temperature alone does not ask for a press, the
  // certification has to be there too.
  it('above 85 degrees on a circulator without UL certification is sent at once', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const outcome = outcomeOf(client.startProgram(manual(95)));
    await settle();
    expect(outcome.state).toBe('resolved');
    expect(rig.requests('buttonPressRequest')).toHaveLength(0);
  });

  // The start holds the command queue while it asks for the identity; an
  // identification queued behind it would never run and the start would hang.
  it('needing the identity inside its queued job completes (bounded by fake time)', async () => {
    const { rig, client } = simulated({ ulCertified: true });
    // Guards the premise: with the identity already known, the start would have no need to
    // identify and the test would prove nothing.
    expect(client.serialNumber).toBeUndefined();
    const notified: string[] = [];
    const start = client.startProgram(manual(90));
    start.progress((event) => notified.push(event));
    const outcome = outcomeOf(start);
    await seconds(60);
    expect(outcome.state).toBe('resolved');
    expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS, StartProgramEvents.BUTTON_PRESS_COMPLETE]);
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);
    expect(client.circulatorState).toBe('COOKING');
  });

  it('needing the capabilities inside its queued job gets its answer (bounded by fake time)', async () => {
    const { rig, peer, client } = scripted();
    peer.identity.hardwareOptions = UL;
    // The identity still brings the UL option but no apiVersion, so the client cannot tell from it
    // whether the press is supported.
    delete peer.identity.apiVersion;
    void client.identify();
    await settle();
    const outcome = outcomeOf(client.startProgram(manual(90)));
    await seconds(10);
    expect(outcome.value).toBeInstanceOf(BaseError);
    expect((outcome.value as Error).message).toBe('Operation is not supported');
    // One request comes from identify(), the other from the start looking for the absent
    // apiVersion. The second answer lacks it as well, so the start ends with an error instead of
    // waiting on.
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
  });

  // Set points are compared to one decimal: 60.04 rounds to 60 and matches the running program, so
  // the start resolves without sending anything; 70 does not match and is refused.
  it.each([
    ['the same program (60.04 against 60.0)', 60.04, 'resolved', undefined],
    ['another program', 70, 'rejected', 'Calling start program while a different program is already running!'],
  ])('while cooking, %s', async (_case, setPoint, state, message) => {
    const { rig, client } = scripted();
    // Sets program and state directly, without a request, so the count of start requests below
    // belongs to the tested call alone.
    client.setCookingState(manual(60));
    const outcome = outcomeOf(client.startProgram(manual(setPoint)));
    await settle();
    expect(outcome.state).toBe(state);
    if (message) {
      expect(outcome.value).toBeInstanceOf(ExistingProgramRunningError);
      expect((outcome.value as Error).message).toBe(message);
    }
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
    // Even the accepted start leaves the held program as it was: 60, not 60.04.
    expect(client.program?.setPoint).toBe(60);
  });

  it('without a program fails with "program parameter is invalid"', async () => {
    const { client } = scripted();
    // The bad argument has to arrive as a rejection; a synchronous throw here would fail the test
    // before outcomeOf could record it.
    const outcome = outcomeOf(client.startProgram(undefined));
    await settle();
    expect(outcome.value).toBeInstanceOf(InvalidParameterError);
    expect((outcome.value as Error).message).toBe('program parameter is invalid');
  });

  it('fails with the identification error when the UL check cannot learn the identity', async () => {
    const { rig, peer, client } = scripted();
    peer.on('identifyCirculatorRequest', 'silent');
    const outcome = outcomeOf(client.startProgram(manual(90)));
    // Long enough for the unanswered identification to time out. That TimeoutError is passed on as
    // the start's own failure.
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
    expect(client.circulatorState).toBe('IDLE');
    // The expect window must not outlive a refused start: while it is open, onLiveFeedUpdate
    // ignores points whose program differs from the held one.
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
  });
});

describe('the button press', () => {
  // Brings a start at 90 degrees to the point where the button press is pending and leaves the
  // answer to the caller. With apiVersion 6 the start has already failed by the time this returns,
  // as the press is not supported there.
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

  // Two results get an error class of their own, timeout and already exists, the latter standing
  // for a cancelled press. The busy row shows the general case, a ResponseError that names the
  // result.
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
    // A failed press has to be released as well; one left here would make the next
    // requestButtonPress fail as still pending.
    expect(client.existingButtonPressPromise).toBeUndefined();
    expect(rig.records.map((r) => r.msg)).toEqual(
      expect.arrayContaining(['requestButtonPress has failed', 'Failed to start program with button press']),
    );
  });

  it('without the capability the prompt still comes, then "Operation is not supported"', async () => {
    const { rig, notified, outcome } = await waitingStart(6);
    expect(outcome.value).toBeInstanceOf(BaseError);
    expect((outcome.value as Error).message).toBe('Operation is not supported');
    // The prompt goes out before the capability is checked, so listeners can see a prompt that no
    // press request follows.
    expect(notified).toEqual([StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]);
    expect(rig.requests('buttonPressRequest')).toHaveLength(0);
  });

  it('a cancel fails the waiting start at once and reaches the device; the press stays pending until answered', async () => {
    const { rig, peer, client, outcome } = await waitingStart();
    const cancel = outcomeOf(client.cancelButtonPress());
    await settle();
    // The peer has not answered the press yet: the cancel itself ends the start, without waiting
    // for the device.
    expect(outcome.value).toBeInstanceOf(OperationCancelledError);
    expect((outcome.value as Error).message).toBe('button press was cancelled');
    expect(cancel.state).toBe('resolved');
    expect(rig.requests('cancelButtonPressRequest')).toHaveLength(1);

    // Cancelling does not free the button. Until the device answers the first press, another
    // request is refused as busy.
    const again = outcomeOf(client.requestButtonPress('white', 'double_blink', 35000));
    await settle();
    expect(again.value).toBeInstanceOf(FirmwareBusyError);
    expect((again.value as Error).message).toBe('There is a pending button press');
    peer.answer('buttonPressRequest', { buttonPressReply: { result: Result.QY_ERROR_ALREADY_EXISTS } });
    await settle();
    expect(client.existingButtonPressPromise).toBeUndefined();
    // The late answer to the press must not revive the start that the cancel has ended.
    expect(rig.requests('startProgramRequest')).toHaveLength(0);
  });

  it('blocks the queue while it waits: a later command runs after the press', async () => {
    const { rig, peer, client, outcome } = await waitingStart();
    const drop = outcomeOf(client.dropFood());
    await settle();
    // The start keeps its place in the command queue for the whole wait, so dropFood is held back
    // although the peer could answer it.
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
    // There is no connectIdle here, so the check can cover all traffic and not just stop requests.
    expect(rig.received).toHaveLength(0);
  });

  it('stopProgram while idle with a current event clears that event only', async () => {
    const { rig, client } = scripted();
    // Makes a STOP_PROGRAM event the current one by hand, moving the former newest event to the
    // old place. With no program running, stopProgram then has the event to clear but nothing to
    // stop.
    client.eventState = {
      oldEventStateInfo: client.eventState.newEventStateInfo,
      newEventStateInfo: { errorState: 'NO_ERROR', eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED', eventTimestamp: 1, millisecondsSinceStartProgram: undefined },
    };
    const outcome = outcomeOf(client.stopProgram());
    await settle();
    expect(outcome.state).toBe('resolved');
    expect(rig.requests('stopCirculatorRequest')).toHaveLength(0);
    expect(rig.requests('clearErrorRequest')).toHaveLength(1);
  });

  it.each([
    ['succeeds', Result.QY_SUCCESS, 'IDLE'],
    ['fails', Result.QY_ERROR_INTERNAL, 'COOKING'],
  ])('a stop that %s, with the last feed position', async (_case, result, state) => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    // No data point may follow this: one without a program would make onLiveFeedUpdate set the
    // client idle again.
    client.setCookingState(manual(60));
    peer.on('stopCirculatorRequest', { stopCirculatorReply: { result } });
    const outcome = outcomeOf(client.stopCirculator());
    await settle();
    expect(outcome.state).toBe(result === Result.QY_SUCCESS ? 'resolved' : 'rejected');
    expect(client.circulatorState).toBe(state);
    expect(rig.records.some((r) => r.msg === 'stopCirculator has failed')).toBe(state === 'COOKING');
    expect(client.program === undefined).toBe(state === 'IDLE');
    // A successful stop opens the expect window, since points may go on describing the stopped
    // program for a while and would otherwise set the client cooking again. A failed stop changes
    // nothing, so program and state stay and no window is opened.
    expect(client.expectFeedForProgramTimeout !== undefined).toBe(state === 'IDLE');
    const request = rig.requests('stopCirculatorRequest')[0]?.stopCirculatorRequest;
    // The stop names the feed and sequence number last recorded by onLiveFeedUpdate. Comparing
    // afterwards works because the test sends no further point that would move them.
    expect([request?.feedId, request?.sequenceNumber]).toEqual([client.lastKnownFeedId, client.lastKnownSequenceNumber]);
  });
});
