// The update screen: whether an update waits for the current circulator, its release
// notes, and the way into the run (through the Wi-Fi screen when Wi-Fi is not healthy).
import { ScreenController } from '../../../platform/webview';
import type { ViewEventInfo } from '../../../platform/webview';
import type { FirmwareUpdateManifest } from './firmware-update-config';
import type { FirmwareScreenDeps } from './firmware-screen-ports';
import { isSet } from './firmware-update-execute-controller';
import { checkForUpdates, confirmBeforeUpdate, UPDATE_SCREENS_TAG } from './firmware-update-flow';

/**
 * Entering resets the fields and starts a check that fills them in later, so the view first draws
 * the "no update" state and is notified again when the check ends. The connection handler lives
 * from beforeEnter to beforeLeave.
 */
export class FirmwareUpdateController extends ScreenController {
  updatesAvailable = false;
  manifest: FirmwareUpdateManifest | null = null;
  newVersion = '';
  currentVersion = '';
  releaseNotesAvailable = false;
  connected = false;
  backDisabled = false;
  private unbind: (() => void) | null = null;

  constructor(
    _view: unknown,
    private readonly deps: FirmwareScreenDeps,
  ) {
    super();
  }

  text(key: string): string {
    return this.deps.translate(key);
  }

  beforeEnter(info: Pick<ViewEventInfo, 'params'>): void {
    this.updatesAvailable = false;
    this.manifest = null;
    this.newVersion = this.currentVersion = '';
    this.releaseNotesAvailable = false;
    this.backDisabled = isSet(info.params.backDisabled);
    const manager = this.deps.manager();
    // Releasing an earlier handler first keeps a repeated entry from leaving two bound.
    this.unbind?.();
    this.connected = manager.getCirculatorConnectionState() === 'connected';
    this.unbind = manager.bindCirculatorConnectionUpdateHandler((state) => {
      this.connected = state === 'connected';
      this.notify();
    });
    this.notify();
    void this.check();
  }

  beforeLeave(): void {
    this.unbind?.();
    this.unbind = null;
  }

  /**
   * Resolves even when the check fails. In that case, and when there is no update, the fields keep
   * the values beforeEnter gave them, so updatesAvailable stays false.
   */
  async check(): Promise<void> {
    const deps = this.deps;
    if (!deps.noInternet()) deps.loading.show();
    try {
      const checked = await checkForUpdates(deps, false);
      if (checked) {
        this.updatesAvailable = true;
        this.manifest = checked.manifest;
        // A missing address and an empty one both count as no notes, which matches the test in
        // openReleaseNotes.
        this.releaseNotesAvailable = typeof checked.manifest.releaseNotesUrl === 'string' && checked.manifest.releaseNotesUrl !== '';
        this.newVersion = checked.newVersion;
        this.currentVersion = checked.currentVersion;
      }
    } catch {
      // The check showed its popup and moved on to device settings.
    } finally {
      deps.loading.hide();
      this.notify();
    }
  }

  openReleaseNotes(): void {
    const address = this.manifest?.releaseNotesUrl;
    if (address) this.deps.openSystem(address).catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, UPDATE_SCREENS_TAG));
  }

  /**
   * Asks for the Wi-Fi state first, since a failed query and an unhealthy answer both lead to the
   * Wi-Fi screen without a confirmation. Only healthy Wi-Fi reaches the popup.
   */
  async applyUpdates(): Promise<void> {
    const deps = this.deps;
    deps.loading.show();
    let healthy: boolean;
    try {
      healthy = (await deps.firmware().isHealthyWifiStatus()).isHealthy;
    } catch {
      // The Wi-Fi screen's own check hides the indicator.
      await deps.router().go('firmwareUpdateWifi');
      return;
    }
    // Hidden before the confirmation opens, so that the indicator does not stay up while the user
    // decides.
    deps.loading.hide();
    if (!healthy) {
      await deps.router().go('firmwareUpdateWifi');
      return;
    }
    // Declining goes one step back; accepting opens the execute screen, which checks for the
    // update again by itself.
    if (await confirmBeforeUpdate(deps)) await deps.router().go('firmwareUpdateExecute');
    else await deps.router().back();
  }
}
