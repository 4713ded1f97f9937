/*
 * Checks the particle field as plain data, without a canvas. The first test uses real random draws
 * and so asserts only ranges; the others fix the draw at 0.5, overwrite a single particle's
 * position, speed or fade, and advance one frame to hit one rule at a time.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_COLOURS, ConfettiField } from './confetti';

/** Draws from a fixed list, round and round. */
const sequence = (...values: number[]) => {
  let i = 0;
  // The index wraps round, so the list may be shorter than the number of draws but needs at least
  // one value.
  return () => values[i++ % values.length]!;
};

describe('confetti', () => {
  it('makes 350 particles of radius 2 to 5 in the five colours, placed on the screen', () => {
    const field = new ConfettiField(400, 800);
    expect(field.particles).toHaveLength(350);
    for (const p of field.particles) {
      expect(p.r).toBeGreaterThanOrEqual(2);
      expect(p.r).toBeLessThanOrEqual(5);
      expect(CONFETTI_COLOURS).toContain(p.colour);
      expect(p.x).toBeGreaterThanOrEqual(-2 * p.r);
      expect(p.x).toBeLessThan(400 - 2 * p.r);
      expect(p.y).toBeGreaterThanOrEqual(-20);
      expect(p.opacity).toBe(0);
    }
  });

  it('brings a particle leaving the right edge back from the left', () => {
    // A draw of 0.5 gives radius floor(2 + 0.5 * 4) = 4, on which the edge limits below depend.
    const field = new ConfettiField(400, 800, sequence(0.5), 1);
    const p = field.particles[0]!;
    Object.assign(p, { x: 394, vx: 3, y: 100, vy: 1, opacity: 0.5, opacityStep: 0.01 });
    field.step();
    // r = 4: the span is 396, and 397 wraps to 1.
    expect(p.x).toBeCloseTo(1);
    expect(p.y).toBe(101);
  });

  it('re-places a particle that faded out or fell below the bottom, near the top again', () => {
    const field = new ConfettiField(400, 800, sequence(0.5), 1);
    const p = field.particles[0]!;
    // 0.01 - 0.05 falls below 0, so the particle is placed anew with opacity 0 and a rising step
    // of 0.03 * 2.5 = 0.075.
    Object.assign(p, { y: 100, vy: 0, opacity: 0.01, opacityStep: -0.05 });
    field.step();
    expect(p.opacity).toBe(0);
    expect(p.opacityStep).toBeGreaterThan(0);
    // 795 + 3 = 798 passes the limit of 800 - 4 = 796; the new y is drawn as 386.
    Object.assign(p, { y: 795, vy: 3, opacity: 0.5 });
    field.step();
    expect(p.y).toBeLessThan(800 - 2 * p.r);
    expect(p.opacity).toBe(0);
  });

  it('turns the fade around at full opacity', () => {
    const field = new ConfettiField(400, 800, sequence(0.5), 1);
    const p = field.particles[0]!;
    Object.assign(p, { x: 100, y: 100, vy: 0, opacity: 0.99, opacityStep: 0.05 });
    field.step();
    expect(p.opacity).toBe(1);
    expect(p.opacityStep).toBe(-0.05);
  });
});
