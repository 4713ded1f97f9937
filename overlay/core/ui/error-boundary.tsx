// Keeps one failing part of the overlay from taking the rest down with it. A view that
// throws while drawing (a record from the web app it did not expect, a bug) is left out
// and logged, to the console and to the web app's log; `onError` lets the owner of the
// part answer what was waiting on it and take it off. Everything around it stays drawn.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { log } from '../loggers/log';

export interface ErrorBoundaryProps {
  /** What is guarded, as the log line names it ("alert", "popup whatIsTurbo"...). */
  name: string;
  /** Called once per failure, after it is logged. */
  onError?: (error: unknown) => void;
  /** Once this changes after a failure, the children are drawn again. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The reset key the children were last drawn with. */
  drawnWith: unknown;
}

export const ERROR_BOUNDARY_TAG = 'OverlayErrorBoundary';

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, drawnWith: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  // Compared with the key of the last drawing, not the previous props: a failure while
  // drawing a new key must not count as a change and loop.
  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.drawnWith) ? null : { failed: false, drawnWith: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { name, onError } = this.props;
    console.error(`The overlay's ${name} failed to draw and is left out.`, error, info.componentStack);
    // The message only: the records drawn may hold what has no place in a log.
    void log(`The overlay's ${name} failed to draw and is left out.`, ERROR_BOUNDARY_TAG, { error: errorText(error) }).catch(() => undefined);
    try {
      onError?.(error);
    } catch (failure) {
      console.error(`Recovering from the failure of the overlay's ${name} failed too.`, failure);
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
