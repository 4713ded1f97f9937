// A keyboard for tests: key codes are injected with `press`.
import type { KeyUpEventSource, KeyUpListener } from '../error-simulator';

export class FakeKeyboard implements KeyUpEventSource {
  readonly listeners = new Set<KeyUpListener>();

  addEventListener(_type: 'keyup', listener: KeyUpListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'keyup', listener: KeyUpListener): void {
    this.listeners.delete(listener);
  }

  press(...codes: string[]): void {
    for (const code of codes) for (const listener of [...this.listeners]) listener({ code });
  }
}
