/*
 * Tests the scanner service and the ready-code flows together, with a real flow service behind the
 * scanner and mocks for the phone, the router and the alerts. Each scan test supplies the result
 * or the error that the phone's scanner gives, then checks which guide was opened, which alert was
 * shown and which event was tracked. The scanner and the flows share one tracking mock. Timers are
 * faked so that the delayed release of the back button can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../../platform/webview/phone/phone-links';
import { BACK_RELEASE_DELAY_MS, createCookScanService, NOOP_BACK_PRIORITY, SCAN_MESSAGE } from './cook-scan-service';
import type { CookScanServicePorts } from './cook-scan-service';
import { encodeReadyCode } from './ready-code';
import { createZorvikReadyFlowService } from './zorvik-ready-flow-service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wires the service and initializes it, so the first listener is ready for a message. Overrides
 * are spread last and therefore replace the default ports.
 */
function setUp(scan: () => Promise<ScanResult>, overrides: Partial<CookScanServicePorts> = {}) {
  const listeners: ((message: { type: string }) => void)[] = [];
  const release = vi.fn();
  const track = vi.fn();
  const alert = vi.fn(async (_options: unknown) => undefined);
  const go = vi.fn(async () => true);
  const sendPromiseMessage = vi.fn(async () => ({}));
  const flows = createZorvikReadyFlowService({ readyVersion: () => 'r3', analytics: { track } });
  const service = createCookScanService({
    overlay: { addMessageListener: (listener) => (listeners.push(listener), () => undefined) },
    registerBackButtonAction: vi.fn(() => release),
    bridgePromise: { sendPromiseMessage },
    // On iOS the service sends no camera permission message, so tests of that step have to
    // override the platform.
    platform: () => 'ios',
    scanner: () => ({ scan }),
    analytics: { track },
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    loading: { show: vi.fn(), hide: vi.fn() },
    alertService: () => ({ alert }),
    // Returns the key itself, which lets the tests compare alert titles with translation keys.
    translate: (key) => key,
    // sauce-1 is the only guide that exists; any other id gives null, as for a guide that cannot
    // be found.
    guideService: () => ({ get: async (id: string) => (id === 'sauce-1' ? { id } : null) }),
    router: { go },
    flows: () => flows,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms) },
    ...overrides,
  });
  service.initialize();
  return { service, listeners, release, track, alert, go, flows, sendPromiseMessage };
}

const qr = (text: string): ScanResult => ({ text, format: 'QR_CODE', cancelled: false });

