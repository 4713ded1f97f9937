// Property test: whatever bytes a peer sends, decoding gives a message or a
// MessageDecodeError, and every message that decodes encodes again to bytes
// that decode to the same record.
import { describe, expect, it } from 'vitest';
import type { FieldMeta, TypeMeta } from './codec';
import { MessageDecodeError, messages } from './index';
import { schemaMeta } from './loader';
import { seeded } from '../sdk/util/testing/seeded-random';

const FRAMES = 100_000;

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}


/**
 * Works only because importing `./index` has already installed the codec in Node; schemaMeta
 * throws before that.
 */
const schema = schemaMeta();
const envelopeMeta = schema.types.get('StreamMessage')!;
const members = envelopeMeta.fields.filter((f) => f.oneof);

/**
 * Every choice draws from the one `random` passed in, so a fixed seed repeats the same frames.
 * Adding or reordering a draw changes all the frames after it.
 */
function makeGenerator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const bytes = (max: number) => Uint8Array.from({ length: int(max + 1) }, () => int(256));

  function value(field: FieldMeta): unknown {
    switch (field.kind) {
      case 'uint32':
      case 'fixed32':
        // Values around the points where a varint grows: 127 fits in one byte and 128 needs two,
        // 16383 fits in two and 16384 needs three.
        return pick([0, 1, 127, 128, 16383, 16384, 0xffffffff, int(0x100000000)]);
      case 'int32':
      case 'sint32':
        // Shifting a draw from 0 to 2^32 - 1 down by 2^31 covers the whole signed 32-bit range.
        return pick([0, 1, -1, -60, 0x7fffffff, -0x80000000, int(0x100000000) - 0x80000000]);
      case 'enum': {
        const named = Object.values(field.enumType!.values);
        // About one value in ten is a number picked without regard to the declared names, since a
        // peer may send one this schema does not know.
        return random() < 0.9 ? pick(named) : pick([99, -5, 0x7fffffff, -0x80000000]);
      }
      case 'float':
        // Math.fround rounds to what a 32-bit float can hold, so the value survives being written
        // and read.
        return pick([0, -0, 56.5, Math.fround(random() * 400 - 200), Number.POSITIVE_INFINITY, Number.NaN]);
      case 'bool':
        return random() < 0.5;
      case 'string':
        return pick(['', 'home', 'Wi-Fi café', '日本語', 'x'.repeat(int(200))]);
      case 'bytes':
        return bytes(pick([0, 9, 32, 128]));
      case 'message':
        return message(field.messageType!);
    }
  }

  function message(type: TypeMeta): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of type.fields) {
      // Members of a oneof are left out here because the encoder refuses two of them at once;
      // envelope() adds a single one itself.
      if (field.oneof) continue;
      if (field.repeated) {
        if (random() < 0.6) out[field.name] = Array.from({ length: int(4) }, () => value(field));
      } else if (field.required || random() < 0.5) {
        out[field.name] = value(field);
      }
    }
    return out;
  }

  function envelope(): Uint8Array {
    const frame = message(envelopeMeta);
    // About one frame in twenty carries no payload member.
    if (random() < 0.95) {
      const member = pick(members);
      frame[member.name] = message(member.messageType!);
    }
    return messages.StreamMessage.encode(frame as never).finish();
  }

  // Returns a new array in which `inserted` replaces `removed` bytes at `at`. With 10 bytes, `at`
  // 4, 2 removed and 3 inserted, the result has 11 bytes and the old byte 6 lands at 7.
  const splice = (data: Uint8Array, at: number, removed: number, inserted: ArrayLike<number> = []) => {
    const out = new Uint8Array(data.length - removed + inserted.length);
    out.set(data.subarray(0, at));
    out.set(inserted, at);
    out.set(data.subarray(at + removed), at + inserted.length);
    return out;
  };

  function mutate(frame: Uint8Array): Uint8Array {
    // Edits below write in place, so they work on a copy; the corpus frame is used again in later
    // rounds.
    let out = frame.slice();
    for (let edits = 1 + int(3); edits > 0; edits--) {
      // `at` may equal the length, which allows inserting at the end. `inside` is held to the last
      // index and becomes -1 for an empty frame, hence the length tests below.
      const at = int(out.length + 1);
      const inside = Math.min(at, out.length - 1);
      switch (int(7)) {
        case 0: // flip a bit
          if (out.length) out[inside] = out[inside]! ^ (1 << int(8));
          break;
        case 1: // replace a byte, often with a boundary value
          if (out.length) out[inside] = pick([0x00, 0x7f, 0x80, 0xff, int(256)]);
          break;
        case 2: // truncate
          out = out.subarray(0, at);
          break;
        case 3: // insert random bytes
          out = splice(out, at, 0, bytes(4));
          break;
        case 4: // delete a run
          out = splice(out, at, Math.min(1 + int(4), out.length - at));
          break;
        case 5: // duplicate a run (repeated fields, several members)
          out = splice(out, at, 0, out.slice(int(out.length), int(out.length) + 8));
          break;
        case 6: // a huge length or an over-long varint
          // The first run reads as the varint 4294967295, far beyond the frame's end when taken as
          // a length. The second has 11 bytes, one more than the longest valid varint.
          out = splice(out, at, 0, pick([[0xff, 0xff, 0xff, 0xff, 0x0f], [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01]]));
          break;
      }
    }
    return out;
  }

  return { envelope, mutate, bytes, random };
}

