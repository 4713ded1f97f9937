// The popups of the cook screen, built anew each time so the circulator's name is the
// one current at that moment. The overlay draws them.
import type { PopupOptions } from '../../shell/alerts/alert-service';

export type Text = (key: string, values?: Readonly<Record<string, unknown>>) => string;

type Name = () => string;

/**
 * `isPrimary` is spread in only when true, so a secondary button has no such key at all instead of
 * `isPrimary: false`. For example, `action(text, 'CANCEL', 'general.cancel')` yields just
 * `response` and `text`.
 */
const action = (text: Text, response: string, key: string, isPrimary = false) => ({ response, text: text(key), ...(isPrimary ? { isPrimary } : {}) });
const icon = (name: string) => ({ name, color: 'white' });

export interface CookViewAlerts {
  stopProgramFailure(): PopupOptions;
  stopProgramConfirmation(): PopupOptions;
  promptForReview(): PopupOptions;
  promptForSurvey(): PopupOptions;
  goToDFUConfirmation(): PopupOptions;
  dropFoodFailure(): PopupOptions;
  cookingStoppedUnknownReason(): PopupOptions;
  workingOnCookData(): PopupOptions;
}

export function createCookViewAlerts(text: Text, circulatorName: Name): CookViewAlerts {
  // Runs while a popup is being built, so a popup that was already returned keeps the name it was
  // built with even if the circulator is renamed while it shows.
  const named = () => ({ circulatorName: circulatorName() });
  // Title and body both receive the `circulatorName` value, whether or not their text uses it;
  // button labels get no values. A null `body` leaves `bodyText` out of the result instead of
  // setting it to null.
  const popup = (color: string, iconName: string, title: string, body: string | null, actions: PopupOptions['actions']): PopupOptions => ({
    domain: 'OVERLAY',
    color,
    icon: icon(iconName),
    titleText: text(title, named()),
    ...(body ? { bodyText: text(body, named()) } : {}),
    actions,
  });
  return {
    stopProgramFailure: () =>
      popup('warningPrimary', 'failAlert', 'popup.stopProgramFailureTitle', 'popup.stopProgramFailureDescription', [
        action(text, 'CANCEL', 'general.cancel'),
        action(text, 'TRY_AGAIN', 'general.tryAgain', true),
      ]),
    // The label is the "okay" text but the answer is `CONFIRM`, unlike the one-button popups
    // below, which answer `OKAY`. Callers have to compare against the response code and not infer
    // it from the label.
    stopProgramConfirmation: () =>
      popup('warningPrimary', 'powerAlert', 'popup.stopProgramTitle', 'popup.stopProgramConfirmation', [
        action(text, 'CANCEL', 'general.cancel'),
        action(text, 'CONFIRM', 'general.okay', true),
      ]),
    promptForReview: () =>
      popup('successPrimary', 'heartZorvik', 'popup.reviewPromptTitle', null, [action(text, 'CANCEL', 'popup.no'), action(text, 'CONFIRM', 'popup.yes', true)]),
    promptForSurvey: () =>
      popup('successPrimary', 'question', 'popup.surveyPromptTitle', null, [action(text, 'CANCEL', 'popup.no'), action(text, 'CONFIRM', 'popup.yes', true)]),
    goToDFUConfirmation: () =>
      popup('warningPrimary', 'powerAlert', 'popup.goToDFUTitle', 'popup.goToDFUConfirmation', [
        action(text, 'CANCEL', 'general.cancel'),
        action(text, 'CONFIRM', 'general.update', true),
      ]),
    // The message key serves as the title here, and there is no body.
    dropFoodFailure: () => popup('errorPrimary', 'failAlert', 'popup.dropFoodFailureMessage', null, [action(text, 'OKAY', 'general.okay', true)]),
    // `popup` has no parameter for sound, so the flag is added on top of its result.
    cookingStoppedUnknownReason: () => ({
      ...popup('errorPrimary', 'failAlert', 'popup.cookingStoppedUnknownReasonTitle', 'popup.cookingStoppedUnknownReasonDescription', [
        action(text, 'OKAY', 'general.okay', true),
      ]),
      sound: true,
    }),
    workingOnCookData: () =>
      popup('warningPrimary', 'connectingZorvik', 'popup.workingOnCookDataTitle', 'popup.workingOnCookDataMessage', [action(text, 'OKAY', 'general.okay', true)]),
  };
}
