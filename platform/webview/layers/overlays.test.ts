/*
 * Drives the sheet, loading and side menu stores directly, with nothing drawn. Before each test a
 * fresh fake lifecycle gets a back action at view priority, so `viewBack` records the presses that
 * no overlay took. Timers are faked as well, so a sheet's slide-out ends only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoadingStore } from './loading';
import { FakeLifecycle, hostBackPriorities } from '../phone/platform-lifecycle';
import { SHEET_SLIDE_MS, SheetStore } from './sheets';
import { SideMenuStore } from './side-menu';

const Body = () => null;
let lifecycle: FakeLifecycle;
let viewBack: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  viewBack = vi.fn<() => void>();
  lifecycle.registerBackButtonAction(viewBack, hostBackPriorities.view);
});
afterEach(() => vi.useRealTimers());

describe('modal sheets', () => {
  test('the backdrop and back close a sheet; it leaves after sliding out', async () => {
    const sheets = new SheetStore(lifecycle);
    const first = sheets.open({ component: Body });
    sheets.backdropTap(sheets.list()[0]!.id);
    expect(first.isOpen()).toBe(false);
    expect(sheets.list()).toMatchObject([{ closing: true }]);
    // `close` marks the sheet at once but removes it in a timeout; `hidden` settles in that same
    // callback, so awaiting it without advancing the clock would hang.
    vi.advanceTimersByTime(SHEET_SLIDE_MS);
    await first.hidden;
    expect(sheets.list()).toEqual([]);

    const second = sheets.open({ component: Body });
    lifecycle.pressBack();
    expect(second.isOpen()).toBe(false);
    expect(viewBack).not.toHaveBeenCalled();
  });

  test('a sheet told so stays on a backdrop tap and swallows back', () => {
    const sheets = new SheetStore(lifecycle);
    const sheet = sheets.open({ component: Body, backdropClose: false, backClose: false });
    sheets.backdropTap(sheets.list()[0]!.id);
    // With `backClose: false` the sheet's back action stays registered and does nothing, which
    // keeps the press from the view until `close` releases it.
    lifecycle.pressBack();
    expect(sheet.isOpen()).toBe(true);
    expect(viewBack).not.toHaveBeenCalled();
    sheet.close();
    lifecycle.pressBack();
    expect(viewBack).toHaveBeenCalledOnce();
  });
});

describe('loading overlay', () => {
  test('one hide ends any number of shows; with a backdrop it blocks back', () => {
    const loading = new LoadingStore(lifecycle);
    loading.show();
    // The second `show` releases the first one's back action before registering its own, so a
    // single `hide` leaves none behind.
    loading.show();
    lifecycle.pressBack();
    expect(viewBack).not.toHaveBeenCalled();
    loading.hide();
    expect(loading.current()).toBeNull();
    lifecycle.pressBack();
    expect(viewBack).toHaveBeenCalledOnce();
    // No back action is registered without a backdrop, so this press reaches the view while the
    // spinner is still up.
    loading.show({ noBackdrop: true });
    lifecycle.pressBack();
    expect(viewBack).toHaveBeenCalledTimes(2);
  });
});

describe('side menu', () => {
  test('toggles; while open the back button closes it instead of going back', () => {
    const menu = new SideMenuStore(lifecycle);
    menu.toggleLeft();
    expect(menu.isOpen()).toBe(true);
    lifecycle.pressBack();
    expect(menu.isOpen()).toBe(false);
    expect(viewBack).not.toHaveBeenCalled();
    lifecycle.pressBack();
    expect(viewBack).toHaveBeenCalledOnce();
  });
});
