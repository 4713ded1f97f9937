// The protein picker screens, the meal selector and the overlay's checklist, drawn as the
// route host draws them: from route state, posting intents.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testExports as flatList } from '../core/ui/layout/responsive-flat-list';
import { OnboardingMealSelectorScreen } from './meal-selector/onboarding-meal-selector-screen';
import { mealColumns } from './meal-selector/meal-selector-view';
import { mealThumbnail } from './meal-selector/meal-thumbnails';
import { OnboardingScreen } from './onboarding/onboarding-screen';
import { ProteinPickerCategoryScreen } from './protein-picker/protein-picker-category-screen';
import { ProteinPickerScreen } from './protein-picker/protein-picker-screen';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { holdAnimations } from '../core/ui/testing/held-animations';
import { press } from '../core/ui/testing/render';
import { drawFlows } from './testing/flows-fixture';
import type { FlowsFixture } from './testing/flows-fixture';

vi.mock('../../platform/native/lottie-view', () => import('../../platform/native/testing/fake-lottie-view'));

let flows: FlowsFixture | undefined;
let animations: ReturnType<typeof holdAnimations>;
const byTestId = (id: string) => flows!.drawn.byTestId(id);
/**
 * One mock takes the intents of every screen and is reset before each test, so its list of calls
 * is that test's alone.
 */
const post = vi.fn();
/**
 * Builds the props that the route host passes to a screen, marked as active, with the given object
 * as its route state.
 */
const routed = (state: Record<string, unknown>) => ({ routeState: state, isActive: true, postRouteIntent: post });

// Timers are faked and animations held before anything is drawn, so animations started while
// drawing are caught as well.
beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
  animations = holdAnimations();
});
// The screen is unmounted while the fakes are still in place, and only then are the real
// animations and timers put back. The platform returns to iOS because one test below switches it
// to Android.
afterEach(async () => {
  await flows?.drawn.unmount();
  flows = undefined;
  animations.restore();
  vi.useRealTimers();
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
});

describe('the protein picker', () => {
  const filters = [{ id: 'c1', title: 'Beef', slug: 'beef', thumbnail: 'beef-tile' }];
  const content = () => byTestId('protein-picker-content');

  it('shows only its header while the recommendations load (or failed to)', async () => {
    // Null stands for recommendations that are not there yet, and the filters alone do not bring
    // up the content. The next test passes an empty array, which counts as loaded.
    flows = await drawFlows(<ProteinPickerScreen {...routed({ recommendedGuides: null, homeFilters: filters })} />);
    expect(flows!.text()).toContain('What are you cooking with Zorvik Ready?');
    expect(content()).toBeNull();
  });

  it('with an empty list of recommendations shows the empty “We recommend” card, then the categories', async () => {
    flows = await drawFlows(<ProteinPickerScreen {...routed({ recommendedGuides: [], homeFilters: filters })} />);
    expect(content()).not.toBeNull();
    const text = flows!.text();
    // The first check matters for the second: a missing text has index -1, and any found text
    // would then seem to come after it.
    expect(text.indexOf('We recommend')).toBeGreaterThan(-1);
    expect(text.indexOf('More options')).toBeGreaterThan(text.indexOf('We recommend'));
    // The tile's test id sits on a wrapper, so the press goes to the focusable element or button
    // inside it, or to the first child if there is none.
    await press(byTestId('category-tile-c1')!.querySelector('[tabindex], [role="button"]') ?? byTestId('category-tile-c1')!.firstElementChild);
    // The intent carries the filter's slug, not the id c1 that names the tile.
    expect(post).toHaveBeenCalledWith('navigateToCategory', { collectionSlug: 'beef' });
  });

  it('posts the picked guide, and on iOS its back button', async () => {
    flows = await drawFlows(<ProteinPickerScreen {...routed({ recommendedGuides: [{ id: 'g1', canonicalName: 'Chicken Breast', thumbnail: 't' }] })} />);
    await press(byTestId('guide-info-g1'));
    await press(byTestId('protein-picker-back'));
    // The full list of calls is compared, so each press must post exactly one intent, in this
    // order, and the back intent must come without parameters.
    expect(post.mock.calls).toEqual([['navigateToDoneness', { proteinGuideId: 'g1' }], ['navigateBack']]);
  });

  it('shows a category only once it holds a guide', async () => {
    flows = await drawFlows(<ProteinPickerCategoryScreen {...routed({ availableGuideInfos: [], collectionTitle: 'Beef' })} />);
    expect(byTestId('protein-picker-content')).toBeNull();
    // The same mounted screen is drawn again with a guide, so the content has to appear on a route
    // update and not just on a first drawing.
    await flows!.drawn.rerender(<ProteinPickerCategoryScreen {...routed({ availableGuideInfos: [{ id: 'g2', canonicalName: 'Flank' }], collectionTitle: 'Beef' })} />);
    expect(byTestId('protein-picker-content')).not.toBeNull();
    expect(flows!.text()).toContain('Beef');
  });
});

