// The overlay-drawn screens, by the route name the web app loads them under. Screens of
// the cook, Turbo, picker and onboarding flows join this table as they are built; until
// then their routes show only the white backdrop.
import { lazy } from 'react';
import type { RouteScreenTable } from './core/routing/routed-screen-props';

export const routeScreenTable: RouteScreenTable = {
  // A developer's screen with animations and samples: loaded only when first routed to.
  componentLibrary: lazy(async () => ({
    default: (await import('./core/ui/component-library/component-library-screen')).ComponentLibraryScreen,
  })),
  cook: lazy(async () => ({ default: (await import('./cook/screen/cook-screen')).CookScreen })),
  stepOverlayTest: lazy(async () => ({ default: (await import('./flows/step-overlay-test/step-overlay-test-screen')).StepOverlayTestScreen })),
  proteinPicker: lazy(async () => ({ default: (await import('./flows/protein-picker/protein-picker-screen')).ProteinPickerScreen })),
  proteinPickerCategory: lazy(async () => ({
    default: (await import('./flows/protein-picker/protein-picker-category-screen')).ProteinPickerCategoryScreen,
  })),
  onboardingMealSelector: lazy(async () => ({ default: (await import('./flows/meal-selector/onboarding-meal-selector-screen')).OnboardingMealSelectorScreen })),
  onboarding: lazy(async () => ({ default: (await import('./flows/onboarding/onboarding-screen')).OnboardingScreen })),
  guideTurboInputs: lazy(async () => ({ default: (await import('./flows/turbo/guide-turbo-inputs-screen')).GuideTurboInputsScreen })),
};
