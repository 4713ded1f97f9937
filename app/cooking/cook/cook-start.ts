// What the screens that start a cook share: the interrupt and start-failure alerts,
// the shaking reminder, the Wi-Fi health rule and the way into the cook screen.
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { CookingDeps, CookingRouter } from './cooking-deps';

type GetString = (key: string, values?: Record<string, string | number>) => string;

export const SHAKE_MS = 820;
export const SHAKE_WINDOW_MS = 920;
const OVERLAY = 'OVERLAY';

export function programInterruptAlert(getString: GetString): PopupOptions {
  return {
    domain: OVERLAY,
    color: 'warningPrimary',
    icon: { name: 'question', color: 'white' },
    titleText: getString('popup.programInterruptTitle'),
    bodyText: getString('popup.programInterruptDescription'),
    actions: [
      { response: 'CANCEL', text: getString('general.cancel') },
      { response: 'OKAY', text: getString('general.okay'), isPrimary: true },
    ],
  };
}

/** The start failure alert; the timer screen's retry answer is "CONFIRM", the others' "TRY_AGAIN". */
export function startFailureAlert(getString: GetString, circulatorName: string, retry: 'TRY_AGAIN' | 'CONFIRM'): PopupOptions {
  return {
    domain: OVERLAY,
    color: 'warningPrimary',
    icon: { name: 'failAlert', color: 'white' },
    titleText: getString('popup.startProgramFailureTitle'),
    bodyText: getString('popup.startProgramFailureDescription', { circulatorName }),
    actions: [
      { response: 'CANCEL', text: getString('general.cancel') },
      { response: retry, text: getString('general.tryAgain'), isPrimary: true },
    ],
  };
}

/**
 * After a failed start: an error the connection popups know is shown there; any other is
 * logged and the start-failure alert asks. True when the person chose to try again.
 */
export async function askToRetryFailedStart(
  deps: Pick<CookingDeps, 'connectionErrors' | 'log' | 'alerts' | 'getString' | 'manager'>,
  error: unknown,
  tags: readonly string[],
): Promise<boolean> {
  const popups = deps.connectionErrors();
  if (popups) {
    try {
      await popups.handleErrorWithPopup(error);
      return false;
    } catch {
      // Not one it knows: ours below.
    }
  }
  deps.log.error('unhandled error while starting program', tags, { error });
  const answer = (await deps.alerts.confirm(startFailureAlert(deps.getString, deps.manager().getCurrentCirculatorName() ?? '', 'TRY_AGAIN'))) as
    | { response?: string }
    | undefined;
  if (answer?.response !== 'TRY_AGAIN') return false;
  deps.log.info('Retrying start program after failed attempt', tags);
  return true;
}

/** A started guided or Turbo cook: the cook screen becomes the whole history. */
export function openCookAsRoot(router: CookingRouter): void {
  router.nextViewOptions({ historyRoot: true, disableBack: true });
  void router.go('cook');
}

/** The Wi-Fi service's rule when it is registered, else the same rule here. */
export function isHealthyWifiStatus(deps: Pick<CookingDeps, 'neighbour'>, status: Record<string, unknown>): boolean {
  const service = deps.neighbour('circulatorWifiStatusService');
  if (service) return service.isHealthyWifiStatus(status);
  const present = (value: unknown) => value !== undefined && value !== null;
  if (present(status.bearerTokenSet) && status.bearerTokenSet !== true) return false;
  if (present(status.connectionStatus) && status.connectionStatus !== 'WIFI_GOT_IP') return false;
  if (present(status.cloudStatus) && status.cloudStatus !== 101) return false;
  return true;
}

/**
 * A reminder that shakes for 820 ms, throttled to a 920 ms window: the first call
 * shakes at once, and more calls within the window shake once more at its end.
 */
export class Shaker {
  shaking = false;
  private window: unknown;
  private off: unknown;
  private pending = false;

  constructor(
    private readonly timers: CookingDeps['timers'],
    private readonly changed: () => void,
  ) {}

  shake(): void {
    if (this.window !== undefined) {
      this.pending = true;
      return;
    }
    this.run();
  }

  stop(): void {
    if (this.window !== undefined) this.timers.clearTimeout(this.window);
    if (this.off !== undefined) this.timers.clearTimeout(this.off);
    this.window = this.off = undefined;
    this.pending = false;
    this.shaking = false;
  }

  private run(): void {
    this.shaking = true;
    this.changed();
    if (this.off !== undefined) this.timers.clearTimeout(this.off);
    this.off = this.timers.setTimeout(() => {
      this.off = undefined;
      this.shaking = false;
      this.changed();
    }, SHAKE_MS);
    this.window = this.timers.setTimeout(() => {
      this.window = undefined;
      if (!this.pending) return;
      this.pending = false;
      this.run();
    }, SHAKE_WINDOW_MS);
  }
}
