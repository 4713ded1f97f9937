// Home and the collection screen: the content lists and the action button, the user's
// main control of the circulator. On connecting, home learns the firmware update's
// urgency and whether the user owns the circulator; it may ask once about the safety
// instructions, offers the release notes once per version and opens a pending deep link.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import type { Collection, Step } from '../content/content-types';
import type { CookingDeps, CollectionResolved } from '../cook/cooking-deps';
import { isHealthyWifiStatus } from '../cook/cook-start';
import { chooseActionButton, cookStatusText } from './home-rules';
import type { HomeLook, Urgency } from './home-rules';
import { convertCtoF } from '../guides/guide-records';

const TAG = 'CollectionView';
export const APP_VERSION = '2.75.2';
/**
 * Counted from loaded, the safety question comes after 500 ms and the release notes after 3000 ms,
 * so an unanswered question is already open when the notes come up and holds them back. The modal
 * follows 300 ms after a YES.
 */
export const SAFETY_PROMPT_DELAY = 500;
export const SAFETY_MODAL_DELAY = 300;
export const WHATS_NEW_DELAY = 3000;
export const TRAINING_DELAY = 1000;
export const CONTROLLING_SNACK_DELAY = 1500;

/**
 * Channel reports, answers and closed sheets alter the fields here, and updateFloatingActionButton
 * turns them into the button or the update explainer. safetyPromptInProgress, safetyModalOpen and
 * whatsNewOpen each hold update prompts back, so code that clears one and wants a held prompt to
 * appear has to recalculate the button afterwards.
 */
export class CollectionController extends ScreenController {
  readonly isHome: boolean;
  collection: Collection | null;
  collectionSlug: string | undefined;
  stepsOnly = false;
  steps: Step[] = [];
  buttonState: HomeLook = 'zorvikFound';
  buttonAction: () => void = () => undefined;
  dismissAction: (() => void) | undefined;
  /** The bath temperature in the display unit, whole degrees; null when the look shows none. */
  buttonTemperature: number | null = null;
  buttonStatusText = '';
  anyZorvikSeen = false;
  urgency: Urgency = 'none';
  ownershipChecked = false;
  userIsOwner = false;
  safetyPromptInProgress = false;
  safetyPromptAsked = false;
  safetyModalOpen = false;
  whatsNewOpen = false;
  updateExplainerShown = false;
  private explainerFailed = false;
  isTraining = false;
  completedOnboardingSteps = 0;
  totalOnboardingSteps = 4;
  shouldShowProgressCard = false;
  private unbind: (() => void)[] = [];

  constructor(
    private readonly view: ViewContext<{ slug?: string }, CollectionResolved>,
    readonly deps: CookingDeps,
  ) {
    super();
    this.isHome = view.stateName === 'home';
    this.collection = view.resolved.collection ?? null;
    // The resume listener lives from construction to unloaded, not from entry to leave, which is
    // why showControllingSnackbar checks the current view itself. Without a platform neighbour
    // there is nothing to stop later.
    const stopListening = deps.neighbour('platform')?.on('resume', () => {
      deps.timers.setTimeout(() => void this.showControllingSnackbar(), CONTROLLING_SNACK_DELAY);
    });
    if (stopListening) this.stopResume = stopListening;
  }

  private stopResume: (() => void) | undefined;

  private get manager() {
    return this.deps.manager();
  }

  private updates() {
    return this.deps.neighbour('firmwareUpdateAvailabilityService');
  }

  loaded(): void {
    const deps = this.deps;
    if (this.collection) {
      // The length test is needed because every is true for an empty list, which would make an
      // empty collection count as steps only.
      this.stepsOnly = this.collection.items.length > 0 && this.collection.items.every((item) => item.type === 'step');
      if (this.stepsOnly) {
        deps.statusBar('hidden');
        deps.collections.getBySlug(this.collection.slug, { populate: true }).then(
          (steps) => {
            this.steps = Array.isArray(steps) ? (steps as Step[]) : [];
            this.notify();
          },
          (error: unknown) => deps.log.error('Unable to populate steps for steps-only collection.', TAG, { error }),
        );
      }
    }
    this.safetyPromptCheck();
    deps.timers.setTimeout(() => this.offerWhatsNew(), WHATS_NEW_DELAY);
  }

