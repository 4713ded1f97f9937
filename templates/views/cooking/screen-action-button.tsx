// The floating action button at the foot of the cooking screens (home, collection, guide
// timer, temperature entry): the shared widget in the look the screen's controller names,
// in a band of its own at the bottom of the screen, with what the screen puts above it.
import type { ReactNode } from 'react';
import { FloatingActionButton, createFloatingActionButtonStates } from '../../directives';
import type { FloatingActionButtonState, FloatingActionButtonStates } from '../../directives';

export interface ScreenActionButtonProps {
  look: keyof FloatingActionButtonStates;
  t: (key: string) => string;
  action: () => void;
  /** What the screen writes into the look (a cook's status text and bath temperature). */
  written?: Partial<FloatingActionButtonState>;
  dismiss?: () => void;
  containerClass?: string;
  className?: string;
  testId: string;
  /** Drawn above the button and its banner, in the same column: never over them. */
  above?: ReactNode;
}

export function ScreenActionButton({ look, t, action, written, dismiss, containerClass, className = 'cooking-fab', testId, above }: ScreenActionButtonProps) {
  // Made at each draw: a namespace of texts may have arrived since the last.
  const looks = createFloatingActionButtonStates(t);
  return (
    <div className={className} data-testid={testId} data-look={look}>
      {above}
      <FloatingActionButton state={{ ...looks[look], ...written }} action={action} dismiss={dismiss} containerClass={containerClass} />
    </div>
  );
}
