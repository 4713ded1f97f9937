/*
 * Checks the props made from a test label on each platform, switching the fake platform before the
 * call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { testLabelProps } from './test-label';

// The platform is shared state, so each test hands it back as iOS.
afterEach(() => setDevicePlatform({ OS: 'ios', Version: '17.5' }));

describe('testLabelProps', () => {
  it.each([
    ['ios', { testID: 'start' }],
    ['android', { testID: 'start', accessibilityLabel: 'start' }],
  ] as const)('on %s gives %j', (os, props) => {
    setDevicePlatform({ OS: os, Version: os === 'ios' ? '17.5' : 34 });
    expect(testLabelProps('start')).toEqual(props);
    expect(testLabelProps(undefined)).toEqual({});
  });
});
