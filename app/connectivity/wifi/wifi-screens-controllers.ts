// The two screens that host the Wi-Fi connector here: Wi-Fi settings ("circulatorWifi")
// and the pairing sequence's Wi-Fi step. Both set the connector up on entry and after
// a resume, and stop it when left or paused; they differ in what follows a join.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { CirculatorWifiStatusService } from './circulator-wifi-status-service';
import { answerOf } from '../pairing/pairing-popups';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';
import { WifiConnector } from './wifi-connector';
import type { WifiConnectorHost } from './wifi-connector';

export type WifiScreenKit = ScreenKit & { readonly wifiStatus: CirculatorWifiStatusService };

/**
 * After a join: read the circulator's status and tell the user. Resolves true for a
 * healthy status; a status that cannot be read, or none at all, fails the join.
 */
export async function wifiSuccessFlow(kit: WifiScreenKit, tag: string, type?: string): Promise<boolean> {
  kit.log.info('connect to access point attempt succeeded', tag);
  let healthy: boolean;
  try {
    const wifiStatus = await kit.manager.getWifiStatus();
    kit.loading.hide();
    kit.log.info('Wifi status after a successful connect', tag, { wifiStatus });
    healthy = kit.wifiStatus.isHealthyWifiStatus(wifiStatus);
  } catch (error) {
    kit.loading.hide();
    throw error;
  }
  const name = { circulatorName: kit.manager.getCurrentCirculatorName() ?? '' };
  await kit.alerts
    .alert({
      domain: OVERLAY_DOMAIN,
      ...(type ? { type: type as 'generic' } : {}),
      color: 'successPrimary',
      icon: { name: 'successAlert', color: 'white' },
      titleText: kit.translate(healthy ? 'popup.wifiConnectSuccessTitle' : 'popup.wifiStillConnectingTitle'),
      bodyText: kit.translate(healthy ? 'popup.wifiConnectSuccessDescription' : 'popup.wifiStillConnectingDescription', name),
      actions: [{ text: kit.translate('general.okay'), response: 'OKAY', isPrimary: true }],
    })
    .catch((error: unknown) => kit.log.onPromiseUnhandledRejection(error, tag));
  return healthy;
}

abstract class WifiHostScreen extends ScreenController {
  readonly connector: WifiConnector;
  private stopPause: (() => void) | undefined;
  private stopResume: (() => void) | undefined;

  protected constructor(
    protected readonly view: ViewContext,
    protected readonly kit: WifiScreenKit,
    private readonly texts: { tag: string; paused: string; resumed: string },
  ) {
    super();
    this.connector = new WifiConnector(kit, this.connectorHost());
  }

  protected abstract connectorHost(): WifiConnectorHost;

  afterEnter(): void {
    void this.kit.statusBar.setStyle(statusBarStyle.dark);
    this.enter();
  }

  beforeLeave(): void {
    this.leave();
  }

  private enter(): void {
    this.connector.setUp();
    this.stopResume?.();
    this.stopResume = undefined;
    this.stopPause?.();
    this.stopPause = this.kit.lifecycle.on('pause', () => this.onPause());
  }

  private leave(): void {
    this.connector.stopWifiScan();
    this.connector.tearDown();
    this.stopPause?.();
    this.stopPause = undefined;
  }

  private onPause(): void {
    this.kit.log.info(this.texts.paused, this.texts.tag);
    this.leave();
    this.stopResume = this.kit.lifecycle.once('resume', () => {
      this.stopResume = undefined;
      this.kit.log.info(this.texts.resumed, this.texts.tag);
      this.enter();
    });
  }
}

export class CirculatorWifiController extends WifiHostScreen {
  constructor(view: ViewContext, kit: WifiScreenKit) {
    super(view, kit, { tag: 'CirculatorWifiView', paused: 'Application paused while on wi-fi page', resumed: 'Application resumed while on wi-fi page' });
  }

  protected connectorHost(): WifiConnectorHost {
    return {
      onBypass: () => this.kit.nav.back(),
      onConnectSuccess: async () => {
        await wifiSuccessFlow(this.kit, 'CirculatorWifiView');
        this.kit.nav.back();
      },
    };
  }
}

export class PairingWifiController extends WifiHostScreen {
  constructor(view: ViewContext, kit: WifiScreenKit) {
    super(view, kit, { tag: 'PairingWifiView', paused: 'Application paused while on wi-fi page', resumed: 'Application resumed while on wi-fi page' });
  }

  protected connectorHost(): WifiConnectorHost {
    return {
      onBypass: () => this.navigateToNextView(),
      onConnectSuccess: async () => {
        const healthy = await wifiSuccessFlow(this.kit, 'PairingWifiView', 'generic');
        this.navigateToNextView({ wifiConnected: healthy });
      },
      onConnectFail: () => {
        this.kit.loading.hide();
        this.kit.nav.go('error', { type: 'wifiConnectionError' });
      },
    };
  }

  navigateToNextView({ wifiConnected = false }: { wifiConnected?: boolean } = {}): void {
    const next = this.view.params.nextView;
    if (next) this.kit.nav.go(next);
    else this.kit.nav.go('pairingSequenceSuccess', { wifiConnected: String(wifiConnected) });
  }

  async skipWifi(): Promise<void> {
    const { kit } = this;
    const answer = await kit.alerts
      .confirm({
        domain: OVERLAY_DOMAIN,
        type: 'generic',
        color: 'successPrimary',
        icon: { name: 'connectingZorvik', color: 'white' },
        titleText: kit.translate('pairing.wifiUpsellHeaderPrimary'),
        bodyText: kit.translate('pairing.wifiUpsellBody'),
        actions: [
          { text: kit.translate('pairing.wifiUpsellButtonSecondary'), response: 'CANCEL' },
          { text: kit.translate('pairing.wifiUpsellButtonPrimary'), response: 'PAIR_WIFI', isPrimary: true },
        ],
      })
      .catch(() => undefined);
    if (answerOf(answer) === 'CANCEL') {
      kit.log.info('Skipped Wifi', 'PairingWifiView');
      this.navigateToNextView({ wifiConnected: false });
    }
  }
}
