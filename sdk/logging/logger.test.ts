/*
 * Checks what leaves the logger, from the serializer and the scrub on their own up to whole
 * loggers with several outputs attached. The secrecy tests plant a marker value, log it by many
 * routes and search everything an output received for it. The equivalence tests send the same
 * fields down two routes, such as record object and text line or plain copy and full walk, and
 * require the same content and, in most of them, the same field order. Loggers usually come from
 * makeTestLogger, whose memory output collects the record objects, while text outputs push their
 * lines into local arrays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSendError, ResponseError, TimeoutError } from '../util/error';
import { ConsoleStream } from './console-stream';
import { getRootLogger, makeLogger, messageSerializer, removeSensitiveProperties, SENSITIVE_PROPERTIES, standardOutput } from './logger';
import { FRESH_VALUE } from './scrub';
import { makeTestLogger, MemoryOutput } from './testing/memory-output';
import { getSHA256Hash } from '../util/utilities';
import type { LogRecord, Logger } from './logger';
import { StreamMessage } from '../../proto/generated/base';

// Tests here replace LOG_LEVEL, the global `location`, process.stdout.write, console.error and the
// clock. Without this reset a frozen clock or a stubbed level would carry over into the tests that
// follow.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Expected hashes come from the project's own helper, so the tests pin which network name is
 * hashed, not the form of the digest.
 */
const sha = (text: string) => getSHA256Hash(text);

// Walks everything a raw output could reach, including what JSON would hide (maps, errors).
function reaches(value: unknown, needle: string, seen = new Set<unknown>()): boolean {
  if (typeof value === 'string') return value.includes(needle);
  // `seen` is shared through the whole recursion, so a cyclic record ends the search instead of
  // overflowing the stack.
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  // Object.keys of a Map is empty, so its entries are walked directly, keys as well as values.
  if (value instanceof Map) return [...value].some(([k, v]) => reaches(k, needle, seen) || reaches(v, needle, seen));
  // An error's message and stack are not enumerable and Object.keys would skip them. `cause` is
  // named as well, so that one reached through the prototype is searched too; if it is listed
  // twice, the second visit ends at `seen`.
  const keys = value instanceof Error ? [...Object.getOwnPropertyNames(value), 'cause'] : Object.keys(value);
  return keys.some((k) => reaches((value as Record<string, unknown>)[k], needle, seen));
}
/**
 * These two addresses appear in the expectations as 'ab01' and '0cff10'. The bytes 0x01 and 0x0c
 * show that each byte has to be padded to two hex digits.
 */
const app = new Uint8Array([0xab, 0x01]);
const device = new Uint8Array([0x0c, 0xff, 0x10]);

// Shaped like a decoded protobuf message: set fields are own properties,
// defaults and runtime bookkeeping sit on the prototype.
class DecodedMessage {
  constructor(fields: Record<string, unknown>) {
    Object.assign(this, fields);
  }
}
// Object.assign makes these enumerable on the prototype. A copy made with for...in would pick up
// `end` and `$type`, and one made through JSON would come out as `{}` because of toJSON, so the
// expected results need a copy of own fields.
Object.assign(DecodedMessage.prototype, { end: false, $type: { name: 'StreamMessage' }, toJSON: () => ({}) });

