// The cards under the circle: two action slots in one place (the error card over the
// start card) and, below them, the Turbo fallback, guide and timeline cards, which slide
// down to make room while an action card is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { getTurboCookState } from '../../core/store/current-circulator/current-circulator-selectors';
import { turboCookStates } from '../../core/store/current-circulator/domain-constants';
import { AnimationParameters, animationConfigs } from '../../core/ui/animation/animation-parameters';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { ConnectionGate } from '../header/connection-gate';
import { CookTimelineCard } from '../timeline/cook-timeline-card';
import { updateDisplayedCards } from './card-slots';
import type { SlotAnimation, Slots } from './card-slots';
import { CookErrorCard } from './cook-error-card';
import { CookGuideCard } from './cook-guide-card';
import { CookStartCard } from './cook-start-card';
import { TurboErrorFallbackCard } from './turbo-error-fallback-card';

export const CARD_HEIGHT = 14 * GRID_UNIT;
const SLOT_AREA_HEIGHT = CARD_HEIGHT + 2 * GRID_UNIT;
/**
 * In grid units the slot area is 14 + 2 = 16, so the raised static cards stand 15 up: they cover
 * the empty slot area except for one unit.
 */
const STATIC_RAISED = -(SLOT_AREA_HEIGHT - GRID_UNIT);
const SLOT_RAISED = -CARD_HEIGHT / 2;

export interface CookingCardsProps {
  onShowGuideSteps: () => void;
  dropFood: () => void;
  setTimer: () => void;
  navigateToDFU: () => void;
  hasAutostartBetaFlag: boolean;
}

