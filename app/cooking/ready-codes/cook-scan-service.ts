// The ready-code scanner: asked for by the overlay, it reads a QR code with the phone's
// scanner, decodes the code, starts the ready-code flow and opens the guide's overview.
import type { BarcodeScanner, ScanResult } from '../../../platform/webview/phone/phone-links';
import { COOKSCAN_TAG, decodeReadyCode, extractPayload, loadReadyCodeDecoder } from './ready-code';
import type { DecodedReadyCode, QRProperties, ReadyCodeLog } from './ready-code';
import type { ZorvikReadyFlowService } from './zorvik-ready-flow-service';

export const SCAN_MESSAGE = 'COOK_SCAN_SERVICE/SCAN_ZORVIK_READY_CODE';
/**
 * Passed along with an action that does nothing, so that a back press during a scan has no effect.
 */
export const NOOP_BACK_PRIORITY = 10000;
export const BACK_RELEASE_DELAY_MS = 500;

export interface CookScanService {
  initialize(): void;
  scanZorvikReadyCode(): Promise<void>;
  decodeProtobuf(payload: string): DecodedReadyCode;
}

interface Alert {
  domain: 'OVERLAY';
  color: 'errorPrimary';
  icon: { name: 'failAlert'; color: 'white' };
  titleText: string;
  bodyText: string;
  actions: { response: string; text: string; isPrimary: true }[];
}