  /**
   * The pending link goes first, then the handlers of an earlier entry are released before new
   * ones are bound, so entering twice without leaving does not handle each report twice.
   * Onboarding and training are read here and not in loaded, so a return to the screen picks up
   * what changed elsewhere.
   */
  beforeEnter(): void {
    const deps = this.deps;
    this.consumeDeepLink();
    this.collectionSlug = this.view.params.slug;
    this.release();
    const manager = this.manager;
    const update = () => this.updateFloatingActionButton();
    this.unbind.push(
      manager.bindCirculatorConnectionUpdateHandler((state) => this.onHomeConnectionStateChanged(state)),
      manager.bindBathTemperatureUpdateHandler(update),
      manager.bindCirculatorCookUpdateHandler(update),
      manager.bindProgramStepUpdateHandlers(update),
      manager.bindProgramUpdateHandler(update),
    );
    const onboarding = deps.neighbour('onboardingService');
    if (onboarding) {
      this.completedOnboardingSteps = onboarding.getCompletedOnboardingSteps();
      this.totalOnboardingSteps = onboarding.getTotalOnboardingSteps();
      this.shouldShowProgressCard = onboarding.hasUserInitiatedOnboarding() && !onboarding.hasUserDismissedProgressCard();
    }
    deps.statusBar('dark');
    this.isTraining = false;
    if (deps.cache.get('isTraining', 'training') === true) {
      deps.statusBar('hidden');
      deps.timers.setTimeout(() => {
        this.isTraining = true;
        this.notify();
      }, TRAINING_DELAY);
    }
    deps.cache.set('isOnboarding', 'onboarding', false);
    this.notify();
  }

  afterEnter(): void {
    const deps = this.deps;
    // The session mark is the string 'true', not a boolean. The first entry waits and then names
    // the circulator under control; later entries show a stashed snackbar instead, and the button
    // is recalculated whether that succeeds or fails.
    if (deps.session.get('hasShownFirstCurrentZorvikSnack') !== 'true') {
      deps.session.set('hasShownFirstCurrentZorvikSnack', 'true');
      deps.timers.setTimeout(() => {
        void this.showControllingSnackbar();
        this.updateFloatingActionButton();
      }, CONTROLLING_SNACK_DELAY);
    } else {
      deps.snackbar.showStashed().then(
        () => this.updateFloatingActionButton(),
        () => this.updateFloatingActionButton(),
      );
    }
  }

  afterLeave(): void {
    // Forgotten on leaving, so the next visit does not start with the urgency of an earlier one; a
    // connected report reads it again.
    this.urgency = 'none';
    this.release();
  }

  unloaded(): void {
    this.release();
    this.stopResume?.();
  }

  private release(): void {
    // splice(0) empties the list before the first call, so release can run in both afterLeave and
    // unloaded without undoing a handler twice.
    for (const unbind of this.unbind.splice(0)) unbind();
  }

  private consumeDeepLink(): void {
    const links = this.deps.deepLinks();
    const link = links?.getDeepLinkParams();
    if (!links || !link?.to) return;
    const log = this.deps.log;
    log.info('Received Deep Link on Collection changing state', TAG, { deepLinkParams: link });
    if (link.referrer === 'web') void this.deps.router.go(link.to, { id: link.id });
    else if (link.referrer === 'zorvikready') void this.deps.router.go(link.to, { id: link.id, isZorvikReadyCook: 'true' });
    else log.error('Getting deep link params from an unexpected referrer', TAG, { deepLinkParams: link });
    links.resetDeepLinkParams();
  }

  /**
   * A connected report can start three things: the urgency read, another look at whether to ask
   * about safety, and the first ownership check. The urgency and ownership replies may come in
   * either order, since each recalculates the button when it arrives and the prompt needs both.
   * Any other state drops the urgency at once.
   */
  onHomeConnectionStateChanged(state: string): void {
    const deps = this.deps;
    if (state !== 'connected') {
      this.urgency = 'none';
      this.updateFloatingActionButton();
      return;
    }
    const updates = this.updates();
    if (updates) {
      updates.getUpdateUrgencyForCurrentCirculator().then(
        (urgency) => {
          this.urgency = urgency;
          this.explainerFailed = false;
          deps.log.info('New firmware update urgency? ' + urgency, TAG);
          this.updateFloatingActionButton();
        },
        (error: unknown) => {
          deps.log.error('Error while retrieving FW update urgency', TAG, { error });
          this.urgency = 'none';
          this.updateFloatingActionButton();
        },
      );
    } else {
      this.updateFloatingActionButton();
    }
    this.safetyPromptCheck();
    if (!this.ownershipChecked) {
      // Set before the answer is in, so a quick reconnect does not start a second check;
      // userIsOwner stays false until then, which keeps prompts back meanwhile.
      this.ownershipChecked = true;
      void this.checkOwnership();
    }
  }

