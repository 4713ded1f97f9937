// The alert's card: a header coloured by a palette key with the alert's icon, then its body.
import { Platform, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/icons/icon';
import { icons, isIconName } from '../ui/icons/icons';
import { palette } from '../ui/theme/palette';
import type { AlertBodyProps } from './alert-answer';
import { AlertBody } from './alert-body';

const paletteColour = (key: string | undefined): string | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(palette, key) ? palette[key as keyof typeof palette] : undefined;

// The icon record comes from the web app or a push notification: a name without a
// drawing is left out rather than thrown over the whole overlay.
function drawable(name: string | undefined): boolean {
  if (isIconName(name) && icons[name]) return true;
  console.error(`The alert icon "${String(name)}" has no drawing.`);
  return false;
}

export function AlertCard({ alertConfig, onLinkPress, onResponse }: AlertBodyProps) {
  const headerColour = paletteColour(alertConfig.color);
  const icon = alertConfig.icon;
  const hasHeader = headerColour !== undefined || icon !== undefined;
  return (
    <View style={[styles.card, Platform.OS === 'android' && styles.elevated]} testID="alert-card">
      {hasHeader && (
        <View style={[styles.header, headerColour !== undefined && { backgroundColor: headerColour }]} testID="alert-header">
          {icon && drawable(icon.name) && <Icon name={icon.name} strokeColor={paletteColour(icon.color) ?? icon.color ?? palette.white} />}
        </View>
      )}
      <AlertBody alertConfig={alertConfig} onLinkPress={onLinkPress} onResponse={onResponse} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 6, overflow: 'hidden' },
  elevated: { elevation: 12 },
  header: { padding: 15, alignItems: 'center', justifyContent: 'center' },
});
