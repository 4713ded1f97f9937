// Automation handles: a component's `testLabel` becomes its test identifier (which the
// browser build renders as data-testid), and on Android also its accessibility label,
// where the phone's test tools look for it.
import { Platform } from 'react-native';

export interface TestLabelProps {
  testID?: string;
  accessibilityLabel?: string;
}

export function testLabelProps(testLabel: string | undefined): TestLabelProps {
  if (testLabel === undefined) return {};
  return Platform.OS === 'android' ? { testID: testLabel, accessibilityLabel: testLabel } : { testID: testLabel };
}