  /**
   * Only the owner goes on to the Wi-Fi check, and the popup needs a status that is present and
   * unhealthy. An error in either call ends as not the owner, and since ownershipChecked stays
   * set, this screen instance does not ask again.
   */
  private async checkOwnership(): Promise<void> {
    const deps = this.deps;
    try {
      this.userIsOwner = await this.manager.getIsOwner();
      this.updateFloatingActionButton();
      if (!this.userIsOwner) return;
      const status = await this.manager.getWifiStatus();
      if (status && !isHealthyWifiStatus(deps, status)) deps.neighbour('circulatorWifiStatusService')?.handleUnhealthyWifiStatusWithPopup(status);
    } catch (error) {
      deps.log.warn('Got error while checking for wifi status', TAG, { error });
      this.userIsOwner = false;
      this.updateFloatingActionButton();
    }
  }

  /**
   * Every condition must hold. The cook state keeps an update from being offered during a cook,
   * and the view name matters because the collection screen runs the same controller. Without an
   * updates service nothing counts as suppressed, but the urgency then stays none and the first
   * condition fails.
   */
  updatePromptAllowed(): boolean {
    return (
      this.urgency !== 'none' &&
      !this.isTraining &&
      !(this.updates()?.areUpdatesSuppressedForCurrentCirculator() ?? false) &&
      !this.safetyPromptInProgress &&
      !this.safetyModalOpen &&
      !this.whatsNewOpen &&
      this.deps.router.currentViewName() === 'home' &&
      this.ownershipChecked &&
      this.userIsOwner &&
      this.manager.getCirculatorCookState() === 'IDLE'
    );
  }

  /**
   * Takes nothing from the report that triggered it but reads the manager's current values afresh,
   * so it can be called from any handler, timer or closed sheet.
   */
  updateFloatingActionButton(): void {
    const deps = this.deps;
    const manager = this.manager;
    const connectionState = manager.getCirculatorConnectionState();
    const cookState = manager.getCirculatorCookState();
    const bathTemp = manager.getBathTemperatureState();
    deps.log.debug('updating floating action button', TAG, {
      connectionState,
      cookState,
      bathTemp,
      firmwareUpdateUrgency: this.urgency,
      wifiStatusChecked: this.ownershipChecked,
      userIsOwner: this.userIsOwner,
    });
    this.anyZorvikSeen = manager.anyZorvikSeen();
    const choice = chooseActionButton({
      connectionState,
      cookState,
      programStep: manager.getProgramStepState(),
      bannerDismissed: deps.cache.get('shouldDisplayConnectionBanner', 'pairing') === false,
      updatePromptAllowed: this.updatePromptAllowed(),
      urgency: this.urgency,
    });
    // A null look means the explainer instead of a button change: look, tap, text and temperature
    // keep their last values. With a critical update on an idle, connected circulator the button
    // therefore still reads connected behind it.
    if (choice.look === null) {
      this.showUpdateExplainer();
      return;
    }
    if (connectionState === 'unpaired') this.scanForCirculators();
    if (choice.look === 'firmwareUpdateAvailable') deps.log.info('Displaying update banner', TAG, { urgency: this.urgency });
    this.buttonState = choice.look;
    this.buttonAction = this.tapOf(choice.tap);
    this.dismissAction = choice.dismiss === 'connectionBanner' ? () => this.dismissConnectionBanner() : choice.dismiss === 'updateBanner' ? () => this.dismissUpdateBanner() : undefined;
    const cooking = choice.look === 'cooking' || choice.look === 'error';
    this.buttonStatusText = cooking
      ? cookStatusText({ cookState, program: manager.getProgramState(), programStep: manager.getProgramStepState(), bathTemperature: bathTemp, timeRemaining: manager.getTimeRemainingState() })
      : '';
    // Converted first and rounded last: a bath at 60.4 with unit f is 140.72 and shows as 141,
    // while rounding first would give 140.
    this.buttonTemperature = cooking && bathTemp ? Math.round(deps.temperatureUnit.get() === 'f' ? convertCtoF(bathTemp) : bathTemp) : null;
    this.notify();
  }

