// The screen to return to when a sequence (pairing, search, buying) is
// cancelled or closed: the flow stores where it was entered from.

export type StateParams = Readonly<Record<string, unknown>>;

export interface StateNavigator {
  go(stateName: string, params?: StateParams): unknown;
}

export interface SequenceBackService {
  setSequenceBackView(stateName: string, params?: StateParams): void;
  /** Goes to the stored target and forgets it; without one goes to the home screen. */
  goToSequenceBackView(): void;
}

export function createSequenceBackService({
  router,
  homeState,
}: {
  router: StateNavigator;
  homeState: string;
}): SequenceBackService {
  let target: { stateName: string; params: StateParams | undefined } | undefined;
  return {
    setSequenceBackView(stateName, params) {
      target = { stateName, params };
    },
    goToSequenceBackView() {
      const stored = target;
      target = undefined;
      if (!stored) router.go(homeState);
      else if (stored.params === undefined || stored.params === null) router.go(stored.stateName);
      else router.go(stored.stateName, stored.params);
    },
  };
}
