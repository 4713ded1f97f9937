import { describe, expect, it, test } from 'vitest';
import protobuf from 'protobufjs/minimal';
import { MessageDecodeError, MessageEncodeError, messages } from './index';
import type { MessageTypeName } from './index';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
const empty = new Uint8Array(0);
const envelope = (fields: Record<string, unknown>) => ({
  handle: 1,
  senderAddress: empty,
  recipientAddress: empty,
  ...fields,
});

function encode(type: MessageTypeName, message: object): string {
  const codec = messages[type] as unknown as { encode(m: object): protobuf.Writer };
  return hex(codec.encode(message).finish());
}
function decode(type: MessageTypeName, bytes: string): Record<string, unknown> {
  const codec = messages[type] as unknown as { decode(b: Uint8Array): Record<string, unknown> };
  return codec.decode(fromHex(bytes));
}

describe('type map', () => {
  it('holds the 114 message types and the 21 top-level enumerations by declared name', () => {
    const entries = Object.entries(messages);
    expect(entries).toHaveLength(135);
    const enums = entries.filter(([, v]) => typeof v !== 'function').map(([k]) => k);
    expect(enums).toHaveLength(21);
    expect(enums).toContain('ZorvikHardwareOptions');
    expect(enums).not.toContain('LiveFeedErrorType');
    expect(messages.BeginLiveFeedError.LiveFeedErrorType.values).toEqual({ NO_ACTIVE_FEED: 1 });
  });

  it('names every contents member after its type with a lower-case first letter', () => {
    const members = Object.keys(messages.StreamMessage.prototype).filter(
      (k) => !['handle', 'end', 'senderAddress', 'recipientAddress', 'contents'].includes(k),
    );
    expect(members).toHaveLength(105);
    for (const member of members) {
      expect(messages).toHaveProperty(member[0]!.toUpperCase() + member.slice(1));
    }
  });
});

// Byte-exact examples: these fix field numbers, wire types and key lengths.
test.each([
  ['ping envelope: four little-endian handle bytes, two-byte key 92 01', 'StreamMessage', envelope({ ping: {} }), '0d01000000 2a00 3200 920100'],
  ['closing message with end and no member', 'StreamMessage', envelope({ handle: 7, end: true }), '0d07000000 2001 2a00 3200'],
  ['noop (14) has a one-byte key', 'StreamMessage', envelope({ noop: {} }), '0d01000000 2a00 3200 7200'],
  ['factoryResetRequest (1000) has key c2 3e', 'StreamMessage', envelope({ factoryResetRequest: { restart: true } }), '0d01000000 2a00 3200 c23e02 0801'],
  ['getUsageDataRequest (1030) has key b2 40', 'StreamMessage', envelope({ getUsageDataRequest: {} }), '0d01000000 2a00 3200 b24000'],
  ['stopCirculatorRequest without guards is an empty member', 'StreamMessage', envelope({ stopCirculatorRequest: {} }), '0d01000000 2a00 3200 e20300'],
  ['handle and addresses in byte order', 'StreamMessage', envelope({ handle: 0x01020304, senderAddress: fromHex('a1b2'), recipientAddress: fromHex('00ff'), keepAlive: {} }), '0d04030201 2a02a1b2 320200ff c20400'],
  ['negative int32 takes ten bytes', 'ListWifiProfileRequest', { index: -1 }, '08 ffffffffffffffffff01'],
  ['rssi -60 dBm is the zig-zag varint 77 after key d0 3e', 'ListWifiReply', { SSID: '', securityType: 0, rssi: -60 }, 'c23e00 c83e00 d03e77'],
  ['negative enumeration number takes ten bytes', 'WifiDFUDownloadTFTPResponse', { status: -5 }, '08 fbffffffffffffffff01'],
  ['float is a little-endian IEEE single', 'GetLimitsReply', { result: 0, maxTemp: 95 }, '0800 150000be42'],
  ['1000-byte application image, 16-bit checksum', 'StartFileTransferRequest', { fileType: 1, blockCount: 0, byteCount: 1000, checksum: 0x29b1 }, '0801 1000 18e807 20b153'],
] as const)('%s', (_name, type, message, bytes) => {
  const wire = bytes.replace(/\s+/g, '');
  expect(encode(type, message)).toBe(wire);
  const decoded = decode(type, wire);
  expect(messages[type].toObject(decoded as never)).toEqual(message);
});

