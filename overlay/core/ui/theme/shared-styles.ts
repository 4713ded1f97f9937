// The two shadows cards and floating buttons share.
import { StyleSheet } from 'react-native';
import { palette } from './palette';

/**
 * iOS draws from the `shadow` fields and Android from `elevation`, so a change in depth has to
 * touch both to show on each platform.
 */
export const sharedStyles = StyleSheet.create({
  shadow: {
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 2,
  },
  heavyShadow: {
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 6,
  },
});
