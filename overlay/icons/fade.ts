// A value running to 1 frame by frame on a curve: the overlay computes colour fades
// itself, one frame at a time, rather than handing them to the native animation driver.
import { Easing } from 'react-native';

export interface FadeConfig {
  duration: number;
  easing: (t: number) => number;
}

/** The progress circle's content colours fade on this curve (the toolkit's ease). */
export const contentColourFade: FadeConfig = { duration: 400, easing: Easing.bezier(0.42, 0, 1, 1) };

interface FrameClock {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(id: number): void;
}

// Looked up on each call, so fake timers installed after import are honoured.
const clock = () => globalThis as unknown as FrameClock;

export class Fade {
  value = 0;
  private frame: number | null = null;

  constructor(
    private readonly config: FadeConfig,
    private readonly onValue: (value: number) => void,
    private readonly onEnd: () => void,
  ) {}

  /** Runs from where the value stands to 1 over the whole duration, replacing a fade under way. */
  start(): void {
    this.stop();
    const from = this.value;
    const started = Date.now();
    const step = () => {
      const t = Math.min((Date.now() - started) / this.config.duration, 1);
      this.set(from + (1 - from) * this.config.easing(t));
      if (t < 1) {
        this.frame = clock().requestAnimationFrame(step);
      } else {
        this.frame = null;
        this.onEnd();
      }
    };
    this.frame = clock().requestAnimationFrame(step);
  }

  /** Stops where it is; a stopped fade never ends. */
  stop(): void {
    if (this.frame !== null) clock().cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  set(value: number): void {
    this.value = value;
    this.onValue(value);
  }
}
