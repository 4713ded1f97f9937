/*
 * Runs popup records through `webViewPopupsOf` into a real PopupStore and plays the user by
 * tapping buttons on the shown popup. Each test keeps the promise of the call unawaited, since it
 * settles only after the tap, and then checks what it resolves to.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupStore } from '../../platform/webview/layers/popups';
import type { PopupRecord } from '../../app/shell/alerts/alert-service';
import { webViewPopupsOf } from './feedback-wiring';
import { WebViewPopupScope } from '../../app/shell/alerts/web-view-popup';

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
/**
 * The fake translation puts `t:` before the key, so an expected text shows which key was asked
 * for.
 */
const scopeOf = (record: PopupRecord) => new WebViewPopupScope(record, { translate: (key) => `t:${key}`, log, openLink: async () => undefined });

describe('the web view popups of the alert service', () => {
  it('shows an alert with its title and body, and settles when it closes', async () => {
    const store = new PopupStore();
    const record: PopupRecord = { domain: 'webApp', okText: 'OK', titleString: 'Saved', bodyString: '<b>Done</b>' };
    const closed = webViewPopupsOf(store).alert(record, scopeOf(record));
    expect(store.shown()?.options).toMatchObject({ title: 'Saved', template: '<b>Done</b>' });
    store.shown()!.tap(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('answers a confirm with the button the user chose', async () => {
    const store = new PopupStore();
    const record: PopupRecord = { domain: 'webApp', okText: 'Yes', cancelText: 'No', titleString: 'Forget it?' };
    const answer = webViewPopupsOf(store).confirm(record, scopeOf(record));
    const shown = store.shown()!;
    // Cancel comes first, so index 1 in the tap below is the OK button and the answer is true.
    expect(shown.options.buttons?.map((button) => button.text)).toEqual(['No', 'Yes']);
    shown.tap(1);
    await expect(answer).resolves.toBe(true);
  });

  it('passes the input and its refusal through to a button of the caller', async () => {
    const store = new PopupStore();
    // Returns the input even when it refuses it; the validation error is what keeps the popup
    // open.
    const onTap = vi.fn((control: { inputValue: string; setValidationError(message: string): void }) => {
      if (control.inputValue.length < 8) control.setValidationError('Too short');
      return control.inputValue;
    });
    const record: PopupRecord = {
      domain: 'webApp',
      okText: 'OK',
      titleString: 'Password',
      hasInput: true,
      inputType: 'password',
      buttons: [{ text: 'Join', type: 'primary', onTap }],
    };
    const answer = webViewPopupsOf(store).show(record, scopeOf(record));
    const shown = store.shown()!;
    // The record gives no placeholder, so a password input falls back to the translated one.
    expect(shown.options.input).toMatchObject({ type: 'password', placeholder: 't:pairing.password' });
    shown.setInput('short');
    shown.tap(0);
    // "short" has 5 characters, under the 8 required, so the popup is still shown and `answer`
    // still pending.
    expect(store.shown()?.error).toBe('Too short');
    store.shown()!.setInput('long enough');
    store.shown()!.tap(0);
    // The value returned by `onTap` becomes the result of the whole popup.
    await expect(answer).resolves.toBe('long enough');
  });
});
