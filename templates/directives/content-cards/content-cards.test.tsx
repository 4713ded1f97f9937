import { describe, expect, it, vi } from 'vitest';
import { click, inAct, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { slimGuideTimeText, temperatureRange } from './content-hooks';
import { ProgressCard } from './progress-card';
import { SwitcherButton } from '../cooking/switcher-button';
import { fakeConnection, widgetRegistry } from '../services/testing/widget-registry';

describe('slim guide rows', () => {
  const human = (minutes: number) => `${minutes / 60} h`;
  const range = (min: string, max: string) => `${min} - ${max}`;
  it('show one temperature when every program cooks at the same one', () => {
    expect(temperatureRange([{ cookingTemperature: 60 }, { cookingTemperature: 60 }])).toEqual({ low: 60, high: 60 });
  });
  it.each([
    [[{ freshTimes: [{ duration: 60 }], frozenTimes: [{ duration: 120 }] }], '1 h - 2 h'],
    [[{ freshTimes: [{ duration: 60 }] }, { freshTimes: [{ duration: 60 }] }], '1 h'],
    [[{ freshTimes: [] }], ''],
  ])('time text %#', (programs, text) => {
    expect(slimGuideTimeText(programs, human, range)).toBe(text);
  });
});

describe('progress card', () => {
  it.each([
    [1, 3, '1 of 3 Completed', 'Displaying incomplete progress card'],
    [3, 3, 'Complete!', 'Displaying complete progress card'],
  ])('%i of %i reads "%s"', async (completed, total, subtitle, event) => {
    const { wrap, analytics } = await widgetRegistry();
    const view = renderForTest(wrap(<ProgressCard title="Getting Started" slug="onboarding" completed={completed} total={total} />));
    expect(view.container.querySelector('.zv-progress-card-subtitle')?.textContent).toBe(subtitle);
    expect(analytics.track).toHaveBeenCalledWith(event, { title: 'Getting Started', total, completed });
    const bar = view.container.querySelector<HTMLElement>('[data-testid=progress-card-bar]');
    expect(bar?.style.width ?? null).toBe(completed < total ? `${(1 / 3) * 100}%` : null);
    expect(view.container.querySelector('.zv-progress-card-dismiss') !== null).toBe(completed === total);
    view.unmount();
  });

  it('records a dismissal and tells its screen', async () => {
    const { wrap, registry, analytics } = await widgetRegistry();
    const onboarding = { setUserHasDismissedProgressCard: vi.fn() };
    (registry as unknown as { value(name: string, value: unknown): void }).value('onboardingService', onboarding);
    const onDismiss = vi.fn();
    const view = renderForTest(wrap(<ProgressCard title="Getting Started" slug="onboarding" completed={3} total={3} onDismiss={onDismiss} />));
    click(view.container.querySelector('.zv-progress-card-dismiss'));
    expect(analytics.track).toHaveBeenCalledWith('User has dismissed the completed progress card', { title: 'Getting Started', total: 3, completed: 3 });
    expect(onboarding.setUserHasDismissedProgressCard).toHaveBeenCalledOnce();
    expect(onDismiss).toHaveBeenCalledOnce();
    view.unmount();
  });
});

describe('circulator switcher', () => {
  it('shows only with two or more circulators and hides at once when the state becomes unpaired', async () => {
    const connection = fakeConnection('connected');
    connection.findAllCirculators.mockResolvedValue({ a: {}, b: {} });
    const { wrap } = await widgetRegistry({ connection });
    const view = renderForTest(wrap(<SwitcherButton />));
    await inActAsync(() => Promise.resolve());
    expect(view.container.querySelector('[data-testid=switcher-button]')).not.toBeNull();
    inAct(() => connection.set('unpaired'));
    expect(view.container.querySelector('[data-testid=switcher-button]')).toBeNull();
    connection.findAllCirculators.mockResolvedValue({ a: {} });
    await inActAsync(async () => connection.set('connected'));
    expect(view.container.querySelector('[data-testid=switcher-button]')).toBeNull();
    view.unmount();
  });
});
