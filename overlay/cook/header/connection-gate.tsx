// Fades and locks what it wraps while the circulator is not connected.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { getCurrentCirculatorConnectionState } from '../../core/store/current-circulator/current-circulator-selectors';

export const DISCONNECTED_OPACITY = 0.75;

export interface ConnectionGateProps {
  shouldFadeWhenConnecting?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The children keep full strength in just two cases: 'connected', and 'connecting' with
 * shouldFadeWhenConnecting false. Any other state, undefined included, gives 0.75. Locking ignores
 * the option, so 'connecting' with it off yields opacity 1 and locked true.
 */
export function connectionGateLook(connectionState: string | undefined, shouldFadeWhenConnecting: boolean) {
  const connected = connectionState === 'connected';
  const faded = !connected && !(connectionState === 'connecting' && !shouldFadeWhenConnecting);
  return { opacity: faded ? DISCONNECTED_OPACITY : 1, locked: !connected };
}

/**
 * The opacity comes after the caller's style in the array, so it overrides one set there. A
 * pointerEvents of 'none' also keeps touches from the children.
 */
export function ConnectionGate({ shouldFadeWhenConnecting = true, style, testID, children }: ConnectionGateProps) {
  const connectionState = useSelector(getCurrentCirculatorConnectionState);
  const { opacity, locked } = connectionGateLook(connectionState, shouldFadeWhenConnecting);
  return (
    <View style={[style, { opacity }]} pointerEvents={locked ? 'none' : 'auto'} testID={testID}>
      {children}
    </View>
  );
}