describe('decoding', () => {
  it('reads a closing message with end set and no kind', () => {
    const message = messages.StreamMessage.decode(fromHex('0d07000000 2001 2a00 3200'));
    expect(message.end).toBe(true);
    expect(message.contents).toBeUndefined();
    expect(message.getMessageType()).toBeUndefined();
  });

  it('keeps the last payload member on the wire when several arrive', () => {
    const message = messages.StreamMessage.decode(fromHex('0d01000000 2a00 3200 9a0100 920100'));
    expect(message.getMessageType()).toBe('ping');
    expect(message.pong).toBeNull();
    expect(Object.keys(messages.StreamMessage.toObject(message))).toEqual(['handle', 'senderAddress', 'recipientAddress', 'ping']);
  });

  it('keeps an unnamed enumeration number, and leaves it out of the record with names', () => {
    const reply = messages.ListRecentEventsReply.decode(fromHex('0802 1063 1800'));
    expect(reply.eventReason).toBe(99);
    expect(messages.ListRecentEventsReply.toObject(reply)).toEqual({ eventType: 2, eventReason: 99, eventTimestamp: 0 });
    expect(messages.ListRecentEventsReply.toObject(reply, { enums: String })).toEqual({ eventType: 'STOP_PROGRAM', eventTimestamp: 0 });

    const download = messages.WifiDFUDownloadTFTPResponse.decode(fromHex('08 fbffffffffffffffff01'));
    expect(download.status).toBe(-5);
    expect(messages.WifiDFUDownloadTFTPStatus.valuesById[-5]).toBeUndefined();
  });

  // Enumerations are open: a number outside the enumeration, 0 where it has no
  // 0 among them, is written and read back as the bare number.
  test.each([
    ['BeginLiveFeed', 'feedType', { feedType: 0 }],
    ['StartFileTransferRequest', 'fileType', { fileType: 0, blockCount: 0, byteCount: 1, checksum: 0 }],
    ['UpdateProgramRequest', 'updateProgramType', { updateProgramType: 0 }],
    ['DisplayLedRequest', 'ledColor', { ledColor: 99, ledPattern: 0, durationMilliseconds: 1 }],
  ] as const)('round-trips %s with an unnamed %s', (type, field, message) => {
    const codec = messages[type] as unknown as {
      encode(m: object): protobuf.Writer;
      decode(b: Uint8Array): Record<string, unknown>;
      toObject(m: object, o?: object): Record<string, unknown>;
    };
    const decoded = codec.decode(codec.encode(message).finish());
    expect(codec.toObject(decoded)).toEqual(message);
    expect(codec.toObject(decoded, { enums: String })).not.toHaveProperty(field);
  });

  it('exposes the converted names runningSlot and bytesRead and keeps upper-case names', () => {
    const status = messages.WifiDFUStatusReply.decode(
      messages.WifiDFUStatusReply.encode({
        result: 0,
        runningSlot: 2,
        slot: [{ valid: true, sha256: new Uint8Array(32).fill(1) }, { valid: false }, { valid: true }],
      }).finish(),
    );
    expect(status.runningSlot).toBe(2);
    expect(status.slot.map((s) => s.valid)).toEqual([true, false, true]);
    expect(decode('WifiDFUDownloadTFTPResponse', '0802 10c801')).toMatchObject({ bytesRead: 200 });
    const profile = decode('ListWifiProfileReply', '0800 1204686f6d65 2800 3a03010203');
    expect(messages.ListWifiProfileReply.toObject(profile)).toEqual({
      result: 0,
      SSID: 'home',
      timeSinceLastPacketMS: 0,
      MACADDR: fromHex('010203'),
    });
  });

  it('reads absent fields as their proto2 defaults but leaves them out of the record', () => {
    const point = messages.CirculatorDataPoint.decode(fromHex('0801 1002 1803 5500006042'));
    expect(point.programStep).toBe(messages.ProgramStep.UNKNOWN);
    expect(messages.CirculatorDataPoint.toObject(point, { enums: String })).toEqual({
      feedId: 1,
      sequenceNumber: 2,
      timestamp: 3,
      bathTemp: 56,
    });
    const key = messages.StartKeyExchangeReply.decode(fromHex('0a02abcd'));
    expect(key.result).toBe(messages.Result.QY_SUCCESS);
    expect(messages.StartKeyExchangeReply.toObject(key)).toEqual({ secretKey: fromHex('abcd') });
    // The first declared value is the default, even when it is not zero.
    expect(messages.WifiDFUDownloadTFTPResponse.create().status).toBe(messages.WifiDFUDownloadTFTPStatus.API_ERROR);
  });

  it('skips unknown fields and a known field of the wrong wire type', () => {
    // field 3 (unused) as varint, and ping (18) sent as a varint instead of a message
    const message = messages.StreamMessage.decode(fromHex('0d01000000 1805 2a00 3200 9001 00'));
    expect(message.getMessageType()).toBeUndefined();
    expect(messages.StreamMessage.toObject(message)).toEqual({ handle: 1, senderAddress: empty, recipientAddress: empty });
  });

  test.each([
    ['no senderAddress', 'StreamMessage', '0d01000000 3200'],
    ['no recipientAddress', 'StreamMessage', '0d01000000 2a00'],
    ['a handle of the wrong wire type, so no handle', 'StreamMessage', '0801 2a00 3200'],
    ['a circulatorProgram without setPoint, two levels down', 'StreamMessage', '0d01000000 2a00 3200 9203040a022800'],
    ['a data point without bathTemp', 'CirculatorDataPoint', '0801 1002 1803'],
    ['hardware coefficients without the result in field 7', 'GetHardwareCoeffsReply', '0d00000000 1500000000 1d00000000 2500000000 2d00000000 3500000000'],
    ['a truncated handle', 'StreamMessage', '0d0100'],
    ['a length beyond the end of the frame', 'StreamMessage', '0d01000000 2a00 3200 9201ffffffff0f'],
    ['an address longer than the frame', 'StreamMessage', '0d01000000 2a05aa'],
    ['a varint that never ends', 'ListWifiProfileRequest', '08 ffffffffffffffffffffff'],
    ['an end-group tag without its start', 'StreamMessage', '0d01000000 2a00 3200 1c'],
    ['wire type 7', 'StreamMessage', '0f'],
  ] as const)('rejects %s with a MessageDecodeError', (_name, type, bytes) => {
    expect(() => decode(type, bytes)).toThrow(MessageDecodeError);
  });

  it('rejects input that is not bytes with a MessageDecodeError', () => {
    expect(() => messages.StreamMessage.decode('0d01' as unknown as Uint8Array)).toThrow(MessageDecodeError);
  });

  it('names the type that lacks the field', () => {
    expect(() => decode('StreamMessage', '0d01000000 2a00 3200 9203040a022800')).toThrow(
      "CirculatorProgram: missing required 'setPoint'",
    );
  });
});

