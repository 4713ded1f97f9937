// The one rule by which the app judges a circulator's Wi-Fi status, and the popup that
// offers troubleshooting when it fails. The firmware update keeps its own, looser
// check under another name; callers use the rule their screen names.
import { InvalidParameterError } from '../../../sdk/core';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import { answerOf } from '../pairing/pairing-popups';

const TAG = 'CirculatorWifiStatusService';
export const CLOUD_CONNECTED = 101;
export const WIFI_GOT_IP = 'WIFI_GOT_IP';

/** The circulator's Wi-Fi profile reply; every member optional. */
export type WifiStatusRecord = Readonly<Record<string, unknown>> & {
  readonly bearerTokenSet?: unknown;
  readonly connectionStatus?: unknown;
  readonly cloudStatus?: unknown;
};

function required(status: WifiStatusRecord | null | undefined): WifiStatusRecord {
  if (status === null || status === undefined) throw new InvalidParameterError('Null wifi status');
  return status;
}

/** Healthy unless a member that is present says otherwise: an empty record is healthy. */
export function isStrictlyHealthyWifiStatus(status: WifiStatusRecord | null | undefined): boolean {
  const { bearerTokenSet, connectionStatus, cloudStatus } = required(status);
  if (bearerTokenSet !== undefined && bearerTokenSet !== true) return false;
  if (connectionStatus !== undefined && connectionStatus !== WIFI_GOT_IP) return false;
  if (cloudStatus !== undefined && cloudStatus !== CLOUD_CONNECTED) return false;
  return true;
}

export interface CirculatorWifiStatusService {
  isHealthyWifiStatus(status: WifiStatusRecord | null | undefined): boolean;
  isHealthyWifiConnectionStatus(status: WifiStatusRecord | null | undefined): boolean;
  /** Truthy when the user chose to troubleshoot. */
  handleUnhealthyWifiStatusWithPopup(status: WifiStatusRecord | null | undefined): Promise<unknown>;
}

export interface WifiStatusServicePorts {
  confirm(options: PopupOptions): Promise<unknown>;
  translate(key: string, values?: Readonly<Record<string, unknown>>): string;
  currentCirculatorName(): string | undefined;
  supportLink(name: string): PopupOptions['link'];
  openTroubleshooting(): unknown;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export function createCirculatorWifiStatusService(ports: WifiStatusServicePorts): CirculatorWifiStatusService {
  return {
    isHealthyWifiStatus: isStrictlyHealthyWifiStatus,
    isHealthyWifiConnectionStatus: (status) => required(status).connectionStatus === WIFI_GOT_IP,
    async handleUnhealthyWifiStatusWithPopup(status) {
      const wifiStatus = required(status);
      ports.log.info('Handle unhealthy wifi status with popup', TAG, { wifiStatus });
      const t = ports.translate;
      const link = ports.supportLink('cantConnectToWifi');
      const answer = await ports.confirm({
        domain: OVERLAY_DOMAIN,
        type: 'generic',
        color: 'warningPrimary',
        icon: { name: 'failAlert', color: 'white' },
        titleText: t('popup.wifiTroubleshootTitle'),
        bodyText: t('popup.wifiTroubleShootDescription', { circulatorName: ports.currentCirculatorName() ?? '' }),
        actions: [
          { text: t('general.cancel'), response: 'CANCEL' },
          { text: t('popup.connectingToZorvikTroubleshootButton'), response: 'TROUBLESHOOT', isPrimary: true },
        ],
        ...(link ? { link } : {}),
      });
      if (answerOf(answer) !== 'TROUBLESHOOT') return undefined;
      return Promise.resolve(ports.openTroubleshooting()).then((opened) => opened ?? true);
    },
  };
}
