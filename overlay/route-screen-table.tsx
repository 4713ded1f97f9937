// The overlay-drawn screens, by the route name the web app loads them under. Each screen's
// code loads when the web app first routes to it, or earlier while the page is idle (the
// likeliest first: the cook screen, then the guided flows); the developer's screens only
// when routed to.
import { lazyComponent } from '../platform/chunks/lazy-component';
import type { RouteScreenTable, RoutedScreenProps } from './core/routing/routed-screen-props';

const screen = (load: () => Promise<React.ComponentType<RoutedScreenProps>>, name: string) => lazyComponent<RoutedScreenProps>(load, name);

const cook = screen(() => import('./cook/screen/cook-screen').then((m) => m.CookScreen), 'CookScreen');
const guideTurboInputs = screen(() => import('./flows/turbo/guide-turbo-inputs-screen').then((m) => m.GuideTurboInputsScreen), 'GuideTurboInputsScreen');
const proteinPicker = screen(() => import('./flows/protein-picker/protein-picker-screen').then((m) => m.ProteinPickerScreen), 'ProteinPickerScreen');
const proteinPickerCategory = screen(
  () => import('./flows/protein-picker/protein-picker-category-screen').then((m) => m.ProteinPickerCategoryScreen),
  'ProteinPickerCategoryScreen',
);
const onboardingMealSelector = screen(
  () => import('./flows/meal-selector/onboarding-meal-selector-screen').then((m) => m.OnboardingMealSelectorScreen),
  'OnboardingMealSelectorScreen',
);
const onboarding = screen(() => import('./flows/onboarding/onboarding-screen').then((m) => m.OnboardingScreen), 'OnboardingScreen');

export const routeScreenTable: RouteScreenTable = {
  // A developer's screen with animations and samples.
  componentLibrary: screen(() => import('./core/ui/component-library/component-library-screen').then((m) => m.ComponentLibraryScreen), 'ComponentLibraryScreen'),
  cook,
  stepOverlayTest: screen(() => import('./flows/step-overlay-test/step-overlay-test-screen').then((m) => m.StepOverlayTestScreen), 'StepOverlayTestScreen'),
  proteinPicker,
  proteinPickerCategory,
  onboardingMealSelector,
  onboarding,
  guideTurboInputs,
};

/** The routed screens' code in the order a person is likely to need it, for the idle prefetch. */
export const routedScreenCode: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ['screen:onboardingMealSelector', onboardingMealSelector.preload],
  ['screen:cook', cook.preload],
  ['screen:guideTurboInputs', guideTurboInputs.preload],
  ['screen:proteinPicker', proteinPicker.preload],
  ['screen:proteinPickerCategory', proteinPickerCategory.preload],
  ['screen:onboarding', onboarding.preload],
];
