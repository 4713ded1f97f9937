/*
 * Exercises starting, stopping and resuming a program, dropping food, reading cook events and the
 * autostart decision against a scripted client. Each test builds its own manager, queues the
 * client's replies or failures, and then checks the calls the client received, the events emitted
 * and sometimes the log. Time is faked, so the 5000 ms wait before a retry passes only when a test
 * moves the clock. Where a rejection comes after that wait, the expectation is attached before the
 * clock moves, so the rejection already has a handler when it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareBusyError, OperationCancelledError, StartProgramEvents, TimeoutError } from '../../../sdk/index';
import { HardwareError, InvalidCirculatorStateError, NoCirculatorError, SafeAbortError } from '../../shell/config/errors';
import { CookEventsUnsupportedError, PROGRAM_START_TIME_NAMESPACE } from './circulator-manager-programs';
import type { CirculatorProgram } from './circulator-program';
import { progressing, scriptedManager } from './testing/scripted-manager';

/**
 * Advancing by zero lets pending promise callbacks run without bringing a later timer, such as a
 * retry, any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Shared by several tests, so a test that checks for mutation holds a copy instead.
 */
const HELD = { setPoint: 60, cookTime: 3600, programType: 'MANUAL', turboCookState: 'NO_TURBO' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('with nothing held: one start of the record, then the history entry, the start time and the event', async () => {
    const { manager, client, cookHistory, cacheService, events } = scriptedManager();
    await manager.startProgram({ setPoint: 58, cookTime: 5400 });
    expect(client.stopProgram).not.toHaveBeenCalled();
    expect(client.startProgram).toHaveBeenCalledTimes(1);
    const [record, omit] = client.startProgram.mock.calls[0]!;
    // The caller passed no idempotencyId, so the manager must have added it to the record.
    expect(record).toMatchObject({ setPoint: 58, cookTime: 5400, idempotencyId: 'idem-1' });
    // The second argument tells the client to leave out the feed position. It stays undefined here
    // and is true only when a held program is being replaced.
    expect(omit).toBeUndefined();
    expect(cookHistory.create).toHaveBeenCalledWith(record);
    // The start time is stored under the circulator's address, so it belongs to one device.
    expect(cacheService.get(client.address, PROGRAM_START_TIME_NAMESPACE)).toBe(1_700_000_000_000);
    expect(events).toEqual([['START_PROGRAM_SUCCESS', { program: record, circulatorAddress: client.address }]]);
  });

  it('with a program held: stop, then a start without the feed position; the stop event comes first', async () => {
    const { manager, client, events } = scriptedManager();
    manager.hold(HELD);
    await manager.startProgram({ setPoint: 65 });
    // Vitest numbers calls across all mocks with one counter, which is why the order of two
    // different mocks can be compared.
    expect(client.stopProgram.mock.invocationCallOrder[0]).toBeLessThan(client.startProgram.mock.invocationCallOrder[0]!);
    expect(client.startProgram.mock.calls[0]![1]).toBe(true);
    expect(events.map(([name]) => name)).toEqual(['STOP_PROGRAM_SUCCESS', 'START_PROGRAM_SUCCESS']);
  });

  // The last column picks the setup: true records a heater failure on a connected circulator,
  // false takes the circulator away.
  it.each([
    ['a hardware error is recorded', HardwareError, 'Hardware error', true],
    ['no circulator is current', NoCirculatorError, 'Not connected to circulator', false],
  ])('refuses when %s, sending nothing', async (_case, errorClass, text, hardware) => {
    const { manager, client } = scriptedManager();
    if (hardware) manager.recordEvent({ newEventStateInfo: { eventType: 'HW_FAILURE', eventReason: 'HEATER' } });
    else manager.use(null);
    const start = manager.startProgram({ setPoint: 60 });
    // Both expectations look at the same rejected promise, so the class and the text are checked
    // with a single start.
    await expect(start).rejects.toBeInstanceOf(errorClass);
    await expect(start).rejects.toThrow(text);
    expect(client.startProgram).not.toHaveBeenCalled();
  });

  it('a time-out is not tried again', async () => {
    const { manager, client, cookHistory } = scriptedManager();
    const timeout = new TimeoutError('no reply');
    // The rejected promise is created only when the client is called, so it does not sit unhandled
    // beforehand.
    client.startProgram.mockImplementationOnce(() => progressing(Promise.reject(timeout)));
    const start = manager.startProgram({ setPoint: 60 });
    await expect(start).rejects.toBe(timeout);
    // Twice the retry delay, so a retry that was merely scheduled would have shown up by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.startProgram).toHaveBeenCalledTimes(1);
    expect(cookHistory.create).not.toHaveBeenCalled();
  });

  it('another failure is tried again 5000 ms later with the same record, and posts one history entry', async () => {
    const { manager, client, cookHistory, events, messages } = scriptedManager();
    client.startProgram.mockImplementationOnce(() => progressing(Promise.reject(new FirmwareBusyError('busy'))));
    const start = manager.startProgram({ setPoint: 60 });
    // Stopping one millisecond short and then adding it pins the delay to exactly 5000 ms: one
    // call at 4999, the second at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.startProgram).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    const [first, second] = client.startProgram.mock.calls.map(([record]) => record as CirculatorProgram);
    // Identity, not equality: the retry must send the very same object. A rebuilt record could
    // carry a new idempotencyId and look like a different cook.
    expect(second).toBe(first);
    expect(second!.idempotencyId).toBe('idem-1');
    expect(cookHistory.create).toHaveBeenCalledTimes(1);
    // Two attempts, one success event; the failed attempt emits nothing.
    expect(events).toHaveLength(1);
    expect(messages()).toContain('Start/update program succeeded on second try');
  });

  it('a second failure is passed on unchanged', async () => {
    const { manager, client, events } = scriptedManager();
    const second = new FirmwareBusyError('still failing');
    client.startProgram
      .mockImplementationOnce(() => progressing(Promise.reject(new FirmwareBusyError('first'))))
      .mockImplementationOnce(() => progressing(Promise.reject(second)));
    const start = manager.startProgram({ setPoint: 60 });
    // Attached before the clock moves. The rejection arrives during the advance and would
    // otherwise count as unhandled.
    const outcome = expect(start).rejects.toBe(second);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(events).toEqual([]);
  });

  it('the press-the-button popup follows the device; a cancelled press is a quiet abort with no retry', async () => {
    const { manager, client, popup, loadingIndicator } = scriptedManager();
    // The scripted start reports the button prompt and then fails as cancelled, without ever
    // reporting the press as complete.
    client.startProgram.mockImplementationOnce(() =>
      progressing(Promise.reject(new OperationCancelledError('cancelled')), [StartProgramEvents.PROMPT_FOR_BUTTON_PRESS]),
    );
    const start = manager.startProgram({ setPoint: 95 });
    // Compared by content because the manager replaces the client's cancellation with an error of
    // its own, which callers can tell from a real failure.
    await expect(start).rejects.toEqual(new SafeAbortError('user cancelled operation'));
    expect(loadingIndicator.hide).toHaveBeenCalledTimes(1);
    expect(popup.showButtonPressModal).toHaveBeenCalledTimes(1);
    // No completion was reported, so it is the failure itself that must close the popup. Otherwise
    // it would stay on screen.
    expect(popup.hideButtonPressModal).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.startProgram).toHaveBeenCalledTimes(1);

    client.startProgram.mockImplementationOnce(() =>
      progressing(Promise.resolve(), [StartProgramEvents.PROMPT_FOR_BUTTON_PRESS, StartProgramEvents.BUTTON_PRESS_COMPLETE]),
    );
    await manager.startProgram({ setPoint: 95 });
    // The counts carry over from the cancelled start, so 2 means one more popup shown and one more
    // hidden.
    expect(popup.showButtonPressModal).toHaveBeenCalledTimes(2);
    // The press completing and the start finishing must together hide the popup once, not twice.
    expect(popup.hideButtonPressModal).toHaveBeenCalledTimes(2);
  });

  it('a failed history post does not fail the start', async () => {
    const { manager, cookHistory, messages } = scriptedManager();
    cookHistory.create.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(manager.startProgram({ setPoint: 60 })).resolves.toBeUndefined();
    // Gives the rejected history post time to reach its log line before the messages are read.
    await flush();
    expect(messages('error')).toContain('The cook history entry could not be created');
  });
});

