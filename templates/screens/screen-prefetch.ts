// The web app's idle prefetch: once a screen is shown, the code of the screens a person is
// likely to open from it (and the libraries those draw with) loads while the page is idle,
// so a tap finds it there; after those, every other area in the main road's order. The
// developer's screens are left to load when opened.
import { routeTable } from '../../app/shell/navigation/route-table';
import type { RouteEntry } from '../../app/shell/navigation/route-table';
import { createIdlePrefetch } from '../../platform/chunks/idle-prefetch';
import type { IdlePrefetch, IdleScheduler, Prefetch } from '../../platform/chunks/idle-prefetch';
import { Carousel, loadHtmlSanitizer } from '../../platform/webview';
import { loadMarkdownRenderer } from '../../app/shell/widgets/markdown-renderer';
import type { LazyScreens } from './screen-table';

/** From an area's screens, where a person goes next, likeliest first. */
export const nextAreas: Readonly<Record<string, readonly string[]>> = {
  account: ['onboarding', 'pairing', 'cooking'],
  onboarding: ['pairing', 'cooking', 'info'],
  pairing: ['cooking', 'firmware', 'error', 'info'],
  cooking: ['cook', 'search', 'settings', 'pairing', 'partner'],
  cook: ['cooking', 'error', 'firmware'],
  settings: ['firmware', 'info', 'account', 'pairing'],
  firmware: ['cooking', 'error'],
  error: ['pairing', 'settings'],
  info: ['cooking', 'partner'],
  partner: ['cooking'],
  search: ['cooking'],
};

/** The road's order, for what is left once the likely next areas are in. */
const roadOrder = ['account', 'onboarding', 'pairing', 'cooking', 'cook', 'error', 'settings', 'firmware', 'search', 'info', 'partner'];

/** Libraries that screens of an area draw with and load on first use. */
const libraries: Readonly<Record<string, readonly (readonly [string, Prefetch])[]>> = {
  cooking: [['library:carousel', () => Carousel.preload()]],
  search: [
    ['library:carousel', () => Carousel.preload()],
    ['library:markdown', loadMarkdownRenderer],
  ],
  partner: [['library:carousel', () => Carousel.preload()]],
};

export interface ScreenPrefetch {
  /** Tells the prefetch which state is now in front. */
  entered(stateName: string): void;
}

export function createScreenPrefetch(screens: LazyScreens, schedule?: IdleScheduler, onError?: (key: string, error: unknown) => void): ScreenPrefetch {
  const queue: IdlePrefetch = createIdlePrefetch(schedule, onError);
  const byName = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.name, entry]));
  const area = (name: string): readonly [string, Prefetch] => [`area:${name}`, () => screens.load(name)];
  let first = true;
  return {
    entered(stateName) {
      const entry = byName.get(stateName);
      const here = entry ? screens.areaOf(entry) : [];
      const next = here.flatMap((name) => nextAreas[name] ?? []).filter((name) => !screens.isLoaded(name));
      queue.prefer([
        ...next.map(area),
        ...here.flatMap((name) => libraries[name] ?? []),
        ...next.flatMap((name) => libraries[name] ?? []),
      ]);
      if (first) {
        first = false;
        // Popups and alerts may bind HTML; then the rest of the road.
        queue.add([['library:sanitizer', loadHtmlSanitizer], ...roadOrder.map(area)]);
      }
    },
  };
}

/**
 * The device message code, once the first screen is up and the page idle: the device layer
 * comes up with it (a page's first screen does not wait for it). A failed load is tried again,
 * later each time, so the device layer is never left without it.
 */
export function loadDeviceCodeAfterFirstScreen(
  load: () => Promise<void>,
  schedule: IdleScheduler,
  timers: { setTimeout(run: () => void, ms: number): unknown },
  onError: (error: unknown, attempt: number) => void,
): () => void {
  let started = false;
  const attempt = (count: number): void => {
    load().catch((error: unknown) => {
      onError(error, count);
      timers.setTimeout(() => attempt(count + 1), Math.min(30_000, 1000 * 2 ** (count - 1)));
    });
  };
  return () => {
    if (started) return;
    started = true;
    schedule(() => attempt(1));
  };
}
