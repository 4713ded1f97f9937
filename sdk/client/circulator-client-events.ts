// Device events of the circulator client: when the error state rises, falls
// back, or a program ends by itself, it reads the circulator's last event and
// reports it as the event state the app shows; it also clears events, on the
// device or in the app, as the firmware allows.
import { CirculatorLiveFeedClient } from './circulator-client-live-feed';
import { emptied, emptyEventStateInfo, ignore } from './circulator-client-records';
import type { EventStateInfo, ReplyRecord } from './circulator-client-records';

/**
 * The numbers serve for comparison only. A state missing from this table yields undefined, and the
 * comparison is then skipped instead of counting as a rise.
 */
const CirculatorErrorStatePriorities: Readonly<Record<string, number>> = Object.freeze({
  NO_ERROR: 0,
  SOFT_ERROR: 1,
  HARD_ERROR: 2,
});

// Conditions that end by themselves: once the error state is back to normal
// there is nothing left to show.
const SELF_CLEARING_REASONS: readonly string[] = ['LOW_WATER_LEVEL', 'TIPPED_OVER', 'OVERHEATING', 'STUCK_MOTOR'];
/**
 * Consulted when the firmware cannot clear errors itself but the app may; events with other
 * reasons then stay on show.
 */
const MANUALLY_CLEARABLE_REASONS: readonly string[] = ['BUTTON_PRESSED', 'POWER_LOSS'];

export abstract class CirculatorEventsClient extends CirculatorLiveFeedClient {
  // Implemented by the identity part.
  abstract getCapabilities(): Promise<string[]>;
  abstract isManualErrorHandling(capabilities: readonly string[]): boolean;

  /**
   * Compares the latest data with the last reported state, not with the previous data point.
   * NO_ERROR to SOFT_ERROR holds (1 > 0), HARD_ERROR to SOFT_ERROR does not (1 > 2 fails), and a
   * return to NO_ERROR holds once. Named reasons make it hold whatever the states are.
   */
  private eventTriggerHolds(reasons: readonly string[]): boolean {
    const current = this.data.errorState;
    const last = this.eventState.newEventStateInfo.errorState;
    const currentPriority = current === undefined ? undefined : CirculatorErrorStatePriorities[current];
    const lastPriority = CirculatorErrorStatePriorities[last];
    if (currentPriority !== undefined && lastPriority !== undefined && currentPriority > lastPriority) return true;
    if (current === 'NO_ERROR' && last !== 'NO_ERROR') return true;
    return reasons.length > 0;
  }

  /**
   * Returns undefined when there is nothing to check, so callers must not chain on the result
   * blindly. Otherwise the promise covers the read and the report, and failures of either are
   * logged instead of passed on.
   */
  handleEvent(eventReasonsToHandle: readonly string[] = []): Promise<void> | undefined {
    // The default value covers just undefined; this also turns a null into an empty list.
    const reasons = eventReasonsToHandle ?? [];
    if (!this.eventTriggerHolds(reasons)) return undefined;
    this.logger.info(
      {
        eventReasonsToHandle: reasons,
        currentErrorState: this.data.errorState,
        lastErrorState: this.eventState.newEventStateInfo.errorState,
      },
      'CirculatorClient handling event by calling listRecentEvents',
    );
    return this.readLastEvent()
      .then((reply) => (reply ? this.reportEvent(reply, reasons) : undefined))
      .catch((err: unknown) => this.logger.error({ err }, 'Unable handle error because getNormalizedEventStateInfo has failed.'));
  }

  /**
   * The retry is queued after the first read has failed. If it fails too, the result is undefined,
   * which makes handleEvent leave the event state untouched.
   */
  private readLastEvent(): Promise<ReplyRecord | undefined> {
    return this.listRecentEvents()
      .catch((err: unknown) => {
        this.logger.error({ err }, 'Unable to handle error because listRecentEvents has failed.  Retrying.');
        return this.listRecentEvents();
      })
      .catch((err: unknown) => {
        this.logger.error({ err }, 'Unable to handle error because listRecentEvents has failed');
        return undefined;
      });
  }

  private async reportEvent(reply: ReplyRecord, reasons: readonly string[]): Promise<void> {
    const eventType = emptied(reply.eventType as string | undefined);
    const eventReason = emptied(reply.eventReason as string | undefined);
    // The error state is taken from the data as it is now, after the read, and may differ from the
    // one that started the check.
    const candidate: EventStateInfo = {
      errorState: emptied(this.data.errorState) ?? 'NO_ERROR',
      eventType,
      eventReason,
      eventTimestamp: undefined,
      millisecondsSinceStartProgram: undefined,
    };
    // Tested again because the read took time: an overlapping check may have reported this state
    // already. Without it, a burst of equal data points would give one report each.
    if (!this.eventTriggerHolds(reasons)) return;
    // A forced check reports nothing but the reasons it was asked for, so an unrelated last event
    // is dropped here even if the error state has risen.
    if (reasons.length > 0 && (eventReason === undefined || !reasons.includes(eventReason))) return;
    // Nothing is committed, so the last reported state stays behind and the same error can still
    // be reported by a later check once silent mode is off.
    if (this.silentModeEnabled) {
      this.logger.info('Suppressing error because silent mode is enabled');
      return;
    }
    let normalised: EventStateInfo;
    try {
      normalised = await this.getNormalizedEventStateInfo(candidate, reply);
    } catch (err) {
      this.logger.error({ err }, 'Unable handle error because getNormalizedEventStateInfo has failed.');
      return;
    }
    // Another check may have reported while the capabilities were read.
    if (!this.eventTriggerHolds(reasons)) return;
    this.commitEventState(normalised);
  }

