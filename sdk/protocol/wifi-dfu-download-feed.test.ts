import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import type { CirculatorCommunicationClient } from './circulator-communication-client';
import { CirculatorSimulator } from '../simulator/circulator-simulator';
import { BaseError, InvalidParameterError, TftpRoutingError, TimeoutError, WifiDFUDownloadError } from '../util/error';
import type { DownloadProgress } from './wifi-dfu-download-feed';
import { scriptedClient, settle } from './testing/scripted-circulator';
import type { ReplyInit } from './testing/scripted-circulator';

const APP = 'ffff0001';
const Status = messages.WifiDFUDownloadTFTPStatus;
const DIGEST = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const setup = () => scriptedClient({}, APP);

function status(value: number, bytesRead?: number): ReplyInit {
  return { wifiDFUDownloadTFTPResponse: bytesRead === undefined ? { status: value } : { status: value, bytesRead } };
}

function download(client: CirculatorCommunicationClient, useHTTP?: boolean) {
  const progress: DownloadProgress[] = [];
  const promise = client.wifiDFUDownloadTFTP('files.example', 'esp.bin', DIGEST, 4000, useHTTP);
  promise.progress((p) => progress.push(p));
  const outcome = promise.then(
    () => 'done',
    (error: unknown) => error,
  );
  return { progress, outcome };
}

describe('Wi-Fi module download', () => {
  it('asks for the image and reports bytes read until success, then ends the stream', async () => {
    const { client, peer } = setup();
    peer.answer('wifiDFUDownloadTFTPRequest', [status(Status.ONGOING, 1000), status(Status.SUCCESS)]);
    const { progress, outcome } = download(client, true);
    await settle();
    expect(await outcome).toBe('done');
    expect(progress).toEqual([
      { blocksSent: 1000, totalBlocks: 4000 },
      { blocksSent: 4000, totalBlocks: 4000 },
    ]);
    expect(peer.requests('wifiDFUDownloadTFTPRequest')).toEqual([
      expect.objectContaining({ host: 'files.example', filename: 'esp.bin', sha256: Uint8Array.from(Buffer.from(DIGEST, 'hex')), useHTTP: true }),
    ]);
    expect(peer.receivedKinds()).toEqual(['wifiDFUDownloadTFTPRequest', 'END']);
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['routing', Status.FAILED_ROUTING, new TftpRoutingError('FAILED_ROUTING'), TftpRoutingError],
    ['a bad digest', Status.FAILED_SHASUM, new WifiDFUDownloadError('FAILED_SHASUM'), WifiDFUDownloadError],
    ['a generic failure', Status.FAILED, new WifiDFUDownloadError('FAILED'), WifiDFUDownloadError],
    ['a raw module error', -5, new WifiDFUDownloadError(''), WifiDFUDownloadError],
  ])('a failure status for %s rejects and ends the stream', async (_case, value, error, errorClass) => {
    const { client, peer, output } = setup();
    peer.answer('wifiDFUDownloadTFTPRequest', [status(Status.ONGOING, 10), status(value)]);
    const { outcome } = download(client);
    await settle();
    const failure = await outcome;
    expect(failure).toEqual(error);
    expect(failure).toBeInstanceOf(errorClass);
    expect(peer.receivedKinds()).toEqual(['wifiDFUDownloadTFTPRequest', 'END']);
    expect(output.records.find((r) => r.level === 40 && String(r.msg).startsWith('WifiDFUDownload'))).toMatchObject({ status: value, WifiDFUDownloadFeed: 1 });
  });

  it('falls silent after a report: fails 15 s later, keep-alives do not count, and the call ends its stream', async () => {
    const { client, peer } = setup();
    peer.answer('wifiDFUDownloadTFTPRequest', status(Status.ONGOING, 1000));
    const { outcome } = download(client);
    await settle();
    const stream = peer.streamOf('wifiDFUDownloadTFTPRequest');
    await vi.advanceTimersByTimeAsync(10000);
    peer.send(stream, [{ keepAlive: {} }]);
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new TimeoutError('have not received a progress update in 15 seconds'));
    await settle();
    expect(peer.receivedKinds().filter((k) => k !== 'keepAlive')).toEqual(['wifiDFUDownloadTFTPRequest', 'END']);
    expect(client.messageHandler?.openStreamCount()).toBe(0);
  });

  it('a circulator that never answers fails after 360 s, and the call ends its stream', async () => {
    const { client, peer } = setup();
    peer.accept('wifiDFUDownloadTFTPRequest');
    const { outcome } = download(client);
    await vi.advanceTimersByTimeAsync(360 * 1000 - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new TimeoutError('Stream response has timed out for WifiDFUDownloadTFTPRequest'));
    await settle();
    expect(client.messageHandler?.openStreamCount()).toBe(0);
    expect(peer.receivedKinds().at(-1)).toBe('END');
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stream the circulator ends without a final status fails at once', async () => {
    const { client, peer } = setup();
    peer.answer('wifiDFUDownloadTFTPRequest', [status(Status.ONGOING, 500), { end: true }]);
    const { outcome } = download(client);
    await settle();
    expect(await outcome).toEqual(new BaseError('Wi-Fi firmware download stream ended before a final status'));
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['16 bytes', '00112233445566778899aabbccddeeff', InvalidParameterError],
    ['text that is not hex', 'zz'.repeat(32), Error],
  ])('a digest of %s is refused at the call and nothing is sent', async (_case, digest, errorClass) => {
    const { client, peer } = setup();
    expect(() => client.wifiDFUDownloadTFTP('h', 'f', digest, 10, false)).toThrow(errorClass);
    await settle();
    expect(peer.received).toEqual([]);
  });

  it('the simulated circulator downloads in steps of its own', async () => {
    const { client, peer } = setup();
    const simulator = new CirculatorSimulator({ random: () => 0.5 });
    simulator.attachHandler(peer.handler);
    simulator.dfuDownloadTftpBytesRead = 12000;
    const progress: DownloadProgress[] = [];
    const promise = client.wifiDFUDownloadTFTP('host', 'image.bin', DIGEST, 12000, false);
    promise.progress((p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(10000);
    await expect(promise).resolves.toBeUndefined();
    expect(progress.at(-1)).toEqual({ blocksSent: 12000, totalBlocks: 12000 });
    expect(simulator.downloadedSha256).toBe(DIGEST);
    simulator.cleanUp();
  });
});
