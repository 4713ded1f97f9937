// The partner guides as drawn: one search listing per guide, whose tap, tracked as
// "Search listing selected", hands the guide to the partner app when the phone has it
// installed (asked by the partner app's own identifiers) and otherwise opens its overview.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import { cueIntegrationConfig } from '../../../app/shell/config/cue-integration-config';
import { CueGuidesController } from '../../../app/cooking/partner/partner-screens';
import { createDeepLinkService } from '../../../app/cooking/ready-codes/deep-link-service';
import { guideModel } from '../../../app/cooking/cook/testing/cooking-rig';
import type { GuideModel } from '../../../app/cooking/content/guide-factory';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { CueGuidesScreen } from './cue-guides';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';
import type { Services } from '../../../app/shared/registry';

/**
 * Draws the partner guides over a real controller and a real deep link service, with guides,
 * assets and the installed-app check faked, then checks the rows and where a tap leads. cueGuides
 * registers the fakes, stubs the router and fills the controller before it draws, because the
 * screen and the tap depend on all three. It returns the rig with rows and tap, which read the
 * shared handle at each call. The list of installed identifiers is its one input, and it decides
 * which state the router is sent to.
 */
let shown: Rendered | undefined;
afterEach(() => shown?.unmount());

const STEAK = '2MH313EsysIOwGcMooSSkk';
const SALMON = '9dKeXTUeMd7WDyvi1VcW8E';

async function cueGuides(installed: string[]) {
  const rig = await widgetRegistry();
  await rig.registry.get('locale').ready(['cue', 'search']);
  // A Map keeps insertion order, and populate below spreads its values, so this is the row order
  // the first test expects and tap(0) means Steak.
  const guides = new Map<string, GuideModel>([
    [STEAK, guideModel(STEAK, { title: 'Steak' })],
    [SALMON, guideModel(SALMON, { title: 'Salmon' })],
  ]);
  // An id outside the map resolves to undefined instead of rejecting, so guides used in a test
  // must be added above.
  const guideService = { get: vi.fn(async (id: string) => guides.get(id)!) };
  const deepLinks = createDeepLinkService({
    deepLinks: () => null,
    // Resolves for an identifier in the list and rejects for others, which is how a missing app is
    // reported. Since the platform below answers ios, the installed case works only if the service
    // asks with the ios identifier from the config.
    appAvailability: () => ({ check: async (identifier) => (installed.includes(identifier) ? undefined : Promise.reject(new Error('not installed'))) }),
    guideService: () => guideService,
    router: rig.webView.router,
    platformReady: async () => undefined,
    platform: () => 'ios',
    isOwnSite: () => false,
    browser: { open: vi.fn(async () => undefined) },
    log: rig.debug,
  });
  // Keyed by the services' own names: a misspelt one fails the type-check.
  const fakes: Partial<Record<keyof Services, unknown>> = {
    guideService,
    deepLinkService: deepLinks,
    cueIntegrationConfig,
    assetService: { get: async (slug: string) => `/files/${slug}`, pathFor: async (slug: string) => `/files/${slug}` },
    networkStateService: { noInternet: () => false, onOnline: () => () => undefined },
    utilities: { roundTo: (value: number) => Math.round(value), modelToDisplayTemperature: (celsius: number) => celsius, humanizeDuration: () => '' },
    temperatureUnitService: { getDisplay: () => '°C' },
  };
  const any = fakeRegistrar(rig.registry);
  // Object.entries widens the keys to plain strings; the cast restores the names that the type of
  // fakes has already checked.
  for (const [name, fake] of Object.entries(fakes)) any.value(name as keyof Services, fake);
  // Answers true without navigating, so a test can check the state and parameters alone. The deep
  // link service holds this same router object, so its calls are recorded here too.
  const go = vi.spyOn(rig.webView.router, 'go').mockResolvedValue(true);
  const controller = new CueGuidesController({} as ViewContext, {
    config: cueIntegrationConfig,
    populate: async () => [...guides.values()],
    log: { info: vi.fn(), warn: vi.fn() },
  });
  // Filled before the draw, so the guides are there when the screen first renders.
  await controller.populate();
  shown = renderForTest(rig.wrap(<CueGuidesScreen controller={controller} view={{} as never} locale={rig.registry.get('locale')} back={() => undefined} />));
  await inActAsync(async () => {
    // Each turn lets one more step of a pending promise chain run inside act, which settles short
    // lookups such as the asset paths. A longer chain would need more turns.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  });
  // Queried afresh at each call, so a redraw cannot leave a test holding rows that are no longer
  // in the page.
  const rows = () => [...shown!.container.querySelectorAll<HTMLElement>('[data-testid=cue-guides] [data-testid=search-listing]')];
  const tap = async (index: number) => {
    await inActAsync(async () => {
      click(rows()[index]!);
      // The tap passes through asynchronous steps, the installed check among them, before the
      // router is called; without these turns the expectations would run too early.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
  };
  return { ...rig, rows, tap, go };
}

describe('partner guides', () => {
  it('lists each guide as a search listing under "Cue Guides"', async () => {
    const { rows } = await cueGuides([]);
    expect(shown!.container.querySelector('h1')?.textContent).toBe('Cue Guides');
    expect(rows().map((row) => row.querySelector('.zv-listing-title')?.textContent)).toEqual(['Steak', 'Salmon']);
    expect(rows()[0]!.querySelector('.zv-listing-description')?.textContent).toBe('Visual Doneness Guides');
  });

  // Each case gives the label, the expected state and the installed identifiers. With the ios
  // identifier listed the tap goes to cuePlanYourMeal; with an empty list the check rejects and it
  // goes to guideOverview. The tracked event and the id passed on are the same in both.
  it.each([
    ['installed', 'cuePlanYourMeal', [cueIntegrationConfig.appUriScheme.appAvailability.ios]],
    ['not installed', 'guideOverview', []],
  ])('with the partner app %s a tap opens %s', async (_, state, installed) => {
    const { tap, go, analytics } = await cueGuides(installed);
    await tap(0);
    expect(analytics.track).toHaveBeenCalledWith('Search listing selected', { listingType: 'guide', query: undefined, title: 'Steak', guideId: STEAK });
    expect(go).toHaveBeenCalledWith(state, { id: STEAK });
  });
});
