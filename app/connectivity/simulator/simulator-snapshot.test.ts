/*
 * Checks that a simulator's state survives being saved as text and loaded into another simulator.
 * Most tests build a simulator in mid-cook, take a snapshot, release the first simulator, then
 * restore into a new one and compare the two. The clock is passed in as a plain number at both
 * ends, so the gap between taking and restoring decides how many simulated seconds are caught up.
 * The last table feeds damaged text to the parser alone and expects each kind to be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CirculatorSimulator, bytesToHex, getRootLogger, messageProto } from '../../../sdk/index';
import { MAX_CATCH_UP_SECONDS, parseSimulatorSnapshot, restoreSimulatorSnapshot, takeSimulatorSnapshot } from './simulator-snapshot';

const { messages } = messageProto;
const { ProgramStep, ProgramType } = messages;
const logger = () => getRootLogger().child({ test: 'simulator-snapshot' });

/** A simulator cooking an automatic program, food in, 100 simulated seconds to go. */
function cookingSimulator(): CirculatorSimulator {
  const simulator = new CirculatorSimulator({ logger: logger(), identity: { name: 'STATIC_01' } });
  // The round trip through the encoder yields a decoded message, the same form a restored program
  // has.
  const program = messages.CirculatorProgram.decode(
    messages.CirculatorProgram.encode({
      setPoint: 60,
      cookTime: 3600,
      programType: ProgramType.AUTOMATIC,
      programMetadata: { guideId: 'g', cookId: 'c'.repeat(32) },
    }).finish(),
  );
  simulator.program = program;
  // The finish time counts in the simulator's own seconds, not wall-clock time, so it has to be
  // set relative to currentTime.
  simulator.programState = { currentStep: ProgramStep.COOK, finishCookAt: simulator.currentTime + 100 };
  simulator.setpointTemp = 60;
  simulator.bathTemp = 60;
  simulator.wifiProfileSSID = 'qywifi';
  return simulator;
}

describe('simulator snapshots', () => {
  // Nothing advances the fake clock, so a timer started by a simulator cannot fire here; simulated
  // time moves only through the loop in restoreSimulatorSnapshot.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new simulator takes over the cook and its feed, catches up on the time between, and the key is not kept', () => {
    const before = cookingSimulator();
    before.setSimulationSpeedFactor(2);
    before.name = 'Kitchen';
    before.firmwareVersion = '2.0.0-local';
    before.apiVersion = 9;
    before.programState = { ...before.programState!, startedAt: 10, setPointReachedAt: 400, foodDroppedAt: 450 };
    const taken = takeSimulatorSnapshot(before, 1_000_000);
    const text = JSON.stringify(taken);
    before.cleanUp();

    const after = new CirculatorSimulator({ logger: logger(), identity: { name: 'STATIC_01' } });
    restoreSimulatorSnapshot(after, parseSimulatorSnapshot(text), 1_000_000 + 30_000);
    expect(text).not.toContain(bytesToHex(before.secretKey));
    expect([after.name, after.firmwareVersion, after.apiVersion]).toEqual(['Kitchen', '2.0.0-local', 9]);
    // The updated firmware's cook events go on telling the same cook.
    expect(after.cookEvents()).toEqual({ programStartedTimestamp: 10_000, setPointReachedTimestamp: 400_000, dropFoodTimestamp: 450_000 });
    expect([after.feedId, after.sequenceNumber, after.wifiProfileSSID]).toEqual([taken.feedId, taken.sequenceNumber, 'qywifi']);
    expect(after.program?.programMetadata?.cookId).toBe('c'.repeat(32));
    // Restoring also registers the program under the saved feed id; without that, this lookup
    // would find nothing.
    expect(after.feeds.get(after.feedId)?.setPoint).toBe(60);
    // 30 real seconds at twice the speed: 60 simulated seconds, still cooking, 40 to go.
    expect(after.programState?.currentStep).toBe(ProgramStep.COOK);
    expect(after.getEstimatedTimeRemaining()).toBe(40);
    // Zero digits of precision allows a difference below 0.5 degrees, since the bath is recomputed
    // in each caught-up second.
    expect(after.bathTemp).toBeCloseTo(60, 0);
    expect(after.simulationSpeedFactor).toBe(2);
    after.cleanUp();
  });

  it('a cook that ended while nobody watched is found done, and a long absence is caught up only so far', () => {
    const before = cookingSimulator();
    const snapshot = takeSimulatorSnapshot(before, 0);
    before.cleanUp();
    const after = new CirculatorSimulator({ logger: logger() });
    // Ten days are 864,000 real seconds, far above the cap of 21,600 simulated ones, while the
    // cook needed only 100 more.
    restoreSimulatorSnapshot(after, snapshot, 10 * 24 * 3600 * 1000);
    expect(after.programState?.currentStep).toBe(ProgramStep.WAIT_FOR_REMOVE_FOOD);
    expect(after.currentTime - snapshot.currentTime).toBe(MAX_CATCH_UP_SECONDS);
    after.cleanUp();
  });

  it('a snapshot of the factory firmware’s time, without a protocol version, keeps the factory one', () => {
    const before = cookingSimulator();
    const { apiVersion: _dropped, ...older } = takeSimulatorSnapshot(before, 0);
    before.cleanUp();
    const after = new CirculatorSimulator({ logger: logger() });
    // Equal save and restore times give zero elapsed seconds, so the catch-up loop does not run.
    restoreSimulatorSnapshot(after, parseSimulatorSnapshot(JSON.stringify(older)), 0);
    expect(after.apiVersion).toBe(7);
    after.cleanUp();
  });

  it('an idle circulator stays idle', () => {
    const before = new CirculatorSimulator({ logger: logger() });
    const snapshot = parseSimulatorSnapshot(JSON.stringify(takeSimulatorSnapshot(before, 0)));
    before.cleanUp();
    const after = new CirculatorSimulator({ logger: logger() });
    restoreSimulatorSnapshot(after, snapshot, 5_000);
    expect([after.program, after.programState, after.setpointTemp]).toEqual([undefined, undefined, undefined]);
    after.cleanUp();
  });

  it.each([
    ['not JSON', '{', /not JSON/],
    ['another version', { version: 2 }, /unknown version/],
    ['a temperature that is text', { bathTemp: 'hot' }, /bathTemp/],
    ['a speed factor of 0', { simulationSpeedFactor: 0 }, /not positive/],
    ['no name', { name: 7 }, /name/],
    ['a program that is not hex', { program: 'zz' }, /program/],
    ['a program without its state', { programState: null }, /disagree/],
    ['a state with a text step', { programState: { currentStep: 'COOK' } }, /programState/],
    ['a cook event time that is text', { programState: { currentStep: 5, foodDroppedAt: 'soon' } }, /programState/],
    ['a protocol version of 0', { apiVersion: 0 }, /apiVersion/],
  ])('refuses %s', (_case, change, message) => {
    // The simulator must be cooking: with an idle one the program would be null too, and the row
    // that nulls programState would be accepted.
    const simulator = cookingSimulator();
    const good = takeSimulatorSnapshot(simulator, 0);
    simulator.cleanUp();
    // A string row replaces the whole text; an object row overrides single fields of a valid
    // snapshot, so the expected message points to that one field's check.
    const text = typeof change === 'string' ? change : JSON.stringify({ ...good, ...change });
    expect(() => parseSimulatorSnapshot(text)).toThrow(message);
  });
});
