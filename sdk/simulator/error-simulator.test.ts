import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import { ErrorSimulator } from './error-simulator';
import { FakeKeyboard } from './testing/fake-keyboard';
import { makeTestLogger } from '../logging/testing/memory-output';

const { ErrorState, EventType, EventReason } = messages;

function setup(time = { now: 0 }) {
  const keyboard = new FakeKeyboard();
  const { logger, output } = makeTestLogger();
  const simulator = new ErrorSimulator({ getTimeFn: () => time.now, logger, keyEvents: keyboard });
  const applied = () => [simulator.getErrorState(), simulator.getEventType(), simulator.getEventReason(), simulator.getEventTimestamp()];
  return { keyboard, simulator, output, time, applied };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ErrorSimulator', () => {
  it('needs the owner clock', () => {
    expect(() => new ErrorSimulator({} as never)).toThrow(new Error('getTimeFn option must be provided'));
    expect(() => new ErrorSimulator(undefined as never)).toThrow('getTimeFn option must be provided');
  });

  it('applies the staged fault on Space, stamps the owner time and logs the numbers', () => {
    const { keyboard, output, time, applied } = setup();
    time.now = 120;
    keyboard.press('KeyW', 'KeyS', 'KeyC', 'Space');
    expect(applied()).toEqual([ErrorState.SOFT_ERROR, EventType.HW_FAILURE, EventReason.BUTTON_PRESSED, 120]);
    const record = output.records.find((r) => r.msg.startsWith('Setting error parameters to: '));
    expect(record).toMatchObject({ msg: 'Setting error parameters to: 1, 1, 2', level: 20, component: 'error-simulator' });
  });

  it.each([
    ['keys without Space change nothing', ['KeyE', 'KeyD', 'KeyN'], [0, 0, 0, 0]],
    ['the later key of a group wins', ['KeyW', 'KeyE', 'KeyS', 'KeyX', 'Space'], [ErrorState.HARD_ERROR, EventType.HW_FAILURE, EventReason.HARDWARE_FAILURE, 30]],
    ['other keys and non-key codes are ignored', ['KeyP', 'Digit1', 'constructor', '__proto__', 'toString', 'Space'], [0, 0, 0, 0]],
    ['an unstaged group keeps its applied value', ['KeyE', 'KeyD', 'KeyN', 'Space', 'KeyQ', 'Space'], [ErrorState.NO_ERROR, EventType.STOP_PROGRAM, EventReason.OVERHEATING, 30]],
    ['a staged reason alone keeps the event time', ['KeyV', 'Space'], [0, 0, EventReason.LOW_WATER_LEVEL, 0]],
  ])('%s', (_case, codes, expected) => {
    const { keyboard, time, applied } = setup();
    time.now = 30;
    keyboard.press(...codes);
    expect(applied()).toEqual(expected);
  });

  it('clearing a fault keeps its event time', () => {
    const { keyboard, time, applied } = setup();
    time.now = 40;
    keyboard.press('KeyE', 'KeyD', 'KeyB', 'Space');
    time.now = 90;
    keyboard.press('KeyQ', 'KeyA', 'KeyZ', 'Space');
    expect(applied()).toEqual([ErrorState.NO_ERROR, EventType.NO_EVENT, EventReason.NO_REASON, 40]);
  });

  it('reset discards both the applied fault and anything staged', () => {
    const { keyboard, simulator, time, applied } = setup();
    time.now = 10;
    keyboard.press('KeyE', 'KeyS', 'KeyX', 'Space', 'KeyW', 'KeyD');
    simulator.reset();
    expect(applied()).toEqual([0, 0, 0, 0]);
    keyboard.press('Space');
    expect(applied()).toEqual([0, 0, 0, 0]);
  });

  it('listens to the page keyboard when no key source is given', () => {
    const page = new FakeKeyboard();
    vi.stubGlobal('document', {});
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const { logger } = makeTestLogger();
    const simulator = new ErrorSimulator({ getTimeFn: () => 5, logger });
    page.press('KeyE', 'Space');
    expect([simulator.getErrorState(), simulator.getEventTimestamp()]).toEqual([ErrorState.HARD_ERROR, 5]);
    simulator.cleanUp();
    expect(page.listeners.size).toBe(0);
  });

  it('stops listening to the keyboard on cleanUp', () => {
    const { keyboard, simulator, applied } = setup();
    simulator.cleanUp();
    expect(keyboard.listeners.size).toBe(0);
    keyboard.press('KeyE', 'Space');
    expect(applied()).toEqual([0, 0, 0, 0]);
  });
});
