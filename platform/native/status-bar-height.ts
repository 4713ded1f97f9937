// The status bar height the host page's status bar strip gives the overlay: the iOS
// constant and the Android query, both measured from the strip.
export interface MeasuredElement {
  getBoundingClientRect(): { height: number };
}

export function statusBarHeightMembers(bar: MeasuredElement) {
  return {
    statusBarHeightIOS: bar.getBoundingClientRect().height,
    getStatusBarHeight: async (): Promise<number> => bar.getBoundingClientRect().height,
  };
}
