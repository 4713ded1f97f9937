// The signed-in user's cook history: the app posts one entry per started
// program. A retried post carries the same idempotency id and is kept once.
// Kept in memory for the run of the local cloud.
import { randomUUID } from 'node:crypto';
import { HttpError } from './http';
import type { RequestContext, Route } from './http';

const MAX_ENTRIES_PER_USER = 500;
export const PAGE_SIZE = 100;

interface Entry {
  externalId: string;
  [member: string]: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** An entry as the list gives it: the fields posted, with the cook's start and program as records. */
function listed(entry: Entry): Record<string, unknown> {
  const metadata: Record<string, string> = {};
  for (const [field, name] of [['guide_id', 'guideId'], ['program_id', 'programId'], ['cook_id', 'cookId'], ['timer_id', 'timerId']] as const) {
    const value = text(entry[field]);
    if (value !== undefined) metadata[name] = value;
  }
  const program: Record<string, unknown> = { programMetadata: metadata };
  const setPoint = number(entry.set_point);
  if (setPoint !== undefined) program.setPoint = setPoint;
  const cookTime = number(entry.cook_time);
  if (cookTime !== undefined) program.cookTime = cookTime;
  if (text(entry.program_type)) program.programType = entry.program_type;
  if (text(entry.turbo_cook_state)) program.turboCookState = entry.turbo_cook_state;
  return { ...entry, startTime: number(entry.start_time) ?? entry.createdAt, program };
}

const id = { type: 'string', maxLength: 128 } as const;
const word = { type: 'string', maxLength: 64 } as const;

/** The members the app posts for a started program; nothing else is kept. */
const entryBody = {
  type: 'object',
  required: ['idempotency_id'],
  additionalProperties: false,
  properties: {
    idempotency_id: { type: 'string', minLength: 1, maxLength: 128 },
    start_time: { type: 'number' },
    started_from: word,
    set_point: { type: 'number' },
    cook_time: { type: 'number' },
    program_type: word,
    turbo_cook_state: word,
    guide_id: id,
    program_id: id,
    cook_id: id,
    timer_id: id,
  },
} as const;

export function cookHistoryRoutes(options: { userIdOf: (context: RequestContext) => string; pageSize?: number }): Route[] {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const byUser = new Map<string, Entry[]>();
  const entriesOf = (context: RequestContext) => {
    const userId = options.userIdOf(context);
    let entries = byUser.get(userId);
    if (!entries) byUser.set(userId, (entries = []));
    return entries;
  };
  return [
    {
      method: 'GET',
      path: '/api/v0/cook_history',
      auth: 'user',
      // Newest first, one page at a time; the page is a query parameter, 0 when absent.
      schema: { querystring: { type: 'object', properties: { page: { type: 'string', pattern: '^\\d{1,6}$', description: 'page must be a whole number from 0.' } } } },
      handler: (context) => {
        const page = Number(context.query.page ?? '0');
        const newestFirst = [...entriesOf(context)].reverse();
        return { body: { cookHistory: newestFirst.slice(page * pageSize, (page + 1) * pageSize).map(listed) } };
      },
    },
    {
      method: 'POST',
      path: '/api/v0/cook_history',
      auth: 'user',
      schema: { body: entryBody },
      refusal: { member: 422 },
      handler: (context) => {
        const entries = entriesOf(context);
        const entry = context.body as Record<string, unknown>;
        const known = entries.find((existing) => existing.idempotency_id === entry.idempotency_id);
        if (known) return { body: known };
        const stored: Entry = { ...entry, externalId: randomUUID().replace(/-/g, ''), createdAt: Date.now() };
        entries.push(stored);
        if (entries.length > MAX_ENTRIES_PER_USER) entries.shift();
        return { body: stored };
      },
    },
    {
      method: 'DELETE',
      path: '/api/v0/cook_history/:id',
      auth: 'user',
      schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } },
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
