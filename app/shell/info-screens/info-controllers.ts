// The controllers of the small informational screens: about, what's new, safety,
// training success, content not found, the partner app hand-off and the component
// library. They hold no state beyond their texts; each takes what it needs as ports.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import type { CueGuideEntry, CueIntegrationConfig } from '../config/cue-integration-config';
import type { RouteLink, RouteLinkFactory } from '../navigation/route-link';

export interface InfoNavigation {
  go(name: string, params?: Readonly<Record<string, string | undefined>>): Promise<boolean>;
  back(): Promise<boolean>;
}

export interface InfoStatusBar {
  setStyle(style: number): Promise<void>;
}

export interface InfoLog {
  error(message: string, tags?: string, properties?: Record<string, unknown>): void;
}

export interface InfoScreenPorts {
  router: InfoNavigation;
  statusBar: InfoStatusBar;
  statusBarStyles: { light: number; dark: number; hidden: number };
  log: InfoLog;
}

const quietly = (log: InfoLog, tag: string) => (error: unknown) => log.error('onPromiseUnhandledRejection', tag, { error });

/** Sets the dark status bar on every entry: these views are kept, so entry is the moment. */
abstract class DarkStatusBarScreen extends ScreenController {
  constructor(view: ViewContext, protected readonly ports: InfoScreenPorts, tag: string) {
    super();
    view.on('beforeEnter', () => void ports.statusBar.setStyle(ports.statusBarStyles.dark).catch(quietly(ports.log, tag)));
  }

  back(): void {
    void this.ports.router.back();
  }
}

export class AboutController extends DarkStatusBarScreen {
  constructor(view: ViewContext, ports: InfoScreenPorts, readonly appVersion: string) {
    super(view, ports, 'AboutController');
  }

  openWhatsNew(): void {
    void this.ports.router.go('whatsNew');
  }
}

/** The pictures of the older notes, on the content host (under the asset base). */
export const WHATS_NEW_PICTURES = Object.freeze({
  cookHistory: 'assets/whats-new/cook-history.svg',
  timers: 'assets/whats-new/timers.svg',
});

export interface WhatsNewPorts extends InfoScreenPorts {
  sideMenu: { toggleLeft(): void };
  track(event: string): void;
}

export class WhatsNewController extends DarkStatusBarScreen {
  constructor(view: ViewContext, protected override readonly ports: WhatsNewPorts) {
    super(view, ports, 'WhatsNewController');
  }

  openLegal(): void {
    void this.ports.router.go('legal');
  }

  openDeviceSettings(): void {
    void this.ports.router.go('deviceSettings');
  }

  /** "Help & Support" and "Cook History" in the notes: both live in the side menu. */
  toggleSideMenu(): void {
    this.ports.track('User clicked open side menu button on Whats-New-View');
    this.ports.sideMenu.toggleLeft();
  }
}

export class SafetyInstructionsViewController extends ScreenController {
  constructor(_view: ViewContext, private readonly router: InfoNavigation) {
    super();
  }

  back(): void {
    void this.router.back();
  }
}

export interface TrainingSuccessPorts extends InfoScreenPorts {
  cache: { set(key: string, namespace: string, value?: unknown): void };
  trainingSuccessAssets: { video: string; image: string };
}

export class TrainingSuccessController extends ScreenController {
  /** Set once per view. */
  readonly backgroundVideo: { videoSlug: string; posterSlug: string };

  constructor(view: ViewContext, private readonly ports: TrainingSuccessPorts) {
    super();
    this.backgroundVideo = { videoSlug: ports.trainingSuccessAssets.video, posterSlug: ports.trainingSuccessAssets.image };
    view.on('beforeEnter', () => {
      void ports.statusBar.setStyle(ports.statusBarStyles.hidden).catch(quietly(ports.log, 'TrainingSuccessController'));
      // The training mode ends here, whether or not it was ever recorded.
      ports.cache.set('isTraining', 'training', false);
    });
  }

  startCooking(): void {
    void this.ports.router.go('home');
  }
}

export class ContentNotFoundController extends ScreenController {
  constructor(_view: ViewContext, private readonly router: InfoNavigation) {
    super();
  }

  goBack(): void {
    void this.router.back();
  }
}

export interface CuePorts {
  router: InfoNavigation;
  cue: CueIntegrationConfig;
  /** Opens the partner app's deep link for the scheme with the query members. */
  goTo(scheme: CueIntegrationConfig['appUriScheme'], query: CueGuideEntry | undefined, guideId: string): void;
}

export class CuePlanYourMealController extends ScreenController {
  readonly guideId: string;

  constructor(view: ViewContext<{ id?: string }>, private readonly ports: CuePorts) {
    super();
    this.guideId = view.params.id ?? '';
  }

  goToCueApp(): void {
    const { cue } = this.ports;
    const entry = Object.hasOwn(cue.cueEnabledGuides, this.guideId) ? cue.cueEnabledGuides[this.guideId] : undefined;
    this.ports.goTo(cue.appUriScheme, entry ? { ...entry } : undefined, this.guideId);
  }

  goToGuide(): void {
    void this.ports.router.go('guideOverview', { id: this.guideId });
  }

  back(): void {
    void this.ports.router.back();
  }
}

/** The overlay draws the library; the web view links its route and hears "navigateBack". */
export class ComponentLibraryController extends ScreenController {
  readonly controller = {};
  readonly routeLink: RouteLink;

  constructor(view: ViewContext, router: InfoNavigation, routeLink: RouteLinkFactory) {
    super();
    const scope = {
      values: () => ({ controller: this.controller }),
      subscribe: (listener: () => void) => this.subscribe(listener),
      on: (event: 'beforeEnter' | 'beforeLeave' | 'unloaded', listener: () => void) => view.on(event, listener),
    };
    this.routeLink = routeLink('componentLibrary', scope, ['controller'], undefined, {
      navigateBack: () => void router.back(),
    });
  }
}
