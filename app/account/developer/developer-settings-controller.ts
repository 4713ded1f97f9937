// The developer menu: simulators, test screens, demo popups, caches, seeded cook
// history, experiment and endpoint overrides, sounds, and the facts of the build, the
// session and the circulator. Out of reach in the production build. The web API base
// override carries the user's token to wherever it points, so only an https address or
// the local cloud on this machine is taken.
import { ScreenController } from '../../../platform/webview/store/controller';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { overrideRefusal } from '../../shell/config/request-interceptor';
import type { AccountPorts, TextSource } from '../account-ports';
import { okayPopup } from '../account-popups';
import { activeEndpointOverride } from './endpoint-override';
import type { Services } from '../../shared/registry';

const TAG = 'DeveloperSettingsController';
export const STRESS_STEP_MS = 800;
export const STRESS_PASSES = 2;
const GUIDE = '3dPM8aI11ewmuqyqimcUUi';
/**
 * Three single screens, then six pairs that switch between two views of one guide: 3 + 6 * 2 = 15
 * routes.
 */
export const stressRoutes: readonly string[] = [
  '#/home',
  '#/collection/new-guides',
  '#/collection/basic-guides',
  ...Array.from({ length: 6 }, () => [`#/guide/${GUIDE}/doneness`, `#/guide/${GUIDE}/overview`]).flat(),
];

/**
 * Keyed by entry id. The automatic record repeats its program and guide ids inside
 * programMetadata, so change both places together. The last manual record has no cookTime, which
 * gives the history a cook without a set duration.
 */
export const seedCookHistory: Readonly<Record<string, { createdAt: number; program: Record<string, unknown> }>> = {
  '6519ea34-a4ef-46df-9280-698042ccf22a': {
    createdAt: 1484350453047,
    program: {
      id: '2l8bBpLZx6y6YK0si8Ias6',
      setPoint: 60,
      holdingTemperature: 60,
      programType: 'AUTOMATIC',
      guide: '2nRaLt8kROgASYSOO8mkUw',
      cookTime: 57600,
      programMetadata: { guideId: '2nRaLt8kROgASYSOO8mkUw', programId: '2l8bBpLZx6y6YK0si8Ias6', timerId: '3JboTgZjYAqmKomWa4Gwg0', cookId: '477e88699d664b139ba4433898ee85ac' },
    },
  },
  'ec59d077-57e3-4dd0-87df-f8563b708267': {
    createdAt: 1484350463800,
    program: { setPoint: 37.77777777777778, programType: 'MANUAL', cookTime: 600, programMetadata: { cookId: 'ef7bf5c504ca4c099c868150f046237a' } },
  },
  '3334ea5b-1568-4f5e-aaff-6f3ecd6938e9': {
    createdAt: 1484350487286,
    program: { setPoint: 37.77777777777778, programType: 'MANUAL', programMetadata: { cookId: '976d0bff71eb476c9d821c4d811fb593' } },
  },
};

/**
 * Values are unknown because nothing here vouches for their type; text() decides which can be
 * shown.
 */
export interface Snapshot {
  circulatorHardwareVersion?: unknown;
  circulatorSerialNumber?: unknown;
  circulatorName?: unknown;
  firmwareVersion?: unknown;
  softdeviceVersion?: unknown;
  bootloaderVersion?: unknown;
  appFirmwareVersion?: unknown;
  espFirmwareVersion?: unknown;
  apiVersion?: unknown;
  certificateVersion?: unknown;
  appPlatform?: unknown;
  appPlatformVersion?: unknown;
}

/**
 * translate and supportLink are among the picked ports because okayPopup is handed this same
 * object. experiments, manifest and assets may be null, and the methods that use them allow for
 * that.
 */
