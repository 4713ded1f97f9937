/*
 * Moves DOM focus between fields and checks the visibility and the events the keyboard derives
 * from it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { BrowserKeyboard } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

test('the browser keyboard is up while a text field has focus, and close puts it away', async () => {
  document.body.innerHTML = '<input id="name" type="text"><input id="box" type="checkbox">';
  const keyboard = new BrowserKeyboard(document);
  const heard: string[] = [];
  keyboard.on('show', () => heard.push('show'));
  keyboard.on('hide', () => heard.push('hide'));
  document.getElementById('name')!.focus();
  // Focus events only queue a microtask that reads the active element, so the new state must be
  // awaited.
  await vi.waitFor(() => expect(keyboard.isVisible()).toBe(true));
  document.getElementById('box')!.focus();
  await vi.waitFor(() => expect(keyboard.isVisible()).toBe(false));
  document.getElementById('name')!.focus();
  await vi.waitFor(() => expect(keyboard.isVisible()).toBe(true));
  keyboard.close();
  await vi.waitFor(() => expect(keyboard.isVisible()).toBe(false));
  expect(document.activeElement).toBe(document.body);
  // Updates that find the state unchanged emit nothing, so each transition is heard once.
  expect(heard).toEqual(['show', 'hide', 'show', 'hide']);
  keyboard.hideAccessoryBar(true);
  expect(keyboard.accessoryBarHidden()).toBe(true);
  // The focus listeners sit on the document, which outlives the emptied body.
  keyboard.dispose();
});
