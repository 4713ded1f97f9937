// The phone's vibration: one buzz, or a pattern of them.
import type { Vibrator } from '../../../platform/webview/phone/vibration';
import type { ShellTimers } from '../bridge/shell-ports';

export interface VibrationPattern {
  times: number;
  /** Milliseconds of each buzz. */
  duration: number;
  /** Milliseconds from the start of one buzz to the start of the next. */
  distance: number;
}

export const COOK_TIMER_VIBRATION: VibrationPattern = { times: 8, duration: 450, distance: 760 };

export interface VibrateService {
  vibrate(milliseconds: number): void;
  vibrateTimes(pattern: VibrationPattern): void;
}

export function createVibrateService(vibrator: Vibrator | null, timers: ShellTimers): VibrateService {
  const service: VibrateService = {
    vibrate(milliseconds) {
      vibrator?.(milliseconds);
    },
    vibrateTimes({ times, duration, distance }) {
      if (!(times > 0)) return;
      service.vibrate(duration);
      timers.setTimeout(() => service.vibrateTimes({ times: times - 1, duration, distance }), distance);
    },
  };
  return service;
}