export interface DeveloperPorts extends Pick<AccountPorts, 'alerts' | 'navigation' | 'log' | 'statusBar' | 'translate' | 'texts' | 'timers' | 'supportLink' | 'site' | 'users'> {
  production: boolean;
  flavour: string;
  configuredEndpoint: string;
  /** Raw local storage, outside the cache service. */
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void; removeItem(key: string): void; clear(): void };
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void; remove(key: string, namespace: string): void };
  simulator: { simulating: boolean | undefined; setSimulation(on: boolean): unknown };
  circulators: {
    connectionState(): string;
    unpair(): Promise<unknown>;
    enableSimulator(on: boolean): Promise<unknown>;
    isSimulatorEnabled(): Promise<unknown>;
  };
  facts: {
    snapshot(): Snapshot;
    session(): { appVersionNumber?: string; headRef?: string; appBuildFlavor?: string; commitHash?: string; appSessionId?: string };
    betaFlags(): string;
    loadTimes(): { app: Promise<number>; host: Promise<number> };
  };
  experiments: Pick<Services['experimentService'], 'getExperiments' | 'setOverride'> | null;
  manifest: { get(): string; set(environment: string): void; refresh(): Promise<unknown> } | null;
  assets: { removeAll(): Promise<unknown> } | null;
  logs: { forceUpload(): void };
  sounds: { notification(): void; timer(): void };
  /** The web view's own dialogs. */
  system: { alert(text: string): void; prompt(text: string): string | null; chooseManifest(current: string): Promise<string | null> };
  loading: { show(): void; hide(): void };
  /** Sets the web view's address (its hash route). */
  setAddress: (hash: string) => void;
}

/**
 * Shows a non-empty string as it is and a number in decimal, so 0 becomes '0' and not the
 * placeholder. Everything else, such as '', undefined, true or an object, gives the placeholder.
 */
const text = (value: unknown, empty: string): string => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : empty);

/**
 * The fields are copies of what the ports report, taken at construction and again in beforeEnter.
 * Methods that change something write through the port, update the matching field and call
 * notify(), so a new action needs all three steps to show on screen.
 */
export class DeveloperSettingsController extends ScreenController {
  /**
   * Fixed at construction: switching the simulation asks for a restart, so this keeps showing the
   * mode the screen was built in.
   */
  readonly appSimulating: boolean;
  firmwareSimulating = false;
  experiments: readonly { name: string; variations: readonly string[]; selected: string | undefined }[];
  appLoadTime = 'Load time not available';
  hostLoadTime = 'Load time not available';
  manifestEndpoint: string;
  baseEndpoint: string;
  facts: readonly { header: string; value: string }[] = [];
  lastReviewPrompt = '';
  appVersion = 'No version available';

