// The execute screen: checks again, runs the update with a progress display, keeps the
// phone awake and the back button still meanwhile, and counts failed runs per circulator
// so that repeated failures lead to support instead of another plain retry.
import { ScreenController } from '../../../platform/webview';
import { SafeAbortError } from '../../shell/config/errors';
import type { ViewContext } from '../../../platform/webview';
import type { FirmwareUpdateManifest } from './firmware-update-config';
import type { FirmwareUpdateProgress } from './firmware-update-ports';
import { OVERLAY, icon, responseOf } from './firmware-screen-ports';
import type { FirmwareScreenDeps } from './firmware-screen-ports';
import { checkForUpdates, leaveFlow } from './firmware-update-flow';

export const EXECUTE_TAG = 'FirmwareUpdateExecuteController';
/**
 * The storage namespace in which the failure counts are written and read; changing it would lose
 * sight of counts already stored.
 */
export const DFU_NAMESPACE = 'dfu';

/**
 * For address 'aa01' the key is 'aa01.failuresForCurrentUpdate'. Without an address the key begins
 * with the dot, so circulators with no known address share one count.
 */
export function failureCounterKey(address: string | undefined): string {
  return `${address ?? ''}.failuresForCurrentUpdate`;
}

/**
 * Anything but a positive whole number reads as 0: a missing entry becomes NaN or 0, and -1 or 1.5
 * is turned down. A stored '2' still counts as 2.
 */
export function readFailureCount(deps: FirmwareScreenDeps, address: string | undefined): number {
  const stored = Number(deps.storage().get(failureCounterKey(address), DFU_NAMESPACE));
  return Number.isInteger(stored) && stored > 0 ? stored : 0;
}

// Counted since the app started, across every visit of the screen.
let pauseReminders = 0;
export function resetPauseRemindersForTests(): void {
  pauseReminders = 0;
}

type Step = 'preparing' | 'uploading' | 'applying' | 'rebooting' | 'connecting' | 'checking';

/**
 * Control runs from afterEnter through run to applyAttempt, which ends in onSuccess or onFailure.
 * A retry calls applyAttempt again from within the failure popup, so attempts nest and the outer
 * one cleans up last. The step and progress fields are shared by all attempts and belong to the
 * innermost one.
 */
export class FirmwareUpdateExecuteController extends ScreenController {
  circulatorName = '';
  manifest: FirmwareUpdateManifest | null = null;
  newVersion = '';
  currentVersion = '';
  step: Step = 'preparing';
  showProgress = false;
  percentUpdated: number | string = 0;
  currentlyUploadingIndex = 0;
  numberOfUpdates = 0;
  connected = false;
  isApplyingUpdates = false;
  readonly updateDuringPairing: boolean;
  private unbindConnection: (() => void) | null = null;
  private stopPauseListening: (() => void) | null = null;
  private stopResumeListening: (() => void) | null = null;
  /**
   * Holds one release function for each attempt still open. It is a set because a retry registers
   * its own while the outer attempt keeps the first.
   */
  private readonly backReleases = new Set<() => void>();

  constructor(
    view: ViewContext,
    private readonly deps: FirmwareScreenDeps,
  ) {
    super();
    this.updateDuringPairing = isSet(view.params.updateDuringPairing);
  }

  text(key: string, values?: Record<string, unknown>): string {
    return this.deps.translate(key, values);
  }

  /** The step line under the progress bar. */
  stepText(): string {
    switch (this.step) {
      case 'uploading':
        return `${this.text('update.firmwareUpdateUploading')} ${this.currentlyUploadingIndex}/${this.numberOfUpdates}`;
      case 'applying':
        return this.text('update.firmwareUpdateApplying');
      case 'rebooting':
        return this.text('update.firmwareUpdateRebooting');
      case 'connecting':
        return this.text('update.firmwareUpdateReconnecting');
      case 'checking':
        return this.text('update.firmwareUpdateCheckingConnection');
      // Covers 'preparing', and also shows that text for a step value outside the known ones.
      default:
        return this.text('update.firmwareUpdatePreparing');
    }
  }

  /**
   * Puts the fields back and attaches the listeners before afterEnter starts the run, so that a
   * pause or a lost connection during the first check is noticed.
   */
  beforeEnter(): void {
    const manager = this.deps.manager();
    this.circulatorName = manager.getCurrentCirculatorName() ?? '';
    this.manifest = null;
    this.newVersion = this.currentVersion = '';
    Object.assign(this, { step: 'preparing', showProgress: false, percentUpdated: 0, currentlyUploadingIndex: 0, numberOfUpdates: 0 });
    this.listenForPause();
    this.followConnection();
    this.notify();
  }

