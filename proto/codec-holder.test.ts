// A page loads the codec's code after its first screen: the enumerations serve at once, a
// message type only once the code is in, and before then it says so instead of failing
// somewhere deep in a transport.
import { describe, expect, it } from 'vitest';
import { MessageCodecNotLoadedError } from './errors';
import { createCodecHolder } from './loader';

describe('a codec loaded when first needed', () => {
  it('gives the enumerations at once and a message type once loaded; loads once for many callers', async () => {
    let loads = 0;
    const holder = createCodecHolder({
      load: () => {
        loads += 1;
        return import('./codec-parts');
      },
    });
    expect(holder.messages.Result.values.QY_SUCCESS).toBe(0);
    expect(holder.messages.Result.valuesById[0]).toBe('QY_SUCCESS');
    expect(holder.loaded()).toBe(false);
    expect(() => holder.messages.StreamMessage).toThrow(MessageCodecNotLoadedError);
    const waited = holder.whenLoaded();
    await Promise.all([holder.load(), holder.load()]);
    await waited;
    expect(loads).toBe(1);
    expect(holder.loaded()).toBe(true);
    const { StreamMessage } = holder.messages;
    const bytes = StreamMessage.encode({ handle: 7, senderAddress: new Uint8Array(0), recipientAddress: new Uint8Array(0), ping: {} }).finish();
    expect(StreamMessage.decode(bytes).getMessageType()).toBe('ping');
  });

  it('tries again after a failed load', async () => {
    let loads = 0;
    const holder = createCodecHolder({
      load: () => {
        loads += 1;
        return loads === 1 ? Promise.reject(new Error('offline')) : import('./codec-parts');
      },
    });
    await expect(holder.load()).rejects.toThrow('offline');
    expect(holder.loaded()).toBe(false);
    await holder.load();
    expect(holder.loaded()).toBe(true);
  });
});
