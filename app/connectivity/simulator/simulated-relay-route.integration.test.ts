// The developer simulator over both routes: a simulated circulator paired over the
// simulated central joins Wi-Fi, gets its circulator token over Bluetooth, opens its
// own socket to the local cloud's relay, and is then cooked on with its Bluetooth off.
// The circulator manager, both real providers and the real relay; only the rules'
// clocks are faked, the sockets and the web API stay real.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { registerAccount, startTestCloud } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud';
import type { PlatformWebSocket } from '../relay/qy-web-socket';
import { WebSocketConnectionProvider } from '../relay/web-socket-connection-provider';
import { managerRig } from '../manager/testing/manager-rig';
import { simulatorWorld } from '../testing/simulator-world';

const EMAIL = 'simulated-relay@example.com';
const socketFactory = (url: string) => new WebSocket(url) as unknown as PlatformWebSocket;

let cloud: Cloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await registerAccount(cloud, EMAIL);
});
afterAll(() => cloud?.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/** Lets real socket and HTTP traffic run between small steps of the fake clock. */
async function until(check: () => boolean, what: string, budgetMs = 60_000): Promise<void> {
  for (let spent = 0; !check(); spent += 10) {
    if (spent > budgetMs) throw new Error(`still waiting for ${what}`);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(10);
  }
}

async function settle<T>(promise: Promise<T>, what: string): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await until(() => done, what);
  return promise;
}

it('with its Bluetooth off, the paired circulator stays current over the relay and cooks there', async () => {
  const world = simulatorWorld({ simulating: true, relay: { url: cloud.relayUrl, socketFactory } });
  world.registry.get('devSimulatorService').initialize();
  const simulated = world.registry.get('bleSimulatorService');
  const rig = managerRig({
    logger: { logger: world.logger, records: world.records },
    cloudUrl: cloud.url,
    createBluetoothProvider: (address) => world.registry.get('bluetoothConnectionProviderFactory').create(address),
    createWebSocketProvider: (address) =>
      new WebSocketConnectionProvider(address, { url: cloud.relayUrl, getToken: () => token, logger: world.logger, socketFactory, random: () => 0.5 }),
  });
  const { manager } = rig;
  try {
    await settle(manager.onUserSignIn(token), 'sign-in');
    const candidates = await settle(manager.createCirculatorScanSession(), 'the scan');
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01')!;
    await settle(manager.pair(candidate).pairPromise, 'pairing');
    await until(() => manager.getCirculatorConnectionState() === 'connected', 'the paired circulator');
    // Paired, but on no network: nothing of it is on the relay.
    expect(simulated.relayState('DYNAMIC_01')).toBe('off');
    expect(cloud.relay.isAttached(candidate.address)).toBe(false);

    // As the Wi-Fi set-up does: the ownership check waits for the circulator's registration in the cloud.
    expect(await settle(manager.getIsOwner(), 'the ownership check')).toBe(true);
    await settle(manager.connectAccessPoint({ ssid: 'qywifi', password: 'pa55word', securityType: 'WPA2' }), 'joining Wi-Fi');
    await until(() => simulated.relayState('DYNAMIC_01') === 'ready', 'the circulator socket');
    expect(cloud.relay.isAttached(candidate.address)).toBe(true);
    await until(() => manager.getIsCurrentCirculatorWebsocketConnectedAuthorized(), 'the relay route');

    simulated.setBluetoothEnabled(false);
    const client = manager.getCurrentCirculator()!;
    await until(() => client.getConnections().find((c) => c.type === 'bluetooth')?.connectionState === 'DISCONNECTED', 'the Bluetooth link to drop');
    const simulator = simulated.simulatorNamed('DYNAMIC_01')!;
    expect(simulated.currentSimulator).toBe(simulator);
    expect(manager.getCirculatorConnectionState()).toBe('connected');
    // Nothing is advertised while its Bluetooth is off.
    expect(Object.keys(await settle(manager.createCirculatorScanSession(), 'a scan with Bluetooth off'))).toEqual([]);

    const points: number[] = [];
    manager.bindCirculatorDataPointUpdateHandler((point) => {
      if (typeof point?.sequenceNumber === 'number') points.push(point.sequenceNumber);
    });
    await settle(manager.startProgram({ setPoint: 58, programType: 'MANUAL', cookTime: 3600 }), 'the start over the relay');
    expect(simulator.program).toMatchObject({ setPoint: 58, cookTime: 3600 });
    await until(() => manager.getCirculatorCookState() === 'COOKING' && points.length >= 3, 'data points over the relay');
    // The app keeps trying to reach it over Bluetooth meanwhile, in vain.
    expect(client.getConnections().find((c) => c.type === 'bluetooth')?.connectionState).not.toBe('CONNECTED_AUTHORIZED');

    await settle(manager.stopProgram(), 'the stop over the relay');
    expect(simulator.program).toBeUndefined();
    await until(() => manager.getCirculatorCookState() === 'IDLE', 'the idle state');

    // Back in range: Bluetooth is found again, and leaving the network takes it off the relay.
    simulated.setBluetoothEnabled(true);
    await until(() => client.getConnections().find((c) => c.type === 'bluetooth')?.connectionState === 'CONNECTED_AUTHORIZED', 'Bluetooth again', 180_000);
    expect(simulated.currentSimulator).toBe(simulator);
    await settle(manager.disconnectAccessPoint(), 'leaving the network');
    expect(simulated.relayState('DYNAMIC_01')).toBe('off');
    await until(() => !cloud.relay.isAttached(candidate.address), 'the relay to let it go');
    // Neither socket's address reached a log line with its token.
    expect(JSON.stringify(world.records)).not.toMatch(/token=(?!\[hidden\])/);
  } finally {
    manager.onUserSignOut();
    simulated.shutDown();
  }
}, 60_000);
