/*
 * Checks what the debug service writes to its two outputs, the log file and the console, using a
 * captured line list and mocked channels. Each test logs through the service and then reads the
 * file lines back as JSON or counts the console calls. The cases cover the record's form, the
 * removal of sensitive properties, tags, levels, console filters and session properties that
 * change while loggers exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSHA256Hash } from '../../../sdk/index';
import { HttpFailure } from '../../shared/http';
import { createDebugService } from './debug-service';
import type { LogProperties } from './debug-service';

/**
 * Builds a service with fixed build data and a fixed session id, so records can be compared
 * exactly apart from fields such as the time. With insideHost false there is no file output and
 * lines stays empty.
 */
function setup(insideHost = true) {
  const lines: string[] = [];
  const channels = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), trace: vi.fn() };
  const window: { setConsoleLogFilters?: (filters: string[] | null) => void } = {};
  const debug = createDebugService({
    build: { headRef: 'refs/heads/main', commitHash: 'abc123', flavor: 'production', versionNumber: '2.75.2' },
    randomUUID: () => 'session-1',
    console: channels,
    window,
    fileOutput: insideHost ? () => ({ write: (line) => lines.push(line) }) : undefined,
  });
  const records = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  // Gathers the first argument of every call on all five channels, whichever one a message went
  // to.
  const consoleLines = () => Object.values(channels).flatMap((channel) => channel.mock.calls.map((call) => String(call[0])));
  return { debug, lines, records, channels, consoleLines, window };
}

