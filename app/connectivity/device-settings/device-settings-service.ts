// The high-altitude limit popup: device settings and the manual temperature entry both
// open it; the choice is stored per circulator.
import type { DeviceSettingsManager } from './device-settings-ports';
import type { HelpLog } from '../connection-help/connection-help-ports';

export const DEVICE_SETTINGS_SERVICE_TAG = 'DeviceSettingsService';

export interface DeviceSettingsService {
  showHighAltitudeSetting(scope: { value?: Record<string, unknown> }): Promise<void>;
}

export interface DeviceSettingsServiceDeps {
  manager: () => Pick<DeviceSettingsManager, 'getCurrentCirculatorAddress' | 'getLimitHighTempSetting' | 'setLimitHighTempSetting'>;
  popup: (limitHighTemp: boolean) => Promise<boolean>;
  log: HelpLog;
}

export function createDeviceSettingsService(deps: DeviceSettingsServiceDeps): DeviceSettingsService {
  return {
    async showHighAltitudeSetting(scope) {
      const manager = deps.manager();
      const hasCirculator = manager.getCurrentCirculatorAddress() !== undefined;
      const limitHighTemp = hasCirculator ? manager.getLimitHighTempSetting() !== false : true;
      scope.value ??= {};
      scope.value.limitHighTemp = limitHighTemp;
      const chosen = await deps.popup(limitHighTemp);
      scope.value.limitHighTemp = chosen;
      deps.log.info('new high altitude selection', DEVICE_SETTINGS_SERVICE_TAG, { limitHighTemp: chosen });
      if (hasCirculator) manager.setLimitHighTempSetting(chosen);
    },
  };
}
