// The white card of a snackbar: its icon and text as one touch target, and under them the
// link, when it has a text, as another. The icon's name is the web app's: one the
// registry cannot draw is left out, never thrown over the overlay.
import { useMemo } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { LinkDescriptor } from '../../core/bridge/senders';
import { drawableIconName } from '../../core/ui/icons/message-icon';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { Text } from '../../core/ui/text/text';

export interface SnackbarCardConfig {
  icon?: string | null;
  text?: string;
  link?: LinkDescriptor;
}

export function SnackbarCard({ snackbar, onPress, onLinkPress }: { snackbar: SnackbarCardConfig; onPress: () => void; onLinkPress: () => void }) {
  const linkText = snackbar.link?.text;
  const named = snackbar.icon;
  // Checked once per name, so a name without a drawing is logged once, not at every frame.
  const icon = useMemo(() => (named === undefined || named === null ? undefined : drawableIconName(named, 'snackbar')), [named]);
  return (
    <View style={styles.card} testID="snackbar-card">
      <TouchableOpacity activeOpacity={0.9} onPress={onPress} testID="snackbar-main">
        <View style={styles.main}>
          {icon !== undefined && (
            <View style={styles.icon}>
              <Icon name={icon} width={24} />
            </View>
          )}
          <Text type="body" theme="dark" style={styles.text}>
            {snackbar.text}
          </Text>
        </View>
      </TouchableOpacity>
      {typeof linkText === 'string' && linkText !== '' && (
        <TouchableOpacity onPress={onLinkPress} testID="snackbar-link" accessibilityRole="link">
          <View style={styles.link}>
            <Text style={styles.linkText}>{linkText}</Text>
          </View>
        </TouchableOpacity>
      )}
    </View>
  );
}

const shadow =
  Platform.OS === 'android'
    ? { elevation: 12 }
    : { shadowColor: palette.black, shadowOffset: { width: 3, height: 3 }, shadowOpacity: 0.1, shadowRadius: 8 };

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 5, ...shadow },
  main: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  icon: { width: 24, height: 24, marginRight: 10 },
  text: { flex: 1, fontSize: 18 },
  link: { borderTopWidth: 1, borderTopColor: palette.blackSemiTransparent, padding: 5 },
  linkText: { textAlign: 'center', textDecorationLine: 'underline' },
});
