/*
 * Runs the load-time service with a fake plugin, a mock tracker and hand-set times, so each
 * expected figure can be worked out by hand. The cases cover a usable start time, one that cannot
 * be read as a number, and a plugin that is missing or reports a failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { createLoadTimeService } from './load-time-service';
import type { StartTimeSource } from './load-time-service';

/**
 * ready calls its listener at once, so the service marks the host as loaded, at time 0, while it
 * is being created. A test that needs another host time marks it again.
 */
function setup(plugin: StartTimeSource | undefined) {
  const track = vi.fn(async () => undefined);
  const log = { info: vi.fn(), error: vi.fn() };
  let now = 0;
  const service = createLoadTimeService({ ready: (listener) => listener(), plugin: () => plugin, analytics: { track }, log, now: () => now });
  return { service, track, log, setNow: (value: number) => (now = value) };
}

const answering = (answer: string): StartTimeSource => ({ obtainApplicationStartTime: (success) => success?.(answer) });

describe('loadTimeService', () => {
  // The start is 1 000 000, so 1 000 800 gives 800 ms or 0.8 s, and 1 002 500 gives 2.5 s. The
  // bridge event alone stays in milliseconds: 1234.
  test('load times are tracked in seconds since the native start time', async () => {
    const { service, track } = setup(answering('1000000'));
    service.markHostLoadedTime(1_000_800);
    service.markApplicationLoadedTime(1_002_500);
    await service.recordLoadTimes();
    await service.markBridgeLoadedTime(1_001_234);
    expect(track.mock.calls).toEqual([
      ['Total Host load time', { hostLoadTimeSeconds: 0.8 }],
      ['Total application load time', { applicationLoadTimeSeconds: 2.5 }],
      ['Total bridge load time (ms) since applicationStartTime', { time: 1234 }],
    ]);
    expect(await service.getApplicationLoadSeconds()).toBe(2.5);
  });

  test('a start time that is not a number sends no load-time event and is logged once', async () => {
    const { service, track, log } = setup(answering('soon'));
    // Neither call is awaited, because with an unusable start time their promises never settle.
    void service.recordLoadTimes();
    void service.markBridgeLoadedTime(5);
    // Runs after the waiting promise callbacks, so an event that was going to be tracked would
    // have been by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(track).not.toHaveBeenCalled();
    // Two calls but one line, since both wait on the same initialisation.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith('Initialize: Invalid value received for application start time.', 'LoadTimeService', { result: 'soon' });
  });

  test('without the plugin, or when it fails, initialisation rejects', async () => {
    await expect(setup(undefined).service.initialize()).rejects.toThrow('Zorvik plugin not available!');
    // The plugin fails with a bare string; callers still get an Error with that text, while the
    // log keeps the original value.
    const failing = setup({ obtainApplicationStartTime: (_, failure) => failure?.('no clock') });
    await expect(failing.service.recordLoadTimes()).rejects.toThrow('no clock');
    expect(failing.log.error).toHaveBeenCalledWith('Initialize: Error obtaining application start time.', 'LoadTimeService', { err: 'no clock' });
  });
});
