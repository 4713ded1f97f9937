// What the start-up, the resolvers and the user session take from services that
// other parts of the web app register: only the operations used here. A service that
// is not registered yet is skipped by the start-up with a log line. When a service's
// owner declares it in the registry with its full type, its line here goes.
import type { ConnectionStateSource } from './zorvik-initialization-service';
import type { AnalyticsTracker } from '../analytics/analytics-of';

export interface Initializable {
  initialize(): unknown;
}

export interface Startable {
  init(): unknown;
}

/** The running program as the circulator manager publishes it. */
export interface ProgramState {
  programMetadata?: { cookId?: unknown } | null;
}

export interface StartUpCirculatorManager extends ConnectionStateSource {
  bindProgramUpdateHandler(handler: (program: ProgramState | null) => void): () => void;
  getProgramState(): ProgramState | null;
  onUserSignIn(token: string): Promise<unknown>;
  onUserSkipSignIn(): void;
  onUserSignOut(): void;
  anyZorvikSeen(): boolean;
}

export type StartUpAnalytics = AnalyticsTracker;

export interface StartUpLoadTimes {
  markApplicationLoadedTime(time: number): void;
  recordLoadTimes(): unknown;
}

export interface ResourceFetch {
  fetch(): Promise<unknown>;
}
