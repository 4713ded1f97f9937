// Device settings of the current circulator: disconnect, rename, the firmware row with
// the waiting update's urgency, about, the high-altitude limit, Wi-Fi join or leave,
// and connection troubleshooting.
import { ScreenController } from '../../../platform/webview';
import { NonOwnerError } from '../../shell/config/errors';
import type { DeviceSettingsDeps } from './device-settings-ports';
import type { DeviceSettingsService } from './device-settings-service';
import { OVERLAY, icon, responseOf } from '../firmware/firmware-screen-ports';

export const DEVICE_SETTINGS_TAG = 'DeviceSettingsController';

export type AccessPointAction = 'none' | 'join' | 'leave' | 'error';

/**
 * Entering the screen starts two independent reads, the update urgency and the Wi-Fi state, and
 * binds a handler for connection changes. Each of them writes its own fields and then calls
 * notify, so the rows fill in whatever order the answers arrive. The taps act on those fields:
 * accessPointAction decides what the Wi-Fi row does, firmwareUpdateUrgency whether joining needs
 * the update first, and connected whether the firmware row opens its screen.
 */
export class DeviceSettingsController extends ScreenController {
  circulatorName = '';
  firmwareUpdateUrgency = 'none';
  hideListSpinner = false;
  enableHighAltitudeSetting = false;
  connected = false;
  accessPointText = '';
  accessPointAction: AccessPointAction = 'none';
  isAccessPointConnecting = true;
  /**
   * Set when readAccessPoint fails and read only while the action is 'error', so a value left from
   * an earlier failure does no harm once the row has changed.
   */
  private accessPointError: unknown = null;
  private unbind: (() => void) | null = null;
  /**
   * Counts the entries, so that an urgency lookup can tell whether it belongs to the latest one.
   */
  private entry = 0;

  constructor(
    _view: unknown,
    private readonly deps: DeviceSettingsDeps,
    private readonly service: () => DeviceSettingsService,
  ) {
    super();
  }

  text(key: string, values?: Record<string, unknown>): string {
    return this.deps.translate(key, values);
  }

  /** The firmware row's text by urgency. */
  firmwareRowText(): string {
    switch (this.firmwareUpdateUrgency) {
      case 'normal':
        return this.text('settings.updateAvailable');
      case 'critical':
      case 'mandatory':
        return this.text('settings.updateRequired');
      // Covers 'none', which is also the value while the lookup runs and after it fails.
      default:
        return this.text('settings.updateFirmware');
    }
  }

  beforeEnter(): void {
    // If the screen is entered twice, the first lookup holds 1 while the field is already 2, and
    // its late answer is dropped instead of overwriting the newer one.
    const entry = ++this.entry;
    const deps = this.deps;
    deps.setStatusBarDark().catch(() => undefined);
    const manager = deps.deviceManager();
    this.circulatorName = manager.getCurrentCirculatorName() ?? '';
    this.hideListSpinner = false;
    this.firmwareUpdateUrgency = 'none';
    // Without a current circulator the row stays hidden, and the sensor isn't asked about at all.
    this.enableHighAltitudeSetting = manager.getCurrentCirculatorAddress() !== undefined && !manager.getHasPressureSensor();
    this.notify();
    deps
      .availability()
      .getUpdateUrgencyForCurrentCirculator()
      .catch((error: unknown) => {
        // The failure becomes 'none' before the next step, so the list spinner is hidden after a
        // failed lookup too.
        deps.log.error('Error while retrieving FW update urgency', DEVICE_SETTINGS_TAG, { error });
        return 'none';
      })
      .then((urgency) => {
        if (entry !== this.entry) return;
        deps.log.info('New firmware update is available of urgency: ' + urgency, DEVICE_SETTINGS_TAG);
        this.firmwareUpdateUrgency = urgency;
        this.hideListSpinner = true;
        this.notify();
      })
      .catch(this.swallow);
    void this.readAccessPoint();
    // Releases the handler of an earlier entry first; otherwise entering again would leave two
    // handlers bound and only the newer one could be released.
    this.unbind?.();
    // The current state is read and the handler bound with no await in between, so no change can
    // slip through unnoticed.
    this.connected = manager.getCirculatorConnectionState() === 'connected';
    this.unbind = manager.bindCirculatorConnectionUpdateHandler((state) => this.onConnectionState(state));
  }

