// The Web Bluetooth adapter and the app's Bluetooth stack over Chromium's own Web
// Bluetooth implementation, with an emulated circulator behind it (support/
// bluetooth-emulation.ts): the chooser answered as a user would, the link, discovery,
// writes and reads with their bytes and write types, notifications on and off, the
// circulator leaving, a circulator chosen before found again, and a pairing with the
// device code's simulated circulator (answering from this Node process) up to a data
// point of the live feed.
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { CirculatorSimulator, bytesToHex, messageProto } from '../../../sdk/index';
import { recordingLogger } from '../../../app/connectivity/bluetooth/testing/bluetooth-fixtures';
import { watchedPages } from '../support/browser';
import { EmulatedPeripheral, circulatorProfile } from '../support/bluetooth-emulation';
import { attachEmulatedCirculator } from '../support/emulated-circulator';
import type { WebBluetoothRig } from '../support/web-bluetooth-rig';

// Web Bluetooth exists on Linux only behind this flag (as does `watchAdvertisements`).
const WEB_BLUETOOTH_FLAG = '--enable-experimental-web-platform-features';

const CIRCULATOR = 'a0a35db7e1181720';
// Advertisement version 16, not connected elsewhere.
const STATUS = 0x10;
const NAME = 'Zorvik Emu';
const PERIPHERAL = '09:09:09:09:09:01';
const circulatorBytes = [...Buffer.from(CIRCULATOR, 'hex')];

const currentPage = watchedPages({ chromiumFlags: [WEB_BLUETOOTH_FLAG] });
let page: Page;
let peripheral: EmulatedPeripheral;

beforeEach(async () => {
  page = currentPage();
  await page.goto(`${inject('devServerUrl')}test/e2e/support/web-bluetooth-rig.html`);
  await page.waitForFunction(() => window.webBluetoothRig !== undefined);
  expect(await page.evaluate(() => window.webBluetoothRig!.hasCentral)).toBe(true);
  peripheral = await EmulatedPeripheral.start(currentPage.browser(), page, {
    address: PERIPHERAL,
    name: NAME,
    manufacturerData: [STATUS, ...circulatorBytes],
    rssi: -52,
  });
});
// Runs before the page's own check: the emulation ends with the page's context.
afterEach(async () => {
  const failures = [...(peripheral?.failures ?? [])];
  await peripheral?.close();
  expect(failures).toEqual([]);
});

const records = () => page.evaluate(() => window.webBluetoothRig!.records);

/** Starts a scan of the central and waits for its first report (Playwright evaluates as a user gesture, which the chooser needs). */
async function scanOnce(): Promise<WebBluetoothRig['records']['scanReports'][number]> {
  await page.evaluate(() => {
    window.webBluetoothRig!.records.scanReports.length = 0;
    window.webBluetoothRig!.startScan();
  });
  await expect.poll(async () => (await records()).scanReports.length, { timeout: 10_000 }).toBeGreaterThan(0);
  const { scanReports, scanErrors } = await records();
  expect(scanErrors).toEqual([]);
  await page.evaluate(() => window.webBluetoothRig!.stopScan());
  return scanReports[0]!;
}

function valueOf<T>(outcome: { value: T } | { error: string }): T {
  if ('error' in outcome) throw new Error(`The central failed: ${outcome.error}`);
  return outcome.value;
}