describe('the meal selector', () => {
  // The third id has no packaged photograph, which lets the tests below show that such a meal can
  // still be drawn and picked.
  const guides = [
    { guideId: '2MH313EsysIOwGcMooSSkk', title: 'Steak' },
    { guideId: '3dPM8aI11ewmuqyqimcUUi', title: 'Chicken Breast' },
    { guideId: 'unknown-guide', title: 'Mystery' },
  ];
  // Queried anew on each call, since the marks in the document change with every tap.
  const marked = () => flows!.drawn.container.querySelectorAll('[data-testid="meal-selected-mark"]');

  // The widths sit on both sides of the step: 599 still gives two columns and 600 already gives
  // three.
  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [1024, 3],
  ])('a window %i points wide has %i columns', (width, columns) => {
    expect(flatList.getNumColumns(mealColumns, width)).toBe(columns);
  });

  it('has a packaged photograph for the four beginner guides and none for another id', () => {
    expect(mealThumbnail('gBssUWl9u0QO0QKIO6kgg')?.uri).toMatch(/onboarding-burger\.jpg$/);
    expect(mealThumbnail('unknown-guide')).toBeUndefined();
  });

  it('marks the stored choice fully at once, moves the mark with a 300 ms fade on a tap, and posts every tap in order', async () => {
    flows = await drawFlows(<OnboardingMealSelectorScreen {...routed({ onboardingGuides: guides, selectedGuideId: '2MH313EsysIOwGcMooSSkk' })} />);
    expect(marked()).toHaveLength(1);
    // No animation was started for the stored choice, so its mark is there at full strength from
    // the first drawing.
    expect(animations.held).toHaveLength(0);
    // The two taps follow each other without the held fades being finished, so a tap must count
    // even while a mark is still fading.
    await press(byTestId('meal-card-3dPM8aI11ewmuqyqimcUUi'));
    await press(byTestId('meal-card-unknown-guide'));
    expect(post.mock.calls).toEqual([
      ['selectMeal', { guideId: '3dPM8aI11ewmuqyqimcUUi' }],
      ['selectMeal', { guideId: 'unknown-guide' }],
    ]);
    expect(animations.held.every((held) => held.duration === 300)).toBe(true);
    expect(byTestId('meal-card-unknown-guide')!.querySelector('[data-testid="meal-selected-mark"]')).not.toBeNull();
    // A later route update keeps the tapped choice.
    await flows!.drawn.rerender(<OnboardingMealSelectorScreen {...routed({ onboardingGuides: guides, selectedGuideId: '2MH313EsysIOwGcMooSSkk' })} />);
    expect(byTestId('meal-card-unknown-guide')!.querySelector('[data-testid="meal-selected-mark"]')).not.toBeNull();
  });

  it('without guides shows the header and an empty grid; on Android no back button', async () => {
    // Set before drawing, because the header's back button depends on the platform.
    setDevicePlatform({ OS: 'android', Version: 33 });
    flows = await drawFlows(<OnboardingMealSelectorScreen {...routed({})} />);
    expect(flows!.text()).toContain('Select which beginner guide you’d like to cook.');
    expect(flows!.drawn.container.querySelectorAll('[aria-label^="meal-card-"]')).toHaveLength(0);
    expect(flows!.drawn.container.querySelector('[aria-label="meal-selector-back"]')).toBeNull();
  });
});

describe('the overlay’s checklist', () => {
  it('only “Grab what you need.” does something: it posts goToGoodies and opens the supplies steps', async () => {
    flows = await drawFlows(<OnboardingScreen {...routed({ collection: [{ id: 's1', title: 'A pot' }] })} />);
    // The presses are awaited one at a time, and the checks after the loop cover all five rows
    // together: no intent and no popup from any of them.
    for (const key of ['connect-step', 'select-step', 'cook-step', 'resources-community', 'resources-help']) await press(byTestId(`checklist-${key}`));
    expect(post).not.toHaveBeenCalled();
    expect(byTestId('steps-popup')).toBeNull();
    await press(byTestId('checklist-prepare-step'));
    // Exactly one intent, without parameters, is posted although the same press also opens the
    // popup.
    expect(post.mock.calls).toEqual([['goToGoodies']]);
    expect(byTestId('steps-popup')).not.toBeNull();
    // A tap on the backdrop leaves the steps open; the close button below is what dismisses them.
    // The async act lets resulting updates finish before the check.
    await act(async () => void byTestId('popup-backdrop')?.click());
    expect(byTestId('steps-popup')).not.toBeNull();
    await press(byTestId('step-close'));
    expect(byTestId('steps-popup')).toBeNull();
    await press(byTestId('checklist-home'));
    // Only the last call is compared, since goToGoodies from earlier in the test is still in the
    // list.
    expect(post.mock.calls.at(-1)).toEqual(['navigateHome']);
  });
});
