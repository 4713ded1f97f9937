// The status bar height the overlay's status bar module reports: the iOS constant and
// the Android query, both the height the host page gives its phone's status bar.
export function statusBarHeightMembers(height: number) {
  return {
    statusBarHeightIOS: height,
    getStatusBarHeight: async (): Promise<number> => height,
  };
}
