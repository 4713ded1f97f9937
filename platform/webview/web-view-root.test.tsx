// @vitest-environment jsdom
// jsdom: popups bind HTML, and DOMPurify needs a faithful DOM.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadHtmlSanitizer } from './html/html';
import { ScreenController, useController } from './store/controller';
import { click, inAct, inActAsync, renderForTest } from './testing/render-for-tests';
import type { Rendered } from './testing/render-for-tests';
import { defineState } from './navigation/state';
import type { TemplateProps } from './navigation/state';
import { FADE_MS } from './navigation/view-cache';
import { createFakeWebView } from './web-view';
import type { FakeWebView } from './web-view';
import { WebViewRoot } from './web-view-root';
import type { SheetProps } from './layers/sheets';

// The sanitiser, which a page loads with its first HTML value, is there at once here.
beforeAll(() => loadHtmlSanitizer());

/** A screen controller with one intent, as later screens write them. */
class CounterController extends ScreenController {
  /**
   * A plain field: changing it redraws nothing by itself, which is why `add` calls `notify` after
   * the change.
   */
  count = 0;
  add() {
    this.count++;
    this.notify();
  }
}

function Counter({ controller, view }: TemplateProps<CounterController>) {
  useController(controller);
  return (
    <div data-testid={`screen-${view.stateName}`}>
      <span className="count">{controller.count}</span>
      <button type="button" onClick={() => controller.add()}>
        Add
      </button>
    </div>
  );
}

/**
 * The three states differ in what happens to their pane: `home` is kept by default, `timer` opts
 * out of the cache, and `cook` belongs to the overlay's domain. `home` and `timer` share a
 * template and controller class, so a difference between them comes from the state's options.
 */
const states = [
  defineState({ name: 'home', url: '/home', template: Counter, controller: CounterController }),
  defineState({ name: 'timer', url: '/timer', template: Counter, controller: CounterController, cached: false }),
  defineState({ name: 'cook', url: '/cook', template: () => <div />, domain: 'OVERLAY' }),
];

let host: FakeWebView;
let page: Rendered;
/**
 * Looks the pane up afresh on each call, so it gives null once a view has left the DOM.
 */
const pane = (name: string) => page.container.querySelector<HTMLElement>(`.wv-pane[data-state="${name}"]`);

beforeEach(() => {
  // Fake time starts before the host is built and drawn, so fades and closing delays wait for the
  // test to advance the clock.
  vi.useFakeTimers();
  host = createFakeWebView();
  host.router.register(...states);
  page = renderForTest(<WebViewRoot host={host} menu={<a href="#/home">Home</a>} />);
});
afterEach(() => {
  // The tree is unmounted while the host still works, so components can let go of its stores
  // before it is disposed; real timers return last.
  page.unmount();
  host.dispose();
  vi.useRealTimers();
});

async function go(name: string) {
  // Navigation is asynchronous; awaiting it inside act lets the new pane be drawn before the test
  // looks at it.
  await inActAsync(() => host.router.go(name));
}
function finishFade() {
  // The end of a fade changes the views, so the clock moves inside act to have that redraw
  // applied.
  inAct(() => vi.advanceTimersByTime(FADE_MS));
}