  /** The screen is new on every entry, so its work starts once, here. */
  afterEnter(): void {
    void this.run();
  }

  beforeLeave(): void {
    this.stopFollowing();
  }

  /**
   * Does the same as beforeLeave. When both run, the second finds the handlers cleared and the set
   * empty, so it has nothing left to do.
   */
  unloaded(): void {
    this.stopFollowing();
  }

  /**
   * An error from the validation, the check or an attempt ends here: it is logged and the flow is
   * left. A failed transfer normally does not come this far, since applyAttempt turns it into a
   * popup.
   */
  async run(): Promise<void> {
    try {
      await this.deps.firmware().performPreUpdateValidation();
      // True asks for a fresh manifest, so the update applied is not taken from what an earlier
      // screen had cached.
      const checked = await checkForUpdates(this.deps, true);
      // Thrown to share the way out below; the log then reads "Update was not applied because:
      // Manifest has no updates".
      if (!checked) throw new SafeAbortError('Manifest has no updates');
      this.manifest = checked.manifest;
      this.newVersion = checked.newVersion;
      this.currentVersion = checked.currentVersion;
      this.notify();
      this.deps.log.info(`Attempt to apply firmware updates, from current version: ${this.currentVersion} to new version: ${this.newVersion}`, EXECUTE_TAG, {
        manifest: this.manifest,
      });
      await this.applyAttempt();
    } catch (error) {
      this.deps.log.info('Update was not applied because: ' + messageOf(error), EXECUTE_TAG);
      await leaveFlow(this.deps, this.updateDuringPairing);
    }
  }

  /** One run of the update, with its outcome popups; a retry runs inside it. */
  async applyAttempt(): Promise<void> {
    const deps = this.deps;
    const manifest = this.manifest;
    if (!manifest) return;
    this.isApplyingUpdates = true;
    const keepAwake = deps.keepAwake();
    // Not awaited, and a failure is only logged: the update goes ahead even if the screen cannot
    // be kept awake.
    keepAwake?.keepAwake().catch((error: unknown) => deps.log.warn('Could not keep the screen awake', EXECUTE_TAG, { error }));
    // The empty action takes the back press and does nothing with it. The release function goes
    // into the set as well, so that leaving or pausing can give the button back before the attempt
    // ends.
    const releaseBack = deps.lifecycle().registerBackButtonAction(() => undefined, deps.noopBackPriority);
    this.backReleases.add(releaseBack);
    // A retry starts with what the failed attempt left behind, so the bar and the step go back to
    // their beginnings.
    this.percentUpdated = 0;
    this.step = 'preparing';
    this.notify();
    try {
      const running = deps.firmware().performUpdatesWithRetry(manifest);
      running.progress((progress: FirmwareUpdateProgress) => {
        // A progress report may carry only some of the fields. Dropping the undefined ones keeps
        // the earlier values, such as the upload index, on the screen.
        Object.assign(this, definedFields(progress));
        this.notify();
      });
      // The error is wrapped in an object so that a rejection with undefined still counts as a
      // failure. The cast further down is needed because TypeScript does not follow the assignment
      // made inside the callback.
      let failure: { error: unknown } | null = null;
      await running.catch((error: unknown) => {
        failure = { error };
      });
      // Awaited inside the try block, so the phone stays awake and the finally block waits until
      // the popups, and any retry they start, are over.
      if (failure) await this.onFailure((failure as { error: unknown }).error);
      else await this.onSuccess();
    } finally {
      deps.log.info('Firmware update complete', EXECUTE_TAG);
      this.isApplyingUpdates = false;
      keepAwake?.allowSleepAgain().catch((error: unknown) => deps.log.warn('Could not let the screen sleep again', EXECUTE_TAG, { error }));
      // After a pause or on leaving, stopFollowing may have called this already, so the release
      // function has to bear a second call.
      releaseBack();
      this.backReleases.delete(releaseBack);
      this.notify();
      // Runs once for each attempt, failed ones included, and sends the capabilities only after
      // the circulator has identified itself again. Nothing waits for it, so errors end in the
      // log.
      deps
        .manager()
        .identify()
        .then(() => deps.sendCapabilities())
        .catch((error: unknown) => deps.log.onPromiseUnhandledRejection(error, EXECUTE_TAG));
    }
  }