  private async getNormalizedEventStateInfo(candidate: EventStateInfo, reply: ReplyRecord): Promise<EventStateInfo> {
    const timestamp = typeof reply.eventTimestamp === 'number' ? reply.eventTimestamp : undefined;
    // Decided before the capabilities are read, as the answer does not depend on them. It applies
    // at NO_ERROR only: while the error lasts, the same reason is kept and shown.
    if (candidate.errorState === 'NO_ERROR' && candidate.eventReason !== undefined && SELF_CLEARING_REASONS.includes(candidate.eventReason)) {
      return { ...candidate, eventType: undefined, eventReason: undefined, eventTimestamp: undefined, millisecondsSinceStartProgram: undefined };
    }
    const capabilities = await this.getCapabilities();
    // One device field has two meanings. A STOP_PROGRAM event with value 5000 becomes 5000
    // milliseconds since the program start on firmware with this capability, and eventTimestamp
    // 5000 otherwise; the field not used is set to undefined.
    if (capabilities.includes('updatedEventTimestamp') && candidate.eventType === 'STOP_PROGRAM') {
      return { ...candidate, eventTimestamp: undefined, millisecondsSinceStartProgram: timestamp };
    }
    return { ...candidate, eventTimestamp: timestamp, millisecondsSinceStartProgram: undefined };
  }

  /**
   * The event state is replaced as a whole before the emit, so listeners read the new pair from
   * the client too, and an object handed out earlier keeps its contents.
   */
  private commitEventState(next: EventStateInfo): void {
    this.eventState = { oldEventStateInfo: this.eventState.newEventStateInfo, newEventStateInfo: next };
    this.logger.info(
      { oldEventStateInfo: this.eventState.oldEventStateInfo, newEventStateInfo: next },
      'CirculatorClient emit eventState:updated event',
    );
    this.emit('eventState:updated', this.eventState);
  }

  clearAppEventState(): void {
    this.logger.info('clearEvent is manually clearing events');
    this.commitEventState(emptyEventStateInfo());
  }

  /**
   * The capabilities choose one of three ways: clear on the device, clear in the app, or do
   * nothing but log. If they cannot be read, the returned promise rejects.
   */
  clearEvent(eventType: string, eventReason: string): Promise<void> {
    return this.getCapabilities().then((capabilities) => {
      if (capabilities.includes('clearError')) {
        return this.promiseQueue.add(() => {
          this.logger.info('CirculatorClient clearEvent');
          // Cleared in the app without waiting for the device. Should the device then refuse, the
          // forced check below can bring the event back.
          if (eventReason === 'FIRMWARE_CRASH') this.clearAppEventState();
          return Promise.resolve(this.communicationClient.clearError()).then(ignore, (err: unknown) => {
            this.logger.error({ err }, 'clearEvent has failed.  Force handling of the event.');
            // Not awaited on purpose of order: the check reads the last event through this same
            // queue, so a job waiting for it would block the read it waits for.
            this.handleEvent([eventReason]);
          });
        });
      }
      if (this.isManualErrorHandling(capabilities)) {
        const current = this.eventState.newEventStateInfo;
        // The event to clear must also be the one on show; otherwise a late call could wipe a
        // newer event the user has not seen.
        if (
          MANUALLY_CLEARABLE_REASONS.includes(eventReason) &&
          current.eventType === eventType &&
          current.eventReason === eventReason
        ) {
          this.clearAppEventState();
        } else {
          this.logger.warn({ eventType, eventReason }, 'clearEvent is unable to manually clear events');
        }
        return undefined;
      }
      this.logger.info('clearEvent is not supported. No op');
      return undefined;
    });
  }

  /**
   * Goes through the queue, so several checks at once read one after the other, and a disconnect
   * rejects the reads still waiting.
   */
  listRecentEvents(): Promise<ReplyRecord> {
    return this.queued('CirculatorClient listRecentEvents', 'listRecentEvents has failed', () =>
      this.communicationClient.listRecentEvents(),
    ).then((reply) => {
      this.logger.info({ recentEvents: reply }, 'listRecentEvents is successful');
      return reply;
    });
  }
}
