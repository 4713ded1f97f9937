// The settings area's screens (settings, support, legal, developer settings, the step
// test) over the page's registry.
import type { ViewContext } from '../../platform/webview/state';
import { buildSettings } from '../shell/build-settings';
import type { ServiceRegistry } from '../shared/registry';
import type { ScreenArea } from '../shell/screens';
import { optional } from '../shell/start-up-module';
import { Settings } from '../../templates/views/settings/settings';
import { createSettingsDialogs } from '../../templates/views/settings/settings-dialogs';
import { accountPorts } from './account-screens';
import { SettingsController } from './settings-controller';
import type { SettingsPorts } from './settings-controller';

export const isProductionBuild = (): boolean => buildSettings.flavour === 'production';

export function settingsPorts(registry: ServiceRegistry): SettingsPorts {
  const account = accountPorts(registry);
  const webView = registry.get('webView');
  return {
    ...account,
    auth: registry.get('authenticationService'),
    temperatureUnit: registry.get('temperatureUnitService'),
    preferences: registry.get('preferences'),
    cache: registry.get('cacheService'),
    assets: optional(registry, 'assetService'),
    dialogs: createSettingsDialogs(webView.popups, (key) => account.translate(key)),
    keyboardAccessoryBar: (shown) => optional(registry, 'keyboardPlugin')?.hideKeyboardAccessoryBar(!shown),
    production: isProductionBuild(),
  };
}

export const settingsScreens: ScreenArea = (registry) => ({
  templates: {
    'settings/settings': Settings,
  },
  controllers: {
    settingsController: class extends SettingsController {
      constructor(view: ViewContext) {
        super(view, settingsPorts(registry));
      }
    },
  },
});
