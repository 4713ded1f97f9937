// The first-time introduction to Turbo, in a card of its own: a picture above, the pitch
// below, and a main button that follows the circulator live: launch the Turbo flow, or
// first update the firmware or connect the circulator to Wi-Fi.
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { logPresentedFtuxPopup, logTappedFtuxFirmwareUpdateButton, logTappedFtuxWifiButton } from '../../core/loggers/turbo-flow';
import { getHasTurboCapability, getIsHealthyWifiStatus, getIsWebsocketConnectedAuthorized } from '../../core/store/current-circulator/current-circulator-selectors';
import type { OverlayDispatch } from '../../core/store/create-store';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { setPopup } from '../../core/store/feedback/popups';
import type { OverlayState } from '../../core/store/root-reducer';
import { webAppNavigateTo } from '../../core/store/routing/routing-operations';
import { translate } from '../../core/strings/translate';
import { breakpoints, getPopupMinHeight, screenClassesFor } from '../../core/ui/layout/breakpoints';
import { PrimaryButtonNoMargin, SecondaryButtonNoMargin, TertiaryButtonNoMargin } from '../../core/ui/buttons/button';
import { palette } from '../../core/ui/theme/palette';
import { Text } from '../../core/ui/text/text';
import { PopupContent } from '../popups/popup-content';
import { requirePopupParams } from '../popups/popup-params';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { packagedPictureUri } from './turbo-media';
import { TURBO_ICON_WIDTH } from './what-is-turbo-popup';

export const TURBO_INTRODUCTION_PICTURE = 'www/images/turbo-ftue-intro.jpg';
/**
 * Width divided by height: a picture 450 wide is drawn 400 high.
 */
const PICTURE_ASPECT_RATIO = 1.125;
/** How far the picture reaches below its area, under the top of the content. */
const PICTURE_OVERLAP = 70;
const CARD_BACKGROUND = '#F7F7F7';

/**
 * The ids are passed on untouched, to the Turbo inputs screen on launch and back to this popup
 * after the explanation, so their type does not matter here.
 */
export interface TurboIntroductionParams {
  id: unknown;
  programId: unknown;
}

/**
 * Selects the action in introductionAction and also ends the state button's test label, so
 * renaming a state changes that label too.
 */
export type IntroductionStateName = 'launch' | 'updateFirmware' | 'connectToWifi';

export interface IntroductionState {
  name: IntroductionStateName;
  /** Key of the state button's title. */
  button: string;
  /** Key of the hint under the body, or none. */
  hint: string | null;
}

/** Without the cloud relay nothing else counts; connected, the firmware's Turbo capability decides. */
export function introductionState(isWebsocketConnected: boolean, hasTurboCapability: boolean): IntroductionState {
  // Tested first, so a circulator that is offline is asked to connect even if its firmware also
  // lacks Turbo; the firmware hint can follow once it is connected.
  if (!isWebsocketConnected) {
    return { name: 'connectToWifi', button: 'cook.turbo.introduction.connectToWifi', hint: 'cook.turbo.introduction.wifiRequired' };
  }
  if (!hasTurboCapability) {
    return { name: 'updateFirmware', button: 'cook.turbo.introduction.updateFirmware', hint: 'cook.turbo.introduction.firmwareUpdateRequired' };
  }
  // A null hint is drawn as an empty text, so the hint's element stays in place in this state too.
  return { name: 'launch', button: 'cook.turbo.introduction.launch', hint: null };
}

/** What the state button does. */
export function introductionAction(state: IntroductionStateName, params: TurboIntroductionParams, isHealthyWifiStatus: boolean) {
  // Returns a function that takes dispatch, so the button dispatches the result like any other
  // action and several steps can run in order.
  return (dispatch: OverlayDispatch) => {
    switch (state) {
      case 'launch':
        // The tips take this popup's place, over the Turbo inputs screen that opens below.
        dispatch(webAppNavigateTo('guideTurboInputs', { id: params.id, programId: params.programId }));
        // Setting the new popup replaces this one, so there is no dismissPopup here; dismissing
        // afterwards would close the tips as well.
        dispatch(setPopup('turboCarousel'));
        return;
      case 'updateFirmware':
        // The firmware page depends on the Wi-Fi status at the time of the last render: healthy
        // goes straight to the update, anything else to the Wi-Fi variant.
        dispatch(webAppNavigateTo(isHealthyWifiStatus ? 'firmwareUpdate' : 'firmwareUpdateWifi'));
        // No other popup takes over in this state, so this one has to be closed for the page
        // opened below to be seen.
        dispatch(dismissPopup());
        // The log call is not awaited, so navigation does not wait for it.
        void logTappedFtuxFirmwareUpdateButton();
        return;
      case 'connectToWifi':
        dispatch(webAppNavigateTo('circulatorWifi'));
        dispatch(dismissPopup());
        void logTappedFtuxWifiButton();
        return;
    }
  };
}

/** Shares of the card's height for the picture and the content, by the window's height. */
export function introductionSplit(windowHeight: number): readonly [number, number] {
  // The limits are tested from the smallest up and are exclusive: a height equal to `short`
  // already gets 0.25 and 0.75. Each pair adds up to 1, so picture and content together fill the
  // card exactly.
  if (windowHeight < breakpoints.extraShort) return [0.15, 0.85];
  if (windowHeight < breakpoints.short) return [0.2, 0.8];
  if (windowHeight < breakpoints.tall) return [0.25, 0.75];
  return [0.3, 0.7];
}