export interface CookScanLog extends ReadyCodeLog {
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface CookScanServicePorts {
  overlay: { addMessageListener(listener: (message: { type: string }) => void): () => void };
  /**
   * Returns the function that gives the back button up again; the scan calls it after a delay.
   */
  registerBackButtonAction: (action: () => void, priority: number) => () => void;
  bridgePromise: { sendPromiseMessage(message: { type: string; payload?: unknown }): Promise<unknown> };
  platform: () => string | undefined;
  /** The phone's scanner; null where there is none. */
  scanner: () => BarcodeScanner | null;
  analytics: { track(event: string, properties?: object): unknown };
  log: CookScanLog;
  loading: { show(options?: { noBackdrop?: boolean }): void; hide(): void };
  alertService: () => { alert(options: Alert): Promise<unknown> };
  translate: (key: string) => string;
  guideService: () => { get(id: string): Promise<{ id: string } | null | undefined> };
  router: { go(name: string, params?: Record<string, string>, options?: { reload?: boolean }): Promise<boolean> };
  flows: () => ZorvikReadyFlowService;
  timers: { setTimeout(callback: () => void, ms: number): unknown };
}

const alertOf = (translate: (key: string) => string, title: string, body: string, action: 'OKAY' | 'DISMISS'): Alert => ({
  domain: 'OVERLAY',
  color: 'errorPrimary',
  icon: { name: 'failAlert', color: 'white' },
  titleText: translate(title),
  bodyText: translate(body),
  actions: [{ response: action, text: translate(action === 'OKAY' ? 'general.okay' : 'general.dismiss'), isPrimary: true }],
});

export function createCookScanService(ports: CookScanServicePorts): CookScanService {
  const { log, translate } = ports;
  // Does not wait for the alert to be answered. A rejected alert is logged as a warning, so it
  // cannot disturb the scan that raised it.
  const showAlert = (title: string, body: string, action: 'OKAY' | 'DISMISS') =>
    void ports
      .alertService()
      .alert(alertOf(translate, title, body, action))
      .catch((error: unknown) => log.warn('Scan alert failed', COOKSCAN_TAG, { error: String(error) }));

  // Joins the raw text and format with the decoded fields. The same object serves the analytics
  // event and the flow, so both describe the scan identically.
  const propertiesOf = (result: ScanResult): QRProperties => {
    const payload = extractPayload(result.text, log);
    return { text: result.text, format: result.format, ...decodeReadyCode(payload, log) };
  };

  // The loading indicator is hidden on each path before an alert or the navigation, so it does not
  // stay over either of them.
  const openGuide = async (guideId: string): Promise<void> => {
    ports.loading.show({ noBackdrop: true });
    if (guideId === '') {
      ports.loading.hide();
      log.error('Blank Scan Text', COOKSCAN_TAG);
      showAlert('qrscan.blankScan', 'qrscan.blankScanHelp', 'OKAY');
      return;
    }
    log.info('handleScanText processing guideId ' + guideId, COOKSCAN_TAG);
    // A rejected load is turned into null, so a failed request and an unknown id both end in the
    // "guide not found" alert.
    const guide = await ports
      .guideService()
      .get(guideId)
      .catch(() => null);
    ports.loading.hide();
    if (!guide) {
      log.error('Zorvik Ready Scan failed, error loading guide for scanned string (guideId?).', COOKSCAN_TAG, { guideId });
      showAlert('qrscan.guideNotFound', 'qrscan.guideNotFoundHelp', 'OKAY');
      return;
    }
    log.info('Zorvik Ready Scan succeeded, loading guide overview for scanned guideId.', COOKSCAN_TAG, { guideId: guide.id });
    // Uses the id of the guide that was loaded, not the scanned one. The flag goes as the text
    // 'true' because route parameters are strings here.
    await ports.router.go('guideOverview', { id: guide.id, isZorvikReadyCook: 'true' }, { reload: true });
  };

  // Handles its own failures: errors from the permission request, the scanner, the decoding or the
  // navigation end in the catch below, so the message listener can start it without waiting.
  const scanZorvikReadyCode = async (): Promise<void> => {
    const release = ports.registerBackButtonAction(() => undefined, NOOP_BACK_PRIORITY);
    try {
      // The camera permission is requested before the scanner is opened; a rejected request skips
      // the scan and goes to the catch.
      if (ports.platform()?.toLowerCase() === 'android') {
        await ports.bridgePromise.sendPromiseMessage({
          type: 'ENSURE_ANDROID_CAMERA_PERMISSIONS',
          payload: { shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true },
        });
      }
      const scanner = ports.scanner();
      // This message does not contain "access", so a phone without a scanner gets a log entry and
      // no camera alert.
      if (!scanner) throw new Error('There is no QR scanner on this phone.');
      const result = await scanner.scan({ prompt: '', resultDisplayDuration: 0, formats: 'QR_CODE' });
      // Checked before the format, because a cancelled scan may come with an empty format and
      // would otherwise show "guide not found".
      if (result.cancelled) {
        ports.analytics.track('Zorvik Ready Scan canceled');
        return;
      }
      if (result.format !== 'QR_CODE') {
        log.info('Zorvik Ready Scan format invalid', COOKSCAN_TAG, { format: result.format });
        showAlert('qrscan.guideNotFound', 'qrscan.guideNotFoundHelp', 'OKAY');
        return;
      }
      // The decoder has to be loaded first, since propertiesOf decodes synchronously.
      await loadReadyCodeDecoder();
      const properties = propertiesOf(result);
      // A serial number of 5 is sent as meta with the decoded fields; 0 counts as absent and sends
      // the raw result instead.
      ports.analytics.track(
        'Zorvik Ready Scan scanned a QR code',
        properties.serialNumber ? { meta: properties } : { result: { text: result.text, format: result.format, cancelled: result.cancelled } },
      );
      // Started before the guide is opened, so the flow already exists when the overview appears.
      ports.flows().startZorvikReadyFlow({ sauceGuideId: properties.guideId, startedFrom: 'QR_SCANNER', QRProperties: properties });
      await openGuide(properties.guideId);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log.error('Zorvik Ready Scan Error: ' + text, COOKSCAN_TAG);
      // Decided by the wording of the error, in upper or lower case: "Camera access was refused"
      // brings up the permission alert, "scanner broke" does not.
      if (/access/i.test(text)) {
        log.error('Zorvik Ready: Permissions to camera have been revoked, showing an alert!', COOKSCAN_TAG);
        showAlert('qrscan.permissionRevoked', 'qrscan.permissionRevokedHelp', 'DISMISS');
      }
    } finally {
      // Runs after success, cancellation and failure alike, so the back button is given back in
      // each case. For another 500 milliseconds, back presses still do nothing.
      ports.timers.setTimeout(release, BACK_RELEASE_DELAY_MS);
    }
  };

  return {
    initialize() {
      ports.overlay.addMessageListener((message) => {
        if (message.type === SCAN_MESSAGE) void scanZorvikReadyCode();
      });
    },
    scanZorvikReadyCode,
    // Decodes a payload on its own, without tracking an event, starting a flow or opening a guide.
    decodeProtobuf: (payload) => decodeReadyCode(payload, log),
  };
}
