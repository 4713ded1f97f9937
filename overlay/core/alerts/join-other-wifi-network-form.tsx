// Joining a Wi-Fi network that the circulator did not find: its name, its security and,
// for a secured network, its password.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../strings/translate';
import { Text } from '../ui/text/text';
import { AlertActions } from './alert-actions';
import type { AlertBodyProps } from './alert-answer';
import { AlertTitle } from './alert-texts';
import { alertBodyStyles } from './generic-alert';
import { RadioGroup } from './radio-group';
import { TextField } from './text-field';

/**
 * Edits to the fields and the radio group gather in one values object, which a press on an action
 * reads. A primary action is validated first and answers only when nothing is missing; any other
 * answers at once. The security type is held, compared and sent as its translated label, the same
 * text its radio row shows.
 */
export interface JoinNetworkValues {
  ssid?: string;
  securityType: string;
  password?: string;
}

/**
 * A key is present only for a field that failed, so an empty object means the values may be sent.
 */
export interface JoinNetworkErrors {
  ssid?: string;
  password?: string;
}

/**
 * Looked up at each use, not once at module load. The label doubles as the value that marks an
 * open network.
 */
const noSecurity = () => translate('pairing.noSecurity');

/** The form's messages, the name's first; none when the form may be sent. */
export function validateInputs({ ssid, securityType, password }: JoinNetworkValues): JoinNetworkErrors {
  const errors: JoinNetworkErrors = {};
  if (ssid === undefined || ssid === '') errors.ssid = translate('pairing.networkNameNotPresent');
  // The password counts only for a secured network: with no security chosen, a name alone is
  // enough.
  if (securityType !== noSecurity() && (password === undefined || password === '')) errors.password = translate('pairing.wifiPasswordNotPresent');
  return errors;
}

export function JoinOtherWifiNetworkForm({ alertConfig, onResponse }: Pick<AlertBodyProps, 'alertConfig' | 'onResponse'>) {
  // Starting without security means the password field is hidden at first and the untouched form
  // lacks only its name.
  const [values, setValues] = useState<JoinNetworkValues>(() => ({ securityType: noSecurity() }));
  const [errors, setErrors] = useState<JoinNetworkErrors>({});
  const securities = [noSecurity(), translate('pairing.wpaSecurity'), translate('pairing.wpa2Security')];
  const secured = values.securityType !== noSecurity();
  // One message shows at a time, the name's before the password's.
  const firstError = errors.ssid ?? errors.password;

  const press = (response: string, isPrimary: boolean) => {
    // Cancelling must work on an empty form, so a non-primary action skips validation and sends
    // none of the typed values.
    if (!isPrimary) {
      onResponse({ response });
      return;
    }
    const found = validateInputs(values);
    setErrors((shown) => ({ ...shown, ...found }));
    if (found.ssid !== undefined || found.password !== undefined) return;
    // Optional values are added only when set: for an open network whose password was never typed,
    // the answer has response, securityType and ssid but no password key.
    const answer: Record<string, string> = { response, securityType: values.securityType };
    if (values.ssid !== undefined) answer.ssid = values.ssid;
    if (values.password !== undefined) answer.password = values.password;
    onResponse(answer as { response: string } & Record<string, string>);
  };

  return (
    <View style={alertBodyStyles.body}>
      <AlertTitle text={alertConfig.titleText} />
      <View style={styles.fields}>
        <TextField
          placeholder={translate('pairing.otherNetworkPlaceholder')}
          autoFocus
          color="dark"
          marginBottom={10}
          testLabel="join-network-name"
          onChangeText={(ssid) => {
            // Built from the previous values so that an edit here keeps the security type and
            // password already entered.
            setValues((previous) => ({ ...previous, ssid }));
            setErrors({});
          }}
        />
        {secured && (
          <TextField
            placeholder={translate('pairing.password')}
            secureTextEntry
            color="dark"
            marginBottom={10}
            testLabel="join-network-password"
            onChangeText={(password) => setValues((previous) => ({ ...previous, password }))}
          />
        )}
      </View>
      <Text style={styles.centred}>{translate('pairing.securityType')}</Text>
      <RadioGroup
        values={securities}
        selectedValue={values.securityType}
        testLabel="join-network-security"
        onValueChange={(securityType) => {
          setValues((previous) => ({ ...previous, securityType }));
          // Whether a password is needed depends on this choice, so a message about a missing one
          // may no longer hold once it changes.
          setErrors({});
        }}
      />
      {firstError !== undefined && (
        <Text type="caption" style={styles.centred} testID="join-network-error">
          {firstError}
        </Text>
      )}
      <View style={alertBodyStyles.actions}>
        <AlertActions alertConfig={alertConfig} onPress={press} height={40} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 15, marginBottom: 10 },
  centred: { textAlign: 'center' },
});
