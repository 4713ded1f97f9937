import { describe, expect, it, vi } from 'vitest';
import { ConsoleStream } from './console-stream';
import type { ConsoleChannels } from './console-stream';
import { makeTestLogger } from './testing/memory-output';
import type { LogRecord } from './logger';

const TIME = new Date('2024-05-01T10:00:00.123Z');

function channels() {
  return { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), trace: vi.fn() } satisfies ConsoleChannels;
}

function record(level: number, extra: Record<string, unknown> = {}): LogRecord {
  return { name: 'QYRootLogger', hostname: 'phone', pid: 1, level, ...extra, msg: 'hello', time: TIME, v: 0 };
}

function printed(c: ReturnType<typeof channels>): Array<[string, string]> {
  return (Object.keys(c) as Array<keyof typeof c>).flatMap((ch) => c[ch].mock.calls.map((call) => [ch, String(call[0])] as [string, string]));
}

describe('ConsoleStream', () => {
  it.each([
    [60, 10, 'error'],
    [50, 10, 'error'],
    [40, 10, 'warn'],
    [30, 10, 'info'],
    [20, 10, 'log'],
    [10, 10, 'trace'],
    [30, 40, undefined],
    [5, 10, undefined],
    [45, 45, 'warn'],
  ])('level %i with threshold %i prints on %s', (level, threshold, channel) => {
    const c = channels();
    const stream = new ConsoleStream(c);
    stream.setLevel(threshold);
    stream.write(record(level));
    expect(printed(c).map(([ch]) => ch)).toEqual(channel ? [channel] : []);
  });

  it('formats time, message, tags and the other fields', () => {
    const c = channels();
    const stream = new ConsoleStream(c);
    stream.write(record(30, { component: 'sim', src: 'x', CirculatorClient: 1, count: 1, circulatorAddress: 'ab01', nested: { a: 1 }, Router: 1 }));
    stream.write(record(30));
    expect(printed(c)).toEqual([
      ['info', '2024-05-01T10:00:00.123Z hello [CirculatorClient count Router ] {"circulatorAddress":"ab01","nested":{"a":1}}'],
      ['info', '2024-05-01T10:00:00.123Z hello [] {}'],
    ]);
  });

  it('prints only records that carry a filtered tag, once', () => {
    const c = channels();
    const stream = new ConsoleStream(c);
    stream.setFilters(['Router', 'Stream']);
    stream.write(record(40, { Router: 1, Stream: 1 }));
    stream.write(record(40, { CirculatorClient: 1 }));
    stream.write(record(40, { Router: true }));
    expect(printed(c)).toHaveLength(1);

    for (const none of [null, []]) {
      stream.setFilters(none);
      stream.write(record(40, { CirculatorClient: 1 }));
    }
    expect(printed(c)).toHaveLength(3);
  });

  it('appends the custom text and survives a failing formatter', () => {
    const c = channels();
    const stream = new ConsoleStream(c);
    stream.setCustomParsingFunction((r) => ` <${r.level}>`);
    stream.write(record(50));
    stream.setCustomParsingFunction(() => {
      throw new Error('oops');
    });
    stream.write(record(50));
    stream.setCustomParsingFunction(undefined);
    stream.write(record(50));
    expect(printed(c).map(([, line]) => line.slice(line.indexOf('{}')))).toEqual(['{} <50>', '{} (custom parsing failed: oops)', '{}']);
  });

  it('prints records written directly, even with cycles', () => {
    const c = channels();
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    new ConsoleStream(c).write(record(30, { loop, big: 10n }));
    expect(printed(c)[0]![1]).toContain('{"loop":{"a":1,"self":"[Circular]"},"big":"10"}');
  });

  it('serves as a raw output of the logger, after scrubbing', () => {
    vi.useFakeTimers({ now: TIME });
    const c = channels();
    const stream = new ConsoleStream(c);
    stream.setLevel(40);
    const { logger } = makeTestLogger();
    logger.addStream({ type: 'raw', stream, level: 'debug' });
    const client = logger.child({ CirculatorClient: 1, circulatorAddress: 'ab01' });
    client.info('quiet');
    client.warn({ password: 'pw', attempt: 2 }, 'Wi-Fi join failed');
    vi.useRealTimers();
    expect(printed(c)).toEqual([
      ['warn', '2024-05-01T10:00:00.123Z Wi-Fi join failed [CirculatorClient ] {"circulatorAddress":"ab01","attempt":2}'],
    ]);
  });
});
