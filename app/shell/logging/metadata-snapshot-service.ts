// One flat record of what is worth knowing about the app and the current circulator,
// taken fresh on every request; the heartbeat writes it into the log, the about and
// developer screens show parts of it.

const TAG = 'MetadataSnapshotService';

/** What the snapshot reads of the circulator manager; a missing reader leaves its member empty. */
export interface SnapshotCirculatorSource {
  getCurrentCirculatorHardwareVersion?(): unknown;
  getCurrentCirculatorSerialNumber?(): unknown;
  getCurrentCirculatorName?(): unknown;
  getCurrentCirculatorAddress?(): unknown;
  getCirculatorConnectionState?(): unknown;
  getCirculatorCookState?(): unknown;
  /**
   * The one reading that is reformatted: a number leaves the snapshot as text, 56.7 as "56.700".
   * The other readers' values pass through as they are, apart from null.
   */
  getBathTemperatureState?(): unknown;
  getTimeRemainingState?(): unknown;
  getProgramStepState?(): unknown;
  getProgramState?(): unknown;
  getCurrentCirculatorFirmwareVersion?(): unknown;
  getCurrentCirculatorSoftdeviceVersion?(): unknown;
  getCurrentCirculatorBootloaderVersion?(): unknown;
  getCurrentCirculatorAppFirmwareVersion?(): unknown;
  getCurrentCirculatorEspFirmwareVersion?(): unknown;
  getCurrentCirculatorCertificateVersion?(): unknown;
  getCurrentCirculatorModelNumber?(): unknown;
  getCurrentCirculatorApiVersion?(): unknown;
  getCurrentCirculatorHardwareOptions?(): unknown;
  getCurrentCirculatorIsCECertified?(): unknown;
  getCurrentCirculatorBuildDate?(): unknown;
  getCurrentCirculatorWifiMacAddress?(): unknown;
  /**
   * Expected to give an object. The snapshot takes bearerTokenSet, connectionStatus,
   * timeSinceLastPacketMS and cloudStatus from it as they are, but of SSID only whether it is set.
   */
  getCurrentCirculatorWifiStatus?(): unknown;
  getApplicationAddress?(): unknown;
  getCurrentCirculatorDataPoint?(): unknown;
  /**
   * Called once, while the service is being created, so a binder added to the manager later is not
   * noticed.
   */
  bindCirculatorConnectionUpdateHandler?(handler: (state: unknown) => void): () => void;
  /**
   * Asked for on connecting only. Its result is not used here: the snapshot reads
   * getCurrentCirculatorWifiStatus instead, so getSnapshot can stay synchronous.
   */
  getWifiStatus?(): Promise<unknown>;
}

/**
 * Three of these members are renamed on the way out: headRef, commitHash and appSessionId's
 * neighbours keep one "app" prefix, so headRef becomes appHeadRef and commitHash becomes
 * appCommitHash.
 */
export interface SnapshotSession {
  appSessionId: string;
  headRef: string;
  commitHash: string;
  appBuildFlavor: string;
  appVersionNumber: string;
}

/**
 * Session, platform, view name and device are functions because getSnapshot calls them anew for
 * each record; a plain value would freeze what was known when the service was made.
 */
