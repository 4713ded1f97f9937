// The account screens' password field: its Show/Hide switch appears once the field holds
// text, however the text came (typed or pasted), and flips the field between hidden and plain.
import { useState } from 'react';
import { expect, it } from 'vitest';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { PasswordField } from './account-kit';

function Field() {
  const [value, setValue] = useState('');
  return <PasswordField placeholder="Password" value={value} onChange={setValue} show="Show" hide="Hide" />;
}

it('shows its switch once text is in, pasted text too, and flips the field between hidden and plain', () => {
  const view = renderForTest(<Field />);
  const input = view.container.querySelector('input')!;
  const toggle = () => view.container.querySelector<HTMLButtonElement>('.account-password-toggle');
  expect(toggle()).toBeNull();
  // A paste changes the value without a key being released.
  inAct(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, 'secret');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect([input.type, toggle()?.textContent]).toEqual(['password', 'Show']);
  click(toggle());
  expect([input.type, toggle()?.textContent]).toEqual(['text', 'Hide']);
  click(toggle());
  expect([input.type, toggle()?.textContent]).toEqual(['password', 'Show']);
  view.unmount();
});