describe('messageSerializer', () => {
  // Each row is a label, a message and its logged form. The passphrase, secretKey and token of a
  // payload disappear and addresses become hex. The two file transfer rows also gain `contents`
  // and lose `end`, and their block bytes and version are not shown. In the last row the token
  // inside a list stays: this serializer leaves list entries as they are, and the logger's scrub
  // takes them out later, as the 'stream message lists' case further down checks.
  it.each([
    ['an absent message', undefined, {}],
    [
      'connectWifiRequest',
      { handle: 4, senderAddress: app, recipientAddress: device, connectWifiRequest: { SSID: 'home', passphrase: 'hunter2', securityType: 3 } },
      { handle: 4, senderAddress: 'ab01', recipientAddress: '0cff10', connectWifiRequest: { SSID: 'home', securityType: 3 } },
    ],
    [
      'submitKeyRequest',
      { handle: 6, senderAddress: app, recipientAddress: device, submitKeyRequest: { secretKey: new Uint8Array([9, 9]) } },
      { handle: 6, senderAddress: 'ab01', recipientAddress: '0cff10', submitKeyRequest: {} },
    ],
    [
      'submitBearerAuthTokenRequest',
      { handle: 8, senderAddress: app, recipientAddress: device, submitBearerAuthTokenRequest: { token: 'eyJ.secret' } },
      { handle: 8, senderAddress: 'ab01', recipientAddress: '0cff10', submitBearerAuthTokenRequest: {} },
    ],
    [
      'transferFileBlockRequest',
      { handle: 2, end: false, senderAddress: app, recipientAddress: device, transferFileBlockRequest: { blockIdx: 7, block: new Uint8Array(128) } },
      { contents: 'transferFileBlockRequest', handle: 2, senderAddress: 'ab01', recipientAddress: '0cff10', transferFileBlockRequest: { blockIdx: 7, block: {} } },
    ],
    [
      'startFileTransferRequest with a version',
      {
        handle: 2,
        end: true,
        senderAddress: app,
        recipientAddress: device,
        startFileTransferRequest: { fileType: 1, blockCount: 0, byteCount: 300, checksum: 0x29b1, version: '1.2.3' },
      },
      {
        contents: 'startFileTransferRequest',
        handle: 2,
        senderAddress: 'ab01',
        recipientAddress: '0cff10',
        startFileTransferRequest: { fileType: 1, blockCount: 0, byteCount: 300, checksum: 0x29b1 },
      },
    ],
    [
      'a decoded message with nested records, lists, functions and absent values',
      new DecodedMessage({
        handle: 10,
        senderAddress: device,
        recipientAddress: app,
        listRecentEventsReply: { events: [{ eventType: 2, token: 'kept-in-list' }], cursor: null, extra: undefined, run: () => 1, deep: { token: 't', ok: 1 } },
      }),
      {
        handle: 10,
        senderAddress: '0cff10',
        recipientAddress: 'ab01',
        listRecentEventsReply: { events: [{ eventType: 2, token: 'kept-in-list' }], deep: { ok: 1 } },
      },
    ],
  ])('%s', (_label, message, expected) => {
    // toStrictEqual also fails on a key that is present with the value undefined, so a removed
    // field must be absent and not just blanked.
    expect(messageSerializer(message)).toStrictEqual(expected);
  });

  it('copies a decoded envelope from its fields, not the runtime defaults', () => {
    // The message goes through encode and decode so that the serializer gets an instance built by
    // the generated decoder, not the object handed to create. This checks against the real class
    // what DecodedMessage imitates above.
    const bytes = StreamMessage.encode(
      StreamMessage.create({
        handle: 9,
        senderAddress: app,
        recipientAddress: device,
        connectWifiRequest: { SSID: 'home', passphrase: 'hunter2', securityType: 3 },
      }),
    ).finish();
    expect(messageSerializer(StreamMessage.decode(bytes))).toStrictEqual({
      handle: 9,
      senderAddress: 'ab01',
      recipientAddress: '0cff10',
      connectWifiRequest: { SSID: 'home', securityType: 3 },
    });
  });

  it('shows a listed envelope by its size, so a secret inside it never reaches the log', () => {
    // A complete envelope turned into bytes. Its passphrase is now hidden in a byte array, where
    // removal by property name cannot find it, so the listing has to show the size in place of the
    // content.
    const pending = StreamMessage.encode(
      StreamMessage.create({ handle: 3, senderAddress: app, recipientAddress: device, connectWifiRequest: { SSID: 'home', passphrase: 'hunter2', securityType: 3 } }),
    ).finish();
    const listing = StreamMessage.create({ handle: 5, senderAddress: device, recipientAddress: app, listStreamsReply: { encodedStreamMessage: pending } });
    const serialized = messageSerializer(StreamMessage.decode(StreamMessage.encode(listing).finish()));
    expect(serialized.listStreamsReply).toStrictEqual({ encodedStreamMessage: { byteLength: pending.length } });

    const { logger } = makeTestLogger();
    const lines: string[] = [];
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });
    logger.debug({ streamMessage: listing }, 'Router receive message (decoded): ');
    // Logged bytes would most likely show up as hex, where a search for 'hunter2' finds nothing.
    // The check therefore looks for 68756e74657232, the same text in hex.
    const passphraseHex = Buffer.from('hunter2').toString('hex');
    expect(lines[0]).not.toContain(passphraseHex);
  });

  it('still writes a message that lacks its addresses', () => {
    // toEqual, unlike toStrictEqual, treats a key holding undefined as absent, so the addresses
    // may be missing or undefined here. What matters is that the call does not throw and the rest
    // is kept.
    expect(messageSerializer({ handle: 1, noop: {} })).toEqual({ handle: 1, noop: {} });
  });
});