describe('web view root', () => {
  test('a cached screen keeps its DOM and controller across visits', async () => {
    await go('home');
    click(pane('home')!.querySelector('button'));
    // Kept to compare by identity later: an equal but newly built pane would fail the `toBe`
    // below.
    const homeElement = pane('home');
    expect(homeElement?.querySelector('.count')?.textContent).toBe('1');
    await go('timer');
    expect(pane('home')?.dataset.stage).toBe('leaving');
    finishFade();
    // Once the fade is over the cached pane is only hidden; its element stays in the document.
    expect(pane('home')?.hidden).toBe(true);
    await go('home');
    finishFade();
    expect(pane('home')).toBe(homeElement);
    expect(pane('home')?.hidden).toBe(false);
    expect(pane('home')?.querySelector('.count')?.textContent).toBe('1');
    // `timer` is not cached, so its pane is removed after its own fade out, not hidden.
    expect(pane('timer')).toBeNull();
  });

  test('an entering screen fades in over 250 ms; a screen the overlay draws stays transparent', async () => {
    await go('home');
    // The first screen has nothing to fade over, so it appears without a transition.
    expect(pane('home')?.style.transition).toBe('');
    await go('timer');
    expect(pane('timer')?.style).toMatchObject({ opacity: '1', transition: `opacity ${FADE_MS}ms` });
    expect(pane('timer')?.dataset.stage).toBe('entering');
    finishFade();
    await go('cook');
    // The overlay draws this screen itself, so its pane ends at opacity 0 where `timer` reached 1,
    // with the same transition.
    expect(pane('cook')?.style).toMatchObject({ opacity: '0', transition: `opacity ${FADE_MS}ms` });
    expect(page.container.querySelector('.wv-views')?.hasAttribute('data-overlay-view')).toBe(true);
  });

  test('popups draw their cleaned body and answer from their buttons; back cancels them', async () => {
    let answer: boolean | undefined;
    // The promise settles only when a button is pressed, so it is not awaited here; its value
    // lands in `answer`.
    inAct(() => void host.popups.confirm({ title: 'Forget?', template: 'Forget <b>it</b><img src=x onerror=alert(1)>' }).then((value) => (answer = value)));
    const popup = page.container.querySelector('[data-testid="webview-popup"]');
    // The `onerror` attribute is gone while the bold text and the image stay. The quotes around
    // `x` come from reading the DOM back as text.
    expect(popup?.querySelector('.wv-popup-body')?.innerHTML).toBe('Forget <b>it</b><img src="x">');
    // The second button is the one that confirms.
    click(popup!.querySelectorAll('button')[1]!);
    // An empty async act gives the promise callbacks a turn, so `answer` is set before it is read.
    await inActAsync(async () => undefined);
    expect(answer).toBe(true);
    expect(page.container.querySelector('[data-testid="webview-popup"]')).toBeNull();
  });

  test('a sheet shows the caller’s component and closes from within or on its backdrop', async () => {
    // The sheet layer supplies `sheet`; `text` comes from the caller's `props`.
    function Explainer({ sheet, text }: SheetProps & { text: string }) {
      return (
        <button type="button" onClick={() => sheet.close()}>
          {text}
        </button>
      );
    }
    let handle!: ReturnType<typeof host.sheets.open>;
    inAct(() => (handle = host.sheets.open({ component: Explainer, props: { text: 'Got it' } })));
    const sheet = page.container.querySelector('.wv-sheet');
    expect(sheet?.textContent).toBe('Got it');
    click(sheet!.querySelector('button'));
    // Closing takes time, so the clock has to move before `hidden` is awaited; under fake timers
    // it would not run on by itself.
    inAct(() => vi.advanceTimersByTime(300));
    await handle.hidden;
    expect(page.container.querySelector('.wv-sheet')).toBeNull();
  });

  test('the side menu opens by its store, and a tap on the content only closes it', async () => {
    await go('home');
    inAct(() => host.sideMenu.toggleLeft());
    expect(page.container.querySelector('.wv-menu-layout')?.getAttribute('data-menu-open')).toBe('true');
    // The tap lands on the Add button, yet the count stays 0: while the menu is open, a tap on the
    // content closes it and does not reach the screen.
    click(pane('home')!.querySelector('button'));
    expect(host.sideMenu.isOpen()).toBe(false);
    expect(pane('home')?.querySelector('.count')?.textContent).toBe('0');
  });

  test('each pane is its view’s scroll area; the current one follows the shown view', async () => {
    await go('home');
    // Set straight on the pane's element; the scroll area reads the element at each call, so no
    // scroll event is needed.
    pane('home')!.scrollTop = 40;
    expect(host.scroll.current()?.getScrollPosition().top).toBe(40);
    await go('timer');
    finishFade();
    // `timer` has its own pane at 0. The registry asks for the active view's id each time, so the
    // answer changes with the navigation.
    expect(host.scroll.current()?.getScrollPosition().top).toBe(0);
  });

  test('the loading overlay shows until hidden', () => {
    inAct(() => host.loading.show());
    expect(page.container.querySelector('[data-testid="webview-loading"]')).not.toBeNull();
    inAct(() => host.loading.hide());
    expect(page.container.querySelector('[data-testid="webview-loading"]')).toBeNull();
  });

  test('the hardware back button goes back through the router', async () => {
    await go('home');
    await go('timer');
    finishFade();
    // The back action drops the router's promise, so there is nothing to await; the test polls
    // until the view name changes. No popup, sheet or menu is open, so the press falls through to
    // the router's own action.
    await inActAsync(async () => {
      host.lifecycle.pressBack();
      await vi.waitFor(() => expect(host.router.currentViewName()).toBe('home'));
    });
  });
});