describe('encoding', () => {
  test.each([
    ['no handle', envelope({ handle: undefined }), 'Missing required field StreamMessage.handle'],
    ['no senderAddress', { handle: 1, recipientAddress: empty }, 'Missing required field StreamMessage.senderAddress'],
    [
      'no setPoint two levels down',
      envelope({ startProgramRequest: { circulatorProgram: { programType: 0 } } }),
      'Missing required field StreamMessage.startProgramRequest.circulatorProgram.setPoint',
    ],
    [
      'no valid in the second slot of a list',
      envelope({ wifiDFUStatusReply: { result: 0, runningSlot: 0, slot: [{ valid: true }, {}] } }),
      'Missing required field StreamMessage.wifiDFUStatusReply.slot[1].valid',
    ],
    [
      'two payload members',
      envelope({ ping: {}, pong: {} }),
      'More than one member of StreamMessage set: ping, pong',
    ],
    [
      'an address given as hex text',
      envelope({ senderAddress: 'a1b2' }),
      'Invalid value for StreamMessage.senderAddress: bytes (Uint8Array) expected, got "a1b2"',
    ],
    [
      'an enumeration given by name',
      envelope({ beginLiveFeed: { feedType: 'COOK_DATA' } }),
      'Invalid value for StreamMessage.beginLiveFeed.feedType: enumeration number expected, got "COOK_DATA"',
    ],
    [
      'a negative uint32',
      envelope({ describeFeedRequest: { feedId: -1 } }),
      'Invalid value for StreamMessage.describeFeedRequest.feedId: uint32 expected, got number',
    ],
  ])('refuses a message with %s before writing anything', (_name, message, error) => {
    const writer = protobuf.Writer.create();
    expect(() => messages.StreamMessage.encode(message as never, writer)).toThrow(MessageEncodeError);
    expect(() => messages.StreamMessage.encode(message as never, writer)).toThrow(error);
    expect(writer.len).toBe(0);
  });

  it('writes every required field that is set to its default value', () => {
    expect(encode('ButtonPressRequest', { ledColor: 0, ledPattern: 0, durationMilliseconds: 0 })).toBe('080010001800');
  });

  it('ignores members that are not fields, such as a connection added by a reader', () => {
    const message = Object.assign(messages.StreamMessage.create(envelope({ pong: {} })), { connection: { id: 'x' } });
    expect(hex(messages.StreamMessage.encode(message).finish())).toBe('0d010000002a0032009a0100');
  });
});

