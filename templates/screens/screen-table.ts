// The web app's screens: each area (account, pairing, cooking...) gives the templates
// and controllers of its route-table entries, built against the page's registry so its
// controllers can take their services by name when a view is made. An area's code is
// loaded when one of its states is first entered (the router waits for it), or earlier
// while the page is idle; the table lists what each area gives, so a state knows its area
// before that code is there.
import { createElement } from 'react';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { AnyController, AnyTemplate, RouteEntry, RouteScreens } from '../../app/shell/navigation/route-table';
import type { TemplateProps } from '../../platform/webview';
import type { ScreenArea } from './screen-area';

export type { ScreenArea };

/** An area named with what it gives, its code loaded on demand. */
export interface LazyScreenArea {
  readonly name: string;
  readonly templates: readonly string[];
  readonly controllers: readonly string[];
  /** Language namespaces its first screen shows, loaded with its code so it opens with its texts. */
  readonly texts?: readonly string[];
  /**
   * Its screens use the shell's services alone: it is built without waiting for the device
   * layer's code, so the first screen of a page with no sign-in does not wait for that code.
   */
  readonly shellOnly?: true;
  load(): Promise<ScreenArea>;
}

// One entry per area; each area's file sits beside this one. The order is the main road's:
// an idle page loads the areas in this order after the ones a person is likely to open next.
export const screenAreas: readonly LazyScreenArea[] = [
  {
    name: 'account',
    templates: ['welcome/welcome', 'sign-in/sign-in', 'create-account/create-account', 'profile/profile', 'refer/refer'],
    controllers: ['welcomeController', 'signInController', 'createAccountController', 'profileController', 'referController'],
    texts: ['welcome', 'authentication', 'general', 'marketing'],
    shellOnly: true,
    load: () => import('./account-screens').then((area) => area.accountScreens),
  },
  {
    name: 'onboarding',
    templates: ['onboarding/onboarding-intro', 'onboarding/onboarding', 'onboarding/onboarding-meal-selector', 'onboarding/notifications'],
    controllers: ['onboardingIntroController', 'onboardingController', 'onboardingMealSelectorController', 'notificationsController'],
    load: () => import('./onboarding-screens').then((area) => area.onboardingScreens),
  },
  {
    name: 'pairing',
    templates: [
      'pairing/pairing-prompt',
      'pairing/pairing',
      'pairing-bluetooth-connected/pairing-bluetooth-connected',
      'pairing-circulator-name/pairing-circulator-name',
      'circulator-rename/circulator-rename',
      'pairing-update-check/pairing-update-check',
      'pairing-wifi-chooser/pairing-wifi-chooser',
      'pairing-success/pairing-success',
      'pairing-training-chooser/pairing-training-chooser',
      'circulator-select/circulator-select',
      'circulator-wifi/circulator-wifi',
      'pairing-wifi/pairing-wifi',
      'connection-troubleshooting/connection-troubleshooting',
    ],
    controllers: [
      'pairingPromptController',
      'pairingController',
      'circulatorNameController',
      'pairingSequenceNotificationsController',
      'pairingUpdateCheckController',
      'pairingWifiChooserController',
      'pairingSuccessController',
      'pairingTrainingChooserController',
      'circulatorSelectController',
      'circulatorWifiController',
      'pairingWifiController',
      'connectionTroubleshootingController',
    ],
    load: () => import('./pairing-screens').then((area) => area.pairingScreens),
  },
  {
    name: 'cooking',
    templates: [
      'guide-overview/guide-overview',
      'guide-doneness/guide-doneness',
      'guide-timer/guide-timer',
      'home/home',
      'collection/collection',
      'temperature-entry/temperature-entry',
      'timer/timer',
    ],
    controllers: [
      'collectionController',
      'temperatureEntryController',
      'timerController',
      'guideOverviewController',
      'guideDonenessController',
      'guideTimerController',
      'guideTurboInputsController',
      'proteinPickerController',
      'proteinPickerCategoryController',
    ],
    texts: ['home', 'general', 'marketing'],
    load: () => import('./cooking-screens').then((area) => area.cookingScreens),
  },
  {
    name: 'cook',
    templates: ['cook-history/cook-history'],
    controllers: ['cookController', 'cookHistoryController'],
    load: () => import('./cook-screens').then((area) => area.cookScreens),
  },
  {
    name: 'settings',
    templates: [
      'settings/settings',
      'support/support',
      'legal/legal',
      'developer-settings/developer-settings',
      'developer-settings/step-overlay-test',
      'connection-test/connection-test',
      'troubleshooting/troubleshooting',
    ],
    controllers: [
      'settingsController',
      'supportController',
      'developerSettingsController',
      'connectionTestController',
      'troubleshootingController',
      'legalController',
      'stepOverlayTest',
    ],
    load: () => import('./settings-screens').then((area) => area.settingsScreens),
  },
  {
    name: 'firmware',
    templates: [
      'firmware-update/firmware-update',
      'firmware-update-wifi/firmware-update-wifi',
      'firmware-update-execute/firmware-update-execute',
      'devices-settings/devices-settings',
      'device-settings/device-settings',
      'device-about/device-about',
    ],
    controllers: [
      'firmwareUpdateController',
      'firmwareUpdateWifiController',
      'firmwareUpdateExecuteController',
      'devicesSettingsController',
      'deviceSettingsController',
      'deviceAboutController',
    ],
    load: () => import('./firmware-screens').then((area) => area.firmwareScreens),
  },
  {
    name: 'error',
    templates: ['error/error'],
    controllers: ['errorController'],
    load: () => import('./error-screens').then((area) => area.errorScreens),
  },
  {
    name: 'info',
    templates: [
      'about/about',
      'whats-new/whats-new',
      'safety-instructions-view/safety-instructions-view',
      'pairing/training-success',
      'content-not-found/content-not-found',
      'cue-plan-your-meal/cue-plan-your-meal',
      'component-library/component-library',
    ],
    controllers: [
      'aboutController',
      'whatsNewController',
      'safetyInstructionsViewContoller',
      'trainingSuccessController',
      'contentNotFoundController',
      'cuePlanYourMealController',
      'componentLibrary',
    ],
    load: () => import('./info-screens').then((area) => area.infoScreens),
  },
  {
    name: 'partner',
    templates: ['training/training', 'cue-upsell/cue-upsell', 'cue-guides/cue-guides', 'marketing/buy-zorvik'],
    controllers: ['trainingController', 'cueUpsellController', 'cueGuidesController', 'buyZorvikController'],
    load: () => import('./partner-screen-area').then((area) => area.partnerScreens),
  },
  {
    name: 'search',
    templates: ['search/search'],
    controllers: ['searchController'],
    load: () => import('./search-screen-area').then((area) => area.searchScreens),
  },
];

