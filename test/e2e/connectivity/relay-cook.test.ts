// A cook over the relay alone, in the browser: a new user pairs the simulated DYNAMIC_01,
// has it join the simulator's network "qywifi" (which hands it a circulator token over
// Bluetooth), then switches the simulated circulators' Bluetooth off. The circulator's own
// socket to the local cloud's relay carries the cook from then on: it starts, its data
// points arrive, and it stops, while the Bluetooth link stays down.
import { expect, inject, test } from 'vitest';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { pairDynamic, signInNewAccount } from '../support/home-road';
import { withService } from '../support/web-app';

interface RelayRealm {
  relayPoints: { sequenceNumber?: number; programStep?: string; bluetooth?: string }[];
}

const currentPage = watchedPages();

test('with the simulator’s Bluetooth off, a cook starts, reports and stops over the local cloud’s relay', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const email = `relay-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

  await signInNewAccount(frame, email);
  // The dynamic circulator's address is new in every run: no other test's account holds it.
  await pairDynamic(frame);
  await expect.poll(() => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorConnectionState()), { timeout: 20_000 }).toBe('connected');
  expect(await withService(frame, 'bleSimulatorService', (simulators) => simulators.relayState('DYNAMIC_01'))).toBe('off');

  await withService(frame, 'circulatorManager', (manager) => manager.connectAccessPoint({ ssid: 'qywifi', password: 'pa55word-wifi', securityType: 'WPA2' }));
  await expect.poll(() => withService(frame, 'bleSimulatorService', (simulators) => simulators.relayState('DYNAMIC_01')), { timeout: 15_000 }).toBe('ready');
  await expect
    .poll(() => withService(frame, 'circulatorManager', (manager) => manager.getIsCurrentCirculatorWebsocketConnectedAuthorized()), { timeout: 20_000 })
    .toBe(true);

  const bluetoothState = () =>
    withService(frame, 'circulatorManager', (manager) => manager.getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState);
  await withService(frame, 'bleSimulatorService', (simulators) => simulators.setBluetoothEnabled(false));
  await expect.poll(bluetoothState, { timeout: 10_000 }).not.toBe('CONNECTED_AUTHORIZED');
  expect(await withService(frame, 'circulatorManager', (manager) => manager.getCirculatorConnectionState())).toBe('connected');

  await withService(frame, 'circulatorManager', async (manager) => {
    const realm = window as unknown as RelayRealm;
    realm.relayPoints = [];
    manager.bindCirculatorDataPointUpdateHandler((point) => {
      const bluetooth = manager.getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState;
      if (typeof point?.sequenceNumber === 'number') realm.relayPoints.push({ sequenceNumber: point.sequenceNumber, programStep: point.programStep, bluetooth });
    });
    await manager.startProgram({ setPoint: 60, programType: 'MANUAL', cookTime: 1800, programMetadata: { cookId: 'relay-cook' } });
  });
  await expect.poll(() => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorCookState()), { timeout: 15_000 }).toBe('COOKING');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as RelayRealm).relayPoints.filter((point) => point.programStep === 'PRE_HEAT').length), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  const points = await frame.evaluate(() => (window as unknown as RelayRealm).relayPoints);
  const sequence = points.map((point) => point.sequenceNumber!);
  expect(sequence).toEqual([...sequence].sort((a, b) => a - b));
  // Every one of them came while the Bluetooth link was down.
  expect(points.every((point) => point.bluetooth !== 'CONNECTED_AUTHORIZED')).toBe(true);
  expect(await withService(frame, 'bleSimulatorService', (simulators) => simulators.simulatorNamed('DYNAMIC_01')?.program)).toMatchObject({ setPoint: 60, cookTime: 1800 });

  await withService(frame, 'circulatorManager', (manager) => manager.stopProgram());
  await expect.poll(() => withService(frame, 'circulatorManager', (manager) => manager.getCirculatorCookState()), { timeout: 15_000 }).toBe('IDLE');
  expect(await withService(frame, 'bleSimulatorService', (simulators) => simulators.simulatorNamed('DYNAMIC_01')?.program)).toBeUndefined();
  expect(await bluetoothState()).not.toBe('CONNECTED_AUTHORIZED');
}, 120_000);
