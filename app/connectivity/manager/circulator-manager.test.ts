/*
 * Exercises the circulator manager through the manager rig, whose providers, storage and lifecycle
 * the tests read and drive directly. A typical test stores circulator records, signs in or skips
 * sign-in, and then checks the manager's getters, the handler calls and the counters kept by the
 * fake relays and Bluetooth providers. Fake timers are installed before each test, so rescans,
 * resets and reconnects happen when a test advances the clock. The stored records must be in place
 * before sign-in, because sign-in restores the current circulator from them. Signing in with
 * another token builds a new device layer, so the index into the rig's provider lists tells which
 * layer a check looks at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidParameterError } from '../../../sdk/index';
import type { CirculatorClient } from '../../../sdk/index';
import { NoCirculatorError } from '../../shell/config/errors';
import { FIXED_APPLICATION_ADDRESS } from './circulator-manager';
import type { AppCirculatorManager } from './circulator-manager';
import { endpoint, managerRig, storedRecord, tokenFor } from './testing/manager-rig';
import type { ManagerRig } from './testing/manager-rig';

const USER_A = '0a0a0a0a0a0a0a0a';
const FIRST = 'a1a1a1a1a1a1a1a1';
const SECOND = 'b2b2b2b2b2b2b2b2';

/** Runs queued promise work without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Writes directly to the rig's storage, as if the circulators had been paired in an earlier
 * session. It has to run before the sign-in that should restore them.
 */
function withStored(rig: ManagerRig, ...records: ReturnType<typeof storedRecord>[]): void {
  for (const record of records) rig.circulatorStorage.set(record.address, record);
}

function currentOf(manager: AppCirculatorManager): CirculatorClient | null {
  return manager.getCurrentCirculator();
}

// Installed before a test builds its rig, so timers the manager starts during construction would
// be fake as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initialisation', () => {
  // The address comes from the token's `a` field; without a token the fixed application address is
  // used.
  it.each([
    ['no token', null, FIXED_APPLICATION_ADDRESS],
    ['a token', tokenFor({ a: USER_A, e: 'cook@example.com' }), USER_A],
  ])('%s: the registry is built for the right address, once per token', (_name, token, address) => {
    const { manager, relays, bluetooths } = managerRig();
    manager.initializeManager(token);
    const registry = manager.sdkCirculatorManager;
    expect(manager.getApplicationAddress()).toBe(address);
    expect(registry?.options.callerAddress).toBe(address);
    // The order matters to this check: the relay provider comes first and the Bluetooth provider
    // second.
    expect(manager.connectionProviders).toEqual([relays[0], bluetooths[0]]);
    manager.initializeManager(token);
    // The same token again must return the identical registry. Rebuilding it would drop the
    // connections and listeners of the device layer in use.
    expect(manager.sdkCirculatorManager).toBe(registry);
    expect(relays).toHaveLength(1);
  });

  it.each([
    ['a payload that is a list', tokenFor([1, 2])],
    ['a payload that is a number', tokenFor(42)],
    ['a payload that is not JSON', 'h.bm90IGpzb24.s'],
    ['no payload segment', 'only-one-part'],
    ['a payload without an address', tokenFor({ e: 'x@example.com' })],
  ])('a token with %s throws before anything changes', (_name, token) => {
    const { manager, relays } = managerRig();
    // A working layer is set up first, so the test can show that a bad token leaves it in place.
    manager.initializeManager(null);
    const registry = manager.sdkCirculatorManager;
    expect(() => manager.initializeManager(token)).toThrow();
    expect(manager.sdkCirculatorManager).toBe(registry);
    expect(manager.getApplicationAddress()).toBe(FIXED_APPLICATION_ADDRESS);
    expect(relays).toHaveLength(1);
    // No clean-up means the token is decoded before the old layer is touched. In the other order,
    // a malformed token would leave the manager without working providers.
    expect(relays[0]!.cleanUpCalls).toBe(0);
    // The last token is still null: initialising for null again changes nothing.
    manager.initializeManager(null);
    expect(manager.sdkCirculatorManager).toBe(registry);
  });

  it('ensureInitialize waits for the first initialisation, then answers at once', async () => {
    const { manager } = managerRig();
    let settled = false;
    // The promise is deliberately not awaited, since it stays pending until the first
    // initialisation.
    void manager.ensureInitialize().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    // Skipping sign-in also counts as an initialisation, so it releases the waiting caller.
    manager.onUserSkipSignIn();
    await flush();
    expect(settled).toBe(true);
    expect(manager.getCirculatorConnectionState()).toBe('unpaired');
  });

  it('a new token cleans the old device layer up first: its relay connections stop for good', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    // Whether the sign-in itself succeeds does not matter here, so a rejection is swallowed; the
    // checks look at the device layers.
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A })).catch(() => undefined);
    const oldRelay = rig.relays[0]!;
    const oldConnection = oldRelay.connections.get(FIRST)!;
    expect(oldConnection).toBeDefined();
    // Taken just before the second sign-in, as the old connection may already have been opened
    // several times.
    const opensBefore = oldConnection.calls.open;

    await rig.manager.onUserSignIn(tokenFor({ a: '0b0b0b0b0b0b0b0b' })).catch(() => undefined);
    expect(oldRelay.cleanUpCalls).toBe(1);
    // Two minutes give a surviving reconnect loop time to open the old connection again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(oldConnection.calls.open).toBe(opensBefore);
    // The restored client belongs to the new layer, which shows in its caller address.
    expect(currentOf(rig.manager)?.callerAddress).toBe('0b0b0b0b0b0b0b0b');
  });
});

