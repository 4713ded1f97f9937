// The Wi-Fi screen of the update: gets the circulator onto healthy Wi-Fi first (through
// the Wi-Fi connector), then offers the run; the user may skip the update from here.
import type { ComponentType } from 'react';
import { ScreenController } from '../../../platform/webview';
import type { ViewContext, ViewEventInfo } from '../../../platform/webview';
import { UnhealthyWifiError } from '../../shell/config/errors';
import { OVERLAY, icon, responseOf } from './firmware-screen-ports';
import type { FirmwareScreenDeps } from './firmware-screen-ports';
import { isSet } from './firmware-update-execute-controller';
import { confirmBeforeUpdate, leaveFlow } from './firmware-update-flow';

export const WIFI_UPDATE_TAG = 'FirmwareUpdateWifiController';

/** What the screen needs of the Wi-Fi connector it hosts. */
export interface WifiConnectorActions {
  /** The connector's network list, drawn by the screen. */
  readonly View?: ComponentType;
  setUp(): void;
  tearDown(): void;
  stopWifiScan(): void;
}

export interface WifiConnectorCallbacks {
  onBypass(): void;
  onConnectSuccess(): unknown;
}

export interface FirmwareUpdateWifiDeps extends FirmwareScreenDeps {
  /** Makes the screen's connector; undefined where none is built. */
  wifiConnector: (callbacks: WifiConnectorCallbacks) => WifiConnectorActions | undefined;
  wifiStatus: () => { handleUnhealthyWifiStatusWithPopup(status: unknown): Promise<unknown> };
}

export class FirmwareUpdateWifiController extends ScreenController {
  updateDuringPairing: boolean;
  readonly connector: WifiConnectorActions | undefined;
  private stopPause: (() => void) | null = null;
  private stopResume: (() => void) | null = null;

  constructor(
    view: Pick<ViewContext, 'params'>,
    private readonly deps: FirmwareUpdateWifiDeps,
  ) {
    super();
    this.updateDuringPairing = isSet(view.params.updateDuringPairing);
    this.connector = deps.wifiConnector({ onBypass: () => void this.skip(), onConnectSuccess: () => this.onConnectSuccess() });
  }

  text(key: string): string {
    return this.deps.translate(key);
  }

  beforeEnter(info: Pick<ViewEventInfo, 'params'>): void {
    this.updateDuringPairing = isSet(info.params.updateDuringPairing);
    this.deps.setStatusBarDark().catch(this.swallow);
    this.notify();
    void this.preCheck();
  }

  beforeLeave(): void {
    this.takeDown();
  }

  async preCheck(): Promise<void> {
    const deps = this.deps;
    deps.loading.show();
    try {
      await deps.firmware().performPreUpdateValidation();
    } catch {
      deps.loading.hide();
      this.connector?.setUp();
      this.listenForPause();
      return;
    }
    deps.loading.hide();
    if (await confirmBeforeUpdate(deps)) await this.execute();
    else await this.skip();
  }

  async onConnectSuccess(): Promise<void> {
    const deps = this.deps;
    deps.log.info('connect to access point attempt succeeded', WIFI_UPDATE_TAG);
    try {
      await deps.firmware().performPreUpdateValidation();
    } catch (error) {
      deps.loading.hide();
      deps.log.error('Pre-update validation failed with reason: ' + String(error), WIFI_UPDATE_TAG);
      if (error instanceof UnhealthyWifiError) {
        const troubleshoot = await deps.wifiStatus().handleUnhealthyWifiStatusWithPopup(error.wifiStatus);
        if (troubleshoot) return;
      }
      await this.leave();
      return;
    }
    deps.loading.hide();
    await deps.textsReady();
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      color: 'successPrimary',
      icon: icon('successAlert'),
      titleText: this.text('pairing.wifiConnected'),
      bodyText: deps.translate('pairing.connectedNowUpdate', { circulatorName: deps.manager().getCurrentCirculatorName() ?? '' }),
      actions: [
        { response: 'CANCEL', text: this.text('general.cancel') },
        { response: 'OKAY', text: this.text('general.okay'), isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'OKAY') await this.execute();
    else await this.skip();
  }

  /** The close button and the connector's bypass. */
  async skip(): Promise<void> {
    const deps = this.deps;
    deps.log.info('User chose to skip update from wifi view', WIFI_UPDATE_TAG);
    let leave: boolean;
    try {
      leave = await deps.firmware().handleDeferredFirmwareUpdate();
    } catch (error) {
      deps.log.error('Error while handling deferred firmware update on circulator wifi view', WIFI_UPDATE_TAG, { error });
      return;
    }
    if (leave) await this.leave();
    else await this.preCheck();
  }

  private async execute(): Promise<void> {
    await this.deps.router().go('firmwareUpdateExecute', this.updateDuringPairing ? { updateDuringPairing: 'true' } : {});
  }

  private async leave(): Promise<void> {
    if (this.updateDuringPairing) return leaveFlow(this.deps, true);
    const router = this.deps.router();
    if (router.backViewName()) {
      await router.back();
      return;
    }
    await leaveFlow(this.deps, false);
  }

  private listenForPause(): void {
    this.stopPause?.();
    this.stopPause = this.deps.lifecycle().on('pause', () => {
      this.deps.log.info('Application paused while on wi-fi page', WIFI_UPDATE_TAG);
      this.takeDown();
      this.stopResume = this.deps.lifecycle().on('resume', () => {
        this.deps.log.info('Application resumed while on wi-fi page', WIFI_UPDATE_TAG);
        this.stopResume?.();
        this.stopResume = null;
        this.connector?.setUp();
        this.listenForPause();
      });
    });
  }

  private takeDown(): void {
    this.connector?.stopWifiScan();
    this.connector?.tearDown();
    this.stopPause?.();
    this.stopPause = null;
  }

  private readonly swallow = (error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, WIFI_UPDATE_TAG);
}
