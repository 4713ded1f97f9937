/*
 * Checks the text helpers for slim guides directly, and the progress card, circulator switcher and
 * search listing by rendering them into a container. Each rendered test builds a registry of fake
 * services, wraps the component in it, acts on the drawn elements and then checks both the markup
 * and the calls the fakes received. Services a component needs beyond the basic registry are added
 * before it is rendered. Promises must settle inside the async act helpers before the result is
 * read, and each test unmounts its view at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { click, inAct, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { slimGuideTimeText, temperatureRange } from './content-hooks';
import { ProgressCard } from './progress-card';
import { SearchListing } from './search-listing';
import { cueIntegrationConfig } from '../../../app/shell/config/cue-integration-config';
import type { CueIntegrationConfig } from '../../../app/shell/config/cue-integration-config';
import { SwitcherButton } from '../cooking/switcher-button';
import { fakeConnection, widgetRegistry } from '../services/testing/widget-registry';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

describe('slim guide rows', () => {
  const human = (minutes: number) => `${minutes / 60} h`;
  const range = (min: string, max: string) => `${min} - ${max}`;
  // Equal ends are what the guide tile relies on to print a single temperature instead of the same
  // one twice.
  it('show one temperature when every program cooks at the same one', () => {
    expect(temperatureRange([{ cookingTemperature: 60 }, { cookingTemperature: 60 }])).toEqual({ low: 60, high: 60 });
  });
  // The first row takes its minimum from the fresh times and its maximum from the frozen ones. The
  // second has no `frozenTimes` and two equal durations, which collapse to one text. The third has
  // no times at all and must give an empty text, not an infinite minimum.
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
    // Null stands for a bar that is not drawn, as expected at 3 of 3. The expected width is fixed
    // at one third, so another incomplete row with different counts would need its own value here.
    expect(bar?.style.width ?? null).toBe(completed < total ? `${(1 / 3) * 100}%` : null);
    // The dismiss control belongs to the completed card alone: absent at 1 of 3, present at 3 of
    // 3.
    expect(view.container.querySelector('.zv-progress-card-dismiss') !== null).toBe(completed === total);
    view.unmount();
  });

  it('records a dismissal and tells its screen', async () => {
    const { wrap, registry, analytics } = await widgetRegistry();
    const onboarding = { setUserHasDismissedProgressCard: vi.fn() };
    fakeRegistrar(registry).value('onboardingService', onboarding);
    const onDismiss = vi.fn();
    const view = renderForTest(wrap(<ProgressCard title="Getting Started" slug="onboarding" completed={3} total={3} onDismiss={onDismiss} />));
    // Nothing is awaited after the click, so the tracking, the service call and the callback must
    // all happen within the click handler itself.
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
    // The circulators are empty objects under two keys, so it is their number that makes the
    // button appear.
    connection.findAllCirculators.mockResolvedValue({ a: {}, b: {} });
    const { wrap } = await widgetRegistry({ connection });
    const view = renderForTest(wrap(<SwitcherButton />));
    // Gives the mocked circulator lookup a turn to answer before the button is looked for.
    await inActAsync(() => Promise.resolve());
    expect(view.container.querySelector('[data-testid=switcher-button]')).not.toBeNull();
    // The synchronous act matters: the button must vanish with the state change itself, without
    // waiting for another lookup.
    inAct(() => connection.set('unpaired'));
    expect(view.container.querySelector('[data-testid=switcher-button]')).toBeNull();
    // Connecting again with one circulator must leave the button hidden, which shows that the
    // earlier count of two is not reused.
    connection.findAllCirculators.mockResolvedValue({ a: {} });
    await inActAsync(async () => connection.set('connected'));
    expect(view.container.querySelector('[data-testid=switcher-button]')).toBeNull();
    view.unmount();
  });
});

describe('a guide\'s search listing', () => {
  // The test registers the real integration config, so this id has to remain one of the guides
  // that config assigns to the partner app.
  const STEAK = '2MH313EsysIOwGcMooSSkk';
  it.each([
    ['installed', 'cuePlanYourMeal', true],
    ['not installed', 'guideOverview', false],
  ])('with the partner app %s, a guide the partner can finish opens %s', async (_, state, installed) => {
    const { wrap, registry, webView, analytics } = await widgetRegistry();
    // The spy replaces the navigation, so the test reads the chosen state from the call and no
    // screen is opened.
    const go = vi.spyOn(webView.router, 'go').mockResolvedValue(true);
    // Filled by the fake deep-link service, whose comma expression first records the scheme it was
    // asked about and then answers with this row's `installed`.
    const asked: unknown[] = [];
    fakeRegistrar(registry)
      .value('cueIntegrationConfig', cueIntegrationConfig)
      .value('utilities', { roundTo: (value: number) => value, modelToDisplayTemperature: (value: number) => value, humanizeDuration: () => '' })
      .value('temperatureUnitService', { getDisplay: () => '°C' })
      .value('networkStateService', { noInternet: () => false, onOnline: () => () => undefined })
      .value('guideService', { get: async () => ({ id: STEAK, title: 'Steak', thumbnail: './images/steak.jpg', programs: [] }) })
      // The deep-link service asks the phone for the app its platform's entry names.
      .value('deepLinkService', { isAvailable: async (scheme: CueIntegrationConfig['appUriScheme']) => (asked.push(scheme.appAvailability.ios), installed) });
    const view = renderForTest(wrap(<SearchListing id={STEAK} query="steak" />));
    await inActAsync(() => Promise.resolve());
    // The choice of screen depends on an asynchronous availability answer, so the click and a
    // further turn share one act before the navigation is checked.
    await inActAsync(async () => {
      click(view.container.querySelector('[data-testid=search-listing]'));
      await Promise.resolve();
    });
    // Comparing the whole array also proves that the app was asked for exactly once.
    expect(asked).toEqual(['cue://']);
    expect(analytics.track).toHaveBeenCalledWith('Search listing selected', expect.objectContaining({ guideId: STEAK }));
    expect(go).toHaveBeenCalledWith(state, { id: STEAK });
    view.unmount();
  });
});