describe('removeSensitiveProperties', () => {
  // Network names are removed wherever they sit, and one hash is put at the top of the result. The
  // rows fix which name is hashed: `ssid` wins over `SSID` even when it comes second, a nested one
  // found first wins over a later top-level one, and a non-text `ssid` gives no hash at all,
  // without falling back to `SSID`.
  it.each([
    ['SSID beside rssi', { SSID: 'home', rssi: -40 }, { rssi: -40, ssidHash: sha('home') }],
    [
      'nested ssid before a later top-level ssid (depth first)',
      { network: { ssid: 'nested' }, ssid: 'top' },
      { network: {}, ssidHash: sha('nested') },
    ],
    ['ssid before SSID', { SSID: 'upper', ssid: 'lower' }, { ssidHash: sha('lower') }],
    ['an SSID searched inside an ssid-less value', { SSID: { ssid: 'inner' } }, { ssidHash: sha('inner') }],
    ['the empty network name', { ssid: '' }, { ssidHash: sha('') }],
    ['a network name that is not text', { ssid: 5, SSID: 'ignored' }, {}],
    ['a list of records holding token', [{ token: 'a', id: 1 }, { token: 'b', id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'every sensitive name, at depth',
      { outer: { inner: Object.fromEntries(SENSITIVE_PROPERTIES.map((k) => [k, 'secret'])), keep: true } },
      { outer: { inner: {}, keep: true }, ssidHash: sha('secret') },
    ],
  ])('%s', (_label, input, expected) => {
    expect(removeSensitiveProperties(input)).toStrictEqual(expected);
  });

  it.each([
    [undefined, undefined],
    [null, null],
    ['text', 'text'],
    [42, 42],
  ])('returns %s unchanged', (input, expected) => {
    // toBe demands the very same value, so absent values and primitives pass through without being
    // wrapped or converted.
    expect(removeSensitiveProperties(input)).toBe(expected);
  });

  it('never changes the caller value', () => {
    const input = { a: { password: 'p', list: [{ token: 't' }] }, ssid: 'home', when: new Date(0), bytes: new Uint8Array([1]) };
    // structuredClone keeps dates and byte arrays as such, so the strict comparison after the call
    // would show a change at any depth of the input.
    const before = structuredClone(input);
    const copy = removeSensitiveProperties(input);
    expect(input).toStrictEqual(before);
    // Dates and byte arrays must be copies too. If the record shared them, a caller reusing its
    // buffer after logging would change a record that an output still holds.
    expect(copy.when).not.toBe(input.when);
    expect(copy.bytes).not.toBe(input.bytes);
    expect(copy.bytes).toEqual(new Uint8Array([1]));
  });

  it('ends cycles instead of hanging, and copies shared values twice', () => {
    // `shared` is reached twice but never from inside itself, so it must be copied both times. A
    // guard that marked everything already seen would wrongly report the second one as circular.
    const shared = { id: 1 };
    const node: Record<string, unknown> = { shared, again: shared, list: [] as unknown[] };
    // Two ways back to the root: directly through `self`, and through a list. The list's second
    // entry shows that scrubbing goes on after a cycle has been cut.
    node.self = node;
    (node.list as unknown[]).push(node, { token: 't' });
    expect(removeSensitiveProperties(node)).toStrictEqual({
      shared: { id: 1 },
      again: { id: 1 },
      list: ['[Circular]', {}],
      self: '[Circular]',
    });
  });

  it('turns errors into records of message, trace and scrubbed own fields', () => {
    // The second argument is read back as `response` below, so it stands for data attached to an
    // error. Its token must go while its result stays.
    const err = new ResponseError('QY_FAILURE', { result: 'QY_FAILURE', token: 't' });
    // Two levels of cause, an error whose own cause is a plain record, so the conversion has to
    // follow the chain past the first error.
    (err as unknown as Record<string, unknown>).cause = new Error('root', { cause: { password: 'p' } });
    const out = removeSensitiveProperties({ err }) as { err: Record<string, unknown> };
    expect(out.err.message).toBe('QY_FAILURE');
    expect(out.err.stack).toContain('ResponseError: QY_FAILURE');
    expect(out.err.response).toStrictEqual({ result: 'QY_FAILURE' });
    expect(out.err.cause).toMatchObject({ message: 'root', cause: {} });
  });

  it.each([
    ['an ssid without value still beats a later SSID', { name: 'n', ssid: undefined, SSID: 'x' }],
    ['an SSID in a list before a top-level one', { list: [{ SSID: 'a', rssi: 1 }, 7], SSID: 'b' }],
    ['functions, nested records and a late ssid', { a: 1, run() {}, deeper: { SSID: 'q', token: 't' }, ssid: 'z' }],
    ['sensitive plain values among kept ones', { password: 'p', keep: [1, 'two', null], email: 'e', slug: 's' }],
  ])('copies a plain tree in one pass as the full walk would: %s', (_label, input) => {
    // A date anywhere sends the record down the full walk; it is taken out again to compare.
    const full = removeSensitiveProperties({ ...input, zzDate: new Date(0) }) as Record<string, unknown>;
    // zzDate was added last, so deleting it leaves the order of the other keys untouched for the
    // comparison below.
    delete full.zzDate;
    const fast = removeSensitiveProperties(input) as Record<string, unknown>;
    expect(fast).toStrictEqual(full);
    // toStrictEqual ignores key order, so the order is compared separately. It matters because it
    // is the order in which JSON.stringify writes the fields.
    expect(Object.keys(fast)).toEqual(Object.keys(full));
  });

  it('survives getters that throw and absurd depth', () => {
    // The property is enumerable so that a walk over the keys does read it and runs into the
    // throwing getter. The result must hold a placeholder for that one field instead of losing the
    // record.
    const trap = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    let deep: Record<string, unknown> = { token: 'bottom' };
    // Wraps the token in 10,000 levels. The scrub must return without overflowing the stack, and
    // its result must be something JSON.stringify can walk as well, still without the innermost
    // value.
    for (let i = 0; i < 10_000; i++) deep = { next: deep };
    expect(removeSensitiveProperties({ trap })).toStrictEqual({ trap: { boom: '[Unreadable]' } });
    expect(JSON.stringify(removeSensitiveProperties(deep))).not.toContain('bottom');
  });
});

describe('no output writes a scrubbed value', () => {
  const secret = 'S3CRET-VALUE';
  const err = new FileSendError('send failed', 'bluetooth');
  // Puts the marker on the error twice, as an own field and one level deeper, so that scrubbing
  // the top level alone would not pass.
  Object.assign(err, { authKey: secret, detail: { token: secret } });
  const withCause = Object.assign(new TimeoutError('late'), { cause: { passphrase: secret } });

  it.each([
    ['top-level properties', { password: secret, token: secret, userName: secret }],
    ['nested records and lists', { a: { b: [{ secretKey: secret }, [{ passphrase: secret }]] }, c: [{ email: secret }] }],
    ['properties inside a serialised error', { err }],
    ['an error given as the first argument', err],
    ['an error cause', { failure: withCause }],
    ['a map', { table: new Map<string, unknown>([['token', secret], ['x', { authKey: secret }]]) }],
    ['stream message lists', { streamMessage: { handle: 1, listFeedsReply: { feeds: [{ token: secret }] } } }],
    ['connection records', { connection: { type: 'bluetooth', id: 'c1', connectionState: 'CONNECTED', authKey: secret } }],
    ['network names', { wifi: { ssid: secret, SSID: secret, MACADDR: secret, bleMacAddress: secret } }],
  ])('%s', (_label, fields) => {
    // Two outputs are watched: makeTestLogger's memory output, which gets record objects, and a
    // text output, which gets lines. A value could be hidden in one form and still show in the
    // other.
    const { logger, records } = makeTestLogger();
    const lines: string[] = [];
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });
    // Besides the fields of its row, each case carries the marker in a fixed field of the child
    // and in two message arguments. formatMessage scrubs objects for both %j and %s, so these two
    // come out as `{}`.
    logger.child({ Tag: 1, circulatorName: secret }).info(fields as Record<string, unknown>, 'args %j %s', { token: secret }, { password: secret });

    // The counts come first because the checks for absence would also pass if nothing had been
    // written.
    expect(records).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(reaches(records[0], secret)).toBe(false);
    expect(lines[0]).not.toContain(secret);
    expect(records[0]!.name).toBe('QYRootLogger');
  });
});

