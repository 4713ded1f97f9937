// The title and body text that every alert body starts with.
import { StyleSheet } from 'react-native';
import { Text } from '../ui/text/text';

/**
 * An undefined text draws nothing, while an empty string still draws its element. The two texts
 * are separate so that a body can take the title alone, as the join-network form does.
 */
export function AlertTitle({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Text type="display5" style={styles.title} testID="alert-title">
      {text}
    </Text>
  );
}

/**
 * The gap above the body belongs to this element, so it goes away together with a missing body.
 */
export function AlertBodyText({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Text type="body" style={styles.body} testID="alert-body-text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  body: { textAlign: 'center', marginTop: 10 },
});