describe('the Web Bluetooth adapter over Chromium’s stack', () => {
  test('scans through the chooser, connects, finds the profile, writes, reads, subscribes and unsubscribes, and hears the circulator leave', async () => {
    const report = await scanOnce();
    // The advertisement as a phone reports it: the company identifier (little-endian), status, address.
    expect(report).toEqual({
      address: expect.any(String),
      advertisement: {
        manufacturerData: Buffer.from([0x59, 0x01, STATUS, ...circulatorBytes]).toString('base64'),
        serviceUUIDs: [circulatorProfile.service],
        localName: NAME,
      },
      name: NAME,
      rssi: -52,
    });
    expect(peripheral.prompts).toEqual([{ id: expect.any(String), devices: [PERIPHERAL], answer: 'pick' }]);

    await page.evaluate((address) => window.webBluetoothRig!.connect(address), report.address);
    await expect.poll(async () => (await records()).connectionReports).toEqual([
      { deviceHandle: 1, state: 1 },
      { deviceHandle: 1, state: 2 },
    ]);

    const [service] = valueOf(await page.evaluate(() => window.webBluetoothRig!.services(1)));
    expect(service).toEqual({ handle: expect.any(Number), uuid: circulatorProfile.service });
    const characteristics = valueOf(await page.evaluate((handle) => window.webBluetoothRig!.characteristics(1, handle), service!.handle!));
    // Property bits: write 0x08, read 0x02, notify 0x10 (readable here, see the emulation), write without response 0x04.
    expect(characteristics.map((c) => [c.uuid, c.properties])).toEqual([
      [circulatorProfile.write, 0x08],
      [circulatorProfile.read, 0x02],
      [circulatorProfile.notify, 0x12],
      [circulatorProfile.file, 0x04],
    ]);
    expect(peripheral.gattOperations).toEqual(['connection', 'discovery']);
    const [write, read, notify, file] = characteristics.map((c) => c.handle!);

    // A message with response, a file packet without.
    const written = (handle: number, bytes: number[], withResponse: boolean) =>
      page.evaluate((w) => window.webBluetoothRig!.write(1, w.handle, w.bytes, w.withResponse, w.withResponse ? 'proto' : 'raw'), { handle, bytes, withResponse });
    expect(await written(write!, [0x0a, 0x02, 0x08, 0x01], true)).toEqual({ value: undefined });
    expect(await written(file!, [0x00, 0x00, 0xde, 0xad], false)).toEqual({ value: undefined });
    expect(peripheral.operations.filter((operation) => operation.type === 'write')).toEqual([
      { role: 'write', type: 'write', bytes: [0x0a, 0x02, 0x08, 0x01], writeType: 'write-with-response' },
      { role: 'file', type: 'write', bytes: [0x00, 0x00, 0xde, 0xad], writeType: 'write-without-response' },
    ]);

    // A read gives the characteristic's value; one that comes back empty is "EMPTY_RESPONSE".
    peripheral.answerNextRead('read', [0x12, 0x34, 0x56]);
    expect(await page.evaluate((h) => window.webBluetoothRig!.read(1, h), read!)).toEqual({ value: [0x12, 0x34, 0x56] });
    expect(await page.evaluate((h) => window.webBluetoothRig!.read(1, h), read!)).toEqual({ error: 'EMPTY_RESPONSE' });

    expect(await page.evaluate((h) => window.webBluetoothRig!.subscribe(1, h), notify!)).toEqual({ value: undefined });
    expect(peripheral.operations).toContainEqual({ role: 'notify', type: 'subscribe-to-notifications' });
    expect(await peripheral.notify([0x01])).toBe(true);
    expect((await records()).notified).toEqual([[0x01]]);
    // Chromium fires the change event after a read as well: a read is no notification.
    peripheral.answerNextRead('notify', [0x07]);
    expect(await page.evaluate((h) => window.webBluetoothRig!.read(1, h), notify!)).toEqual({ value: [0x07] });
    expect(await peripheral.notify([0x02])).toBe(true);
    expect((await records()).notified).toEqual([[0x01], [0x02]]);

    expect(await page.evaluate((h) => window.webBluetoothRig!.unsubscribe(1, h), notify!)).toEqual({ value: undefined });
    expect(peripheral.operations).toContainEqual({ role: 'notify', type: 'unsubscribe-from-notifications' });
    expect(await peripheral.notify([0x03])).toBe(true);
    expect((await records()).notified).toEqual([[0x01], [0x02]]);

    // The circulator drops the link.
    await peripheral.disconnect();
    await expect.poll(async () => (await records()).connectionReports.at(-1)).toEqual({ deviceHandle: 1, state: 0 });
    expect(await page.evaluate((h) => window.webBluetoothRig!.read(1, h), read!)).toEqual({ error: 'The link is not open' });
    expect((await records()).connectErrors).toEqual([]);
  });

  test.each([
    ['picks it again', 'pick'],
    ['is closed', 'cancel'],
  ] as const)('finds a circulator chosen before again when the chooser of a later scan %s', async (_case, answer) => {
    const first = await scanOnce();
    peripheral.chooserAnswer = answer;
    const again = await scanOnce();
    expect(again.address).toBe(first.address);
    expect(again.advertisement.manufacturerData).toBe(first.advertisement.manufacturerData);
    expect(peripheral.prompts.map((prompt) => prompt.answer)).toEqual(['pick', answer]);
  });
});

describe('the app’s Bluetooth stack over Chromium’s stack', () => {
  test('pairs with the simulated circulator through the chooser, identifies it and reads a data point of its live feed', async () => {
    const { logger } = recordingLogger();
    const simulator = new CirculatorSimulator({ logger, identity: { name: NAME, serialNumber: 'EMU-0001' } });
    const link = attachEmulatedCirculator(peripheral, simulator, CIRCULATOR, logger);
    try {
      const outcome = await page.evaluate((address) => window.webBluetoothRig!.pair(address), CIRCULATOR);
      if ('error' in outcome) {
        const log = await page.evaluate(() => window.webBluetoothRig!.logMessages());
        throw new Error(`${outcome.error}\nThe page's last log lines:\n${log.slice(-40).join('\n')}`);
      }
      const paired = outcome.value;
      const secret = bytesToHex(simulator.secretKey);
      expect(paired).toMatchObject({
        found: [CIRCULATOR],
        authKey: secret,
        identity: { name: NAME, serialNumber: 'EMU-0001' },
        connectionState: 'CONNECTED_AUTHORIZED',
      });

      // The data point is one the circulator sent, read back through the read characteristic.
      const sent = link.delivered.flatMap((message) => (message.circulatorDataPoint ? [message.circulatorDataPoint] : []));
      expect(sent).toContainEqual(expect.objectContaining({ sequenceNumber: paired.dataPoint.sequenceNumber, bathTemp: paired.dataPoint.bathTemp }));

      // Every message went out as one write with response to the write characteristic.
      // (Messages without a payload end a conversation.)
      const requests = link.received.map((message) => messageProto.getMessageType(message)).filter((type) => type !== undefined);
      expect(requests.slice(0, 2)).toEqual(['startKeyExchangeRequest', 'submitKeyRequest']);
      expect(requests).toEqual(expect.arrayContaining(['beginLiveFeed', 'identifyCirculatorRequest']));
      const writes = peripheral.operations.filter((operation) => operation.type === 'write');
      expect(writes).toHaveLength(link.received.length);
      expect(new Set(writes.map((operation) => `${operation.role} ${operation.writeType}`))).toEqual(new Set(['write write-with-response']));
      expect((await page.evaluate(() => window.webBluetoothRig!.logText())).toLowerCase()).not.toContain(secret);
    } finally {
      await page.evaluate(() => window.webBluetoothRig!.release()).catch(() => undefined);
      link.detach();
    }
  });
});
