/*
 * Runs the developer switch and the simulated Bluetooth central through a world of registered
 * services, with fake timers standing in for real waits. The switch decides which central the
 * registry's reference holds, and connecting through the simulated one creates the circulator
 * simulator that answers reads and writes. Later groups carry one snapshot store, and a secret
 * store beside it, from one service instance to the next to play a page reload. Others record
 * relay sockets to show when a circulator keeps running without its Bluetooth link. Time moves
 * only when a test advances it, so a promise that waits on a timer is started first and awaited
 * after the advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToByteAddress, messageProto } from '../../../sdk/index';
import type { Endpoint } from '../../../sdk/index';
import { BleSimulatorService, simulatorSnapshotKey, simulatorTokenName } from './ble-simulator-service';
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import { BluetoothConnection } from '../bluetooth/bluetooth-connection';
import type { PlatformWebSocket } from '../relay/qy-web-socket';
import { bluetoothConfig, fileTransferConfig } from '../bluetooth/testing/bluetooth-fixtures';
import { simulatorWorld } from '../testing/simulator-world';

const APP = '0a1b2c3d';

/**
 * Builds a real connection on the world's own Bluetooth service, so opening it passes through the
 * layers above the simulated central. There is no circulator manager behind it: the lookup gives
 * undefined, and the open has to succeed without one.
 */
function connectionTo(world: ReturnType<typeof simulatorWorld>, bluetoothAddress: string, circulatorAddress: string) {
  return new BluetoothConnection(`bluetooth-${circulatorAddress}`, bluetoothAddress, circulatorAddress, APP, undefined, {
    bluetooth: world.registry.get('bluetooth'),
    logger: world.logger,
    config: bluetoothConfig,
    fileTransfer: fileTransferConfig,
    platform: () => 'ios',
    circulatorManager: () => undefined,
  });
}

