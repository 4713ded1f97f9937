// The web side of the cook screen, which the overlay draws. It links the route to the
// overlay, answers the intents the overlay posts, watches the current circulator's
// program and connection, waits for a program when the screen opens without one, stops
// the cook, drops the food, offers the update, asks for a review, and sends the overlay
// the guide facts of the running cook.
import type { CurrentCookDataRecord } from '../../../bridge';
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { RouteLinkFactory } from '../../shell/navigation/route-link';
import type { CookViewAlerts } from './cook-view-alerts';

const TAG = 'CookView';
/**
 * Counted from entering the screen. A program arriving within it cancels the wait.
 */
export const PROGRAM_WAIT_MS = 10_000;
export const BACK_BUTTON_PRIORITY = 9000;
export const REVIEW_NAMESPACE = 'reviewPrompt';
/**
 * Holds the time of the last review question. Any stored value keeps the question from being asked
 * again, however old it is.
 */
export const REVIEW_KEY = 'lastReviewPromptDate';
/**
 * After one of these reasons a lost program shows no popup and causes no navigation.
 */
const SILENT_STOP_REASONS = new Set(['BUTTON_PRESSED', 'POWER_LOSS', 'FIRMWARE_CRASH']);

/**
 * The guideId decides the path: with one, the guide facts are loaded first; without one, the cook
 * counts as manual. Updates are told apart by object identity, so a changed program has to come as
 * a new object for its facts to be sent.
 */
export interface CookProgram {
  cookTime?: number | null;
  programType?: string | null;
  programMetadata?: { cookId?: string | null; guideId?: string | null; programId?: string | null; timerId?: string | null } | null;
}

export interface CookGuide {
  id: string;
  title: string;
  thumbnail?: string;
  slim?: boolean;
  disableAutostart?: boolean;
}

export interface CookGuideTime {
  duration?: number;
  holdingTime?: number;
}

/**
 * Each bind method returns the function that unbinds the handler. A handler may be called before
 * bind has returned, so code in a handler can't count on having its unbind function yet.
 */
export interface CookManager {
  getProgramState(): CookProgram | null;
  getProgramStepState(): string | null;
  getCurrentCirculatorAddress(): string | undefined;
  getCurrentCirculatorName(): string | undefined;
  getCirculatorConnectionState(): string;
  findAllCirculators(): Promise<Record<string, unknown>>;
  bindProgramUpdateHandler(handler: (program: CookProgram | null) => void): () => void;
  bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
  bindLiveFeedErrorHandler(handler: () => void): () => void;
  stopProgram(): Promise<unknown>;
  dropFood(): Promise<unknown>;
  listRecentEvents(): Promise<unknown>;
  /**
   * While this is true, a null program is not treated as a lost cook.
   */
  readonly isResumingCurrentProgram: boolean;
}

export interface CookLog {
  debug(message: string, tags?: string, properties?: Record<string, unknown>): void;
  info(message: string, tags?: string, properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string, properties?: Record<string, unknown>): void;
  error(message: string, tags?: string, properties?: Record<string, unknown>): void;
}

export interface CookDeps {
  manager: CookManager;
  /** Shows the popup of an error it knows and resolves; rejects with any other. */
  handleErrorWithPopup(error: unknown): Promise<unknown>;
  handleConnectingWithPopup(): void;
  /** Shows a popup and resolves with its answer. */
  alert(options: PopupOptions): Promise<{ response?: string } | undefined>;
  alerts: CookViewAlerts;
  loading: { show(): void; hide(): void };
  showStashedSnackbar(): Promise<unknown>;
  setStatusBarDark(): void;
  openBrowser(url: string): void;
  mirror: { getWifiAndOwnershipStatusAndSendToStore(): Promise<unknown>; setCurrentCookData(record: CurrentCookDataRecord): void };
  loadGuide(id: string): Promise<CookGuide>;
  loadTime(timerId: string): Promise<CookGuideTime>;
  guideOfProgram(programId: string): Promise<{ id: string }>;
  assetPath(slug: string): Promise<string>;
  cookHistoryCount(): Promise<number>;
  requestStoreReview(): void;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value: unknown): void };
  isBetaFlagEnabled(flag: string): boolean;
  track(event: string, properties?: Record<string, unknown>): void;
  /** Opens a state; `root` makes it the new root of the history with no way back. */
  go(name: string, params?: Record<string, unknown>, options?: { root?: boolean }): void;
  lifecycle: { registerBackButtonAction(action: () => void, priority: number): () => void; on(event: 'pause' | 'resume', listener: () => void): () => void };
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  routeLink: RouteLinkFactory;
  surveyUrl: string;
  now(): number;
  onUnhandledRejection(error: unknown, tag: string): void;
  log: CookLog;
}

