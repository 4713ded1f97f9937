import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import { CirculatorSimulator } from '../simulator/circulator-simulator';
import { ResponseError } from '../util/error';
import type { DataPointRecord, DebugMessageRecord } from './live-feed';
import { scriptedClient, settle } from './testing/scripted-circulator';

const APP = 'ffff0001';
const CONNECTION = { type: 'bluetooth', id: 'bluetooth-0c0ffee001', connectionState: 'CONNECTED_AUTHORIZED' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const setup = () => scriptedClient({}, APP);

const point = { feedId: 3, sequenceNumber: 9, timestamp: 120000, bathTemp: 54.5 };

describe('cook-data feed', () => {
  it('announces the reply with its metadata and each data point with names', async () => {
    const { client, peer } = setup();
    peer.answer('beginLiveFeed', { beginLiveFeedReply: { result: 0 } }, { delayMs: 40 });
    const feed = client.beginLiveFeed();
    const replies: unknown[] = [];
    const updates: DataPointRecord[] = [];
    feed.on('reply', (reply) => replies.push(reply));
    feed.on('update', (update) => updates.push(update));
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    expect(peer.requests('beginLiveFeed')).toEqual([{ feedType: messages.FeedType.COOK_DATA }]);
    expect(replies).toEqual([{ result: 'QY_SUCCESS', metaData: { elapsedTime: 40, connection: CONNECTION } }]);

    const stream = peer.streamOf('beginLiveFeed');
    peer.send(stream, [
      { circulatorDataPoint: { ...point, errorState: 1, programStep: 3, timeRemaining: 600, motorRPM: -2 } },
      { circulatorDataPoint: point },
      { keepAlive: {} },
      { debugMessage: { feedId: 3, sequenceNumber: 1, timestamp: 1, logLevel: 1 } },
    ]);
    await settle();
    expect(updates).toEqual([
      { ...point, errorState: 'SOFT_ERROR', programStep: 'COOK', timeRemaining: 600, motorRPM: -2 },
      { ...point, errorState: null, programStep: null },
    ]);
    expect(replies).toHaveLength(1);
  });

  it('a refused feed announces the ResponseError and still delivers data', async () => {
    const { client, peer } = setup();
    peer.answer('beginLiveFeed', [{ beginLiveFeedReply: { result: 6 } }, { circulatorDataPoint: point }]);
    const feed = client.beginLiveFeed();
    const replies: unknown[] = [];
    const updates: DataPointRecord[] = [];
    feed.on('reply', (reply) => replies.push(reply));
    feed.on('update', (update) => updates.push(update));
    await settle();
    expect(replies).toHaveLength(1);
    expect(replies[0]).toBeInstanceOf(ResponseError);
    expect((replies[0] as ResponseError).message).toBe('received a response, but not successful with QY_ERROR_NOT_SUPPORTED');
    expect(updates).toHaveLength(1);
    expect(feed.stream.isClosed).toBe(false);
  });

  it('keeps its stream alive until stopped, then leaves nothing running', async () => {
    const { client, peer } = setup();
    peer.accept('beginLiveFeed');
    const feed = client.beginLiveFeed();
    await vi.advanceTimersByTimeAsync(10000);
    expect(peer.receivedKinds()).toEqual(['beginLiveFeed', 'keepAlive', 'keepAlive']);
    feed.stop();
    feed.stop();
    await settle();
    expect(peer.receivedKinds().at(-1)).toBe('END');
    expect(peer.receivedKinds().filter((k) => k === 'END')).toHaveLength(1);
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends quietly when the circulator ends the stream', async () => {
    const { client, peer } = setup();
    peer.accept('beginLiveFeed');
    const feed = client.beginLiveFeed();
    const updates: unknown[] = [];
    feed.on('update', (u) => updates.push(u));
    await settle();
    peer.send(peer.streamOf('beginLiveFeed'), [{ circulatorDataPoint: point, end: true }]);
    await settle();
    expect(updates).toHaveLength(1);
    expect(feed.stream.isClosed).toBe(true);
    feed.stop();
    await settle();
    // Only the opening message: neither keep-alives nor an end follow a closed stream.
    expect(peer.receivedKinds()).toEqual(['beginLiveFeed']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the simulated circulator second by second', async () => {
    const { client, peer } = setup();
    const simulator = new CirculatorSimulator({ random: () => 0.5 });
    simulator.attachHandler(peer.handler);
    const feed = client.beginLiveFeed();
    const updates: DataPointRecord[] = [];
    feed.on('update', (u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(3000);
    expect(updates).toHaveLength(3);
    const first = updates[0]!.sequenceNumber!;
    expect(updates.map((u) => u.sequenceNumber)).toEqual([first, first + 1, first + 2]);
    expect(updates[0]).toMatchObject({ feedId: 500, programStep: null, errorState: 'NO_ERROR' });
    feed.stop();
    simulator.cleanUp();
  });
});

describe('debug feed', () => {
  it('asks for the debug feed and announces only debug messages', async () => {
    const { client, peer } = setup();
    const message = { feedId: 4, sequenceNumber: 2, timestamp: 77, logLevel: messages.LogLevel.LOG_WARNING, source: 'motor', message: 'stall' };
    peer.answer('beginLiveFeed', [{ beginLiveFeedReply: { result: 0 } }, { circulatorDataPoint: point }, { debugMessage: message }]);
    const feed = client.beginDebugLiveFeed();
    const updates: DebugMessageRecord[] = [];
    feed.on('update', (u) => updates.push(u));
    await settle();
    expect(peer.requests('beginLiveFeed')).toEqual([{ feedType: messages.FeedType.DEBUG }]);
    expect(updates).toEqual([message]);
    feed.stop();
  });
});
