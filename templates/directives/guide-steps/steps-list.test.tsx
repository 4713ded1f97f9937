// @vitest-environment jsdom
// The ingredients list is HTML, which DOMPurify cleans only in a faithful DOM.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Step } from '../../../app/cooking/content/content-types';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { Carousel, loadHtmlSanitizer, WebViewRoot } from '../../../platform/webview';
import { STEPS_MODAL_HIDE, STEPS_MODAL_SHOW, StepsList } from './steps-list';
import { widgetRegistry } from '../services/testing/widget-registry';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

// The carousel's and the sanitiser's code, which screens load on first use, is there at once here.
beforeAll(() => Promise.all([Carousel.preload(), loadHtmlSanitizer()]));

/**
 * Five steps in all: one ingredients step with helper HTML but neither image nor video, then four
 * with both. The tests below count on this split, as in four play marks and "3 of 5".
 */
const steps: Step[] = [
  { id: 'i', slug: 'i', title: 'Ingredients', description: 'What you need.', helper: '<ul><li>1 steak</li></ul>' },
  ...['seal', 'bath', 'drop', 'sear'].map((name) => ({ id: name, slug: name, title: name, description: `The ${name} step.`, image: `./images/steps/${name}.svg`, video: `./videos/steps/${name}.mp4` })),
];

/**
 * Mounts the list within a real web view root, so that the modal opens through the sheets as on a
 * screen, and returns spies for the two modal events. The argument stands for the stored video
 * preference; left out, it reads as undefined, which leaves videos on.
 */
async function list(enableVideo?: boolean) {
  const setup = await widgetRegistry();
  const any = fakeRegistrar(setup.registry);
  any.value('preferences', { get: (key: string) => (key === 'enableVideo' ? enableVideo : undefined) });
  // Online and with no manual download required, so the network gives the video code no reason to
  // hold back.
  any.value('networkStateService', { noInternet: () => false, requireManualVideoDownloads: () => false, onOnline: () => () => undefined });
  any.value('platform', { on: () => () => undefined });
  const shown = vi.fn();
  const hidden = vi.fn();
  const view = renderForTest(
    setup.wrap(
      <div ref={(node) => {
        // The listeners sit on an element outside the list, so they hear the events only because
        // these bubble. React calls the ref with null on unmounting, hence the optional calls.
        node?.addEventListener(STEPS_MODAL_SHOW, shown);
        node?.addEventListener(STEPS_MODAL_HIDE, hidden);
      }}>
        <WebViewRoot host={setup.webView}>
          <StepsList steps={steps} />
        </WebViewRoot>
      </div>,
    ),
  );
  return { ...setup, view, shown, hidden };
}

// jsdom plays no media: the element's calls do nothing here.
beforeAll(() => {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

describe('steps list', () => {
  it('opens the carousel on the tapped step, with the counter and both arrows', async () => {
    const { view, shown } = await list();
    // Five rows but four marks, since the ingredients step has no video.
    expect(view.container.querySelectorAll('[data-testid=steps-row-play]')).toHaveLength(4);
    // Row ids count from zero and the text from one: step-2 is the row labelled "Step 3".
    expect(view.container.querySelector('#step-2')?.textContent).toContain('Step 3');
    click(view.container.querySelector('[data-testid=steps-row-2]'));
    expect(shown).toHaveBeenCalledOnce();
    const modal = view.container.querySelector('[data-testid=steps-modal]')!;
    // Index 2 is neither the first nor the last of five, so both arrows are expected with it.
    expect(modal.querySelector('[data-testid=step-counter]')?.textContent).toBe('3 of 5');
    expect(modal.querySelector('[data-testid=step-previous]')).not.toBeNull();
    expect(modal.querySelector('[data-testid=step-next]')).not.toBeNull();
    // All slides share one video element, however many are rendered.
    expect(modal.querySelectorAll('video')).toHaveLength(1);
    view.unmount();
  });

  it('starts on the first step without a left arrow, the ingredients step without a picture', async () => {
    const { view } = await list();
    click(view.container.querySelector('[data-testid=steps-row-0]'));
    const modal = view.container.querySelector('[data-testid=steps-modal]')!;
    // At index 0 there is nothing before the slide, so the left arrow is not rendered at all, not
    // merely disabled.
    expect(modal.querySelector('[data-testid=step-previous]')).toBeNull();
    const first = modal.querySelector('[data-testid=step-slide-0]')!;
    expect(first.querySelector('.zv-step-media')).toBeNull();
    // The helper passes through the HTML sanitiser, which is preloaded above so that the list item
    // is there without waiting.
    expect(first.querySelector('.zv-step-helper li')?.textContent).toBe('1 steak');
    view.unmount();
  });

  it('shows no play marks with videos off', async () => {
    // It must be false itself; undefined would leave the marks on.
    const { view } = await list(false);
    expect(view.container.querySelectorAll('[data-testid=steps-row-play]')).toHaveLength(0);
    view.unmount();
  });

  it('tells the screen once its modal has closed', async () => {
    // Set before the list is mounted, so that timers started while opening and closing the modal
    // are fake ones too.
    vi.useFakeTimers();
    const { view, hidden } = await list();
    click(view.container.querySelector('[data-testid=steps-row-1]'));
    click(view.container.querySelector('[data-testid=close-button-x-steps]'));
    // Runs the timers the closing sheet waits for, inside act so that React applies the resulting
    // updates.
    await inAct(() => vi.runAllTimers());
    // The event is sent from a promise callback after the sheet has hidden, so it may come a
    // little later than the timers.
    await vi.waitFor(() => expect(hidden).toHaveBeenCalledOnce());
    vi.useRealTimers();
    view.unmount();
  });
});
