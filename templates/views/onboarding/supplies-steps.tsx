// The supplies steps of the chosen meal, paged in a modal that slides up over the
// checklist, with a close button.
import { useState } from 'react';
import type { SheetProps } from '../../../platform/webview';
import type { SuppliesStep } from '../../../app/account/onboarding/onboarding-ports';
import './onboarding.css';

export interface SuppliesStepsProps {
  steps: readonly SuppliesStep[];
  counter: (index: number, total: number) => string;
  closeLabel: string;
}

export function SuppliesSteps({ steps, counter, closeLabel, sheet }: SuppliesStepsProps & SheetProps) {
  const [index, setIndex] = useState(0);
  const step = steps[index];
  return (
    <div className="supplies" role="dialog">
      <button type="button" className="supplies-close" aria-label={closeLabel} onClick={() => sheet.close()}>
        ×
      </button>
      {step && (
        <>
          {step.image !== undefined && <img className="supplies-image" src={step.image} alt="" />}
          <h2>{step.title}</h2>
          <p>{step.description}</p>
        </>
      )}
      <div className="supplies-pager">
        <button type="button" disabled={index === 0} onClick={() => setIndex(index - 1)}>
          ‹
        </button>
        <span>{counter(index + 1, steps.length)}</span>
        <button type="button" disabled={index >= steps.length - 1} onClick={() => setIndex(index + 1)}>
          ›
        </button>
      </div>
    </div>
  );
}
