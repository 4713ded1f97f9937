/*
 * Checks that names build up version by version, that unusable versions give an empty list, and
 * that a caller changing its list leaves the shared table alone.
 */
import { describe, expect, it } from 'vitest';
import { CAPABILITY_DEFINITIONS, getCapabilities } from './capabilities';

describe('getCapabilities', () => {
  // NaN has its own case because every comparison with it is false: a plain `< 1` guard would let
  // it through, and the loop would then collect every name.
  it.each([0, -3, undefined, null, Number.NaN])('gives nothing for version %s', (version) => {
    expect(getCapabilities(version)).toEqual([]);
  });

  it('adds each version’s names in version order, then table order', () => {
    expect(getCapabilities(1)).toEqual(['getUsageData']);
    const six = getCapabilities(6);
    // Versions 1 to 5 bring one name each and version 6 brings three, hence 8.
    expect(six).toHaveLength(8);
    expect(six.slice(-3)).toEqual(['clearError', 'displayLed', 'describeFeedWithoutId']);
  });

  it('stops growing at version 13, with 16 distinct names ending in turbo', () => {
    const thirteen = getCapabilities(13);
    expect(thirteen).toHaveLength(16);
    expect(new Set(thirteen).size).toBe(16);
    expect(thirteen.at(-1)).toBe('turbo');
    expect(getCapabilities(20)).toEqual(thirteen);
  });

  it('hands out fresh lists and a frozen table', () => {
    getCapabilities(13).push('x');
    expect(getCapabilities(13)).not.toContain('x');
    expect(Object.isFrozen(CAPABILITY_DEFINITIONS)).toBe(true);
    expect(Object.isFrozen(CAPABILITY_DEFINITIONS[6])).toBe(true);
  });
});
