// The troubleshooting screen: both route cards of the current circulator, a main
// picture made of their two states, Refresh, Back, and a way to check again once the
// checks have stopped for want of a change.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import type { ConnectionStatusCard, ConnectionTroubleshootingService, ConnectionType } from './connection-troubleshooting-service';
import { DEFAULT_VIEW, statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAGS = 'ConnectionTroubleshootingView';

export type TroubleshootingKit = ScreenKit & {
  readonly troubleshooting: ConnectionTroubleshootingService;
  readonly forceReconnect: () => void;
};

export interface TroubleshootingRow {
  picture: string;
  title: string;
  description: string | null;
  tappable: boolean;
}

/**
 * A missing card (still checking) and a card with `isConnected: null` (Wi-Fi not set up) both give
 * `no-`; only true and false give `good-` and `bad-`.
 */
const part = (card: ConnectionStatusCard | undefined, name: string) =>
  card === undefined || card.isConnected === null ? `no-${name}` : card.isConnected ? `good-${name}` : `bad-${name}`;

export class ConnectionTroubleshootingController extends ScreenController {
  bluetoothCard: ConnectionStatusCard | undefined;
  webSocketCard: ConnectionStatusCard | undefined;
  circulatorName = '';
  /** The checks stopped without a change: the screen offers to check again. */
  stalled = false;
  /**
   * Undo functions for the listeners of the current visit. leave() calls and clears them, so a
   * pause followed by beforeLeave() does not call the same one twice.
   */
  private unbind: (() => void) | undefined;
  private stopPause: (() => void) | undefined;
  private stopResume: (() => void) | undefined;

  constructor(
    _view: ViewContext,
    private readonly kit: TroubleshootingKit,
  ) {
    super();
  }

  /** The key of the title and its values. */
  get title(): { key: string; values: Record<string, string> } {
    const values = { circulatorName: this.circulatorName };
    if (!this.bluetoothCard && !this.webSocketCard) return { key: 'connectionTroubleshooting.checkingForStatusTitle', values };
    // One working route is enough. With Bluetooth down and the relay's card not there yet the
    // title is the disconnected one, and it turns to connected if that second card comes back with
    // true.
    const connected = this.bluetoothCard?.isConnected === true || this.webSocketCard?.isConnected === true;
    return { key: connected ? 'connectionTroubleshooting.connectedTitle' : 'connectionTroubleshooting.disconnectedTitle', values };
  }

  get mainPicture(): string {
    if (!this.bluetoothCard && !this.webSocketCard) return 'no-ble-no-wifi';
    // For example, Bluetooth connected and Wi-Fi not set up gives `good-ble-no-wifi`.
    return `${part(this.bluetoothCard, 'ble')}-${part(this.webSocketCard, 'wifi')}`;
  }

  /** A row's picture, translated title and description; the checking row until its card arrives. */
  row(type: ConnectionType): TroubleshootingRow {
    const card = type === 'bluetooth' ? this.bluetoothCard : this.webSocketCard;
    if (!card) {
      return type === 'bluetooth'
        ? { picture: 'ble-scanning-indicator', title: this.kit.translate('connectionTroubleshooting.checkingForBluetoothStatus'), description: null, tappable: false }
        : { picture: 'wifi-scanning-indicator', title: this.kit.translate('connectionTroubleshooting.checkingForWifiStatus'), description: null, tappable: false };
    }
    return { picture: card.picture, title: card.statusTitleText, description: card.statusDescriptionText, tappable: card.onTap !== null };
  }

  tap(type: ConnectionType): void {
    const card = type === 'bluetooth' ? this.bluetoothCard : this.webSocketCard;
    // Nothing happens while the card is missing or has no tap action; row() reports the same two
    // cases as `tappable: false`.
    card?.onTap?.();
  }

  beforeEnter(): void {
    const { kit } = this;
    // Cards of an earlier visit are dropped first, since resume also runs this method; the rows
    // then show checking until fresh cards arrive.
    this.bluetoothCard = undefined;
    this.webSocketCard = undefined;
    this.stalled = false;
    void kit.statusBar.setStyle(statusBarStyle.dark);
    this.circulatorName = kit.manager.getCurrentCirculatorName() ?? '';
    kit.log.info('Connection troubleshooting with initial connection state ' + kit.manager.getCirculatorConnectionState(), TAGS);
    this.unbind?.();
    // Only these three states belong on this screen; another one, such as a circulator that is no
    // longer paired, sends the user to the default view.
    this.unbind = kit.manager.bindCirculatorConnectionUpdateHandler((state) => {
      if (state === 'disconnected' || state === 'connecting' || state === 'connected') {
        kit.log.info('Troubleshooting with connection state ' + state, TAGS);
        return;
      }
      kit.log.error('Connection troubleshooting while in an unsupported state ' + state, TAGS);
      kit.nav.go(DEFAULT_VIEW);
    });
    this.stopPause?.();
    this.stopPause = kit.lifecycle.on('pause', () => this.onPause());
    for (const type of ['bluetooth', 'webSocket'] as const) {
      // The service delivers cards from promise callbacks, so the notify() below draws the
      // checking rows before the first card comes in.
      kit.troubleshooting.subscribeToConnectionStatus(type, (card) => this.onCard(type, card), () => this.onStalled());
    }
    this.notify();
  }

  beforeLeave(): void {
    this.leave();
  }

  /**
   * Reconnects first and checks second. The old cards stay on screen until new ones replace them,
   * as only beforeEnter() clears them.
   */
  refresh(): void {
    this.kit.log.info('User selected refresh', TAGS);
    this.kit.forceReconnect();
    this.checkAgain();
  }

  /**
   * Also serves on its own once `stalled` is set: it restarts the counts in the service without
   * forcing a reconnect.
   */
  checkAgain(): void {
    this.stalled = false;
    this.kit.troubleshooting.checkAgain('bluetooth');
    this.kit.troubleshooting.checkAgain('webSocket');
    this.notify();
  }

  back(): void {
    this.kit.log.info('User selected back', TAGS);
    this.kit.nav.back();
  }

  private onCard(type: ConnectionType, card: ConnectionStatusCard): void {
    if (type === 'bluetooth') this.bluetoothCard = card;
    else this.webSocketCard = card;
    this.kit.log.info('Displaying bluetooth status and web socket status', TAGS, {
      bluetoothStatus: this.bluetoothCard?.statusTitleText,
      webSocketStatus: this.webSocketCard?.statusTitleText,
    });
    this.notify();
  }

  private onStalled(): void {
    this.stalled = true;
    this.notify();
  }

  private leave(): void {
    this.unbind?.();
    this.unbind = undefined;
    this.stopPause?.();
    this.stopPause = undefined;
    this.stopResume?.();
    this.stopResume = undefined;
    this.kit.troubleshooting.unsubscribeFromConnectionStatus('bluetooth');
    this.kit.troubleshooting.unsubscribeFromConnectionStatus('webSocket');
  }

  /**
   * Leaving comes before the resume listener is set, because leave() also cancels `stopResume` and
   * would remove the new one. If the screen is left while paused, beforeLeave() cancels that
   * listener, so resume cannot subscribe again for a screen the user has gone from.
   */
  private onPause(): void {
    this.leave();
    this.stopResume = this.kit.lifecycle.once('resume', () => {
      this.stopResume = undefined;
      this.beforeEnter();
    });
  }
}
