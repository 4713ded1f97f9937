// The kit's one-line text input: underlined, caret kept at the end, and for a secret a
// Show/Hide switch once something is typed. Pasting is the platform's own: the field
// never reads the clipboard by itself.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { translate } from '../strings/translate';
import { baseFontStyle } from '../ui/theme/fonts';
import { palette } from '../ui/theme/palette';
import { Text } from '../ui/text/text';
import { Touchable } from '../ui/buttons/touchable';
import { convertToAutomationProps } from '../ui/test-props';

/**
 * The field owns its text: it starts empty, and edits are stored here and then reported to the
 * caller. A value or selection passed in has no effect, because the field's own come after the
 * spread of the remaining props and win. Masking needs both the secret flag and the hidden state,
 * which the Show/Hide switch flips.
 */
export interface TextFieldProps extends Omit<TextInputProps, 'onChangeText' | 'secureTextEntry' | 'style'> {
  color?: 'dark' | 'light';
  marginBottom?: number;
  secureTextEntry?: boolean;
  onChangeText?: (text: string) => void;
  testLabel?: string;
}

/**
 * The text tone also colours the underline and the Show/Hide label.
 */
const colours = {
  dark: { text: palette.darkGray, placeholder: palette.darkGraySemiTransparent },
  light: { text: palette.white, placeholder: palette.whiteSemiTransparent },
} as const;

export function TextField({ color = 'dark', marginBottom = 0, secureTextEntry = false, onChangeText, testLabel, autoCapitalize = 'none', ...rest }: TextFieldProps) {
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(secureTextEntry);
  // The default parameter covers only undefined; this fallback catches any other key the table
  // lacks.
  const tone = colours[color] ?? colours.dark;
  const change = (next: string) => {
    // A repeat of the same text is not reported, so callers hear real changes only. The
    // join-network form clears its messages on a name change, and a repeat would wipe an error
    // just shown.
    if (next === text) return;
    setText(next);
    onChangeText?.(next);
  };
  return (
    <View style={[styles.row, { borderBottomColor: tone.text, marginBottom }]}>
      <TextInput
        {...rest}
        autoCapitalize={autoCapitalize}
        value={text}
        onChangeText={change}
        secureTextEntry={secureTextEntry && hidden}
        selection={{ start: text.length, end: text.length }}
        placeholderTextColor={tone.placeholder}
        underlineColorAndroid={palette.transparent}
        style={[baseFontStyle, styles.input, { color: tone.text }]}
        {...convertToAutomationProps({ testLabel })}
      />
      {secureTextEntry && text !== '' && (
        <Touchable onPress={() => setHidden(!hidden)} testLabel={testLabel && `${testLabel}-reveal`}>
          <Text type="caption" style={[styles.reveal, { color: tone.text }]}>
            {translate(hidden ? 'authentication.show' : 'authentication.hide')}
          </Text>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: { flex: 1, paddingVertical: 8, outlineStyle: 'none' } as never,
  reveal: { paddingLeft: 10 },
});
