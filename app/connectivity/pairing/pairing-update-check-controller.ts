// The pairing sequence's update check: once the new circulator is connected, it offers
// a waiting firmware update when the update may run now (its urgency and the user's
// permission, the circulator idle, the user its owner); otherwise the sequence goes on.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { FirmwareUpdateError, SafeAbortError } from '../../shell/config/errors';
import { answerOf } from './pairing-popups';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'PairingUpdateCheckView';
/**
 * Counted from each start of the check, on entry or after a resume, and not from the moment of
 * pairing.
 */
export const CONNECT_WAIT_MS = 15_000;
/**
 * Counted from the connection, since the cook check begins there; it can run on past the 15 s of
 * the connect wait.
 */
export const COOK_STATE_WAIT_MS = 10_000;

/**
 * start() arms the connect timer and listens for the connection. The first "connected" runs
 * checkEligibility, which leads to the explainer or to next; the explainer's buttons call update
 * and defer. A missed connection leads to skip. A pause undoes all of it and a resume calls
 * start() again.
 */
export class PairingUpdateCheckController extends ScreenController {
  connected = false;
  /**
   * Set by update and defer, cleared only on entry, so it outlasts a pause and keeps a repeated
   * check from showing the explainer again.
   */
  private chosen = false;
  private next: string | undefined;
  private skip: string | undefined;
  private connectTimer: unknown;
  private unbindConnection: (() => void) | undefined;
  private stopCookWait: (() => void) | undefined;
  /**
   * Rejects the check in progress; undefined while none runs, so cleanUp can call it at any time.
   */
  private abortCheck: ((error: Error) => void) | undefined;
  private stopPause: (() => void) | undefined;
  private stopResume: (() => void) | undefined;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  beforeEnter(): void {
    void this.kit.statusBar.setStyle(statusBarStyle.dark);
    const { nextView, skipView } = this.view.data;
    this.next = typeof nextView === 'string' ? nextView : undefined;
    this.skip = typeof skipView === 'string' ? skipView : undefined;
    this.chosen = false;
  }

  afterEnter(): void {
    this.start();
  }

  beforeLeave(): void {
    this.stopPause?.();
    this.stopPause = undefined;
    this.stopResume?.();
    this.stopResume = undefined;
    this.cleanUp();
  }

  /** The explainer's "Remind me later". */
  async defer(): Promise<void> {
    const { kit } = this;
    this.chosen = true;
    kit.firmwareAvailability?.suppressUpdatesForCurrentCirculator();
    kit.updateExplainer?.hide();
    try {
      // Without a firmware update service the deferral simply stands. A false from the service
      // means it does not, and the update goes ahead instead.
      const skipped = kit.firmwareUpdates ? await kit.firmwareUpdates.handleDeferredFirmwareUpdate() : true;
      if (skipped) this.goTo(this.skip);
      else await this.update();
    } catch (error) {
      kit.log.error('Error while handling deferred firmware update on pairing update check view', TAG, { error });
    }
  }

  /** The explainer's primary button. */
  async update(): Promise<void> {
    const { kit } = this;
    kit.log.info('User chose to go ahead with the update from update explainer', TAG);
    this.chosen = true;
    kit.firmwareAvailability?.suppressUpdatesForCurrentCirculator();
    kit.updateExplainer?.hide();
    try {
      const health = await kit.firmwareUpdates?.isHealthyWifiStatus();
      // No service gives no health result, which counts as unhealthy and leads to the Wi-Fi step.
      if (!health?.isHealthy) {
        kit.nav.go('firmwareUpdateWifi', { updateDuringPairing: 'true' });
        return;
      }
      const answer = await kit.alerts.confirm({
        domain: OVERLAY_DOMAIN,
        color: 'successPrimary',
        icon: { name: 'heartZorvik', color: 'white' },
        titleText: kit.translate('update.firmwareUpdatePreUpdateTitle'),
        bodyText: kit.translate('update.firmwareUpdatePreUpdateDescription', { circulatorName: kit.manager.getCurrentCirculatorName() ?? '' }),
        actions: [
          { text: kit.translate('update.firmwareUpdatePreUpdateCancelText'), response: 'CANCEL' },
          { text: kit.translate('update.firmwareUpdatePreUpdateOkText'), response: 'CONFIRM', isPrimary: true },
        ],
      });
      // An answer other than CONFIRM is treated as "Remind me later".
      if (answerOf(answer) === 'CONFIRM') kit.nav.go('firmwareUpdateExecute', { updateDuringPairing: 'true' });
      else await this.defer();
    } catch (error) {
      kit.log.error('Error while handling wifi status check on pairing update check view', TAG, { error });
    }
  }

  private start(): void {
    const { kit } = this;
    // The timer must be armed before the handler is bound: binding may report "connected" at once,
    // and that call clears the timer. Armed afterwards, it would survive and leave the screen 15 s
    // later.
    this.connectTimer = kit.timers.setTimeout(() => {
      this.connectTimer = undefined;
      kit.log.error('Did not connect to circulator within 15 seconds, bypassing the rest of the pairing sequence', TAG);
      this.goTo(this.skip);
    }, CONNECT_WAIT_MS);
    this.unbindConnection = kit.manager.bindCirculatorConnectionUpdateHandler((state) => this.onConnectionState(state));
    this.stopPause ??= kit.lifecycle.on('pause', () => this.onPause());
  }

