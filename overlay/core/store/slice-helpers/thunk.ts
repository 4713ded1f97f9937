// The side-effect functions a slice is written with. Each names the branches of the state it
// reads, never the whole state: the root reducer that makes the whole imports every slice.
// The store hands each the bridge as thunk's extra argument.
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { WithBridge } from '../../bridge/web-app-bridge';

/** A thunk that reads the branches `S` of the state (`unknown`: none) and returns `R`. */
export type SliceThunk<S, R = void> = ThunkAction<R, S, WithBridge, UnknownAction>;

export type SliceDispatch<S> = ThunkDispatch<S, WithBridge, UnknownAction>;
