// The envelope reader against the decoder it stands in for: on every frame, valid,
// broken or made up, both say the same (refused, or the same handle, addresses and kind).
import { describe, expect, it } from 'vitest';
import { bytesToHex, getMessageType, hexToByteAddress, messages } from '../proto';
import type { FieldMeta, TypeMeta } from '../proto/codec';
import { schemaMeta } from '../proto/loader';
import { seeded } from '../sdk/util/testing/seeded-random';
import { addressBytes, readEnvelope } from './frame-envelope';

/** What the relay learns of a frame: null when it is refused. */
function byDecoder(bytes: Uint8Array) {
  try {
    const message = messages.StreamMessage.decode(bytes);
    return { handle: message.handle, sender: bytesToHex(message.senderAddress), recipient: bytesToHex(message.recipientAddress), payload: getMessageType(message) };
  } catch {
    return null;
  }
}

function byEnvelope(bytes: Uint8Array) {
  const envelope = readEnvelope(bytes);
  return envelope ? { handle: envelope.handle, sender: bytesToHex(addressBytes(envelope.sender)), recipient: bytesToHex(addressBytes(envelope.recipient)), payload: envelope.payload } : null;
}

const frame = (init: object) => messages.StreamMessage.encode(messages.StreamMessage.create(init)).finish();
const join = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));
const ping = frame({ handle: 7, senderAddress: hexToByteAddress('0a0b'), recipientAddress: hexToByteAddress('c1c1'), ping: {} });

describe('the envelope of a frame', () => {
  it.each([
    ['a ping', ping],
    ['a bare end', frame({ handle: 9, end: true, senderAddress: hexToByteAddress('0a0b'), recipientAddress: hexToByteAddress('c1c1') })],
    ['nested required fields present', frame({ handle: 1, senderAddress: Uint8Array.of(1), recipientAddress: Uint8Array.of(2), circulatorDataPoint: { feedId: 1, sequenceNumber: 2, timestamp: 3, bathTemp: 4 } })],
    ['a nested required field missing', join(ping.subarray(0, ping.length - 3), [0xd2, 0x05, 2, 0x08, 1])],
    ['a required field of the envelope missing', frame({ handle: 1, senderAddress: Uint8Array.of(1), recipientAddress: Uint8Array.of(2), ping: {} }).subarray(5)],
    ['a required field with the wrong wire type only', join([0x08, 0x07], frame({ handle: 1, senderAddress: Uint8Array.of(1), recipientAddress: Uint8Array.of(2) }).subarray(5))],
    ['a truncated address', ping.subarray(0, 8)],
    ['a length beyond the frame', join(ping, [0x92, 0x01, 0x7f])],
    ['field number 0', join(ping, [0x00])],
    ['an end-group tag', join(ping, [0x0c])],
    ['wire types 6 and 7', join(ping, [0x0e])],
    ['an unknown field of each wire type', join(ping, [0xf8, 0x07, 0x01, 0xf9, 0x07, 1, 2, 3, 4, 5, 6, 7, 8, 0xfa, 0x07, 0x00, 0xfd, 0x07, 1, 2, 3, 4])],
    ['an unknown group', join(ping, [0xfb, 0x07, 0x08, 0x01, 0xfc, 0x07])],
    ['a group whose end names another field', join(ping, [0xfb, 0x07, 0x08, 0x01, 0x84, 0x01])],
    ['groups nested past the depth limit', join(ping, Array(101).fill([0xfb, 0x07]).flat(), Array(101).fill([0xfc, 0x07]).flat())],
    ['an over-long varint', join(ping, [0xa0, 0x01, ...Array(10).fill(0xff), 0x01])],
    ['two payloads: the last is the kind', join(ping, [0x9a, 0x01, 0x00])],
    // A second member of the same kind is merged into the first: the decoder decides.
    ['the same payload twice', join(ping, [0x92, 0x01, 0x00])],
    ['the same nested payload twice, the second incomplete', join(frame({ handle: 1, senderAddress: Uint8Array.of(1), recipientAddress: Uint8Array.of(2), retransmitFeedRequest: { feedId: 1, seqStart: 2, seqEnd: 3 } }), [0x82, 0x05, 0x02, 0x08, 0x01])],
    ['an empty frame', new Uint8Array(0)],
  ])('%s: as the decoder reads it', (_, bytes) => {
    expect(byEnvelope(bytes)).toEqual(byDecoder(bytes));
  });

  it('agrees with the decoder on random frames of every kind, whole and broken', () => {
    const random = seeded(0x0e1e);
    const int = (n: number) => Math.floor(random() * n);
    const types = schemaMeta().types;
    const value = (field: FieldMeta): unknown => {
      switch (field.kind) {
        case 'message':
          return fill(field.messageType!);
        case 'string':
          return 'x'.repeat(int(5));
        case 'bytes':
          return Uint8Array.from({ length: int(10) }, () => int(256));
        case 'bool':
          return random() < 0.5;
        case 'float':
          return random() * 100;
        default:
          return int(1 << 20) - (field.kind === 'int32' || field.kind === 'sint32' ? 1 << 19 : 0);
      }
    };
    const fill = (type: TypeMeta): Record<string, unknown> => {
      const out: Record<string, unknown> = {};
      for (const field of type.fields) {
        if (field.oneof || !(field.required || random() < 0.5)) continue;
        out[field.name] = field.repeated ? Array.from({ length: int(3) }, () => value(field)) : value(field);
      }
      return out;
    };
    const envelope = types.get('StreamMessage')!;
    const members = envelope.fields.filter((field) => field.oneof);
    const frames = members.map((member) => frame({ ...fill(envelope), [member.name]: fill(member.messageType!) }));

    let refused = 0;
    let read = 0;
    for (let i = 0; i < 40_000; i++) {
      let bytes = frames[i % frames.length]!;
      if (i >= frames.length) {
        bytes = bytes.slice();
        for (let edits = 1 + int(3); edits > 0; edits--) {
          const at = int(bytes.length);
          const edit = int(4);
          if (edit === 0) bytes[at] = int(256);
          else if (edit === 1) bytes = bytes.subarray(0, at);
          else if (edit === 2) bytes = join(bytes.subarray(0, at), bytes.subarray(at, at + int(8)), bytes.subarray(at));
          else bytes = join(bytes.subarray(0, at), [int(256), int(256)], bytes.subarray(at));
        }
      }
      const expected = byDecoder(bytes);
      if (expected) read++;
      else refused++;
      if (JSON.stringify(byEnvelope(bytes)) !== JSON.stringify(expected)) expect.fail(`frame ${i} ${bytesToHex(bytes)}: ${JSON.stringify(byEnvelope(bytes))} against ${JSON.stringify(expected)}`);
    }
    // Both outcomes well represented, or the agreement says little.
    expect(Math.min(read, refused)).toBeGreaterThan(4000);
  }, 60_000);
});
