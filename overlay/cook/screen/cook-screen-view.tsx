// The body of the cook screen, built afresh for each cook: header, progress circle and
// times, the cards, and the bottom row of buttons.
import { useEffect, useMemo, useRef } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { isTablet } from '../../core/device-shape';
import { logFabButtonTap, logHomeButtonTap, logSwitcherButtonTap, logTimelineBottomScroll } from '../../core/loggers/loggers';
import type { OverlayDispatch } from '../../core/store/create-store';
import { checkForNotificationPermissionsAndNag } from '../../core/push-notifications';
import { ButtonContainerNoMargin } from '../../core/ui/buttons/button';
import { FloatingButton } from '../../core/ui/buttons/floating-button';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { Screen } from '../../core/ui/layout/screen';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { translate } from '../../core/strings/translate';
import { CookingCards } from '../cards/cooking-cards';
import { CircularProgressIndicator } from '../circle/circular-progress-indicator';
import { ConnectionGate } from '../header/connection-gate';
import { CookHeader } from '../header/cook-header';
import { HamburgerButton } from '../header/hamburger-button';
import { WifiStatusIndicator } from '../header/wifi-status-indicator';
import { CookTimesRow } from '../times/cook-times-row';
import { BOTTOM_GRADIENT_HEIGHT, BottomGradient } from './bottom-gradient';
import { CollapsingHeaderScrollView } from './collapsing-header';
import { BottomScrollDetector, measureOf } from './scroll-rules';

/**
 * Each intent is called without arguments. `CookScreen` builds this object from `cookIntentNames`
 * through a cast, so a member added here needs its name in that list too: the compiler does not
 * report a missing one, and calling it would throw.
 */
export interface CookIntents {
  navigateHome: () => void;
  fabAction: () => void;
  navigateToEditTemperature: () => void;
  navigateToEditTimer: () => void;
  navigateToGuideOverview: () => void;
  dropFood: () => void;
  navigateToDFU: () => void;
  navigateToCirculatorSelect: () => void;
}

/**
 * `isActive` can be false while this view stays mounted, so anything that must happen only on the
 * visible screen has to check it. Without a `circulatorName`, or with an empty one, the middle of
 * the header stays empty.
 */
export interface CookScreenViewProps {
  intents: CookIntents;
  circulatorName?: string;
  isConnected: boolean;
  isActive: boolean;
  isSwitcherVisible: boolean;
  hasAutostartBetaFlag: boolean;
}

/**
 * Side of the two outer slots, in points. Half of it, 27.5, is the corner radius of the buttons
 * inside them, and it also enters the height of the bottom band below.
 */
const BUTTON_SIDE = 55;
const BUTTONS_FROM_BOTTOM = 2.5 * GRID_UNIT;
/**
 * The band the bottom row keeps for itself: the scroll view ends above it, so no card's
 * text or button ever lies under the home, stop or switcher button. The row's white fade
 * reaches a little over the scroll view's lower edge, softening what scrolls away there.
 */
export const BOTTOM_ROW_SPACE = BUTTON_SIDE + BUTTONS_FROM_BOTTOM + GRID_UNIT;

/**
 * Scroll events reach this component through the collapsing header's `onScroll` and go on to the
 * bottom detector, while the header keeps its own state. The bottom row is a sibling of the scroll
 * area, placed after it, so it draws on top and does not move with the content. Both of its
 * wrapping views use `box-none`, which lets touches between the buttons through to what lies
 * beneath.
 */
