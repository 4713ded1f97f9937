// Fakes for the connection-help services' tests: the packaged English texts, an alert
// service whose popups the test answers, and a log that keeps its records.
import { vi } from 'vitest';
import { loadPackagedNamespace } from '../../../shell/locale/language-files';
import { createLocaleService } from '../../../shell/locale/locale';
import type { PopupOptions } from '../../../shell/alerts/alert-service';
import type { HelpAlerts, HelpLog, HelpTranslate } from '../connection-help-ports';

export async function englishTexts(): Promise<HelpTranslate> {
  // A warning from the locale service is thrown as an error here, so a test cannot pass while the
  // service is complaining about its texts.
  const locale = createLocaleService({ load: loadPackagedNamespace, log: { warn: (message) => { throw new Error(message); } } });
  // The translator is handed out only after these six namespaces are ready. A test that reads keys
  // from another namespace needs it added to this list.
  await locale.ready(['popup', 'general', 'error', 'circulatorEvent', 'circulatorSelect', 'update']);
  return (key, values) => locale.getString(key, values);
}

export interface ShownPopup {
  kind: 'alert' | 'confirm';
  options: PopupOptions;
  answer(response?: string): void;
}

export function fakeAlerts() {
  const shown: ShownPopup[] = [];
  // The promise stays pending until the test calls answer, so code that awaits a popup stands
  // still until then.
  const present = (kind: 'alert' | 'confirm') => (options: PopupOptions) =>
    new Promise<unknown>((resolve) => {
      // answer('OKAY') resolves with { response: 'OKAY' }, while answer() resolves with undefined,
      // a popup closed without a choice. Only the first answer counts, since a promise settles
      // once.
      shown.push({ kind, options, answer: (response) => resolve(response === undefined ? undefined : { response }) });
    });
  const alerts = {
    alert: vi.fn(present('alert')),
    confirm: vi.fn(present('confirm')),
    openLink: vi.fn(() => Promise.resolve(true)),
    playSound: vi.fn(),
  } satisfies HelpAlerts;
  return { alerts, shown };
}

export function fakeLog() {
  const records: { level: string; message: string; properties?: Record<string, unknown> }[] = [];
  const at = (level: string) => (message: string, _tags?: unknown, properties?: Record<string, unknown>) => {
    records.push({ level, message, properties });
  };
  const log: HelpLog & { records: typeof records; messages(): string[] } = {
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    onPromiseUnhandledRejection: (error) => records.push({ level: 'rejection', message: String(error) }),
    records,
    messages: () => records.map((record) => record.message),
  };
  return log;
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 10): Promise<void> {
  // Each turn lets one round of promise callbacks run, so a chain longer than the count is still
  // unfinished afterwards; longer flows pass 20. Timers are not advanced.
  for (let index = 0; index < turns; index += 1) await Promise.resolve();
}
