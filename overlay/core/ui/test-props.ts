// Automation labels: components take `testLabel`, and it reaches the drawn view as the
// test identifier on iOS and the accessibility label on Android.
import { Platform } from 'react-native';

export interface TestProps {
  testLabel?: string;
}

export const testProps = (label: string): TestProps => ({ testLabel: label });

export const passThroughTestProps = (props: TestProps): TestProps => ({ testLabel: props.testLabel });

export const defaultTestProps = (): TestProps => ({ testLabel: undefined });

export function convertToAutomationProps({ testLabel }: TestProps): { testID?: string; accessibilityLabel?: string } {
  if (Platform.OS === 'ios') return { testID: testLabel };
  if (Platform.OS === 'android') return { accessibilityLabel: testLabel };
  return {};
}