describe('channels', () => {
  // Each row holds a label, a bind call and the value a fresh manager hands to a new handler. The
  // data point channel starts as undefined, while the others with no value yet start as null.
  const atOnce: [string, (m: AppCirculatorManager, h: (v: unknown) => void) => () => void, unknown][] = [
    ['connection', (m, h) => m.bindCirculatorConnectionUpdateHandler(h), 'connecting'],
    ['cook', (m, h) => m.bindCirculatorCookUpdateHandler(h), null],
    ['data point', (m, h) => m.bindCirculatorDataPointUpdateHandler(h), undefined],
    ['bath temperature', (m, h) => m.bindBathTemperatureUpdateHandler(h), null],
    ['time remaining', (m, h) => m.bindTimeRemainingUpdateHandler(h), null],
    ['event', (m, h) => m.bindCirculatorEventUpdateHandler(h), null],
    ['timestamp', (m, h) => m.bindCirculatorTimestampUpdateHandler(h), null],
    ['program step', (m, h) => m.bindProgramStepUpdateHandlers(h), null],
    ['program', (m, h) => m.bindProgramUpdateHandler(h), null],
  ];

  it.each(atOnce)('%s: the first call happens inside bind, before the handler can unbind itself', (_name, bind, initial) => {
    const { manager } = managerRig();
    const held: { unbind?: () => void } = {};
    const seen: unknown[] = [];
    // The type of `held.unbind` is recorded during the call. It is 'undefined' because bind has
    // not returned yet, so a handler that wants to unbind itself must cope with a missing function
    // on its first call.
    held.unbind = bind(manager, (value) => seen.push([value, typeof held.unbind]));
    expect(seen).toEqual([[initial, 'undefined']]);
    expect(typeof held.unbind).toBe('function');
  });

  // These three channels have no first call, so a screen that needs the present circulator must
  // read it with the getter.
  it.each([
    ['set point reached', (m: AppCirculatorManager, h: (v: unknown) => void) => m.bindSetPointReachedHandler(h)],
    ['current circulator (mirror)', (m: AppCirculatorManager, h: (v: unknown) => void) => m.bindCurrentCirculatorStoreUpdateHandler(h)],
    ['current circulator', (m: AppCirculatorManager, h: (v: unknown) => void) => m.bindCurrentCirculatorUpdateHandler(h)],
  ])('%s: binding calls nothing', (_name, bind) => {
    const { manager } = managerRig();
    const handler = vi.fn();
    bind(manager, handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('handlers run in bind order; one that throws is logged and the rest still see the value', () => {
    const { manager, lines } = managerRig();
    const order: string[] = [];
    manager.bindCirculatorConnectionUpdateHandler((s) => order.push('first ' + s));
    manager.bindCirculatorConnectionUpdateHandler((s) => {
      // Throws for 'unpaired' alone. The first call with 'connecting' has to pass, because an
      // error at that point would go to the binder and the handler would not be bound.
      if (s === 'unpaired') throw new Error('screen bug');
    });
    const unbindThird = manager.bindCirculatorConnectionUpdateHandler((s) => order.push('third ' + s));
    manager.onUserSkipSignIn();
    // The third handler sees 'unpaired' although the second one threw on it, and the state itself
    // has changed too.
    expect(order).toEqual(['first connecting', 'third connecting', 'first unpaired', 'third unpaired']);
    expect(manager.getCirculatorConnectionState()).toBe('unpaired');
    expect(lines.find((l) => l.message === 'callHandlers: handler threw an error')?.properties).toEqual({ errorMessage: 'screen bug' });
    unbindThird();
    order.length = 0;
    // Neither promise settles, so pairing stays at 'connecting' and one state change reaches the
    // handlers. The unbound third handler is absent from the list.
    manager.pair({ address: FIRST, pair: () => Object.assign(new Promise(() => undefined), { open: new Promise(() => undefined) }) } as never);
    expect(order).toEqual(['first connecting']);
  });

  it('a handler that throws while being bound throws to its binder and is not bound', () => {
    const { manager } = managerRig();
    const handler = vi.fn((state: string) => {
      if (state === 'connecting') throw new Error('not ready');
    });
    expect(() => manager.bindCirculatorConnectionUpdateHandler(handler)).toThrow('not ready');
    manager.onUserSkipSignIn();
    // The single call is the one made during bind; the later change to 'unpaired' does not reach
    // the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('scans', () => {
  it('an empty scan without a current circulator scans again after 15,000 ms', async () => {
    const { manager, bluetooths, messages } = managerRig();
    manager.onUserSkipSignIn();
    // Finding nothing is a successful scan with an empty result, not a rejection.
    await expect(manager.createCirculatorScanSession()).resolves.toEqual({});
    const provider = bluetooths[0]!;
    expect(provider.discoverCalls).toBe(1);
    expect(messages('warn')).toContain('Scan has timed out without finding any circulator, scheduling scan again in 15000 milliseconds');
    // Stops one millisecond short of the 15,000 ms, so the next step proves the exact delay.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(provider.discoverCalls).toBe(1);
    // Placed in range before the timer fires, so the second scan finds it and the chain of rescans
    // ends.
    provider.endpoints = [endpoint(FIRST)];
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.discoverCalls).toBe(2);
    expect(manager.getCirculatorConnectionState()).toBe('zorvikFound');
    // Found something: no further scan is armed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.discoverCalls).toBe(2);
  });

  it('a circulator made current before the rescan is due leaves the timer without a scan', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    rig.manager.onUserSkipSignIn();
    // This empty scan arms the rescan that the test is about.
    await rig.manager.createCirculatorScanSession();
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A })).catch(() => undefined);
    // A new device layer: its provider is the one a rescan would use.
    const provider = rig.bluetooths[1]!;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(provider.discoverCalls).toBe(0);
    // The old provider keeps its single scan, so the armed timer used neither the old layer nor
    // the new one.
    expect(rig.bluetooths[0]!.discoverCalls).toBe(1);
  });

  it('sessions and scans share a pending one; the latest result is empty while one runs', async () => {
    const { manager, bluetooths } = managerRig();
    manager.onUserSkipSignIn();
    bluetooths[0]!.endpoints = [endpoint(FIRST), endpoint(SECOND)];
    const first = manager.createCirculatorScanSession();
    // Identity is compared, not content: the second caller gets the very same promise, and the
    // provider is asked once.
    expect(manager.createCirculatorScanSession()).toBe(first);
    // The latest result stays empty until the session settles; a screen that wants the outcome has
    // to await the session.
    expect(manager.getLatestCirculatorScanSessionResult()).toEqual({});
    const found = await first;
    expect(Object.keys(found).sort()).toEqual([FIRST, SECOND]);
    expect(manager.getLatestCirculatorScanSessionResult()).toBe(found);
    expect(bluetooths[0]!.discoverCalls).toBe(1);
    expect(manager.getCirculatorConnectionState()).toBe('zorvikFound');
  });

  it('a failed scan rejects the session, keeps the result empty and arms no rescan', async () => {
    const { manager, bluetooths, messages } = managerRig();
    manager.onUserSkipSignIn();
    bluetooths[0]!.discoverError = new Error('Bluetooth is off');
    await expect(manager.createCirculatorScanSession()).rejects.toThrow('Bluetooth is off');
    expect(manager.getLatestCirculatorScanSessionResult()).toEqual({});
    expect(messages('warn')).toContain('Circulator scan failed');
    // An empty scan would have run again after 15,000 ms. A failed one does not, so the count is
    // still 1 after a minute and the next scan needs a new request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bluetooths[0]!.discoverCalls).toBe(1);
  });

  it('on resume without a current circulator the manager scans', async () => {
    const rig = managerRig();
    rig.manager.onUserSkipSignIn();
    // Coming back to the foreground starts the scan without a call from a screen.
    rig.lifecycle.resume();
    await flush();
    expect(rig.bluetooths[0]!.discoverCalls).toBe(1);
  });

  it('a scan that finds circulators while one is current leaves the connection state alone', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A }));
    const before = rig.manager.getCirculatorConnectionState();
    // A different circulator from the current one is in range, so the scan does find something it
    // could report.
    rig.bluetooths[0]!.endpoints = [endpoint(SECOND)];
    await rig.manager.createCirculatorScanSession();
    expect(rig.manager.getCirculatorConnectionState()).toBe(before);
    expect(before).not.toBe('zorvikFound');
  });
});