export class CookController extends ScreenController {
  circulatorName = '';
  /**
   * True when more than one circulator is known. Until the listing answers it keeps its earlier
   * value.
   */
  isSwitcherVisible = false;
  readonly hasAutostartBetaFlag: boolean;
  /**
   * The last program delivered by the program handler, null included. The edit intents use it and
   * do nothing while it is null.
   */
  program: CookProgram | null = null;
  /**
   * Null until the guide facts have loaded, and the overview intent does nothing before that.
   */
  guide: CookGuide | null = null;
  shouldPromptToReview = false;
  private readonly appReviewPrompts: boolean;
  /**
   * The address that was current when the page became ready. When a program goes missing,
   * comparing it with the current address tells a lost cook from a change of circulator.
   */
  private screenCirculator: string | undefined;
  /**
   * Not reset on leaving, so coming back with the same program object sends no second set of
   * records.
   */
  private lastCookDataProgram: CookProgram | null = null;
  private wait: unknown = null;
  /**
   * What enter() and pageReady() register. leave() calls and empties it.
   */
  private unbinds: Array<() => void> = [];
  /**
   * Kept apart from the other unbinds so that stopCook() can release the program handler alone and
   * bind it again after a failure.
   */
  private programUnbind: (() => void) | null = null;

  constructor(
    view: Pick<ViewContext, 'on'>,
    private readonly deps: CookDeps,
  ) {
    super();
    this.hasAutostartBetaFlag = deps.isBetaFlagEnabled('autostart');
    this.appReviewPrompts = deps.isBetaFlagEnabled('app_review_prompts');
    const scope = {
      // Built anew on each call, so the route link reads the current values. Changes to them go
      // through set(), which notifies the subscribers.
      values: () => ({ circulatorName: this.circulatorName, isSwitcherVisible: this.isSwitcherVisible, hasAutostartBetaFlag: this.hasAutostartBetaFlag }),
      subscribe: (listener: () => void) => this.subscribe(listener),
      on: (event: 'beforeEnter' | 'beforeLeave' | 'unloaded', listener: () => void) => view.on(event, () => listener()),
    };
    deps.routeLink('cook', scope, ['circulatorName', 'isSwitcherVisible', 'hasAutostartBetaFlag'], undefined, {
      navigateHome: () => this.goHome(),
      navigateToGuideOverview: () => this.navigateToGuideOverview(),
      navigateToEditTemperature: () => this.edit('temperature'),
      navigateToEditTimer: () => this.edit('timer'),
      dropFood: () => this.dropFood(),
      fabAction: () => this.fabAction(),
      navigateToCirculatorSelect: () => deps.go('circulatorSelect'),
      navigateToDFU: () => this.navigateToDFU(),
    });
    view.on('beforeEnter', () => this.enter());
    view.on('afterEnter', () => this.afterEnter());
    view.on('beforeLeave', () => this.leave());
    // Leaving may be reported by both events. The second call finds no wait, no handlers and no
    // program binding, and does nothing.
    view.on('unloaded', () => this.leave());
  }

  // ---- entering and leaving ----

