// The onboarding screens (intro, checklist, meal selector, notification opt-in) over the
// page's registry. Services another area registers later are looked up when a view is made.
import type { ViewContext } from '../../platform/webview/navigation/state';
import type { ServiceRegistry } from '../../app/shared/registry';
import { createOnboardingService } from '../../app/shell/user/onboarding-service';
import type { OnboardingService } from '../../app/shell/user/onboarding-service';
import type { ScreenArea } from './screen-area';
import { sitePaths } from '../../app/shell/config/site-links';
import { optional } from '../../app/shared/registry';
import { Notifications } from '../views/onboarding/notifications';
import { Onboarding } from '../views/onboarding/onboarding';
import { OnboardingIntro } from '../views/onboarding/onboarding-intro';
import { OnboardingMealSelector } from '../views/onboarding/onboarding-meal-selector';
import { SuppliesSteps } from '../views/onboarding/supplies-steps';
import { accountPorts } from './account-screens';
import { NotificationsController } from '../../app/account/onboarding/notifications-controller';
import { OnboardingController } from '../../app/account/onboarding/onboarding-controller';
import { OnboardingIntroController } from '../../app/account/onboarding/onboarding-intro-controller';
import { OnboardingMealSelectorController } from '../../app/account/onboarding/onboarding-meal-selector-controller';
import type { OnboardingPorts, SuppliesStep } from '../../app/account/onboarding/onboarding-ports';

/** The community group page: a build setting, the maker's community page by default. */
function communityUrl(publicSite: string): string {
  // The cast is there because `env` is not part of the standard `import.meta` type, and the empty
  // object covers a run in which no such record was set.
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const setting = env.VITE_ZORVIK_COMMUNITY_URL;
  return typeof setting === 'string' && /^https:\/\//.test(setting) ? setting : publicSite + sitePaths.community;
}

/**
 * Turns content of unknown type into text: anything but a string, numbers included, becomes an
 * empty string.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Turns loosely typed collection members into steps for the sheet. Members that are not objects
 * are dropped, but `index` still counts them: `[null, { title: 'Pot' }]` gives a single step with
 * id `1`, title `Pot` and an empty description.
 */
function stepsOf(members: readonly unknown[]): SuppliesStep[] {
  return members.flatMap((member, index) => {
    if (typeof member !== 'object' || member === null) return [];
    const fields = member as Record<string, unknown>;
    // Without a usable image the key is left out altogether instead of being set to undefined.
    const image = typeof fields.image === 'string' && fields.image !== '' ? { image: fields.image } : {};
    // A missing, empty or non-string id is replaced by the member's position in the original list.
    return [{ id: asText(fields.id) || String(index), title: asText(fields.title), description: asText(fields.description), ...image }];
  });
}

/**
 * Extends the account ports with what the onboarding controllers need. `webView`, `cacheService`
 * and `RouteLink` are read at once and must be registered. The manager is looked up once per call,
 * and most other optional services when a port is used.
 */
export function onboardingPorts(registry: ServiceRegistry): OnboardingPorts {
  const account = accountPorts(registry);
  const webView = registry.get('webView');
  const cache = registry.get('cacheService');
  const manager = optional(registry, 'circulatorManager');
  // Prefers the registered service. Otherwise one is created for these ports over the same cache,
  // and it reports that the user has never paired if there was no manager.
  const onboarding: OnboardingService =
    optional(registry, 'onboardingService') ??
    createOnboardingService({ cache, hasUserEverPaired: () => manager?.hasUserEverPaired() ?? false, log: registry.get('debugService') });
  return {
    ...account,
    onboarding,
    cache,
    // If the status bar service is absent, the optional chain skips the `catch` as well, so
    // nothing runs. A rejected style change is only logged.
    androidStatusBar: (styleName) => {
      optional(registry, 'statusBarService')
        ?.setAndroidStatusBarStyle(styleName)
        .catch((error: unknown) => account.log.error('onPromiseUnhandledRejection', 'OnboardingScreens', { error }));
    },
    push: {
      // Resolves straight away, with or without a registration service, so a resolved promise does
      // not tell the caller that registration succeeded.
      register: () => {
        optional(registry, 'pushRegistrationService')?.register();
        return Promise.resolve();
      },
    },
    // Rejects when the service is absent, so callers can tell an unavailable history from an empty
    // one.
    cookHistory: () => {
      const history = optional(registry, 'cookHistoryService');
      return history ? history.all() : Promise.reject(new Error('The cook history is not available.'));
    },
    circulators: {
      // Without a manager the result is an empty record, the same shape a caller handles when no
      // circulator is found.
      findAll: (refresh) => (manager ? manager.findAllCirculators(refresh) : Promise.resolve({})),
      currentName: () => manager?.getCurrentCirculatorName() ?? undefined,
    },
    // Two requests in sequence: the collection is found by its slug, then its members are loaded
    // and turned into steps. Since the function is async, the error for a missing service reaches
    // the caller as a rejection.
    supplies: async (slug) => {
      const collections = optional(registry, 'collectionService');
      if (!collections) throw new Error('The content is not available.');
      const collection = await collections.getBySlug(slug);
      return stepsOf(await collections.populateCollection(collection));
    },
    openSteps: (steps) =>
      webView.sheets.open({ component: SuppliesSteps, props: { steps }, animation: 'slide-in-up', cssClass: 'zv-steps-sheet' }),
    routeLink: registry.get('RouteLink'),
    communityUrl: communityUrl(account.site.publicSite),
  };
}

/**
 * Each constructor calls `onboardingPorts` anew, so a view made after `circulatorManager` is
 * registered gets it, while an earlier view goes on without one.
 */
export const onboardingScreens: ScreenArea = (registry) => ({
  templates: {
    'onboarding/onboarding-intro': OnboardingIntro,
    'onboarding/onboarding': Onboarding,
    'onboarding/onboarding-meal-selector': OnboardingMealSelector,
    'onboarding/notifications': Notifications,
  },
  controllers: {
    onboardingIntroController: class extends OnboardingIntroController {
      constructor(view: ViewContext) {
        super(view, onboardingPorts(registry));
      }
    },
    onboardingController: class extends OnboardingController {
      constructor(view: ViewContext) {
        super(view, onboardingPorts(registry));
      }
    },
    onboardingMealSelectorController: class extends OnboardingMealSelectorController {
      constructor(view: ViewContext) {
        super(view, onboardingPorts(registry));
      }
    },
    notificationsController: class extends NotificationsController {
      constructor(view: ViewContext) {
        super(view, onboardingPorts(registry));
      }
    },
  },
});