describe('restore, switch and the current circulator', () => {
  async function twoKnown() {
    const rig = managerRig();
    // The second record has the later date, so sign-in makes Cabin the current circulator and a
    // switch to the first one is a real change.
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'), storedRecord(SECOND, 'Cabin', '2026-12-02T10:00:00.000Z'));
    const states: string[] = [];
    // Bound before sign-in, so the list also records the states passed through during the restore.
    rig.manager.bindCirculatorConnectionUpdateHandler((s) => states.push(s));
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A }));
    return { ...rig, states };
  }

  it('sign-in restores the last accessed circulator and publishes it to the mirror before the rest', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'), storedRecord(SECOND, 'Cabin', '2026-12-02T10:00:00.000Z'));
    const order: string[] = [];
    rig.manager.bindCurrentCirculatorStoreUpdateHandler((c) => order.push('mirror ' + c?.name + ' active=' + c?.isActive));
    rig.manager.bindCirculatorCookUpdateHandler((s) => order.push('cook ' + s));
    rig.manager.bindCurrentCirculatorUpdateHandler((c) => order.push('current ' + c?.name));
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A }));
    // The first 'cook null' comes from bind itself. The restore then reaches the mirror, the cook
    // state and finally the current circulator's handlers, and the mirror hears of the client
    // while it is still inactive. Code that reads the mirror from another handler relies on this
    // order.
    expect(order).toEqual(['cook null', 'mirror Cabin active=false', 'cook null', 'current Cabin']);
    expect(rig.manager.getCurrentCirculatorAddress()).toBe(SECOND);
    expect(rig.manager.hasUserEverPaired()).toBe(true);
    expect(Object.keys(rig.manager.cachedFindAllCirculators ?? {}).sort()).toEqual([FIRST, SECOND]);
  });

  it('a restore that finds nothing gives "unpaired", or keeps "zorvikFound" a scan reported meanwhile', async () => {
    const plain = managerRig();
    await plain.manager.onUserSignIn(tokenFor({ a: USER_A }));
    expect(plain.manager.getCirculatorConnectionState()).toBe('unpaired');

    const seen = managerRig();
    seen.manager.onUserSkipSignIn();
    seen.bluetooths[0]!.endpoints = [endpoint(FIRST)];
    await seen.manager.createCirculatorScanSession();
    const signIn = seen.manager.onUserSignIn(tokenFor({ a: USER_A }));
    // The sign-in has not been awaited, so 'connecting' is set synchronously, before the restore
    // has looked anything up.
    expect(seen.manager.getCirculatorConnectionState()).toBe('connecting');
    // Bracket access reaches a member that is not public. It puts the state where a scan finishing
    // during the restore would leave it.
    seen.manager['connection'].set('zorvikFound');
    await signIn;
    expect(seen.manager.getCirculatorConnectionState()).toBe('zorvikFound');
  });

  it('a failed full list rejects the restore when a local circulator was found, and gives "unpaired" when none was', async () => {
    const failing = (rig: ManagerRig) => {
      // The registry must exist before it can be spied on. Signing in later with the same token
      // keeps this registry, and so the failing list stays in effect.
      rig.manager.initializeManager(tokenFor({ a: USER_A }));
      vi.spyOn(rig.manager.sdkCirculatorManager!, 'findAllCirculators').mockRejectedValue(new Error('cloud down'));
    };
    const withLocal = managerRig();
    withStored(withLocal, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    failing(withLocal);
    await expect(withLocal.manager.onUserSignIn(tokenFor({ a: USER_A }))).rejects.toThrow('cloud down');
    // The rejection concerns the full list; the locally stored circulator has become current all
    // the same, so a caller must not read the failure as having no circulator.
    expect(withLocal.manager.getCurrentCirculatorAddress()).toBe(FIRST);

    const empty = managerRig();
    failing(empty);
    await expect(empty.manager.onUserSignIn(tokenFor({ a: USER_A }))).resolves.toBeUndefined();
    expect(empty.manager.getCirculatorConnectionState()).toBe('unpaired');
    // The order shows the list failing first and the search for the last accessed circulator
    // failing after it. Sign-in still resolves, with the state 'unpaired'.
    expect(empty.messages('error')).toEqual(['Find all circulators failed', 'Find last accessed circulator failed']);
  });

  it.each([
    ['no circulator', null, InvalidParameterError, 'Null circulator parameter'],
    ['undefined', undefined, InvalidParameterError, 'Null circulator parameter'],
  ])('switching to %s rejects with a named error and its text', async (_name, target, type, text) => {
    const { manager } = await twoKnown();
    // Turning the rejection into a value allows the class and the text to be checked on the same
    // error.
    const failure = await manager.switchCirculator(target).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(text);
  });

  it('switching without a current circulator rejects even for a known one; an unknown address rejects', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    rig.manager.onUserSkipSignIn();
    // The circulator is known to the list, but skipping sign-in restored none, so there is nothing
    // to switch away from.
    const known = await rig.manager.findAllCirculators();
    const failure = await rig.manager.switchCirculator(known[FIRST]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('No current circulator to switch from!');

    const signedIn = await twoKnown();
    await expect(signedIn.manager.switchCirculatorByAddress('ffff')).rejects.toThrow('Invalid circulator address to switch to');
  });

  it('a switch closes both providers, deactivates the old client and publishes the new one', async () => {
    const rig = await twoKnown();
    const old = currentOf(rig.manager)!;
    const relay = rig.relays[0]!;
    const bluetooth = rig.bluetooths[0]!;
    // Signing in may already have closed something, so the checks compare with these counts
    // instead of with fixed numbers.
    const before = [relay.closeCalls, bluetooth.closeCalls];
    await rig.manager.switchCirculatorByAddress(FIRST);
    expect([relay.closeCalls, bluetooth.closeCalls]).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(old.isActive).toBe(false);
    // The second circulator was current until the switch; its Bluetooth connection is told the
    // reason for closing.
    expect(bluetooth.connections.get(SECOND)?.closeReasons).toContain('INACTIVE');
    expect(rig.manager.getCurrentCirculatorAddress()).toBe(FIRST);
    expect(currentOf(rig.manager)!.isActive).toBe(true);
    // The same circulator again: nothing happens.
    await rig.manager.switchCirculatorByAddress(FIRST);
    // The count is unchanged by the repeated switch, so choosing the current circulator again does
    // not interrupt its connections.
    expect(bluetooth.closeCalls).toBe(before[1]! + 1);
  });

  it('only the manager’s listeners leave the old client; the client keeps its own', async () => {
    const rig = await twoKnown();
    const old = currentOf(rig.manager)!;
    const own = vi.fn();
    // A listener from outside the manager. Removing all listeners from the old client, instead of
    // the manager's own, would lose it.
    old.on('bathTemp:updated', own);
    await rig.manager.switchCirculatorByAddress(FIRST);
    old.emit('bathTemp:updated', 40);
    expect(own).toHaveBeenCalledWith(40);
    // The old client's 40 does not arrive in the bath temperature channel, which now follows the
    // new client.
    expect(rig.manager.getBathTemperatureState()).toBeNull();
  });

  it('client events reach the channels; a hardware failure is recorded until another event state', async () => {
    const rig = await twoKnown();
    const client = currentOf(rig.manager)!;
    const reached = vi.fn();
    rig.manager.bindSetPointReachedHandler(reached);
    client.emit('state:cooking');
    client.emit('bathTemp:updated', 56.5);
    client.emit('setPointReached');
    client.emit('connected');
    // Apart from the failure type the error state reads 'NO_ERROR', so the event type is what
    // records the hardware failure.
    const info = { errorState: 'NO_ERROR', eventType: 'HW_FAILURE', eventReason: 'HEATER', eventTimestamp: 1, millisecondsSinceStartProgram: 2 };
    client.emit('eventState:updated', { oldEventStateInfo: info, newEventStateInfo: info });
    expect(rig.manager.getCirculatorCookState()).toBe('COOKING');
    expect(rig.manager.getBathTemperatureState()).toBe(56.5);
    expect(reached).toHaveBeenCalledWith(null);
    expect(rig.manager.getCirculatorConnectionState()).toBe('connected');
    // The very object from the event is kept, which is why identity is checked.
    expect(rig.manager.getHardwareError()).toBe(info);
    // An update with a different event type clears the recorded failure. While it is set, starting
    // a program is refused.
    client.emit('eventState:updated', { oldEventStateInfo: info, newEventStateInfo: { ...info, eventType: 'STOP_PROGRAM' } });
    expect(rig.manager.getHardwareError()).toBeUndefined();
  });

  it('pause makes the current circulator inactive and resume active again', async () => {
    const rig = await twoKnown();
    const client = currentOf(rig.manager)!;
    rig.lifecycle.pause();
    expect(client.isActive).toBe(false);
    rig.lifecycle.resume();
    expect(client.isActive).toBe(true);
    expect(rig.messages()).toContain('Application pause');
    expect(rig.lines.find((l) => l.message === 'Application resume')?.properties).toEqual({ appCurrentViewName: 'home' });
  });

  it('50 switches between two circulators leave no extra listener, timer or open connection', async () => {
    const rig = await twoKnown();
    const clients = Object.values(rig.manager.cachedFindAllCirculators!);
    // Adds up the listeners of each client over its event names, so one leftover listener on
    // either client changes the numbers.
    const listenerCounts = () => clients.map((c) => c.eventNames().reduce((n, e) => n + c.listenerCount(e), 0));
    const live = () => [...rig.relays, ...rig.bluetooths].reduce((n, p) => n + p.liveConnections().length, 0);
    // Requests left unanswered by the silent peers time out within two minutes; then timers only come and go with the keep-alives.
    const settled = async () => {
      await vi.advanceTimersByTimeAsync(120_000);
      const timers: number[] = [];
      // Takes twelve samples, before and after each of six steps of 5,000 ms. Keep-alive timers
      // come and go, so the maximum over these 30 seconds is compared instead of one momentary
      // count.
      for (let i = 0; i < 6; i++) timers.push(vi.getTimerCount(), (await vi.advanceTimersByTimeAsync(5_000), vi.getTimerCount()));
      return { listeners: listenerCounts(), timers: Math.max(...timers), live: live() };
    };
    // One switch in each direction warms up both clients before the baseline, so work done on
    // first use is not mistaken for a leak.
    await rig.manager.switchCirculatorByAddress(FIRST);
    await rig.manager.switchCirculatorByAddress(SECOND);
    const baseline = await settled();
    // The last round has i = 49, which is odd, so the loop ends on the second circulator, the same
    // one that was current for the baseline.
    for (let i = 0; i < 50; i++) await rig.manager.switchCirculatorByAddress(i % 2 === 0 ? FIRST : SECOND);
    expect(await settled()).toEqual(baseline);
    expect(baseline.live).toBe(3);
  });
});

