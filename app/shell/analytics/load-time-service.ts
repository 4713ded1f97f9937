// How long the app took to start, measured from the native start time the app's plugin
// reports, and sent as analytics events. In a plain browser there is no plugin, so no
// load time is sent.
import type { LogProperties, LogTags } from '../logging/debug-service';

const TAG = 'LoadTimeService';

export interface StartTimeSource {
  obtainApplicationStartTime(success?: (value: string) => void, failure?: (error: unknown) => void): void;
}

/**
 * The times passed in and the native start time are subtracted from each other, so they must all
 * be milliseconds on the same clock.
 */
export interface LoadTimeServicePorts {
  /** Runs the listener once the host is ready, at once when it already is. */
  ready(listener: () => void): void;
  /**
   * Asked for only once the host is ready, not when the service is created.
   */
  plugin: () => StartTimeSource | undefined;
  analytics: { track(event: string, properties?: Record<string, unknown>): Promise<void> };
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    error(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
  now: () => number;
}

export interface LoadTimeService {
  initialize(): Promise<void>;
  markApplicationLoadedTime(time: number): void;
  markHostLoadedTime(time: number): void;
  getApplicationLoadTime(): Promise<number>;
  getHostLoadTime(): Promise<number>;
  getApplicationLoadSeconds(): Promise<number>;
  getHostLoadSeconds(): Promise<number>;
  recordLoadTimes(): Promise<void>;
  markBridgeLoadedTime(time: number): Promise<void>;
}

/**
 * Rounds to whole milliseconds before dividing, so 1234.4 becomes 1.234 and no longer fraction is
 * sent.
 */
export const toSeconds = (milliseconds: number): number => Math.round(milliseconds) / 1000;

export function createLoadTimeService(ports: LoadTimeServicePorts): LoadTimeService {
  const { log } = ports;
  // The three times are 0 until set. A load time means something only after its mark has been made
  // and the start time obtained.
  let applicationStartTime = 0;
  let hostLoadedTime = 0;
  let applicationLoadedTime = 0;
  let started: Promise<void> | null = null;

  const initialize = (): Promise<void> => {
    // One promise for all callers, so the plugin is asked once and everyone shares the outcome, a
    // rejection included. With an invalid start time it stays pending, and whatever awaits it goes
    // no further.
    started ??= new Promise<void>((resolve, reject) => {
      ports.ready(() => {
        const plugin = ports.plugin();
        if (!plugin) {
          reject(new Error('Zorvik plugin not available!'));
          return;
        }
        plugin.obtainApplicationStartTime(
          (result) => {
            // Number('') and Number('  ') are 0, which would pass for a start time, so blank text
            // is turned into NaN first. '1000000' becomes 1000000 and 'soon' becomes NaN.
            const value = typeof result === 'number' ? result : typeof result === 'string' && result.trim() !== '' ? Number(result) : NaN;
            if (!Number.isFinite(value)) {
              // Left unsettled on purpose: a wrong start time must not produce load-time events.
              log.error('Initialize: Invalid value received for application start time.', TAG, { result });
              return;
            }
            // Set before resolve(), as the waiting methods read it as soon as they continue.
            applicationStartTime = value;
            log.info('Initialize: Obtained application start time.', TAG, { applicationStartTime });
            resolve();
          },
          (err) => {
            log.error('Initialize: Error obtaining application start time.', TAG, { err });
            // The plugin may report its failure in any form; callers are given an Error in each
            // case.
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        );
      });
    });
    return started;
  };

  const markHostLoadedTime = (time: number): void => {
    hostLoadedTime = time;
    log.info('MarkHostLoadedTime: Marking Host loaded time.', TAG, { time });
  };
  // Registered at creation, so the host time is marked without anyone asking for it. A later call
  // to markHostLoadedTime() replaces that value.
  ports.ready(() => markHostLoadedTime(ports.now()));

  // The application time is read after the wait, so a mark made while the start time was still
  // being fetched counts.
  const getApplicationLoadTime = async () => {
    await initialize();
    return applicationLoadedTime - applicationStartTime;
  };
  const getHostLoadTime = async () => {
    await initialize();
    return hostLoadedTime - applicationStartTime;
  };

  return {
    initialize,
    markApplicationLoadedTime(time) {
      applicationLoadedTime = time;
      log.info('MarkApplicationLoadedTime: Marking application loaded time.', TAG, { time });
    },
    markHostLoadedTime,
    getApplicationLoadTime,
    getHostLoadTime,
    getApplicationLoadSeconds: async () => toSeconds(await getApplicationLoadTime()),
    getHostLoadSeconds: async () => toSeconds(await getHostLoadTime()),
    // Sends the host event first and waits for it, so if that one is rejected the application
    // event is not sent. Both times need to be marked beforehand.
    async recordLoadTimes() {
      await initialize();
      await ports.analytics.track('Total Host load time', { hostLoadTimeSeconds: toSeconds(hostLoadedTime - applicationStartTime) });
      await ports.analytics.track('Total application load time', {
        applicationLoadTimeSeconds: toSeconds(applicationLoadedTime - applicationStartTime),
      });
    },
    // The difference goes out in milliseconds, as the event's name says, and not through
    // toSeconds().
    async markBridgeLoadedTime(time) {
      await initialize();
      await ports.analytics.track('Total bridge load time (ms) since applicationStartTime', { time: time - applicationStartTime });
    },
  };
}
