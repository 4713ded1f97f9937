// The alert's card: a header coloured by a palette key with the alert's icon, then its body.
import { Platform, StyleSheet, View } from 'react-native';
import { MessageIcon } from '../ui/icons/message-icon';
import { palette } from '../ui/theme/palette';
import type { AlertBodyProps } from './alert-answer';
import { AlertBody } from './alert-body';

const paletteColour = (key: string | undefined): string | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(palette, key) ? palette[key as keyof typeof palette] : undefined;

export function AlertCard({ alertConfig, onLinkPress, onResponse }: AlertBodyProps) {
  const headerColour = paletteColour(alertConfig.color);
  // The icon record comes from the web app or a push notification: a name without a
  // drawing is left out rather than thrown over the whole overlay.
  const icon = alertConfig.icon ?? undefined;
  const hasHeader = headerColour !== undefined || icon !== undefined;
  return (
    <View style={[styles.card, Platform.OS === 'android' && styles.elevated]} testID="alert-card">
      {hasHeader && (
        <View style={[styles.header, headerColour !== undefined && { backgroundColor: headerColour }]} testID="alert-header">
          {icon && <MessageIcon name={icon.name} where="alert" strokeColor={paletteColour(icon.color) ?? icon.color ?? palette.white} />}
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
