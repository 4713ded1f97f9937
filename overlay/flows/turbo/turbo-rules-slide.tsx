// One tips slide: a picture at the top in the slide's colour, the title and instructions
// below it, and the back and next buttons along the bottom. The first slide's back button
// and the last one's next button close the carousel.
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { translate } from '../../core/strings/translate';
import { BackButton } from '../../core/ui/buttons/back-button';
import { breakpoints, getPopupMinHeight } from '../../core/ui/layout/breakpoints';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { CircleIcon } from '../onboarding/circle-icon';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { NextButton } from './next-button';
import { packagedPictureUri } from './turbo-media';
import type { TurboRulesInstruction, TurboRulesSlideEntry } from './turbo-rules-slides';

/**
 * Lays an absolutely placed picture behind a content box that fills the lower half of the slide,
 * so the texts and buttons keep their place however tall the picture comes out. The geometry comes
 * from the window size read when the module loads, as a full-window phone page or a clipped tablet
 * card. The page flags passed in decide whether each button pages through the carousel or
 * dispatches the popup's dismissal. The ratio here is width over height, so a picture 450 wide is
 * about 528 high.
 */
export const SLIDE_PICTURE_ASPECT_RATIO = 0.8516275548826646;
const TABLET_WIDTH = 450;
/**
 * How far the tablet picture is pulled above the card's top edge; the card's hidden overflow cuts
 * that part off. With a height of about 528, the picture ends about 458 below the top.
 */
const TABLET_PICTURE_OFFSET = 70;

// Sized by the window as it was when the overlay started.
const startWindow = Dimensions.get('window');

/**
 * Both flags are true when the list holds a single slide, and then both buttons close the popup.
 */
export interface TurboRulesSlideProps extends TurboRulesSlideEntry {
  isFirstPage: boolean;
  isFinalPage: boolean;
  goNext: () => void;
  goBack: () => void;
}

/**
 * A tablet card takes 65% of the window height, raised to the popup minimum and then capped at
 * 800. A window 1366 high gives 887.9, which becomes 800. The cap is applied last, so it wins even
 * over a larger minimum.
 */
function slideFrame(window: { width: number; height: number }): { slide: ViewStyle; pictureWidth: number; pictureTop: number; tablet: boolean } {
  // The comparison is strict: a window exactly as wide as the breakpoint gets the tablet card.
  if (window.width < breakpoints.tablet) {
    return { slide: { width: window.width, height: window.height }, pictureWidth: window.width, pictureTop: 0, tablet: false };
  }
  return {
    slide: {
      width: TABLET_WIDTH,
      height: Math.min(Math.max(0.65 * window.height, getPopupMinHeight()), 800),
      borderRadius: 10,
      overflow: 'hidden',
    },
    pictureWidth: TABLET_WIDTH,
    pictureTop: -TABLET_PICTURE_OFFSET,
    tablet: true,
  };
}

/**
 * A null icon name leaves out the icon's box together with its right margin, so the text stands
 * alone in the row. A tick is drawn in the success colour and every other icon in the brand
 * colour.
 */
function Instruction({ iconName, text }: TurboRulesInstruction) {
  return (
    <View style={styles.instruction}>
      {iconName !== null && (
        <View style={styles.icon}>
          <CircleIcon
            size={4 * GRID_UNIT}
            name={iconName}
            backgroundColor={palette.white}
            iconColor={iconName === 'tick' ? palette.successPrimary : palette.brandPrimary}
          />
        </View>
      )}
      <Text type="title1" style={styles.instructionText}>
        {translate(text)}
      </Text>
    </View>
  );
}

/**
 * The picture comes before the content so that the content paints over it. Instruction texts serve
 * as React keys, so they must differ within one slide.
 */
export function TurboRulesSlide({ title, image, backgroundColor, instructions, name, isFirstPage, isFinalPage, goNext, goBack }: TurboRulesSlideProps) {
  const dispatch = usePopupDispatch();
  // Closing logs nothing here: the carousel's effect cleanup reports it once the popup is removed.
  const close = () => dispatch(dismissPopup());
  const frame = slideFrame(startWindow);
  return (
    <View style={[styles.slide, frame.slide, { backgroundColor }]} testID={`turbo-rules-slide-${name}`}>
      <Image
        source={{ uri: packagedPictureUri(image) }}
        resizeMode="cover"
        style={[
          styles.picture,
          { top: frame.pictureTop, width: frame.pictureWidth, height: frame.pictureWidth / SLIDE_PICTURE_ASPECT_RATIO },
          frame.tablet && styles.rounded,
        ]}
      />
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text type="display4" style={styles.title}>
            {translate(title)}
          </Text>
          <View style={styles.instructions}>
            {instructions.map((instruction) => (
              <Instruction key={instruction.text} {...instruction} />
            ))}
          </View>
        </View>
        <View style={styles.buttons}>
          <BackButton navigateBack={isFirstPage ? close : goBack} testLabel={`turbo-rules-back-${name}`} />
          <NextButton
            title={translate(isFinalPage ? 'cook.nextButton.onFinalPage' : 'cook.nextButton.onNext')}
            onPress={isFinalPage ? close : goNext}
            testLabel={`turbo-rules-next-${name}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The picture is out of the layout flow, so the content box is the only child that flex-end pushes
 * to the bottom.
 */
const styles = StyleSheet.create({
  slide: { alignSelf: 'center', justifyContent: 'flex-end', alignItems: 'center' },
  picture: { position: 'absolute', left: 0 },
  rounded: { borderRadius: 10 },
  // Half the slide, at its bottom.
  content: { width: '100%', height: '50%' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 3 * GRID_UNIT },
  title: { textAlign: 'center', marginBottom: 2 * GRID_UNIT },
  instructions: { alignSelf: 'center' },
  instruction: { flexDirection: 'row', alignItems: 'center', marginBottom: GRID_UNIT },
  icon: { marginRight: 2 * GRID_UNIT },
  instructionText: { margin: GRID_UNIT / 2 },
  buttons: { width: '100%', height: BackButton.buttonSize + 5 * GRID_UNIT },
});
