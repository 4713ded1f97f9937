/*
 * Runs the start-up gate against a fake connection channel and a fake clock. `fakeManager` plays
 * the channel and exposes its handler set, so a test can see whether the gate unbound itself;
 * `gate` builds the service and collects what it logs. Each test then calls `init`, queues work in
 * most cases, and opens the gate by a state change or by letting the time-out pass.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { browserTimers } from '../bridge/shell-ports';
import { createZorvikInitializationService } from './zorvik-initialization-service';
import type { ConnectionStateSource } from './zorvik-initialization-service';

/** The manager's connection channel: the current state at bind, then every change. */
function fakeManager(initial = 'connecting') {
  let state = initial;
  const handlers = new Set<(state: string) => void>();
  const source: ConnectionStateSource = {
    bindCirculatorConnectionUpdateHandler(handler) {
      // The handler runs before it is added and before the unbind function exists, so a gate that
      // opens here can unbind only after the bind call returns.
      handler(state);
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    source,
    handlers,
    set(next: string) {
      state = next;
      // Iterates over a copy because the gate removes its own handler while it is being called.
      for (const handler of [...handlers]) handler(next);
    },
  };
}

function gate(manager: ConnectionStateSource | null) {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const service = createZorvikInitializationService({
    connectionStates: () => manager,
    connectingState: 'connecting',
    timers: browserTimers,
    log: {
      info: (message) => lines.push(message),
      // Keeps the thrown value alone, so a test can compare it without the message and tags.
      error: (_message, _tags, properties) => errors.push((properties as { error: unknown }).error),
    },
  });
  return { service, lines, errors };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up gate', () => {
  test('opens on the first state other than connecting; queued work runs in order, each in its own task', () => {
    const manager = fakeManager();
    const { service, lines } = gate(manager.source);
    service.init();
    const ran: string[] = [];
    service.ready(() => ran.push('a'));
    service.ready(() => {
      ran.push('b');
      // Nothing else of the queue has run inside this task.
      ran.push(`seen ${ran.length}`);
    });
    service.ready(() => ran.push('c'));
    // 300 ms is well short of the 5000 ms time-out, so only the state change below can open the
    // gate.
    vi.advanceTimersByTime(300);
    expect(ran).toEqual([]);
    manager.set('unpaired');
    expect(service.isOpen).toBe(true);
    // Opening only schedules: the queue runs in later tasks.
    expect(ran).toEqual([]);
    expect(manager.handlers.size).toBe(0);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'b', 'seen 2', 'c']);
    // Each deferral line is logged before its operation is pushed, so three operations log 0, 1
    // and 2, and the drain then counts 3.
    expect(lines).toEqual([
      'Start-up operation being deferred, queue contains 0 items',
      'Start-up operation being deferred, queue contains 1 items',
      'Start-up operation being deferred, queue contains 2 items',
      'Draining start-up deferred operations of 3 items',
    ]);

    // Afterwards `ready` runs the operation before it returns.
    let now = false;
    service.ready(() => (now = true));
    expect(now).toBe(true);
    // The time-out was cancelled: it logs nothing later.
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(4);
  });

  test('while the state stays connecting the 5 s time-out logs the deferral line, then drains', () => {
    const manager = fakeManager();
    const { service, lines } = gate(manager.source);
    service.init();
    const ran: number[] = [];
    service.ready(() => ran.push(1));
    vi.advanceTimersByTime(4999);
    expect(service.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    // The time-out logs the deferral line itself, with nothing new queued, so it reports 1 item
    // where the line from `ready` reported 0.
    expect(lines.slice(-2)).toEqual([
      'Start-up operation being deferred, queue contains 1 items',
      'Draining start-up deferred operations of 1 items',
    ]);
    // Scheduled from inside a timer: the fake clock puts a 0 ms timer one tick on.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([1]);
    // A state change after opening does nothing more.
    manager.set('connected');
    // One line from `ready` and two from the time-out make three; a second drain would add a
    // fourth.
    expect(lines).toHaveLength(3);
  });

  test('a queued operation that throws affects only its own task', () => {
    const manager = fakeManager();
    const { service, errors } = gate(manager.source);
    service.init();
    const ran: string[] = [];
    service.ready(() => ran.push('first'));
    service.ready(() => {
      throw new Error('broken');
    });
    service.ready(() => ran.push('third'));
    manager.set('disconnected');
    // The catch sits inside each operation's own timer, so the throw reaches the log and the third
    // timer still fires.
    vi.runAllTimers();
    expect(ran).toEqual(['first', 'third']);
    expect(errors).toEqual([new Error('broken')]);
  });

  test('a manager already settled at init opens the gate inside the bind call and leaves no handler behind', () => {
    const manager = fakeManager('zorvikFound');
    const { service } = gate(manager.source);
    service.init();
    expect(service.isOpen).toBe(true);
    expect(manager.handlers.size).toBe(0);
    // `init` returns before it sets the time-out once the bind call has opened the gate, so no
    // timer is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('without a circulator manager only the time-out opens it', () => {
    const { service } = gate(null);
    service.init();
    vi.advanceTimersByTime(5000);
    expect(service.isOpen).toBe(true);
  });
});
