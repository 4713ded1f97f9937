/*
 * Checks removeBackView on a small fake router history. The fake shares one mutable stack between
 * the function and the test, so the assertions look at the objects the function changed in place.
 * Besides the stack they cover the cursor, the announced back view and the dropped cached pages.
 */
import { describe, expect, it } from 'vitest';
import { removeBackView } from './remove-back-view';
import type { BackViewHost, HistoryStack, HistoryView } from './remove-back-view';

/** A router history of views "v0".."vN" linked back and forward, current at the cursor. */
function fakeHost(count: number, cursor = count - 1) {
  // Index and neighbour ids agree at the start, so a wrong link afterwards comes from the function
  // under test.
  const stack: HistoryView[] = Array.from({ length: count }, (_, i) => ({
    viewId: `v${i}`,
    index: i,
    backViewId: i > 0 ? `v${i - 1}` : null,
    forwardViewId: i < count - 1 ? `v${i + 1}` : null,
  }));
  const history: HistoryStack = { stack, cursor };
  const dropped: string[] = [];
  // Starts as the view behind the cursor, or null when there is none.
  let backView: HistoryView | null = stack[cursor - 1] ?? null;
  const host: BackViewHost = {
    currentHistory: () => history,
    setBackView: (view) => {
      backView = view;
    },
    dropCachedView: (viewId) => dropped.push(viewId),
  };
  return { host, history, dropped, backView: () => backView };
}

describe('removeBackView', () => {
  it('takes the view behind the current one out, so back leads two views back', () => {
    // The cursor is at 3, so v2 is taken out and v1 and v3 become neighbours.
    const { host, history, dropped, backView } = fakeHost(4);
    removeBackView(host);
    expect(history.stack.map((view) => view.viewId)).toEqual(['v0', 'v1', 'v3']);
    expect(history.cursor).toBe(2);
    expect(history.stack[2]).toMatchObject({ viewId: 'v3', index: 2, backViewId: 'v1' });
    expect(history.stack[1]).toMatchObject({ viewId: 'v1', forwardViewId: 'v3' });
    expect(backView()?.viewId).toBe('v1');
    expect(dropped).toEqual(['v2']);
  });

  it('keeps every place number right for views ahead of the cursor', () => {
    // With the cursor at 2, v1 goes; v2, v3 and v4 each move down by one.
    const { host, history } = fakeHost(5, 2);
    removeBackView(host);
    expect(history.stack.map((view) => [view.viewId, view.index])).toEqual([
      ['v0', 0],
      ['v2', 1],
      ['v3', 2],
      ['v4', 3],
    ]);
  });

  it.each([1, 2])('with %i view(s) in all, leaves the history as it was', (count) => {
    const { host, history, dropped } = fakeHost(count);
    // A deep copy, because the function edits the history in place and a plain reference would
    // compare it with itself.
    const before = structuredClone(history);
    removeBackView(host);
    expect(history).toEqual(before);
    expect(dropped).toEqual([]);
  });

  it('does nothing without a history', () => {
    expect(() => removeBackView({ currentHistory: () => undefined, setBackView: () => {}, dropCachedView: () => {} })).not.toThrow();
  });
});