  enter(): void {
    const { deps } = this;
    // Not awaited: the rest of the entry goes on, and the switcher appears once the answer comes.
    // Two known circulators show it, one hides it, and a failed listing is only logged.
    deps.manager.findAllCirculators().then(
      (circulators) => this.set({ isSwitcherVisible: Object.keys(circulators).length > 1 }),
      (error: unknown) => deps.log.warn('The known circulators could not be listed', TAG, { error }),
    );
    deps.setStatusBarDark();
    this.set({ circulatorName: deps.manager.getCurrentCirculatorName() ?? '' });
    // The registered action does nothing. It goes through unbinds, so it lasts only until leave().
    this.unbinds.push(deps.lifecycle.registerBackButtonAction(() => undefined, BACK_BUTTON_PRIORITY));
    if (deps.manager.getProgramState() === null) {
      deps.log.info('Received a null program upon cook page enter, waiting...', TAG);
      this.wait = deps.timers.setTimeout(() => {
        this.wait = null;
        // The manager is asked again when the time is up, so a program present by then prevents
        // the popup.
        if (deps.manager.getProgramState() !== null) return;
        deps.log.error('Still on the cook page and program is null.  Exiting.', TAG);
        this.showThenGoHome(deps.alerts.cookingStoppedUnknownReason());
      }, PROGRAM_WAIT_MS);
      // Declared before binding because the handler refers to it and may run while the bind call
      // is still under way.
      let waiting: (() => void) | null = null;
      let ready = false;
      waiting = deps.manager.bindProgramUpdateHandler((program) => {
        // The unbinding below is deferred, so a second program could still arrive here. The flag
        // keeps pageReady() from running twice and registering its handlers twice.
        if (program === null || ready) return;
        ready = true;
        deps.log.info('Received a valid program', TAG, { location: 'onBeforeEnter', additionalInfo: 'Calling onPageReady', program });
        this.cancelWait();
        // Bound handlers are called at once: the unbind may not be there yet.
        queueMicrotask(() => waiting?.());
        this.pageReady();
      });
      // Covers leaving while no program has come yet. Without it a late program would make a page
      // ready that is no longer shown.
      this.unbinds.push(() => waiting?.());
    } else {
      deps.log.info('Received a valid program', TAG, { location: 'onBeforeEnter', additionalInfo: 'upon cook page enter' });
      this.pageReady();
    }
    // Runs on every entry, with or without a program. The answer comes later and only matters once
    // a stop is confirmed.
    this.checkReviewEligibility();
  }

  afterEnter(): void {
    this.deps.showStashedSnackbar().catch(() => undefined);
    if (this.hasAutostartBetaFlag) this.deps.track('Autostart: Cook view entered', { programStep: this.deps.manager.getProgramStepState() });
  }

  leave(): void {
    this.cancelWait();
    // splice(0) empties the list before the first unbind runs, so no function is called again by a
    // later leave().
    for (const unbind of this.unbinds.splice(0)) unbind();
    this.programUnbind?.();
    this.programUnbind = null;
  }

  private pageReady(): void {
    const { deps } = this;
    // Must come before bindProgram(), whose handler can run at once and compares this address when
    // the program is null.
    this.screenCirculator = deps.manager.getCurrentCirculatorAddress();
    this.bindProgram();
    this.unbinds.push(deps.manager.bindCirculatorConnectionUpdateHandler(() => this.set({ circulatorName: deps.manager.getCurrentCirculatorName() ?? '' })));
    this.unbinds.push(
      deps.manager.bindLiveFeedErrorHandler(() => {
        deps.log.warn('onLiveFeedError', TAG);
        void deps.alert(deps.alerts.workingOnCookData());
      }),
    );
    this.unbinds.push(
      deps.lifecycle.on('pause', () => {
        // Going to the background counts as leaving, and this also unbinds the pause listener
        // itself. The resume listener is registered afterwards and not put into unbinds, so it
        // outlasts this leave(). It removes itself when it fires, and enter() then sets everything
        // up again, waiting for a program if there is none.
        this.leave();
        const stop = deps.lifecycle.on('resume', () => {
          stop();
          this.enter();
          if (this.hasAutostartBetaFlag) deps.track('Autostart: Cook view entered', { programStep: deps.manager.getProgramStepState() });
        });
      }),
    );
    deps.mirror.getWifiAndOwnershipStatusAndSendToStore().catch(() => undefined);
  }

