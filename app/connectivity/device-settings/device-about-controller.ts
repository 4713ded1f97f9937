// "About Device": the current circulator's identity facts, from the diagnostics snapshot.
import { ScreenController } from '../../../platform/webview';
import type { DeviceSettingsDeps } from './device-settings-ports';

/** "Zorvik " and the build date's digits as month then year: 1908 gives "Zorvik 0819". */
export function buildDateLine(buildDate: unknown): string {
  // Separators are dropped first, so '19-08' and 1908 both become '1908'; null and undefined
  // become an empty string.
  const digits = String(buildDate ?? '').replace(/\D/g, '');
  // Fewer than four digits cannot give both halves, so '123' yields an empty line.
  if (digits.length < 4) return '';
  // '2212' is cut into '22' and '12' and joined the other way round as '1222'. Digits after the
  // fourth are ignored.
  return `Zorvik ${digits.slice(2, 4)}${digits.slice(0, 2)}`;
}

/**
 * Only undefined and null turn into an empty string; a 0 is kept as '0'.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export class DeviceAboutController extends ScreenController {
  circulatorName = '';
  circulatorSerialNumber = '';
  firmwareVersion = '';
  macAddress = '';
  isCECertified = false;
  hardwareOptions: unknown = undefined;
  buildDate: unknown = undefined;
  buildDateMMYY = '';

  constructor(
    _view: unknown,
    private readonly deps: DeviceSettingsDeps,
  ) {
    super();
  }

  text(key: string): string {
    return this.deps.translate(key);
  }

  /**
   * The facts are copied from one snapshot on entry, so a later change in the diagnostics shows up
   * only when the screen is entered again. A status bar that cannot be changed must not hold this
   * up, so its rejection is dropped.
   */
  beforeEnter(): void {
    this.deps.setStatusBarDark().catch(() => undefined);
    const snapshot = this.deps.snapshot();
    this.circulatorName = textOf(snapshot.circulatorName);
    this.circulatorSerialNumber = textOf(snapshot.circulatorSerialNumber);
    this.firmwareVersion = this.deps.utilities.getFirmwareDisplayVersion(
      snapshot.circulatorHardwareVersion as string | undefined,
      snapshot.appFirmwareVersion as string | undefined,
      snapshot.espFirmwareVersion as string | undefined,
    );
    this.macAddress = textOf(snapshot.wifiMacAddress);
    // Only a real true counts, so an absent value reads as not certified.
    this.isCECertified = snapshot.isCECertified === true;
    this.hardwareOptions = snapshot.hardwareOptions;
    this.buildDate = snapshot.buildDate;
    this.buildDateMMYY = buildDateLine(snapshot.buildDate);
    this.notify();
  }

  openReleaseNotes(): void {
    this.deps.openSystem(this.deps.config().releaseNotesUrl).catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, 'DeviceAboutController'));
  }
}
