// The signed-in user's settings record: the app writes single flags into it (the overlay
// records that the Turbo introduction was seen) and gets the whole record back.
import type { Accounts } from './accounts';
import { HttpError } from './http';
import type { Route } from './http';
import type { CloudStore } from './store';

const MAX_SETTINGS = 64;
const MAX_NAME_LENGTH = 64;
const MAX_TEXT_LENGTH = 256;

type SettingValue = boolean | number | string | null;

function settingsOf(body: unknown): Record<string, SettingValue> {
  const settings = (body as { settings?: unknown } | null)?.settings;
  if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) throw new HttpError(422, 'settings must be an object.');
  const entries = Object.entries(settings as Record<string, unknown>);
  for (const [name, value] of entries) {
    if (name.length === 0 || name.length > MAX_NAME_LENGTH || name === '__proto__') throw new HttpError(422, `The setting name "${name.slice(0, MAX_NAME_LENGTH)}" is not allowed.`);
    const plain = value === null || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= MAX_TEXT_LENGTH);
    if (!plain) throw new HttpError(422, `The setting ${name} must be a flag, a number or a short text.`);
  }
  return Object.fromEntries(entries) as Record<string, SettingValue>;
}

export function userSettingsRoutes(options: { accounts: Accounts; store: CloudStore }): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/v0/users/settings',
      handler: async (context) => {
        const user = options.accounts.userOf(context);
        const changes = settingsOf(await context.json());
        const merged = { ...user.settings, ...changes };
        if (Object.keys(merged).length > MAX_SETTINGS) throw new HttpError(422, `At most ${MAX_SETTINGS} settings are kept.`);
        await options.store.update(() => {
          user.settings = merged;
        });
        return { body: merged };
      },
    },
  ];
}
