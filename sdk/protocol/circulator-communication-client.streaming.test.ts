/*
 * Runs the parts of the circulator client that are more than one question and one answer: a
 * firmware choice that resolves without a reply, a file transfer with progress, and the search for
 * an open stream. A test builds client and peer with setup, scripts the peer, makes the call and
 * lets settle carry the messages across before it reads the outcome or what the peer received. The
 * clock is fake and settle uses up none of it, so a wait ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import { ConnectionState } from '../transport/connection';
import type { FileSender, FileSendProgress } from '../transport/connection';
import { BaseError, EmptyRouteError, FileSendError, InvalidParameterError } from '../util/error';
import { ProgressPromise } from '../util/progress-promise';
import { scriptedClient, settle } from './testing/scripted-circulator';
import type { ScriptedCirculatorOptions } from './testing/scripted-circulator';

const APP = 'ffff0001';
/**
 * 64 hex digits, so 32 bytes, the length the client takes; half of that is refused further down.
 */
const DIGEST = 'ffeeddccbbaa99887766554433221100ffeeddccbbaa99887766554433221100';
const ok = { result: messages.Result.QY_SUCCESS };

beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers drops the fake clock with its pending timers, so a timer count covers
// one test only.
afterEach(() => {
  vi.useRealTimers();
});

const setup = (options: ScriptedCirculatorOptions = {}) => scriptedClient(options, APP);

/**
 * Keeps the state of a promise where a test can read it without awaiting, which would hang while
 * the fake clock stands still. Resolving with undefined is noted as 'resolved' and a rejection is
 * kept as its error. As both outcomes have a handler, a rejection is never unhandled.
 */
function outcomeOf(promise: Promise<unknown>): { value: () => unknown } {
  let value: unknown = 'pending';
  promise.then(
    (v) => (value = v === undefined ? 'resolved' : v),
    (e: unknown) => (value = e),
  );
  // A function, since a plain property would copy 'pending' here and never change.
  return { value: () => value };
}