  private async onSuccess(): Promise<void> {
    const deps = this.deps;
    const notes = deps.firmware().getUpdateNotes();
    deps.log.info(`Successfully completed firmware update from ${this.currentVersion} to new version ${this.newVersion}`, EXECUTE_TAG, {
      isConnected: this.connected,
      updateNotes: notes,
    });
    // The cached manifest still describes the update just installed; left in place, the update
    // screen would offer it again. This and the counter reset come before the popup, so they hold
    // even if the popup is never answered.
    deps.availability().invalidateUpdateCacheForCurrentCirculator();
    deps.storage().set(failureCounterKey(this.address()), DFU_NAMESPACE, 0);
    await deps.textsReady();
    await deps.alerts().alert({
      domain: OVERLAY,
      color: 'successPrimary',
      icon: icon('successAlert'),
      titleText: this.text('update.firmwareUpdateSuccessTitle'),
      bodyText: this.text('update.firmwareUpdateSuccessDescription', { circulatorName: this.circulatorName }),
      actions: [{ response: 'OKAY', text: this.text('popup.great'), isPrimary: true }],
    });
    await leaveFlow(deps, this.updateDuringPairing);
  }

  /**
   * The count is stored first, then the connection-error service gets its chance, and the screen's
   * own popups come last. An error which that service handles therefore counts, but ends the
   * attempt without another popup and without leaving the screen.
   */
  private async onFailure(error: unknown): Promise<void> {
    const deps = this.deps;
    deps.availability().invalidateUpdateCacheForCurrentCirculator();
    // With 2 stored, this failure makes 3, which meets the configured limit of 3 and leads to the
    // support popup below.
    const numFailures = readFailureCount(deps, this.address()) + 1;
    deps.storage().set(failureCounterKey(this.address()), DFU_NAMESPACE, numFailures);
    const handled = await deps
      .connectionError()
      .handleErrorWithPopup(error)
      .then(
        () => true,
        () => false,
      );
    if (handled) return;
    deps.log.error(`Got error while applying updates from ${this.currentVersion} to new version ${this.newVersion}`, EXECUTE_TAG, {
      error,
      isConnected: this.connected,
      updateNotes: deps.firmware().getUpdateNotes(),
      numFailures,
    });
    await deps.textsReady();
    // The limit is tested before the connection, so a third failure offers support even when the
    // circulator is gone.
    if (numFailures >= deps.config().numFailuresBeforeContactSupport) await this.failedPopup('again');
    else if (this.connected) await this.failedPopup('retry');
    else await this.failedNotConnected();
  }

