/*
 * Draws the floating action button with entries of the shared look table and checks how it follows
 * them. The first test changes an entry in place and draws again with the same object. The second
 * dismisses a banner and moves through two more states to see it return. The last holds the button
 * down under fake timers, with the developer menu off and on, and compares the messages sent to
 * the overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFloatingActionButtonStates } from '../../../app/shell/widgets/floating-action-button-states';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { FloatingActionButton } from './floating-action-button';
import { widgetRegistry } from '../services/testing/widget-registry';

/**
 * The translation returns each key unchanged, so the table needs no real texts.
 */
const states = () => createFloatingActionButtonStates((key) => key);

/**
 * Needs fake timers, since the hold is simulated by advancing the clock between pointer down and
 * up. Both events use the same point, so the press is not taken for a movement.
 */
function press(element: Element, holdMs: number) {
  inAct(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(holdMs);
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 10, clientY: 10 }));
  });
}

describe('floating action button', () => {
  // Only the long press test turns fake timers on; restoring them here keeps them out of the
  // others.
  afterEach(() => vi.useRealTimers());

  it('redraws when a screen writes into the shared entry, without a new assignment', async () => {
    const { wrap } = await widgetRegistry();
    const table = states();
    const view = renderForTest(wrap(<FloatingActionButton state={table.cooking} />));
    table.cooking.text = 'Cooking';
    table.cooking.temperature = 57;
    // The same object is passed again, so only a comparison of its contents can reveal the change.
    view.rerender(wrap(<FloatingActionButton state={table.cooking} />));
    const button = view.container.querySelector('[data-testid=floating-action-button]')!;
    expect(button.className).toBe('zv-fab theme-active temperature');
    // The degrees and the text are separate elements with an empty divider between them, hence no
    // space in the joined text.
    expect(button.textContent).toBe('57°Cooking');
    view.unmount();
  });

  it('hides a dismissed banner until the next state arrives', async () => {
    const { wrap } = await widgetRegistry();
    const table = states();
    const dismiss = vi.fn();
    const view = renderForTest(wrap(<FloatingActionButton state={table.zorvikFound} dismiss={dismiss} />));
    // A function, because the banner element is removed and created again between states and an
    // earlier lookup would go stale.
    const banner = () => view.container.querySelector<HTMLElement>('[data-testid=fab-banner]');
    expect(banner()?.hidden).toBe(false);
    click(view.container.querySelector('.zv-fab-banner-close'));
    expect(dismiss).toHaveBeenCalledOnce();
    expect(banner()?.hidden).toBe(true);
    // A state without a banner removes the element altogether, whereas a dismissal only hides it.
    // The return to the first state then counts as new and shows the banner again.
    view.rerender(wrap(<FloatingActionButton state={table.zorvikFoundNoBanner} dismiss={dismiss} />));
    expect(banner()).toBeNull();
    view.rerender(wrap(<FloatingActionButton state={table.zorvikFound} dismiss={dismiss} />));
    expect(banner()?.hidden).toBe(false);
    view.unmount();
  });

  it.each([
    [false, []],
    [true, [{ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'developerCookSummary' } }]],
  ])('a long press with the developer menu %s asks for the cook summary popup accordingly', async (developerMenu, sent) => {
    vi.useFakeTimers();
    const { wrap, overlay } = await widgetRegistry({ developerMenu });
    const action = vi.fn();
    const view = renderForTest(wrap(<FloatingActionButton state={states().connected} action={action} />));
    press(view.container.querySelector('[data-testid=floating-action-button]')!, 800);
    // With the menu off nothing is sent; with it on, exactly one popup message.
    expect(overlay.sent).toEqual(sent);
    view.unmount();
  });
});
