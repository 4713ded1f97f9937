// Two facts about the phone's screen, fixed when the overlay loads.
import { Dimensions, Platform } from 'react-native';

export const TABLET_MIN_WIDTH = 768;

const window = Dimensions.get('window');

export const isTabletWidth = (width: number): boolean => width >= TABLET_MIN_WIDTH;

export const isTablet: boolean = isTabletWidth(window.width);

export function isIPhoneX(): boolean {
  return Platform.OS === 'ios' && window.height === 812 && window.width === 375;
}
