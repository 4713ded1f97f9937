// The host's stand-in for Android's runtime permission dialog: one question for the set
// the app asked for, answered by a person with "Allow" or "Don't allow".
import type { DialogAnswer, SystemDialog } from '../platform/native/permissions-android';

/**
 * Tried from top to bottom, and the first match wins. The Bluetooth pattern is not tied to the end
 * of the name, so it covers every permission with that prefix.
 */
const QUESTIONS: ReadonlyArray<readonly [pattern: RegExp, question: string]> = [
  [/BLUETOOTH_/, 'Allow Zorvik to find, connect to and determine the relative position of nearby devices?'],
  [/_LOCATION$/, 'Allow Zorvik to access this device’s location?'],
  [/\.CAMERA$/, 'Allow Zorvik to take pictures and record video?'],
  [/POST_NOTIFICATIONS$/, 'Allow Zorvik to send you notifications?'],
];

export function permissionQuestion(permissions: readonly string[]): string {
  // Only the first name picks the question, even when several are asked for together. An empty
  // list gives '', which matches no pattern and falls through to the general wording.
  const first = permissions[0] ?? '';
  return QUESTIONS.find(([pattern]) => pattern.test(first))?.[1] ?? `Allow Zorvik: ${permissions.join(', ')}?`;
}

export function createPermissionDialog(document: Document): SystemDialog {
  // Each call builds its own dialog, and its promise stays pending until a button is clicked;
  // there is no timeout or other way out.
  return (permissions) =>
    new Promise((resolve) => {
      const dialog = document.createElement('section');
      dialog.className = 'permission-dialog';
      dialog.dataset.testid = 'system-permission-dialog';
      dialog.setAttribute('role', 'dialog');
      const card = document.createElement('div');
      const question = document.createElement('p');
      question.textContent = permissionQuestion(permissions);
      card.append(question);
      // Builds the click handler for one answer. The single choice goes to every name asked for:
      // two names and "Allow" resolve to an object with both set to 'allow'. The dialog leaves the
      // page before the caller hears the answer.
      const answerWith = (answer: DialogAnswer) => () => {
        dialog.remove();
        resolve(Object.fromEntries(permissions.map((name) => [name, answer])));
      };
      for (const [label, answer] of [
        ['Allow', 'allow'],
        ['Don’t allow', 'deny'],
      ] as const) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.addEventListener('click', answerWith(answer));
        card.append(button);
      }
      dialog.append(card);
      document.body.append(dialog);
    });
}
