/*
 * Checks that repeated calls to the opener leave a single sheet in the document, and that the
 * sheet's own button takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSystemSettingsSheet } from './system-settings-sheet';

// A sheet left in the shared body would keep a later test's from opening.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the stand-in for the phone’s settings page', () => {
  it('opens once however often it is asked, and closes back to the app', () => {
    const open = createSystemSettingsSheet(document);
    open();
    open();
    const sheets = document.querySelectorAll('[data-testid="system-settings"]');
    expect(sheets).toHaveLength(1);
    sheets[0]!.querySelector('button')!.click();
    expect(document.querySelector('[data-testid="system-settings"]')).toBeNull();
  });
});
