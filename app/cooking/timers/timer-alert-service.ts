// What the phone does when a cook timer runs out while the app is open: on Android the
// vibration pattern (its notification channel sounds); elsewhere, in the foreground, the
// timer sound and then the vibrations. In the background the local notification sounds.
import type { TimerSound } from './cook-timer';

export interface TimerAlertDeps {
  platform(): string | undefined;
  isInForeground(): boolean;
  sound: TimerSound;
  vibrateTimes(pattern: TimerSound['vibrateOptions']): void;
  createSoundPlayer(source: string): { play(): Promise<void> };
  log: { warn(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface TimerAlertService {
  onTimerExpiration(): void;
  play(): Promise<void>;
  playTimerVibrations(): void;
}

export function createTimerAlertService(deps: TimerAlertDeps): TimerAlertService {
  let player: { play(): Promise<void> } | null = null;
  const service: TimerAlertService = {
    onTimerExpiration() {
      if (deps.platform()?.toLowerCase() === 'android') service.playTimerVibrations();
      else if (deps.isInForeground()) void service.play();
    },
    async play() {
      player ??= deps.createSoundPlayer(deps.sound.src);
      try {
        await player.play();
      } catch (error) {
        // A browser may refuse to play without a tap first; the buzz still comes.
        deps.log.warn('The timer sound could not be played', 'timerAlertService', { error });
      }
      service.playTimerVibrations();
    },
    playTimerVibrations() {
      deps.vibrateTimes(deps.sound.vibrateOptions);
    },
  };
  return service;
}
