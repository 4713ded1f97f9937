// Development presets of the host page, from its query: `?simulate=1` turns the
// developer simulator switch on before the web app starts (`?simulate=0` turns
// it off), so a newcomer without a circulator can pair with a simulated one.
// The switch lives where the web app's cache keeps it: "ls." + namespace + "." + key, JSON.
// A preset is a convenience: one the page's storage refuses is reported on the
// console and the web app starts all the same.
import { isQuotaExceeded } from '../platform/web-storage/web-storage';

export const SIMULATOR_SWITCH_KEY = 'ls.devSimulatorService.simulating';

export interface PresetConsole {
  warn(message: string, ...details: unknown[]): void;
}

/** Whether the query's presets are in place (true when it asks for none). */
export function applyDevPresets(search: string, storage: Pick<Storage, 'setItem' | 'removeItem'>, log: PresetConsole = console): boolean {
  const simulate = new URLSearchParams(search).get('simulate');
  try {
    if (simulate === '1') storage.setItem(SIMULATOR_SWITCH_KEY, JSON.stringify(true));
    else if (simulate === '0') storage.removeItem(SIMULATOR_SWITCH_KEY);
    return true;
  } catch (error) {
    if (isQuotaExceeded(error)) {
      log.warn(`Native host: the page's storage is full, so ?simulate=${simulate} could not set the developer simulator switch.`);
    } else {
      log.warn(`Native host: ?simulate=${simulate} could not set the developer simulator switch.`, error);
    }
    return false;
  }
}
