// The pager's arithmetic: which controls show, the counter, and where a move lands.
export function pagingControls(currentStepIndex: number, totalSteps: number) {
  return {
    showPrevious: currentStepIndex > 0,
    showNext: currentStepIndex < totalSteps - 1,
    counter: { index: currentStepIndex + 1, total: totalSteps },
  };
}

/** The page nearest to where a swipe came to rest. */
export function restingStepIndex(offsetX: number, pageWidth: number, totalSteps: number): number {
  if (pageWidth <= 0 || totalSteps <= 0) return 0;
  return Math.min(Math.max(Math.round(offsetX / pageWidth), 0), totalSteps - 1);
}

export function stepTarget(currentStep: number, direction: 1 | -1, totalSteps: number): number {
  return Math.min(Math.max(currentStep + direction, 0), Math.max(totalSteps - 1, 0));
}