describe('every output sees only scrubbed records', () => {
  const SECRET = 'S3CRET';
  const NETWORK = 'home-network-7';
  // Every sensitive name but the network names, each holding a secret of its own.
  const secrets = () => Object.fromEntries(SENSITIVE_PROPERTIES.filter((key) => !/^ssid$/i.test(key)).map((key) => [key, `${SECRET}-${key}`]));

  // Each output as it is attached, and what it received: record objects or text lines.
  const outputs: Array<[string, (logger: Logger) => () => unknown[]]> = [
    ['a memory output', (logger) => {
      // Each entry attaches its output and returns a function, not a list, since the output is
      // still empty at this point and is read after the record has been logged.
      const output = new MemoryOutput();
      logger.addStream({ type: 'raw', stream: output });
      return () => output.records;
    }],
    ['the console stream', (logger) => {
      const lines: string[] = [];
      const print = (line: string) => void lines.push(line);
      // The five channels share one array, so the test does not depend on the channel that the
      // record's level selects.
      logger.addStream({ type: 'raw', stream: new ConsoleStream({ error: print, warn: print, info: print, log: print, trace: print }) });
      return () => lines;
    }],
    ['a raw output that declines lower levels', (logger) => {
      const records: LogRecord[] = [];
      // The test logs at warn, which is 40, so this output takes the record exactly at its limit.
      logger.addStream({ type: 'raw', stream: { write: (record) => void records.push(record), acceptsLevel: (level) => level >= 40 } });
      return () => records;
    }],
    ['a text output, as the log file takes', (logger) => {
      const lines: string[] = [];
      logger.addStream({ stream: { write: (line) => void lines.push(line) } });
      return () => lines;
    }],
    ['standard output', (logger) => {
      // The spy stands in before the logger writes and returns true, as a stream does when it can
      // take more, so nothing reaches the terminal.
      const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
      logger.addStream({ stream: standardOutput });
      return () => write.mock.calls.map((call) => String(call[0]));
    }],
  ];

  it.each(outputs)('%s', (_label, attach) => {
    const { logger } = makeTestLogger();
    // Removes the output that makeTestLogger attached, leaving the one under test as the sole
    // receiver.
    logger.clearStreams();
    const received = attach(logger);
    // Secrets in a child's fixed fields, in a field read per record, at depth in the caller's
    // fields (records, lists, an error's own fields, a map), through a serializer and in the message.
    const child = logger.child({ Tag: 1, circulatorName: `${SECRET}-fixed`, session: {} });
    // Replaces the empty `session` given to the child with a function called for each record. Its
    // value is created after the child's fixed fields, so scrubbing those once would not cover it.
    child.setLiveField('session', () => ({ cookId: 'c1', token: `${SECRET}-live` }));
    const failure = Object.assign(new FileSendError('boom', 'bluetooth'), { authKey: SECRET, detail: secrets() });
    child.warn(
      {
        wifi: { rssi: -51, networks: [{ kept: 1, ...secrets(), ssid: NETWORK }] },
        deep: { a: { b: { c: { kept: 2, ...secrets() } } } },
        failure,
        table: new Map<string, unknown>([['token', SECRET], ['kept', 3]]),
        connection: { type: 'bluetooth', id: 'b1', connectionState: 'CONNECTED', authKey: SECRET },
      },
      'joined %j',
      { password: SECRET, kept: 4 },
    );

    // One call must give exactly one item, whichever output is attached; anything further lands in
    // `more` and fails the next check.
    const [item, ...more] = received();
    expect(more).toEqual([]);
    expect(reaches(item, SECRET)).toBe(false);
    expect(reaches(item, NETWORK)).toBe(false);
    const text = typeof item === 'string' ? item : JSON.stringify(item);
    // Harmless neighbours of the secrets must survive, otherwise an output that dropped whole
    // objects would pass. `"kept":3` comes from the map, which JSON.stringify alone would write as
    // `{}`, so its entries must have been turned into fields.
    for (const kept of ['"rssi":-51', '"kept":1', '"kept":2', '"kept":3', '"kept":4', '"cookId":"c1"', '"message":"boom"', `"ssidHash":"${sha(NETWORK)}"`]) {
      // In a JSON line the formatted message is a string that itself holds JSON, so its quotes are
      // written as \". Undoing that lets one search text fit both the fields and the message.
      expect(text.replace(/\\"/g, '"')).toContain(kept);
    }
  });
});

describe('logger', () => {
  it('makes records of the documented shape, in field order', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
    // The record is expected to carry 'phonehos', the first eight characters of this host name.
    vi.stubGlobal('location', { hostname: 'phonehost-1234' });
    const { logger, records } = makeTestLogger();
    const lines: string[] = [];
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });

    // The caller's `level: 99` and `msg: 'x'` must not replace the record's own. The arguments
    // fill %s with q and %d with 2, and the one left over is appended, giving 'Queue q has 2
    // extra'.
    logger.child({ Router: 1, circulatorAddress: 'ab01' }).warn({ numItems: 2, level: 99, msg: 'x' }, 'Queue %s has %d', 'q', 2, 'extra');

    const rec = records[0]!;
    // Pins the order: the logger's identity, the child's fixed fields, the level, the caller's
    // fields, then message, time and v.
    expect(Object.keys(rec)).toEqual(['name', 'hostname', 'pid', 'Router', 'circulatorAddress', 'level', 'numItems', 'msg', 'time', 'v']);
    expect(rec).toMatchObject({ name: 'QYRootLogger', hostname: 'phonehos', level: 40, msg: 'Queue q has 2 extra', v: 0 });
    expect(typeof rec.pid).toBe('number');
    // A raw output gets the time as a Date; the text line below carries the same instant as an ISO
    // string.
    expect(rec.time).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    expect(lines[0]!.endsWith('\n')).toBe(true);
    expect(JSON.parse(lines[0]!)).toMatchObject({ time: '2024-05-01T10:00:00.000Z', level: 40 });
  });

  // Each row is the environment's level, the option and the expected number. The option wins when
  // both are given, the environment may use upper case or digits, and with neither the level is
  // info.
  it.each([
    [undefined, undefined, 30],
    ['debug', undefined, 20],
    ['WARN', undefined, 40],
    ['50', undefined, 50],
    ['debug', 'error' as const, 50],
    [undefined, 10, 10],
  ])('LOG_LEVEL %s with option %s gives level %i', (env, option, expected) => {
    if (env !== undefined) vi.stubEnv('LOG_LEVEL', env);
    else vi.stubEnv('LOG_LEVEL', '');
    // Without an option, makeLogger is called with no argument at all, which also checks that the
    // options may be left out.
    const logger = option === undefined ? makeLogger() : makeLogger({ level: option });
    expect(logger.level()).toBe(expected);
    expect(logger.fields.name).toBe('QYRootLogger');
  });

  it('rejects an unknown level', () => {
    // The first message is the one resolveLevel throws. For a bad environment value the message
    // must also name LOG_LEVEL, so that a reader can tell where the level came from.
    expect(() => makeLogger({ level: 'loud' as never })).toThrow('Unknown log level: loud');
    vi.stubEnv('LOG_LEVEL', 'loud');
    expect(() => makeLogger()).toThrow('LOG_LEVEL');
  });

  it('writes info and above to standard output by default', () => {
    vi.stubEnv('LOG_LEVEL', '');
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const logger = makeLogger({ name: 'Other' });
    logger.debug('hidden');
    logger.info('shown');
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(write.mock.calls[0]![0]))).toMatchObject({ name: 'Other', msg: 'shown', level: 30 });
  });

  it('gives each output its own level and drops records below the logger level unbuilt', () => {
    const { logger, output } = makeTestLogger({ level: 'info' });
    const warnOnly = new MemoryOutput();
    logger.addStream({ type: 'raw', stream: warnOnly, level: 'warn' });
    // A mock serializer counts how often a record's fields are really built.
    const serializer = vi.fn(() => ({}));
    logger.addSerializers({ costly: serializer });

    logger.debug({ costly: 1 }, 'dropped');
    logger.info({ costly: 1 }, 'info');
    logger.error('error');

    // Three log calls, one run: the debug record is dropped before its fields are looked at, the
    // info record is built once, and the error call has no `costly` field.
    expect(serializer).toHaveBeenCalledTimes(1);
    expect(output.messages()).toEqual(['info', 'error']);
    expect(warnOnly.messages()).toEqual(['error']);

    // Attaching an output with a lower level pulls the logger's own level down with it, here from
    // info to 10. Otherwise the new output would never get the trace records it asks for.
    logger.addStream({ type: 'raw', stream: new MemoryOutput(), level: 'trace' });
    expect(logger.level()).toBe(10);
  });

  it('lets children inherit serializers, outputs and level without changing the parent', () => {
    const { logger, output } = makeTestLogger();
    const child = logger.child({ CirculatorClient: 1 });
    // Added to the child before the grandchild is made. The grandchild formats 56 as '56 C', while
    // the root, logging the same field, keeps the number.
    child.addSerializers({ tempC: (v) => `${String(v)} C` });
    const grandchild = child.child({ streamHandle: 3 });

    grandchild.info({ tempC: 56, streamObject: { handle: 3, secret: 'x' }, connection: { type: 'bluetooth', id: 'b1', connectionState: 'CONNECTED', socket: {} } }, 'm');
    logger.info({ tempC: 56 }, 'root');

    expect(output.records[0]).toMatchObject({ CirculatorClient: 1, streamHandle: 3, tempC: '56 C' });
    // The serializers every test logger starts with pick known fields: a stream keeps its handle,
    // and a connection its type, id and state, so the socket object never gets into the record.
    expect(output.records[0]!.streamObject).toStrictEqual({ handle: 3 });
    expect(output.records[0]!.connection).toStrictEqual({ type: 'bluetooth', id: 'b1', connectionState: 'CONNECTED' });
    expect(output.records[1]!.tempC).toBe(56);

    const own = new MemoryOutput();
    // Clearing and adding act on the child's own list of outputs. The parent's output must still
    // hold just the two earlier messages at the end.
    child.clearStreams();
    child.addStream({ type: 'raw', stream: own });
    child.info('child only');
    expect(own.messages()).toEqual(['child only']);
    expect(output.messages()).toEqual(['m', 'root']);
  });

  it('applies serializers to absent values and survives a failing one', () => {
    const { logger, records } = makeTestLogger();
    logger.addSerializers({
      broken: () => {
        throw new Error('bad');
      },
    });
    // Serializers run even when the value is undefined or null, and both built-in ones answer with
    // `{}`. The one that throws costs its own field, which then holds a text naming the serializer
    // and the error.
    logger.info({ streamMessage: undefined, connection: null, broken: 1 }, 'm');
    expect(records[0]).toMatchObject({ streamMessage: {}, connection: {}, broken: '(serializer of "broken" failed: bad)' });
  });

  it('keeps writing to the other outputs when one throws', () => {
    const { logger, output } = makeTestLogger();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.addStream({
      type: 'raw',
      stream: {
        write() {
          throw new Error('disk full');
        },
      },
    });
    // Attached after the failing output, while `output` was attached before it. Together they show
    // that a throw neither loses what was already written nor stops the outputs that follow.
    const second = new MemoryOutput();
    logger.addStream({ type: 'raw', stream: second });
    expect(() => logger.info('still logged')).not.toThrow();
    expect(output.messages()).toEqual(['still logged']);
    expect(second.messages()).toEqual(['still logged']);
  });

  it('takes an error as first argument', () => {
    const { logger, records } = makeTestLogger();
    // With no text given, the error's message becomes the record's message. In the next call the
    // given text takes that place and the error is found under `err`.
    logger.warn(new TimeoutError('no reply'));
    logger.warn(new TimeoutError('no reply'), 'request failed');
    expect(records.map((r: LogRecord) => r.msg)).toEqual(['no reply', 'request failed']);
    expect(records[1]!.err).toMatchObject({ message: 'no reply' });
  });

  it('hands out one root logger', () => {
    expect(getRootLogger()).toBe(getRootLogger());
    expect(getRootLogger().fields.name).toBe('QYRootLogger');
  });
});

