// Development presets of the host page, from its query: `?simulate=1` turns the
// developer simulator switch on before the web app starts (`?simulate=0` turns
// it off), so a newcomer without a circulator can pair with a simulated one.
// The switch lives where the web app's cache keeps it: "ls." + namespace + "." + key, JSON.

export const SIMULATOR_SWITCH_KEY = 'ls.devSimulatorService.simulating';

export function applyDevPresets(search: string, storage: Pick<Storage, 'setItem' | 'removeItem'>): void {
  const simulate = new URLSearchParams(search).get('simulate');
  if (simulate === '1') storage.setItem(SIMULATOR_SWITCH_KEY, JSON.stringify(true));
  else if (simulate === '0') storage.removeItem(SIMULATOR_SWITCH_KEY);
}
