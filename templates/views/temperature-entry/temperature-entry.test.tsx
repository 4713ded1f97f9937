// The temperature entry as drawn: the shared keypad in its order with CLEAR dimmed while
// nothing is typed, and the start as the floating action button in each look it takes.
import { afterEach, describe, expect, it } from 'vitest';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { createLocaleService } from '../../../app/shell/locale/locale';
import { loadPackagedNamespace } from '../../../app/shell/locale/language-files';
import { TemperatureEntryController } from '../../../app/cooking/manual-cook/temperature-entry-controller';
import { cookingRig, settle, testView } from '../../../app/cooking/cook/testing/cooking-rig';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { TemperatureEntry } from './temperature-entry';

let shown: Rendered | undefined;
// Clearing the variable after the unmount keeps a test that fails before its render from
// unmounting the previous tree again.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Builds the screen over the cooking rig and returns lookups for its parts. By default the device
 * is connected and training is off. The order matters: texts, rig answers and the training flag
 * are in place before the controller is created, and the controller has entered before the first
 * render.
 */
async function entry(connection: 'connected' | 'connecting' | 'disconnected' = 'connected', training = false) {
  const locale = createLocaleService({ load: loadPackagedNamespace });
  // The assertions compare real wording such as "Start Zorvik", so the packaged texts must be
  // loaded before anything is drawn.
  await locale.ready(['general', 'circulatorCook']);
  const rig = cookingRig({ connection });
  rig.deps.locale = locale as unknown as typeof rig.deps.locale;
  rig.client.getMaxTemp.mockResolvedValue(92);
  // Written before the controller exists, so the flag is there however early it is read.
  if (training) rig.deps.cache.set('isTraining', 'training', true);
  const { view, fire } = testView({}, {});
  const controller = new TemperatureEntryController(view, rig.deps);
  fire(controller, 'beforeEnter');
  const { wrap } = await widgetRegistry();
  shown = renderForTest(wrap(<TemperatureEntry controller={controller} view={view as never} />));
  // Lets pending promises finish inside act, so the updates they cause are drawn before a test
  // looks.
  await inActAsync(() => settle());
  const container = shown.container;
  // This and fab are functions because each call then queries the current document, not an element
  // found before a later render.
  const key = (name: string) => container.querySelector<HTMLButtonElement>(`[data-testid=keypad] [data-key="${name}"]`)!;
  const fab = () => container.querySelector<HTMLElement>('[data-testid=temperature-start] [data-testid=floating-action-button]')!;
  const type = async (keys: string) => {
    // Every character is a tap in an act of its own, so the keypad is drawn again with its new
    // value before the next one. "57.5" makes four taps: 5, 7, the point and 5.
    for (const name of keys) await inActAsync(async () => click(key(name)));
  };
  return { container, controller, key, fab, type };
}

describe('the temperature entry', () => {
  it('lays its keypad out 1 to 9, CLEAR, 0 and the point, CLEAR dimmed until something is typed', async () => {
    const { container, key, type } = await entry();
    expect([...container.querySelectorAll('[data-testid=keypad] button')].map((button) => button.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'CLEAR', '0', '.']);
    expect(key('clear').disabled).toBe(true);
    await type('0.6');
    // Neither the leading zero nor the point after it leaves a mark: typing 0.6 shows 6.
    expect(container.querySelector('[data-testid=temperature-value]')?.textContent).toBe('6');
    expect(key('clear').disabled).toBe(false);
    await inActAsync(async () => click(key('clear')));
    expect(container.querySelector('[data-testid=temperature-value]')?.textContent).toBe('--');
    expect(key('clear').disabled).toBe(true);
  });

  it('starts as the inactive button, and pulses into the active one once the entry is valid', async () => {
    const { container, fab, type } = await entry();
    // Nothing has been typed yet, so the button is faded although the device is connected.
    expect([fab().className, fab().textContent]).toEqual(['zv-fab faded-transparent', 'Start Zorvik']);
    await type('57.5');
    expect(container.querySelector('[data-testid=temperature-value]')?.textContent).toBe('57.5');
    expect(container.querySelector('[data-testid=temperature-start]')?.getAttribute('data-look')).toBe('powerActivate');
    // The wording stays the same from inactive to active; only the classes change.
    expect([fab().className, fab().textContent]).toEqual(['zv-fab expanded theme-active', 'Start Zorvik']);
  });

  // Each row holds the connection, the expected look, the classes, the text and whether the
  // progress element is drawn. Both cases share the same faded classes, so the look, the text and
  // the progress element tell them apart. The const assertion keeps the connection names as
  // literals, which the parameter type of entry requires.
  it.each([
    ['connecting', 'connectingFaded', 'zv-fab faded-transparent', 'Connecting...', true],
    ['disconnected', 'disconnectedFadedTransparent', 'zv-fab faded-transparent', 'Disconnected', false],
  ] as const)('%s: the look %s', async (connection, look, classes, text, progress) => {
    const { container, fab } = await entry(connection);
    expect(container.querySelector('[data-testid=temperature-start]')?.getAttribute('data-look')).toBe(look);
    expect([fab().className, fab().textContent]).toEqual([classes, text]);
    expect(fab().querySelector('.zv-fab-progress') !== null).toBe(progress);
  });

  // One cached flag drives both effects through the controller's isTraining. React writes the
  // boolean data attribute as text, hence the comparison with the string 'true'.
  it('fades its keypad and hides the back button while training', async () => {
    const { container } = await entry('connected', true);
    expect(container.querySelector('.cooking-keypad')?.getAttribute('data-faded')).toBe('true');
    expect(container.querySelector('[data-testid=navigation-button-back]')).toBeNull();
  });
});