describe('stop', () => {
  it('is tried again after 5000 ms; only a success emits the stop event', async () => {
    const { manager, client, events } = scriptedManager();
    // Only the first call fails; later ones fall back to the scripted default, which succeeds.
    client.stopProgram.mockRejectedValueOnce(new FirmwareBusyError('first'));
    const stop = manager.stopProgram();
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.stopProgram).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await stop;
    expect(events).toEqual([['STOP_PROGRAM_SUCCESS', { circulatorAddress: client.address }]]);

    // Empties the array in place, because the manager's events keep being added to this same
    // array.
    events.length = 0;
    client.stopProgram.mockRejectedValueOnce(new FirmwareBusyError('a')).mockRejectedValueOnce(new FirmwareBusyError('b'));
    const failing = manager.stopProgram();
    // The second error, "b", is the one passed on; "a" is lost once the retry begins.
    const outcome = expect(failing).rejects.toThrow('b');
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(events).toEqual([]);
  });

  it("tells the cook history when the held cook stopped, once the stop succeeded", async () => {
    const { manager, client, cookHistory } = scriptedManager();
    // The history entry is found through programMetadata.cookId, which the plain HELD program
    // lacks.
    manager.hold({ ...HELD, programMetadata: { cookId: 'cook-1' } });
    client.stopProgram.mockRejectedValueOnce(new FirmwareBusyError('a')).mockRejectedValueOnce(new FirmwareBusyError('b'));
    const failing = expect(manager.stopProgram()).rejects.toThrow('b');
    await vi.advanceTimersByTimeAsync(5000);
    await failing;
    // After two failed attempts the cook may still be running, so the history must not be told
    // that it ended.
    expect(cookHistory.ended).not.toHaveBeenCalled();
    // The failed stop left the program held, which is why this later one can still name cook-1.
    await manager.stopProgram();
    expect(cookHistory.ended.mock.calls).toEqual([['cook-1', 1_700_000_000_000]]);
  });
});

