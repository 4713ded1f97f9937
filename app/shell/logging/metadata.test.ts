/*
 * Exercises the snapshot, the heartbeat and the event timers against fake ports, without a
 * circulator or a real clock. Each part gets a mocked log.info, and most checks read the recorded
 * calls by position: message, tag, properties. The heartbeat runs on the test runner's fake
 * timers, while the event timers use a clock that the test moves by hand. Expected times are
 * therefore exact, and the order of the calls in a test decides the numbers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMetadataEventTimerFactory, namedEventTimers } from './metadata-event-timer';
import { createMetadataHeartbeatService } from './metadata-heartbeat-service';
import { bathTemperatureText, createMetadataSnapshotService } from './metadata-snapshot-service';
import type { SnapshotCirculatorSource } from './metadata-snapshot-service';

const session = { appSessionId: 's1', headRef: 'main', commitHash: 'abc', appBuildFlavor: 'localDebug', appVersionNumber: '2.75.2' };
/**
 * Entries are written namespace first although get takes the key first: get('usageHistory',
 * 'sessionCount') finds 'sessionCount.usageHistory'.
 */
const cacheOf = (values: Record<string, unknown>) => ({ get: (key: string, namespace: string) => values[`${namespace}.${key}`] });

/**
 * Only the circulator source and the cache vary between tests. The log is handed back because it
 * is the only place where a failed Wi-Fi request shows.
 */
function snapshotService(circulators: SnapshotCirculatorSource, values: Record<string, unknown> = {}) {
  const log = { info: vi.fn() };
  const service = createMetadataSnapshotService({
    circulators,
    session: () => session,
    cache: cacheOf(values),
    platform: () => 'iOS',
    platformVersion: () => '17.5',
    currentViewName: () => 'home',
    // Carries uuid and serial on purpose, so a test can see that only the model reaches the
    // snapshot.
    device: () => ({ model: 'iPhone14,2', uuid: 'u', serial: 's' }),
    log,
  });
  return { service, log };
}

describe('metadata snapshot', () => {
  test.each([
    [56.7, '56.700'],
    [9.5, '9.5000'],
    [100, '100.00'],
    [null, undefined],
  ])('bath temperature %s reads %s', (value, text) => {
    expect(bathTemperatureText(value)).toBe(text);
  });

  test('without a current circulator the circulator members are empty and the app members filled', () => {
    // Has three readers only, which covers both ways of being empty: readers that answer undefined
    // or null, and readers that do not exist at all.
    const manager: SnapshotCirculatorSource = {
      getCurrentCirculatorName: () => undefined,
      getBathTemperatureState: () => null,
      getCurrentCirculatorWifiStatus: () => undefined,
    };
    const snapshot = snapshotService(manager, { 'sessionCount.usageHistory': 10, 'user.profile': { name: 'Cook' } }).service.getSnapshot();
    expect(snapshot.circulatorName).toBeUndefined();
    expect(snapshot.circulatorBathTemperatureState).toBeUndefined();
    // The one circulator member here that is false instead of undefined, as it is computed from
    // the SSID.
    expect(snapshot.wifiSSIDSet).toBe(false);
    expect(snapshot).toMatchObject({ appSessionId: 's1', appPlatform: 'iOS', appCurrentViewName: 'home', sessionCount: 10, userName: 'Cook' });
    expect(snapshot.device).toEqual({ model: 'iPhone14,2' });
  });

  test('the Wi-Fi status is refreshed whenever the circulator connects; a failure is logged', async () => {
    // Starts as a no-op and is replaced when the service binds, so the service has to be created
    // before the test calls it.
    let handler: (state: unknown) => void = () => {};
    // Rejects on each call, so one connection checks both that the request is made and that its
    // failure is logged.
    const getWifiStatus = vi.fn(() => Promise.reject(new Error('busy')));
    const manager: SnapshotCirculatorSource = {
      // The comma expression stores the handler and then returns an empty unsubscribe function, as
      // the interface demands.
      bindCirculatorConnectionUpdateHandler: (h) => ((handler = h), () => {}),
      getWifiStatus,
      getCurrentCirculatorWifiStatus: () => ({ SSID: 'Home', connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 }),
      getBathTemperatureState: () => 56.7,
    };
    const { service, log } = snapshotService(manager);
    handler('connecting');
    handler('connected');
    // The catch handler runs as a microtask. Giving way once lets it run before the log is
    // checked.
    await Promise.resolve();
    // Two states were sent, but only "connected" may count.
    expect(getWifiStatus).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenCalledWith('Fail to call getWifiStatus', 'MetadataSnapshotService', { error: expect.any(Error) });
    expect(service.getSnapshot()).toMatchObject({ wifiSSIDSet: true, wifiCloudStatus: 101, circulatorBathTemperatureState: '56.700' });
  });
});