  private bindProgram(): void {
    // Releases an earlier binding first, so repeated calls never leave two program handlers
    // active.
    this.programUnbind?.();
    this.programUnbind = this.deps.manager.bindProgramUpdateHandler((program) => this.onProgram(program));
  }

  private cancelWait(): void {
    if (this.wait === null) return;
    this.deps.timers.clearTimeout(this.wait);
    this.wait = null;
  }

  // ---- the program ----

  private onProgram(program: CookProgram | null): void {
    const { deps } = this;
    this.program = program;
    if (program) {
      deps.log.debug('Received a valid program', TAG);
      const guideId = program.programMetadata?.guideId;
      if (guideId) {
        // Both parts are needed. If either fails to load, a warning is logged, no record is sent
        // for this update and the guide field keeps its value.
        Promise.all([deps.loadGuide(guideId), deps.loadTime(program.programMetadata?.timerId ?? '')]).then(
          ([guide, time]) => {
            this.guide = guide;
            this.sendCookData(program, guide, time);
          },
          (error: unknown) => deps.log.warn('The guide facts of the cook could not be loaded', TAG, { error }),
        );
      } else {
        this.sendCookData(program, null, null);
      }
      return;
    }
    if (deps.manager.isResumingCurrentProgram) return;
    // Same address: the cook on this screen is gone, and the reason decides what to show.
    // Different address: the current circulator has changed under the screen.
    if (deps.manager.getCurrentCirculatorAddress() === this.screenCirculator) {
      deps.log.warn('The program of the cook screen\'s circulator is missing', TAG);
      deps.manager.listRecentEvents().then(
        (recentEvents) => {
          deps.log.info('Got reply of recent events', TAG, { recentEvents });
          // The reply has no fixed type, so it is read with care: a null reply or a reason that
          // isn't a string counts as unknown and leads to the popup.
          const reason = (recentEvents as { eventReason?: unknown } | null)?.eventReason;
          if (typeof reason === 'string' && SILENT_STOP_REASONS.has(reason)) return;
          this.showThenGoHome(deps.alerts.cookingStoppedUnknownReason());
        },
        (error: unknown) => {
          deps.log.error('unhandled error while calling listRecentEvents', TAG, { error });
          // A failed lookup is treated like an unknown reason, so the user is not left on a screen
          // without a cook.
          this.showThenGoHome(deps.alerts.cookingStoppedUnknownReason());
        },
      );
    } else {
      deps.log.warn('The program of another circulator is missing; the cook page is updated', TAG);
      // Starts the screen over for the new circulator: the old handlers go first, then enter()
      // takes the new name and, if that circulator has no program either, waits up to 10 seconds
      // for one.
      this.leave();
      this.enter();
    }
  }

  private sendCookData(program: CookProgram, guide: CookGuide | null, time: CookGuideTime | null): void {
    // Lets each program object through once. A repeated update with the same object stops here,
    // while a copy with equal fields is sent again.
    if (program === this.lastCookDataProgram) return;
    this.lastCookDataProgram = program;
    const record: CurrentCookDataRecord = {
      guideTitle: null,
      guideThumbnail: null,
      guideProgramTimeDuration: null,
      holdingTime: null,
      cookId: program.programMetadata?.cookId ?? '',
      isSlimGuide: false,
      isAutostartDisabled: null,
    };
    // A manual cook sends the bare record: only the cookId comes from the program, and the guide
    // fields stay null.
    if (!guide || !time) {
      this.deps.mirror.setCurrentCookData(record);
      return;
    }
    Object.assign(record, {
      guideTitle: guide.title,
      guideProgramTimeDuration: time.duration ?? null,
      holdingTime: time.holdingTime ?? null,
      isSlimGuide: guide.slim === true,
      isAutostartDisabled: guide.disableAutostart ?? null,
    });
    // Sent before the thumbnail's path is known, so the overlay need not wait for it. The receiver
    // gets a copy, and the record with the path follows as another object. If the path can't be
    // found, this one stands with a null thumbnail.
    this.deps.mirror.setCurrentCookData({ ...record });
    if (!guide.thumbnail) return;
    this.deps.assetPath(guide.thumbnail).then(
      (path) => this.deps.mirror.setCurrentCookData({ ...record, guideThumbnail: path }),
      (error: unknown) => this.deps.log.warn('The guide thumbnail path could not be found', TAG, { error }),
    );
  }