  /**
   * Both kinds offer the same two answers and differ in title, body and link. Any answer other
   * than RETRY counts as declining.
   */
  private async failedPopup(kind: 'retry' | 'again'): Promise<void> {
    const deps = this.deps;
    const again = kind === 'again';
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      color: 'errorPrimary',
      icon: icon('failAlert'),
      titleText: this.text(again ? 'update.firmwareUpdateFailedAgainTitle' : 'update.firmwareUpdateFailedTitle'),
      bodyText: this.text(again ? 'update.firmwareUpdateFailedContactCustomerSupport' : 'update.firmwareUpdateFailedDescription'),
      link: { ...(again ? deps.links().updateFailureSupportRequest : deps.links().dfuProblems) },
      actions: [
        { response: 'CANCEL', text: this.text('update.cancelUpdate') },
        { response: 'RETRY', text: this.text('update.retry'), isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'RETRY') {
      deps.log.info('User chose to retry firmware updates', EXECUTE_TAG);
      // Awaited, so the failed attempt stays open until the new one has ended. The stored count is
      // left alone, which lets failures add up over retries.
      await this.applyAttempt();
      return;
    }
    deps.log.info('User declined to retry firmware updates', EXECUTE_TAG);
    // Declining leaves the flow only if the firmware service answers true to the deferral;
    // otherwise the update is attempted again.
    if (await deps.firmware().handleDeferredFirmwareUpdate()) await leaveFlow(deps, this.updateDuringPairing);
    else await this.applyAttempt();
  }

  private async failedNotConnected(): Promise<void> {
    const deps = this.deps;
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      color: 'errorPrimary',
      icon: icon('failAlert'),
      titleText: this.text('update.firmwareUpdateFailedTitle'),
      bodyText: this.text('update.firmwareUpdateFailedNotConnectedDescription', { circulatorName: this.circulatorName }),
      link: { ...deps.links().dfuProblems },
      actions: [
        { response: 'CANCEL', text: this.text('update.cancelUpdate') },
        { response: 'OKAY', text: this.text('general.okay'), isPrimary: true },
      ],
    });
    // Troubleshooting replaces the usual way out, so leaveFlow is called only when the user
    // declines.
    if (responseOf(answer) === 'OKAY') {
      deps.log.info('User chose to troubleshoot connection issues', EXECUTE_TAG);
      await deps.router().go('connectionTroubleshooting');
      return;
    }
    deps.log.info('User declined to troubleshoot connection issues', EXECUTE_TAG);
    await leaveFlow(deps, this.updateDuringPairing);
  }

  /**
   * Asked of the manager at each use and not kept, so a count is stored under whichever circulator
   * is current at that moment.
   */
  private address(): string | undefined {
    return this.deps.manager().getCurrentCirculatorAddress();
  }

  /**
   * Reads the present state before binding, so the flag is right even if no change is ever
   * reported. An older handler is released first to avoid having two.
   */
  private followConnection(): void {
    this.unbindConnection?.();
    const manager = this.deps.manager();
    this.connected = manager.getCirculatorConnectionState() === 'connected';
    this.unbindConnection = manager.bindCirculatorConnectionUpdateHandler((state) => {
      this.connected = state === 'connected';
      this.notify();
    });
  }

  private listenForPause(): void {
    this.stopPauseListening?.();
    this.stopPauseListening = this.deps.lifecycle().on('pause', () => this.onPause());
  }

  /**
   * stopFollowing also removes the pause listener, so a second pause event before the resume
   * cannot register a second resume listener. The resume listener is added afterwards and
   * stopFollowing does not touch it.
   */
  private onPause(): void {
    this.deps.log.info('Application paused while on firmware update page', EXECUTE_TAG);
    this.stopFollowing();
    this.stopResumeListening = this.deps.lifecycle().on('resume', () => this.onResume());
  }

  private onResume(): void {
    this.deps.log.info('Application resumed while on firmware update page', EXECUTE_TAG);
    // Removed first, so each pause is answered by one resume. Listening for pauses starts again at
    // the end, ready for the next round.
    this.stopResumeListening?.();
    this.stopResumeListening = null;
    if (this.isApplyingUpdates) this.remindNotToPause();
    this.listenForPause();
  }

  private remindNotToPause(): void {
    const deps = this.deps;
    // Counted before the texts are ready, so the number in the log grows even if the popup then
    // fails to open.
    pauseReminders += 1;
    deps.log.info(`Showing pause nag for the ${pauseReminders} time this session`, EXECUTE_TAG);
    deps
      .textsReady()
      .then(() =>
        deps.alerts().alert({
          domain: OVERLAY,
          color: 'warningPrimary',
          icon: icon('failAlert'),
          titleText: this.text('update.firmwareUpdatePauseNagTitle'),
          bodyText: this.text('update.firmwareUpdatePauseNagDescription'),
          actions: [{ response: 'OKAY', text: this.text('general.okay'), isPrimary: true }],
        }),
      )
      .catch((error: unknown) => deps.log.error('Error while trying to nag about pausing', EXECUTE_TAG, { error }));
  }

  /** Stops following the connection, gives the back button back and stops hearing pauses. */
  private stopFollowing(): void {
    this.unbindConnection?.();
    this.unbindConnection = null;
    // Gives back the button for every open attempt, nested ones included. Each attempt keeps its
    // own reference and calls the release again when it ends.
    for (const release of this.backReleases) release();
    this.backReleases.clear();
    this.stopPauseListening?.();
    this.stopPauseListening = null;
  }
}

/**
 * Route parameters may arrive as text, so 'true' counts like true. Everything else is false,
 * including 'false', '1' and a missing value.
 */
export function isSet(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * Only undefined is dropped: { step: 'applying', percentUpdated: undefined } becomes { step:
 * 'applying' }, while 0, false and null pass through and do overwrite.
 */
function definedFields(progress: FirmwareUpdateProgress): Partial<FirmwareUpdateProgress> {
  return Object.fromEntries(Object.entries(progress).filter(([, value]) => value !== undefined));
}

/**
 * A rejection can carry any value, so one that is not an Error is turned into text for the log.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
