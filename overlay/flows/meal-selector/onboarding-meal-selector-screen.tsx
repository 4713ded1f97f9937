// Which beginner guide to cook first: a tap marks the card at once and tells the web app,
// which stores the choice and moves on.
import { useMemo, useState } from 'react';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { mealThumbnail } from './meal-thumbnails';
import { MealSelectorView } from './meal-selector-view';
import type { Meal } from './meal-selector-view';

/**
 * The route state is untyped, so anything but an array gives no meals. An entry without a string
 * id is dropped, while one without a string title stays with an empty one: [null, { guideId: 'a'
 * }] gives one meal, titled '' and without a thumbnail.
 */
export function mealsOf(onboardingGuides: unknown): Meal[] {
  if (!Array.isArray(onboardingGuides)) return [];
  return onboardingGuides
    .filter((entry): entry is { guideId: string; title?: unknown } => Boolean(entry) && typeof (entry as { guideId?: unknown }).guideId === 'string')
    .map((entry) => ({ guideId: entry.guideId, title: typeof entry.title === 'string' ? entry.title : '', thumbnail: mealThumbnail(entry.guideId) }));
}

export function OnboardingMealSelectorScreen({ routeState, postRouteIntent }: RoutedScreenProps) {
  const [selectedGuideId, setSelectedGuideId] = useState<string | undefined>(undefined);
  // Marking a card draws the screen again, but the same guides array keeps the same list of meals.
  const meals = useMemo(() => mealsOf(routeState.onboardingGuides), [routeState.onboardingGuides]);
  // Used only until the first tap; from then on the local choice wins.
  const stored = typeof routeState.selectedGuideId === 'string' ? routeState.selectedGuideId : undefined;
  return (
    <MealSelectorView
      meals={meals}
      selectedGuideId={selectedGuideId ?? stored}
      onItemSelected={(meal) => {
        setSelectedGuideId(meal.guideId);
        postRouteIntent('selectMeal', { guideId: meal.guideId });
      }}
      onNavigateBackPressed={() => postRouteIntent('navigateBack')}
    />
  );
}