export function TurboIntroductionPopup() {
  const dispatch = usePopupDispatch();
  const window = useWindowDimensions();
  // Comparing with true makes a status that is not known yet count as not connected; the same
  // holds for the two flags below.
  const isWebsocketConnected = useSelector(getIsWebsocketConnectedAuthorized) === true;
  const hasTurboCapability = useSelector(getHasTurboCapability) === true;
  const isHealthyWifiStatus = useSelector(getIsHealthyWifiStatus) === true;
  const params = requirePopupParams<TurboIntroductionParams>(
    useSelector((state: OverlayState) => state.popups.popupParams),
    'TurboIntroductionPopup',
  );

  // Reported once, as the popup appears, with the values of that moment.
  const appeared = useRef({ shown: params !== null, isWebsocketConnected, hasTurboCapability });
  useEffect(() => {
    const { shown, isWebsocketConnected: connected, hasTurboCapability: capable } = appeared.current;
    if (shown) void logPresentedFtuxPopup(connected, capable);
  }, []);

  // Has to stay below the hooks, which must run in the same order on each render whether or not
  // there are params.
  if (!params) return null;
  const { id, programId } = params;
  const state = introductionState(isWebsocketConnected, hasTurboCapability);
  const tablet = window.width >= breakpoints.tablet;
  // On a tablet the card takes half the window's width up to 450, so 800 gives 400 and 1000 gives
  // 450. Its height is 0.65 of the window's, raised to the popup minimum and then capped at 800: a
  // 1400 window gives 910, cut to 800. The cap is applied last, so it wins over the minimum. On a
  // phone the card fills the window.
  const card: ViewStyle = tablet
    ? {
        width: Math.min(0.5 * window.width, 450),
        height: Math.min(Math.max(0.65 * window.height, getPopupMinHeight()), 800),
        borderRadius: 10,
        overflow: 'hidden',
      }
    : { width: window.width, height: window.height };
  // ViewStyle also allows sizes that are not numbers, such as percentages. Both branches above
  // assign numbers, which the arithmetic below relies on; a percentage there would turn these
  // sizes into NaN.
  const cardWidth = card.width as number;
  const cardHeight = card.height as number;
  // The shares are chosen by the window's height but applied to the card's, which is smaller on a
  // tablet.
  const [pictureShare, contentShare] = introductionSplit(window.height);
  const pictureHeight = cardHeight * pictureShare;
  const pictureWidth = tablet ? cardWidth : window.width;
  // The picture keeps its ratio and is placed by its lower edge, PICTURE_OVERLAP below its area.
  // At 360 wide it is 320 high; in an area 200 high its top is 200 + 70 - 320 = -50, so it ends at
  // 270 and the surplus goes off the top. The content comes later in the tree and is drawn over
  // the overlap.
  const pictureDrawnHeight = pictureWidth / PICTURE_ASPECT_RATIO;
  const textType = screenClassesFor(window.width).isMediumPhone ? 'title2' : 'title1';
  // Opening the explanation replaces this popup and its params, so the ids are captured in
  // nextAction, which opens the introduction again with the same ones.
  const howItWorks = () =>
    dispatch(setPopup('whatIsTurbo', { nextAction: () => dispatch(setPopup('turboIntroduction', { id, programId })) }));

  return (
    <View style={[styles.card, card]} testID="turbo-introduction">
      <View style={{ height: pictureHeight }}>
        <Image
          source={{ uri: packagedPictureUri(TURBO_INTRODUCTION_PICTURE) }}
          resizeMode="cover"
          style={[
            styles.picture,
            { width: pictureWidth, height: pictureDrawnHeight, top: pictureHeight + PICTURE_OVERLAP - pictureDrawnHeight },
            tablet && styles.rounded,
          ]}
          testID="turbo-introduction-picture"
        />
      </View>
      <View style={{ height: cardHeight * contentShare }}>
        <PopupContent
          iconName="turbo40"
          iconWidth={TURBO_ICON_WIDTH}
          iconStrokeColor={palette.brandPrimary}
          headerText={translate('cook.turbo.introduction.title')}
          headerTextSize="display2"
          scrollEnabled={false}
          // The secondary look stands first: "How does it work?" above the state button.
          primaryButtonNoMargin={
            <SecondaryButtonNoMargin theme="brandBordered" title={translate('cook.turbo.introduction.cta2')} onPress={howItWorks} testLabel="turbo-introduction-how" />
          }
          secondaryButtonNoMargin={
            <PrimaryButtonNoMargin
              title={translate(state.button)}
              onPress={() => dispatch(introductionAction(state.name, params, isHealthyWifiStatus))}
              testLabel={`turbo-introduction-${state.name}`}
            />
          }
          tertiaryButtonNoMargin={
            <TertiaryButtonNoMargin title={translate('cook.turbo.introduction.cancel')} onPress={() => dispatch(dismissPopup())} testLabel="turbo-introduction-cancel" />
          }
        >
          <Text type={textType} theme="gray" style={styles.centred}>
            {translate('cook.turbo.introduction.body')}
          </Text>
          <Text type={textType} theme="gray" style={[styles.centred, styles.hint]} testID="turbo-introduction-hint">
            {state.hint === null ? '' : translate(state.hint)}
          </Text>
        </PopupContent>
      </View>
    </View>
  );
}

/**
 * The picture is absolute so that its overlap does not push the content down; its width, height
 * and top are computed on each render and added there.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BACKGROUND },
  picture: { position: 'absolute', left: 0 },
  rounded: { borderRadius: 10 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  hint: { marginTop: 16 },
});
