import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../app/shared/registry';
import { createScreenPrefetch, nextAreas } from './screen-prefetch';
import { lazyScreens, screenAreas } from './screen-table';
import type { LazyScreenArea } from './screen-table';

describe('the screens loaded ahead of need', () => {
  it('from the welcome screen loads onboarding, pairing and cooking first, then the rest of the road', async () => {
    const loaded: string[] = [];
    // The real table's names and lists, with loads that only write down what was asked.
    const areas: LazyScreenArea[] = screenAreas.map((area) => ({
      ...area,
      texts: undefined,
      load: async () => {
        loaded.push(area.name);
        return () => ({
          templates: Object.fromEntries(area.templates.map((path) => [path, () => null])),
          controllers: Object.fromEntries(area.controllers.map((name) => [name, class {}])),
        });
      },
    }));
    const screens = lazyScreens(new ServiceRegistry(), areas);
    await screens.load('account');
    loaded.length = 0;
    const idle: (() => void)[] = [];
    const prefetch = createScreenPrefetch(screens, (work) => void idle.push(work));
    prefetch.entered('welcome');
    const expected = screenAreas.length - 1;
    // Idle moments until every area is in (a piece in flight asks for the next moment when done).
    await vi.waitFor(
      () => {
        idle.shift()?.();
        expect(loaded.length).toBe(expected);
      },
      { timeout: 10_000, interval: 5 },
    );
    expect(loaded.slice(0, 3)).toEqual(['onboarding', 'pairing', 'cooking']);
    // Every area of the road comes in once; the account area was there already.
    expect([...loaded].sort()).toEqual(screenAreas.map((area) => area.name).filter((name) => name !== 'account').sort());
  });

  it('names only areas the table has', () => {
    const names = new Set(screenAreas.map((area) => area.name));
    for (const [from, to] of Object.entries(nextAreas)) {
      expect(names.has(from), from).toBe(true);
      for (const name of to) expect(names.has(name), name).toBe(true);
    }
  });
});
