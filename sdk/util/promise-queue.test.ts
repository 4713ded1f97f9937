/*
 * Drives PromiseQueue with jobs that the test settles by hand, and checks the start order, the
 * callers' results and the logged queue lengths. Each started job stores its deferred in `jobs`
 * under its name, so a test settles the job there and then awaits the promise that `add` returned.
 * An entry exists only once the queue has started that job, so a waiting job can't be settled
 * before its predecessor is done.
 */
import { describe, expect, it } from 'vitest';
import { OperationCancelledError } from './error';
import { makeTestLogger } from '../logging/testing/memory-output';
import { defer } from './progress-promise';
import type { Deferred } from './progress-promise';
import { PromiseQueue } from './promise-queue';
import { StartProgramEvents } from '../client/start-program-events';

function setup(id = 'circulatorQueue') {
  const { logger, records } = makeTestLogger();
  const queue = new PromiseQueue(id, logger);
  const started: string[] = [];
  const jobs: Record<string, Deferred<string, unknown>> = {};
  // Returns the job function without running it; `started` and `jobs` change only when the queue
  // calls it.
  const job = (name: string) => () => {
    started.push(name);
    jobs[name] = defer<string>();
    return jobs[name].promise;
  };
  const log = () => records.map((r) => [r.msg, r.numItems]);
  return { queue, records, started, jobs, job, log };
}

describe('PromiseQueue', () => {
  it('runs jobs one after another in the order added, logging the queue length', async () => {
    const { queue, records, started, jobs, job, log } = setup();
    const first = queue.add(job('a'));
    // `add` starts a job at once on an idle queue, so `jobs.a` exists as soon as the call returns.
    expect(started).toEqual(['a']);
    const second = queue.add(job('b'));
    const third = queue.add(job('c'));
    expect(started).toEqual(['a']);
    // The running job stays in the queue until it settles, so it is counted: adding b while a runs
    // logs 2, not 1.
    expect(log()).toEqual([
      ['Item added to circulatorQueue, queue contains 1 items', 1],
      ['Processing item from circulatorQueue, queue contains 1 items', 1],
      ['Item added to circulatorQueue, queue contains 2 items', 2],
      ['Item added to circulatorQueue, queue contains 3 items', 3],
    ]);
    expect(records[0]).toMatchObject({ PromiseQueue: 1, id: 'circulatorQueue', level: 30 });

    jobs.a!.resolve('A');
    expect(await first).toBe('A');
    // The queue resolves a's caller and starts b in the same callback, so b is already running
    // when the await continues.
    expect(started).toEqual(['a', 'b']);
    // Fifth record: a has left the queue, and b and c remain, hence 2.
    expect(log()[4]).toEqual(['Processing item from circulatorQueue, queue contains 2 items', 2]);

    jobs.b!.resolve('B');
    expect(await second).toBe('B');
    jobs.c!.resolve('C');
    expect(await third).toBe('C');
    expect(queue.queue).toHaveLength(0);
  });

  it('rejects only the failed job caller and moves on', async () => {
    const { queue, started, jobs, job } = setup();
    const first = queue.add(job('a'));
    const second = queue.add(job('b'));
    const boom = new Error('no reply');
    jobs.a!.reject(boom);
    await expect(first).rejects.toBe(boom);
    expect(started).toEqual(['a', 'b']);
    jobs.b!.resolve('B');
    expect(await second).toBe('B');
  });

  it.each([
    ['throws', () => { throw new Error('thrown'); }],
    ['returns a plain value', () => 'plain' as unknown as Promise<string>],
  ])('keeps going when a job %s', async (_label, bad) => {
    // Neither bad job returns a promise. The queue turns the throw into a rejection and wraps the
    // plain value, so both settle later and `next` has to wait its turn.
    const { queue, started, job, jobs } = setup();
    const first = queue.add(bad);
    const next = queue.add(job('next'));
    await first.then(
      (v) => expect(v).toBe('plain'),
      (e: Error) => expect(e.message).toBe('thrown'),
    );
    expect(started).toEqual(['next']);
    jobs.next!.resolve('ok');
    expect(await next).toBe('ok');
  });

  it('clear cancels the waiting jobs and lets the running one finish', async () => {
    const { queue, records, started, jobs, job } = setup();
    const first = queue.add(job('a'));
    const second = queue.add(job('b'));
    const third = queue.add(job('c'));
    queue.clear();

    for (const cancelled of [second, third]) {
      await expect(cancelled).rejects.toBeInstanceOf(OperationCancelledError);
      await expect(cancelled).rejects.toThrow('Promise queue cleared');
    }
    // The count is taken after the removal: b and c are gone, the running a remains.
    expect(records.at(-1)).toMatchObject({ msg: 'All queued items cleared from circulatorQueue', numItems: 1 });

    const later = queue.add(job('d'));
    // d was added behind the running a, so it starts only now; the cancelled b and c never do.
    jobs.a!.resolve('A');
    expect(await first).toBe('A');
    expect(started).toEqual(['a', 'd']);
    jobs.d!.resolve('D');
    expect(await later).toBe('D');

    queue.clear();
    expect(records.at(-1)).toMatchObject({ msg: 'All queued items cleared from circulatorQueue', numItems: 0 });
  });

  it('passes the job progress to the caller before it settles', async () => {
    const { queue, jobs, job } = setup();
    const seen: unknown[] = [];
    // Progress isn't buffered, so the listener must be attached before the job notifies.
    // Notifications are passed on synchronously, which is why `seen` is checked without an await.
    const outcome = queue.add(job('start')).progress((p) => seen.push(p));
    jobs.start!.notify(StartProgramEvents.PROMPT_FOR_BUTTON_PRESS);
    jobs.start!.notify(StartProgramEvents.BUTTON_PRESS_COMPLETE);
    expect(seen).toEqual(['PROMPT_FOR_BUTTON_PRESS', 'BUTTON_PRESS_COMPLETE']);
    jobs.start!.resolve('started');
    expect(await outcome).toBe('started');
  });
});
