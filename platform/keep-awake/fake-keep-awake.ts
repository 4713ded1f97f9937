// A keep-awake service for tests: it records whether the screen is held awake.
import type { KeepAwakeService } from './keep-awake';

export class FakeKeepAwake implements KeepAwakeService {
  awake = false;
  calls: ('keepAwake' | 'allowSleepAgain')[] = [];
  keepAwake(): Promise<void> {
    this.awake = true;
    this.calls.push('keepAwake');
    return Promise.resolve();
  }
  allowSleepAgain(): Promise<void> {
    this.awake = false;
    this.calls.push('allowSleepAgain');
    return Promise.resolve();
  }
}
