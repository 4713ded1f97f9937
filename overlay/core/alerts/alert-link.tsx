// The underlined link line of an alert; after a press a spinner stands in for it while
// the link opens.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../ui/theme/palette';
import { Text } from '../ui/text/text';
import { Touchable } from '../ui/buttons/touchable';

/**
 * A press calls the handler and swaps the link for a spinner, and a timer swaps it back. The
 * spinner runs on time alone, 7000 ms, as nothing reports here that the link has opened. While it
 * shows there is nothing to press.
 */
export const LINK_ACTIVITY_MS = 7000;

export interface AlertLinkProps {
  text: string;
  onPress: () => void;
}

export function AlertLink({ text, onPress }: AlertLinkProps) {
  const [displayLinkActivity, setDisplayLinkActivity] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops the pending timer, so it cannot set state after the link has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = () => {
    onPress();
    setDisplayLinkActivity(true);
    // A second press landing before the spinner is drawn replaces the first timer, so the wait
    // counts from the last press.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setDisplayLinkActivity(false), LINK_ACTIVITY_MS);
  };
  return (
    <View style={styles.line}>
      {displayLinkActivity ? (
        <ActivityIndicator size="small" color={palette.black} testID="alert-link-activity" />
      ) : (
        <Touchable onPress={press} testLabel="alert-link">
          <Text style={styles.text}>{text}</Text>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 20, alignItems: 'center' },
  text: { textAlign: 'center', textDecorationLine: 'underline' },
});
