// A cook over the relay alone, in the browser: a new user pairs the simulated DYNAMIC_01,
// has it join the simulator's network "qywifi" (which hands it a circulator token over
// Bluetooth), then switches the simulated circulators' Bluetooth off. The circulator's own
// socket to the local cloud's relay carries the cook from then on: it starts, its data
// points arrive, and it stops, while the Bluetooth link stays down.
import { expect, inject, test } from 'vitest';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';

interface Manager {
  onUserSignIn(token: string): Promise<unknown>;
  createCirculatorScanSession(): Promise<Record<string, { name?: string }>>;
  pair(candidate: unknown): { pairPromise: Promise<unknown> };
  connectAccessPoint(request: { ssid: string; password?: string; securityType: string }): Promise<unknown>;
  startProgram(program: Record<string, unknown>): Promise<void>;
  stopProgram(): Promise<void>;
  getCirculatorConnectionState(): string;
  getCirculatorCookState(): string | null;
  getIsCurrentCirculatorWebsocketConnectedAuthorized(): boolean;
  getCurrentCirculatorConnectionsStatus(): Record<string, { connectionState: string }> | undefined;
  bindCirculatorDataPointUpdateHandler(handler: (point: { sequenceNumber?: number; programStep?: string } | undefined) => void): () => void;
}

interface Simulated {
  setBluetoothEnabled(on: boolean): void;
  relayState(name: string): string;
  simulatorNamed(name: string): { program?: unknown } | undefined;
}

interface RelayRealm {
  zorvikServices: { get(name: 'circulatorManager'): Manager; get(name: 'bleSimulatorService'): Simulated; get(name: string): unknown };
  relayPoints: { sequenceNumber?: number; programStep?: string; bluetooth?: string }[];
}

const currentPage = watchedPages();

test('with the simulator’s Bluetooth off, a cook starts, reports and stops over the local cloud’s relay', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const email = `relay-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

  await frame.evaluate(async (address) => {
    const services = (window as unknown as RelayRealm).zorvikServices;
    const auth = services.get('authenticationService') as { registerWithEmail(n: string, e: string, p: string): Promise<void>; getToken(): string | undefined };
    await auth.registerWithEmail('Sam', address, 'pa55word-long');
    const manager = services.get('circulatorManager');
    await manager.onUserSignIn(auth.getToken()!);
    const candidates = await manager.createCirculatorScanSession();
    // The dynamic circulator's address is new in every run: no other test's account holds it.
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('the simulator offered no DYNAMIC_01');
    await manager.pair(candidate).pairPromise;
  }, email);
  await expect.poll(() => frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getCirculatorConnectionState()), { timeout: 20_000 }).toBe('connected');
  expect(await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('bleSimulatorService').relayState('DYNAMIC_01'))).toBe('off');

  await frame.evaluate(() =>
    (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').connectAccessPoint({ ssid: 'qywifi', password: 'pa55word-wifi', securityType: 'WPA2' }),
  );
  await expect.poll(() => frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('bleSimulatorService').relayState('DYNAMIC_01')), { timeout: 15_000 }).toBe('ready');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getIsCurrentCirculatorWebsocketConnectedAuthorized()), { timeout: 20_000 })
    .toBe(true);

  const bluetoothState = () =>
    frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState);
  await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('bleSimulatorService').setBluetoothEnabled(false));
  await expect.poll(bluetoothState, { timeout: 10_000 }).not.toBe('CONNECTED_AUTHORIZED');
  expect(await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getCirculatorConnectionState())).toBe('connected');

  await frame.evaluate(async () => {
    const realm = window as unknown as RelayRealm;
    const manager = realm.zorvikServices.get('circulatorManager');
    realm.relayPoints = [];
    manager.bindCirculatorDataPointUpdateHandler((point) => {
      const bluetooth = manager.getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState;
      if (typeof point?.sequenceNumber === 'number') realm.relayPoints.push({ sequenceNumber: point.sequenceNumber, programStep: point.programStep, bluetooth });
    });
    await manager.startProgram({ setPoint: 60, programType: 'MANUAL', cookTime: 1800, programMetadata: { cookId: 'relay-cook' } });
  });
  await expect.poll(() => frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getCirculatorCookState()), { timeout: 15_000 }).toBe('COOKING');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as RelayRealm).relayPoints.filter((point) => point.programStep === 'PRE_HEAT').length), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  const points = await frame.evaluate(() => (window as unknown as RelayRealm).relayPoints);
  const sequence = points.map((point) => point.sequenceNumber!);
  expect(sequence).toEqual([...sequence].sort((a, b) => a - b));
  // Every one of them came while the Bluetooth link was down.
  expect(points.every((point) => point.bluetooth !== 'CONNECTED_AUTHORIZED')).toBe(true);
  expect(await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('bleSimulatorService').simulatorNamed('DYNAMIC_01')?.program)).toMatchObject({ setPoint: 60, cookTime: 1800 });

  await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').stopProgram());
  await expect.poll(() => frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('circulatorManager').getCirculatorCookState()), { timeout: 15_000 }).toBe('IDLE');
  expect(await frame.evaluate(() => (window as unknown as RelayRealm).zorvikServices.get('bleSimulatorService').simulatorNamed('DYNAMIC_01')?.program)).toBeUndefined();
  expect(await bluetoothState()).not.toBe('CONNECTED_AUTHORIZED');
}, 120_000);
