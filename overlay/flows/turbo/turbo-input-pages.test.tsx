/*
 * Draws the thickness and weight pages in a test DOM, works them through clicks on test ids, and
 * checks what Next hands to the update callback: value, columns, label and metric flag. The
 * pickers themselves are not mocked, just the animation view is, so the cases cover the path from
 * the picker's report through the page's state to the callback. The cases share the document body,
 * which is emptied after each one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw, press } from '../../core/ui/testing/render';
import { TurboInputsThickness, TurboInputsWeight } from './turbo-input-pages';

// The animation player needs a canvas, which the test DOM has not.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the Turbo input pages', () => {
  // The last column holds the unit, 0 for imperial and 1 for metric. Metric thickness is counted
  // in millimetres: columns 1 and 3 are 1 cm + 3 mm = 13. A zero first column leaves just the
  // space in the label, as in ' 1/2 in'.
  it.each([
    ['thickness, imperial by default', 'thickness', undefined, 0.5, [0, 4, 0], ' 1/2 in'],
    ['thickness, metric by default', 'thickness', 'metric', 13, [1, 3, 1], '1 .3 cm'],
    ['weight, imperial by default', 'weight', undefined, 2, [0, 2, 0], ' 2 oz'],
    ['weight, metric by default', 'weight', 'metric', 50, [0, 50, 1], ' 50 g'],
  ] as const)('Next on an untouched page hands on the computed default: %s', async (_, kind, mode, value, columns, label) => {
    const update = vi.fn();
    const dismissPopup = vi.fn();
    const page =
      kind === 'thickness' ? (
        <TurboInputsThickness updateThickness={update} defaultInputMode={mode} dismissPopup={dismissPopup} />
      ) : (
        <TurboInputsWeight updateWeight={update} defaultInputMode={mode} dismissPopup={dismissPopup} />
      );
    const drawn = await draw(page);
    // Nothing is picked first, so the expected value has to come from the picker's own report on
    // drawing; the page's state starts at 0.
    await press(drawn.byTestId(`turbo-${kind}-next`));
    expect(update).toHaveBeenCalledWith(value, columns, label, mode === 'metric');
    expect(dismissPopup).toHaveBeenCalled();
    await drawn.unmount();
  });

  it('shows an earlier entry in its own unit system and computes it again at once', async () => {
    const update = vi.fn();
    const drawn = await draw(<TurboInputsWeight updateWeight={update} startingValues={[4, 700, 1]} dismissPopup={() => undefined} />);
    await press(drawn.byTestId('turbo-weight-next'));
    // 700 g is not offered at 4 kg: the weight becomes 4 kg 0 g.
    expect(update).toHaveBeenCalledWith(4000, [4, 0, 1], '4 kg 0 g', true);
    await drawn.unmount();
  });

  it('converts the columns when the unit wheel turns, and converts back to the same entry', async () => {
    const update = vi.fn();
    const drawn = await draw(<TurboInputsThickness updateThickness={update} startingValues={[1, 4, 0]} dismissPopup={() => undefined} />);
    await act(async () => (drawn.byTestId('thickness-picker-units-1') as HTMLElement).click());
    await press(drawn.byTestId('turbo-thickness-next'));
    // 1 1/2 in is 38.1 mm, which lands on 38: 3 in the centimetre column and 8 in the tenths.
    expect(update).toHaveBeenLastCalledWith(38, [3, 8, 1], '3 .8 cm', true);
    await act(async () => (drawn.byTestId('thickness-picker-units-0') as HTMLElement).click());
    await press(drawn.byTestId('turbo-thickness-next'));
    // Turning back restores 1.5 exactly, where dividing 38 mm by 25.4 would give about 1.496.
    expect(update).toHaveBeenLastCalledWith(1.5, [1, 4, 0], '1 1/2 in', false);
    await drawn.unmount();
  });
});