describe('records built once, for the outputs that take them', () => {
  const connectWifi = () =>
    StreamMessage.create({ handle: 9, senderAddress: app, recipientAddress: device, connectWifiRequest: { SSID: 'home', passphrase: 'hunter2', securityType: 3 } });

  // The JSON line and the record object come from different paths: they must say the same.
  it.each([
    ['no fields', undefined],
    ['plain fields', { a: 1, b: 'two', nested: { c: [1, 2] } }],
    ['a caller field of a fixed name takes its place', { circulatorAddress: 'override', x: 1 }],
    ['standard names are left out', { level: 99, msg: 'x', time: 3, v: 7, keep: 1 }],
    ['absent values', { gone: undefined, kept: null }],
    ['a message and a connection through the serializers', { streamMessage: connectWifi(), connection: { type: 'bluetooth', id: 'b', connectionState: 'CONNECTED', secret: 1 } }],
    ['a stream and a network name', { streamObject: { handle: 4, other: 1 }, wifi: { ssid: 'net', rssi: -3 } }],
    ['a big integer', { count: 12n }],
    [
      'text and numbers JSON writes its own way',
      { quote: 'say "hi"\\', lines: 'a\nb\t\u0001', lone: 'x\ud800y', pair: 'crème 🍲', zero: -0, nan: Number.NaN, big: 1e21, inf: -Infinity },
    ],
    ['flat records of awkward values', { flat: { nan: Number.NaN, zero: -0, inf: Infinity, text: 'a"b\\c\n', gone: undefined, run: () => 1, none: null, yes: true } }],
    ['lists with holes and absent members', { list: [1, undefined, () => 1, [null, { a: undefined }]], sparse: Object.assign(new Array<unknown>(2), { 1: 2 }) }],
    ['dates, bytes and objects of their own JSON', { when: new Date(5), bytes: new Uint8Array([1, 2]), own: { toJSON: () => 'mine' }, bare: Object.create(null) as object }],
    ['an error', new TimeoutError('late')],
  ])('the line is the record object as JSON: %s', (_label, fields) => {
    // Freezes the clock so that the time is the same in whatever form the record is written.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00.123Z') });
    const { logger } = makeTestLogger();
    logger.clearStreams();
    const objects = new MemoryOutput();
    const lines: string[] = [];
    logger.addStream({ type: 'raw', stream: objects });
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });
    const session = { cookId: 'c1' as string | undefined };
    // `handlerType: undefined` is a fixed field without a value, which JSON.stringify leaves out,
    // so the line must leave it out too. The name `app` hides the address bytes of the same name
    // inside this test.
    const app = logger.child({ appSessionId: 's', dynamicProperties: {}, handlerType: undefined });
    app.setLiveField('dynamicProperties', () => session);
    const component = app.child({ CirculatorClient: 1, circulatorAddress: 'ab01' }).child({ Stream: 1, streamHandle: 7 });
    // Two rounds on the same logger, with the live value changed in between. A line built from a
    // text kept from the first round would still say 'c1' in the second.
    for (const cookId of ['c1', undefined]) {
      session.cookId = cookId;
      if (fields === undefined) component.debug('m %s', 'x');
      else component.debug(fields as Record<string, unknown>, 'm %s', 'x');
    }
    // Each line as the record written beside it, in the same field order.
    const viaObject = objects.records.map((r) => JSON.stringify(r, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) + '\n');
    // Compared as text, not as parsed JSON, so field order, escapes and number forms must match
    // JSON.stringify: NaN becomes null, -0 becomes 0 and a function in a list becomes null. A big
    // integer, which JSON.stringify refuses, is expected as a string, so 12n reads "12".
    expect(lines).toEqual(viaObject);
    expect(JSON.parse(lines[0]!).dynamicProperties).toEqual({ cookId: 'c1' });
    expect(JSON.parse(lines[1]!).dynamicProperties).toEqual({});
    expect(lines.join('')).not.toContain('hunter2');
  });

  it('builds nothing for outputs that decline the level, and each form once for several outputs', () => {
    const { logger } = makeTestLogger({ level: 'debug' });
    logger.clearStreams();
    const serializer = vi.fn((value: unknown) => ({ seen: value }));
    logger.addSerializers({ costly: serializer });
    // Its stream level of debug would let the record through, but acceptsLevel refuses anything
    // below 40. Both have to agree before an output counts as taking a record.
    const declining = { write: vi.fn(), acceptsLevel: (level: number) => level >= 40 };
    logger.addStream({ type: 'raw', stream: declining, level: 'debug' });
    logger.debug({ costly: 1 }, 'nobody takes it');
    expect(serializer).not.toHaveBeenCalled();
    expect(declining.write).not.toHaveBeenCalled();
    // The logger's level alone would allow debug. The answer is false because no attached output
    // takes it, so callers can use it to skip costly preparation.
    expect(logger.isLevelEnabled('debug')).toBe(false);

    const first = new MemoryOutput();
    const second = new MemoryOutput();
    const lines: string[] = [];
    logger.addStream({ type: 'raw', stream: first });
    logger.addStream({ type: 'raw', stream: second });
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });
    logger.addStream({ stream: { write: (line: string) => lines.push(line) } });
    logger.info({ costly: 2 }, 'taken');
    // Four outputs take this record, two as an object and two as a line, yet the fields are
    // serialized once for both forms.
    expect(serializer).toHaveBeenCalledTimes(1);
    // Raw outputs get the same object, not copies, so an output that changed a record would change
    // it for the others as well.
    expect(first.records[0]).toBe(second.records[0]);
    expect(lines[0]).toBe(lines[1]);
  });

  it("keeps a serializer's value as it is only when the serializer marks it fresh", () => {
    const shared = { handle: 5 };
    const made = { handle: 6 };
    const { logger, records } = makeTestLogger();
    // The marker is a property on the serializer function itself and says that its result belongs
    // to nobody else. The logger then keeps that very object, so a marked serializer must not hand
    // out a value that is used again.
    logger.addSerializers({ plain: () => shared, fresh: Object.assign(() => made, { [FRESH_VALUE]: true as const }) });
    logger.info({ plain: 1, fresh: 1 }, 'm');
    // An unmarked serializer may hand out a value its caller changes later: the record holds a copy.
    expect(records[0]!.plain).not.toBe(shared);
    expect(records[0]!.plain).toStrictEqual(shared);
    expect(records[0]!.fresh).toBe(made);
  });

  it('scrubs serialized messages in one pass as the full walk does, and copies their lists', () => {
    const events = [{ eventType: 2, token: 't' }];
    const message = StreamMessage.create({ handle: 3, senderAddress: app, recipientAddress: device, renameCirculatorRequest: { name: 'Kitchen' } });
    // Stamped as the handler stamps a request: the sender after the payload.
    const request = new DecodedMessage({ recipientAddress: device, getLimitsRequest: {}, handle: 9, senderAddress: app });
    // The mix covers messages with nothing to remove, ones with a sensitive name or a list inside,
    // a connection whose id is an object, addresses that are not bytes, and deep nesting.
    // Whichever way the logger handles each, the outcome must equal the full walk.
    const cases: Record<string, unknown>[] = [
      { streamMessage: connectWifi(), connection: { type: 'webSocket', id: 'w', connectionState: 'CONNECTED' } },
      { streamMessage: message, ssid: 'later' },
      { streamMessage: { handle: 1, listRecentEventsReply: { events } } },
      { messageRequestReplyTime: 4, streamMessage: request, connection: { type: 'bluetooth', id: 'b', connectionState: 'CONNECTED' } },
      { streamMessage: { handle: 2, recipientAddress: device, listFeedsReply: { feedIds: [1, 2] } }, connection: { type: 'bluetooth', id: { token: 'x' } } },
      { streamMessage: { handle: 2, senderAddress: 7, recipientAddress: null, getLimitsRequest: {} } },
      { streamMessage: { handle: 2, deep: { a: { b: { c: { d: { e: { f: { g: { h: 1 } } } } } } } } } },
    ];
    for (const fields of cases) {
      const { logger, records } = makeTestLogger();
      logger.info(fields, 'fast');
      // A date sends the fields down the full walk; taken out again to compare.
      logger.info({ ...fields, zzDate: new Date(0) }, 'full');
      const [fast, full] = records as [LogRecord, LogRecord];
      delete full.zzDate;
      for (const record of [fast, full]) {
        // The two calls differ in message text and may differ in time, so both are removed before
        // the strict comparison.
        delete (record as Partial<LogRecord>).msg;
        delete (record as Partial<LogRecord>).time;
      }
      expect(fast).toStrictEqual(full);
    }
    // The same line whether an object output took the record first or not.
    const lines: string[][] = [[], []];
    // With the memory output attached first, the record object exists before the line is needed;
    // without it, the line is built alone. Each variant collects its lines in its own slot of
    // `lines`.
    for (const [i, rawFirst] of [[0, false], [1, true]] as const) {
      const both = makeLogger({ name: 'both' });
      both.clearStreams();
      if (rawFirst) both.addStream({ type: 'raw', stream: new MemoryOutput() });
      both.addStream({ stream: { write: (line) => void lines[i]!.push(line) } });
      for (const fields of cases) both.info(fields, 'line');
    }
    // This test runs on the real clock, so the time is cut out of each line before the two sets
    // are compared.
    expect(lines[1]!.map((l) => l.replace(/"time":"[^"]*"/, ''))).toEqual(lines[0]!.map((l) => l.replace(/"time":"[^"]*"/, '')));
    const { logger, records } = makeTestLogger();
    logger.info({ streamMessage: { handle: 1, listRecentEventsReply: { events } } }, 'lists');
    const logged = (records[0]!.streamMessage as { listRecentEventsReply: { events: unknown[] } }).listRecentEventsReply.events;
    // The record must hold a new list with the token gone, while the caller's list still has its
    // token. Scrubbing in place would damage a message that is still in use.
    expect(logged).not.toBe(events);
    expect(logged).toStrictEqual([{ eventType: 2 }]);
    expect(events[0]).toHaveProperty('token', 't');
  });
});

