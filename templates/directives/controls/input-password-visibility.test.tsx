/*
 * Drives the password toggle under fake timers, because both its search for the field and its
 * reaction to a key are put off by a timer. One test takes a field from empty to filled and
 * through two taps, comparing the toggle's visibility and label with the input's type. The other
 * draws the toggle alone and expects a warning in the log.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { InputPasswordVisibility } from './input-password-visibility';
import { widgetRegistry } from '../services/testing/widget-registry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows itself once the field holds text, and flips the field between hidden and plain', async () => {
  const { wrap } = await widgetRegistry();
  const view = renderForTest(
    wrap(
      <label>
        <input type="password" />
        <InputPasswordVisibility />
      </label>,
    ),
  );
  // Runs the search put off at mount; before it, no key listener is attached to the field.
  inAct(() => vi.runOnlyPendingTimers());
  const input = view.container.querySelector('input')!;
  const toggle = view.container.querySelector<HTMLButtonElement>('[data-testid=password-toggle]')!;
  expect(toggle.hidden).toBe(true);
  input.value = 'secret';
  // Setting the value from code fires no event, so a key release is sent by hand, and the timer it
  // starts must run before the toggle can appear.
  inAct(() => {
    input.dispatchEvent(new KeyboardEvent('keyup'));
    vi.runOnlyPendingTimers();
  });
  expect([toggle.hidden, toggle.textContent]).toEqual([false, 'Show']);
  click(toggle);
  expect([input.type, toggle.textContent]).toEqual(['text', 'Hide']);
  click(toggle);
  expect([input.type, toggle.textContent]).toEqual(['password', 'Show']);
  view.unmount();
});

it('warns when there is no password field beside it', async () => {
  const { wrap, debug } = await widgetRegistry();
  const view = renderForTest(wrap(<InputPasswordVisibility />));
  inAct(() => vi.runOnlyPendingTimers());
  expect(debug.warn).toHaveBeenCalledWith('The input-password-visibility directive was used without an adjacent inputinput[type="password"]', 'InputPasswordVisibilityDirective', undefined);
  view.unmount();
});