  private onConnectionState(state: string): void {
    // Repeated "connected" reports do not start a second check; a disconnect in between resets the
    // flag, so a reconnection does.
    if (state === 'connected' && !this.connected) {
      this.clearConnectTimer();
      this.connected = true;
      this.kit.log.info('Circulator connected, checking eligibility for update', TAG);
      this.notify();
      void this.checkEligibility();
    } else if (state !== 'connected' && this.connected) {
      this.connected = false;
      this.notify();
    }
  }

  private async checkEligibility(): Promise<void> {
    const { kit } = this;
    // The executor runs at once, so abortCheck is set before the three checks start.
    const aborted = new Promise<never>((_resolve, reject) => (this.abortCheck = reject));
    try {
      // All three must pass, and the first failure decides. The abort races against them, so a
      // pause need not wait for a slow answer.
      await Promise.race([Promise.all([this.checkUrgency(), this.checkNotCooking(), this.checkOwner()]), aborted]);
    } catch (error) {
      // When urgency or ownership fails first, the cook wait is still open; this ends its timer
      // and its binding.
      this.stopCookWait?.();
      // An abort navigates nowhere: after a pause the resume starts over, and when leaving, the
      // screen is already on its way out.
      if (error instanceof SafeAbortError) {
        kit.log.warn('Error while checking for update eligibility...', TAG);
        kit.log.warn('...app paused while checking for eligibility', TAG);
        return;
      }
      kit.log.warn('Error while checking for update eligibility...', TAG, { error });
      kit.log.warn('...proceeding to next view', TAG);
      this.goTo(this.next);
      return;
    } finally {
      this.abortCheck = undefined;
    }
    if (this.chosen) return;
    if (!kit.updateExplainer) {
      kit.log.warn('No update explainer in this build, proceeding to next view', TAG);
      this.goTo(this.next);
      return;
    }
    void kit.statusBar.setStyle(statusBarStyle.hidden);
    try {
      await kit.updateExplainer.show({ defer: () => void this.defer(), update: () => void this.update() });
    } catch (error) {
      kit.log.warn('Error while checking for update eligibility...', TAG, { error });
      kit.log.warn('...proceeding to next view', TAG);
      this.goTo(this.next);
    }
  }

  private async checkUrgency(): Promise<void> {
    // Without an availability service the urgency is "none", so the check fails and the sequence
    // moves on.
    const urgency = (await this.kit.firmwareAvailability?.getUpdateUrgencyForCurrentCirculator()) ?? 'none';
    if (urgency === 'mandatory') return;
    if (urgency === 'normal' || urgency === 'critical') {
      if ((await this.kit.capabilities.hasCapability('update_during_pairing')) === 'yes') return;
      throw new FirmwareUpdateError('User does not have permission to update during pairing');
    }
    throw new FirmwareUpdateError('Circulator does not have a pending update');
  }

  private checkNotCooking(): Promise<void> {
    const { kit } = this;
    return new Promise<void>((resolve, reject) => {
      // An object rather than a plain constant, because the handler may run before the bind call
      // has returned its unbind function.
      const binding: { unbind?: () => void } = {};
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        kit.timers.clearTimeout(timer);
        // The first call comes inside the bind call, before there is an unbind to call.
        binding.unbind?.();
        if (this.stopCookWait === stop) this.stopCookWait = undefined;
        outcome();
      };
      // Releases the timer and the binding but leaves the promise pending, which is harmless since
      // the race has been decided by then.
      const stop = () => finish(() => undefined);
      const timer = kit.timers.setTimeout(() => {
        kit.log.error('Did not get cook state within 10 seconds, rejecting', TAG);
        finish(() => reject(new FirmwareUpdateError('Did not get cook state within 10 seconds')));
      }, COOK_STATE_WAIT_MS);
      this.stopCookWait = stop;
      binding.unbind = kit.manager.bindCirculatorCookUpdateHandler((state) => {
        // No state yet: keep waiting for a real one or for the timeout.
        if (state === null || state === undefined) return;
        finish(() => (state === 'IDLE' ? resolve() : reject(new FirmwareUpdateError('Circulator is cooking'))));
      });
      // When the first report already settled the wait, finish had no unbind to call, so it is
      // done here.
      if (settled) binding.unbind();
    });
  }

  private async checkOwner(): Promise<void> {
    if (!(await this.kit.manager.getIsOwner())) throw new FirmwareUpdateError('User is not owner');
  }

  private cleanUp(): void {
    this.abortCheck?.(new SafeAbortError('user paused the app'));
    this.unbindConnection?.();
    this.unbindConnection = undefined;
    // Otherwise the "connected" reported after a resume would look like a repeat and start no
    // check.
    this.connected = false;
    this.clearConnectTimer();
    this.stopCookWait?.();
  }

  private onPause(): void {
    const { kit } = this;
    kit.log.info('Application paused while on pairing update check page', TAG);
    this.stopResume?.();
    this.stopResume = kit.lifecycle.once('resume', () => {
      this.stopResume = undefined;
      kit.log.info('Application resumed while on pairing update check page', TAG);
      this.start();
    });
    this.stopPause?.();
    // Cleared so that the ??= in start() binds the pause listener again after the resume.
    this.stopPause = undefined;
    this.cleanUp();
    kit.updateExplainer?.hide();
    kit.log.info('Completed cleaning up after pause', TAG);
  }

  private clearConnectTimer(): void {
    if (this.connectTimer === undefined) return;
    this.kit.timers.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  /**
   * Without a target in the view's data the screen goes back, so the user is not left on it.
   */
  private goTo(target: string | undefined): void {
    if (target) this.kit.nav.go(target);
    else this.kit.nav.back();
  }
}
