// Holds every fade until the test ends it, as the phone's animation driver would once its
// time has passed (the toolkit's own animations finish at once under test).
import { Animated } from 'react-native';
import { vi } from 'vitest';

export interface HeldAnimation {
  toValue: number;
  duration: number;
  stopped: boolean;
  end(): void;
}

export function holdAnimations() {
  const held: HeldAnimation[] = [];
  const spy = vi.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    let done: Animated.EndCallback | undefined;
    const animation: HeldAnimation = {
      toValue: config.toValue as number,
      duration: config.duration!,
      stopped: false,
      end: () => done?.({ finished: true }),
    };
    return {
      start: (callback?: Animated.EndCallback) => {
        done = callback;
        held.push(animation);
      },
      stop: () => {
        if (animation.stopped) return;
        animation.stopped = true;
        done?.({ finished: false });
      },
      reset: () => undefined,
    };
  });
  return { held, summary: () => held.map(({ toValue, duration }) => [toValue, duration]), restore: () => spy.mockRestore() };
}
