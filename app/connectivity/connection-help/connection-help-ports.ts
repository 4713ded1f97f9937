// What the connection-help services (error popups, event popups, error pages) take
// from the rest of the web app: only the operations they use, so tests hand in fakes.
import type { AlertAnswer } from '../../../bridge';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { PlaceholderValues } from '../../shell/locale/locale';
import type { SupportLink } from './support-links';

export type HelpTranslate = (key: string, values?: PlaceholderValues) => string;

export interface HelpLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  onPromiseUnhandledRejection(error: unknown, tag?: string): void;
}

export interface HelpAlerts {
  alert(options: PopupOptions): Promise<unknown>;
  confirm(options: PopupOptions): Promise<unknown>;
  openLink(link: SupportLink): Promise<unknown>;
  playSound(): void;
}

export interface HelpRouter {
  go(name: string, params?: Readonly<Record<string, string | undefined>>): Promise<boolean> | unknown;
  back?(): unknown;
  nextViewOptions(options: { historyRoot?: boolean; disableBack?: boolean }): void;
  currentViewName(): string | null | undefined;
}

/** The overlay's answer to a popup: a record with a response, or nothing when it was closed otherwise. */
export function responseOf(answer: unknown): string | undefined {
  const response = (answer as Partial<AlertAnswer> | null | undefined)?.response;
  return typeof response === 'string' ? response : undefined;
}