describe('pairing outcomes', () => {
  // Imitates the client's pairing call: the returned promise also carries an `open` promise, which
  // resolves at once here. The test chooses how the pairing itself ends.
  function candidate(outcome: Promise<unknown>) {
    return { address: FIRST, pair: () => Object.assign(outcome, { open: Promise.resolve() }) } as never;
  }

  it('a failed pairing hands its failure to the screen and restores the last accessed circulator', async () => {
    const rig = managerRig();
    // The stored circulator differs from the pairing candidate, so the final address can come only
    // from the restore.
    withStored(rig, storedRecord(SECOND, 'Cabin', '2026-12-02T10:00:00.000Z'));
    rig.manager.onUserSkipSignIn();
    const { pairPromise } = rig.manager.pair(candidate(Promise.reject(new Error('PAIRING_FAIL'))));
    await expect(pairPromise).rejects.toThrow('PAIRING_FAIL');
    // The restore goes on after the pairing promise has rejected, so its queued work has to run
    // before the checks.
    await flush();
    expect(rig.messages('error')).toContain('pair candidate failed');
    expect(rig.manager.getCurrentCirculatorAddress()).toBe(SECOND);
  });

  it('a successful pairing is "connected" and remembered as paired', async () => {
    const rig = managerRig();
    rig.manager.onUserSkipSignIn();
    await rig.manager.pair(candidate(Promise.resolve({}))).pairPromise;
    expect(rig.manager.getCirculatorConnectionState()).toBe('connected');
    // The flag is set by the pairing itself; no stored record was present beforehand.
    expect(rig.manager.hasUserEverPaired()).toBe(true);
  });

  it('resetting connections resolves 3000 ms later', async () => {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A }));
    let done = false;
    void rig.manager.resetAllConnections().then(() => (done = true));
    // At 2,999 ms the promise must still be pending, and the next millisecond resolves it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('unpair and sign-out', () => {
  async function signedIn() {
    const rig = managerRig();
    withStored(rig, storedRecord(FIRST, 'Kitchen', '2026-12-01T10:00:00.000Z'));
    await rig.manager.onUserSignIn(tokenFor({ a: USER_A }));
    return rig;
  }

  it('unpairing without a current circulator rejects with NoCirculatorError', async () => {
    const { manager } = managerRig();
    manager.onUserSkipSignIn();
    // Catches the rejection as a value, so that both its class and its text can be checked.
    const failure = await manager.unpair().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoCirculatorError);
    expect((failure as Error).message).toBe('No connected circulator');
  });

  // The columns give the result of the owner check, the expected number of requests to leave the
  // Wi-Fi network and whether an error gets logged. A failed check is handled like "not the
  // owner", apart from the log entry.
  it.each([
    ['not the owner', () => Promise.resolve(false), 0, false],
    ['the owner', () => Promise.resolve(true), 1, false],
    ['an owner check that fails', () => Promise.reject(new Error('no route to cloud')), 0, true],
  ])('unpairing as %s forgets the circulator and its record', async (_name, owner, wifiLeaves, reported) => {
    const rig = await signedIn();
    const client = currentOf(rig.manager)!;
    vi.spyOn(rig.manager.sdkCirculatorManager!, 'isOwnerOfCirculator').mockImplementation(owner);
    // Leaving the network fails for the owner on purpose: the circulator must be forgotten even if
    // it cannot be reached.
    const leave = vi.spyOn(client, 'disconnectAccessPoint').mockRejectedValue(new Error('not on Wi-Fi'));
    // A remembered choice in the cache, which unpairing has to clear along with the circulator's
    // record.
    rig.cache.set('guideTraining', 'neverShowNagAlert', true);
    await rig.manager.unpair();
    expect(leave).toHaveBeenCalledTimes(wifiLeaves);
    expect(rig.manager.getCurrentCirculatorAddress()).toBeUndefined();
    expect(rig.circulatorStorage.get(FIRST)).toBeNull();
    expect(rig.cache.getAll('neverShowNagAlert')).toEqual([]);
    expect(rig.messages().includes('onPromiseUnhandledRejection')).toBe(reported);
    // The state becomes 'unpaired' through work that may still be queued when unpair resolves, so
    // that work is run first.
    await flush();
    expect(rig.manager.getCirculatorConnectionState()).toBe('unpaired');
  });

  it('sign-out forgets the circulators, the paired flag and the records, and is "unpaired"', async () => {
    const rig = await signedIn();
    const relay = rig.relays[0]!;
    rig.manager.onUserSignOut();
    // Sign-out returns before the storage has finished, so the deletions are awaited before the
    // records are counted.
    await rig.circulatorStorage.settled();
    expect(rig.manager.getCurrentCirculatorAddress()).toBeUndefined();
    expect(rig.manager.getApplicationAddress()).toBe(FIXED_APPLICATION_ADDRESS);
    expect(rig.manager.getCirculatorConnectionState()).toBe('unpaired');
    expect(rig.manager.hasUserEverPaired()).toBe(false);
    expect(rig.circulatorStorage.list()).toEqual([]);
    expect(rig.secure.entries.size).toBe(0);
    // The relay variable still holds the signed-in user's provider, which must have been cleaned
    // up once and have no live connection left.
    expect(relay.cleanUpCalls).toBe(1);
    expect(relay.liveConnections()).toEqual([]);
  });

  it('two list requests share one; after sign-out the next list without refresh fetches the full list again', async () => {
    const rig = await signedIn();
    const registry = rig.manager.sdkCirculatorManager!;
    const full = vi.spyOn(registry, 'findAllCirculators');
    const first = rig.manager.findAllCirculators();
    // A request for a refresh made during a pending one joins it; it does not start a second list.
    expect(rig.manager.findAllCirculators(true)).toBe(first);
    await first;
    // Sign-in has already loaded the full list, so this request is answered without fetching it
    // again.
    expect(full).not.toHaveBeenCalled();
    rig.manager.onUserSignOut();
    // The registry is read from the manager again, because the earlier spy sits on the one used
    // before sign-out. The fetch then shows that the previous user's list is not reused.
    const next = vi.spyOn(rig.manager.sdkCirculatorManager!, 'findAllCirculators');
    await rig.manager.findAllCirculators();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