describe('record kinds', () => {
  const request = () => new DecodedMessage({ recipientAddress: device, getLimitsRequest: {}, handle: 9, senderAddress: app });
  // Unlike `request`, this payload has a `name` field, so it serves as the message that cannot be
  // taken over without a look from the scrub.
  const named = () => new DecodedMessage({ recipientAddress: device, renameCirculatorRequest: { name: 'Kitchen' }, handle: 9, senderAddress: app });
  const connection = { type: 'bluetooth', id: 'b', connectionState: 'CONNECTED' };

  // Both outputs, the object's first and the line's first, for one record.
  function written(write: (logger: Logger) => void): { records: LogRecord[]; lines: string[] } {
    const records: LogRecord[] = [];
    const lines: string[] = [];
    // Runs the same write twice, once with the object output attached first and once with the text
    // output first, so both arrays end up with two entries.
    for (const rawFirst of [true, false]) {
      const logger = makeLogger({ name: 'kinds', level: 'debug' }).child({ Client: 1, circulatorAddress: '0cff10' });
      logger.clearStreams();
      const raw = { type: 'raw' as const, stream: { write: (r: LogRecord) => void records.push(r) } };
      const text = { stream: { write: (line: string) => void lines.push(line) } };
      for (const spec of rawFirst ? [raw, text] : [text, raw]) logger.addStream(spec);
      // `Client` starts as the fixed value 1 and becomes a live field after the outputs are
      // attached, so the comparison also covers a field whose value is read for each record.
      logger.setLiveField('Client', () => ({ at: 1 }));
      write(logger);
    }
    return { records: records.map(({ time: _time, ...rest }) => rest as LogRecord), lines: lines.map((l) => l.replace(/"time":"[^"]*"/, '')) };
  }

  // Each row gives the field names, fixed when the kind is made, and a function making the values,
  // called anew for each record. The last row uses names that clash with `msg`, with a fixed field
  // of the child and with a sensitive property; a kind must treat them just as info does.
  it.each([
    ['values with clean forms', ['elapsed', 'streamMessage', 'connection'], () => [3, request(), connection]],
    ['a value the scrub must see to', ['elapsed', 'streamMessage', 'connection'], () => [3, named(), { ...connection, id: { token: 'x' } }]],
    ['a plain object without a serializer', ['elapsed', 'extra'], () => [3, { ssid: 'home', rssi: -40 }]],
    ['names the record or the logger has already', ['msg', 'circulatorAddress', 'password'], () => [1, 2, 3]],
  ])('write what info writes: %s', (_case, names, values) => {
    const byKind = written((logger) => logger.recordKind('info', 'Received message reply', names).write(values()));
    const byInfo = written((logger) => {
      const fields: Record<string, unknown> = {};
      // Pairs names and values by position, as a record kind does: names[0] goes with the first
      // value, and so on.
      values().forEach((value, i) => (fields[names[i]!] = value));
      logger.info(fields, 'Received message reply');
    });
    expect(byKind.records).toStrictEqual(byInfo.records);
    // In the same order too.
    expect(byKind.records.map((r) => Object.keys(r))).toEqual(byInfo.records.map((r) => Object.keys(r)));
    expect(byKind.lines).toEqual(byInfo.lines);
    // The line must not depend on which output came first, so the entries from the two rounds have
    // to be identical.
    expect(byKind.lines[0]).toBe(byKind.lines[1]);
  });

  it('writes nothing below the level, and takes the serializers the logger has at the time', () => {
    const { logger, records } = makeTestLogger({ level: 'warn' });
    // Made while the level is still warn and before the serializer is replaced. Neither may be
    // fixed at this point: the last write below has to follow the later settings.
    const kind = logger.recordKind('info', 'm', ['streamMessage']);
    kind.write([request()]);
    expect(records).toHaveLength(0);
    // Lowers the level after the kind was made. The same kind, silent a moment ago, now writes,
    // and it uses the new serializer, as `replaced: true` shows.
    logger.level('info');
    logger.addSerializers({ streamMessage: () => ({ replaced: true }) });
    kind.write([request()]);
    expect(records[0]).toMatchObject({ streamMessage: { replaced: true }, msg: 'm', level: 30 });
  });
});