describe('food drop', () => {
  it('two drops at once send one command; a drop in pre-heat is early and refreshes the cook events', async () => {
    const { manager, client, events } = scriptedManager();
    manager.programStep.set('PRE_HEAT');
    const first = manager.dropFood();
    // The same promise is returned, not an equal one, so both callers share one command and one
    // outcome.
    expect(manager.dropFood()).toBe(first);
    await first;
    expect(client.dropFood).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['EARLY_FOOD_DROP_SUCCESS', undefined]]);
    // The early drop makes the manager read the cook events again, once for the two callers.
    expect(client.getCookEvents).toHaveBeenCalledTimes(1);
    // Settled: the next drop is a new one.
    manager.programStep.set('WAIT_FOR_FOOD');
    await manager.dropFood();
    expect(client.dropFood).toHaveBeenCalledTimes(2);
    // Still the one event from the pre-heat drop: a drop while waiting for food is not early and
    // emits no such event.
    expect(events).toHaveLength(1);
  });

  // In both rows the drop is at 100. With the set point reached at 150 the drop came first, so the
  // command did arrive and one call is enough. With 80 the drop is not early and does not prove
  // that this command arrived, so a second is sent.
  it.each([
    ['the cook events show an early drop: not sent again', { dropFoodTimestamp: 100, setPointReachedTimestamp: 150 }, 1],
    ['they do not: sent once more', { dropFoodTimestamp: 100, setPointReachedTimestamp: 80 }, 2],
  ])('after a failed drop, %s', async (_case, cookEvents, drops) => {
    const { manager, client } = scriptedManager();
    // Stands for a command whose reply went missing: the manager cannot tell from the error
    // whether the device acted on it.
    client.dropFood.mockRejectedValueOnce(new FirmwareBusyError('lost reply'));
    client.getCookEvents.mockResolvedValue(cookEvents);
    await manager.dropFood();
    expect(client.dropFood).toHaveBeenCalledTimes(drops);
  });

  it('a drop that fails twice rejects and frees the slot', async () => {
    const { manager, client } = scriptedManager();
    // Without "Once", so the first attempt and the retry both fail.
    client.dropFood.mockRejectedValue(new FirmwareBusyError('no'));
    await expect(manager.dropFood()).rejects.toThrow('no');
    client.dropFood.mockResolvedValue({});
    // A rejected drop must not stay shared. If it did, this call would receive the old rejection
    // instead of sending a new command.
    await expect(manager.dropFood()).resolves.toBeUndefined();
  });
});

