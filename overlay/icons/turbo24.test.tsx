/*
 * Mounts the bolt in a DOM container under a fake clock, then reads its fill back from the path
 * after chosen waits. A render starts or restarts the fade and advancing the clock plays its
 * frames, so each expectation depends on the renders and waits before it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Easing } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDocument } from './testing/test-dom';
import type { TestElement } from './testing/test-dom';
import { Turbo24 } from './turbo24';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BRAND = '#ff674c';
const SUCCESS = '#11DC8F';
const BLUE = '#0000ff';

let root: Root;
let container: TestElement;

beforeEach(() => {
  // Frames and clocks are faked together, so advancing the timers moves both the callbacks and the
  // time they read.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
  container = testDocument.createElement('div');
  testDocument.body.append(container);
  root = createRoot(container as never);
});
afterEach(async () => {
  // Unmounting comes first, so the bolt's cleanup stops its fade while the fake timers are still
  // installed.
  await act(async () => root.unmount());
  vi.useRealTimers();
  testDocument.body.innerHTML = '';
});

/**
 * Rendering into the same root keeps the component's refs, so a second call continues from the
 * settled colour and starts the fade again.
 */
const show = (strokeColor: string) => act(async () => root.render(<Turbo24 strokeColor={strokeColor} strokeOpacity={1} width={24} />));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/** The bolt's fill as red, green, blue (0-255) and alpha (0-1). */
function fill(): [number, number, number, number] {
  const value = container.querySelector('path')?.getAttribute('fill') ?? '';
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(value.replace(/\s/g, ''));
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  throw new Error(`Unreadable fill ${value}`);
}

const brand = [255, 103, 76, 1];
const success = [17, 220, 143, 1];
const easeIn = Easing.bezier(0.42, 0, 1, 1);

describe('the Turbo bolt fading between colours', () => {
  it('shows its first colour at once, with no visible fade', async () => {
    await show(BRAND);
    expect(fill()).toEqual(brand);
    // The waits add up to 100, 250 and 450 ms, sampling during the first fade and after its end.
    for (const step of [100, 150, 200]) {
      await wait(step);
      expect(fill()).toEqual(brand);
    }
  });

  it('fades a change of colour over 400 ms on the ease curve and ends exactly on the new colour', async () => {
    await show(BRAND);
    await wait(500);
    await show(SUCCESS);
    await wait(200);
    const [red] = fill();
    // The red channel runs from 255 to 17; how far it got is the curve's value half way.
    expect((255 - red) / (255 - 17)).toBeCloseTo(easeIn(0.5), 1);
    // Now 350 ms in, short of the end; the next wait reaches 450 ms, past it.
    await wait(150);
    expect(fill()).not.toEqual(success);
    await wait(100);
    expect(fill()).toEqual(success);
    await wait(500);
    expect(fill()).toEqual(success);
  });

  it('drawn anew with the same colour leaves the fill as it is', async () => {
    await show(SUCCESS);
    await wait(500);
    // Each 130 ms wait is shorter than a fade, so every render restarts one that is still running.
    for (let i = 0; i < 3; i++) {
      await show(SUCCESS);
      await wait(130);
      expect(fill()).toEqual(success);
    }
  });

  it('drawn anew during a fade runs 400 ms again from the point reached, from the colour settled before', async () => {
    await show(BRAND);
    await wait(500);
    await show(SUCCESS);
    await wait(200);
    // About 0.315 at half time: red has fallen from 255 to roughly 180.
    const reached = (255 - fill()[0]) / (255 - 17);

    await show(BLUE);
    await wait(16);
    // Still on its way out of the brand colour, now toward blue: red and green shrink, blue grows.
    const [red, green, blue] = fill();
    // Blue has no red, so red is 255 times the part not yet covered, about 175 for 0.315.
    expect(red / 255).toBeCloseTo(1 - reached, 1);
    expect(blue).toBeGreaterThan(76);
    expect(green).toBeLessThan(103);

    // This makes 380 ms since the restart, and the last wait 420 ms, either side of the 400 ms
    // end.
    await wait(364);
    expect(fill()).not.toEqual([0, 0, 255, 1]);
    await wait(40);
    expect(fill()).toEqual([0, 0, 255, 1]);
  });

  it('ignores the frames of a fade that outlive it', async () => {
    await show(BRAND);
    await wait(500);
    await show(SUCCESS);
    await wait(100);
    // An empty fragment removes the bolt mid-fade but leaves the root mounted for the cleanup
    // hook.
    await act(async () => root.render(<></>));
    await expect(wait(1000)).resolves.toBeUndefined();
    expect(container.querySelector('path')).toBeNull();
  });
});
