// A media element for tests: plays by hand, one time update per call of `tick`, its
// native loop wrapping back to 0 at `duration`.
import type { MediaElementLike } from '../play-observer';

export class FakeMediaElement implements MediaElementLike {
  muted = false;
  paused = true;
  currentTime = 0;
  readyState = 0;
  loop = true;
  src = '';
  duration = 4;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    const was = this.paused;
    this.paused = true;
    if (!was) this.emit('pause');
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
    if (name === 'loop') this.loop = false;
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The data has arrived. */
  loaded(): void {
    this.readyState = 4;
    this.emit('loadeddata');
  }

  /** Playback moves on by `seconds`, wrapping like the native loop, and reports it. */
  tick(seconds = 1): void {
    if (this.paused) return;
    this.currentTime += seconds;
    if (this.currentTime >= this.duration) this.currentTime = this.loop ? this.currentTime - this.duration : this.duration;
    this.emit('timeupdate');
  }
}
