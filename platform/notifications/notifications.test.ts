/*
 * Runs notifications through the combined display and its parts, with a fixed clock and a fake
 * browser. The first test follows two notifications across four displays while the permission
 * changes between them; the second overfills the record.
 */
import { expect, test } from 'vitest';
import { allDisplays, createBrowserNotificationDisplay, createNotificationRecord, FakeNotificationDisplay, RECORD_LIMIT } from './index';
import type { BrowserNotifications } from './index';

test('the browser shows a notification only where the user allowed it; the others always record it', () => {
  const browserShown: string[] = [];
  let permission = 'default';
  const browser: BrowserNotifications = { get permission() { return permission; }, show: (title, { tag }) => void browserShown.push(`${tag}: ${title}`) };
  const record = createNotificationRecord(() => 42);
  const fake = new FakeNotificationDisplay();
  const errors: unknown[] = [];
  // Placed first in the list, so the other displays are reached only if its error is caught.
  const broken = { show: () => { throw new Error('no banner'); } };
  const display = allDisplays([broken, record, createBrowserNotificationDisplay(browser), fake], (error) => errors.push(error));

  display.show({ id: 'a-timer', title: 'Done', at: 40 });
  permission = 'granted';
  // The browser display replaces the empty title with its fallback, while the record keeps it
  // empty.
  display.show({ id: 'b-timer', title: '', at: 41 });

  expect(browserShown).toEqual(['b-timer: Zorvik']);
  expect(record.shown()).toEqual([{ id: 'a-timer', title: 'Done', at: 40, shownAt: 42 }, { id: 'b-timer', title: '', at: 41, shownAt: 42 }]);
  expect(fake.shown).toHaveLength(2);
  expect(errors).toHaveLength(2);
  expect(createBrowserNotificationDisplay(null).show({ id: 'x', title: 'x', at: 0 })).toBeUndefined();
});

test('the record keeps the newest entries and tells its listeners', () => {
  const record = createNotificationRecord(() => 0);
  const heard: string[] = [];
  const stop = record.subscribe((entry) => heard.push(entry.id));
  // Shows 101 entries, ids 0 to 100, so the last pushes out 0; the late one then pushes out 1,
  // leaving 2 as the oldest.
  for (let index = 0; index <= RECORD_LIMIT; index += 1) record.show({ id: String(index), title: '', at: index });
  stop();
  record.show({ id: 'late', title: '', at: 0 });
  expect(record.shown()).toHaveLength(RECORD_LIMIT);
  expect(record.shown()[0]!.id).toBe('2');
  expect(heard).toHaveLength(RECORD_LIMIT + 1);
});
