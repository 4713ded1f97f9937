// The guide timer as drawn: the first guided cook's introduction with its three pictured
// points, its start and its close, over the screen's one back control.
import { afterEach, describe, expect, it } from 'vitest';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { createLocaleService } from '../../../app/shell/locale/locale';
import { loadPackagedNamespace } from '../../../app/shell/locale/language-files';
import { GuideTimerController } from '../../../app/cooking/guides/guide-timer-controller';
import { cookingRig, guideModel, program, settle, testView } from '../../../app/cooking/cook/testing/cooking-rig';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { GuideTimer } from './guide-timer';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

async function guideTimer() {
  const locale = createLocaleService({ load: loadPackagedNamespace });
  await locale.ready(['guideTraining', 'general', 'time']);
  const rig = cookingRig();
  rig.deps.locale = locale as unknown as typeof rig.deps.locale;
  const guide = guideModel('steak', { programs: [program('p1')] });
  const { view, fire } = testView({ id: 'steak', programId: 'p1' }, { guide });
  const controller = new GuideTimerController(view, rig.deps);
  fire(controller, 'loaded');
  fire(controller, 'beforeEnter');
  const { wrap } = await widgetRegistry();
  shown = renderForTest(wrap(<GuideTimer controller={controller} view={view as never} />));
  const container = shown.container;
  // The first start on a guide opens the introduction instead of starting.
  await inActAsync(async () => {
    container.querySelector<HTMLElement>('[data-testid=guide-start]')!.click();
    await settle();
  });
  return { container, rig, dialog: () => container.querySelector('[data-testid=guide-training]') };
}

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
    const pictures = items.map((item) => item.querySelector('svg.guide-training-picture')?.getAttribute('class'));
    expect(pictures.every((picture) => picture !== undefined)).toBe(true);
    // Three drawings, not one repeated.
    expect(new Set(pictures).size).toBe(3);
    expect(shownDialog.querySelector('[data-testid=guide-training-start]')?.textContent).toBe('Get cooking');
  });

  it('"Get cooking" starts the cook and closes it; the cross closes it and starts nothing', async () => {
    const started = await guideTimer();
    await inActAsync(async () => {
      click(started.container.querySelector('[data-testid=guide-training-start]'));
      await settle();
    });
    expect(starts(started.rig)).toBe(1);
    expect(started.dialog()).toBeNull();
    shown!.unmount();

    const closed = await guideTimer();
    click(closed.container.querySelector('[data-testid=close-button-x]'));
    expect(closed.dialog()).toBeNull();
    expect(starts(closed.rig)).toBe(0);
  });

  it('sits over a screen whose one way back is the shared back button', async () => {
    const { container } = await guideTimer();
    expect(container.querySelectorAll('[data-testid=navigation-button-back]')).toHaveLength(1);
    expect(container.querySelector('.cooking-back')).toBeNull();
  });
});
