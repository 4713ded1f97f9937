// The signed-in user's settings record: the app writes single flags into it (the overlay
// records that the Turbo introduction was seen) and gets the whole record back.
import type { Accounts } from './accounts';
import { HttpError } from './http';
import type { Route } from './http';
import type { CloudStore } from './store';

const MAX_SETTINGS = 64;
const MAX_NAME_LENGTH = 64;
const MAX_TEXT_LENGTH = 256;

const settingsBody = {
  type: 'object',
  required: ['settings'],
  additionalProperties: false,
  properties: {
    settings: {
      type: 'object',
      maxProperties: MAX_SETTINGS,
      propertyNames: { minLength: 1, maxLength: MAX_NAME_LENGTH, description: 'A setting name has 1 to 64 characters.' },
      additionalProperties: {
        type: ['boolean', 'number', 'string', 'null'],
        maxLength: MAX_TEXT_LENGTH,
        description: 'The setting {name} must be a flag, a number or a short text.',
      },
      description: 'settings must be an object.',
    },
  },
} as const;

export function userSettingsRoutes(options: { accounts: Accounts; store: CloudStore }): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/v0/users/settings',
      schema: { body: settingsBody },
      // The web API has always answered a settings record it does not take with 422.
      refusal: { shape: 422, member: 422 },
      auth: 'user',
      handler: async (context) => {
        const { id } = options.accounts.userOf(context);
        const changes = (context.body as { settings: Record<string, unknown> }).settings;
        const merged = await options.store.update((draft) => {
          const user = draft.users.find((entry) => entry.id === id);
          if (!user) throw new HttpError(401, 'The token is not valid; sign in again.');
          const next = { ...user.settings, ...changes };
          if (Object.keys(next).length > MAX_SETTINGS) throw new HttpError(422, `At most ${MAX_SETTINGS} settings are kept.`);
          user.settings = next;
          return next;
        });
        return { body: merged };
      },
    },
  ];
}
