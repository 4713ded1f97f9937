// Writes the metadata snapshot into the log at a fixed period while the app is in the
// foreground, so every uploaded log file shows the app's state at regular points.
import type { MetadataSnapshotService } from './metadata-snapshot-service';

const TAG = 'MetadataHeartbeatService';

export interface HeartbeatTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface MetadataHeartbeatPorts {
  snapshot: MetadataSnapshotService;
  periodMs: number;
  lifecycle: { on(event: 'pause' | 'resume', listener: () => void): () => void };
  timers: HeartbeatTimers;
  now: () => number;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface MetadataHeartbeatService {
  initialize(): void;
}

export function createMetadataHeartbeatService(ports: MetadataHeartbeatPorts): MetadataHeartbeatService {
  let aliveSince = 0;
  let timer: unknown = null;
  let initialized = false;

  const beat = (): void => {
    const record = { ...ports.snapshot.getSnapshot(), metadataSessionAliveTime: ports.now() - aliveSince };
    ports.log.info('metadata heartbeat!', TAG, record);
  };
  const start = (): void => {
    if (timer === null) timer = ports.timers.setInterval(beat, ports.periodMs);
  };
  const stop = (): void => {
    if (timer === null) return;
    ports.timers.clearInterval(timer);
    timer = null;
  };

  return {
    initialize() {
      // Started once a run; a second call would otherwise double the records.
      if (initialized) return;
      initialized = true;
      aliveSince = ports.now();
      start();
      ports.lifecycle.on('pause', stop);
      ports.lifecycle.on('resume', start);
    },
  };
}
