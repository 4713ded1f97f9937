// The last step of a guide: fresh or frozen, one of the program's cook times, and the
// start of the guided cook on the current circulator (or, opened from the cook screen
// with `update`, the change of the running cook's time). It also offers Turbo through
// its banner and reports every guided cook's Turbo eligibility to the overlay.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import { SafeAbortError } from '../../shell/config/errors';
import type { GuideProgram, GuideTime } from '../content/content-types';
import type { CookingDeps, GuideResolved, WifiStatusRecord } from '../cook/cooking-deps';
import { askToRetryFailedStart, openCookAsRoot, programInterruptAlert, Shaker, isHealthyWifiStatus } from '../cook/cook-start';
import type { GuideModel } from '../content/guide-factory';
import { buildGuidedProgram, getTurboFeatureStatus, turboBannerTexts } from './guide-records';
import type { BannerTexts, GuidedProgramRecord, TurboFeatureStatus } from './guide-records';

/**
 * Turns the chosen time, the circulator's connection and its cook state into one start button,
 * whose look and action are set together by `updateStartButton`. A tap runs that action, which can
 * pass through the training introduction or an interrupt question before `startGuidedProgram`
 * builds the record and hands it to the manager. Success opens the cook screen; failure may ask
 * the user and come back to the same method. Beside this, `beforeEnter` gathers the Turbo and
 * Wi-Fi facts, partly from answers that arrive later, and `onTurboCTATapped` picks a route from
 * them. Setters finish with `notify` so the view follows.
 */
const TAGS = ['GuideTimerView', 'Cook'];
/**
 * Cache lookups take the key first and the namespace second. A stored `true` means the
 * introduction is over; any other value, or none, shows it again.
 */
export const GUIDE_TRAINING_KEY = 'guideTraining';
export const NAG_NAMESPACE = 'neverShowNagAlert';

/**
 * Route parameters arrive as strings, so `update` has to be read through `isUpdate`. `id` is not
 * used here because the guide comes resolved, while `guideId` is handed to the record as the
 * sauce's guide.
 */
export type GuideTimerParams = { id?: string; programId?: string; update?: string; guideId?: string };
export type StartingTemperature = 'fresh' | 'frozen';
export type StartButtonLook = 'unpaired' | 'zorvikFound' | 'powerInactive' | 'powerActivate' | 'connecting' | 'disconnected';

export class GuideTimerController extends ScreenController {
  readonly guide: GuideModel;
  program: GuideProgram | undefined;
  readonly startingTemperatures = [
    { id: 'fresh' as const, i18n: 'time.startingTemperatureFresh' },
    { id: 'frozen' as const, i18n: 'time.startingTemperatureFrozen' },
  ];
  startingTemperature: StartingTemperature = 'fresh';
  /**
   * Mirrors `startingTemperature === 'frozen'`; both are set together in `loaded` and
   * `selectStartingTemperatureOption`, and the banner's tap handler reads this one.
   */
  isFrozenProgramSelected = false;
  time: GuideTime | undefined;
  /**
   * The position of `time` in the current `times` list, kept so that a switch between fresh and
   * frozen can pick the time at the same place.
   */
  timeIndex: number | undefined;
  isGuideTraining = false;
  userCanTurbo = false;
  isTurboGuide = false;
  hasTurboCapability = false;
  isConnectedToWifi = false;
  isConfiguredToConnectToAP = false;
  /**
   * Separates "not on Wi-Fi" from "not known yet": the two flags above start as false and mean
   * nothing until this is true.
   */
  checkedWifiStatus = false;
  isFirstTurboCook = false;
  shouldShowTurboCTABanner = false;
  buttonState: StartButtonLook = 'powerInactive';
  buttonAction: () => void = () => undefined;
  guideTrainingShown = false;
  private readonly shaker: Shaker;
  private unbindConnection: (() => void) | undefined;
  private removeIntroListener: (() => void) | undefined;
  /**
   * Counts visits to the screen, so that a Wi-Fi answer asked for on an earlier visit can be told
   * from the current one.
   */
  private entry = 0;

