// Device features by the protocol version (`apiVersion` of the device's
// identity reply) that first brings them. Each name belongs to one version.
export const CAPABILITY_DEFINITIONS: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1: Object.freeze(['getUsageData']),
  2: Object.freeze(['getLimits']),
  3: Object.freeze(['restartableDebugFeed']),
  4: Object.freeze(['updatedEventTimestamp']),
  5: Object.freeze(['updatedConnectWifiErrors']),
  6: Object.freeze(['clearError', 'displayLed', 'describeFeedWithoutId']),
  7: Object.freeze(['buttonPress']),
  8: Object.freeze(['multipleWifiProfiles']),
  9: Object.freeze(['cookEvents', 'earlyFoodDrop']),
  10: Object.freeze(['updatedAutomaticCookTimer']),
  11: Object.freeze(['crashData']),
  12: Object.freeze(['updateProgram']),
  13: Object.freeze(['turbo']),
});

const VERSIONS = Object.keys(CAPABILITY_DEFINITIONS)
  .map(Number)
  .sort((a, b) => a - b);

/** Every capability of versions 1 up to `apiVersion`, in version order; never fails. */
export function getCapabilities(apiVersion?: number | null): string[] {
  const names: string[] = [];
  if (typeof apiVersion !== 'number' || !(apiVersion >= 1)) return names;
  for (const version of VERSIONS) {
    if (version > apiVersion) break;
    names.push(...(CAPABILITY_DEFINITIONS[version] ?? []));
  }
  return names;
}
