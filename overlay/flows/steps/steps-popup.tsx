// The carousel in the slide-up frame, sized to the phone's screen (or the tablet's card).
// Its backdrop ignores taps: only the carousel's close control hides it. Once slid out it
// stays mounted (the carousel keeps its place) but out of the way of every touch.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { breakpoints } from '../../core/ui/layout/breakpoints';
import { Popup } from '../../core/ui/layout/popup';

export function StepsPopup({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const window = useWindowDimensions();
  const [slidOut, setSlidOut] = useState(!visible);
  useEffect(() => {
    if (visible) setSlidOut(false);
  }, [visible]);
  return (
    <View style={[StyleSheet.absoluteFill, !visible && slidOut && styles.gone]} pointerEvents="box-none" testID={visible ? 'steps-popup' : undefined}>
      <Popup visible={visible} onAnimateOutFinished={() => setSlidOut(true)}>
        <View style={window.width >= breakpoints.tablet ? styles.card : { width: window.width, height: window.height }}>{children}</View>
      </Popup>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch' },
  gone: { display: 'none' },
});