  constructor(
    private readonly view: ViewContext<GuideTimerParams, GuideResolved>,
    readonly deps: CookingDeps,
  ) {
    super();
    this.guide = view.resolved.guide;
    // The shaker changes its state on timers, outside any method of this class, so it needs its
    // own way to have the view drawn again.
    this.shaker = new Shaker(deps.timers, () => this.notify());
  }

  get shake(): boolean {
    return this.shaker.shaking;
  }

  get isUpdate(): boolean {
    const update = this.view.params.update;
    // A plain truthiness test would take the text 'false' for an update. Absent, empty and 'false'
    // mean a new cook; any other text, such as 'true' or '1', means an update.
    return update !== undefined && update !== '' && update !== 'false';
  }

  /** The times offered now: fresh or frozen. */
  get times(): readonly GuideTime[] {
    return (this.startingTemperature === 'frozen' ? this.program?.frozenTimes : this.program?.freshTimes) ?? [];
  }

  get showStartingTemperatures(): boolean {
    return (this.program?.frozenTimes?.length ?? 0) > 0;
  }

  get estimatedTimeText(): string {
    // The duration is multiplied by 60,000, the milliseconds in a minute: a duration of 90 is
    // passed on as 5,400,000. Without a chosen time the text is empty.
    return this.time ? this.deps.humanize(this.time.duration * 60_000) : '';
  }

  get bannerShown(): boolean {
    // The banner waits for the Wi-Fi facts because a tap on it chooses its route by them.
    return this.shouldShowTurboCTABanner && this.checkedWifiStatus;
  }

  get bannerTexts(): BannerTexts | null {
    return turboBannerTexts(this);
  }

  loaded(): void {
    // An unknown program id leaves `program` undefined; `times` is then empty, no time can be
    // chosen from it, and `buildGuidedProgram` refuses to build.
    this.program = (this.guide.programs ?? []).find((program) => program.id === this.view.params.programId);
    this.startingTemperature = 'fresh';
    this.isFrozenProgramSelected = false;
    const fresh = this.program?.freshTimes ?? [];
    // With a single fresh time there is nothing to choose, so it is preselected and the button can
    // be active at once. Two or more leave the choice to the user.
    if (fresh.length === 1) this.selectTime(fresh[0]!, 0);
    this.updateStartButton();
  }

  beforeEnter(): void {
    const deps = this.deps;
    const entry = ++this.entry;
    // This id marks the Turbo flow: `progressLog` reports it and the Turbo inputs screen refuses
    // to start without one. A guided cook's record does not use it but gets its id in
    // `buildGuidedProgram`.
    deps.cookFlow.generateAndSetCookId();
    this.isGuideTraining = deps.cache.get(GUIDE_TRAINING_KEY, NAG_NAMESPACE) !== true;
    // Releases the handler of an earlier visit first, so that repeated entries do not leave
    // several handlers updating the same screen.
    this.unbindConnection?.();
    // Both the button and the banner depend on the connection state, so a change has to refresh
    // the two together.
    this.unbindConnection = deps.manager().bindCirculatorConnectionUpdateHandler(() => {
      this.updateStartButton();
      this.updateTurboBanner();
    });
    deps.statusBar('light');
    this.userCanTurbo = deps.isTurboUser();
    this.isTurboGuide = this.guide.isTurboEnabled === true;
    this.readWifiFacts(entry);
    if (this.userCanTurbo) this.askForTurboIntro();
    deps
      .manager()
      .getHasTurboCapability()
      .then(
        (capable) => {
          this.hasTurboCapability = capable;
          this.updateTurboBanner();
        },
        (error: unknown) => deps.log.warn('The Turbo capability could not be read.', TAGS, { error }),
      );
    // Shows what is known already without waiting for the capability. When that answer comes, the
    // method runs again, and each run that finds the banner due logs its presentation.
    this.updateTurboBanner();
  }

  afterEnter(): void {
    this.deps.snackbar.showStashed().catch(() => undefined);
  }

  beforeLeave(): void {
    // Only the connection handler is tied to being on screen and is bound again by `beforeEnter`.
    // The introduction listener and the shaker last until `unloaded`.
    this.unbindConnection?.();
    this.unbindConnection = undefined;
  }

  unloaded(): void {
    this.removeIntroListener?.();
    this.shaker.stop();
  }

