// The settings screen: account entry points, the temperature unit, video and data use,
// the media storage limit, and the legal screens. The preference dialogs are the web
// view's own. Tapping the account header often enough switches the developer menu,
// except in the production build, where the developer screens are not reachable.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { AccountPorts, TextSource } from '../account-ports';

const TAG = 'SettingsController';
export const MEGABYTE = 1_048_576;
/** Taps on the account header that switch the developer menu. */
export const DEVELOPER_TAPS = 7;
export const DEVELOPER_MENU_KEY = 'developerMenuEnabled';
export const DEVELOPER_MENU_NAMESPACE = 'preferences';

export const storageLimits = [
  { label: '50 MB', megabytes: 50 },
  { label: '200 MB', megabytes: 200 },
  { label: '500 MB', megabytes: 500 },
  { label: '1 GB', megabytes: 1000 },
  { label: 'Unlimited', megabytes: 10_000_000 },
].map((choice) => ({ ...choice, bytes: choice.megabytes * MEGABYTE }));

export interface SettingsDialogs {
  /** Resolves with the chosen unit, or nothing when dismissed. */
  temperatureUnit(current: 'c' | 'f'): Promise<'c' | 'f' | undefined>;
  /** A switch dialog; resolves with the switch's value, or nothing when dismissed. */
  toggle(kind: 'video' | 'dataUsage', value: boolean): Promise<boolean | undefined>;
  /** Resolves with the chosen bytes as text ("" when nothing is chosen), or null on Cancel. */
  storageLimit(current: string): Promise<string | null>;
}

export interface SettingsPorts extends Pick<AccountPorts, 'navigation' | 'log' | 'statusBar' | 'texts'> {
  auth: { isAuthenticated(): boolean };
  temperatureUnit: { get(): 'c' | 'f'; set(unit: unknown): void };
  preferences: { get(key: string): unknown; set(key: string, value: unknown): void };
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  assets: { getAssetCacheLimit(): number; setAssetCacheLimit(bytes: number): void; resetAssetCacheLimit(): void; purge(): void } | null;
  dialogs: SettingsDialogs;
  keyboardAccessoryBar: (shown: boolean) => void;
  /** The production build keeps the developer screens out of reach. */
  production: boolean;
}

export class SettingsController extends ScreenController {
  isAuthenticated = false;
  enableVideo = false;
  private developerTaps = 0;

  constructor(_view: unknown, private readonly ports: SettingsPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    this.ports.statusBar('dark');
    this.isAuthenticated = this.ports.auth.isAuthenticated();
    this.enableVideo = this.ports.preferences.get('enableVideo') === true;
    this.notify();
  }

  open(state: 'devicesSettings' | 'createAccount' | 'signIn' | 'profile' | 'about' | 'legal' | 'safetyInstructionsView'): void {
    void this.ports.navigation.go(state);
  }

  goHome(): void {
    this.ports.navigation.nextViewOptions({ historyRoot: true });
    void this.ports.navigation.go('home');
  }

  async chooseTemperatureUnit(): Promise<void> {
    const { temperatureUnit, log, navigation } = this.ports;
    const current = temperatureUnit.get();
    const chosen = await this.ports.dialogs.temperatureUnit(current);
    if (chosen === undefined || chosen === current) return;
    log.info('new default temperature unit selected', TAG, { unit: chosen });
    temperatureUnit.set(chosen);
    // Every screen is drawn again in the new unit.
    navigation.clearCachedViews();
  }

  async chooseVideo(): Promise<void> {
    const { preferences, log, assets } = this.ports;
    const current = preferences.get('enableVideo') === true;
    const chosen = await this.ports.dialogs.toggle('video', current);
    if (chosen === undefined) return;
    if (chosen === current) {
      log.info('User did not change video setting from: ' + String(current), TAG);
      return;
    }
    log.info('New video setting selection - enableVideo: ' + String(chosen), TAG);
    if (chosen) {
      assets?.resetAssetCacheLimit();
    } else {
      assets?.setAssetCacheLimit(0);
      assets?.purge();
    }
    preferences.set('enableVideo', chosen);
    this.enableVideo = chosen;
    this.notify();
  }

  async chooseDataUsage(): Promise<void> {
    const { preferences, log } = this.ports;
    const chosen = await this.ports.dialogs.toggle('dataUsage', preferences.get('useLessData') === true);
    if (chosen === undefined) return;
    log.info('new data usage selection', TAG, { useLessData: chosen });
    preferences.set('useLessData', chosen);
  }

  async chooseStorageLimit(): Promise<void> {
    const { assets, log, keyboardAccessoryBar, dialogs } = this.ports;
    if (!assets) {
      log.warn('The media storage is not available', TAG);
      return;
    }
    const current = assets.getAssetCacheLimit();
    log.info('Current asset storage limit', TAG, { limit: current });
    keyboardAccessoryBar(true);
    let chosen: string | null;
    try {
      chosen = await dialogs.storageLimit(String(current));
    } finally {
      keyboardAccessoryBar(false);
    }
    if (chosen === null || chosen === '') return;
    const bytes = Number.parseInt(chosen, 10);
    if (!Number.isFinite(bytes) || bytes === current) return;
    log.info('User selected new asset storage limit', TAG, { limit: bytes });
    assets.setAssetCacheLimit(bytes);
    assets.purge();
  }

  /** The hidden developer gesture on the account header. */
  accountHeaderTapped(): void {
    const { cache, log, production, navigation } = this.ports;
    if (production) return;
    this.developerTaps++;
    if (this.developerTaps < DEVELOPER_TAPS) return;
    this.developerTaps = 0;
    const enabled = cache.get(DEVELOPER_MENU_KEY, DEVELOPER_MENU_NAMESPACE) !== true;
    cache.set(DEVELOPER_MENU_KEY, DEVELOPER_MENU_NAMESPACE, enabled);
    log.info('User toggled developer mode', TAG, { enabled });
    void navigation.go('home');
  }
}
