import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import { BaseError, TimeoutError } from '../util/error';
import { scriptedClient, settle } from './testing/scripted-circulator';
import type { ReplyInit } from './testing/scripted-circulator';

const APP = 'ffff0001';
const { QY_SUCCESS, QY_ERROR_IO_IN_PROGRESS, QY_ERROR_NOT_SUPPORTED } = messages.Result;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const setup = () => scriptedClient({}, APP);

function usage(result: number, key: number, value: { intValue?: number; floatValue?: number }): ReplyInit {
  return { getUsageDataReply: { result, serialNumber: 'SN1', metric: { key, value } } };
}

function events(feed: { on(event: string, fn: (arg?: unknown) => void): unknown }): unknown[] {
  const seen: unknown[] = [];
  for (const name of ['update', 'success', 'error']) feed.on(name, (arg) => seen.push(arg === undefined ? name : [name, arg]));
  return seen;
}

describe('usage data', () => {
  it('a run of in-progress replies and a final one gives every statistic, then success, and ends the stream', async () => {
    const { client, peer } = setup();
    peer.answer('getUsageDataRequest', [
      usage(QY_ERROR_IO_IN_PROGRESS, 0, { intValue: 120 }),
      usage(QY_ERROR_IO_IN_PROGRESS, 1, { intValue: 9000, floatValue: 1.5 }),
      usage(QY_ERROR_IO_IN_PROGRESS, 17, { floatValue: 0.25 }),
      usage(QY_SUCCESS, 27, { intValue: 4 }),
    ]);
    const feed = client.listUsageData();
    const seen = events(feed);
    await settle();
    expect(seen).toEqual([
      ['update', { key: 0, value: 120 }],
      ['update', { key: 1, value: 9000 }],
      ['update', { key: 17, value: 0.25 }],
      ['update', { key: 27, value: 4 }],
      'success',
    ]);
    expect(peer.receivedKinds()).toEqual(['getUsageDataRequest', 'END']);
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('getUsageData whose first reply is final resolves with one statistic', async () => {
    const { client, peer } = setup();
    peer.answer('getUsageDataRequest', usage(QY_SUCCESS, 28, { intValue: 2 }));
    const outcome = client.getUsageData();
    await settle();
    await expect(outcome).resolves.toEqual([{ key: 28, value: 2 }]);
  });

  it('a failure result fails the run with the result name and ends the stream', async () => {
    const { client, peer } = setup();
    peer.answer('getUsageDataRequest', [usage(QY_ERROR_IO_IN_PROGRESS, 0, { intValue: 1 }), usage(QY_ERROR_NOT_SUPPORTED, 0, {})]);
    const outcome = client.getUsageData().catch((e: unknown) => e);
    await settle();
    expect(await outcome).toEqual(new BaseError('QY_ERROR_NOT_SUPPORTED'));
    expect(peer.receivedKinds()).toEqual(['getUsageDataRequest', 'END']);
  });

  it('5 s of silence times out once and leaves the stream open; a later run still completes', async () => {
    const { client, peer } = setup();
    peer.accept('getUsageDataRequest');
    const feed = client.listUsageData();
    const seen = events(feed);
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['error', new TimeoutError('have not received a usage data update in a while')]]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(seen).toHaveLength(1);
    expect(feed.stream.isClosed).toBe(false);

    const stream = peer.streamOf('getUsageDataRequest');
    peer.send(stream, [usage(QY_ERROR_IO_IN_PROGRESS, 3, { intValue: 7 })]);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.at(-1)).toEqual(['error', new TimeoutError('have not received a usage data update in a while')]);
    peer.send(stream, [usage(QY_SUCCESS, 4, { intValue: 8 })]);
    await settle();
    expect(seen.slice(-2)).toEqual([['update', { key: 4, value: 8 }], 'success']);
    expect(feed.stream.isClosed).toBe(true);
  });

  it('getUsageData settles once on the time-out; later replies change nothing', async () => {
    const { client, peer } = setup();
    peer.accept('getUsageDataRequest');
    const outcome = client.getUsageData().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    peer.send(peer.streamOf('getUsageDataRequest'), [usage(QY_SUCCESS, 1, { intValue: 1 })]);
    await settle();
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it.each([
    ['getUsageData', 'getUsageDataRequest'],
    ['getCrashData', 'getCrashDataRequest'],
  ] as const)('%s answered with the time-out ends its stream: no keep-alives after, no timer left', async (op, request) => {
    const { client, peer } = setup();
    peer.accept(request);
    const outcome = client[op]().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    await settle();
    const kinds = () => peer.receivedKinds().filter((k) => k !== 'keepAlive');
    expect(kinds()).toEqual([request, 'END']);
    expect(client.messageHandler?.openStreamCount()).toBe(0);
    const sent = peer.received.length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.received).toHaveLength(sent);
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the circulator ends the stream', (ctx: ReturnType<typeof setup>) => ctx.peer.streamOf('getUsageDataRequest').end()],
    ['the client is cleaned up', (ctx: ReturnType<typeof setup>) => ctx.client.cleanUp()],
  ])('a run cut short because %s fails at once and leaves no timer', async (_case, cut) => {
    const ctx = setup();
    ctx.peer.answer('getUsageDataRequest', usage(QY_ERROR_IO_IN_PROGRESS, 0, { intValue: 1 }));
    const outcome = ctx.client.getUsageData().catch((e: unknown) => e);
    await settle();
    cut(ctx);
    await settle();
    expect(await outcome).toEqual(new BaseError('Usage data stream ended before the last statistic'));
    ctx.peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('other members on the stream are ignored and do not re-arm the timer', async () => {
    const { client, peer } = setup();
    peer.answer('getUsageDataRequest', [{ keepAlive: {} }, { getCrashDataReply: { result: QY_SUCCESS } }]);
    const feed = client.listUsageData();
    const seen = events(feed);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([['error', expect.any(TimeoutError)]]);
  });
});

describe('crash data', () => {
  it('gives each crash record with its data as hex, the result as its number', async () => {
    const { client, peer } = setup();
    peer.answer('getCrashDataRequest', [
      { getCrashDataReply: { result: QY_ERROR_IO_IN_PROGRESS, firmwareVersion: '2.1', sameCrashCount: 3, data: Uint8Array.of(0xde, 0xad) } },
      { getCrashDataReply: { result: QY_SUCCESS } },
    ]);
    const outcome = client.getCrashData();
    await settle();
    await expect(outcome).resolves.toEqual([
      { result: QY_ERROR_IO_IN_PROGRESS, firmwareVersion: '2.1', sameCrashCount: 3, data: 'dead' },
      { result: QY_SUCCESS },
    ]);
    expect(peer.receivedKinds()).toEqual(['getCrashDataRequest', 'END']);
  });

  it.each([
    ['a failure result', [{ getCrashDataReply: { result: QY_ERROR_NOT_SUPPORTED } }], new BaseError('QY_ERROR_NOT_SUPPORTED'), 0],
    ['a result without a name', [{ getCrashDataReply: { result: 200 } }], new BaseError(''), 0],
    ['silence', [], new TimeoutError('have not received a crash data update in a while'), 5000],
  ] as const)('%s fails getCrashData', async (_case, replies, error, wait) => {
    const { client, peer } = setup();
    peer.answer('getCrashDataRequest', [...replies] as ReplyInit[]);
    const outcome = client.getCrashData().catch((e: unknown) => e);
    await settle();
    await vi.advanceTimersByTimeAsync(wait);
    const failure = await outcome;
    expect(failure).toEqual(error);
    expect(failure).toBeInstanceOf(error.constructor);
  });
});