  constructor(_view: unknown, private readonly ports: DeveloperPorts) {
    super();
    if (ports.production) {
      // Not reachable in the production build, whatever led here.
      ports.navigation.nextViewOptions({ historyRoot: true, disableBack: true });
      void ports.navigation.go('home');
    }
    this.appSimulating = ports.simulator.simulating === true;
    this.experiments = this.readExperiments();
    const times = ports.facts.loadTimes();
    // Rounds to three decimals: 1.23456 * 1000 = 1234.56, rounded to 1235, gives '1.235s'.
    const seconds = (value: number) => `${Math.round(value * 1000) / 1000}s`;
    // Not awaited, so the screen can draw first. The placeholder stays until the time arrives, and
    // for good if the promise rejects; the two times are independent of each other.
    times.app.then((value) => ((this.appLoadTime = seconds(value)), this.notify())).catch(() => undefined);
    times.host.then((value) => ((this.hostLoadTime = seconds(value)), this.notify())).catch(() => undefined);
    this.manifestEndpoint = ports.manifest?.get() ?? '';
    // Only an absent entry (null) falls back to the configured endpoint.
    this.baseEndpoint = ports.storage.getItem('ls.replacementQYEndpoint') ?? ports.configuredEndpoint;
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  /** The override the requests follow now, or null. */
  get overrideActive(): boolean {
    // Depends on the flavour as well as on storage, so this asks activeEndpointOverride and does
    // not just look for the stored key.
    return activeEndpointOverride(this.ports.storage, this.ports.flavour) !== null;
  }

  private readExperiments() {
    const all = this.ports.experiments?.getExperiments() ?? {};
    // selected is the variation at the current index: with ['a', 'b'] and index 1 it is 'b', and
    // with an index outside the list it is undefined. The list is copied, so the screen does not
    // share the service's array.
    return Object.entries(all).map(([name, experiment]) => ({ name, variations: [...experiment.variations], selected: experiment.variations[experiment.variationIndex] }));
  }

  beforeEnter(): void {
    const { ports } = this;
    // The constructor has already sent a production build home, so nothing is read or shown here.
    if (ports.production) return;
    ports.statusBar('dark');
    const snapshot = ports.facts.snapshot();
    const session = ports.facts.session();
    const review = ports.cache.get('lastReviewPromptDate', 'reviewPrompt');
    // A missing date leaves the label with nothing after it, the same text resetReviewPromptDate()
    // puts there.
    this.lastReviewPrompt = 'Last prompted: ' + (review === undefined || review === null ? '' : String(review));
    // Rebuilt as a whole on entry, in display order; a fact without a usable value keeps its row
    // and shows its own placeholder.
    this.facts = [
      { header: 'Circulator Name', value: text(snapshot.circulatorName, 'No name available') },
      { header: 'Repo Head', value: text(session.headRef, 'No ref available') },
      { header: 'Build Flavor', value: text(session.appBuildFlavor, 'No build flavor available') },
      { header: 'Commit Hash', value: text(session.commitHash, 'No commit hash available') },
      { header: 'App Session Id', value: text(session.appSessionId, 'No app session ID available') },
      { header: 'Firmware Version', value: text(snapshot.firmwareVersion, 'No firmware version available') },
      { header: 'Hardware Version', value: text(snapshot.circulatorHardwareVersion, 'No hardware version available') },
      { header: 'Circulator Serial Number', value: text(snapshot.circulatorSerialNumber, 'No serial number available') },
      { header: 'Platform', value: text(snapshot.appPlatform, 'No platform available') },
      { header: 'Platform Version', value: text(snapshot.appPlatformVersion, 'No platform version available') },
      { header: 'Softdevice Version', value: text(snapshot.softdeviceVersion, 'No softdevice version available') },
      { header: 'Bootloader Version', value: text(snapshot.bootloaderVersion, 'No bootloader version available') },
      { header: 'App Firmware Version', value: text(snapshot.appFirmwareVersion, 'No app firmware version available') },
      { header: 'Esp Firmware Version', value: text(snapshot.espFirmwareVersion, 'No esp firmware version available') },
      { header: 'Firmware API Version', value: text(snapshot.apiVersion, 'No firmware API version available') },
      { header: 'Certificate Version', value: text(snapshot.certificateVersion, 'No certificate version available') },
      { header: 'User Beta Flags', value: text(ports.facts.betaFlags(), 'No beta flags available') },
    ];
    this.appVersion = text(session.appVersionNumber, 'No version available');
    // Read again because the stored override may have changed since construction.
    this.baseEndpoint = ports.storage.getItem('ls.replacementQYEndpoint') ?? ports.configuredEndpoint;
    // Asked only while connected. The answer comes after the notify() at the end of this method,
    // so it needs one of its own.
    if (ports.circulators.connectionState() === 'connected') {
      ports.circulators.isSimulatorEnabled().then(
        (reply) => {
          // Only a literal true counts as on; a missing reply, a missing field or a value such as
          // 1 reads as off.
          this.firmwareSimulating = (reply as { simulatorOn?: unknown } | undefined)?.simulatorOn === true;
          this.notify();
        },
        (error: unknown) => ports.system.alert(String(error instanceof Error ? error.message : JSON.stringify(error))),
      );
    }
    this.notify();
  }

  /**
   * Replaces okayPopup's default error look with a warning. Nobody waits for the popup, and a
   * rejection is dropped so that it cannot surface as unhandled.
   */
  private restartPopup(): void {
    this.ports.alerts
      .alert(okayPopup(this.ports, { title: 'pairing.heyThere', body: 'popup.restartForChanges' }, { color: 'warningPrimary', icon: 'heartZorvik' }))
      .catch(() => undefined);
  }

  async toggleAppSimulation(): Promise<void> {
    const { ports } = this;
    // Taken from the port, not from appSimulating, so a second press switches back. undefined
    // counts as off, which makes the next value true.
    const next = ports.simulator.simulating !== true;
    // With no pairing to undo, the switch is made at once.
    if (ports.circulators.connectionState() === 'unpaired') {
      this.restartPopup();
      ports.simulator.setSimulation(next);
      return;
    }
    try {
      // The old pairing is dropped before the mode changes. A failure is logged and does not stop
      // the switch, so the simulation flips and the popup appears either way.
      await ports.circulators.unpair();
    } catch (error) {
      ports.log.error('Unpair has failed', TAG, { error });
    }
    ports.log.info('Unpair has finished', TAG);
    ports.simulator.setSimulation(next);
    this.restartPopup();
  }

  async toggleFirmwareSimulation(): Promise<void> {
    const { ports } = this;
    // This simulator is switched through the circulator connection, so without one the user gets a
    // popup and firmwareSimulating stays as it was.
    if (ports.circulators.connectionState() !== 'connected') {
      ports.alerts.alert(okayPopup(ports, { title: 'popup.embarrassing', body: 'popup.notConnectedFirmwareSimulator' })).catch(() => undefined);
      return;
    }
    const next = !this.firmwareSimulating;
    try {
      // The field changes only after this succeeds, so a refusal leaves the screen showing the old
      // mode next to the error text.
      await ports.circulators.enableSimulator(next);
    } catch (error) {
      ports.system.alert(error instanceof Error ? error.message : JSON.stringify(error));
      return;
    }
    this.firmwareSimulating = next;
    this.notify();
    // Only switching on is confirmed with a popup; switching off just redraws.
    if (next) {
      ports.alerts
        .alert(okayPopup(ports, { title: 'pairing.heyThere', body: 'popup.firmwareSimulatorEnabled' }, { color: 'successPrimary', icon: 'successAlert' }))
        .catch(() => undefined);
    }
  }

  open(state: 'componentLibrary' | 'stepOverlayTest' | 'cueUpsell' | 'onboarding' | 'connectionTest'): void {
    void this.ports.navigation.go(state);
  }

  /**
   * Opens the referral screen with fixed sample values, passed as route parameters, so no real
   * offer is needed to see it.
   */
  openReferralTest(): void {
    void this.ports.navigation.go('refer', {
      title: "Here's a referral code!",
      description: "It's pretty groovy, but it doesn't work!",
      shareMessage: 'Share this will your pals: ' + this.ports.site.publicSite + '/zorvik?code=foobar',
      shareSubject: 'Hint: You Should Buy Zorvik',
      discountCode: 'IAMNOTREAL',
      discountAmount: '50%',
    });
  }

  /**
   * Shows the overlay form of a popup: it names OVERLAY_DOMAIN and lists its buttons as actions.
   * The answer is logged and nothing acts on it.
   */
  showOverlayAlert(): void {
    const { ports } = this;
    ports.alerts
      .confirm({
        domain: OVERLAY_DOMAIN,
        type: 'joinOtherWifiNetwork',
        color: 'warningPrimary',
        titleText: ports.translate('popup.joinAnotherNetworkTitle'),
        actions: [
          { response: 'CANCEL', text: ports.translate('general.cancel') },
          { response: 'OKAY', text: ports.translate('general.okay'), isPrimary: true },
        ],
      })
      .then((answer) => ports.log.info('!!! alert response', TAG, { answer }))
      .catch(() => undefined);
  }

  /**
   * Shows the other form of popup, with no domain and with separate cancel and OK texts in place
   * of an actions list.
   */
  showWebAppAlert(): void {
    const { ports } = this;
    // May be undefined; the spread below then leaves the link key out instead of passing an
    // undefined one.
    const link = ports.supportLink('cantPair');
    ports.alerts
      .confirm({
        headerColor: 'red',
        icon: 'failAlert',
        titleString: ports.translate('pairing.weDidNotFindAnyCirculatorsTitle'),
        bodyString: ports.translate('pairing.weDidNotFindAnyCirculators'),
        cancelText: ports.translate('general.okay'),
        okText: ports.translate('pairing.scanAgain'),
        ...(link ? { link } : {}),
      })
      .then((answer) => ports.log.info('!!! alert confirm response', TAG, { answer }))
      .catch(() => undefined);
  }

  postLogs(): void {
    this.ports.logs.forceUpload();
  }

  clearMediaCache(): Promise<unknown> {
    // Without an asset store there is nothing to remove, and the caller still gets a promise that
    // resolves.
    return this.ports.assets?.removeAll() ?? Promise.resolve();
  }

  /** Replaces the signed-in user's local cook history with the three seed records. */
  seedLocalCookHistory(): boolean {
    const id = this.ports.users.get()?.id;
    // The id becomes part of the cache key, so without one the records would be filed under no
    // user. The false result tells the caller that nothing was written.
    if (id === undefined || id === null || id === '') {
      this.ports.system.alert('Sign in first: seed records belong to a user.');
      return false;
    }
    // For id 42 the key is '42_entries'. The clone keeps later changes to the stored history from
    // altering the seed constant, so seeding again gives the same three records.
    this.ports.cache.set(`${String(id)}_entries`, 'cookHistory', structuredClone(seedCookHistory));
    return true;
  }

  clearLocalStorage(): void {
    // Empties the raw storage entirely, which also removes an endpoint override kept there.
    this.ports.storage.clear();
    this.ports.system.alert('Done!');
  }

  /** Visits the stress routes every 800 ms, twice over; the timer outlives the screen. */
  stressTestGuideOverviewAndDoneness(): void {
    const { ports } = this;
    // 15 routes * 2 passes = 30 visits. The first is immediate and 29 waits of 800 ms follow,
    // about 23 seconds in all.
    const total = stressRoutes.length * STRESS_PASSES;
    let visited = 0;
    const visit = () => {
      // The remainder wraps the count around: visit 15 uses index 0 again and starts the second
      // pass.
      ports.setAddress(stressRoutes[visited % stressRoutes.length]!);
      visited++;
      // Each visit schedules the next one, so at most one timer per run is pending, and the last
      // visit schedules none.
      if (visited < total) ports.timers.setTimeout(visit, STRESS_STEP_MS);
    };
    visit();
  }

  selectVariation(experiment: string, variation: string): void {
    this.ports.experiments?.setOverride(experiment, variation);
    // Updates the shown choice directly instead of reading the experiments again. A new array and
    // a new entry are made; the other entries are reused as they are.
    this.experiments = this.experiments.map((entry) => (entry.name === experiment ? { ...entry, selected: variation } : entry));
    this.notify();
  }

  async updateGuideManifestEndpoint(): Promise<void> {
    const { ports } = this;
    if (!ports.manifest) return;
    const chosen = await ports.system.chooseManifest(this.manifestEndpoint);
    // null means the dialog gave no choice. Picking the current manifest again also stops here,
    // which avoids a needless refresh.
    if (chosen === null || chosen === this.manifestEndpoint) return;
    // Set before refresh() so that the refresh can use the new choice. If it fails, a popup says
    // so and the choice stays.
    ports.manifest.set(chosen);
    this.manifestEndpoint = chosen;
    this.notify();
    ports.loading.show();
    try {
      await ports.manifest.refresh();
    } catch {
      ports.alerts.alert(okayPopup(ports, { title: 'popup.refreshFailedTitle', body: 'popup.refreshFailedBody' })).catch(() => undefined);
    } finally {
      // In finally, so the loading indicator goes away after a failed refresh too.
      ports.loading.hide();
    }
  }

  updateBaseApiEndpoint(): void {
    const { ports } = this;
    const answer = ports.system.prompt('Ok - which endpoint would you like to use?');
    // A cancelled prompt and a blank answer both leave the current endpoint alone.
    if (answer === null || answer.trim() === '') return;
    // null means accepted; otherwise the result is the reason, shown as it is. This has to come
    // before setItem, so that a refused address is never stored. Checking, storing and showing all
    // use the trimmed answer.
    const refusal = overrideRefusal(answer.trim(), ports.flavour);
    if (refusal !== null) {
      ports.system.alert(refusal);
      return;
    }
    ports.storage.setItem('ls.replacementQYEndpoint', answer.trim());
    this.baseEndpoint = answer.trim();
    this.notify();
  }

  resetBaseApiEndpoint(): void {
    // With the key gone, the next construction or entry falls back to the configured endpoint, the
    // value shown here at once.
    this.ports.storage.removeItem('ls.replacementQYEndpoint');
    this.baseEndpoint = this.ports.configuredEndpoint;
    this.notify();
  }

  playNotification(): void {
    this.ports.sounds.notification();
  }

  playTimer(): void {
    this.ports.sounds.timer();
  }

  resetReviewPromptDate(): void {
    this.ports.cache.remove('lastReviewPromptDate', 'reviewPrompt');
    // Set by hand because the cache is not read again until the next entry.
    this.lastReviewPrompt = 'Last prompted: ';
    this.notify();
  }

  goHome(): void {
    // Makes home the history root, so the developer menu is not left beneath it.
    this.ports.navigation.nextViewOptions({ historyRoot: true });
    void this.ports.navigation.go('home');
  }
}