  beforeLeave(): void {
    this.stopFollowing();
  }

  /**
   * May be called repeatedly: unpair calls it before going home and beforeLeave calls it too, and
   * the null makes the second call do nothing.
   */
  private stopFollowing(): void {
    this.unbind?.();
    this.unbind = null;
  }

  private onConnectionState(state: string): void {
    if (state === 'connected') this.connected = true;
    else if (state === 'disconnected' || state === 'connecting') this.connected = false;
    else {
      // Reached by a state such as 'unpaired', for which this screen has nothing to show. It
      // returns before notify, since the user is being sent away.
      this.deps.log.error('On device settings page while in an unsupported state ' + state, DEVICE_SETTINGS_TAG);
      void this.deps.router().go('settings');
      return;
    }
    this.notify();
  }

  /**
   * Checks ownership, then the connection, then the Wi-Fi status, and the first failure skips the
   * rest. Errors from these steps don't reject; they turn the row into 'error' and are kept for
   * the tap to explain.
   */
  async readAccessPoint(): Promise<void> {
    const deps = this.deps;
    const manager = deps.deviceManager();
    this.isAccessPointConnecting = true;
    this.accessPointText = this.text('settings.gettingAccessPoint');
    // While the action is 'none', a tap on the row does nothing, so no join or leave can start on
    // an outdated state.
    this.accessPointAction = 'none';
    this.notify();
    try {
      // Thrown only to reach the catch below. The distinct error type is kept, so the shared error
      // handler can recognise it when the user taps the row.
      if (!(await manager.getIsOwner())) throw new NonOwnerError('User is not the owner of Zorvik');
      if (manager.getCirculatorConnectionState() !== 'connected') throw new Error('Circulator is not connected');
      const status = await manager.getWifiStatus();
      // No status means that the circulator is on no network. showJoin clears the connecting flag
      // and notifies by itself, so returning here skips nothing.
      if (!status) {
        deps.log.info('Device is not connected to wifi.  Showing connectToAccessPoint', DEVICE_SETTINGS_TAG);
        this.showJoin();
        return;
      }
      // Health affects only the log. An unhealthy connection is still offered for leaving, which
      // gives the user a way out of it.
      if (deps.wifiHealth().isHealthyWifiStatus(status)) deps.log.info('Device is connected to wifi.  Showing disconnectFromAccessPoint', DEVICE_SETTINGS_TAG);
      else deps.log.warn('Wifi status is not healthy', DEVICE_SETTINGS_TAG, { wifiStatus: status });
      // With the SSID 'Kitchen Net' the row reads 'Disconnect Zorvik from WiFi Kitchen Net'; a
      // status without an SSID puts nothing in the placeholder's place.
      this.accessPointText = this.text('settings.disconnectFromAccessPoint').replace('%name', String(status.SSID ?? ''));
      this.accessPointAction = 'leave';
    } catch (error) {
      deps.log.info('getAccessPointInformation has failed', DEVICE_SETTINGS_TAG, { error });
      this.accessPointText = this.text('settings.wifiUnavailable');
      this.accessPointAction = 'error';
      this.accessPointError = error;
    }
    this.isAccessPointConnecting = false;
    this.notify();
  }

  /**
   * Shared by the status read and a successful leave, which lets the leave update the row without
   * reading the status again.
   */
  private showJoin(): void {
    this.accessPointText = this.text('settings.connectToAccessPoint');
    this.accessPointAction = 'join';
    this.isAccessPointConnecting = false;
    this.notify();
  }

