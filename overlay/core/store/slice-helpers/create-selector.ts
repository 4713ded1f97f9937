// Selectors of the overlay remember their last inputs only: the store moves forward one
// state at a time, so a deeper cache would only cost a lookup on every data point.
import { createSelectorCreator, lruMemoize } from 'reselect';

export const createSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });
