import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import { CirculatorSimulator } from '../simulator/circulator-simulator';
import type { WifiNetwork } from './wifi-result-fetcher';
import { scriptedClient, settle } from './testing/scripted-circulator';

const APP = 'ffff0001';
const { SecurityType } = messages;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const setup = () => scriptedClient({}, APP);

const networks = [
  { listWifiReply: { SSID: 'home', securityType: SecurityType.WPA2, rssi: -40 } },
  { keepAlive: {} },
  { listWifiReply: { SSID: 'cafe', securityType: SecurityType.OPEN, rssi: -71 } },
];

describe('Wi-Fi scan', () => {
  it('announces each network found', async () => {
    const { client, peer } = setup();
    peer.answer('listWifiRequest', networks);
    const scan = client.listWifi();
    const found: WifiNetwork[] = [];
    scan.on('update', (n) => found.push(n));
    await settle();
    expect(peer.requests('listWifiRequest')).toEqual([{}]);
    expect(found).toEqual([
      { ssid: 'home', securityType: 'WPA2', rssi: -40 },
      { ssid: 'cafe', securityType: 'OPEN', rssi: -71 },
    ]);
    scan.stop();
  });

  it('5 s after the last network it ends the stream and scans again on a new one', async () => {
    const { client, peer, output } = setup();
    peer.answer('listWifiRequest', networks);
    const scan = client.listWifi();
    const found: WifiNetwork[] = [];
    scan.on('update', (n) => found.push(n));
    await settle();
    await vi.advanceTimersByTimeAsync(4999);
    expect(scan.numberOfRescans).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.numberOfRescans).toBe(2);
    // The new stream's opening message leaves on the next turn, which fake timers run once the clock moves.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(output.records.find((r) => r.msg === 'Rescanning')).toMatchObject({ WifiResultFetcher: 1, numberOfRescans: 1 });
    expect(peer.receivedKinds().filter((k) => k !== 'keepAlive')).toEqual(['listWifiRequest', 'END', 'listWifiRequest']);
    const [first, second] = peer.streamsOf('listWifiRequest');
    expect(first!.isClosed).toBe(true);
    expect(second!.handle).not.toBe(first!.handle);
    // The same networks again, reported again.
    expect(found).toHaveLength(4);
    scan.stop();
  });

  it('a scan that finds nothing never rescans', async () => {
    const { client, peer } = setup();
    peer.accept('listWifiRequest');
    const scan = client.listWifi();
    await vi.advanceTimersByTimeAsync(60000);
    expect(scan.numberOfRescans).toBe(1);
    expect(peer.requests('listWifiRequest')).toHaveLength(1);
    expect(peer.receivedKinds()).not.toContain('END');
    scan.stop();
  });

  it('stop ends the stream and nothing starts again', async () => {
    const { client, peer } = setup();
    peer.answer('listWifiRequest', networks);
    const scan = client.listWifi();
    await settle();
    scan.stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.receivedKinds()).toEqual(['listWifiRequest', 'END']);
    peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the client is cleaned up', (ctx: ReturnType<typeof setup>) => ctx.client.cleanUp()],
    ['the circulator ends the scan stream', (ctx: ReturnType<typeof setup>) => ctx.peer.streamOf('listWifiRequest').end()],
  ])('when %s the rescan timer goes with the stream', async (_case, cut) => {
    const ctx = setup();
    ctx.peer.answer('listWifiRequest', networks);
    const scan = ctx.client.listWifi();
    await settle();
    cut(ctx);
    await settle();
    expect(scan.streamTimeout).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60000);
    expect(scan.numberOfRescans).toBe(1);
    expect(ctx.output.messages('warn')).not.toContain('Could not start a new Wi-Fi scan');
    ctx.client.cleanUp();
    ctx.peer.handler.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lists the simulated access points', async () => {
    const { client, peer } = setup();
    const simulator = new CirculatorSimulator({ random: () => 0.5 });
    simulator.attachHandler(peer.handler);
    const scan = client.listWifi();
    const found: WifiNetwork[] = [];
    scan.on('update', (n) => found.push(n));
    await settle();
    expect(found).toHaveLength(simulator.wifiAccessPoints.length);
    expect(found[2]).toEqual({ ssid: 'qywifi', securityType: 'WPA', rssi: -25 });
    scan.stop();
    simulator.cleanUp();
  });
});
