// A small local state record for a component that would otherwise be a pure drawing of
// its props: the wrapper holds the state, the component gets it with `updateState`.
import { useCallback, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';

export type UpdateState<S> = (partial: Partial<S>) => void;

export type WithStateProps<S> = S & { updateState: UpdateState<S> };

export interface StateWrapper<S, P> {
  (props: P & Partial<S>): ReactElement;
  WrappedComponent: ComponentType<P & WithStateProps<S>>;
  displayName?: string;
}

export function withState<S extends object>(initialState: S) {
  return function wrap<P extends object>(Wrapped: ComponentType<P & WithStateProps<S>>): StateWrapper<S, P> {
    function WithState(props: P & Partial<S>) {
      const [state, setState] = useState<S>(initialState);
      const updateState = useCallback<UpdateState<S>>((partial) => setState((previous) => ({ ...previous, ...partial })), []);
      // A prop wins over a state entry of the same name.
      const merged = { ...state, ...props, updateState } as P & WithStateProps<S>;
      return <Wrapped {...merged} />;
    }
    const wrapper = WithState as StateWrapper<S, P>;
    wrapper.WrappedComponent = Wrapped;
    wrapper.displayName = `withState(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
    return wrapper;
  };
}
