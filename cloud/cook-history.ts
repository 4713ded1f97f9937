// The signed-in user's cook history: the app posts one entry per started
// program. A retried post carries the same idempotency id and is kept once.
// Kept in memory for the run of the local cloud.
import { randomUUID } from 'node:crypto';
import { HttpError } from './http';
import type { RequestContext, Route } from './http';

const MAX_ENTRIES_PER_USER = 500;

interface Entry {
  externalId: string;
  [member: string]: unknown;
}

export function cookHistoryRoutes(options: { userIdOf: (context: RequestContext) => string }): Route[] {
  const byUser = new Map<string, Entry[]>();
  const entriesOf = (context: RequestContext) => {
    const userId = options.userIdOf(context);
    let entries = byUser.get(userId);
    if (!entries) byUser.set(userId, (entries = []));
    return entries;
  };
  return [
    { method: 'GET', path: '/api/v0/cook_history', handler: (context) => ({ body: { cookHistory: [...entriesOf(context)].reverse() } }) },
    {
      method: 'POST',
      path: '/api/v0/cook_history',
      handler: async (context) => {
        const entries = entriesOf(context);
        const body = await context.json();
        if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'A cook history entry is a JSON object.');
        const entry = body as Record<string, unknown>;
        const idempotencyId = entry.idempotency_id;
        if (typeof idempotencyId !== 'string' || idempotencyId === '') throw new HttpError(422, 'idempotency_id is required.');
        const known = entries.find((existing) => existing.idempotency_id === idempotencyId);
        if (known) return { body: known };
        const stored: Entry = { ...entry, externalId: randomUUID().replace(/-/g, '') };
        entries.push(stored);
        if (entries.length > MAX_ENTRIES_PER_USER) entries.shift();
        return { body: stored };
      },
    },
    {
      method: 'DELETE',
      path: '/api/v0/cook_history/:id',
      handler: (context) => {
        const entries = entriesOf(context);
        const index = entries.findIndex((entry) => entry.externalId === context.params.id);
        if (index < 0) throw new HttpError(404, 'No such cook history entry.');
        entries.splice(index, 1);
        return { body: {} };
      },
    },
  ];
}