  private tapOf(tap: string): () => void {
    const { router, log } = this.deps;
    switch (tap) {
      case 'buyZorvik':
        // The buy screen's address holds a guide id; from home there is none.
        return () => void router.go('buyZorvik', { id: '' });
      case 'pairing':
        return () => void router.go('pairingSequencePrompt');
      case 'firmwareUpdate':
        return () => {
          log.info('User chose to go ahead with the update from update banner', TAG);
          this.urgency = 'none';
          void router.go('firmwareUpdate');
        };
      case 'temperatureEntry':
        return () => void router.go('temperatureEntry');
      case 'cook':
        return () => {
          router.nextViewOptions({ historyRoot: true, disableBack: true });
          void router.go('cook');
        };
      case 'troubleshooting':
        return () => void router.go('connectionTroubleshooting');
      default:
        return () => void this.deps.connectionErrors()?.handleConnectingWithPopup();
    }
  }

  private dismissConnectionBanner(): void {
    // The stored false reaches chooseActionButton as bannerDismissed, so the recalculation turns
    // zorvikFound into zorvikFoundNoBanner.
    this.deps.cache.set('shouldDisplayConnectionBanner', 'pairing', false);
    this.updateFloatingActionButton();
  }

  private dismissUpdateBanner(): void {
    this.deps.log.info('User dismissed update banner', TAG);
    this.updates()?.suppressUpdatesForCurrentCirculator();
    this.dismissAction = undefined;
    this.updateFloatingActionButton();
  }

  /**
   * The update explainer over home, once per showing. A failed showing is not tried
   * again on every channel report, only once the urgency has been read anew.
   */
  private showUpdateExplainer(): void {
    const deps = this.deps;
    const explainer = deps.neighbour('updateExplainerModal');
    if (this.updateExplainerShown || this.explainerFailed || explainer?.isShown) return;
    const failed = (error: unknown) => {
      deps.log.error('Tried to show the update explainer but could not', TAG, { error });
      this.explainerFailed = true;
      this.updateExplainerShown = false;
      this.notify();
    };
    // A missing explainer takes the same path as a failed showing, so it is logged once per
    // urgency read and not on every report.
    if (!explainer) {
      failed(new Error('There is no update explainer.'));
      return;
    }
    deps.statusBar('hidden');
    this.updateExplainerShown = true;
    this.notify();
    explainer
      .show({
        hidden: () => {
          deps.statusBar('dark');
          this.updateExplainerShown = false;
          this.notify();
        },
      })
      .catch(failed);
  }

  /**
   * A missing bluetooth neighbour counts as permission granted. A refusal ends quietly, and the
   * options ask not to prompt a user who denied it before; a scan that cannot start is only
   * logged.
   */
  private scanForCirculators(): void {
    const bluetooth = this.deps.neighbour('bluetooth');
    const granted = bluetooth ? bluetooth.ensurePermissions({ shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false }) : Promise.resolve();
    granted.then(
      () => this.manager.createCirculatorScanSession().catch((error: unknown) => this.deps.log.warn('The circulator scan could not start.', TAG, { error })),
      () => undefined,
    );
  }

  /**
   * Skipped during a cook, in training and once the question has been answered. loaded and a
   * connected report can both queue a prompt before that; safetyPromptAsked lets just the first
   * one through.
   */
  safetyPromptCheck(): void {
    const { cache, timers } = this.deps;
    if (this.manager.getCirculatorCookState() !== 'IDLE') return;
    if (cache.get('isTraining', 'training') === true || cache.get('showSafetyInfo', 'neverShowSafetyInfo') === true) return;
    timers.setTimeout(() => void this.promptToViewSafetyInfo(), SAFETY_PROMPT_DELAY);
  }

