// The log context of one firmware update run: every record of the run carries the
// run's id and circulator, and while a file is on its way, the transfer's id and type.

export const DFU_TAG = 'FirmwareUpdateOperation';

export interface DfuContext {
  dfuId: string | null;
  circulatorAddress: string | null;
  transferId: string | null;
  transferType: string | null;
}

export interface DfuLogger {
  readonly context: Readonly<DfuContext>;
  log(message: string, properties?: Record<string, unknown>): void;
  warn(message: string, properties?: Record<string, unknown>): void;
  error(message: string, properties?: Record<string, unknown>): void;
  init(): void;
  clear(): void;
  initTransfer(fileType: string): void;
  clearTransfer(): void;
}

export interface DfuLoggerDeps {
  log: {
    info(message: string, tags?: string, properties?: Record<string, unknown>): void;
    warn(message: string, tags?: string, properties?: Record<string, unknown>): void;
    error(message: string, tags?: string, properties?: Record<string, unknown>): void;
  };
  generateUniqueId: () => string;
  currentAddress: () => string | undefined;
}

export function createDfuLogger(deps: DfuLoggerDeps): DfuLogger {
  const context: DfuContext = { dfuId: null, circulatorAddress: null, transferId: null, transferType: null };
  const write = (level: 'info' | 'warn' | 'error') => (message: string, properties?: Record<string, unknown>) =>
    deps.log[level](message, DFU_TAG, { ...context, ...properties });
  return {
    context,
    log: write('info'),
    warn: write('warn'),
    error: write('error'),
    init() {
      context.dfuId = deps.generateUniqueId();
      context.circulatorAddress = deps.currentAddress() ?? null;
      context.transferId = null;
      context.transferType = null;
    },
    clear() {
      context.dfuId = null;
      context.circulatorAddress = null;
      context.transferId = null;
      context.transferType = null;
    },
    initTransfer(fileType) {
      context.transferId = deps.generateUniqueId();
      context.transferType = fileType;
    },
    clearTransfer() {
      context.transferId = null;
      context.transferType = null;
    },
  };
}
