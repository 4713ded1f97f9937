// The phone's hardware back button for the overlay, which react-native-web lacks. The last
// listener added hears a press first; one that answers true consumes it.
export type BackPressListener = () => boolean | null | undefined;

const listeners: BackPressListener[] = [];

export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', listener: BackPressListener): { remove: () => void } {
    listeners.push(listener);
    return {
      remove() {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
  exitApp(): void {},
};

/** A press of the back button; true when an overlay listener consumed it. */
export function dispatchHardwareBackPress(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}
