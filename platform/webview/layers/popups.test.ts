/*
 * Answers popups through the store alone: a test opens one, reads `shown()` and calls its intents
 * as the popup layer would, then awaits the promise that `show`, `alert` or `confirm` returned.
 * Each state change drops the cached `ShownPopup`, so the tests call `shown()` again for every
 * step instead of keeping the object.
 */
import { describe, expect, test } from 'vitest';
import { FakeLifecycle } from '../phone/platform-lifecycle';
import { PopupStore } from './popups';

function popups() {
  const lifecycle = new FakeLifecycle();
  return { lifecycle, store: new PopupStore(lifecycle) };
}

describe('web view popups', () => {
  test('confirm answers true for OK and false for Cancel or back', async () => {
    const { store, lifecycle } = popups();
    const ok = store.confirm({ title: 'Sure?', okText: 'Yes', cancelText: 'No' });
    expect(store.shown()?.options.buttons?.map((button) => button.text)).toEqual(['No', 'Yes']);
    store.shown()?.tap(1);
    expect(await ok).toBe(true);
    const cancelled = store.confirm({ title: 'Sure?' });
    store.shown()?.tap(0);
    expect(await cancelled).toBe(false);
    // Back settles the popup with undefined, not false; `confirm` compares the answer with true,
    // so both come out as false.
    const backed = store.confirm({ title: 'Sure?' });
    expect(lifecycle.pressBack()).toBe(true);
    expect(await backed).toBe(false);
    // With nothing shown the back press is not the popups' any more.
    expect(lifecycle.pressBack()).toBe(false);
  });

  test('one popup at a time, the next one after the first closes', async () => {
    const { store } = popups();
    const first = store.alert({ title: 'One' });
    void store.alert({ title: 'Two' });
    expect(store.shown()?.options.title).toBe('One');
    store.shown()?.tap(0);
    // Closing takes the first entry off the queue before settling it, so "Two" is already at the
    // head when this await resumes.
    await first;
    expect(store.shown()?.options.title).toBe('Two');
  });

  test('show answers with the tapped button’s result; a refused input keeps it open with the message', async () => {
    const { store } = popups();
    const name = store.show({
      title: 'Name',
      input: { placeholder: 'Name', validate: (value) => (value.trim() === '' ? 'Enter a name' : null) },
      buttons: [
        { text: 'Cancel', onTap: () => null },
        { text: 'Save', type: 'primary', validate: true, onTap: (tap) => tap.input.trim() },
      ],
    });
    // The input starts as '', so `validate` refuses it and `onTap` never runs. Typing clears the
    // message, and the next tap passes "  Kitchen " to `onTap`, which trims it.
    store.shown()?.tap(1);
    expect(store.shown()?.error).toBe('Enter a name');
    store.shown()?.setInput('  Kitchen ');
    expect(store.shown()?.error).toBeNull();
    store.shown()?.tap(1);
    expect(await name).toBe('Kitchen');
  });

  test('a button can keep the popup open or show an error of its own', async () => {
    const { store } = popups();
    let taps = 0;
    const answer = store.show<string>({
      buttons: [
        {
          text: 'Try',
          onTap: (tap) => {
            taps++;
            if (taps === 1) tap.keepOpen();
            else if (taps === 2) tap.setError('Not yet');
            return 'done';
          },
        },
      ],
    });
    // Three taps, three outcomes: the first keeps the popup open without a message, the second
    // sets one, the third closes it. `onTap` returns 'done' each time, but the result counts only
    // when the popup closes.
    store.shown()?.tap(0);
    expect(store.shown()?.error).toBeNull();
    store.shown()?.tap(0);
    expect(store.shown()?.error).toBe('Not yet');
    store.shown()?.tap(0);
    expect(await answer).toBe('done');
  });
});