export interface MetadataSnapshotPorts {
  circulators: SnapshotCirculatorSource;
  session: () => SnapshotSession;
  /**
   * The key comes first, the namespace second. Both are strings, so swapped arguments would
   * compile and simply look up another entry.
   */
  cache: { get(key: string, namespace: string): unknown };
  /** "Android" or "iOS" once known. */
  platform: () => string | undefined;
  platformVersion: () => string | undefined;
  currentViewName: () => string | undefined;
  /** The phone's device information record. */
  device: () => Record<string, unknown> | null | undefined;
  /**
   * Used here only for a failed Wi-Fi status request; building a snapshot logs nothing.
   */
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

/**
 * An open record: a misspelt member name still compiles and reads as undefined, and every value
 * has to be narrowed by whoever uses it.
 */
export interface MetadataSnapshot {
  [member: string]: unknown;
}

export interface MetadataSnapshotService {
  getSnapshot(): MetadataSnapshot;
}

/** A bath temperature as text with five significant digits; nothing when unknown. */
export function bathTemperatureText(value: unknown): string | undefined {
  // The digits are significant ones, not decimals: 9.5 gives "9.5000" and 100 gives "100.00". NaN,
  // the infinities and numbers that arrive as strings give undefined.
  return typeof value === 'number' && Number.isFinite(value) ? value.toPrecision(5) : undefined;
}

/**
 * The null check is needed because typeof null is "object". Anything that is not an object becomes
 * undefined, so the optional reads below yield empty members instead of throwing.
 */
const statusRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

export function createMetadataSnapshotService(ports: MetadataSnapshotPorts): MetadataSnapshotService {
  const manager = ports.circulators;
  // Takes the reader detached from its object, as in read(manager.getProgramState), so an absent
  // one can be passed in as undefined.
  const read = (reader: (() => unknown) | undefined): unknown => {
    if (!reader) return undefined;
    // Gives the reader its manager back as "this"; a plain reader() would break methods that use
    // their own instance.
    const value = reader.call(manager);
    // Only null is turned into undefined. Meaningful falsy values such as 0, false and "" are
    // kept.
    return value === null ? undefined : value;
  };

  // Runs as part of creation, not of getSnapshot, so taking many snapshots does not add handlers.
  manager.bindCirculatorConnectionUpdateHandler?.((state) => {
    // Other states, "connecting" for example, ask for nothing.
    if (state !== 'connected' || !manager.getWifiStatus) return;
    // Nobody awaits this promise, so without the catch a failed request would surface as an
    // unhandled rejection.
    manager.getWifiStatus().catch((error: unknown) => ports.log.info('Fail to call getWifiStatus', TAG, { error }));
  });

  return {
    getSnapshot() {
      const session = ports.session();
      // Read once, so the five Wi-Fi members of one snapshot come from the same status.
      const wifi = statusRecord(read(manager.getCurrentCirculatorWifiStatus));
      // Narrowed below to a boolean: the network's name itself stays out of the record, and a
      // missing status gives false rather than undefined.
      const ssid = wifi?.SSID;
      const profile = statusRecord(ports.cache.get('profile', 'user'));
      const device = ports.device();
      let deviceRecord: Record<string, unknown> | undefined;
      if (device) {
        // Splits off serial and uuid and collects the remaining members in a new object, so the
        // two stay out of the log and the port's own record is not changed. The copy is shallow.
        const { serial: _serial, uuid: _uuid, ...rest } = device;
        deviceRecord = rest;
      }
      return {
        circulatorHardwareVersion: read(manager.getCurrentCirculatorHardwareVersion),
        circulatorSerialNumber: read(manager.getCurrentCirculatorSerialNumber),
        circulatorName: read(manager.getCurrentCirculatorName),
        circulatorAddress: read(manager.getCurrentCirculatorAddress),
        circulatorConnectionState: read(manager.getCirculatorConnectionState),
        circulatorCookState: read(manager.getCirculatorCookState),
        circulatorBathTemperatureState: bathTemperatureText(read(manager.getBathTemperatureState)),
        circulatorTimeRemainingState: read(manager.getTimeRemainingState),
        circulatorProgramStepState: read(manager.getProgramStepState),
        circulatorProgramState: read(manager.getProgramState),
        firmwareVersion: read(manager.getCurrentCirculatorFirmwareVersion),
        softdeviceVersion: read(manager.getCurrentCirculatorSoftdeviceVersion),
        bootloaderVersion: read(manager.getCurrentCirculatorBootloaderVersion),
        appFirmwareVersion: read(manager.getCurrentCirculatorAppFirmwareVersion),
        espFirmwareVersion: read(manager.getCurrentCirculatorEspFirmwareVersion),
        certificateVersion: read(manager.getCurrentCirculatorCertificateVersion),
        modelNumber: read(manager.getCurrentCirculatorModelNumber),
        apiVersion: read(manager.getCurrentCirculatorApiVersion),
        hardwareOptions: read(manager.getCurrentCirculatorHardwareOptions),
        isCECertified: read(manager.getCurrentCirculatorIsCECertified),
        buildDate: read(manager.getCurrentCirculatorBuildDate),
        wifiMacAddress: read(manager.getCurrentCirculatorWifiMacAddress),
        wifiSSIDSet: typeof ssid === 'string' && ssid !== '',
        wifiBearerTokenSet: wifi?.bearerTokenSet,
        wifiConnectionStatus: wifi?.connectionStatus,
        wifiTimeSinceLastPacketMS: wifi?.timeSinceLastPacketMS,
        wifiCloudStatus: wifi?.cloudStatus,
        applicationAddress: read(manager.getApplicationAddress),
        circulatorDataPoint: read(manager.getCurrentCirculatorDataPoint),
        appSessionId: session.appSessionId,
        appHeadRef: session.headRef,
        appCommitHash: session.commitHash,
        appBuildFlavor: session.appBuildFlavor,
        appVersionNumber: session.appVersionNumber,
        appPlatform: ports.platform(),
        appPlatformVersion: ports.platformVersion(),
        appCurrentViewName: ports.currentViewName(),
        userName: typeof profile?.name === 'string' ? profile.name : undefined,
        device: deviceRecord,
        hasEverPaired: ports.cache.get('usageHistory', 'hasEverPaired') ?? undefined,
        sessionCount: ports.cache.get('usageHistory', 'sessionCount') ?? undefined,
        lastReviewPromptDate: ports.cache.get('lastReviewPromptDate', 'reviewPrompt') ?? undefined,
      };
    },
  };
}
