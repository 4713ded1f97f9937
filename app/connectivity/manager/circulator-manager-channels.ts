// The circulator manager's channels: one observable value each for the
// current circulator's connection, cook, data and program state, their bind
// operations and getters, and what is logged or recorded as a value is set.
import type { CirculatorClient } from '../../../sdk/index';
import { CirculatorChannel } from './circulator-channel';
import type { ChannelHandler } from './circulator-channel';

export const TAG = 'AppCirculatorManager';

export type CirculatorConnectionState = 'unpaired' | 'zorvikFound' | 'connecting' | 'connected' | 'disconnected';
export type CirculatorData = CirculatorClient['data'];
export type CirculatorEventState = CirculatorClient['eventState'];
export type EventStateInfo = CirculatorEventState['newEventStateInfo'];
export type CirculatorProgramState = NonNullable<CirculatorClient['program']>;

type LogCall = (message: string, tags?: string | readonly string[], properties?: Record<string, unknown>) => void;

export interface ManagerLog {
  debug: LogCall;
  info: LogCall;
  warn: LogCall;
  error: LogCall;
  onPromiseUnhandledRejection(error: unknown, tag?: string): void;
}

export abstract class CirculatorManagerChannels {
  protected current: CirculatorClient | null = null;
  private hardwareError: EventStateInfo | undefined;
  private readonly channelLog = { error: (message: string, properties: Record<string, unknown>) => this.log.error(message, TAG, properties) };
  readonly connection = new CirculatorChannel<CirculatorConnectionState>('connecting', this.channelLog);
  readonly cook = new CirculatorChannel<string | null>(null, this.channelLog);
  readonly dataPoint = new CirculatorChannel<CirculatorData | undefined>(undefined, this.channelLog);
  readonly bathTemperature = new CirculatorChannel<number | null>(null, this.channelLog);
  readonly timeRemaining = new CirculatorChannel<number | null>(null, this.channelLog);
  readonly event = new CirculatorChannel<CirculatorEventState | null>(null, this.channelLog);
  readonly timestamp = new CirculatorChannel<number | null>(null, this.channelLog);
  readonly programStep = new CirculatorChannel<string | null>(null, this.channelLog);
  readonly program = new CirculatorChannel<CirculatorProgramState | null>(null, this.channelLog);
  readonly setPointReached = new CirculatorChannel<null>(null, this.channelLog);
  readonly currentCirculatorStore = new CirculatorChannel<CirculatorClient | null>(null, this.channelLog);
  readonly currentCirculator = new CirculatorChannel<CirculatorClient | null>(null, this.channelLog);

  constructor(protected readonly log: ManagerLog) {}

  bindCirculatorConnectionUpdateHandler(handler: ChannelHandler<CirculatorConnectionState>): () => void {
    return this.connection.bind(handler, true);
  }
  getCirculatorConnectionState(): CirculatorConnectionState {
    return this.connection.value;
  }
  bindCirculatorCookUpdateHandler(handler: ChannelHandler<string | null>): () => void {
    return this.cook.bind(handler, true);
  }
  getCirculatorCookState(): string | null {
    return this.cook.value;
  }
  bindCirculatorDataPointUpdateHandler(handler: ChannelHandler<CirculatorData | undefined>): () => void {
    return this.dataPoint.bind(handler, true, () => this.getCurrentCirculatorDataPoint());
  }
  getCurrentCirculatorDataPoint(): CirculatorData | undefined {
    return this.current?.data;
  }
  bindBathTemperatureUpdateHandler(handler: ChannelHandler<number | null>): () => void {
    return this.bathTemperature.bind(handler, true);
  }
  getBathTemperatureState(): number | null {
    return this.bathTemperature.value;
  }
  bindTimeRemainingUpdateHandler(handler: ChannelHandler<number | null>): () => void {
    return this.timeRemaining.bind(handler, true);
  }
  getTimeRemainingState(): number | null {
    return this.timeRemaining.value;
  }
  bindCirculatorEventUpdateHandler(handler: ChannelHandler<CirculatorEventState | null>): () => void {
    return this.event.bind(handler, true);
  }
  getCirculatorEventState(): CirculatorEventState | null {
    return this.event.value;
  }
  bindCirculatorTimestampUpdateHandler(handler: ChannelHandler<number | null>): () => void {
    return this.timestamp.bind(handler, true);
  }
  getCirculatorTimestamp(): number | null {
    return this.timestamp.value;
  }
  bindProgramStepUpdateHandlers(handler: ChannelHandler<string | null>): () => void {
    return this.programStep.bind(handler, true);
  }
  getProgramStepState(): string | null {
    return this.programStep.value;
  }
  bindProgramUpdateHandler(handler: ChannelHandler<CirculatorProgramState | null>): () => void {
    return this.program.bind(handler, true);
  }
  getProgramState(): CirculatorProgramState | null {
    return this.program.value;
  }
  bindSetPointReachedHandler(handler: ChannelHandler<null>): () => void {
    return this.setPointReached.bind(handler, false);
  }
  bindCurrentCirculatorStoreUpdateHandler(handler: ChannelHandler<CirculatorClient | null>): () => void {
    return this.currentCirculatorStore.bind(handler, false);
  }
  bindCurrentCirculatorUpdateHandler(handler: ChannelHandler<CirculatorClient | null>): () => void {
    return this.currentCirculator.bind(handler, false);
  }

  getHardwareError(): EventStateInfo | undefined {
    return this.hardwareError;
  }

  protected info(message: string, properties?: Record<string, unknown>): void {
    this.log.info(message, TAG, properties);
  }

  protected warn(message: string, properties?: Record<string, unknown>): void {
    this.log.warn(message, TAG, properties);
  }

  protected setConnectionState(state: CirculatorConnectionState): void {
    this.info('New Circulator Connection State: ' + state, { circulatorConnectionState: state });
    this.connection.set(state);
  }

  protected publishCook(state: string | null): void {
    this.info('New Circulator Cook State ' + String(state), { circulatorCookState: state });
    this.cook.set(state);
  }

  protected publishTimeRemaining(value: number | null): void {
    this.log.debug('New Time Remaining State', TAG, { timeRemainingState: value });
    this.timeRemaining.set(value);
  }

  protected publishEvent(state: CirculatorEventState | null): void {
    this.info('New Circulator Event State', { circulatorEventState: state });
    if (state?.newEventStateInfo?.eventType === 'HW_FAILURE') {
      this.warn('Hardware failure detected', { circulatorEventState: state });
      this.hardwareError = state.newEventStateInfo;
    } else {
      this.hardwareError = undefined;
    }
    this.event.set(state);
  }

  protected publishProgramStep(step: string | null): void {
    this.info('New Program Step State: ' + String(step), { programStepState: step });
    this.programStep.set(step);
  }

  protected publishProgram(program: CirculatorProgramState | null): void {
    this.info('New Program State', { programState: program });
    this.program.set(program);
  }
}
