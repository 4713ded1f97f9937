// The bridge, request, alert and feedback services made together, and registered by
// name. They take what they need of the rest of the app as small ports, so that the
// start-up sequence can hand them the real logging, analytics, language and popup
// services, and tests hand them fakes.
import type { DeviceInformation, PhonePlatform } from '../../../platform/webview/phone/device-information';
import type { NativeHost } from '../../../platform/webview/native-host/native-host';
import type { Vibrator } from '../../../platform/webview/phone/vibration';
import type { ServiceModule } from '../../shared/registry';
import { createAlertService, createAlertServiceRouter } from './alert-service';
import type { AlertRouter, AlertService, Keyboard, SoundPlayer, SystemBrowser, WebViewPopups } from './alert-service';
import { createBridgePromise } from '../bridge/bridge-promise';
import type { BridgePromiseService } from '../bridge/bridge-promise';
import { createDynamicAlertService } from './dynamic-alert-service';
import type { DynamicAlertService, LinkPolicy, RedirectService } from './dynamic-alert-service';
import type { Translate } from './link-descriptor';
import { createLoadingIndicatorService } from './loading-indicator-service';
import type { LoadingIndicatorService } from './loading-indicator-service';
import { createSnackbarService } from './snackbar-service';
import type { SnackbarService } from './snackbar-service';
import { createVibrateService } from './vibrate-service';
import type { VibrateService } from './vibrate-service';
import { createOverlayService } from '../bridge/overlay-service';
import type { OverlayService } from '../bridge/overlay-service';
import type { AnalyticsTracker, BridgeLoadTimes, ShellClock, ShellLog, ShellTimers } from '../bridge/shell-ports';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';

/** The phone's device information once the platform is ready; null outside the native host. */
export interface DeviceInformationService {
  readonly ready: Promise<DeviceInformation | null>;
  current(): DeviceInformation | null;
  platform(): PhonePlatform | undefined;
}

export function createDeviceInformationService(ready: Promise<DeviceInformation | null>): DeviceInformationService {
  let current: DeviceInformation | null = null;
  const settled = ready.then((device) => (current = device));
  return { ready: settled, current: () => current, platform: () => current?.platform };
}

/** The bridge's own needs: the platform, logging, analytics, time. */
export interface BridgeCorePorts {
  plugin: () => ZorvikPlugin | undefined;
  device: DeviceInformationService;
  log: ShellLog;
  analytics: AnalyticsTracker;
  loadTimes: BridgeLoadTimes;
  clock: ShellClock;
  timers: ShellTimers;
}

/** What the alerts and feedback services need besides. */
export interface FeedbackPorts {
  translate: Translate;
  webViewPopups: WebViewPopups;
  webViewLoading: LoadingIndicatorService;
  keyboard: Keyboard;
  browser: SystemBrowser;
  isOnline: () => boolean;
  createSoundPlayer: (source: string) => SoundPlayer;
  currentStateName: () => string | undefined;
  onRejection: (error: unknown) => void;
  vibrator: Vibrator | null;
  redirects: RedirectService;
  linkPolicy: LinkPolicy;
}

export interface BridgeCore {
  /** The web view's plugin mechanism, for the few actions called without the face; null outside the host. */
  nativeHost: NativeHost | null;
  deviceInformation: DeviceInformationService;
  overlay: OverlayService;
  bridgePromise: BridgePromiseService;
}

export interface FeedbackServices {
  alertServiceRouter: AlertRouter;
  alertService: AlertService;
  dynamicAlertService: DynamicAlertService;
  snackbarService: SnackbarService;
  loadingIndicatorService: LoadingIndicatorService;
  vibrateService: VibrateService;
}

declare module '../../shared/registry' {
  interface Services extends BridgeCore, FeedbackServices {
    /** The phone's platform ("ios", "android") as the device information reports it; undefined outside the host. */
    devicePlatform: () => string | undefined;
  }
}

export function createBridgeCore(ports: BridgeCorePorts, nativeHost: NativeHost | null = null): BridgeCore {
  const platformReady = ports.device.ready;
  const overlay = createOverlayService({ ...ports, platformReady });
  const bridgePromise = createBridgePromise({ overlay, plugin: ports.plugin, platformReady, log: ports.log });
  return { nativeHost, deviceInformation: ports.device, overlay, bridgePromise };
}

export function createFeedbackServices(core: BridgeCore, corePorts: BridgeCorePorts, ports: FeedbackPorts): FeedbackServices {
  const { overlay, bridgePromise } = core;
  const { log } = corePorts;
  const vibrateService = createVibrateService(ports.vibrator, corePorts.timers);
  const loadingIndicatorService = createLoadingIndicatorService(overlay, ports.onRejection);
  const alertServiceRouter = createAlertServiceRouter({ bridgePromise, log, ...ports, openLink: (link) => alertService.openLink(link) });
  const alertService: AlertService = createAlertService({
    ...ports,
    router: alertServiceRouter,
    overlay,
    log,
    vibrate: vibrateService,
    platform: () => core.deviceInformation.platform(),
    plugin: corePorts.plugin,
  });
  return {
    alertServiceRouter,
    alertService,
    dynamicAlertService: createDynamicAlertService({ ...ports, alertService, analytics: corePorts.analytics, log }),
    snackbarService: createSnackbarService({ overlay, bridgePromise, log, translate: ports.translate, onRejection: ports.onRejection }),
    loadingIndicatorService,
    vibrateService,
  };
}

/** Registers the bridge's services under their names. */
export function bridgeCoreModule(core: BridgeCore): ServiceModule {
  return {
    name: 'shell-bridge',
    requires: [],
    register(registry) {
      registry.value('nativeHost', core.nativeHost);
      registry.value('deviceInformation', core.deviceInformation);
      registry.value('devicePlatform', () => core.deviceInformation.platform());
      registry.value('overlay', core.overlay);
      registry.value('bridgePromise', core.bridgePromise);
    },
  };
}

/** Registers the alert and feedback services under their names. */
export function feedbackModule(services: FeedbackServices): ServiceModule {
  return {
    name: 'shell-feedback',
    requires: [],
    register(registry) {
      registry.values(services);
    },
  };
}
