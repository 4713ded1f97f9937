// The plain alert: texts, an optional link and tertiary action, and the action row.
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/text/text';
import { Touchable } from '../ui/buttons/touchable';
import { AlertActions } from './alert-actions';
import type { AlertBodyProps } from './alert-answer';
import { AlertLink } from './alert-link';
import { AlertBodyText, AlertTitle } from './alert-texts';

/**
 * Both the tertiary action and the action row end in onResponse with a bare response, which closes
 * the alert; the link goes to onLinkPress instead and leaves it open. Only the link's text is used
 * here, since the container reads the link itself from the active alert. Optional parts that are
 * absent take no space.
 */
export function GenericAlert({ alertConfig, onLinkPress, onResponse }: AlertBodyProps) {
  const { titleText, bodyText, link, tertiaryAction } = alertConfig;
  return (
    <View style={styles.body}>
      <AlertTitle text={titleText} />
      <AlertBodyText text={bodyText} />
      {link && <AlertLink text={link.text} onPress={onLinkPress} />}
      {tertiaryAction && (
        <View style={styles.tertiary}>
          <Touchable onPress={() => onResponse({ response: tertiaryAction.response })} testLabel="alert-tertiary-action">
            <Text type="caption" theme="subtleGray" style={styles.tertiaryText}>
              {tertiaryAction.text}
            </Text>
          </Touchable>
        </View>
      )}
      <View style={styles.actions}>
        <AlertActions alertConfig={alertConfig} onPress={(response) => onResponse({ response })} height={50} />
      </View>
    </View>
  );
}

/**
 * Shared with the join-network form, which lays out its body and action row with these styles: a
 * change here moves that form as well.
 */
export const alertBodyStyles = StyleSheet.create({
  body: { paddingTop: 20, paddingBottom: 20, paddingHorizontal: 10 },
  actions: { marginTop: 20 },
});

const styles = StyleSheet.create({
  ...alertBodyStyles,
  tertiary: { marginTop: 15, alignItems: 'center' },
  tertiaryText: { textAlign: 'center', textDecorationLine: 'underline' },
});