describe('choosing the Wi-Fi module firmware', () => {
  it('sends the choice, ends the stream at once and resolves 5 s after the call', async () => {
    const { client, peer } = setup();
    const outcome = outcomeOf(client.setWifiDFUFirmware(DIGEST, true));
    await settle();
    expect(peer.receivedKinds()).toEqual(['wifiDFUSetFirmware', 'END']);
    expect(peer.requests('wifiDFUSetFirmware')).toEqual([{ sha256: Uint8Array.from(Buffer.from(DIGEST, 'hex')), doNotRestart: true }]);
    // The wait runs from the call, not from a reply: still pending at 4999 ms, resolved at 5000,
    // although the stream was ended at 0.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome.value()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value()).toBe('resolved');
    // The peer's side is cleaned up first, so that a timer still counted would belong to the
    // client.
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves doNotRestart unset when it is not given', async () => {
    const { client, peer } = setup();
    void client.setWifiDFUFirmware(DIGEST);
    await settle();
    expect(peer.requests('wifiDFUSetFirmware')).toEqual([{ sha256: expect.any(Uint8Array) }]);
  });

  // A request such as clearError only warns when its send fails and then waits for its timeout.
  // This call has no reply to miss, so the failed send itself must reject it, before the clock
  // moves.
  it('rejects when the choice could not be sent, instead of reporting success', async () => {
    const { client, peer, output } = setup();
    peer.connection.connectionState = ConnectionState.DISCONNECTED;
    const outcome = outcomeOf(client.setWifiDFUFirmware(DIGEST, false));
    await settle();
    expect(outcome.value()).toEqual(new EmptyRouteError('Unable to send message because no routes are usable!'));
    expect(outcome.value()).toBeInstanceOf(EmptyRouteError);
    expect(output.messages('warn')).toContain('Message was not sent successfully');
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome.value()).toBeInstanceOf(EmptyRouteError);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first digest is good hex but only 16 bytes long; the second row asks for no more than an
  // Error. The refusal has to be a rejection: a throw at the call would never reach outcomeOf and
  // would fail the test.
  it.each([
    ['32 hex digits', '00112233445566778899aabbccddeeff', InvalidParameterError],
    ['text that is not hex', 'not a digest', Error],
  ])('refuses a digest of %s and sends nothing', async (_case, digest, errorClass) => {
    const { client, peer } = setup();
    const outcome = outcomeOf(client.setWifiDFUFirmware(digest));
    await settle();
    expect(outcome.value()).toBeInstanceOf(errorClass);
    expect(peer.received).toEqual([]);
  });

  it('rejects after clean-up', async () => {
    const { client } = setup();
    client.cleanUp();
    await expect(client.setWifiDFUFirmware(DIGEST)).rejects.toThrow('CirculatorCommunicationClient has been cleaned up');
  });
});

describe('file transfer', () => {
  // 40 bytes in blocks of 16 make 16 + 16 + 8, hence the blockCount of 3 expected below.
  const file = Uint8Array.from({ length: 40 }, (_, i) => i);

  // Plays the connection's file sender. Its total of 2 blocks differs from the 3 of the request,
  // which shows that progress is passed on as the sender gives it and not worked out from the
  // data.
  function fileSender(): FileSender {
    return {
      start: () =>
        new ProgressPromise<unknown, FileSendProgress>((resolve, _reject, notify) => {
          // Notifying inside the constructor would come before anyone holds the promise and can
          // listen to it.
          queueMicrotask(() => {
            notify({ blocksSent: 1, totalBlocks: 2 });
            notify({ blocksSent: 2, totalBlocks: 2 });
            resolve(undefined);
          });
        }),
      cancel: () => undefined,
    };
  }

  const sending = { connectionOptions: { supportsSendingFile: true, preferredFileTransferBlockSize: 16, fileSenderFactory: fileSender } };

  it('sends the file over the preferred route and resolves with that route, reporting progress', async () => {
    const { client, peer, router } = setup(sending);
    const send = vi.spyOn(router, 'send');
    peer.answer('startFileTransferRequest', { startFileTransferReply: ok });
    const progress: FileSendProgress[] = [];
    const transfer = client.sendFile('WIFI_FIRMWARE', file, 'bluetooth');
    transfer.progress((p) => progress.push(p));
    const outcome = outcomeOf(transfer);
    await settle();
    expect(client.msgSendOptions.get('startFileTransferRequest')).toEqual({ preferredRoute: 'bluetooth' });
    expect(send.mock.calls[0]?.[1]).toEqual({ preferredRoute: 'bluetooth' });
    expect(peer.requests('startFileTransferRequest')).toEqual([
      expect.objectContaining({ fileType: messages.FileType.WIFI_FIRMWARE, byteCount: 40, blockCount: 3 }),
    ]);
    expect(progress).toEqual([
      { blocksSent: 1, totalBlocks: 2 },
      { blocksSent: 2, totalBlocks: 2 },
    ]);
    // The circulator reports completion on the stream that the request opened, and its end flag
    // closes that stream.
    peer.send(peer.streamOf('startFileTransferRequest'), [{ transferFileComplete: ok, end: true }]);
    await settle();
    expect(outcome.value()).toBe('bluetooth');
  });

  it('a refused transfer rejects with FileSendError carrying the reason and the route', async () => {
    const { client, peer } = setup(sending);
    peer.answer('startFileTransferRequest', { startFileTransferReply: { result: messages.Result.QY_ERROR_BUSY } });
    const outcome = outcomeOf(client.sendFile('APPLICATION_FIRMWARE', file));
    await settle();
    const error = outcome.value() as FileSendError;
    expect(error).toBeInstanceOf(FileSendError);
    expect(error.message).toBe('Received non-successful startFileTransferReply.  Result: 17');
    expect(error.sendRoute).toBe('bluetooth');
  });

  // Empty data throws from the call itself, before there is a promise, so a catch on the promise
  // would not see it.
  it('empty data fails at the call', () => {
    const { client } = setup(sending);
    expect(() => client.sendFile('WIFI_FIRMWARE', new Uint8Array(0))).toThrow(new BaseError('Must send at least one byte'));
  });

  it('only the transfer opening message carries the route preference', async () => {
    const { client, peer, router } = setup(sending);
    const send = vi.spyOn(router, 'send');
    peer.answer('getLimitsRequest', { getLimitsReply: { ...ok, maxTemp: 90 } });
    void client.sendFile('WIFI_FIRMWARE', file, 'webSocket').catch(() => undefined);
    void client.getLimits();
    await settle();
    const options = send.mock.calls.map(([message, opts]) => [message?.contents, opts]);
    expect(options).toContainEqual(['startFileTransferRequest', { preferredRoute: 'webSocket' }]);
    expect(options).toContainEqual(['getLimitsRequest', undefined]);
  });
});

describe('open stream lookup', () => {
  it('finds the lowest open stream that began with the member', async () => {
    const { client, peer, output } = setup();
    // Accepted without an answer, so the streams stay open for the lookup.
    peer.accept('startProgramRequest');
    const program = { setPoint: 60, programType: 'MANUAL' };
    void client.startProgram(program).catch(() => undefined);
    void client.startProgram(program).catch(() => undefined);
    // An open stream of another member, which the lookup must pass over.
    void client.getLimits().catch(() => undefined);
    await settle();
    const handles = peer.streamsOf('startProgramRequest').map((s) => s.handle);
    expect(handles).toHaveLength(2);
    expect(client.getOpenStreamHandleForMessage(peer.address, 'startProgramRequest')).toBe(Math.min(...handles));
    expect(output.records.find((r) => r.msg === 'Found stream handle for message type')).toMatchObject({
      messageType: 'startProgramRequest',
      handle: Math.min(...handles),
    });
  });

  it.each([
    ['no stream of that member', undefined, 'dropFoodRequest'],
    ['no streams for that peer', '0a0a0a', 'startProgramRequest'],
  ])('gives nothing and warns for %s', async (_case, address, member) => {
    const { client, peer, output } = setup();
    peer.accept('startProgramRequest');
    void client.startProgram({ setPoint: 60, programType: 'MANUAL' }).catch(() => undefined);
    await settle();
    // The table is built before any peer exists, so an undefined address means that of the peer
    // made in this test.
    expect(client.getOpenStreamHandleForMessage(address ?? peer.address, member)).toBeUndefined();
    expect(output.records.find((r) => r.msg === 'Could not find stream handle for message type')).toMatchObject({ messageType: member });
  });
});