/** Every area's screens in one record; a template or controller given twice is a build fault. */
export function combineScreens(registry: ServiceRegistry, list: readonly ScreenArea[]): Required<Pick<RouteScreens, 'templates' | 'controllers'>> {
  const templates: Record<string, AnyTemplate> = {};
  const controllers: Record<string, AnyController> = {};
  for (const area of list) {
    const screens = area(registry);
    for (const [path, template] of Object.entries(screens.templates ?? {})) {
      if (path in templates) throw new Error(`The template "${path}" is given by two screen areas.`);
      templates[path] = template;
    }
    for (const [name, controller] of Object.entries(screens.controllers ?? {})) {
      if (name in controllers) throw new Error(`The controller "${name}" is given by two screen areas.`);
      controllers[name] = controller;
    }
  }
  return { templates, controllers };
}

/** The screens of lazily loaded areas, and what the router and the idle prefetch ask of them. */
export interface LazyScreens extends Required<Pick<RouteScreens, 'templates' | 'controllers' | 'prepare'>> {
  /** Loads an area's code (and builds the area) unless it is loaded; a failed load is tried again next time. */
  load(area: string): Promise<void>;
  /** The area that gives a state's template or controller, if any. */
  areaOf(entry: Pick<RouteEntry, 'template' | 'controller'>): string[];
  isLoaded(area: string): boolean;
}

/**
 * Stand-ins for the areas' templates and controllers: the router enters a state only once
 * `prepare` has loaded the areas its template and controller come from, and from then on
 * a stand-in is the area's own (a stand-in controller's constructor gives the area's
 * controller, which is what the view keeps).
 */