  // ---- intents ----

  goHome(): void {
    this.deps.go('home', {}, { root: true });
  }

  private navigateToGuideOverview(): void {
    if (this.guide) this.deps.go('guideOverview', { id: this.guide.id });
  }

  private edit(what: 'temperature' | 'timer'): void {
    const { deps } = this;
    const program = this.program;
    if (!program) return;
    const { guideId, programId } = program.programMetadata ?? {};
    // A cook without both ids has no guide screens to return to, so the plain temperature or timer
    // screen opens instead.
    if (!guideId || !programId) {
      deps.go(what === 'temperature' ? 'temperatureUpdate' : 'timer');
      return;
    }
    // The screens need the id of the guide the program belongs to, which may differ from the
    // cook's guideId: program 'p1' may belong to 'parent' while the cook names 'steak'. If the
    // lookup fails, the cook's own guideId serves as the id, so the edit still opens.
    deps.guideOfProgram(programId).then(
      (guide) =>
        what === 'temperature'
          ? deps.go('guideDoneness', { id: guide.id, guideId })
          : deps.go('guideTimer', { id: guide.id, programId, guideId, update: true }),
      (error: unknown) => {
        if (what === 'temperature') {
          deps.log.error('Unhandled error while looking up guide for programId for guideDoneness', TAG, { programId, error });
          deps.go('guideDoneness', { id: guideId });
        } else {
          deps.log.error('Unhandled error while looking up guide for programId for guideTimer', TAG, { programId, error });
          deps.go('guideTimer', { id: guideId, programId, update: true });
        }
      },
    );
  }

  fabAction(): void {
    // Read at the moment of the press. Only 'connected' leads to the stop question; every state
    // other than 'connecting', such as 'disconnected' or 'unpaired', opens troubleshooting.
    const state = this.deps.manager.getCirculatorConnectionState();
    if (state === 'connected') void this.stopSteps();
    else if (state === 'connecting') this.deps.handleConnectingWithPopup();
    else this.deps.go('connectionTroubleshooting');
  }

  private async stopSteps(): Promise<void> {
    const answer = await this.deps.alert(this.deps.alerts.stopProgramConfirmation());
    // Any other answer, or none, leaves the cook running.
    if (answer?.response !== 'CONFIRM') return;
    // Not awaited, so the review question does not wait for the circulator to answer the stop.
    void this.stopCook('home');
    if (this.shouldPromptToReview) void this.promptForReview();
  }

  private navigateToDFU(): void {
    void this.deps.alert(this.deps.alerts.goToDFUConfirmation()).then((answer) => {
      // Takes the same stop path as the button, differing only in the destination.
      if (answer?.response === 'CONFIRM') void this.stopCook('firmwareUpdate');
    });
  }

  /** Stops the cook and opens `then` as the new root; a retry after a failure keeps the same destination. */
  private stopCook(then: 'home' | 'firmwareUpdate'): Promise<void> {
    const { deps } = this;
    // A successful stop makes the program null. Still bound, onProgram() would take that for a
    // lost cook and could show the 'Cooking Has Stopped' popup over the user's own stop.
    this.programUnbind?.();
    this.programUnbind = null;
    deps.log.info('About to stop cook for program', TAG, { program: this.program });
    deps.loading.show();
    // Errors from the stop itself are dealt with in the second handler. The last catch takes what
    // that handler throws, for instance when a popup fails, so the returned promise does not
    // reject.
    return deps.manager
      .stopProgram()
      .then(
        () => {
          deps.log.info('Stop cook succeeded', TAG);
          deps.loading.hide();
          if (then === 'firmwareUpdate') deps.go('firmwareUpdate', { backDisabled: true }, { root: true });
          else this.goHome();
        },
        async (error: unknown) => {
          deps.loading.hide();
          // The cook may still be running, so updates are watched again before any popup opens. A
          // program lost while the user reads it is then noticed.
          this.bindProgram();
          try {
            // If this resolves, the user has already seen a popup for the error and no retry is
            // offered. A rejection falls through to the failure popup below.
            await deps.handleErrorWithPopup(error);
            return;
          } catch {
            deps.log.error('unhandled error while stopping cook', TAG, { error });
          }
          const answer = await deps.alert(deps.alerts.stopProgramFailure());
          if (answer?.response === 'TRY_AGAIN') {
            deps.log.info('Retrying stop program after failed attempt', TAG);
            // The retry goes through the whole method again: it releases the program handler,
            // shows the loading sign and can fail into the same question. There is no limit but
            // the user's answer.
            await this.stopCook(then);
          }
        },
      )
      .catch((error: unknown) => deps.onUnhandledRejection(error, TAG));
  }

