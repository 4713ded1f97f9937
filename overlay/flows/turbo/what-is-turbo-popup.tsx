// What Turbo is, with a short clip of how it works. Opened bare it closes on "Got it";
// an opener that wants the person back somewhere gives that as `nextAction`.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { logWhatIsTurboOKButtonTap } from '../../core/loggers/loggers';
import { logPresentedWhatIsTurboPopup } from '../../core/loggers/turbo-flow';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { PopupContent } from '../popups/popup-content';
import { PopupBodyText } from '../popups/popup-texts';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { StepVideoPlayer } from '../steps/step-video-player';
import { packagedPictureUri, whatIsTurboVideoUrl } from './turbo-media';

export const WHAT_IS_TURBO_POSTER = 'www/images/what-is-turbo-poster.jpg';
const VIDEO_START_SECONDS = 0.7;
export const TURBO_ICON_WIDTH = 40;

export interface WhatIsTurboParams {
  nextAction?: () => void;
}

/** Missing params count as none; fields other than `nextAction` (the web app sends the guide's) are ignored. */
export function nextActionOf(params: unknown): (() => void) | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const { nextAction } = params as WhatIsTurboParams;
  return typeof nextAction === 'function' ? nextAction : undefined;
}

export function WhatIsTurboPopup() {
  const dispatch = usePopupDispatch();
  const nextAction = nextActionOf(useSelector((state: OverlayState) => state.popups.popupParams));

  useEffect(() => {
    void logPresentedWhatIsTurboPopup();
  }, []);

  const confirm = () => {
    // The next action replaces this popup by whatever it opens; only without one does it close.
    if (nextAction) nextAction();
    else dispatch(dismissPopup());
    void logWhatIsTurboOKButtonTap();
  };

  return (
    <PopupContent
      iconName="turbo40"
      // The drawing keeps its own 40 points; a box of that size keeps it centred.
      iconWidth={TURBO_ICON_WIDTH}
      iconStrokeColor={palette.brandPrimary}
      paddingHorizontal={0}
      headerText={translate('cook.turbo.overlay.title')}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title={translate('cook.turbo.overlay.cta')} onPress={confirm} testLabel="popup-what-is-turbo-ok" />}
    >
      <View style={styles.text}>
        <Text type="display5" style={styles.heading}>
          {translate('cook.turbo.overlay.header1')}
        </Text>
        <PopupBodyText>{translate('cook.turbo.overlay.body1')}</PopupBodyText>
        <Text type="display5" style={[styles.heading, styles.following]}>
          {translate('cook.turbo.overlay.header2')}
        </Text>
      </View>
      <View style={styles.video} testID="what-is-turbo-video">
        <StepVideoPlayer
          active
          posterUrl={packagedPictureUri(WHAT_IS_TURBO_POSTER)}
          videoUrl={whatIsTurboVideoUrl()}
          showVideoControls
          fetchingVideoUrl={false}
          startAt={VIDEO_START_SECONDS}
        />
      </View>
      <View style={styles.text}>
        <PopupBodyText>{translate('cook.turbo.overlay.body2')}</PopupBodyText>
      </View>
    </PopupContent>
  );
}

const styles = StyleSheet.create({
  // The clip runs edge to edge; the texts keep the popup's usual side margins.
  text: { paddingHorizontal: 4 * GRID_UNIT },
  heading: { marginBottom: GRID_UNIT },
  following: { marginTop: 3 * GRID_UNIT },
  video: { width: '100%', aspectRatio: 16 / 9, marginVertical: 2 * GRID_UNIT },
});
