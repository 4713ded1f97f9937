// The guide timer as drawn: its start as the floating action button in each look the
// connection gives it, the circulator switcher, and the first guided cook's introduction
// with its three pictured points, its start and its close, over the screen's one back control.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, inAct, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { createLocaleService } from '../../../app/shell/locale/locale';
import { loadPackagedNamespace } from '../../../app/shell/locale/language-files';
import { GuideTimerController } from '../../../app/cooking/guides/guide-timer-controller';
import { cookingRig, guideModel, program, settle, testView } from '../../../app/cooking/cook/testing/cooking-rig';
import { fakeConnection, widgetRegistry } from '../../directives/services/testing/widget-registry';
import { GuideTimer } from './guide-timer';

/**
 * Draws the guide timer with its real controller and packaged texts over a fake connection, then
 * checks what the user sees. Each test goes through drawn(), which builds the rig, runs the view's
 * events and renders; guideTimer() goes one tap further, to the open introduction. The rendered
 * screen is kept in this variable so that the hook below can unmount it even when a test fails. A
 * test that draws twice has to unmount the first screen itself, since the second takes its place
 * here.
 */
let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Builds one timer screen for a guide with a single program. Left without options it is connected,
 * with one circulator, so a test names just what it changes.
 */
async function drawn(options: { connection?: 'unpaired' | 'zorvikFound' | 'connecting' | 'connected' | 'disconnected'; developerMenu?: boolean; circulators?: number } = {}) {
  const locale = createLocaleService({ load: loadPackagedNamespace });
  // The namespaces are loaded before anything is drawn, because the tests compare whole sentences
  // and would otherwise risk meeting texts that aren't there yet.
  await locale.ready(['guideTraining', 'general', 'time', 'pairing']);
  const rig = cookingRig({ connection: options.connection ?? 'connected' });
  // Has to come before the controller is built from rig.deps, so that the controller and the
  // screen read the same texts. The cast bridges the type the rig declares.
  rig.deps.locale = locale as unknown as typeof rig.deps.locale;
  const guide = guideModel('steak', { programs: [program('p1')] });
  const { view, fire } = testView({ id: 'steak', programId: 'p1' }, { guide });
  const controller = new GuideTimerController(view, rig.deps);
  // Nothing here enters the view by navigation, so its events are fired by hand, loaded before
  // beforeEnter, and both before the first render.
  fire(controller, 'loaded');
  fire(controller, 'beforeEnter');
  const connection = fakeConnection(options.connection ?? 'connected');
  // Makes a record with one empty entry per circulator: 2 gives { c0: {}, c1: {} }. It is set
  // before rendering, so the first lookup already gets it.
  connection.findAllCirculators.mockResolvedValue(Object.fromEntries(Array.from({ length: options.circulators ?? 1 }, (_, index) => [`c${index}`, {}])));
  const widgets = await widgetRegistry({ connection, developerMenu: options.developerMenu });
  shown = renderForTest(widgets.wrap(<GuideTimer controller={controller} view={view as never} />));
  // Lets pending promises finish inside act, so the state they set is on screen before a test
  // looks.
  await inActAsync(() => settle());
  const container = shown.container;
  // A function and not a stored element, so each use finds the button as it stands after the
  // latest render. The non-null assertion means a missing button fails at the first use.
  const fab = () => container.querySelector<HTMLElement>('[data-testid=guide-start] [data-testid=floating-action-button]')!;
  return { container, rig, controller, fab, overlay: widgets.overlay };
}

/**
 * Leaves the screen with the introduction open and no cook started, which is where the tests of
 * the introduction begin.
 */
async function guideTimer() {
  const { container, rig, fab } = await drawn();
  // The first start on a guide opens the introduction instead of starting.
  await inActAsync(async () => {
    fab().click();
    await settle();
  });
  // The dialog is queried anew at each call, so the same helper gives the element while it is open
  // and null once it has closed.
  return { container, rig, dialog: () => container.querySelector('[data-testid=guide-training]') };
}

/**
 * Counts the calls to startProgram on one rig. Since each drawn() makes its own rig, the two
 * halves of a test don't add up.
 */
const starts = (rig: ReturnType<typeof cookingRig>) => rig.client.startProgram.mock.calls.length;

