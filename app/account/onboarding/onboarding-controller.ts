// The onboarding checklist: pair, pick a first meal, look at its supplies, open its guide;
// with links to the community and to support. Each entry reads the stored progress afresh.
import { ScreenController } from '../../../platform/webview/store/controller';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { TextSource } from '../account-ports';
import { IS_ONBOARDING_KEY, ONBOARDING_NAMESPACE } from './onboarding-ports';
import type { OnboardingPorts } from './onboarding-ports';

const TAG = 'OnboardingController';

export class OnboardingController extends ScreenController {
  hasUserPairedWithZorvik = false;
  hasUserSelectedAGuidetoCook = false;
  hasUserViewedEssentialsTraining = false;
  hasUserCookedSelectedGuide = false;
  completedOnboardingSteps = 0;
  totalOnboardingSteps = 4;
  selectedGuideId: string | undefined;
  ingredientToCook: string | undefined;
  ingredientStepsSlug: string | undefined;

  constructor(_view: unknown, private readonly ports: OnboardingPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  get isOnboardingComplete(): boolean {
    return this.completedOnboardingSteps === this.totalOnboardingSteps;
  }

  /** Steps 3 and 4 need a meal of the beginner table. */
  get mealChosen(): boolean {
    return this.ingredientToCook !== undefined;
  }

  beforeEnter(): void {
    this.read();
    const { ports } = this;
    ports.cache.set(IS_ONBOARDING_KEY, ONBOARDING_NAMESPACE, true);
    ports.onboarding.setUserHasInitiatedOnboarding();
  }

  private read(): void {
    const { onboarding } = this.ports;
    this.hasUserPairedWithZorvik = onboarding.hasUserPairedWithZorvik();
    this.hasUserSelectedAGuidetoCook = onboarding.hasUserSelectedAGuidetoCook();
    this.hasUserViewedEssentialsTraining = onboarding.hasUserViewedEssentialsTraining();
    this.hasUserCookedSelectedGuide = onboarding.hasUserCookedSelectedGuide();
    this.completedOnboardingSteps = onboarding.getCompletedOnboardingSteps();
    this.totalOnboardingSteps = onboarding.getTotalOnboardingSteps();
    const id = onboarding.getUserSelectedGuideToCook();
    this.selectedGuideId = typeof id === 'string' && id !== '' ? id : undefined;
    this.ingredientToCook = this.selectedGuideId === undefined ? undefined : onboarding.getMealStringForGuideID(this.selectedGuideId);
    this.ingredientStepsSlug = this.selectedGuideId === undefined ? undefined : onboarding.getMealStepsForGuideID(this.selectedGuideId);
    if (this.ports.phone()?.platform === 'ios') this.ports.statusBar('hidden');
    this.notify();
  }

  goToConnection(): void {
    void this.ports.analytics.track('User selected pairing with Zorvik from onboarding');
    void this.ports.navigation.go('pairingSequencePrompt');
  }

  goToSelector(): void {
    void this.ports.analytics.track('User selected first meal from onboarding');
    void this.ports.navigation.go('onboardingMealSelector');
  }

  async goToGoodies(): Promise<void> {
    const slug = this.ingredientStepsSlug;
    if (!this.mealChosen || slug === undefined) return;
    const { ports } = this;
    void ports.analytics.track('User viewed supplies steps from onboarding');
    let steps;
    try {
      steps = await ports.supplies(slug);
    } catch (error) {
      ports.log.error('Could not load the supplies steps', TAG, { error, slug });
      return;
    }
    ports.onboarding.setUserHasViewedEssentialsTraining();
    const platform = ports.phone()?.platform;
    if (platform === 'ios') ports.statusBar('hidden');
    if (platform === 'android') ports.androidStatusBar('darkTranslucentBackgroundLightContent');
    const modal = ports.openSteps(steps);
    await modal.hidden;
    if (platform === 'android') ports.androidStatusBar('solidWhiteBackgroundDarkContent');
    if (platform === 'ios') ports.statusBar('dark');
    this.read();
  }

  goToGuide(): void {
    const id = this.selectedGuideId;
    if (!this.mealChosen || id === undefined) return;
    void this.ports.analytics.track('User visited guide from onboarding');
    this.ports.onboarding.setUserHasCookedSelectedGuide();
    void this.ports.navigation.go('guideOverview', { id });
  }

  goToCWZ(): void {
    const { ports } = this;
    void ports.analytics.track('User visited CWZ from onboarding');
    if (ports.network.noInternet()) {
      ports.alerts
        .alert({
          domain: OVERLAY_DOMAIN,
          color: 'warningPrimary',
          icon: { name: 'failAlert', color: 'white' },
          titleText: ports.translate('popup.noInternetTitle'),
          bodyText: ports.translate('popup.noInternetDescription'),
          actions: [{ response: 'OKAY', text: ports.translate('general.okay'), isPrimary: true }],
        })
        .catch(() => undefined);
      return;
    }
    ports.browser.open(ports.communityUrl, '_system', 'clearcache=yes').catch((error: unknown) => ports.log.error('onPromiseUnhandledRejection', TAG, { error }));
  }

  goToSupport(): void {
    void this.ports.analytics.track('User visited support from onboarding');
    void this.ports.navigation.go('support');
  }

  skipOnboarding(): void {
    const { ports } = this;
    void ports.analytics.track('User selected skip from onboarding');
    ports.cache.set(IS_ONBOARDING_KEY, ONBOARDING_NAMESPACE, false);
    ports.navigation.nextViewOptions({ historyRoot: true, disableBack: true });
    void ports.navigation.go('home');
  }
}
