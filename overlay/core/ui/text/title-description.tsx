// A small title over a description, each shown only when it has text.
import { StyleSheet, View } from 'react-native';
import { palette } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { Text } from './text';

export interface TitleDescriptionProps {
  title?: string;
  description?: string;
  light?: boolean;
}

/**
 * The `!!` turns an empty string into false; `'' && …` would leave a bare string inside a `View`,
 * where text does not belong. The colours go in as styles, so they override the default dark theme
 * of `Text`.
 */
export function TitleDescription({ title, description, light = false }: TitleDescriptionProps) {
  return (
    <View style={styles.fill}>
      {!!title && (
        <Text type="title3" style={[styles.title, { color: light ? palette.white : palette.textGray }]}>
          {title}
        </Text>
      )}
      {!!description && (
        <Text type="title2" style={{ color: light ? palette.white : palette.darkGray }}>
          {description}
        </Text>
      )}
    </View>
  );
}

/**
 * The gap belongs to the title, so a description alone gets none.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { marginBottom: spacing.xsmall },
});
