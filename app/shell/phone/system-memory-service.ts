// Listens for the phone's memory warnings (through the app's native plugin) and logs
// each with the route the app was showing; marks the models known to run short.

const TAG = 'SYSTEM';

export interface MemoryWarningSource {
  MemoryWarning: { subscribe(handler: (warning: unknown) => void): void };
}

export interface SystemMemoryServicePorts {
  plugin: () => MemoryWarningSource | undefined;
  device: () => { model?: string } | null | undefined;
  memorySensitiveDevices: readonly string[];
  locationHash: () => string;
  log: { warn(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface SystemMemoryService {
  init(): void;
  readonly device: { model?: string } | null | undefined;
  readonly isMemorySensitiveDevice: boolean;
}

export function createSystemMemoryService(ports: SystemMemoryServicePorts): SystemMemoryService {
  const service = {
    device: undefined as { model?: string } | null | undefined,
    isMemorySensitiveDevice: false,
    init() {
      service.device = ports.device();
      const model = service.device?.model;
      service.isMemorySensitiveDevice = typeof model === 'string' && ports.memorySensitiveDevices.includes(model);
      ports.plugin()?.MemoryWarning.subscribe((memoryWarning) => {
        ports.log.warn('Memory Warning Received', TAG, { memoryWarning, locationHash: ports.locationHash(), device: service.device });
      });
    },
  };
  return service;
}
