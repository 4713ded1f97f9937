// The web app's screens: each area (account, pairing, cooking...) gives the templates
// and controllers of its route-table entries, built against the page's registry so its
// controllers can take their services by name when a view is made.
import { errorScreens } from './error-screens';
import { cookingScreens } from './cooking-screens';
import { partnerScreens } from './partner-screen-area';
import { searchScreens } from './search-screen-area';
import { cookScreens } from './cook-screens';
import { firmwareScreens } from './firmware-screens';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { AnyController, AnyTemplate, RouteScreens } from '../../app/shell/navigation/route-table';
import { accountScreens } from './account-screens';
import { onboardingScreens } from './onboarding-screens';
import { settingsScreens } from './settings-screens';
import { infoScreens } from './info-screens';
import { pairingScreens } from './pairing-screens';

import type { ScreenArea } from './screen-area';

export type { ScreenArea };

// One line per area; each area's file sits beside this one.
const areas: readonly ScreenArea[] = [
  errorScreens,
  infoScreens,
  accountScreens,
  onboardingScreens,
  settingsScreens,
  cookingScreens,
  pairingScreens,
  partnerScreens,
  cookScreens,
  firmwareScreens,
  searchScreens,
];

/** Every area's screens in one record; a template or controller given twice is a build fault. */
export function combineScreens(registry: ServiceRegistry, list: readonly ScreenArea[] = areas): RouteScreens {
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
