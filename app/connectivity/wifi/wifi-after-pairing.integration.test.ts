// A Wi-Fi join asked for the moment pairing resolves, while the cloud registration
// of the new circulator is still on its way: the simulated central and circulator,
// the real Bluetooth provider, device registry and manager, and a cloud whose
// registration answers only when the test lets it. The join needs the circulator's
// cloud record (its token), so it must wait for that registration, not fail on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchInit, FetchReply } from '../../../api-client/index';
import { TestProvider, managerRig, tokenFor } from '../manager/testing/manager-rig';
import { simulatorWorld } from '../testing/simulator-world';

const STATIC_01 = 'a0a35db7e1181720';

/** The relay before the circulator is on Wi-Fi: it cannot reach it, so everything goes over Bluetooth. */
class UnreachableRelay extends TestProvider {
  constructor() {
    super('webSocket');
  }

  override createConnectionFromCandidate(candidate: Parameters<TestProvider['createConnectionFromCandidate']>[0]) {
    const connection = super.createConnectionFromCandidate(candidate);
    connection.openMode = 'fail';
    return connection;
  }

  override createConnectionFromData(data: Parameters<TestProvider['createConnectionFromData']>[0]) {
    const connection = super.createConnectionFromData(data);
    connection.openMode = 'fail';
    return connection;
  }
}
const TOKEN = tokenFor({ a: '0c0c0c0c0c0c0c0c' });
const JOIN = { ssid: 'qywifi', password: 'pa55word-wifi', securityType: 'WPA2' };

async function until(check: () => boolean, budgetMs = 60_000): Promise<void> {
  for (let spent = 0; !check() && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
}

async function settle<T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await until(() => done, budgetMs);
  return promise;
}

/** The user's circulators in the cloud; a registration is held until `release()`. */
function heldCloud() {
  const registered = new Map<string, Record<string, unknown>>();
  const requests: string[] = [];
  let releaseRegistration: (() => void) | undefined;
  const reply = (status: number, body: unknown): FetchReply => ({ status, text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)) });
  const fetch = async (url: string, init: FetchInit): Promise<FetchReply> => {
    const path = new URL(url).pathname;
    const tokenOf = /\/circulators\/([0-9a-f]+)\/token$/.exec(path)?.[1];
    requests.push(`${init.method} ${tokenOf ? 'token' : path.endsWith('/circulators') ? 'list' : 'record'}`);
    if (init.method === 'GET' && tokenOf) {
      return registered.has(tokenOf) ? reply(200, { token: 'circulator-token' }) : reply(404, `No circulator ${tokenOf} is registered to this account.`);
    }
    if (init.method === 'GET') return reply(200, [...registered.values()]);
    if (init.method === 'POST') {
      const circulator = (JSON.parse(init.body ?? '{}') as { circulator: { id: string; name: string; secret_key: string } }).circulator;
      await new Promise<void>((resolve) => (releaseRegistration = resolve));
      const record = { circulatorId: circulator.id, name: circulator.name, notes: '', serialNumber: '', secretKey: circulator.secret_key };
      registered.set(circulator.id, record);
      return reply(200, record);
    }
    const id = path.split('/').at(-1) ?? '';
    return registered.has(id) ? reply(200, registered.get(id)) : reply(404, `No circulator ${id} is registered to this account.`);
  };
  return {
    fetch,
    requests,
    registrationPending: () => releaseRegistration !== undefined && requests.includes('POST list'),
    release: () => releaseRegistration?.(),
  };
}

describe('Wi-Fi set-up right after pairing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a join asked for while the new circulator is being registered waits for the registration, then joins', async () => {
    const cloud = heldCloud();
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const rig = managerRig({
      logger: { logger: world.logger, records: world.records },
      createBluetoothProvider: (address) => world.registry.get('bluetoothConnectionProviderFactory').create(address),
      createWebSocketProvider: () => new UnreachableRelay(),
      fetch: cloud.fetch as never,
    });
    await settle(rig.manager.onUserSignIn(TOKEN));
    const candidates = await settle(rig.manager.createCirculatorScanSession());
    await settle(rig.manager.pair(candidates[STATIC_01]!).pairPromise);

    const join = rig.manager.connectAccessPoint(JOIN).then(
      () => 'joined',
      (error: Error) => `${error.name}: ${error.message}`,
    );
    await until(cloud.registrationPending);
    // Well within the web API's own time-out: the registration is slow, not lost.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(cloud.requests).not.toContain('GET token');
    cloud.release();

    expect(await settle(join)).toBe('joined');
    expect(cloud.requests.indexOf('GET token')).toBeGreaterThan(cloud.requests.indexOf('POST list'));
    const simulator = world.registry.get('bleSimulatorService').currentSimulator!;
    expect(simulator.wifiProfileSSID).toBe('qywifi');
  });
});
