// @vitest-environment jsdom
// Tips & Tricks as drawn: the training collections as collection rows, and a lesson as the
// shared steps carousel in a sheet, its steps' videos played in the carousel's video panel.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { click, inAct, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { Carousel, WebViewRoot } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import { TrainingController } from '../../../app/cooking/partner/partner-screens';
import type { Collection, Step } from '../../../app/cooking/content/content-types';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { TrainingScreen } from './training';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

// The carousel is loaded before the first test; returning the result makes the hook wait if it is
// a promise.
beforeAll(() => Carousel.preload());
// jsdom plays no media: the element's calls do nothing here.
beforeAll(() => {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
  // Browsers answer play with a promise, so the replacement does too and callers can chain on it.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  // Only the last test fakes the clock, but restoring it here works even if that test fails
  // halfway.
  vi.useRealTimers();
});

const lesson: Collection = { id: 'first', slug: 'first-cook', title: 'Your first cook', description: 'Clip on, fill, seal, drop and sear: the five steps of every cook.', thumbnail: './images/first.svg', items: [] };
/**
 * The single item points to the lesson by id and is of type collection, which gives the screen its
 * one listing row.
 */
const training: Collection = { id: 'training', slug: 'training', title: 'Tips & Tricks', items: [{ id: 'first', slug: 'first-cook', type: 'collection' }] };
/**
 * Neither step is an array or has a version, so the screen's isStep filter keeps both. Only the
 * second has a button text and link, for the learn-more check.
 */
const steps: Step[] = [
  { id: 'clip', slug: 'clip', title: 'Clip it on', description: 'Clip it to a pot.', image: './images/steps/clip.svg', video: './videos/steps/clip.mp4' },
  { id: 'fill', slug: 'fill', title: 'Fill with water', description: 'Up to the line.', image: './images/steps/fill.svg', video: './videos/steps/fill.mp4', buttonText: 'How much water?', buttonLink: 'https://maker.test/water' },
];

/**
 * Draws the screen with one lesson of two steps and waits until its list has loaded. The result
 * adds the controller, the status bar spy and the container to the registry rig.
 */
async function trainingScreen() {
  const rig = await widgetRegistry();
  // The lookups are simple either-or answers: an unknown slug gives the lesson, an unknown id the
  // training collection. populateCollection returns the same two steps for whatever it is given.
  const collections = {
    getBySlug: vi.fn(async (slug: string) => (slug === 'training' ? training : lesson)),
    get: vi.fn(async (id: string) => (id === 'first' ? lesson : training)),
    populateCollection: vi.fn(async () => steps),
  };
  const any = fakeRegistrar(rig.registry);
  // The registry and the controller share this one object, so the listed rows and the opened
  // lesson come from the same data.
  any.value('collectionService', collections);
  any.value('assetService', { get: async (slug: string) => `/files/${slug}`, pathFor: async (slug: string) => `/files/${slug}` });
  any.value('preferences', { get: () => undefined });
  // Reports a working connection without manual downloads, so nothing on the network side holds a
  // video back.
  any.value('networkStateService', { noInternet: () => false, requireManualVideoDownloads: () => false, onOnline: () => () => undefined });
  any.value('platform', { on: () => () => undefined });
  const setStyle = vi.fn();
  const view = { stateName: 'training', params: {}, resolved: {}, data: {}, on: () => () => undefined } as unknown as ViewContext;
  const controller = new TrainingController(view, {
    collections,
    pathFor: async (slug) => `/files/${slug}`,
    isTurbo: () => false,
    statusBar: { setStyle },
    analytics: { track: vi.fn() },
    overlay: { sendMessage: vi.fn(async () => undefined) },
    log: rig.debug,
  });
  // The root takes the rig's own web view as host. The screen opens its sheets through that
  // service, so they are drawn inside this container, where the tests can find them.
  shown = renderForTest(
    rig.wrap(
      <WebViewRoot host={rig.webView}>
        <TrainingScreen controller={controller} view={view as never} locale={rig.registry.get('locale')} />
      </WebViewRoot>,
    ),
  );
  await inActAsync(async () => {
    // Each turn lets one link of a promise chain finish. Five cover the lookups behind the list; a
    // longer chain of awaits would need more turns.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  });
  return { ...rig, controller, setStyle, container: shown.container };
}

describe('Tips & Tricks', () => {
  it('lists a lesson as a collection row: its description cut at 40 characters, and an arrow', async () => {
    const { container } = await trainingScreen();
    const row = container.querySelector('[data-testid=collection-listing]')!;
    expect(row.querySelector('.zv-listing-title')?.textContent).toBe('Your first cook');
    // The first 40 characters end with the space after "the", so the dots follow that space.
    expect(row.querySelector('.zv-listing-description')?.textContent).toBe('Clip on, fill, seal, drop and sear: the ...');
    expect(row.querySelector('svg.zv-icon')).not.toBeNull();
  });

  it('plays a lesson as the steps carousel: one video panel with the shown step’s video, arrows, learn-more and a close button', async () => {
    const { container } = await trainingScreen();
    await inActAsync(async () => {
      // The tap starts an asynchronous lookup, and the sheet opens only in an effect once the
      // items have arrived, hence the extra turns inside the same act.
      click(container.querySelector('[data-testid=collection-listing]'));
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
    const sheet = container.querySelector('.wv-sheet.training-sheet')!;
    const carousel = sheet.querySelector('[data-testid=steps-carousel]')!;
    // Two steps each name a video, yet they share a single element.
    expect(carousel.querySelectorAll('video')).toHaveLength(1);
    // The panel may take its video after the sheet is drawn, so the check is repeated until the
    // slug matches.
    await vi.waitFor(() => expect(carousel.querySelector('[data-testid=background-video-switchable]')?.getAttribute('data-slug')).toBe('./videos/steps/clip.mp4'));
    expect(carousel.querySelector('[data-testid=step-counter]')?.textContent).toBe('1 of 2');
    expect(carousel.querySelector('[data-testid=step-next]')).not.toBeNull();
    // Slides count from zero, so slide 1 is the second step, the one with a link.
    expect(sheet.querySelector('[data-testid=step-slide-1] .zv-step-text button')?.textContent).toBe('How much water?');
    expect(sheet.querySelector('[data-testid=close-button-x-steps]')).not.toBeNull();
  });

  it('lets the lesson go once its sheet has closed, and the status bar turns dark', async () => {
    // Switched on before the screen is built, so timers started from then on belong to the fake
    // clock. Promises are not faked, and the turns below still work.
    vi.useFakeTimers();
    const { container, controller, setStyle } = await trainingScreen();
    await inActAsync(async () => {
      click(container.querySelector('[data-testid=collection-listing]'));
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
    // Both steps are still held while the sheet is open, which gives the later null its meaning.
    expect(controller.modalItems).toHaveLength(2);
    click(container.querySelector('[data-testid=close-button-x-steps]'));
    // Runs the timers of the closing sheet to their end without waiting in real time.
    await inAct(() => vi.runAllTimers());
    // The screen lets the items go in a promise callback after the sheet is hidden, so this may
    // come slightly later than the timers.
    await vi.waitFor(() => expect(controller.modalItems).toBeNull());
    // Only the final call counts here; the style may have been set before.
    expect(setStyle).toHaveBeenLastCalledWith(1);
    expect(container.querySelector('.wv-sheet')).toBeNull();
  });
});
