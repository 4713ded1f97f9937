// One step, a full page: its picture or video behind, and its text on white scrolling up
// over it from 175 points above the bottom (a helper step's text covers the page).
import { ScrollView, StyleSheet, View } from 'react-native';
import { openLink } from '../../core/bridge/senders';
import { logTappingButtonOnStepsToOpenLink } from '../../core/loggers/loggers';
import { ButtonContainerNoMargin } from '../../core/ui/buttons/button';
import { Text } from '../../core/ui/text/text';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { CenteredContainer } from './centered-container';
import { isOpenableStepLink } from './safe-link';
import { StepHelperHtml } from './step-helper-html';
import type { StepRecord } from './step-record';
import { CONTROLS_BAND_HEIGHT } from './step-paging-controls';
import { StepVideoPlayer } from './step-video-player';

/**
 * Height left free at the top of the page when videos are loaded by hand, so the text's scroll
 * view does not take the touches meant for the video there.
 */
export const MANUAL_VIDEO_STRIP = 60;

export interface StepPageProps {
  width: number;
  height: number;
  /**
   * True for the carousel's current page alone, which keeps the neighbouring pages from playing
   * their videos.
   */
  active: boolean;
  step: StepRecord;
  requireManualVideoDownloads?: boolean;
  onPressLoadVideo?: () => void;
}

export function StepPage({ width, height, active, step, requireManualVideoDownloads = false, onPressLoadVideo }: StepPageProps) {
  const dispatch = usePopupDispatch();
  const hasHelper = typeof step.helper === 'string' && step.helper !== '';
  // A helper's text covers the whole page, so such a step gets neither the strip nor the video
  // controls.
  const manualVideo = !hasHelper && requireManualVideoDownloads;
  // On a page 800 high with manual videos, the scroll view is 740 high and starts at 60. Its
  // spacer is 740 - 175 = 565, so the text begins at 625, the same place as without the strip (0 +
  // 625).
  const textHeight = manualVideo ? height - MANUAL_VIDEO_STRIP : height;
  const hasVideo = step.video !== undefined && step.video !== null;
  const link = step.buttonLink;
  // Asks just for a non-empty text and link. The scheme is judged on press, so a button with a
  // refused link is still drawn and pressing it only logs a warning.
  const showButton = typeof step.buttonText === 'string' && step.buttonText !== '' && typeof link === 'string' && link !== '';

  const openStepLink = () => {
    // This check also narrows link to a string for the calls below, and returning here keeps a
    // refused link from being both opened and logged as opened.
    if (!isOpenableStepLink(link)) {
      console.warn('A step link that is not a web or mail address was not opened.');
      return;
    }
    dispatch(openLink({ uri: link }));
    // Logging is not awaited, so opening the link does not depend on its outcome.
    void logTappingButtonOnStepsToOpenLink(step.buttonText ?? '', link);
  };

  return (
    <View style={{ width, height }} testID={active ? 'step-page-active' : 'step-page'}>
      <StepVideoPlayer
        active={active && hasVideo}
        fetchingVideoUrl={hasVideo && !requireManualVideoDownloads && !step.cachedVideoUrl}
        posterUrl={step.posterUrl}
        videoUrl={step.cachedVideoUrl}
        showVideoControls={manualVideo}
        onPressLoadVideo={onPressLoadVideo}
      />
      <ScrollView
        style={{ position: 'absolute', top: height - textHeight, width, height: textHeight }}
        bounces={false}
        showsVerticalScrollIndicator={false}
        overScrollMode="always"
      >
        {!hasHelper && <View style={{ height: Math.max(textHeight - CONTROLS_BAND_HEIGHT, 0) }} pointerEvents="none" />}
        <View style={[styles.block, hasHelper && { paddingTop: 48, minHeight: height }]}>
          {step.title !== undefined && (
            <Text type="title1" style={styles.title}>
              {step.title}
            </Text>
          )}
          {step.description !== undefined && <Text type="body">{step.description}</Text>}
          {showButton && (
            <View style={styles.button}>
              <CenteredContainer>
                <ButtonContainerNoMargin theme="darkBordered" title={step.buttonText} onPress={openStepLink} testLabel="step-link-button" />
              </CenteredContainer>
            </View>
          )}
          {hasHelper && <StepHelperHtml html={step.helper!} />}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding equals the controls' band, so the last line of a long text can be scrolled
 * clear of the counter and buttons.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#ffffff', paddingTop: 28, paddingHorizontal: 40, paddingBottom: CONTROLS_BAND_HEIGHT },
  title: { textAlign: 'center', marginBottom: 8 },
  button: { marginTop: 20 },
});