describe('cook events', () => {
  // Early means dropped strictly before the set point was reached: 100 against 150 is early, 100
  // against 100 is not. A drop with no set point time also counts as early, while no drop or no
  // events at all does not.
  it.each([
    [{ dropFoodTimestamp: 100, setPointReachedTimestamp: 150 }, true],
    [{ dropFoodTimestamp: 100, setPointReachedTimestamp: 80 }, false],
    [{ dropFoodTimestamp: 100, setPointReachedTimestamp: 100 }, false],
    [{ dropFoodTimestamp: 100 }, true],
    [{ setPointReachedTimestamp: 100 }, false],
    [null, false],
  ])('early food drop test of %j is %s', (events, expected) => {
    expect(scriptedManager().manager.getIsCookEventsAnEarlyFoodDropScenario(events)).toBe(expected);
  });

  it('are shared while pending and tried once more at once', async () => {
    const { manager, client } = scriptedManager();
    // The first reply fails and the second succeeds. No test step moves the clock, so the retry
    // has to follow without a delay.
    client.getCookEvents.mockRejectedValueOnce(new FirmwareBusyError('first')).mockResolvedValueOnce({ dropFoodTimestamp: 5 });
    const first = manager.getCookEvents();
    // Both callers hold one promise that covers the retry too, so two callers and one failure
    // still make just two client calls.
    expect(manager.getCookEvents()).toBe(first);
    await expect(first).resolves.toEqual({ dropFoodTimestamp: 5 });
    expect(client.getCookEvents).toHaveBeenCalledTimes(2);
  });

  it('firmware without cook events: asked nothing, tried once, and no error logged; no food dropped early', async () => {
    const { manager, client, messages } = scriptedManager();
    // The list lacks "cookEvents", and that alone must keep the manager from sending the command.
    client.getCapabilities.mockResolvedValue(['buttonPress']);
    await expect(manager.getCookEvents()).rejects.toBeInstanceOf(CookEventsUnsupportedError);
    await expect(manager.getCookEvents()).rejects.toThrow('Operation is not supported');
    // Both yes-or-no questions treat missing support as an ordinary no, although getCookEvents
    // itself rejects.
    await expect(manager.getIsEarlyFoodDropScenario()).resolves.toBe(false);
    await expect(manager.getIsFoodDropped()).resolves.toBe(false);
    expect(client.getCookEvents).not.toHaveBeenCalled();
    expect(messages('error')).toEqual([]);
  });

  it('without a circulator reject with a named error; unreadable events mean no food dropped', async () => {
    const { manager, client } = scriptedManager();
    // A plain Error with the same text as the unsupported case. The early-drop question still
    // rejects, so it is the class of the error that counts, not its message.
    client.getCookEvents.mockRejectedValue(new Error('Operation is not supported'));
    await expect(manager.getIsFoodDropped()).resolves.toBe(false);
    await expect(manager.getIsEarlyFoodDropScenario()).rejects.toThrow('Operation is not supported');
    // With no current circulator the call rejects before the client is involved, so the error set
    // up above does not appear.
    manager.use(null);
    await expect(manager.getCookEvents()).rejects.toEqual(new NoCirculatorError('No connected circulator'));
  });
});