  async tapAccessPoint(): Promise<void> {
    if (this.accessPointAction === 'join') await this.join();
    else if (this.accessPointAction === 'leave') await this.leaveWifi();
    else if (this.accessPointAction === 'error') await this.showAccessPointError();
  }

  /** A mandatory update must be installed before the circulator may join Wi-Fi. */
  async join(): Promise<void> {
    const deps = this.deps;
    // Only 'mandatory' holds the user back; 'critical' shows the same row text but goes straight
    // to the Wi-Fi screen.
    if (this.firmwareUpdateUrgency !== 'mandatory') {
      await deps.router().go('circulatorWifi');
      return;
    }
    // The popup's texts are looked up while its options are built, so the language files have to
    // be ready first.
    await deps.textsReady();
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      type: 'generic',
      color: 'warningPrimary',
      icon: icon('heartZorvik'),
      titleText: this.text('pairing.mandatoryUpdateConnectWifiTitle'),
      bodyText: this.text('pairing.mandatoryUpdateConnectWifiDescription'),
      actions: [
        { response: 'CANCEL', text: this.text('general.cancel') },
        { response: 'CONFIRM', text: this.text('pairing.updateZorvik'), isPrimary: true },
      ],
    });
    // Anything but CONFIRM, including a popup closed without an answer, leaves the user on this
    // screen.
    if (responseOf(answer) === 'CONFIRM') await deps.router().go('firmwareUpdateWifi');
  }

  private async leaveWifi(): Promise<void> {
    const deps = this.deps;
    await deps.textsReady();
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      type: 'generic',
      color: 'warningPrimary',
      icon: icon('heartZorvik'),
      titleText: this.text('pairing.disconnectWifiTitle'),
      bodyText: this.text('pairing.disconnectWifiDescription'),
      actions: [
        { response: 'CANCEL', text: this.text('general.cancel') },
        { response: 'OKAY', text: this.text('general.okay'), isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'CANCEL') return;
    deps.log.info('Attempt to disconnect from wifi', DEVICE_SETTINGS_TAG);
    deps.loading.show();
    try {
      await deps.deviceManager().disconnectAccessPoint();
    } catch (error) {
      // Hidden before the error is handled, so the indicator doesn't stay up while a popup waits
      // for the user.
      deps.loading.hide();
      // The handler reports through its promise: fulfilled means it has dealt with the error,
      // rejected means it has not. Turning that into true or false lets the general failure alert
      // appear only in the second case.
      const handled = await deps
        .connectionError()
        .handleErrorWithPopup(error)
        .then(
          () => true,
          () => false,
        );
      if (handled) return;
      deps.log.error('Disconnect from wifi has failed', DEVICE_SETTINGS_TAG, { error });
      await deps.alerts().alert({
        domain: OVERLAY,
        color: 'errorPrimary',
        icon: icon('failAlert'),
        titleText: this.text('pairing.sorryTitle'),
        bodyText: this.text('pairing.disconnectWifiFailedDescription'),
        actions: [{ response: 'OKAY', text: this.text('general.okay'), isPrimary: true }],
      });
      // The row keeps its 'leave' action, so the user can tap it and try again.
      return;
    }
    deps.log.info('Disconnect from wifi has succeeded', DEVICE_SETTINGS_TAG);
    deps.loading.hide();
    this.showJoin();
  }

  private async showAccessPointError(): Promise<void> {
    const deps = this.deps;
    const error = this.accessPointError;
    // Both handlers are asked at once, and one that fulfils is enough to end here. allSettled is
    // needed because a handler rejects when the error isn't its concern, and Promise.all would
    // fail on the first such rejection.
    const outcomes = await Promise.allSettled([deps.connectionError().handleWifiError(), deps.connectionError().handleErrorWithPopup(error)]);
    if (outcomes.some((outcome) => outcome.status === 'fulfilled')) return;
    deps.log.info('Displaying access point error', DEVICE_SETTINGS_TAG);
    await deps.textsReady();
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      type: 'generic',
      color: 'warningPrimary',
      icon: icon('failAlert'),
      titleText: this.text('popup.wifiErrorTitle'),
      bodyText: this.text('popup.wifiErrorDescription', { circulatorName: this.circulatorName }),
      actions: [
        { response: 'CANCEL', text: this.text('general.cancel') },
        { response: 'TRY_AGAIN', text: this.text('general.tryAgain'), isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'TRY_AGAIN') {
      deps.log.info('User selected retry', DEVICE_SETTINGS_TAG);
      // The retry repeats the whole read, ownership and connection included, so it can end in
      // join, leave or error again.
      await this.readAccessPoint();
    }
  }

  async tapFirmware(): Promise<void> {
    const deps = this.deps;
    // This flag is kept current by the connection handler, so the tap follows the latest state and
    // not the one at entry.
    if (this.connected) {
      await deps.router().go('firmwareUpdate');
      return;
    }
    await deps.textsReady();
    await deps.alerts().alert({
      domain: OVERLAY,
      color: 'warningPrimary',
      icon: icon('heartZorvik'),
      titleText: this.text('update.firmwareUpdateNotConnectedTitle'),
      bodyText: this.text('update.firmwareUpdateNotConnectedBody', { circulatorName: this.circulatorName }),
      actions: [{ response: 'OKAY', text: this.text('general.okay'), isPrimary: true }],
    });
  }

  /**
   * Once the user has agreed, this ends on the home screen whether or not unpairing worked; a
   * failure is only logged. The order after the attempt matters: hide the indicator, release the
   * handler, set the view options, then navigate.
   */
  async unpair(): Promise<void> {
    const deps = this.deps;
    const manager = deps.deviceManager();
    await deps.textsReady();
    // Read before the popup opens, and it changes only the question's wording; a cook in progress
    // doesn't prevent unpairing.
    const cooking = manager.getCirculatorCookState() === 'COOKING';
    const answer = await deps.alerts().confirm({
      domain: OVERLAY,
      type: 'generic',
      color: 'warningPrimary',
      icon: icon('heartZorvik'),
      titleText: this.text('pairing.heyThere'),
      bodyText: this.text(cooking ? 'pairing.areYouSureYouWantToCooking' : 'pairing.areYouSureYouWantTo'),
      actions: [
        { response: 'CANCEL', text: this.text('general.cancel') },
        { response: 'OKAY', text: this.text('general.okay'), isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'CANCEL') return;
    deps.log.info('Attempt to unpair', DEVICE_SETTINGS_TAG);
    deps.loading.show();
    try {
      await manager.unpair();
    } catch (error) {
      deps.log.error('Unpair has failed', DEVICE_SETTINGS_TAG, { error });
    }
    deps.log.info('Unpair has finished', DEVICE_SETTINGS_TAG);
    deps.loading.hide();
    // From here on a state change such as 'unpaired' can no longer send the user to settings while
    // the way home is under way.
    this.stopFollowing();
    const router = deps.router();
    // These options apply to the next navigation, so they must be set before go; they keep the
    // user from stepping back to the settings of a circulator just given up.
    router.nextViewOptions({ historyRoot: true, disableBack: true });
    await router.go('home');
  }

  go(state: 'circulatorRename' | 'deviceAbout' | 'connectionTroubleshooting'): void {
    void this.deps.router().go(state);
  }

  highAltitude(): void {
    // The service writes the chosen limit into the object it receives. This screen doesn't show
    // the value, so an empty one is passed and not kept.
    this.service()
      .showHighAltitudeSetting({})
      .catch(this.swallow);
  }

  /**
   * An arrow function held in a field keeps its this, so it can be handed to catch without
   * binding.
   */
  private readonly swallow = (error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, DEVICE_SETTINGS_TAG);
}
