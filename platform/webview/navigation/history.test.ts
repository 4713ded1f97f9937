/*
 * Walks a view history through sequences of entered states and compares the direction reported for
 * each step, the views kept, and the current and back views. Most tests build their starting point
 * with `visit` and then apply one operation. Besides plain navigation they cover the bound on kept
 * views, state parameters, options for the next view, removing the back view and clearing.
 */
import { describe, expect, test } from 'vitest';
import { ViewHistory } from './history';

/** Enters each name in turn and returns the history. */
function visit(...names: string[]) {
  const history = new ViewHistory();
  // Entering is what moves the history. The map collects the direction each step reported, in
  // order of the visits.
  const directions = names.map((name) => history.enter(name, {}).direction);
  return { history, directions };
}
const names = (history: ViewHistory) => history.views().map((view) => view.stateName);

describe('view history', () => {
  // Each row holds a title, the states entered, the direction expected for each, the names then
  // kept, the current state and the back state. Going back does not discard what lies ahead: a, b,
  // a leaves a and b kept with a current, so entering b again is a forward move and not a new
  // view.
  test.each([
    ['a first view', ['a'], ['none'], ['a'], 'a', null],
    ['a new view pushes', ['a', 'b', 'c'], ['none', 'forward', 'forward'], ['a', 'b', 'c'], 'c', 'b'],
    ['the back view pops', ['a', 'b', 'a'], ['none', 'forward', 'back'], ['a', 'b'], 'a', null],
    ['the forward view moves on', ['a', 'b', 'a', 'b'], ['none', 'forward', 'back', 'forward'], ['a', 'b'], 'b', 'a'],
    ['a new view after back cuts off the views ahead', ['a', 'b', 'a', 'c'], ['none', 'forward', 'back', 'forward'], ['a', 'c'], 'c', 'a'],
    ['a state seen further back is a new view', ['a', 'b', 'c', 'a'], ['none', 'forward', 'forward', 'forward'], ['a', 'b', 'c', 'a'], 'a', 'c'],
    ['the current state again changes nothing', ['a', 'b', 'b'], ['none', 'forward', 'none'], ['a', 'b'], 'b', 'a'],
  ])('%s', (_, visits, directions, stack, current, back) => {
    const { history, directions: seen } = visit(...visits);
    expect(seen).toEqual(directions);
    expect(names(history)).toEqual(stack);
    expect(history.currentView()?.stateName).toBe(current);
    // A missing back view becomes null here, so it can be compared with the null in the table.
    expect(history.backView()?.stateName ?? null).toBe(back);
  });

  test('keeps the newest views up to its bound: going back ends at the oldest kept', () => {
    const history = new ViewHistory(3);
    for (const name of ['a', 'b', 'c', 'd', 'e']) history.enter(name, {});
    expect(names(history)).toEqual(['c', 'd', 'e']);
    // Indexes are renumbered when the oldest views fall off: c was entered third but now has index
    // 0.
    expect(history.views().map((view) => view.index)).toEqual([0, 1, 2]);
    expect(history.enter('d', {}).direction).toBe('back');
    expect(history.enter('c', {}).direction).toBe('back');
    expect(history.backView()).toBeNull();
    // Forward again along the kept views, then a new one past the bound.
    expect(history.enter('d', {}).direction).toBe('forward');
    // The current view is d, so f replaces e ahead of it and the kept views are c, d, f. Entering
    // g makes four, one over the bound of 3, and c falls off.
    history.enter('f', {});
    history.enter('g', {});
    expect(names(history)).toEqual(['d', 'f', 'g']);
    expect(history.backView()?.stateName).toBe('f');
    expect(() => new ViewHistory(0)).toThrow(/at least one view/);
  });

  test('the same state with other parameters is another view', () => {
    const history = new ViewHistory();
    history.enter('collection', { slug: 'a' });
    // Parameters count when views are compared: slug b differs from the current view and so is
    // new, while slug a afterwards matches the back view.
    expect(history.enter('collection', { slug: 'b' }).direction).toBe('forward');
    expect(history.enter('collection', { slug: 'a' }).direction).toBe('back');
  });

  test('root and back-disabled options apply to the next view only', () => {
    const { history } = visit('a', 'b');
    history.nextViewOptions({ historyRoot: true, disableBack: true, disableAnimate: true });
    expect(history.enter('c', {})).toMatchObject({ direction: 'forward', animate: false });
    expect(names(history)).toEqual(['c']);
    expect(history.backView()).toBeNull();
    // No options were set again before d, so its animation and its back view show that the earlier
    // ones were used up by c.
    expect(history.enter('d', {})).toMatchObject({ direction: 'forward', animate: true });
    expect(history.backView()?.stateName).toBe('c');
  });

  test('root options given while the target is already shown apply to the shown view', () => {
    const { history } = visit('a', 'b');
    const shown = history.currentView();
    history.nextViewOptions({ historyRoot: true, disableBack: true });
    // Nothing is entered, yet the pending options still take effect: a is gone from the kept views
    // and b has no back view.
    expect(history.enter('b', {}).direction).toBe('none');
    // `toBe` compares identity: the shown view must remain the same object, not an equal
    // replacement.
    expect(history.currentView()).toBe(shown);
    expect(names(history)).toEqual(['b']);
    expect(history.backView()).toBeNull();
    // Used up: the next view gets a back view again.
    history.enter('c', {});
    expect(history.backView()).toBe(shown);
  });

  test('back disabled keeps the stack but leaves the new view without a back view', () => {
    const { history } = visit('a', 'b');
    history.nextViewOptions({ disableBack: true });
    history.enter('c', {});
    expect(names(history)).toEqual(['a', 'b', 'c']);
    // The kept views alone do not tell whether going back is possible: a and b are still there,
    // but c has no link to them.
    expect(history.backView()).toBeNull();
  });

  test('removeBackView links the current view to the one two behind', () => {
    const { history } = visit('a', 'b', 'c');
    expect(history.removeBackView()?.stateName).toBe('b');
    const [a, c] = history.views();
    expect(names(history)).toEqual(['a', 'c']);
    // The removal has to repair both directions of the link and the numbering: c moves from index
    // 2 to 1, and a and c name each other by id.
    expect(c).toMatchObject({ index: 1, backViewId: a?.id });
    expect(a?.forwardViewId).toBe(c?.id);
    expect(history.backView()).toBe(a);
    expect(history.currentView()).toBe(c);
    // With b gone, a is the back view, so entering it is a step back. With b still between them it
    // would be a new view.
    expect(history.enter('a', {}).direction).toBe('back');
  });

  test('removeBackView with only one view behind changes nothing', () => {
    const { history } = visit('a', 'b');
    // The deep copy fixes the state before the call. Without it, a change made in place to a view
    // would alter both sides of the comparison and go unnoticed.
    const before = structuredClone(history.views());
    // The current view needs one two behind it to link to. With only a behind b there is none, so
    // the result is null and a stays.
    expect(history.removeBackView()).toBeNull();
    expect(history.views()).toEqual(before);
    expect(history.backView()?.stateName).toBe('a');
  });

  test('clear keeps the current view alone', () => {
    const { history } = visit('a', 'b', 'c');
    // `clear` returns the views it removed, oldest first, and the current one is not among them.
    expect(history.clear().map((view) => view.stateName)).toEqual(['a', 'b']);
    expect(names(history)).toEqual(['c']);
    expect(history.backView()).toBeNull();
  });
});