describe('autostart decision', () => {
  // Each row overrides only the fields it names. The first three switch off one condition each and
  // must give false. With all three met and the step at COOK, a cook time is enough; without one,
  // food must already have been dropped.
  it.each([
    ['flag off', { flag: false }, false],
    ['relay not authorised', { authorised: false }, false],
    ['no early food drop capability', { capabilities: ['cookEvents'] }, false],
    ['cook time and cooking', { step: 'COOK', hasCookTime: true }, true],
    ['no cook time, food dropped', { step: 'COOK', hasCookTime: false, dropped: true }, true],
    ['no cook time, no food dropped', { step: 'COOK', hasCookTime: false, dropped: false }, false],
  ])('%s', async (_case, given, expected) => {
    // The row is spread last so that its values win over the defaults. The defaults themselves
    // meet the flag, relay and capability conditions.
    const options = { flag: true, authorised: true, capabilities: ['cookEvents', 'earlyFoodDrop'], step: 'PRE_HEAT', hasCookTime: false, dropped: false, ...given };
    // Answers yes only to "autostart", so asking for another flag name would make the true rows
    // fail.
    const { manager, client } = scriptedManager({ isBetaFlagEnabled: (flag) => flag === 'autostart' && options.flag });
    manager.webSocketAuthorised = options.authorised;
    manager.programStep.set(options.step);
    client.getCapabilities.mockResolvedValue(options.capabilities);
    client.getCookEvents.mockResolvedValue(options.dropped ? { dropFoodTimestamp: 3 } : {});
    await expect(manager.getShouldDropFoodImmediatelyForNextProgram(options.hasCookTime)).resolves.toBe(expected);
  });

  it('drops the food after the start when the decision says so', async () => {
    const { manager, client } = scriptedManager({ isBetaFlagEnabled: () => true });
    manager.webSocketAuthorised = true;
    manager.programStep.set('COOK');
    // "cookEvents" is left out on purpose: with a cook time the decision must not depend on
    // reading them.
    client.getCapabilities.mockResolvedValue(['earlyFoodDrop']);
    await manager.updateExistingProgramAndDropFoodIfMeetsCriteria({ setPoint: 60, cookTime: 600 });
    // The drop has to follow the start, because it belongs to the new program and not the one
    // being replaced.
    expect(client.startProgram.mock.invocationCallOrder[0]).toBeLessThan(client.dropFood.mock.invocationCallOrder[0]!);
  });
});

describe('resume', () => {
  // A positive remainder is used as it is. With 0 or null there is nothing left to count down, so
  // the held program's full 3600 s is used again.
  it.each([
    [1200, 1200],
    [0, 3600],
    [null, 3600],
  ])('with %s s remaining starts a copy with cook time %s; the held program stays as it was', async (remaining, cookTime) => {
    const { manager, client } = scriptedManager();
    // A separate copy, so a change made by the manager would show in the last check and would not
    // leak into other tests through HELD.
    const held = { ...HELD };
    manager.hold(held);
    manager.timeRemaining.set(remaining);
    const resume = manager.resumeCurrentProgram();
    // Checked before anything is awaited: the flag must be up as soon as the call returns, so that
    // listeners can tell the coming stop from a real end.
    expect(manager.isResumingCurrentProgram).toBe(true);
    await resume;
    expect(manager.isResumingCurrentProgram).toBe(false);
    // Resuming replaces the held program, so it goes through a stop and then a new start.
    expect(client.stopProgram).toHaveBeenCalledTimes(1);
    expect(client.startProgram.mock.calls[0]![0]).toMatchObject({ setPoint: 60, cookTime });
    expect(held.cookTime).toBe(3600);
  });

  it('without a held program rejects with a named error; a failed start clears the flag', async () => {
    const { manager, client } = scriptedManager();
    await expect(manager.resumeCurrentProgram()).rejects.toEqual(
      new InvalidCirculatorStateError('Resume Cook: Attempted to resume cook when no current program'),
    );
    manager.hold(HELD);
    // A time-out is used because it is not retried. An error that is retried would leave the next
    // await hanging, as nothing here moves the clock.
    client.startProgram.mockImplementation(() => progressing(Promise.reject(new TimeoutError('t'))));
    await expect(manager.resumeCurrentProgram()).rejects.toBeInstanceOf(TimeoutError);
    // The flag must fall after a failure too, or the manager would seem to be resuming forever.
    expect(manager.isResumingCurrentProgram).toBe(false);
  });
});
