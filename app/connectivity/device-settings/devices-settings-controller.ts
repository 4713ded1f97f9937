// "My Zorviks": the known circulators by name, switching between them, and pairing a new one.
import { ScreenController } from '../../../platform/webview';
import type { DeviceSettingsDeps, KnownCirculator } from './device-settings-ports';

export const DEVICES_TAG = 'DevicesSettingsController';

export interface CirculatorRow {
  name: string;
  address: string;
  selectDescription: string;
}

export class DevicesSettingsController extends ScreenController {
  circulators: CirculatorRow[] = [];
  private entry = 0;

  constructor(
    _view: unknown,
    private readonly deps: DeviceSettingsDeps,
  ) {
    super();
  }

  get showCirculators(): boolean {
    return this.circulators.length > 0;
  }

  text(key: string): string {
    return this.deps.translate(key);
  }

  beforeEnter(): void {
    const entry = ++this.entry;
    this.deps.setStatusBarDark().catch(() => undefined);
    const manager = this.deps.deviceManager();
    if (manager.cachedFindAllCirculators) this.show(manager.cachedFindAllCirculators);
    manager.findAllCirculators(true).then(
      (all) => {
        if (entry === this.entry) this.show(all);
      },
      (error: unknown) => this.deps.log.error('Error calling findAllCirculators', DEVICES_TAG, { error }),
    );
  }

  afterLeave(): void {
    this.entry++;
    this.circulators = [];
    this.notify();
  }

  /** Only a non-empty list replaces what is shown. */
  private show(all: Record<string, KnownCirculator>): void {
    const list = Object.values(all);
    if (list.length === 0) return;
    const current = this.deps.deviceManager().getCurrentCirculatorAddress();
    const subtext = this.text('circulatorSelect.currentCirculatorSubtext');
    this.circulators = list
      .map((circulator) => ({ name: circulator.name ?? '', address: circulator.address, selectDescription: circulator.address === current ? subtext : '' }))
      .sort((a, b) => a.name.localeCompare(b.name));
    this.notify();
  }

  async select(address: string): Promise<void> {
    const deps = this.deps;
    deps.track('User selected a circulator to switch to', { circulatorAddress: address });
    deps.loading.show();
    try {
      await deps.deviceManager().switchCirculatorByAddress(address);
    } catch (error) {
      deps.log.warn('Switching circulator failed', DEVICES_TAG, { error });
    }
    deps.loading.hide();
    await deps.router().go('deviceSettings');
  }

  async addDevice(): Promise<void> {
    this.deps.track('User selected add new circulator');
    await this.deps.router().go('pairingSequencePrompt', { isForcePairing: 'true' });
  }
}
