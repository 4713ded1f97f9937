// Whether the current circulator has a firmware update waiting and how urgent it is:
// asked of the web API once per run and circulator, validated, and kept in memory
// with a per-circulator flag that stops further prompts.
import { AuthorizationError } from '../../../sdk/core';
import { MalformedManifestError, NoCirculatorError } from '../../shell/config/errors';
import type { HelpLog } from '../connection-help/connection-help-ports';
import type { FirmwareUpdateUrgency } from '../../shell/config/enumerations';
import type { FirmwareUpdateManifest, FirmwareVersionInfo, UpdateManifest } from './firmware-update-config';

export const AVAILABILITY_TAG = 'FirmwareUpdateAvailabilityService';
const URGENCIES: ReadonlySet<string> = new Set(['none', 'normal', 'critical', 'mandatory']);
const IDENTIFY_FIELDS = [
  'name',
  'firmwareVersion',
  'hardwareVersion',
  'serialNumber',
  'bleMacAddress',
  'softdeviceVersion',
  'bootloaderVersion',
  'appFirmwareVersion',
  'espFirmwareVersion',
  'certificateVersion',
  'modelNumber',
] as const;

export interface FirmwareUpdateAvailabilityService {
  fetchUpdateManifestForCurrentCirculator(): Promise<UpdateManifest>;
  getUpdateManifestForCurrentCirculator(force?: boolean): Promise<UpdateManifest>;
  /** Never rejects: any failure is "none". */
  getUpdateUrgencyForCurrentCirculator(): Promise<FirmwareUpdateUrgency>;
  suppressUpdatesForCurrentCirculator(): void;
  areUpdatesSuppressedForCurrentCirculator(): boolean;
  invalidateUpdateCacheForCurrentCirculator(): void;
}

export interface AvailabilityManager {
  getCurrentCirculatorAddress(): string | undefined;
  getCirculatorConnectionState(): string;
  identify(): Promise<unknown>;
}

export interface FirmwareUpdateAvailabilityDeps {
  manager: () => AvailabilityManager;
  isAuthenticated: () => boolean;
  /** Sends the availability query to the web API (a new client per query). */
  queryUpdates: (versions: FirmwareVersionInfo) => Promise<unknown>;
  appVersion: string;
  log: HelpLog;
}

interface CacheEntry {
  updateManifest: UpdateManifest | null;
  updatesSuppressed: boolean;
}

/** Checks the reply and settles its urgency; anything that is not a manifest object is refused. */
export function normaliseManifest(reply: unknown): FirmwareUpdateManifest {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new MalformedManifestError('Manifest is not an object');
  }
  const manifest = { ...(reply as FirmwareUpdateManifest) };
  const { urgency } = manifest;
  if (urgency !== undefined && (typeof urgency !== 'string' || !URGENCIES.has(urgency))) {
    throw new MalformedManifestError('Manifest contains unrecognized urgency ' + String(urgency));
  }
  const notes = manifest.releaseNotes;
  if ((urgency === 'critical' || urgency === 'mandatory') && !(Array.isArray(notes) && notes.length > 0)) {
    throw new MalformedManifestError('Manifest should contain release notes but does not');
  }
  if (manifest.updates !== undefined && !Array.isArray(manifest.updates)) {
    throw new MalformedManifestError('Manifest updates are not a list');
  }
  const hasUpdates = (manifest.updates?.length ?? 0) > 0;
  manifest.urgency = hasUpdates ? (urgency ?? 'normal') : 'none';
  return manifest;
}

export function createFirmwareUpdateAvailabilityService(deps: FirmwareUpdateAvailabilityDeps): FirmwareUpdateAvailabilityService {
  const { log } = deps;
  const sessionUpdateCache = new Map<string, CacheEntry>();
  const info = (message: string, properties?: Record<string, unknown>) => log.info(message, AVAILABILITY_TAG, properties);
  const entryOf = (address: string): CacheEntry => {
    let entry = sessionUpdateCache.get(address);
    if (!entry) {
      entry = { updateManifest: null, updatesSuppressed: false };
      sessionUpdateCache.set(address, entry);
    }
    return entry;
  };

  const service: FirmwareUpdateAvailabilityService = {
    async fetchUpdateManifestForCurrentCirculator() {
      info('Fetching firmware update manifest');
      const manager = deps.manager();
      const address = manager.getCurrentCirculatorAddress();
      if (address === undefined) throw new NoCirculatorError('No connected circulator');
      const identity = ((await manager.identify()) ?? {}) as Record<string, unknown>;
      const versions: FirmwareVersionInfo = { appVersion: deps.appVersion };
      for (const field of IDENTIFY_FIELDS) {
        const value = identity[field];
        if (value !== undefined && value !== null) versions[field] = String(value);
      }
      info('Sending firmware update manifest request to server', { firmwareVersionInfo: versions });
      const manifest = normaliseManifest(await deps.queryUpdates(versions));
      const updateManifest: UpdateManifest = { old: versions, new: manifest };
      entryOf(address).updateManifest = updateManifest;
      return updateManifest;
    },

    async getUpdateManifestForCurrentCirculator(force = false) {
      try {
        const manager = deps.manager();
        const address = manager.getCurrentCirculatorAddress();
        if (manager.getCirculatorConnectionState() !== 'connected' || address === undefined) {
          throw new NoCirculatorError('No connected circulator');
        }
        if (!deps.isAuthenticated()) throw new AuthorizationError('User is not authenticated');
        const cached = sessionUpdateCache.get(address)?.updateManifest;
        if (cached && !force) {
          info('Firmware update manifest cached', { updateManifest: cached, circulatorAddress: address });
          return cached;
        }
        info('Firmware update manifest is not cached.  Fetching firmware manifest');
        const manifest = await service.fetchUpdateManifestForCurrentCirculator();
        info('Firmware update manifest result', { updateManifest: manifest, circulatorAddress: address });
        return manifest;
      } catch (error) {
        log.error('Error while fetching update manifest', AVAILABILITY_TAG, { error });
        throw error;
      }
    },

    async getUpdateUrgencyForCurrentCirculator() {
      try {
        const manifest = await service.getUpdateManifestForCurrentCirculator();
        return manifest.new.urgency ?? 'none';
      } catch {
        return 'none';
      }
    },

    suppressUpdatesForCurrentCirculator() {
      const address = deps.manager().getCurrentCirculatorAddress();
      if (address !== undefined) entryOf(address).updatesSuppressed = true;
    },

    areUpdatesSuppressedForCurrentCirculator() {
      const address = deps.manager().getCurrentCirculatorAddress();
      return address !== undefined && sessionUpdateCache.get(address)?.updatesSuppressed === true;
    },

    invalidateUpdateCacheForCurrentCirculator() {
      const address = deps.manager().getCurrentCirculatorAddress();
      if (address === undefined) return;
      info('Invalidating firmware update cache');
      const entry = entryOf(address);
      entry.updateManifest = null;
      entry.updatesSuppressed = false;
    },
  };
  return service;
}
