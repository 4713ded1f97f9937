// An alert that asks for one or more texts; the primary action checks the required ones.
import { useState } from 'react';
import { View } from 'react-native';
import { AlertActions } from './alert-actions';
import type { AlertBodyProps } from './alert-answer';
import { AlertInputs } from './alert-inputs';
import type { InputErrors } from './alert-inputs';
import { AlertLink } from './alert-link';
import { AlertBodyText, AlertTitle } from './alert-texts';
import { alertBodyStyles as styles } from './generic-alert';

/**
 * Holds the typed texts and the current error messages in local state, both by input key. Typing
 * merges the change into the texts and drops the errors. A primary action checks the required
 * inputs first and hands the texts back with its response; another action hands back its response
 * alone. While the check finds messages, nothing is reported and they are passed to the inputs to
 * show.
 */
export function TextInputAlert({ alertConfig, onLinkPress, onResponse }: AlertBodyProps) {
  const [inputs, setInputs] = useState<Readonly<Record<string, string>>>({});
  const [errors, setErrors] = useState<InputErrors>({});
  const { titleText, bodyText, link } = alertConfig;

  const press = (response: string, isPrimary: boolean) => {
    // Cancelling hands back no typed value: it may be a password the user thought better of.
    if (!isPrimary) {
      onResponse({ response });
      return;
    }
    const found: Record<string, string | undefined> = {};
    for (const input of alertConfig.inputs ?? []) {
      const text = inputs[input.key];
      // An input that was never edited has no key yet, so undefined counts as empty too. A text of
      // spaces passes.
      if (input.required === true && (text === undefined || text === '')) found[input.key] = input.invalidInputMessage;
    }
    setErrors(found);
    // The response goes last in the spread, so an input whose key is "response" cannot replace the
    // pressed action's own.
    if (Object.values(found).every((message) => message === undefined)) onResponse({ ...inputs, response });
  };

  return (
    <View style={styles.body}>
      <AlertTitle text={titleText} />
      <AlertBodyText text={bodyText} />
      {link && <AlertLink text={link.text} onPress={onLinkPress} />}
      <AlertInputs
        alertConfig={alertConfig}
        errors={errors}
        onChangeText={(change) => {
          // Merging into the previous state keeps the other inputs' texts, even when two changes
          // arrive before a render.
          setInputs((previous) => ({ ...previous, ...change }));
          setErrors({});
        }}
      />
      <View style={styles.actions}>
        <AlertActions alertConfig={alertConfig} onPress={press} height={40} />
      </View>
    </View>
  );
}
