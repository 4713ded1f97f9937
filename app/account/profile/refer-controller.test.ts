import { describe, expect, test } from 'vitest';
import { mailtoAddress, smsAddress } from '../../../platform/share/share-sheet';
import { ReferController } from './refer-controller';
import { fakeAccount } from '../testing/fake-account-ports';

function refer(params: Record<string, string | undefined>, share = { email: () => Promise.resolve(), sms: () => Promise.resolve() }) {
  const account = fakeAccount();
  const shared: string[] = [];
  const controller = new ReferController(
    { params },
    {
      ...account.ports,
      share: () => ({
        // The comma expression records the call before returning the promise, so an attempt that
        // goes on to reject still shows up in the shared list.
        email: (message, subject) => (shared.push(`email ${message} | ${subject}`), share.email()),
        sms: (message) => (shared.push(`sms ${message}`), share.sms()),
      }),
    },
  );
  return { controller, account, shared };
}

describe('the refer screen', () => {
  test('opened without parameters: empty texts, an empty message shared', async () => {
    const { controller, shared, account } = refer({});
    expect(Object.values(controller.texts).every((text) => text === '')).toBe(true);
    await controller.textCode();
    // The trailing space is the recorder's separator followed by an empty message: a missing
    // shareMessage becomes '' rather than the word "undefined".
    expect(shared).toEqual(['sms ']);
    expect(account.events).toContain('track Opened Share Dialog {"channel":"sms"}');
  });

  test('the e-mail channel gets the message and subject; a failure shows its popup', async () => {
    const ok = refer({ shareMessage: 'Use CODE10', shareSubject: 'A gift' });
    await ok.controller.emailCode();
    expect(ok.shared).toEqual(['email Use CODE10 | A gift']);
    expect(ok.account.events).toContain('track Opened Share Dialog {"channel":"email"}');

    const failing = refer({}, { email: () => Promise.reject(new Error('no mail app')), sms: () => Promise.reject(new Error('no sms')) });
    await failing.controller.emailCode();
    await failing.controller.textCode();
    expect(failing.account.popups.map((popup) => popup.titleText)).toEqual(['general.referEmailErrorTitle', 'general.referSMSErrorTitle']);
    // Tracking comes after the awaited share, so a rejected share leaves through the catch without
    // an event.
    expect(failing.account.events.some((event) => event.startsWith('track'))).toBe(false);
  });

  test('share addresses encode the texts, so markup or "&" cannot add fields', () => {
    expect(mailtoAddress('a&b=<c>', 'x?y')).toBe('mailto:?subject=x%3Fy&body=a%26b%3D%3Cc%3E');
    expect(smsAddress('hi & bye')).toBe('sms:?&body=hi%20%26%20bye');
  });
});