export function CookScreenView({ intents, circulatorName, isConnected, isActive, isSwitcherVisible, hasAutostartBetaFlag }: CookScreenViewProps) {
  const dispatch = useDispatch<OverlayDispatch>();
  // The back listener is registered once, but must see the present values. These refs are
  // refreshed on every render, so the listener neither has to be registered again nor acts on an
  // old `isActive` or an old intent.
  const active = useRef(isActive);
  active.current = isActive;
  const back = useRef(intents.navigateHome);
  back.current = intents.navigateHome;

  // Runs once for each mounted body, as `dispatch` stays the same for a given store. Since
  // `CookScreen` keys the body by cook id, a new cook brings a new permission check and a new
  // listener.
  useEffect(() => {
    void dispatch(checkForNotificationPermissionsAndNag());
    // Back leaves the cook screen for home, but only while it is the screen shown.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      // False hands the press on to listeners registered earlier and finally to the system's
      // default; true, below, ends it here.
      if (!active.current) return false;
      back.current();
      return true;
    });
    // Without the removal, the listener of a replaced body would stay registered and go on
    // answering back presses beside the new one.
    return () => listener.remove();
  }, [dispatch]);

  // The detector remembers between events whether the view was already at the bottom, so it has to
  // outlive redraws. One built on each render would forget that and log the same arrival again.
  const detector = useMemo(() => new BottomScrollDetector(logTimelineBottomScroll), []);
  // On Android the progress section turns transparent while another route is active. Opacity
  // leaves its layout in place, so the cards below do not shift and the scroll offset still fits
  // when the screen returns.
  const hiddenOnAndroid = Platform.OS === 'android' && !isActive;

  return (
    <Screen color="white" shouldAddStatusBarPadding={false} testLabel="cook-screen">
      <View style={styles.scrollArea} testID="cook-scroll-area">
        <CollapsingHeaderScrollView
          header={
            <CookHeader
              leftChild={<HamburgerButton />}
              centerChild={
                circulatorName ? (
                  <Text type="title2" style={styles.name} testID="cook-header-name">
                    {circulatorName}
                  </Text>
                ) : null
              }
              rightChild={<WifiStatusIndicator />}
            />
          }
          showsVerticalScrollIndicator={false}
          bounces={false}
          contentContainerStyle={styles.content}
          onScroll={(event) => detector.onScroll(measureOf(event))}
        >
          <ConnectionGate shouldFadeWhenConnecting={false} style={[styles.progress, hiddenOnAndroid && styles.hidden]} testID="cook-progress-section">
            <CircularProgressIndicator onEditTemp={intents.navigateToEditTemperature} />
            <CookTimesRow onEditTimer={intents.navigateToEditTimer} />
          </ConnectionGate>
          <View style={styles.cardsArea}>
            <View style={styles.cardsColumn}>
              <CookingCards
                onShowGuideSteps={intents.navigateToGuideOverview}
                dropFood={intents.dropFood}
                setTimer={intents.navigateToEditTimer}
                navigateToDFU={intents.navigateToDFU}
                hasAutostartBetaFlag={hasAutostartBetaFlag}
              />
            </View>
          </View>
        </CollapsingHeaderScrollView>
      </View>
      <View style={styles.bottomRow} pointerEvents="box-none">
        <BottomGradient />
        <View style={styles.buttons} pointerEvents="box-none">
          <View style={styles.slot}>
            <FloatingButton
              backgroundColor={palette.white}
              borderRadius={BUTTON_SIDE / 2}
              shadow
              testLabel="cook-home-button"
              onPress={() => {
                // The intent is posted before the tap is logged, here as in the other two buttons,
                // so navigation does not wait for the logger.
                intents.navigateHome();
                logHomeButtonTap();
              }}
            >
              <Icon name="home" strokeColor={palette.black} />
            </FloatingButton>
          </View>
          <ButtonContainerNoMargin
            size="FAB"
            shadow
            theme={isConnected ? 'dark' : 'darkDisabled'}
            title={translate('cook.stopCookLabel')}
            testLabel="cook-stop-button"
            onPress={() => {
              // Not connected, the stop button is only grey: no intent, no log.
              if (!isConnected) return;
              // The connection check comes first and covers both calls. The `darkDisabled` theme
              // sets the look, while this handler is what makes the press do nothing.
              intents.fabAction();
              logFabButtonTap();
            }}
          />
          <View style={styles.slot}>
            {isSwitcherVisible && (
              <FloatingButton
                backgroundColor={palette.white}
                borderRadius={BUTTON_SIDE / 2}
                shadow
                testLabel="cook-switcher-button"
                onPress={() => {
                  intents.navigateToCirculatorSelect();
                  logSwitcherButtonTap();
                }}
              >
                <Icon name="switcher" strokeColor={palette.darkGray} />
              </FloatingButton>
            )}
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * With a grid unit of 8 the bottom band is 55 + 20 + 8 = 83 points high. The fade is 100, so it
 * covers the last 17 points of the scroll view, and the content's bottom padding of 100 - 83 + 8 =
 * 25 leaves 8 points clear above it. The slots have a fixed size so that `space-between` keeps the
 * stop button in the middle even when the switcher is absent.
 */
const styles = StyleSheet.create({
  scrollArea: { flex: 1, marginBottom: BOTTOM_ROW_SPACE },
  // The end of the content clears the part of the fade that lies over the scroll view.
  content: { alignItems: 'center', paddingBottom: BOTTOM_GRADIENT_HEIGHT - BOTTOM_ROW_SPACE + GRID_UNIT },
  name: { lineHeight: 25 },
  progress: { width: '100%', alignItems: 'center', paddingTop: (isTablet ? 6 : 2.5) * GRID_UNIT },
  hidden: { opacity: 0 },
  cardsArea: { width: '100%', backgroundColor: palette.gray4, alignItems: 'center', marginTop: (isTablet ? 3 : 1) * GRID_UNIT },
  cardsColumn: { width: '100%', maxWidth: 54 * GRID_UNIT },
  bottomRow: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buttons: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginHorizontal: GRID_UNIT,
    marginBottom: BUTTONS_FROM_BOTTOM,
  },
  slot: { width: BUTTON_SIDE, height: BUTTON_SIDE },
});
