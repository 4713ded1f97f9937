// One text field per input of a text-input alert, and the first error under them.
import { StyleSheet, View } from 'react-native';
import type { AlertConfig } from '../../../bridge';
import { Text } from '../ui/text/text';
import { TextField } from './text-field';

/**
 * Each edit goes up as a one-entry record under its input's key, and an error is looked up under
 * that same key. No state is kept here: the typed text lives in the fields and the errors come
 * from the caller.
 */
export type InputErrors = Readonly<Record<string, string | undefined>>;

export interface AlertInputsProps {
  alertConfig: AlertConfig;
  errors: InputErrors;
  onChangeText: (change: Record<string, string>) => void;
}

export function AlertInputs({ alertConfig, errors, onChangeText }: AlertInputsProps) {
  const inputs = alertConfig.inputs ?? [];
  // The order of the inputs decides, not that of the errors record: with inputs a and b both in
  // error, a's message shows. Only undefined counts as no error.
  const firstError = inputs.map((input) => errors[input.key]).find((message) => message !== undefined);
  return (
    <View style={styles.inputs}>
      {inputs.map((input) => (
        <TextField
          key={input.key}
          placeholder={input.placeholderText}
          autoFocus
          color="dark"
          secureTextEntry={input.secure === true}
          onChangeText={(text) => onChangeText({ [input.key]: text })}
          marginBottom={10}
          testLabel={`alert-input-${input.key}`}
        />
      ))}
      {firstError !== undefined && (
        <Text type="caption" style={styles.error} testID="alert-input-error">
          {firstError}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  inputs: { marginTop: 15 },
  error: { textAlign: 'center' },
});