describe('scanning a ready code', () => {
  it('starts on the overlay\'s message, opens the guide and starts its flow with the decoded code', async () => {
    // The code is placed in a link and escaped for it, so this case also covers taking the payload
    // out of a scanned address before decoding.
    const text = `https://zorvik.example/vr/${encodeURIComponent(encodeReadyCode({ serialNumber: 5, guideId: 'sauce-1' }))}`;
    const { listeners, go, track, flows, release } = setUp(async () => qr(text));
    listeners[0]!({ type: SCAN_MESSAGE });
    // The listener starts the scan without returning its promise, so the test waits for the
    // navigation instead.
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(go).toHaveBeenCalledWith('guideOverview', { id: 'sauce-1', isZorvikReadyCook: 'true' }, { reload: true });
    // Serial number 5 is truthy, so the decoded properties are tracked under meta; compare the
    // next test, where it is 0.
    expect(track).toHaveBeenCalledWith('Zorvik Ready Scan scanned a QR code', { meta: expect.objectContaining({ serialNumber: 5, text, format: 'QR_CODE' }) });
    expect(flows.get('sauce-1')).toMatchObject({ startedFrom: 'QR_SCANNER', manifestZorvikReadyVersion: 'r3', QRProperties: { guideId: 'sauce-1' } });
    // Back presses do nothing during the scan and a little after it.
    expect(release).not.toHaveBeenCalled();
    // The release is queued when the scan ends and runs only once the full delay has passed.
    vi.advanceTimersByTime(BACK_RELEASE_DELAY_MS);
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The serial number is left out when encoding and decodes as 0, which is falsy, so the event
  // carries the plain scan result in place of the decoded properties.
  it('tracks a code with serial number 0 by the raw result', async () => {
    const result = qr(encodeReadyCode({ guideId: 'sauce-1' }));
    const { service, track } = setUp(async () => result);
    await service.scanZorvikReadyCode();
    expect(track).toHaveBeenCalledWith('Zorvik Ready Scan scanned a QR code', { result });
  });

  // A null title stands for "no alert at all". The last two rows both pass the format check and
  // differ only in whether the decoded code holds a guide id.
  it.each([
    ['a cancelled scan tracks and opens nothing', { text: '', format: '', cancelled: true }, null],
    ['another format shows guide not found', { text: 'x', format: 'EAN_13', cancelled: false }, 'qrscan.guideNotFound'],
    ['a guide missing from the manifest shows guide not found', qr('unknown-guide'), 'qrscan.guideNotFound'],
    ['a code without a guide id shows the blank scan', qr(encodeReadyCode({ serialNumber: 3 })), 'qrscan.blankScan'],
  ])('%s', async (_, result, title) => {
    const { service, alert, go, track } = setUp(async () => result);
    await service.scanZorvikReadyCode();
    expect(go).not.toHaveBeenCalled();
    if (title === null) expect(track).toHaveBeenCalledWith('Zorvik Ready Scan canceled');
    // Compares the whole list of titles, so a second, unexpected alert would fail the test as
    // well.
    expect(alert.mock.calls.map(([options]) => (options as { titleText: string }).titleText)).toEqual(title === null ? [] : [title]);
  });

  it('asks the overlay for the camera on Android; a refusal naming access shows the camera alert, another error nothing', async () => {
    // The permission message itself succeeds here; the refusal comes from the scan. Its text
    // contains "access", which is the word the service looks for.
    const refused = setUp(async () => Promise.reject(new Error('Camera access was refused: NotAllowedError')), { platform: () => 'android' });
    await refused.service.scanZorvikReadyCode();
    expect(refused.sendPromiseMessage).toHaveBeenCalledWith({
      type: 'ENSURE_ANDROID_CAMERA_PERMISSIONS',
      payload: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true },
    });
    expect(refused.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'qrscan.permissionRevoked', actions: [expect.objectContaining({ response: 'DISMISS' })] }));

    // "scanner broke" does not contain that word, so the error is logged and the user sees no
    // alert.
    const failed = setUp(async () => Promise.reject(new Error('scanner broke')));
    await failed.service.scanZorvikReadyCode();
    expect(failed.alert).not.toHaveBeenCalled();
  });

  it('holds the back button at the no-op priority', async () => {
    const register = vi.fn(() => vi.fn());
    // A cancelled scan is enough, because the back button is taken over before the scanner is even
    // asked for.
    const { service } = setUp(async () => ({ text: '', format: '', cancelled: true }), { registerBackButtonAction: register });
    await service.scanZorvikReadyCode();
    expect(register).toHaveBeenCalledWith(expect.any(Function), NOOP_BACK_PRIORITY);
  });
});

describe('ready-code flows', () => {
  // Adding values for an unknown sauce must not create a flow. For a started flow, the later
  // values are joined with those given at the start, and the tracked event carries them all.
  it('merge values into a flow that exists and ignore a sauce without one', () => {
    const track = vi.fn();
    const flows = createZorvikReadyFlowService({ readyVersion: () => 'r1', analytics: { track } });
    flows.addValuesForFlow('none', { proteinGuideId: 'p' });
    expect(flows.getIsInZorvikReadyFlow('none')).toBe(false);
    flows.startZorvikReadyFlow({ sauceGuideId: 's', QRProperties: null, startedFrom: 'GUIDE_OVERVIEW' });
    flows.addValuesForFlow('s', { proteinGuideId: 'p', userPickedFromRecommendedProteins: true });
    flows.logAnalyticsWithZorvikReadyFlow('s', 'User tapped recommended protein from protein picker');
    expect(track).toHaveBeenLastCalledWith('User tapped recommended protein from protein picker', {
      zorvikReadyFlow: { startedFrom: 'GUIDE_OVERVIEW', sauceGuideId: 's', manifestZorvikReadyVersion: 'r1', QRProperties: null, proteinGuideId: 'p', userPickedFromRecommendedProteins: true },
    });
    flows.delete('s');
    // After the deletion the event is still tracked, only without flow properties.
    flows.logAnalyticsWithZorvikReadyFlow('s', 'Started cook with Zorvik Ready sauce');
    expect(track).toHaveBeenLastCalledWith('Started cook with Zorvik Ready sauce', {});
  });
});
