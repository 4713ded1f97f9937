// Measures how long one named operation took and logs its start and end. A timer runs
// once: after `end` it can't be started again.

const TAG = 'MetadataEventTimer';

export interface MetadataEventTimerPorts {
  now: () => number;
  generateUniqueId: () => string;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface MetadataEventTimer {
  readonly eventId: string;
  readonly eventTimerId: string;
  readonly eventTimestamp: number | undefined;
  readonly eventTimestampEnd: number | undefined;
  readonly eventTimerElapsedTime: number | undefined;
  start(): void;
  end(): void;
}

export type MetadataEventTimerFactory = (eventId: string) => MetadataEventTimer;

export function createMetadataEventTimerFactory(ports: MetadataEventTimerPorts): MetadataEventTimerFactory {
  return (eventId) => {
    if (typeof eventId !== 'string' || eventId === '') throw new Error('MetadataEventTimer: Must pass eventId to constuctor!');
    const eventTimerId = ports.generateUniqueId();
    let eventTimestamp: number | undefined;
    let eventTimestampEnd: number | undefined;
    let eventTimerElapsedTime: number | undefined;
    ports.log.info('Created MetadataEventTimer', TAG, { eventId, eventTimerId });
    return {
      eventId,
      eventTimerId,
      get eventTimestamp() {
        return eventTimestamp;
      },
      get eventTimestampEnd() {
        return eventTimestampEnd;
      },
      get eventTimerElapsedTime() {
        return eventTimerElapsedTime;
      },
      start() {
        if (eventTimestamp !== undefined) {
          ports.log.info('Event timer has already been started!', TAG, { eventId, eventTimerId, eventTimestamp });
          return;
        }
        eventTimestamp = ports.now();
        ports.log.info('start eventTimer', TAG, { eventId, eventTimerId, eventTimestamp });
      },
      end() {
        if (eventTimestampEnd !== undefined) {
          ports.log.info('Event timer has already been stopped!', TAG, {
            eventId,
            eventTimerId,
            eventTimestamp,
            eventTimestampEnd,
            eventTimerElapsedTime,
          });
          return;
        }
        if (eventTimestamp === undefined) {
          ports.log.info('Attempted to end event timer before starting!', TAG, { eventId, eventTimerId });
          return;
        }
        eventTimestampEnd = ports.now();
        eventTimerElapsedTime = eventTimestampEnd - eventTimestamp;
        ports.log.info('end eventTimer', TAG, { eventId, eventTimerId, eventTimestamp, eventTimestampEnd, eventTimerElapsedTime });
      },
    };
  };
}

/**
 * Timing events by name (the Bluetooth connection's "connect" and "subscribeToNotification"):
 * each start makes and starts a timer of its own, the end of that name ends it. Without a
 * timer factory in the build nothing is timed.
 */
export function namedEventTimers(factory: () => MetadataEventTimerFactory | null): { start(name: string): void; end(name: string): void } {
  const running = new Map<string, MetadataEventTimer>();
  return {
    start(name) {
      const make = factory();
      if (!make) return;
      const timer = make(name);
      running.set(name, timer);
      timer.start();
    },
    end(name) {
      running.get(name)?.end();
      running.delete(name);
    },
  };
}