describe('developer simulators', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with the switch stored on, the simulated central is in force from start-up', () => {
    const world = simulatorWorld({ simulating: true });
    const switcher = world.registry.get('devSimulatorService');
    // Constructing the service reads nothing from the cache; the switch stays undefined until
    // initialize has applied the stored value.
    expect(switcher.simulating).toBeUndefined();
    expect(switcher.initialize()).toBe(true);
    expect(world.registry.get('bleCentral').current).toBe(world.registry.get('bleSimulatorService'));
  });

  it('switching off puts the phone central back at once; switching on again installs the same simulated central', () => {
    const world = simulatorWorld();
    const switcher = world.registry.get('devSimulatorService');
    const reference = world.registry.get('bleCentral');
    // With nothing stored as true, the strict comparison in initialize gives false, and that same
    // value is what it applies and returns.
    expect(switcher.initialize()).toBe(false);
    expect(reference.current).toBe(world.phone);
    switcher.setSimulation(true);
    const simulated = reference.current;
    expect(simulated).toBe(world.registry.get('bleSimulatorService'));
    // The stored key joins the namespace and the key name behind a prefix, and the boolean is kept
    // as text, so the next start can read the choice back.
    expect(world.storage.getItem('ls.devSimulatorService.simulating')).toBe('true');
    switcher.setSimulation(false);
    expect(reference.current).toBe(world.phone);
    expect(world.storage.getItem('ls.devSimulatorService.simulating')).toBe('false');
    switcher.setSimulation(true);
    // The very same object comes back, not a fresh one, so whatever the simulated central holds
    // outlasts an off and on of the switch.
    expect(reference.current).toBe(simulated);
  });

  it('a scan finds the three circulators, each once, at version 16 and not connected elsewhere', async () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const provider = world.registry.get('bluetoothConnectionProviderFactory').create(APP);
    const notified: Endpoint[] = [];
    // The progress callback hears each find as it happens, while the promise gives the whole
    // result only at the end. It is not awaited here, because nothing would then move the fake
    // clock and the scan would never finish.
    const scan = provider.discover().progress((e) => notified.push(e));
    await vi.advanceTimersByTimeAsync(4000);
    const found = await scan;
    // Sorting takes arrival order out of the check, and comparing the full list catches repeats: a
    // circulator notified twice would add a fourth name.
    expect(notified.map((e) => e.name).sort()).toEqual(['DYNAMIC_01', 'STATIC_01', 'STATIC_02']);
    expect(found.size).toBe(3);
    expect(notified.every((e) => e.versionNumber === 16 && e.isConnected === false)).toBe(true);
    const byName = new Map(notified.map((e) => [e.name, e]));
    expect(byName.get('STATIC_01')).toMatchObject({ address: 'a0a35db7e1181720', bluetoothAddress: '3D22022F-2729-6BA1-19A1-E8FC4E25BF49' });
    expect(byName.get('STATIC_02')?.address).toBe('a0a35db7e1771485');
    // The dynamic address is the fixed ten-digit prefix plus a number from 100000 to 999999.
    // Barring a leading zero keeps the length at 16 hex digits, the eight bytes of a circulator
    // address.
    expect(byName.get('DYNAMIC_01')?.address).toMatch(/^a0a35db7e1[1-9]\d{5}$/);
    // Another simulated central draws another dynamic address.
    const other = simulatorWorld({ simulating: true, seed: 12 }).registry.get('bleSimulatorService');
    expect(other.circulators[2]!.manufacturerData).not.toBe(world.registry.get('bleSimulatorService').circulators[2]!.manufacturerData);
  });

  it('connecting reports connecting at once and connected 1,000 ms later; the open then finds the stream service and reaches CONNECTED', async () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const simulated = world.registry.get('bleSimulatorService');
    const reports: number[] = [];
    // The state callback gets 1 for connecting and 2 for connected; a dropped link reports 0 in
    // the tests further down.
    simulated.connect('62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', (r) => reports.push(r.state), vi.fn());
    expect(reports).toEqual([1]);
    // Stopping at 999 ms and then adding one more pins the delay exactly: a link that came up
    // early would already show the 2 here.
    await vi.advanceTimersByTimeAsync(999);
    expect(reports).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([1, 2]);
    // Ends the bare link so that the connection below starts from an unconnected central.
    simulated.close(1);

    const connection = connectionTo(world, '62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', 'a0a35db7e1771485');
    // Opening waits for the simulated link, which needs 1,000 ms of fake time, so the promise is
    // held while the clock advances and awaited only then.
    const opening = connection.open();
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    expect(connection.connectionState).toBe('CONNECTED');
    expect(connection.services.get(bluetoothConfig.discovery.streamServiceUUID)?.handle).toBe(4);
    // The Set counts distinct characteristic objects, so one that the map holds under two keys
    // counts once.
    expect(new Set(connection.characteristics.values()).size).toBe(4);
    await expect(connection.rssi()).resolves.toBe(-50);
    connection.close('CLEAN_UP');
  });

  it('a second connect stops the first simulated circulator before the new one starts', () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const simulated = world.registry.get('bleSimulatorService');
    simulated.connect('3D22022F-2729-6BA1-19A1-E8FC4E25BF49', vi.fn(), vi.fn());
    // The simulator exists as soon as connect returns, before the 1,000 ms link delay has passed.
    const first = simulated.currentSimulator!;
    // The spy still calls the real cleanUp, which the timer count at the end depends on: a stub
    // would leave the first simulator's clock running.
    const stopped = vi.spyOn(first, 'cleanUp');
    simulated.connect('62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', vi.fn(), vi.fn());
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(simulated.currentSimulator).not.toBe(first);
    expect(simulated.currentSimulator?.name).toBe('STATIC_02');
    simulated.close(1);
    expect(simulated.currentSimulator).toBeUndefined();
    // No time has passed, so both connects were still waiting for their delay. A count of zero
    // shows that the pending delays are cancelled along with the simulators' own clocks.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both parities are tried because the link carries no addresses here, so the handle's parity is
  // the only thing that varies between the two runs.
  it.each([
    ['odd', 7],
    ['even', 8],
  ])('a phone opening %s handles over Bluetooth (no addresses on the link) is answered without a parity complaint', async (_, firstHandle) => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const simulated = world.registry.get('bleSimulatorService');
    simulated.connect('3D22022F-2729-6BA1-19A1-E8FC4E25BF49', vi.fn(), vi.fn());
    const announced: Uint8Array[] = [];
    await simulated.enableNotification(1, 6, (value) => announced.push(value));
    const { StreamMessage } = messageProto.messages;
    // Stepping by two keeps the parity of the first handle: 7 is followed by 9, and 8 by 10.
    for (const handle of [firstHandle, firstHandle + 2]) {
      const ping = StreamMessage.encode(StreamMessage.create({ handle, senderAddress: new Uint8Array(0), recipientAddress: new Uint8Array(0), ping: {} })).finish();
      // Requests go to characteristic 7, while the replies are read from 5.
      await simulated.write(1, 7, ping, true, 'proto');
    }
    // The second read starts only after the first has resolved, since array elements are evaluated
    // in order. Each read takes one reply, and they come in the order the pings were written.
    const replies = [StreamMessage.decode(await simulated.read(1, 5)), StreamMessage.decode(await simulated.read(1, 5))];
    // A pong has no fields of its own, so its mere presence is what counts, and Boolean turns that
    // into something the table can compare.
    expect(replies.map((reply) => [reply.handle, Boolean(reply.pong)])).toEqual([
      [firstHandle, true],
      [firstHandle + 2, true],
    ]);
    // Checks the log as well as the replies, because a parity complaint would be logged without
    // stopping the answer.
    expect(world.records.filter((record) => String(record.msg).startsWith('Remote party'))).toEqual([]);
    simulated.close(1);
  });

  it('refuses writes without a link, and links to addresses it does not advertise', async () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const simulated = world.registry.get('bleSimulatorService');
    // Nothing has connected yet, so there is no stream handler to take the bytes, and the write
    // rejects instead of being dropped silently.
    await expect(simulated.write(1, 7, new Uint8Array([1]), true, 'proto')).rejects.toThrow('StreamHandler not set but write char received');
    const onError = vi.fn();
    simulated.connect('00000000-0000-0000-0000-000000000000', vi.fn(), onError);
    // An unknown address is reported through the error callback before connect returns; nothing is
    // thrown and no time has to pass.
    expect(onError).toHaveBeenCalledWith('device with given address not found');
  });
});

