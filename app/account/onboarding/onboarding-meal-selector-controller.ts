// The meal selector's web side: the overlay draws the four beginner meals; a choice is
// stored and the checklist opens half a second later.
import { ScreenController } from '../../../platform/webview/store/controller';
import { controllerScope } from '../../shell/navigation/route-link';
import type { RouteLink } from '../../shell/navigation/route-link';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import type { OnboardingPorts } from './onboarding-ports';

const TAG = 'OnboardingMealSelectorController';
export const RETURN_DELAY_MS = 500;

export const beginnerMeals = [
  { guideId: '2MH313EsysIOwGcMooSSkk', title: 'onboarding.mealSelectorSteak' },
  { guideId: '3dPM8aI11ewmuqyqimcUUi', title: 'onboarding.mealSelectorChicken' },
  { guideId: '5h1VsPRjLyE0sA08q6sumc', title: 'onboarding.mealSelectorPork' },
  { guideId: 'gBssUWl9u0QO0QKIO6kgg', title: 'onboarding.mealSelectorBurger' },
] as const;

export class OnboardingMealSelectorController extends ScreenController {
  readonly onboardingGuides: readonly { guideId: string; title: string }[];
  readonly selectedGuideId: string | undefined;
  readonly routeLink: RouteLink;
  private returning: unknown = null;

  constructor(view: Pick<ViewContext, 'on'>, private readonly ports: OnboardingPorts) {
    super();
    this.onboardingGuides = beginnerMeals.map(({ guideId, title }) => ({ guideId, title: ports.translate(title) }));
    this.selectedGuideId = ports.onboarding.getUserSelectedGuideToCook();
    this.routeLink = ports.routeLink('onboardingMealSelector', controllerScope(this, view), ['onboardingGuides', 'selectedGuideId'], undefined, {
      selectMeal: (payload) => this.selectMeal(payload),
      navigateBack: () => void ports.navigation.back(),
    });
  }

  beforeEnter(): void {
    if (this.ports.phone()?.platform === 'ios') this.ports.statusBar('hidden');
  }

  selectMeal(payload: unknown): void {
    const guideId = typeof payload === 'object' && payload !== null ? (payload as { guideId?: unknown }).guideId : undefined;
    if (typeof guideId !== 'string' || !beginnerMeals.some((meal) => meal.guideId === guideId)) {
      this.ports.log.warn('selectMeal without a beginner guide id', TAG, { guideId });
      return;
    }
    void this.ports.analytics.track('Guide selected during onboarding', { guideId });
    this.ports.onboarding.setUserSelectedGuideToCook(guideId);
    // A second choice inside the pause only replaces the stored id: one return.
    if (this.returning !== null) return;
    this.returning = this.ports.timers.setTimeout(() => {
      this.returning = null;
      void this.ports.navigation.go('onboarding');
    }, RETURN_DELAY_MS);
  }

  unloaded(): void {
    if (this.returning !== null) this.ports.timers.clearTimeout(this.returning);
    this.returning = null;
  }
}