  dropFood(): void {
    const { deps } = this;
    deps.loading.show();
    deps.manager.dropFood().then(
      () => {
        // The loading sign goes first on both outcomes, so it does not stay up while an error
        // popup is open.
        deps.loading.hide();
        deps.track('Dropped Food via cook view');
        deps.log.info('Drop food success', TAG, { program: this.program });
      },
      (error: unknown) => {
        deps.loading.hide();
        // The drop-food popup appears only for errors the shared handler rejects, so one failure
        // does not show two popups.
        deps.handleErrorWithPopup(error).catch(() => {
          deps.log.error('unhandled error while dropping food', TAG, { error });
          void deps.alert(deps.alerts.dropFoodFailure());
        });
      },
    );
  }

  // ---- review and survey ----

  private checkReviewEligibility(): void {
    const { deps } = this;
    deps.cookHistoryCount().then(
      (cookCount) => {
        // All three must hold: the flag is on, no question is on record, and the history has at
        // least 3 cooks. With 2 cooks the field stays as it was.
        if (this.appReviewPrompts && deps.cache.get(REVIEW_KEY, REVIEW_NAMESPACE) === undefined && cookCount >= 3) {
          this.shouldPromptToReview = true;
          deps.track('User meets requirements to prompt for an app review', { cookCount });
        }
      },
      (error: unknown) => deps.log.error('Error getting cook history to determine if user should be prompted to review app.', TAG, { error }),
    );
  }

  private async promptForReview(): Promise<void> {
    const { deps } = this;
    deps.track('Opening alert to prompt for app review');
    // Stored before the popup opens, so the question counts as asked even if the user dismisses it
    // or the popup fails.
    deps.cache.set(REVIEW_KEY, REVIEW_NAMESPACE, deps.now());
    this.shouldPromptToReview = false;
    const answer = await deps.alert(deps.alerts.promptForReview());
    if (answer?.response === 'CONFIRM') {
      deps.track('User selected YES they are enjoying Zorvik. Will now prompt for app review.');
      deps.requestStoreReview();
    } else if (answer?.response === 'CANCEL') {
      deps.track('User selected NO they are not enjoying Zorvik. Prompting to take a survey.');
      deps.track('Opening alert to prompt for survey');
      // Reached only after an explicit CANCEL. Closing the review question with any other answer
      // ends here without a survey.
      const survey = await deps.alert(deps.alerts.promptForSurvey());
      if (survey?.response === 'CONFIRM') {
        deps.track('User selected YES they want to take a survey. Opening the survey.');
        deps.openBrowser(deps.surveyUrl);
      } else {
        deps.track('User selected NO they do not want to take a survey.');
      }
    }
  }

  // ---- helpers ----

  private showThenGoHome(popup: PopupOptions): void {
    // Home opens once the popup is answered, and also if it could not be shown, so the user never
    // stays stuck on a screen without a program.
    this.deps.alert(popup).then(
      () => this.goHome(),
      () => this.goHome(),
    );
  }

  /**
   * The type admits only the two changeable fields that the route link watches. Assigning them
   * directly would skip notify(), and subscribers would not hear of the change.
   */
  private set(values: Partial<Pick<CookController, 'circulatorName' | 'isSwitcherVisible'>>): void {
    Object.assign(this, values);
    this.notify();
  }
}
