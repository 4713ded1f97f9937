// Durations (ms) and easings of the overlay's motion, and the animation records built
// from them.
import { Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

const ease = Easing.ease;
/**
 * `inOut` plays the curve forwards in the first half and mirrored in the second, so motion both
 * starts and ends gently.
 */
const easeInOut = Easing.inOut(Easing.ease);
/**
 * Declared outside the object because two of its entries use it, and an object literal cannot
 * refer to its own entries.
 */
const cookingCardsEasing = Easing.bezier(0.3, 0.36, 0.13, 0.9);

/**
 * The control points of `drawerMenuEasing` have y values of -0.02 and 1.07, outside 0 to 1, so
 * that motion dips slightly below its start and runs slightly past its end before settling.
 */
export const AnimationParameters = {
  slideInDuration: 400,
  slideOutDuration: 250,
  slideInEasing: Easing.bezier(0.1, 0.7, 0.1, 1),
  slideOutEasing: easeInOut,
  fadeInDuration: 200,
  fadeInEasing: ease,
  drawerAnimationDuration: 200,
  drawerEasing: ease,
  drawerMenuFadeAnimationDuration: 200,
  drawerMenuAnimationDuration: 400,
  drawerMenuFadeShadowAnimationDuration: 150,
  drawerMenuEasing: Easing.bezier(0.72, -0.02, 0.19, 1.07),
  slideFromTopDuration: 400,
  slideFromTopEasing: ease,
  cookingCardsActionSlideInDelay: 1200,
  cookingCardsSlideInDuration: 400,
  cookingCardsEasing,
  cookingCardsFlyOffDuration: 400,
  cookingCardsFlyOffEasing: cookingCardsEasing,
  cookingCardsColorChangeDuration: 200,
  cookingCardsSlideOutDuration: 400,
  headerDuration: 350,
  headerEasing: easeInOut,
  zorvikReadyPopupArrowEasing: easeInOut,
  zorvikReadyPopupArrowDuration: 500,
  autostartButtonFadeDuration: 300,
} as const;

export interface AnimationConfig {
  duration: number;
  easing: EasingFunction;
  /**
   * With `true`, animate only what the native driver supports, such as opacity and transform, not
   * layout sizes. A value once handed to the native driver cannot go back to a JavaScript-driven
   * animation.
   */
  useNativeDriver: boolean;
}

const P = AnimationParameters;
const config = (duration: number, easing: EasingFunction, useNativeDriver: boolean): AnimationConfig => ({ duration, easing, useNativeDriver });

/**
 * `satisfies` checks every record yet keeps the exact names, so a misspelt one fails to compile.
 * The two colour records pass `false` for the native driver.
 */
export const animationConfigs = {
  circularProgressIndicatorContentColors: config(400, ease, false),
  cookingCardConfigs: config(P.cookingCardsSlideInDuration, P.cookingCardsEasing, true),
  cookingCardColorConfigs: config(P.cookingCardsColorChangeDuration, ease, false),
  cookingCardTextConfigs: config(400, ease, true),
  cookingCardsFlyOffConfigs: config(P.cookingCardsFlyOffDuration, P.cookingCardsFlyOffEasing, true),
  cookingCardSlideOutConfigs: config(P.cookingCardsSlideOutDuration, P.cookingCardsEasing, true),
  drawerMovementConfigs: config(P.drawerMenuAnimationDuration, P.drawerMenuEasing, true),
  drawerFadeConfigs: config(P.drawerMenuFadeAnimationDuration, P.drawerEasing, true),
  drawerAnimationConfigs: config(P.drawerAnimationDuration, P.drawerEasing, true),
  slideInConfigs: config(P.slideInDuration, P.slideInEasing, true),
  slideOutConfigs: config(P.slideOutDuration, P.slideOutEasing, true),
  headerConfigs: config(P.headerDuration, P.headerEasing, true),
  zorvikReadyPopupArrowConfigs: config(P.zorvikReadyPopupArrowDuration, P.zorvikReadyPopupArrowEasing, true),
} as const satisfies Record<string, AnimationConfig>;
