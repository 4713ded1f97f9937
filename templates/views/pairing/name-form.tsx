// The naming field and its button, shared by the pairing and settings forms.
import type { FormEvent } from 'react';
import type { CirculatorNameController } from '../../../app/connectivity/pairing/circulator-name-controller';
import { NAME_FIELD_MAX_LENGTH } from '../../../app/connectivity/pairing/circulator-name-controller';
import type { Lookup } from './pairing-parts';

export function NameForm({ c, t, feedbackFirst = true }: { c: CirculatorNameController; t: Lookup; feedbackFirst?: boolean }) {
  // Runs for a tap on the button and for Enter in the field alike. Without preventDefault the
  // browser would submit the form itself and reload the page. A disabled submit button also blocks
  // Enter, so an inactive or saving form can't be sent either way.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void c.buttonAction();
  };
  // The paragraph is drawn even when empty, so the alert region already exists when the message
  // arrives and screen readers can announce it.
  const feedback = (
    <p className="pairing-name-feedback" role="alert">
      {c.tooLong ? t('settings.nameTooLongFeedback') : ''}
    </p>
  );
  // The field shows newName, and typing reaches it only through onInputChange.
  return (
    <form className="pairing-name-form" onSubmit={submit}>
      {feedbackFirst && feedback}
      <input
        className="pairing-name-field"
        data-testid="circulator-name-field"
        value={c.newName}
        maxLength={NAME_FIELD_MAX_LENGTH}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        aria-label={t('settings.renameHeader')}
        onChange={(event) => c.onInputChange(event.target.value)}
      />
      <button type="submit" className="pairing-primary" data-testid="circulator-name-button" disabled={!c.button.active || c.saving}>
        {t(c.button.text)}
      </button>
      <p className="pairing-name-hint">{t('settings.emojiHint')}</p>
    </form>
  );
}
