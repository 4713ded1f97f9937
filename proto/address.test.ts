/*
 * Checks the hex text form of messaging addresses, from the bare conversion through the address
 * length rules to the methods that envelope messages carry. Everything is reached through the
 * package index, so its exports are covered too. The last test loads the package a second time and
 * checks that both copies work on the same message types.
 */
import { describe, expect, it, test, vi } from 'vitest';
import { messageProto, messages } from './index';

const { bytesToHex, hexToBytes, hexToByteAddress, isHexAddress } = messageProto;

describe('hex conversion', () => {
  it('writes two lower-case digits per byte and reads either case', () => {
    // 0x0a and 0x00 show that a leading zero is kept, so the text is twice as long as the bytes.
    expect(bytesToHex(Uint8Array.of(0x0a, 0xff, 0x00))).toBe('0aff00');
    expect(hexToBytes('0AFF00')).toEqual(Uint8Array.of(0x0a, 0xff, 0x00));
    expect(bytesToHex(new Uint8Array(0))).toBe('');
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  // ' 0a' and 'abc' fail on their odd length, the others on a character that is no hex digit.
  // `parseInt` would accept '0g' and '+1', so each digit has to be checked by itself.
  it.each(['zz', 'abc', '0g', ' 0a', '+1'])('refuses %j as an illegal hex string', (text) => {
    expect(() => hexToBytes(text)).toThrow(new Error('Illegal hex string: ' + text));
  });
});

describe('messaging addresses', () => {
  // The order of checks decides the message: even length, then at most 18 digits, then the digits
  // themselves. The row with 19 characters breaks all three rules and reports the first.
  test.each([
    ['abc', 'Not a valid address, must be multiple of 2: abc'],
    ['0123456789abcdef0123', 'Address is too long: 0123456789abcdef0123'],
    // length is checked before the digits
    ['0123456789abcdefzzz', 'Not a valid address, must be multiple of 2: 0123456789abcdefzzz'],
    ['zz23456789abcdef0123', 'Address is too long: zz23456789abcdef0123'],
    ['0g', 'Illegal hex string: 0g'],
  ])('hexToByteAddress(%j) fails with %j', (text, error) => {
    expect(() => hexToByteAddress(text)).toThrow(new Error(error));
    expect(isHexAddress(text)).toBe(false);
  });

  it('accepts 0 to 18 digits', () => {
    expect(hexToByteAddress('0123456789abcdef01')).toHaveLength(9);
    expect(hexToByteAddress('')).toEqual(new Uint8Array(0));
    expect(isHexAddress('0123456789abcdef')).toBe(true);
    // A value that is no string skips both length checks and is refused by `hexToBytes`;
    // `isHexAddress` turns that error into false.
    expect(isHexAddress(undefined as unknown as string)).toBe(false);
  });
});

describe('envelope operations', () => {
  const make = () => messages.StreamMessage.create({ handle: 2, ping: {} });

  it('read and set the addresses as hex text, on the message and as functions', () => {
    const message = make();
    expect(message.getSenderHexAddress()).toBe('');
    // The setter returns the stored bytes. Text is built from them on reading, so 'A1B2' comes
    // back in lower case.
    expect(message.setSenderHexAddress('A1B2')).toEqual(Uint8Array.of(0xa1, 0xb2));
    expect(message.getSenderHexAddress()).toBe('a1b2');
    expect(messageProto.setRecipientHexAddress('00ff', message)).toEqual(Uint8Array.of(0, 0xff));
    expect(messageProto.getRecipientHexAddress(message)).toBe('00ff');
    expect(message.getMessageType()).toBe('ping');
    // The function form also takes a plain object that has no envelope methods.
    expect(messageProto.getMessageType({ pong: {} })).toBe('pong');
  });

  // A refused text throws before the field is assigned: an address set earlier survives, and one
  // never set still reads as empty.
  it('leave the address unchanged when the text is refused', () => {
    const message = make();
    message.setRecipientHexAddress('0102');
    expect(() => message.setRecipientHexAddress('abc')).toThrow('Not a valid address, must be multiple of 2: abc');
    expect(() => messageProto.setSenderHexAddress('0123456789abcdef0123', message)).toThrow('Address is too long');
    expect(message.getRecipientHexAddress()).toBe('0102');
    expect(message.getSenderHexAddress()).toBe('');
  });

  it('stay out of the record form and the key listing', () => {
    const message = make();
    message.setSenderHexAddress('01');
    // Only fields that were set are listed: neither the envelope methods nor the unset recipient
    // address appear.
    expect(Object.keys(message)).toEqual(['handle', 'ping', 'senderAddress']);
    expect(messages.StreamMessage.toObject(message)).toEqual({ handle: 2, senderAddress: Uint8Array.of(1), ping: {} });
  });
});

describe('loading', () => {
  it('gives a second copy of the package the same map and type objects', async () => {
    const first = messageProto;
    // Empties the module cache, so the import below runs the package's code again instead of
    // returning the first copy.
    vi.resetModules();
    const second = await import('./index');
    expect(second.messageProto).not.toBe(first);
    // `messageProto` is new but `messages` is the same object, so `instanceof` holds across
    // copies, as the decoding below shows.
    expect(second.messages).toBe(first.messages);
    expect(second.messages.StreamMessage).toBe(first.messages.StreamMessage);
    // Decoding still yields messages that carry the envelope operations.
    const bytes = first.messages.StreamMessage.encode({ handle: 1, senderAddress: Uint8Array.of(7), recipientAddress: new Uint8Array(0), pong: {} }).finish();
    const decoded = second.messages.StreamMessage.decode(bytes);
    expect(decoded).toBeInstanceOf(first.messages.StreamMessage);
    expect(decoded.getSenderHexAddress()).toBe('07');
  });
});
