// What the onboarding screens take from the rest of the app.
import type { RouteLinkFactory } from '../../shell/navigation/route-link';
import type { OnboardingService } from '../../shell/user/onboarding-service';
import type { AccountPorts } from '../account-ports';

export interface SuppliesStep {
  id: string;
  title: string;
  description: string;
  /** The step's picture, when it has one: an asset slug of the content. */
  image?: string;
}

export interface OnboardingPorts
  extends Pick<AccountPorts, 'analytics' | 'log' | 'statusBar' | 'phone' | 'alerts' | 'browser' | 'network' | 'navigation' | 'translate' | 'texts' | 'timers'> {
  onboarding: OnboardingService;
  cache: { get(key: string, namespace: string): unknown; set(key: string, namespace: string, value?: unknown): void };
  androidStatusBar: (styleName: string) => void;
  push: { register(): Promise<unknown> };
  cookHistory: () => Promise<readonly unknown[]>;
  circulators: { findAll(refresh: boolean): Promise<Readonly<Record<string, unknown>>>; currentName(): string | undefined };
  /** The supplies collection of a meal as its list of steps; rejects when it is not there. */
  supplies: (slug: string) => Promise<readonly SuppliesStep[]>;
  /** Opens the steps in a modal that slides up; `hidden` settles once it has closed. */
  openSteps: (steps: readonly SuppliesStep[]) => { hidden: Promise<void> };
  routeLink: RouteLinkFactory;
  communityUrl: string;
}

export const ONBOARDING_NAMESPACE = 'onboarding';
export const IS_ONBOARDING_KEY = 'isOnboarding';
/** Set once the user asked for notifications; until then nothing registers for push. */
export const PUSH_OPT_IN_KEY = 'userOptedInToPush';
