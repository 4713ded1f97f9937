// Presents one alert: the card fades in rising over a dimmed backdrop, and on an answer
// fades out sinking; the answer goes out at once, the queue moves on once it has hidden.
import { useEffect, useRef } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { AlertModal as QueuedAlert } from '../store/feedback/alerts';
import { AnimationParameters } from '../ui/animation/animation-parameters';
import { palette } from '../ui/theme/palette';
import { withState } from '../ui/with-state';
import type { WithStateProps } from '../ui/with-state';
import type { AlertBodyAnswer } from './alert-answer';
import { AlertCard } from './alert-card';
import type { AlertConfig } from '../../../bridge';

export const BACKDROP_OPACITY = 0.33;
const RISE = 20;

export interface AlertModalOwnProps {
  alertModal: QueuedAlert;
  onLinkPress: () => void;
  onResponse: (answer: AlertBodyAnswer) => void;
  onDismissComplete: () => void;
}

type Props = AlertModalOwnProps & WithStateProps<{ visible: boolean }>;

function AlertModalView({ alertModal, onLinkPress, onResponse, onDismissComplete, visible, updateState }: Props) {
  const progress = useRef(new Animated.Value(0)).current;
  const shown = useRef(false);
  const dismissed = useRef(onDismissComplete);
  dismissed.current = onDismissComplete;

  useEffect(() => updateState({ visible: true }), [updateState]);

  useEffect(() => {
    if (!visible && !shown.current) return;
    shown.current = true;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: AnimationParameters.fadeInDuration,
      easing: AnimationParameters.fadeInEasing,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (!visible && finished) dismissed.current();
    });
    return () => animation.stop();
  }, [visible, progress]);

  const answer = (value: AlertBodyAnswer) => {
    // One answer per alert: a second press while it fades out is no answer.
    if (!visible) return;
    updateState({ visible: false });
    onResponse(value);
  };

  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    // The backdrop takes every touch and answers none: only the alert's own buttons close it.
    <View style={StyleSheet.absoluteFill} testID="alert-modal">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]} testID="alert-backdrop" />
      {/* On iOS the keyboard covers the screen's lower part: the card moves up out of its way. */}
      <KeyboardAvoidingView style={styles.centre} behavior="padding" enabled={Platform.OS === 'ios'} pointerEvents="box-none">
        <View style={styles.box} pointerEvents={visible ? 'box-none' : 'none'}>
          <Animated.View style={[styles.shadow, { opacity: progress, transform: [{ translateY }] }]}>
            <AlertCard alertConfig={alertModal.alertConfig as AlertConfig} onLinkPress={onLinkPress} onResponse={answer} />
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

export const AlertModal = withState({ visible: false })(AlertModalView);

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 275, minHeight: 300 },
  shadow: { shadowColor: palette.darkGray, shadowRadius: 8, shadowOffset: { width: 0, height: 6 }, shadowOpacity: 0.3, borderRadius: 6 },
});