export function lazyScreens(
  registry: ServiceRegistry,
  areas: readonly LazyScreenArea[] = screenAreas,
  loadTexts: (namespaces: readonly string[]) => Promise<void> = (namespaces) =>
    registry.has('locale') ? registry.get('locale').ready(namespaces) : Promise.resolve(),
  /** Settles once the services still loading are registered (asking for them where the page holds them back). */
  servicesRegistered: () => Promise<void> = () => registry.pendingLanded(),
): LazyScreens {
  const byName = new Map<string, LazyScreenArea>();
  const ofTemplate = new Map<string, string>();
  const ofController = new Map<string, string>();
  for (const area of areas) {
    if (byName.has(area.name)) throw new Error(`The screen area "${area.name}" is listed twice.`);
    byName.set(area.name, area);
    for (const path of area.templates) {
      if (ofTemplate.has(path)) throw new Error(`The template "${path}" is given by two screen areas.`);
      ofTemplate.set(path, area.name);
    }
    for (const name of area.controllers) {
      if (ofController.has(name)) throw new Error(`The controller "${name}" is given by two screen areas.`);
      ofController.set(name, area.name);
    }
  }

  const loadedTemplates = new Map<string, AnyTemplate>();
  const loadedControllers = new Map<string, AnyController>();
  const built = new Set<string>();
  const loading = new Map<string, Promise<void>>();

  const build = (name: string, area: ScreenArea): void => {
    if (built.has(name)) return;
    const listed = byName.get(name)!;
    const screens = area(registry);
    const templates = Object.keys(screens.templates ?? {});
    const controllers = Object.keys(screens.controllers ?? {});
    // The list is what lets a state find its area before its code is there: it must be exact.
    const unlisted = [...templates.filter((path) => !listed.templates.includes(path)), ...controllers.filter((c) => !listed.controllers.includes(c))];
    const missing = [...listed.templates.filter((path) => !templates.includes(path)), ...listed.controllers.filter((c) => !controllers.includes(c))];
    if (unlisted.length > 0 || missing.length > 0) {
      throw new Error(
        `The screen area "${name}" gives other screens than the screen table lists for it (not listed: ${unlisted.join(', ') || 'none'}; not given: ${missing.join(', ') || 'none'}).`,
      );
    }
    for (const [path, template] of Object.entries(screens.templates ?? {})) loadedTemplates.set(path, template);
    for (const [controller, Class] of Object.entries(screens.controllers ?? {})) loadedControllers.set(controller, Class);
    built.add(name);
  };

  const load = (name: string): Promise<void> => {
    const area = byName.get(name);
    if (!area) return Promise.reject(new Error(`No screen area named "${name}".`));
    if (built.has(name)) return Promise.resolve();
    let pending = loading.get(name);
    if (!pending) {
      // Texts that fail to load show as their screens show any missing text; the code must come.
      const texts = area.texts ? loadTexts(area.texts).catch(() => undefined) : undefined;
      // An area that reaches the circulator is built once the device layer is registered.
      const services = area.shellOnly ? undefined : servicesRegistered();
      pending = Promise.all([area.load(), texts, services]).then(
        ([made]) => {
          loading.delete(name);
          build(name, made);
        },
        (error: unknown) => {
          // Forgotten, so the next entry or prefetch asks the network again.
          loading.delete(name);
          throw error;
        },
      );
      loading.set(name, pending);
    }
    return pending;
  };

  const areaOf = (entry: Pick<RouteEntry, 'template' | 'controller'>): string[] => {
    const names = new Set<string>();
    const fromTemplate = ofTemplate.get(entry.template);
    if (fromTemplate) names.add(fromTemplate);
    const fromController = entry.controller === null ? undefined : ofController.get(entry.controller);
    if (fromController) names.add(fromController);
    return [...names];
  };

  const templates: Record<string, AnyTemplate> = {};
  for (const path of ofTemplate.keys()) {
    const StandIn = (props: TemplateProps<unknown>) => {
      const Template = loadedTemplates.get(path);
      return Template ? createElement(Template, props) : null;
    };
    StandIn.displayName = `Screen(${path})`;
    templates[path] = StandIn;
  }
  const controllers: Record<string, AnyController> = {};
  for (const name of ofController.keys()) {
    controllers[name] = class {
      constructor(view: unknown) {
        const Controller = loadedControllers.get(name);
        if (!Controller) throw new Error(`The controller "${name}" is entered before its screen area has loaded.`);
        // The view keeps the area's own controller, not this stand-in.
        return new Controller(view) as object;
      }
    };
  }

  return {
    templates,
    controllers,
    prepare: (entry) => {
      const names = areaOf(entry).filter((name) => !built.has(name));
      return names.length === 0 ? undefined : Promise.all(names.map(load)).then(() => undefined);
    },
    load,
    areaOf,
    isLoaded: (name) => built.has(name),
  };
}
