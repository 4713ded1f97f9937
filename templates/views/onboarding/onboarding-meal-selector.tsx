// The overlay draws the meal selector; the web view stays empty beneath it.
export function OnboardingMealSelector() {
  return <div className="onboarding-meal-selector" data-domain="OVERLAY" />;
}
