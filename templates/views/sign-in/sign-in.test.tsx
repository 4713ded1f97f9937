/*
 * Draws the sign-in screen over a real SignInController and faked account ports, then checks its
 * text and the events its taps cause. A helper builds the whole arrangement for a given platform
 * and version, and leaves the rendered tree in a module variable that the hook after each test
 * unmounts. The fake account's events array is the shared record: the helper empties it after the
 * render, so a test reads only what its own taps add.
 */
import { afterEach, expect, test } from 'vitest';
import { createElement } from 'react';
import { inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { SignInController } from '../../../app/account/sign-in/sign-in-controller';
import { fakeAccount } from '../../../app/account/testing/fake-account-ports';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { SignIn } from './sign-in';

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

async function show(phone: { platform: 'ios' | 'android'; version: string }) {
  const account = fakeAccount();
  account.phone = phone;
  const texts: Record<string, string> = {
    'authentication.signInLegal': 'By signing in, I agree to the %termsOfUse and confirm that I have read the %privacyPolicy.',
    'legal.terms': 'Terms',
    'legal.privacyPolicy': 'Privacy',
  };
  // A key without an entry comes back as itself, which is why the tests look for strings such as
  // authentication.appleSignIn. The port is replaced before the controller is built from
  // account.ports.
  account.ports.texts = { getString: (key) => texts[key] ?? key, subscribe: () => () => undefined };
  const controller = new SignInController(undefined, account.ports);
  // The test enters the screen by hand, before the first render.
  controller.beforeEnter();
  const { wrap } = await widgetRegistry();
  rendered = renderForTest(wrap(createElement(SignIn, { controller, view: {} as never })));
  account.events.length = 0;
  return { controller, account, container: rendered.container };
}

test('the legal line links both pages; Apple is offered on iOS 13 and later only; the go key submits', async () => {
  const { container, account } = await show({ platform: 'ios', version: '13.0' });
  const legal = container.querySelector('.account-legal')!;
  expect(legal.textContent).toBe('By signing in, I agree to the Terms and confirm that I have read the Privacy.');
  const links = [...legal.querySelectorAll('button')];
  // The buttons come in document order, terms before privacy, because the sentence places its two
  // placeholders that way.
  inAct(() => links.forEach((link) => link.click()));
  expect(account.events).toEqual(['open https://maker.test/terms _system', 'open https://maker.test/privacy _system']);
  expect(container.textContent).toContain('authentication.appleSignIn');

  account.events.length = 0;
  // React listens for submit at its root, so the event has to bubble to reach the form's handler.
  inAct(() => container.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })));
  // No e-mail was typed, so the submit ends in the missing e-mail popup.
  expect(account.events).toEqual(['track User clicked disabled sign in button', 'popup authentication.emailMissingTitle / authentication.emailMissingSignIn']);
});

test('Android: no Apple button and no back button', async () => {
  const { container } = await show({ platform: 'android', version: '14' });
  expect(container.textContent).not.toContain('authentication.appleSignIn');
  expect(container.querySelector('[data-testid=navigation-button-back]')).toBeNull();
});