describe('decoding untrusted frames', () => {
  it(`gives a message or a MessageDecodeError for ${FRAMES} random and mutated frames`, () => {
    const gen = makeGenerator(seeded(0x5eed));
    const corpus = Array.from({ length: 2000 }, () => gen.envelope());
    const { StreamMessage } = messages;
    const failures: string[] = [];
    let decoded = 0;
    let refused = 0;

    // Stops after five failures to keep the report readable.
    for (let i = 0; i < FRAMES && failures.length < 5; i++) {
      // One draw picks the source: a tenth are corpus frames unchanged, 15% are random bytes and
      // the rest are mutated. It is used again below to recognise the unchanged ones.
      const r = gen.random();
      const frame =
        r < 0.1 ? corpus[i % corpus.length]! : r < 0.25 ? gen.bytes(64) : gen.mutate(corpus[i % corpus.length]!);
      let message;
      try {
        message = StreamMessage.decode(frame);
      } catch (err) {
        if (err instanceof MessageDecodeError) refused++;
        else failures.push(`frame ${i} ${hex(frame)}: ${String(err)}`);
        continue;
      }
      decoded++;
      try {
        // Re-encoding is stable, and exact for the frames we wrote ourselves.
        const bytes = StreamMessage.encode(message).finish();
        // A mutated frame may decode yet not be in the form our encoder writes, so the second
        // encoding is compared with the first, not with the frame. Comparing bytes also copes with
        // NaN, which never equals itself.
        const again = StreamMessage.encode(StreamMessage.decode(bytes)).finish();
        if (!sameBytes(again, bytes)) throw new Error(`unstable: ${hex(bytes)} then ${hex(again)}`);
        if (r < 0.1 && !sameBytes(bytes, frame)) throw new Error(`changed: ${hex(bytes)}`);
      } catch (err) {
        failures.push(`frame ${i} ${hex(frame)}: re-encode: ${String(err)}`);
      }
    }

    expect(failures).toEqual([]);
    // Both outcomes must be well represented, or the property says little.
    expect(decoded).toBeGreaterThan(FRAMES * 0.1);
    expect(refused).toBeGreaterThan(FRAMES * 0.3);
    // An error of another kind counts as neither, so the sum also proves that every frame was
    // tried and ended in one of the two outcomes.
    expect(decoded + refused).toBe(FRAMES);
  }, 60_000);
});