describe('a simulated circulator across reloads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const STATIC_01 = '3D22022F-2729-6BA1-19A1-E8FC4E25BF49';
  // A snapshot store over a plain map, which the test can fill beforehand and inspect afterwards.
  // A missing key reads as null rather than the undefined a map gives.
  const mapStore = (entries: Record<string, string> = {}) => {
    const map = new Map(Object.entries(entries));
    return { map, read: (key: string) => map.get(key) ?? null, write: (key: string, value: string) => void map.set(key, value), remove: (key: string) => void map.delete(key) };
  };

  it("the next page's simulator goes on from the bath and feed the last one left; a broken entry is dropped", () => {
    const store = mapStore();
    // The clock passed in is the faked Date, which moves only with the test. Between closing this
    // service and connecting the second one, no time passes at all.
    const first = new BleSimulatorService({ snapshots: store, now: () => Date.now() });
    first.connect(STATIC_01, vi.fn(), vi.fn());
    const warm = first.currentSimulator!;
    // 55 is far from the 21.7 a fresh simulator starts at, so finding it again on the next page
    // can only come from the snapshot. The setpoint is moved along with the bath so both agree.
    warm.bathTemp = 55;
    warm.setpointTemp = 55;
    // The snapshot is written while the simulator's clock runs, so some seconds must pass before
    // the store holds an entry to resume from.
    vi.advanceTimersByTime(3_000);
    expect(store.map.has(simulatorSnapshotKey('a0a35db7e1181720'))).toBe(true);
    const { feedId } = warm;
    first.close(1);

    const second = new BleSimulatorService({ snapshots: store, now: () => Date.now() });
    second.connect(STATIC_01, vi.fn(), vi.fn());
    const resumed = second.currentSimulator!;
    expect(resumed.feedId).toBe(feedId);
    // Zero digits allow a difference of less than 0.5, so 54.6 would pass and 54.4 would not. The
    // feed id above is compared exactly.
    expect(resumed.bathTemp).toBeCloseTo(55, 0);
    second.close(1);

    // The closing brace is missing, so the text cannot be parsed as JSON even though its version
    // looks right.
    const broken = mapStore({ [simulatorSnapshotKey('a0a35db7e1181720')]: '{"version":1' });
    const third = new BleSimulatorService({ snapshots: broken });
    third.connect(STATIC_01, vi.fn(), vi.fn());
    expect(third.currentSimulator!.bathTemp).toBeCloseTo(21.7, 1);
    // The unreadable entry has been removed, and as no time has passed since the connect, no new
    // snapshot has taken its place.
    expect(broken.map.size).toBe(0);
    third.close(1);
  });
});

