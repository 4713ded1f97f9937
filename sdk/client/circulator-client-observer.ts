// Tells the circulator list the cooking temperature of a circulator that is
// not the current one: keeps that circulator's live feed running while the
// list is shown and reports the bath temperature whenever it or the step changes.
import type { EventEmitter } from 'eventemitter3';
import type { CirculatorClientEvents, CirculatorData, CookingTemperatureProgress } from './circulator-client-records';
import { ignore, isEmpty } from './circulator-client-records';
import { defer } from '../util/progress-promise';
import type { Deferred, ProgressPromise } from '../util/progress-promise';
import type { Timers } from '../transport/streams';

/** What the observer needs of its circulator client. */
export interface ObservedCirculator extends Pick<EventEmitter<CirculatorClientEvents>, 'on' | 'off'> {
  readonly isActive: boolean;
  readonly timers: Timers;
  readonly data: CirculatorData;
  startActivities(): Promise<void>;
  stopActivities(): void;
}

export class CirculatorDataObserver {
  readonly client: ObservedCirculator;
  readonly onBathTempUpdated: () => void;
  readonly onProgramStepUpdated: () => void;
  private deferred: Deferred<void, CookingTemperatureProgress> | undefined;

  constructor(client: ObservedCirculator) {
    this.client = client;
    // The change events fire before the record takes the new point, so read it
    // once the merge is through.
    const refreshAfterMerge = (): void => queueMicrotask(() => this.refreshCookingTemperature());
    this.onBathTempUpdated = refreshAfterMerge;
    this.onProgramStepUpdated = refreshAfterMerge;
  }

  start(): ProgressPromise<void, CookingTemperatureProgress> {
    if (this.deferred) return this.deferred.promise;
    const deferred = defer<void, CookingTemperatureProgress>();
    this.deferred = deferred;
    this.client.startActivities().catch(ignore);
    this.client.on('bathTemp:updated', this.onBathTempUpdated);
    this.client.on('programStep:updated', this.onProgramStepUpdated);
    this.client.timers.setImmediate(() => this.refreshCookingTemperature());
    return deferred.promise;
  }

  stop(): void {
    // The current circulator keeps its live feed.
    if (!this.client.isActive) this.client.stopActivities();
    this.client.off('bathTemp:updated', this.onBathTempUpdated);
    this.client.off('programStep:updated', this.onProgramStepUpdated);
    const deferred = this.deferred;
    this.deferred = undefined;
    deferred?.resolve();
  }

  refreshCookingTemperature(): void {
    const deferred = this.deferred;
    if (!deferred) return;
    const { programStep, bathTemp } = this.client.data;
    const cooking = !isEmpty(programStep) && programStep !== 'UNKNOWN';
    deferred.notify({ cookingTemperature: cooking ? bathTemp : undefined });
  }
}
