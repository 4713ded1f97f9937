// The phone's hardware back button as the overlay sees it: handlers are asked newest
// first, and the first that answers true takes the press. A press nobody takes goes on
// to the web view. react-native-web has no such button, so the host page (or a test)
// reports a press through `pressHardwareBack`.
type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];

export const BackHandler = {
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): { remove: () => void } {
    if (eventName !== 'hardwareBackPress') throw new Error(`BackHandler has no event ${String(eventName)}.`);
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  exitApp(): void {},
};

/** Returns whether an overlay handler took the press. */
export function pressHardwareBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
