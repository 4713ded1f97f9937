// Readers of the cook summary slice. The two current-circulator readers share their names
// with those of the current circulator slice but read this slice's own copy.
import { createSelector } from '../slice-helpers/create-selector';
import { getCookSummaryWithBuckets } from './cook-summary-buckets';
import type { CookSummaryWithBuckets } from './cook-summary-buckets';
import type { WithCookSummary } from './cook-summary';

const getCookSummaryState = (state: WithCookSummary) => state.cookSummary;

export const getCurrentCirculatorAddress = createSelector([getCookSummaryState], (s) => s.currentCirculatorAddress);
export const getCurrentCirculatorName = createSelector([getCookSummaryState], (s) => s.currentCirculatorName);
export const getCooksByAddress = createSelector([getCookSummaryState], (s) => s.cooksByAddress);
export const getCurrentCirculatorCookSummary = createSelector([getCooksByAddress, getCurrentCirculatorAddress], (cooks, address) =>
  address === undefined ? undefined : cooks[address],
);
export const getCookSummariesWithBuckets = createSelector([getCooksByAddress], (cooks) => {
  const withBuckets: Record<string, CookSummaryWithBuckets> = {};
  for (const [address, summary] of Object.entries(cooks)) withBuckets[address] = getCookSummaryWithBuckets(summary);
  return withBuckets;
});