describe('the first guided cook’s introduction', () => {
  it('is a dialog with its title and three points, each beside its own picture, then "Get cooking"', async () => {
    const { dialog } = await guideTimer();
    const shownDialog = dialog()!;
    expect(shownDialog.getAttribute('role')).toBe('dialog');
    expect(shownDialog.querySelector('#guide-training-title')?.textContent).toBe('Welcome to your first cook with a Zorvik sous vide guide.');
    const items = [...shownDialog.querySelectorAll('[data-testid=guide-training-item]')];
    expect(items.map((item) => item.textContent)).toEqual([
      'Keep your volume up so you can hear notifications.',
      'You will be prompted to add your food.',
      'After that, start the timer!',
    ]);
    // An item without a matching picture gives undefined here through the optional chaining, and
    // the next check fails on it. The class carries the picture's name, so three different
    // drawings give three different strings.
    const pictures = items.map((item) => item.querySelector('svg.guide-training-picture')?.getAttribute('class'));
    expect(pictures.every((picture) => picture !== undefined)).toBe(true);
    // Three drawings, not one repeated.
    expect(new Set(pictures).size).toBe(3);
    expect(shownDialog.querySelector('[data-testid=guide-training-start]')?.textContent).toBe('Get cooking');
  });

  // Both ways out must close the dialog, so the number of starts is what tells them apart: 1 after
  // the start button, 0 after the cross.
  it('"Get cooking" starts the cook and closes it; the cross closes it and starts nothing', async () => {
    const started = await guideTimer();
    await inActAsync(async () => {
      click(started.container.querySelector('[data-testid=guide-training-start]'));
      await settle();
    });
    expect(starts(started.rig)).toBe(1);
    expect(started.dialog()).toBeNull();
    // The next guideTimer() overwrites shown, and the hook after each test would then miss this
    // first screen.
    shown!.unmount();

    const closed = await guideTimer();
    click(closed.container.querySelector('[data-testid=close-button-x]'));
    expect(closed.dialog()).toBeNull();
    expect(starts(closed.rig)).toBe(0);
  });

  // Looks for two things: exactly one shared back button, and no button of the older-looking
  // cooking-back class beside it.
  it('sits over a screen whose one way back is the shared back button', async () => {
    const { container } = await guideTimer();
    expect(container.querySelectorAll('[data-testid=navigation-button-back]')).toHaveLength(1);
    expect(container.querySelector('.cooking-back')).toBeNull();
  });
});

describe('the start button', () => {
  // Runs even when a test fails halfway, so the fake clock of the long-press test can't leak into
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  // The columns are the connection, the look, the button's classes, its text, whether the progress
  // mark shows, and the banner text or null. The const assertion keeps the connection names as
  // literals, which the options of drawn() require.
  it.each([
    ['unpaired', 'unpaired', 'zv-fab connect-zorvik', 'Search for Zorvik', false, null],
    ['zorvikFound', 'zorvikFound', 'zv-fab zorvik-found theme-active', 'Connect Zorvik', false, 'Zorvik is so ready to connect.'],
    ['connecting', 'connecting', 'zv-fab busy', 'Connecting...', true, null],
    ['connected', 'powerActivate', 'zv-fab expanded theme-active', 'Start Zorvik', false, null],
    ['disconnected', 'disconnected', 'zv-fab faded', 'Disconnected', false, null],
  ] as const)('%s: the floating action button in the look %s', async (connection, look, classes, text, progress, banner) => {
    const { container, fab } = await drawn({ connection });
    expect(container.querySelector('[data-testid=guide-start]')?.getAttribute('data-look')).toBe(look);
    expect([fab().className, fab().textContent]).toEqual([classes, text]);
    expect(fab().querySelector('.zv-fab-progress') !== null).toBe(progress);
    // A missing banner gives undefined, which is turned into null to match the table.
    expect(container.querySelector('[data-testid=fab-banner]')?.textContent ?? null).toBe(banner);
  });

  it('with no time chosen it stands inactive, and a tap shakes the line that asks for one', async () => {
    const { container, controller, fab } = await drawn();
    // Choosing frozen leaves this guide with no time selected. The connection is still up, so the
    // faded look comes from the missing time and not from the connection.
    await inActAsync(async () => controller.selectStartingTemperatureOption('frozen'));
    expect([fab().className, fab().textContent]).toEqual(['zv-fab faded-transparent', 'Start Zorvik']);
    click(fab());
    expect(container.querySelector('.cooking-hint')?.getAttribute('data-shake')).toBe('true');
  });

  it('a long press asks for the developer cook summary while the developer menu is on', async () => {
    // The fake clock goes in before the screen is drawn, so the button's hold timer runs on it and
    // the test needn't wait.
    vi.useFakeTimers();
    const { fab, overlay } = await drawn({ developerMenu: true });
    inAct(() => {
      fab().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
      // The press is held for 800 ms of fake time between down and up. Both events carry the same
      // coordinates, so the press can't be taken for a drag.
      vi.advanceTimersByTime(800);
      fab().dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 10, clientY: 10 }));
    });
    // Comparing the whole list also proves that the long press sent this one message and nothing
    // else.
    expect(overlay.sent).toEqual([{ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'developerCookSummary' } }]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i circulators the switcher button shows: %s', async (circulators, switcher) => {
    // The connection stays at its default, connected, so the number of circulators is the one
    // thing that differs between the two rows.
    const { container } = await drawn({ circulators });
    expect(container.querySelector('header [data-testid=switcher-button]') !== null).toBe(switcher);
  });
});
