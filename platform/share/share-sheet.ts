// The phone's share sheet, by channel: e-mail (message and subject) and text message.
// The browser's Web Share API stands in where it exists; elsewhere the mail and
// messaging apps are opened through mailto: and sms: addresses.

export interface ShareSheet {
  /** Resolves once the mail app is open; rejects when it can't be. */
  email(message: string, subject: string): Promise<void>;
  sms(message: string): Promise<void>;
}

export interface ShareWindow {
  navigator: { share?: (data: { text?: string; title?: string }) => Promise<void> };
  open(url: string, target?: string): unknown;
}

/** mailto: with the subject and body encoded, no recipients. */
export const mailtoAddress = (message: string, subject: string): string =>
  `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(message)}`;

export const smsAddress = (message: string): string => `sms:?&body=${encodeURIComponent(message)}`;

export function createShareSheet(win: ShareWindow): ShareSheet {
  const openAddress = (address: string): Promise<void> => {
    const opened = win.open(address, '_system');
    return opened === null ? Promise.reject(new Error('No app opened the address.')) : Promise.resolve();
  };
  const share = (data: { text: string; title?: string }, fallback: string): Promise<void> =>
    typeof win.navigator.share === 'function' ? win.navigator.share(data) : openAddress(fallback);
  return {
    email: (message, subject) => share({ text: message, title: subject }, mailtoAddress(message, subject)),
    sms: (message) => share({ text: message }, smsAddress(message)),
  };
}