describe("the simulated circulators' Bluetooth and Wi-Fi", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const STATIC_01 = '3D22022F-2729-6BA1-19A1-E8FC4E25BF49';
  const { StreamMessage } = messageProto.messages;
  // Raised by two before each use, so the first request carries handle 4, the next 6, and all of
  // them stay even. The tests of this group share it, so no handle comes up twice.
  let nextHandle = 2;
  /** A request written as the app writes one over the link. */
  const request = (payload: Record<string, unknown>) =>
    StreamMessage.encode(
      StreamMessage.create({ handle: (nextHandle += 2), senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress('a0a35db7e1181720'), ...payload }),
    ).finish();

  // Builds a world that knows a relay and records each socket opened towards it. These sockets
  // never open or speak by themselves, so a circulator that reaches for the relay stays in the
  // connecting state.
  function onWifiWorld() {
    const sockets: { url: string; closed: boolean; socket: PlatformWebSocket }[] = [];
    const world = simulatorWorld({
      simulating: true,
      relay: {
        url: 'ws://127.0.0.1:3000/direct',
        socketFactory: (url) => {
          // The entry is made before its socket so that the socket's close function can mark it.
          // The closed flag is the only trace a close leaves, as no close event is fired.
          const entry = { url, closed: false, socket: undefined as unknown as PlatformWebSocket };
          entry.socket = {
            binaryType: 'blob',
            readyState: 0,
            onopen: null,
            onmessage: null,
            onerror: null,
            onclose: null,
            send: () => undefined,
            close: () => void (entry.closed = true),
          };
          sockets.push(entry);
          return entry.socket;
        },
      },
    });
    world.registry.get('devSimulatorService').initialize();
    return { world, simulated: world.registry.get('bleSimulatorService'), sockets };
  }

  it('off, they stop advertising and the link drops as out of range; a connect made meanwhile completes once they are on', async () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const simulated = world.registry.get('bleSimulatorService');
    const reports: number[] = [];
    simulated.connect(STATIC_01, (r) => reports.push(r.state), vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    const first = simulated.currentSimulator!;
    const stopped = vi.spyOn(first, 'cleanUp');

    simulated.setBluetoothEnabled(false);
    expect(simulated.bluetoothEnabled).toBe(false);
    // The final 0 is the dropped link, reported at once when Bluetooth goes off and without any
    // close from the caller.
    expect(reports).toEqual([1, 2, 0]);
    expect(simulated.currentSimulator).toBeUndefined();
    // Not on Wi-Fi, it was on no link any more.
    expect(stopped).toHaveBeenCalledTimes(1);
    // toThrow with a string looks for a part of the message, so this is the same refusal as for a
    // write that never had a link.
    await expect(simulated.write(1, 7, new Uint8Array([1]), true, 'proto')).rejects.toThrow('StreamHandler not set');
    const heard = vi.fn();
    // Started while the circulators are silent and left running on purpose: once they are back on,
    // this same scan has to hear them without being restarted.
    simulated.startScan(heard, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).not.toHaveBeenCalled();

    // Emptying the array in place clears the earlier reports while the callbacks still push to the
    // same array.
    reports.length = 0;
    simulated.connect(STATIC_01, (r) => reports.push(r.state), vi.fn());
    // Thirty seconds bring neither an error nor a timeout; the attempt just stays at connecting.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports).toEqual([1]);
    // The link delay counts from this moment and not from the connect: 30 seconds have already
    // gone by, and the connected report still takes another 1,000 ms.
    simulated.setBluetoothEnabled(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(reports).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([1, 2]);
    expect(simulated.currentSimulator?.name).toBe('STATIC_01');
    expect(heard).toHaveBeenCalled();
    simulated.stopScan();

    // A connect closed while it waits stays closed when they come back.
    simulated.setBluetoothEnabled(false);
    reports.length = 0;
    simulated.connect(STATIC_01, (r) => reports.push(r.state), vi.fn());
    // Closing the waiting attempt removes it without a report, so the list still holds only the
    // first 1 after Bluetooth returns and five seconds pass.
    simulated.close(1);
    simulated.setBluetoothEnabled(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one that joined a network and holds a token is on the relay, and keeps running without its Bluetooth link', async () => {
    const { simulated, sockets } = onWifiWorld();
    simulated.connect(STATIC_01, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    const simulator = simulated.currentSimulator!;
    const stopped = vi.spyOn(simulator, 'cleanUp');
    await simulated.write(1, 7, request({ connectWifiRequest: { SSID: 'qywifi', passphrase: 'pa55word', securityType: 3 } }), true, 'proto');
    // Joining the network is not enough on its own; the socket is opened only when the token
    // arrives as well.
    expect(sockets).toHaveLength(0);
    await simulated.write(1, 7, request({ submitBearerAuthTokenRequest: { token: 'the-circulator-token' } }), true, 'proto');
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:3000/direct?token=the-circulator-token']);
    // The recorded socket never opens, so connecting is as far as the relay state gets in this
    // test.
    expect(simulated.relayState('STATIC_01')).toBe('connecting');

    simulated.setBluetoothEnabled(false);
    // Still the one the app works with, now over the relay alone.
    expect(simulated.currentSimulator).toBe(simulator);
    expect(simulated.simulatorNamed('STATIC_01')).toBe(simulator);
    expect(stopped).not.toHaveBeenCalled();
    simulated.setBluetoothEnabled(true);
    simulated.connect(STATIC_01, vi.fn(), vi.fn());
    // The same circulator answers again over Bluetooth, its state kept.
    expect(simulated.currentSimulator).toBe(simulator);
    expect(simulator.wifiProfileSSID).toBe('qywifi');

    // Leaving the network takes it off the relay; with its link closed too, it stops.
    await vi.advanceTimersByTimeAsync(1000);
    // Two things keep this simulator alive, its Bluetooth link and its place on the relay. Leaving
    // the network ends only the second, so it is the close that follows which finally stops it.
    await simulated.write(1, 7, request({ disconnectWifiRequest: {} }), true, 'proto');
    expect(sockets[0]!.closed).toBe(true);
    expect(simulated.relayState('STATIC_01')).toBe('off');
    simulated.close(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(simulated.simulatorNamed('STATIC_01')).toBeUndefined();
    expect(simulated.currentSimulator).toBeUndefined();
  });

  // A network name the simulator does not list joins as well. Failures come from the passphrase
  // "fail" or from one of the names below, which fail even with a good passphrase.
  it.each([
    ['qywifi', 'pa55word', true],
    ['a network it does not list', 'pa55word', true],
    ['qywifi', 'fail', false],
    ['connecting', 'pa55word', false],
    ['no_ap_found', 'pa55word', false],
    ['connect_fail', 'pa55word', false],
    ['qywifinotconnwssidsudden', 'pa55word', false],
    ['qywifinotconnwssidstagger', 'pa55word', false],
  ])('joining "%s" with "%s" and getting a token puts it on the relay: %s', async (ssid, passphrase, onRelay) => {
    const { simulated, sockets } = onWifiWorld();
    simulated.connect(STATIC_01, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    // The token comes before the network here, the reverse of the test above, so either order must
    // lead to the relay once both are present.
    await simulated.write(1, 7, request({ submitBearerAuthTokenRequest: { token: 'the-circulator-token' } }), true, 'proto');
    await simulated.write(1, 7, request({ connectWifiRequest: { SSID: ssid, passphrase, securityType: 3 } }), true, 'proto');
    expect(sockets.length > 0).toBe(onRelay);
    // Stops the simulator in both kinds of row, including those where it is on the relay and
    // closing Bluetooth alone would leave it running.
    simulated.shutDown();
  });

  describe('a reload of the page', () => {
    const TOKEN = 'the-circulator-token';
    const mapStore = () => {
      const map = new Map<string, string>();
      return { map, read: (key: string) => map.get(key) ?? null, write: (key: string, value: string) => void map.set(key, value), remove: (key: string) => void map.delete(key) };
    };
    /** A page with the simulator on, over storage that outlives it. */
    function page(snapshots: ReturnType<typeof mapStore>, secrets: MemorySecureStorage) {
      const sockets: string[] = [];
      const world = simulatorWorld({
        simulating: true,
        snapshots,
        secrets,
        relay: {
          url: 'ws://127.0.0.1:3000/direct',
          socketFactory: (url) => {
            sockets.push(url);
            return { binaryType: 'blob', readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined };
          },
        },
      });
      world.registry.get('devSimulatorService').initialize();
      return { simulated: world.registry.get('bleSimulatorService'), sockets };
    }
    // Plays the first page: link up, join a network if one is given, hand over the token, run for
    // a while and shut down. Both stores belong to the caller and keep their contents, which is
    // what the second page starts from.
    async function joinedAndLeft(joinSsid: string | undefined, snapshots: ReturnType<typeof mapStore>, secrets: MemorySecureStorage) {
      const first = page(snapshots, secrets);
      first.simulated.connect(STATIC_01, vi.fn(), vi.fn());
      await vi.advanceTimersByTimeAsync(1000);
      if (joinSsid) await first.simulated.write(1, 7, request({ connectWifiRequest: { SSID: joinSsid, passphrase: 'pa55word', securityType: 3 } }), true, 'proto');
      await first.simulated.write(1, 7, request({ submitBearerAuthTokenRequest: { token: TOKEN } }), true, 'proto');
      // A second of cooking data saves its state; then the page goes.
      await vi.advanceTimersByTimeAsync(2000);
      first.simulated.shutDown();
    }

    it('a circulator on a network keeps its token sealed in protected storage, never in the page storage, and is back on the relay without Bluetooth', async () => {
      const snapshots = mapStore();
      const secrets = new MemorySecureStorage();
      await joinedAndLeft('qywifi', snapshots, secrets);
      expect(secrets.entries.get(simulatorTokenName('a0a35db7e1181720'))).toBe(TOKEN);
      // Joins all stored values and searches the text, so the token would be found in whichever
      // entry it had slipped into.
      expect([...snapshots.map.values()].join('\n')).not.toContain(TOKEN);

      const second = page(snapshots, secrets);
      // Bluetooth is turned off and nothing connects on this page, so the relay is the only way
      // the circulator can come back.
      second.simulated.setBluetoothEnabled(false);
      // Advancing by zero fires no later timers but lets pending promises finish, which the token
      // read from protected storage needs before the socket can open.
      await vi.advanceTimersByTimeAsync(0);
      expect(second.sockets).toEqual([`ws://127.0.0.1:3000/direct?token=${TOKEN}`]);
      expect(second.simulated.relayState('STATIC_01')).toBe('connecting');
      expect(second.simulated.simulatorNamed('STATIC_01')?.wifiProfileSSID).toBe('qywifi');
      second.simulated.shutDown();
    });

    // Each row takes away one of the two conditions: the first keeps the token but never joined a
    // network, the second joined one but finds protected storage empty.
    it.each([
      ['on no network', undefined, true],
      ['without its token (protected storage lost it)', 'qywifi', false],
    ])('a circulator %s stays off the relay and is not started', async (_, ssid, keepSecrets) => {
      const snapshots = mapStore();
      const secrets = new MemorySecureStorage();
      await joinedAndLeft(ssid, snapshots, secrets);
      const second = page(snapshots, keepSecrets ? secrets : new MemorySecureStorage());
      // Gives an unwanted restart the same chance to happen as in the test above; without this
      // wait the empty list would prove nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(second.sockets).toEqual([]);
      expect(second.simulated.simulatorNamed('STATIC_01')).toBeUndefined();
      second.simulated.shutDown();
    });

    it('an empty token from the app forgets the stored one', async () => {
      const snapshots = mapStore();
      const secrets = new MemorySecureStorage();
      await joinedAndLeft('qywifi', snapshots, secrets);
      const second = page(snapshots, secrets);
      second.simulated.connect(STATIC_01, vi.fn(), vi.fn());
      await vi.advanceTimersByTimeAsync(1000);
      await second.simulated.write(1, 7, request({ submitBearerAuthTokenRequest: { token: '' } }), true, 'proto');
      // The stored token is removed asynchronously, so pending promises have to finish before the
      // store is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(secrets.entries.has(simulatorTokenName('a0a35db7e1181720'))).toBe(false);
      // The circulator is still on its network, so losing the token alone is enough to take it off
      // the relay.
      expect(second.simulated.relayState('STATIC_01')).toBe('off');
      second.simulated.shutDown();
    });
  });

  it('switching the developer simulator off takes every simulated circulator off the relay and stops it', async () => {
    const { world, simulated, sockets } = onWifiWorld();
    simulated.connect(STATIC_01, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    await simulated.write(1, 7, request({ connectWifiRequest: { SSID: 'qyap', passphrase: 'pa55word', securityType: 1 } }), true, 'proto');
    await simulated.write(1, 7, request({ submitBearerAuthTokenRequest: { token: 'the-circulator-token' } }), true, 'proto');
    // With its link closed, this simulator lives on through the relay alone, which is why it can
    // still be looked up by name on the next line.
    simulated.close(1);
    const simulator = simulated.simulatorNamed('STATIC_01')!;
    const stopped = vi.spyOn(simulator, 'cleanUp');
    // Another circulator is on Bluetooth when the switch goes off: its link drops.
    const reports: number[] = [];
    simulated.connect('62BC88FE-37E2-0B0C-DF66-CAA52E4F87B8', (r) => reports.push(r.state), vi.fn());

    // Turning the switch off must reach both circulators: the one held only by the relay and the
    // one whose Bluetooth link is still coming up.
    world.registry.get('devSimulatorService').setSimulation(false);
    // The second link never got to 2, as no time passed after its connect, yet its caller is still
    // told of the drop.
    expect(reports).toEqual([1, 0]);
    expect(sockets[0]!.closed).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(simulated.simulatorNamed('STATIC_01')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
