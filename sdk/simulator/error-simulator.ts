// Keyboard-driven fault injection for the circulator simulator. Keys stage an
// error state, an event type and an event reason; Space applies them together.
import { messages } from '../../proto';
import { makeLogger } from '../logging/logger';
import type { Logger } from '../logging/logger';

const { ErrorState, EventType, EventReason } = messages;

/** The part of a key-up event that is read: the layout-independent key code. */
export interface KeyUpEvent {
  readonly code: string;
}

export type KeyUpListener = (event: KeyUpEvent) => void;

/** Where key-up events come from: the page (`window`) in the app, a fake in tests. */
export interface KeyUpEventSource {
  addEventListener(type: 'keyup', listener: KeyUpListener): void;
  removeEventListener(type: 'keyup', listener: KeyUpListener): void;
}

export interface ErrorSimulatorOptions {
  /** The owner's clock, in seconds. */
  getTimeFn: () => number;
  logger?: Logger;
  /** Defaults to the page when there is one; without a source nothing can be staged. */
  keyEvents?: KeyUpEventSource;
}

/** The page's key-up events, where the host is a page (the web view); none elsewhere. */
function pageKeyEvents(): KeyUpEventSource | undefined {
  const host = globalThis as Partial<KeyUpEventSource> & { document?: unknown };
  if (host.document === undefined) return undefined;
  if (typeof host.addEventListener !== 'function' || typeof host.removeEventListener !== 'function') return undefined;
  return host as KeyUpEventSource;
}

type Group = 'errorState' | 'eventType' | 'eventReason';

const KEY_TABLE: Readonly<Record<string, readonly [Group, number]>> = Object.freeze({
  KeyQ: ['errorState', ErrorState.NO_ERROR],
  KeyW: ['errorState', ErrorState.SOFT_ERROR],
  KeyE: ['errorState', ErrorState.HARD_ERROR],
  KeyA: ['eventType', EventType.NO_EVENT],
  KeyS: ['eventType', EventType.HW_FAILURE],
  KeyD: ['eventType', EventType.STOP_PROGRAM],
  KeyZ: ['eventReason', EventReason.NO_REASON],
  KeyX: ['eventReason', EventReason.HARDWARE_FAILURE],
  KeyC: ['eventReason', EventReason.BUTTON_PRESSED],
  KeyV: ['eventReason', EventReason.LOW_WATER_LEVEL],
  KeyB: ['eventReason', EventReason.TIPPED_OVER],
  KeyN: ['eventReason', EventReason.OVERHEATING],
});

export class ErrorSimulator {
  readonly getTime: () => number;
  readonly log: Logger;
  errorState: number = ErrorState.NO_ERROR;
  eventType: number = EventType.NO_EVENT;
  eventReason: number = EventReason.NO_REASON;
  /** Seconds of the owner's clock at which the last fault was applied. */
  eventTimestamp = 0;
  stagingErrorState: number | undefined;
  stagingEventType: number | undefined;
  stagingEventReason: number | undefined;
  private keyEvents: KeyUpEventSource | undefined;
  private readonly listener: KeyUpListener = (event) => this.handleKeyUp(event);

  constructor(options: ErrorSimulatorOptions) {
    if (!options || typeof options.getTimeFn !== 'function') throw new Error('getTimeFn option must be provided');
    this.getTime = options.getTimeFn;
    this.log = (options.logger ?? makeLogger({ name: 'error-simulator' })).child({ component: 'error-simulator' });
    this.reset();
    this.keyEvents = options.keyEvents ?? pageKeyEvents();
    this.keyEvents?.addEventListener('keyup', this.listener);
  }

  initialize(): void {
    this.errorState = ErrorState.NO_ERROR;
    this.eventType = EventType.NO_EVENT;
    this.eventReason = EventReason.NO_REASON;
    this.eventTimestamp = 0;
  }

  resetStaging(): void {
    this.stagingErrorState = undefined;
    this.stagingEventType = undefined;
    this.stagingEventReason = undefined;
  }

  reset(): void {
    this.initialize();
    this.resetStaging();
  }

  getErrorState(): number {
    return this.errorState;
  }

  getEventType(): number {
    return this.eventType;
  }

  getEventReason(): number {
    return this.eventReason;
  }

  getEventTimestamp(): number {
    return this.eventTimestamp;
  }

  handleKeyUp(event: KeyUpEvent): void {
    const code = event?.code;
    if (code === 'Space') {
      this.applyStaged();
      return;
    }
    if (typeof code !== 'string' || !Object.hasOwn(KEY_TABLE, code)) return;
    const [group, value] = KEY_TABLE[code]!;
    if (group === 'errorState') this.stagingErrorState = value;
    else if (group === 'eventType') this.stagingEventType = value;
    else this.stagingEventReason = value;
  }

  /** Ends the keyboard subscription; the owner calls it when it is done. */
  cleanUp(): void {
    this.keyEvents?.removeEventListener('keyup', this.listener);
    this.keyEvents = undefined;
  }

  private applyStaged(): void {
    // A group without a staged key keeps its applied value: a recent-events
    // reply must always carry an event type and a reason.
    const errorState = this.stagingErrorState ?? this.errorState;
    const eventType = this.stagingEventType ?? this.eventType;
    const eventReason = this.stagingEventReason ?? this.eventReason;
    this.log.debug(`Setting error parameters to: ${errorState}, ${eventType}, ${eventReason}`);
    if (this.stagingErrorState === ErrorState.SOFT_ERROR || this.stagingErrorState === ErrorState.HARD_ERROR) {
      this.eventTimestamp = this.getTime();
    }
    this.errorState = errorState;
    this.eventType = eventType;
    this.eventReason = eventReason;
    this.resetStaging();
  }
}