describe('metadata heartbeat', () => {
  // Starting the fake clock at 0 makes Date.now() equal to the time since initialize, so the alive
  // times can be read as plain totals.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  test('beats every 10 s in the foreground, stops on pause, and counts the time away after resume', () => {
    // Catches the listeners by event name, so the test can play pause and resume itself.
    const listeners: Record<string, () => void> = {};
    const log = { info: vi.fn() };
    const heartbeat = createMetadataHeartbeatService({
      snapshot: { getSnapshot: () => ({ appSessionId: 's1' }) },
      periodMs: 10_000,
      lifecycle: { on: (event, listener) => ((listeners[event] = listener), () => {}) },
      timers: { setInterval: (cb, ms) => setInterval(cb, ms), clearInterval: (h) => clearInterval(h as number) },
      now: () => Date.now(),
      log,
    });
    heartbeat.initialize();
    // 35 s holds three full periods; the 5 s left over must not produce a beat.
    vi.advanceTimersByTime(35_000);
    // Takes the third argument of each log call, the properties, and lists their alive times in
    // order.
    const alive = () => log.info.mock.calls.map(([, , record]) => (record as { metadataSessionAliveTime: number }).metadataSessionAliveTime);
    expect(alive()).toEqual([10_000, 20_000, 30_000]);
    expect(log.info).toHaveBeenCalledWith('metadata heartbeat!', 'MetadataHeartbeatService', { appSessionId: 's1', metadataSessionAliveTime: 10_000 });

    listeners.pause?.();
    // If the interval were still running, these 60 s would add six beats to the three.
    vi.advanceTimersByTime(60_000);
    expect(alive()).toHaveLength(3);
    listeners.resume?.();
    // Resume came at 95 s and starts a whole new period, so one millisecond short of it, at
    // 104,999 ms, there is still no beat.
    vi.advanceTimersByTime(9_999);
    expect(alive()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // 35 s before the pause, 60 s away and 10 s after it: time away counts, although no beats fell
    // in it.
    expect(alive().at(-1)).toBe(105_000);
  });
});

describe('event timers', () => {
  function factory() {
    // A hand-moved clock; advance(250) takes it from 1000 to 1250 and no timer callback is
    // involved.
    let now = 1000;
    const log = { info: vi.fn() };
    const make = createMetadataEventTimerFactory({ now: () => now, generateUniqueId: () => 'f'.repeat(32), log });
    return { make, log, advance: (ms: number) => (now += ms), messages: () => log.info.mock.calls.map(([message]) => message) };
  }

  test('end before start is refused and leaves the timer startable; a second end repeats the elapsed time', () => {
    const { make, log, advance, messages } = factory();
    const timer = make('connect');
    // Refused with a message, and it must not mark the timer as ended, or the start below would
    // fail.
    timer.end();
    timer.start();
    advance(250);
    timer.end();
    timer.end();
    // A stopped timer cannot be started again; it reports that it was already started.
    timer.start();
    expect(messages()).toEqual([
      'Created MetadataEventTimer',
      'Attempted to end event timer before starting!',
      'start eventTimer',
      'end eventTimer',
      'Event timer has already been stopped!',
      'Event timer has already been started!',
    ]);
    // Index 4 is the refused second end. It still carries the figures of the first one: 1250 -
    // 1000 = 250.
    expect(log.info.mock.calls[4]?.[2]).toMatchObject({ eventTimerElapsedTime: 250, eventTimestamp: 1000, eventTimestampEnd: 1250 });
    expect(timer.eventTimerElapsedTime).toBe(250);
  });

  test('named timing events: each start is a timer of its own, ended by the end of its name; an end of nothing started is ignored', () => {
    const { make, log, advance } = factory();
    const events = namedEventTimers(() => make);
    // namedEventTimers takes a function that returns the factory, which may also return null, as
    // the last check of this test uses.
    events.end('subscribeToNotification');
    events.start('connect');
    advance(40);
    events.start('subscribeToNotification');
    advance(10);
    events.end('connect');
    events.end('subscribeToNotification');
    // The first end used up the "connect" timer, so this one finds nothing and adds no entry.
    events.end('connect');
    // Leaves out the created and start messages, so only real ends are compared.
    const ends = log.info.mock.calls.filter(([message]) => message === 'end eventTimer').map(([, , properties]) => properties as Record<string, unknown>);
    // "connect" runs from 1000 to 1050 and the other from 1040 to 1050. The overlap shows that the
    // two are timed separately.
    expect(ends.map(({ eventId, eventTimerElapsedTime }) => [eventId, eventTimerElapsedTime])).toEqual([
      ['connect', 50],
      ['subscribeToNotification', 10],
    ]);
    // With no factory available, a start is silently skipped.
    expect(() => namedEventTimers(() => null).start('connect')).not.toThrow();
  });

  test('a timer without an id throws and logs nothing', () => {
    const { make, log } = factory();
    expect(() => make('')).toThrow('MetadataEventTimer: Must pass eventId to constuctor!');
    // Not even the "Created" message may appear, so the id has to be checked before anything is
    // logged.
    expect(log.info).not.toHaveBeenCalled();
  });
});