describe('debugService', () => {
  it('writes one JSON line a record: logger fields, session record, level, scrubbed properties, tags, hash, message', () => {
    const { debug, lines, records } = setup();
    debug.info('joined', 'A', { ssid: 'home', nested: { password: 'pw', level: 2 } });
    // The line break is part of what is written; the output adds none of its own.
    expect(lines[0]?.endsWith('}\n')).toBe(true);
    const [record] = records();
    // Parsing keeps the order of the keys, so this fixes the order in which fields are written as
    // well as their names.
    expect(Object.keys(record ?? {})).toEqual([
      'name', 'hostname', 'pid', 'appSessionId', 'headRef', 'commitHash', 'appBuildFlavor', 'appVersionNumber', 'dynamicProperties',
      'level', 'qyProperties', 'A', 'ssidHash', 'msg', 'time', 'v',
    ]);
    expect(record).toMatchObject({
      name: 'QYRootLogger',
      appSessionId: 'session-1',
      appBuildFlavor: 'production',
      dynamicProperties: {},
      level: 30,
      qyProperties: { nested: { level: 2 } },
      A: 1,
      ssidHash: getSHA256Hash('home'),
      msg: 'joined',
      v: 0,
    });
    // The time differs on each run, so only its form is checked: UTC with milliseconds.
    expect(record?.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // Each row gives a case, its properties and the name expected to be hashed. The search goes into
  // nested objects and arrays, and a lower-case ssid is preferred at any depth: an outer SSID
  // "upper" with an inner ssid "lower" gives the hash of "lower".
  it.each<[string, LogProperties, string | undefined]>([
    ['a nested ssid before a later one', { first: { ssid: 'x' }, ssid: 'y' }, 'x'],
    ['only an SSID', { SSID: 'Cafe' }, 'Cafe'],
    ['ssid wins over an earlier SSID', { SSID: 'upper', inner: [{ ssid: 'lower' }] }, 'lower'],
    ['no network name', { level: 1 }, undefined],
  ])('hashes the network name: %s', (_, properties, hashed) => {
    const { debug, records } = setup();
    debug.info('m', undefined, properties);
    const [record] = records();
    // Without a network name the record must have no hash at all, not the hash of an empty text.
    expect(record?.ssidHash).toBe(hashed === undefined ? undefined : getSHA256Hash(hashed));
    expect(JSON.stringify(record?.qyProperties)).not.toMatch(/ssid/i);
  });

  it('drops every sensitive name at any depth, but keeps the record\'s own name', () => {
    const { debug, records, consoleLines } = setup();
    const secrets = { name: 'Ada', email: 'ada@example.com', token: 'tok', authKey: 'k', items: [{ passphrase: 'p', circulatorName: 'c', keep: 1 }] };
    debug.error('failed', 'X', { deep: secrets });
    const [record] = records();
    expect(record?.name).toBe('QYRootLogger');
    // Only "keep" survives in the array item; the objects around it remain, even though they have
    // lost their other members.
    expect(record?.qyProperties).toEqual({ deep: { items: [{ keep: 1 }] } });
    // The console must be as free of the values as the file. The word boundary after "tok" keeps
    // an ordinary word such as "token" from matching.
    expect(consoleLines().join()).not.toMatch(/Ada|ada@example|tok\b|passphrase/);
  });

  it('a failed request logged as an error carries neither its Authorization header nor its signed query', () => {
    const { debug, lines } = setup();
    const request = { method: 'GET' as const, url: 'https://api.test/upload?signature=s1gned', headers: { Authorization: 'Bearer tok-77' } };
    // The failure holds the whole request, header and query included, so logging it could expose
    // both.
    const failure = new HttpFailure('status', { status: 500, data: { status: 'boom' }, headers: {} }, request);
    debug.error('upload failed', 'Net', { error: failure });
    expect(lines[0]).toContain('HTTP 500 from GET https://api.test/upload');
    expect(lines[0]).not.toMatch(/tok-77|s1gned/);
  });

  it('one tag as text or in an array gives the same record; no tags and no properties give neither', () => {
    const { debug, records } = setup();
    debug.info('m', 'Tag');
    debug.info('m', ['Tag']);
    debug.info('m');
    // The time is taken out because the records may be written at different moments and would then
    // never be equal.
    const [a, b, c] = records().map(({ time: _time, ...rest }) => rest);
    expect(a).toEqual(b);
    expect(a?.Tag).toBe(1);
    expect(Object.keys(c ?? {})).not.toContain('qyProperties');
    // A tag is written as a field with the value 1, so no field equal to 1 means no tag was
    // written.
    expect(Object.keys(c ?? {}).filter((key) => (c as Record<string, unknown>)[key] === 1)).toEqual([]);
  });

  it('log and info are level 30; the console shows warn and error only, the file everything', () => {
    const { debug, records, channels } = setup();
    debug.debug('d');
    debug.log('l');
    debug.info('i');
    debug.warn('w');
    debug.error('e');
    // The file gets all five records in call order; log and info share level 30.
    expect(records().map((r) => r.level)).toEqual([20, 30, 30, 40, 50]);
    expect(channels.warn).toHaveBeenCalledTimes(1);
    expect(channels.error).toHaveBeenCalledTimes(1);
    expect(channels.info).not.toHaveBeenCalled();
    expect(channels.log).not.toHaveBeenCalled();
  });

  it('console filters keep other tags off the console, not out of the file; the window gets the switch', () => {
    const { debug, records, channels, window } = setup();
    // The optional call passes silently if the switch is absent, but then both warnings would
    // reach the console and the count below would be two.
    window.setConsoleLogFilters?.(['Bluetooth']);
    debug.warn('cook trouble', 'Cook');
    // One matching tag is enough, even when the record carries others.
    debug.warn('radio trouble', ['Cook', 'Bluetooth']);
    expect(channels.warn).toHaveBeenCalledTimes(1);
    expect(String(channels.warn.mock.calls[0]?.[0])).toContain('radio trouble');
    // Null lifts the filter, so the next "Cook" warning is shown and the total becomes two.
    debug.setConsoleLogFilters(null);
    debug.warn('again', 'Cook');
    expect(channels.warn).toHaveBeenCalledTimes(2);
    expect(records()).toHaveLength(3);
  });

  it('records carry the dynamic properties as they are when written, loggers made earlier too', () => {
    const { debug, records } = setup();
    // Made before the update on purpose: its later record must still carry the new cookId.
    const child = debug.getLogger().child({ component: 'device' });
    expect(debug.updateSessionDynamicProperties({ cookId: 'c1' })).toEqual({ cookId: 'c1' });
    debug.info('a');
    child.info('b');
    // Setting undefined takes the property out of later records, while the session info still
    // lists the key with the value undefined.
    debug.updateSessionDynamicProperties({ cookId: undefined });
    debug.info('c');
    expect(records().map((r) => r.dynamicProperties)).toEqual([{ cookId: 'c1' }, { cookId: 'c1' }, {}]);
    expect(debug.getAppSessionInfo().dynamicProperties).toHaveProperty('cookId', undefined);
    expect(debug.getLogger()).toBe(debug.getLogger());
  });

  it('onPromiseUnhandledRejection writes an error record of the error', () => {
    const { debug, records } = setup();
    debug.onPromiseUnhandledRejection(new Error('lost'), 'Cook');
    expect(records()[0]).toMatchObject({ level: 50, msg: 'onPromiseUnhandledRejection', Cook: 1, qyProperties: { error: { message: 'lost' } } });
  });

  it('writes no file outside the native host', () => {
    const { debug, lines, channels } = setup(false);
    // An error is used because that level reaches the console, which shows that the message was
    // logged and only the file was left out.
    debug.error('only the console');
    expect(lines).toEqual([]);
    expect(channels.error).toHaveBeenCalledTimes(1);
  });
});