describe('record form', () => {
  const reply = messages.DescribeFeedReply.create({
    feedId: 4,
    circulatorProgram: { setPoint: 60, programType: 1, programMetadata: { guideId: 'g1' }, turboCookState: 1 },
  });

  it('gives nested records with enumerations as numbers, or as names on request', () => {
    expect(messages.DescribeFeedReply.toObject(reply)).toEqual({
      feedId: 4,
      circulatorProgram: { setPoint: 60, programType: 1, programMetadata: { guideId: 'g1' }, turboCookState: 1 },
    });
    expect(messages.DescribeFeedReply.toObject(reply, { enums: String })).toEqual({
      feedId: 4,
      circulatorProgram: { setPoint: 60, programType: 'AUTOMATIC', programMetadata: { guideId: 'g1' }, turboCookState: 'TURBO_ENABLED' },
    });
  });

  it('gives repeated fields as lists, empty ones only on request', () => {
    const status = messages.WifiDFUStatusReply.create({ result: 0, runningSlot: 1 });
    expect(messages.WifiDFUStatusReply.toObject(status)).toEqual({ result: 0, runningSlot: 1 });
    expect(messages.WifiDFUStatusReply.toObject(status, { arrays: true })).toEqual({ result: 0, runningSlot: 1, slot: [] });
  });
});

describe('enumerations', () => {
  it('map names to numbers and numbers to names', () => {
    expect(messages.Result.values.QY_ERROR_BUSY).toBe(17);
    expect(messages.Result.valuesById[19]).toBe('QY_ERROR_ALREADY_EXISTS');
    expect(messages.Result.valuesById[62]).toBeUndefined();
    expect(messages.EventReason.values.HARDWARE_FAILURE).toBe(1);
    expect(messages.EventReason.valuesById[14]).toBe('FIRMWARE_CRASH');
    expect(messages.Result.values['toString' as 'QY_SUCCESS']).toBeUndefined();
  });

  it('number the motor temperature bands 2 + (t - 30) / 5', () => {
    for (let t = 30; t <= 95; t += 5) {
      expect(messages.UsageMetric.values[`MOTOR_RUNNING_MINS_LT_${t}C` as 'TOTAL_REVOLUTIONS']).toBe(2 + (t - 30) / 5);
    }
    expect(messages.UsageMetric.values.MOTOR_RUNNING_MINS_GT_95C).toBe(16);
  });

  it.each([
    [65536 + 131072, true, true],
    [0xffff, false, false],
    [65536 | 4, true, false],
  ])('hardware options %i: UL %s, CE %s', (options, ul, ce) => {
    const bits = messages.ZorvikHardwareOptions;
    expect((options & bits.ZORVIK_HARDWARE_OPTIONS_UL_CERTIFIED) > 0).toBe(ul);
    expect((options & bits.ZORVIK_HARDWARE_OPTIONS_CE_CERTIFIED) > 0).toBe(ce);
  });
});
