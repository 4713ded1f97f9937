// The supplies steps of the chosen meal: the app's steps modal (a carousel of pictured
// steps with arrows, a counter and a close button) sliding up over the checklist.
import type { SheetProps } from '../../../platform/webview';
import type { Step } from '../../../app/cooking/content/content-types';
import type { SuppliesStep } from '../../../app/account/onboarding/onboarding-ports';
import { StepsModal } from '../../directives';

export interface SuppliesStepsProps {
  steps: readonly SuppliesStep[];
}

/** A supplies step as the carousel reads a content step: its picture is an asset slug. */
const asStep = (step: SuppliesStep): Step => ({ id: step.id, slug: step.id, title: step.title, description: step.description, ...(step.image === undefined ? {} : { image: step.image }) });

export function SuppliesSteps({ steps, sheet }: SuppliesStepsProps & SheetProps) {
  return <StepsModal sheet={sheet} steps={steps.map(asStep)} startingIndex={0} />;
}
