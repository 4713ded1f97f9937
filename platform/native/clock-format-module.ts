// The phone's 12- or 24-hour clock setting; the browser's locale settings stand in for it.
import type { ClockFormatModuleFace } from './overlay-native-modules';

/** The hour cycle the system's locale settings use for times of day. */
export function systemHourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

export function createClockFormatModule(hourCycle: () => string | undefined = systemHourCycle): ClockFormatModuleFace {
  return {
    getIs24HourClockFormat: async () => {
      const cycle = hourCycle();
      return cycle === 'h23' || cycle === 'h24';
    },
  };
}