  async promptToViewSafetyInfo(): Promise<void> {
    if (this.safetyPromptAsked) return;
    this.safetyPromptAsked = true;
    this.safetyPromptInProgress = true;
    const deps = this.deps;
    const answer = (await deps.alerts.confirm({
      domain: 'OVERLAY',
      color: 'successPrimary',
      icon: { name: 'heartZorvik', color: 'white' },
      titleText: deps.getString('popup.viewSafetyTitle'),
      bodyText: deps.getString('popup.viewSafetyBody'),
      actions: [
        { response: 'NO', text: deps.getString('popup.no') },
        { response: 'YES', text: deps.getString('popup.yes'), isPrimary: true },
      ],
    })) as { response?: string } | undefined;
    // Stored for any answer, a popup closed without a response included, so later checks do not
    // queue the question again.
    deps.cache.set('showSafetyInfo', 'neverShowSafetyInfo', true);
    if (answer?.response === 'YES') {
      // The modal's own mark covers the time it is open; the prompt itself is over.
      this.safetyModalOpen = true;
      deps.timers.setTimeout(() => this.showSafetyInstructionsModal(), SAFETY_MODAL_DELAY);
      deps.analytics.track('User viewed safety info');
    } else {
      deps.analytics.track('User decided not to view safety info');
    }
    this.safetyPromptInProgress = false;
    this.notify();
  }

  safetyModalShown = false;

  showSafetyInstructionsModal(): void {
    this.safetyModalOpen = true;
    this.safetyModalShown = true;
    this.notify();
  }

  closeSafetyInstructionsModal(): void {
    this.safetyModalShown = false;
    this.safetyModalOpen = false;
    // Recalculating has to follow the cleared mark, since updatePromptAllowed reads it; this is
    // where a critical update held back by the modal gets its explainer.
    this.updateFloatingActionButton();
  }

  whatsNewShown = false;

  /**
   * An offer held back by training or the safety prompt stores nothing, so the version can still
   * be offered by a later call. Once shown, the version is marked at once, whatever the user does
   * with the sheet.
   */
  offerWhatsNew(): void {
    const { cache, analytics } = this.deps;
    if (cache.get(APP_VERSION, 'whatsNewShown') === true) return;
    if (cache.get('isTraining', 'training') === true || this.safetyPromptInProgress || this.safetyModalOpen) return;
    cache.set(APP_VERSION, 'whatsNewShown', true);
    analytics.track('Showing Whats-New-Sheet');
    this.whatsNewOpen = true;
    this.whatsNewShown = true;
    this.notify();
  }

  openWhatsNew(): void {
    this.deps.analytics.track('User clicked okay button on Whats-New-Sheet');
    this.whatsNewOpen = false;
    this.whatsNewShown = false;
    void this.deps.router.go('whatsNew');
    this.notify();
  }

  /** "Not interested": the sheet closes, and with it the mark that holds update prompts back. */
  dismissWhatsNew(): void {
    this.whatsNewShown = false;
    this.whatsNewOpen = false;
    this.updateFloatingActionButton();
  }

  /**
   * Clearing the cached mark as well keeps the next beforeEnter from starting the training again.
   */
  skipTutorial(): void {
    this.deps.cache.set('isTraining', 'training', false);
    this.isTraining = false;
    this.notify();
  }

  /** The card has stored its dismissal itself; the screen only stops drawing it. */
  onProgressCardDismissTapped(): void {
    this.shouldShowProgressCard = false;
    this.notify();
  }

  async showControllingSnackbar(): Promise<void> {
    const deps = this.deps;
    const current = deps.router.currentViewName();
    // The callers are delayed, so the user may be on another screen by now.
    if (current !== 'home' && current !== 'collection') return;
    try {
      const circulators = await this.manager.findAllCirculators();
      // With one circulator or none there is no doubt about which is controlled.
      if (Object.keys(circulators).length <= 1) return;
      await deps.snackbar.showImmediately({
        text: deps.getString('circulatorSelect.controllingText', { circulatorName: this.manager.getCurrentCirculatorName() ?? '' }),
        icon: 'smallZorvikIcon',
      });
    } catch (error) {
      deps.log.warn('The circulators could not be listed.', TAG, { error });
    }
  }

  back(): void {
    void this.deps.router.back();
  }
}