  private readWifiFacts(entry: number): void {
    const deps = this.deps;
    // A live websocket is taken as proof of both facts, so the circulator is not asked and the
    // banner need not wait for an answer.
    if (deps.isWebsocketConnected()) {
      this.isConnectedToWifi = true;
      this.isConfiguredToConnectToAP = true;
      this.checkedWifiStatus = true;
      this.notify();
      return;
    }
    deps
      .manager()
      .getWifiStatus()
      .then(
        (status: WifiStatusRecord) => {
          // An answer from an earlier visit is dropped, since it could overwrite newer facts.
          if (entry !== this.entry) return;
          // A missing status counts as neither connected nor configured, yet still as checked, so
          // the banner may appear and its tap can lead to the Wi-Fi setup.
          this.isConnectedToWifi = status !== null && status !== undefined && isHealthyWifiStatus(deps, status);
          this.isConfiguredToConnectToAP = status !== null && status !== undefined && status.bearerTokenSet === true;
          this.checkedWifiStatus = true;
          this.notify();
        },
        (error: unknown) => deps.log.warn('The Wi-Fi status could not be read.', TAGS, { error }),
      );
  }

  private askForTurboIntro(): void {
    const overlay = this.deps.overlay;
    this.removeIntroListener?.();
    // The listener is in place before the request is sent, so a quick reply cannot be missed. It
    // ignores other message types and removes itself after the first matching one.
    const remove = overlay.addMessageListener((message) => {
      if (message.type !== 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO') return;
      const viewed = (message.payload as { userHasViewedTurboIntro?: unknown } | undefined)?.userHasViewedTurboIntro;
      // Anything but an explicit `true`, including a reply without a payload, counts as not
      // viewed, so the introduction is shown rather than skipped.
      this.isFirstTurboCook = viewed !== true;
      remove();
      // Clears the field only if it still holds this listener's remover; otherwise the remover of
      // a newer listener would be lost and `unloaded` could not call it.
      if (this.removeIntroListener === remove) this.removeIntroListener = undefined;
      this.notify();
    });
    this.removeIntroListener = remove;
    overlay.sendMessage({ type: 'USER_SETTINGS/REQUEST_HAS_VIEWED_TURBO_INTRO' }).catch((error: unknown) => this.deps.log.warn('The Turbo introduction could not be asked about.', TAGS, { error }));
  }

  private progressLog(eventName: string): void {
    this.deps.log.debug('Turbo Flow Progress', 'Turbo', { eventName, turboFlowCookId: this.deps.cookFlow.getCookId() });
  }

  updateTurboBanner(): void {
    this.shouldShowTurboCTABanner = this.userCanTurbo && this.isTurboGuide && this.deps.manager().getCirculatorConnectionState() === 'connected';
    if (this.shouldShowTurboCTABanner) this.progressLog('USER_PRESENTED_TURBO_AVAILABLE_BANNER');
    this.notify();
  }

  /**
   * The branches are tried in order, and the order matters: a first-time user gets the
   * introduction whatever the circulator can do. With the capability, Wi-Fi decides: connected
   * goes to the inputs, configured but not connected to troubleshooting, neither to the setup.
   * Without the capability the way leads to the firmware update. A frozen choice makes the tap do
   * nothing.
   */
  onTurboCTATapped(): void {
    if (this.isFrozenProgramSelected) return;
    this.progressLog('USER_TAPPED_TURBO_AVAILABLE_BANNER');
    const { router, overlay } = this.deps;
    const id = this.guide.id;
    const programId = this.view.params.programId ?? '';
    if (this.isFirstTurboCook) {
      overlay.sendMessage({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboIntroduction', popupParams: { id, programId } } }).catch(() => undefined);
    } else if (this.hasTurboCapability && this.isConnectedToWifi) {
      void router.go('guideTurboInputs', { id, programId });
    } else if (this.hasTurboCapability && this.isConfiguredToConnectToAP) {
      void router.go('connectionTroubleshooting');
    } else if (this.hasTurboCapability) {
      void router.go('circulatorWifi');
    } else {
      const firmware = this.deps.neighbour('firmwareUpdateService');
      // Without the firmware service its Wi-Fi health cannot be asked, so the plain update screen
      // opens directly.
      if (!firmware) {
        void router.go('firmwareUpdate');
        return;
      }
      firmware.isHealthyWifiStatus().then(
        (answer) => void router.go(answer.isHealthy ? 'firmwareUpdate' : 'firmwareUpdateWifi'),
        (error: unknown) => this.deps.log.warn('The Wi-Fi health for the update could not be read.', TAGS, { error }),
      );
    }
  }

  /**
   * Look and action are chosen in the same branch, so a tap does what the button shows. It must
   * run again after a change of time, temperature or connection, because the result is stored and
   * not worked out on each tap.
   */
  updateStartButton(): void {
    const deps = this.deps;
    const manager = deps.manager();
    const connecting = () => void deps.connectionErrors()?.handleConnectingWithPopup();
    let look: StartButtonLook;
    let action: () => void;
    switch (manager.getCirculatorConnectionState()) {
      case 'unpaired':
        look = 'unpaired';
        action = () => void deps.router.go('buyZorvik', { id: this.guide.id });
        break;
      case 'zorvikFound':
        look = 'zorvikFound';
        action = () => void deps.router.go('pairingSequencePrompt');
        break;
      case 'connected': {
        const cookState = manager.getCirculatorCookState();
        // The missing time is tested before the cook state, so no start, update or interrupt can
        // be reached without one.
        if (!this.time) {
          look = 'powerInactive';
          action = () => undefined;
        } else if (cookState === 'IDLE') {
          look = 'powerActivate';
          // The training flag is read at the tap and not when the button is set, so finishing the
          // introduction takes effect on the next tap.
          action = () => (this.isGuideTraining ? this.guideTrainingClick() : this.startGuidedProgram(false));
        } else if (cookState === 'COOKING' && this.isUpdate) {
          look = 'powerActivate';
          action = () => {
            deps.log.info('only updating timer', TAGS);
            this.startGuidedProgram(true);
          };
        } else if (cookState === 'COOKING') {
          look = 'powerActivate';
          action = () => void this.confirmInterrupt();
        } else {
          look = 'connecting';
          action = connecting;
        }
        break;
      }
      case 'connecting':
        look = 'connecting';
        action = connecting;
        break;
      default:
        look = 'disconnected';
        action = () => void deps.router.go('connectionTroubleshooting');
    }
    this.buttonState = look;
    this.buttonAction = action;
    this.notify();
  }

  /** Every tap on start: the action, and the reminder to choose a time shakes. */
  tapStart(): void {
    this.shakeMe();
    this.buttonAction();
  }

  shakeMe(): void {
    this.shaker.shake();
  }

  private async confirmInterrupt(): Promise<void> {
    const { alerts, analytics, log, getString } = this.deps;
    const answer = (await alerts.confirm(programInterruptAlert(getString))) as { response?: string } | undefined;
    // Only 'OKAY' replaces the running cook; a dismissed question without an answer counts as a
    // cancel.
    if (answer?.response === 'OKAY') {
      analytics.track('Proceeded with Program Interrupt');
      log.info('User proceeded with program interrupt', TAGS);
      this.startGuidedProgram(false);
    } else {
      analytics.track('Canceled Program Interrupt');
      log.info('User clicked cancel on program interrupt', TAGS);
    }
  }

  selectTime(time: GuideTime, index: number): void {
    this.time = time;
    this.timeIndex = index;
    this.updateStartButton();
    this.deps.log.info('Selected Time Option', TAGS, { time });
  }

  selectStartingTemperatureOption(choice: StartingTemperature): void {
    this.startingTemperature = choice;
    this.isFrozenProgramSelected = choice === 'frozen';
    // Keeps the position across the switch where the other list has one. With index 2 chosen and
    // only two frozen times, `times[2]` is undefined, so time and index are both cleared and a
    // connected circulator's button turns inactive.
    this.time = this.timeIndex === undefined ? undefined : this.times[this.timeIndex];
    if (!this.time) this.timeIndex = undefined;
    this.updateStartButton();
  }

  getTurboFeatureStatus(): TurboFeatureStatus {
    return getTurboFeatureStatus(this);
  }

  /** The record of the cook as chosen now; an update keeps the running cook's id. */
  buildGuidedProgram(update: boolean): GuidedProgramRecord {
    if (!this.program || !this.time) throw new Error('A guided cook needs a program and a time.');
    const running = this.deps.manager().getProgramState()?.programMetadata?.cookId;
    // An update without a readable running id falls back to a new id. A start that is not an
    // update gets a new one on every call, retries included.
    const cookId = update && typeof running === 'string' && running !== '' ? running : this.deps.generateUniqueId();
    return buildGuidedProgram({ guideId: this.guide.id, sauceGuideId: this.view.params.guideId, program: this.program, time: this.time, cookId });
  }

  startGuidedProgram(update: boolean): void {
    const deps = this.deps;
    deps.log.info('Attempting to start a program', TAGS);
    let record: GuidedProgramRecord;
    try {
      // Built before the loading sign is shown, so a refused record returns without leaving the
      // sign on screen.
      record = this.buildGuidedProgram(update);
    } catch (error) {
      deps.log.error('A guided program could not be built.', TAGS, { error });
      return;
    }
    deps.webLoading.show();
    const manager = deps.manager();
    const started = update ? manager.updateExistingProgramAndDropFoodIfMeetsCriteria(record) : manager.startProgram(record);
    // The failure handler is passed beside the success handler and not chained after it, so an
    // error thrown after a successful start does not lead to the question whether to start again.
    started.then(
      () => this.onGuidedProgramStarted(record),
      (error: unknown) => void this.onStartProgramFailed(error, update),
    );
  }

  private onGuidedProgramStarted(record: GuidedProgramRecord): void {
    const deps = this.deps;
    deps.webLoading.hide();
    const { guideId, programId, timerId, cookId } = record.programMetadata;
    deps.analytics.track('Started a Guided Program', { guideId, programId });
    const flows = deps.readyFlows();
    if (flows?.getIsInZorvikReadyFlow(guideId)) {
      // The values and the analytics event go to the flow before it is deleted, as the cook's
      // start ends it.
      flows.addValuesForFlow(guideId, { proteinProgramId: programId, proteinTimerId: timerId, program: record, cookId });
      flows.logAnalyticsWithZorvikReadyFlow(guideId, 'Started cook with Zorvik Ready sauce');
      flows.delete(guideId);
    }
    // Sent without waiting: the cook screen opens at once, and a failure here is logged without
    // touching the running cook.
    deps.overlay
      .sendMessage({ type: 'CookSummary/UPDATE_FEATURE_STATUS', payload: { feature: 'turbo', status: { ...this.getTurboFeatureStatus() } } })
      .catch((error: unknown) => deps.log.warn('The Turbo status could not be sent.', TAGS, { error }));
    openCookAsRoot(deps.router);
  }

  private async onStartProgramFailed(error: unknown, update: boolean): Promise<void> {
    const deps = this.deps;
    deps.webLoading.hide();
    // A `SafeAbortError` ends the attempt without a question to the user.
    if (error instanceof SafeAbortError) return;
    if (!(await askToRetryFailedStart(deps, error, TAGS))) return;
    // A failed update is tried again as an update: a fresh start would make a second cook of the same food.
    this.startGuidedProgram(update);
  }

  guideTrainingClick(): void {
    this.guideTrainingShown = true;
    this.notify();
  }

  /** "Get cooking" in the guide training introduction. */
  startFromGuideTraining(): void {
    // The start reads only the program and the time, so the training flags can change after it.
    // Storing `true` keeps the introduction away on later visits.
    this.startGuidedProgram(false);
    this.guideTrainingShown = false;
    this.deps.cache.set(GUIDE_TRAINING_KEY, NAG_NAMESPACE, true);
    this.isGuideTraining = false;
    this.updateStartButton();
  }

  /**
   * Closing stores nothing, so the introduction opens again on the next tap on start.
   */
  closeGuideTraining(): void {
    this.guideTrainingShown = false;
    this.notify();
  }

  backAction(): void {
    // An update names the cook screen as its target instead of relying on the history to lead
    // there.
    if (this.isUpdate) void this.deps.router.go('cook');
    else void this.deps.router.back();
  }
}
