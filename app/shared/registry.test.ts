/*
 * Pins down how the registry stores, creates and replaces services, loads modules and holds work
 * back for late registrations. The tests build their own registry over a small local service map,
 * so no state passes between them. Most register first and then call `get`, because creation
 * happens there and a created name can no longer be registered. The last test drives two promises
 * by hand to fix the order in which waiting callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './registry';
import type { ServiceModule } from './registry';

interface TestServices {
  name: string;
  greeter: { greet(): string };
  loud: { shout(): string };
  a: number;
  b: number;
}

describe('ServiceRegistry', () => {
  // Registration stores only the recipe. The first `get` resolves the collaborators, calls `make`
  // and caches the result, which is why three requests still give a single call.
  it('creates each singleton once, on first request, from its collaborators by name', () => {
    const make = vi.fn((name: string) => ({ greet: () => `hello ${name}` }));
    const registry = new ServiceRegistry<TestServices>().value('name', 'cook').factory('greeter', ['name'], make);
    expect(make).not.toHaveBeenCalled();
    expect(registry.get('greeter').greet()).toBe('hello cook');
    expect(registry.get('greeter')).toBe(registry.get('greeter'));
    expect(make).toHaveBeenCalledTimes(1);
  });

  // `loud` names `greeter` before that name is registered at all. This works because dependencies
  // are looked up at the first `get`, by which time the second value has replaced the first: "app"
  // becomes "APP".
  it('lets a later registration replace an earlier one, also for services that depend on it', () => {
    const registry = new ServiceRegistry<TestServices>()
      .factory('loud', ['greeter'], (greeter) => ({ shout: () => greeter.greet().toUpperCase() }))
      .value('greeter', { greet: () => 'shared' })
      .value('greeter', { greet: () => 'app' });
    expect(registry.get('loud').shout()).toBe('APP');
  });

  it('registers each member of a record under its own name', () => {
    const registry = new ServiceRegistry<TestServices>().values({ a: 1, b: 2 });
    expect([registry.get('a'), registry.get('b'), registry.has('name')]).toEqual([1, 2, false]);
  });

  // Services already built may hold the old instance, so a replacement after first use would leave
  // two versions in circulation.
  it('refuses to replace a service that is already in use', () => {
    const registry = new ServiceRegistry<TestServices>().value('name', 'x');
    registry.get('name');
    expect(() => registry.value('name', 'y')).toThrow('Service "name" is already created; register it before first use.');
  });

  it('names the missing service and who needs it', () => {
    const registry = new ServiceRegistry<TestServices>().factory('greeter', ['name'], (name) => ({ greet: () => name }));
    expect(() => registry.get('greeter')).toThrow('Unknown service "name" (required by "greeter").');
    // No "required by" here: the failed `get('greeter')` above removed itself from the creation
    // stack in its `finally`.
    expect(() => registry.get('a')).toThrow('Unknown service "a".');
  });

  it('reports a dependency cycle instead of overflowing the stack', () => {
    const registry = new ServiceRegistry<TestServices>()
      .factory('a', ['b'], (b) => b + 1)
      .factory('b', ['a'], (a) => a + 1);
    expect(() => registry.get('a')).toThrow('Circular service dependency: a -> b -> a.');
  });

  it('loads a module once, the modules it requires first', () => {
    const order: string[] = [];
    const base: ServiceModule<TestServices> = {
      name: 'base',
      requires: [],
      register: (registry) => {
        order.push('base');
        registry.value('name', 'base');
      },
    };
    const app: ServiceModule<TestServices> = {
      name: 'app',
      requires: [base],
      register: (registry) => {
        order.push('app');
        registry.value('name', 'app');
      },
    };
    // `use(app)` pulls in `base` first, so the app's value is registered last and wins. The second
    // `use(base)` is skipped by module name; running it again would put "base" back.
    const registry = new ServiceRegistry<TestServices>().use(app).use(base);
    expect(order).toEqual(['base', 'app']);
    expect(registry.get('name')).toBe('app');
  });

  it('runs what waits for pending registrations once they land or fail, in the order asked', async () => {
    const registry = new ServiceRegistry<TestServices>();
    const ran: string[] = [];
    registry.afterPending(() => ran.push('none pending: at once'));
    let land!: () => void;
    let fail!: (error: Error) => void;
    registry.expect(new Promise<void>((resolve) => (land = resolve)));
    registry.expect(new Promise<void>((_, reject) => (fail = reject)));
    // The callback checks for `a` when it runs, not when it is queued, so it sees the value
    // registered below.
    registry.afterPending(() => ran.push(`first, sees ${registry.has('a') ? 'a' : 'nothing'}`));
    registry.afterPending(() => {
      throw new Error('one run fails');
    });
    const landed = registry.pendingLanded().then(() => ran.push('promise'));
    registry.value('a', 1);
    land();
    await Promise.resolve();
    expect(registry.settled).toBe(false);
    const rejections: unknown[] = [];
    const heard = (reason: unknown) => void rejections.push(reason);
    // The queue turns a throwing callback into a rejected promise that nobody handles, so the
    // process event is where it can be observed.
    process.on('unhandledRejection', heard);
    try {
      fail(new Error('chunk unavailable'));
      // Asked after the last one settled, but before the queue ran: it still comes last.
      await vi.waitFor(() => expect(registry.settled).toBe(true));
      registry.afterPending(() => ran.push('asked late'));
      await landed;
      await vi.waitFor(() => expect(rejections).toHaveLength(1));
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', heard);
    }
    expect(ran).toEqual(['none pending: at once', 'first, sees a', 'promise', 'asked late']);
    expect((rejections[0] as Error).message).toBe('one run fails');
  });
});