export function CookingCards({ onShowGuideSteps, dropFood, setTimer, navigateToDFU, hasAutostartBetaFlag }: CookingCardsProps) {
  const turboCookState = useSelector(getTurboCookState);
  // False until the start delay ends. Requests made before that are kept in the two flags below
  // and played when it turns true.
  const [isShowingCards, setIsShowingCards] = useState(false);
  const [shouldShowErrorCard, setShouldShowErrorCard] = useState(false);
  const [shouldShowStartCard, setShouldShowStartCard] = useState(false);
  // What the animations have already been asked to show. It is a ref because writing it must not
  // cause a render.
  const shown = useRef<Slots>({ error: false, start: false });
  // Whether the start slot is on screen: until it has come in, and once it has gone, its
  // card is neither touchable nor read out, however its variant reads (after a reload
  // mid-cook it is drawn, transparent, over the cards below it).
  const [startOnScreen, setStartOnScreen] = useState(false);
  const [width, setWidth] = useState(0);

  // The ref keeps the same Animated values for the life of the component; fresh ones on a render
  // would lose the current positions. slideOut starts at 1, which means in place; the others start
  // at 0, raised or transparent.
  const values = useRef({
    staticSlideDown: new Animated.Value(0),
    actionSlideDown: new Animated.Value(0),
    actionOpacity: new Animated.Value(0),
    slideOut: new Animated.Value(1),
    error: new Animated.Value(0),
  }).current;

  useEffect(() => {
    const timeout = setTimeout(() => setIsShowingCards(true), AnimationParameters.cookingCardsActionSlideInDelay);
    return () => clearTimeout(timeout);
  }, []);

  // Setting a flag to its value is no change, so a repeated request draws nothing again.
  const requestShowStartCard = useCallback(() => setShouldShowStartCard(true), []);
  const requestHideStartCard = useCallback(() => setShouldShowStartCard(false), []);
  const requestShowErrorCard = useCallback(() => setShouldShowErrorCard(true), []);
  const requestHideErrorCard = useCallback(() => setShouldShowErrorCard(false), []);

  // Runs after each render and compares the wanted flags with what is shown. The result is stored
  // before run, so the render that setStartOnScreen causes finds no difference and does not start
  // the animation again.
  useEffect(() => {
    if (!isShowingCards) return;
    const next = updateDisplayedCards(shown.current, { error: shouldShowErrorCard, start: shouldShowStartCard });
    shown.current = next.shown;
    if (next.animation) run(next.animation);
  });

  function run(animation: SlotAnimation) {
    // Builds an animation towards toValue without starting it, so the cases can combine several in
    // parallel or in sequence.
    const to = (value: Animated.Value, toValue: number, config = animationConfigs.cookingCardConfigs) => Animated.timing(value, { toValue, ...config });
    const v = values;
    switch (animation) {
      case 'animateInStartCard':
        // An earlier fly-off or error leaves slideOut at 0, one width to the side; without this
        // reset the card would come in out of sight.
        v.slideOut.setValue(1);
        setStartOnScreen(true);
        Animated.parallel([to(v.actionSlideDown, 1), to(v.staticSlideDown, 1), to(v.actionOpacity, 1)]).start();
        break;
      case 'animateOutStartCard':
        // The card flies off first, then the cards below move up, and the slot becomes unreachable
        // at the end. actionOpacity stays at 1, so from here on it is slideOut at 0 that keeps the
        // slot out of view.
        Animated.sequence([to(v.slideOut, 0, animationConfigs.cookingCardsFlyOffConfigs), to(v.staticSlideDown, 0)]).start(() => setStartOnScreen(false));
        break;
      case 'animateInErrorCard':
        // Keeps the start slot to the side while the error comes in, since both occupy the same
        // place.
        v.slideOut.setValue(0);
        Animated.parallel([to(v.error, 1), to(v.staticSlideDown, 1)]).start();
        break;
      case 'animateOutError':
        Animated.parallel([to(v.error, 0), to(v.staticSlideDown, 0)]).start();
        break;
      case 'animateStartToErrorCard':
        // staticSlideDown is left alone, as the start card has already made room. slideOut changes
        // after the fade, or the start card would jump away instead of fading.
        Animated.parallel([to(v.actionOpacity, 0), to(v.error, 1)]).start(() => {
          v.slideOut.setValue(0);
          setStartOnScreen(false);
        });
        break;
      case 'animateErrorToStartCard':
        // Undoes the end of the case above before the fade begins, so the start card reappears in
        // place.
        v.slideOut.setValue(1);
        setStartOnScreen(true);
        Animated.parallel([to(v.error, 0), to(v.actionOpacity, 1), to(v.actionSlideDown, 1), to(v.staticSlideDown, 1)]).start();
        break;
    }
  }

  // Maps 0 to raised and 1 to no offset: the static cards at 0.5 are lifted by 7.5 grid units.
  const offset = (value: Animated.Value, raised: number) => value.interpolate({ inputRange: [0, 1], outputRange: [raised, 0] });
  // slideOut moves the slot sideways by the measured width: at a width of 360, value 1 gives an
  // offset of 0 and value 0 gives 360.
  const startSlot = {
    opacity: values.actionOpacity,
    transform: [{ translateY: offset(values.actionSlideDown, SLOT_RAISED) }, { translateX: values.slideOut.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
  };
  const errorSlot = { opacity: values.error, transform: [{ translateY: offset(values.error, SLOT_RAISED) }] };

  // The error slot is rendered after the start slot and so lies over it; pointerEvents 'none' lets
  // touches reach the start card while no error is shown.
  return (
    <View style={styles.cards} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} testID="cook-cards">
      <ConnectionGate style={styles.slotArea}>
        <Animated.View style={[styles.slot, startSlot]} pointerEvents={startOnScreen ? 'auto' : 'none'} aria-hidden={!startOnScreen} testID="cook-start-slot">
          <CookStartCard
            dropFood={dropFood}
            requestAnimateIn={requestShowStartCard}
            requestAnimateOut={requestHideStartCard}
            heightGrid={CARD_HEIGHT}
            hasAutostartBetaFlag={hasAutostartBetaFlag}
          />
        </Animated.View>
        <Animated.View style={[styles.slot, errorSlot]} pointerEvents={shouldShowErrorCard ? 'auto' : 'none'} aria-hidden={!shouldShowErrorCard} testID="cook-error-slot">
          <CookErrorCard heightGrid={CARD_HEIGHT} requestAnimateIn={requestShowErrorCard} requestAnimateOut={requestHideErrorCard} />
        </Animated.View>
      </ConnectionGate>
      <Animated.View style={{ transform: [{ translateY: offset(values.staticSlideDown, STATIC_RAISED) }] }} testID="cook-static-cards">
        {turboCookState === turboCookStates.TURBO_TIMED_OUT && <TurboErrorFallbackCard />}
        <CookGuideCard onShowGuideSteps={onShowGuideSteps} />
        <ConnectionGate>
          <CookTimelineCard setTimer={setTimer} navigateToDFU={navigateToDFU} />
        </ConnectionGate>
      </Animated.View>
    </View>
  );
}

/**
 * slotArea keeps its height whether or not a card is shown. The cards below make room and take it
 * back through translateY, which leaves the layout as it is.
 */
const styles = StyleSheet.create({
  cards: { width: '100%' },
  slotArea: { width: '100%', height: SLOT_AREA_HEIGHT },
  slot: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 16, paddingVertical: 8 },
});
