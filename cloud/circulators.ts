// Circulator records per account: register, list, rename, remove, and the
// circulator token a circulator uses to reach the relay.
import type { Accounts} from './accounts';
import { isRecord, nowIso } from './accounts';
import { HttpError } from './http';
import type { Route } from './http';
import { newToken, tokenDigest } from './passwords';
import type { CirculatorRecord, CloudStore } from './store';

const MAX_TEXT = 1024;
const ADDRESS = /^(?:[0-9a-f]{2}){1,9}$/;

export function publicRecord(record: CirculatorRecord) {
  const { circulatorId, serialNumber, notes, secretKey, name, lastAccessedAt } = record;
  return { circulatorId, serialNumber, notes, secretKey, name, lastAccessedAt };
}

function text(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(422, `${name} must be text.`);
  if (value.length > MAX_TEXT) throw new HttpError(422, `${name} may hold at most ${MAX_TEXT} characters.`);
  return value;
}

function circulatorMembers(body: unknown): Record<string, unknown> {
  if (!isRecord(body) || !isRecord(body.circulator)) throw new HttpError(400, 'The body must be {"circulator": {...}}.');
  return body.circulator;
}

/** Messaging addresses as lower-case hex of 1 to 9 bytes. */
export function normaliseAddress(value: unknown, name = 'id'): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(422, `${name} is required.`);
  const address = value.toLowerCase();
  if (!ADDRESS.test(address)) throw new HttpError(422, `${name} must be a messaging address: hex digits, two per byte, at most 9 bytes.`);
  return address;
}

export class Circulators {
  constructor(
    private readonly store: CloudStore,
    private readonly accounts: Accounts,
  ) {}

  find(circulatorId: string): CirculatorRecord | undefined {
    return this.store.data.circulators.find((record) => record.circulatorId === circulatorId);
  }

  /** True when the circulator is registered to that user. */
  isOwnedBy(circulatorId: string, userId: string): boolean {
    return this.find(circulatorId)?.ownerId === userId;
  }

  ownerOf(circulatorId: string): string | undefined {
    return this.find(circulatorId)?.ownerId;
  }

  /** The circulator whose relay token this is. */
  circulatorOfToken(token: string): CirculatorRecord | undefined {
    const digest = tokenDigest(token);
    const entry = this.store.data.tokens.find((record) => record.kind === 'circulator' && record.digest === digest);
    return entry ? this.find(entry.subject) : undefined;
  }

  /** Registers (or re-registers) a circulator under a user; 409 when another user holds it. */
  async register(userId: string, members: Record<string, unknown>): Promise<CirculatorRecord> {
    const circulatorId = normaliseAddress(members.id);
    const secretKey = text(members, 'secret_key');
    if (secretKey === '') throw new HttpError(422, 'secret_key is required.');
    const hardwareOptions = members.hardwareOptions ?? 0;
    if (typeof hardwareOptions !== 'number' || !Number.isInteger(hardwareOptions) || hardwareOptions < 0 || hardwareOptions > 0xffffffff) {
      throw new HttpError(422, 'hardwareOptions must be an unsigned 32-bit number.');
    }
    const buildDate = members.buildDate ?? '';
    if (typeof buildDate !== 'string' && (typeof buildDate !== 'number' || !Number.isFinite(buildDate))) {
      throw new HttpError(422, 'buildDate must be a number.');
    }
    const fields = {
      serialNumber: text(members, 'serial_number'),
      notes: text(members, 'notes'),
      secretKey,
      name: text(members, 'name'),
      hardwareVersion: text(members, 'hardwareVersion') || 'V5',
      hardwareOptions,
      buildDate,
      modelNumber: text(members, 'modelNumber'),
      pcbaRevision: text(members, 'pcbaRevision'),
    };
    const existing = this.find(circulatorId);
    if (existing && existing.ownerId !== userId) throw new HttpError(409, 'This circulator is registered to another account.');
    return this.store.update((data) => {
      const now = nowIso();
      if (existing) {
        Object.assign(existing, fields, { lastAccessedAt: now });
        return existing;
      }
      const record: CirculatorRecord = { circulatorId, ownerId: userId, ...fields, lastAccessedAt: now, createdAt: now };
      data.circulators.push(record);
      return record;
    });
  }

  /** Records a sign of life from the circulator on the relay. */
  async touch(circulatorId: string): Promise<void> {
    const record = this.find(circulatorId);
    if (!record) return;
    await this.store.update(() => {
      record.lastAccessedAt = nowIso();
    });
  }

  private owned(userId: string, id: string | undefined): CirculatorRecord {
    const circulatorId = normaliseAddress(id);
    const record = this.find(circulatorId);
    // Another account's circulator is answered like an unknown one.
    if (!record || record.ownerId !== userId) throw new HttpError(404, `No circulator ${circulatorId} is registered to this account.`);
    return record;
  }

  routes(): Route[] {
    const base = '/api/v0/circulators';
    return [
      {
        method: 'GET',
        path: base,
        handler: (context) => {
          const user = this.accounts.userOf(context);
          return { body: this.store.data.circulators.filter((record) => record.ownerId === user.id).map(publicRecord) };
        },
      },
      {
        method: 'POST',
        path: base,
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const record = await this.register(user.id, circulatorMembers(await context.json()));
          return { body: publicRecord(record) };
        },
      },
      {
        method: 'PUT',
        path: `${base}/:id`,
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const members = circulatorMembers(await context.json());
          const record = this.owned(user.id, context.params.id);
          if (members.id !== undefined && normaliseAddress(members.id) !== record.circulatorId) {
            throw new HttpError(422, 'circulator.id does not match the address in the path.');
          }
          const change: Partial<CirculatorRecord> = {};
          if (members.name !== undefined) change.name = text(members, 'name');
          if (members.notes !== undefined) change.notes = text(members, 'notes');
          await this.store.update(() => Object.assign(record, change, { lastAccessedAt: nowIso() }));
          return { body: publicRecord(record) };
        },
      },
      {
        method: 'DELETE',
        path: `${base}/:id`,
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const record = this.owned(user.id, context.params.id);
          await this.store.update((data) => {
            data.circulators = data.circulators.filter((entry) => entry !== record);
            // Its relay tokens die with the record.
            data.tokens = data.tokens.filter((entry) => !(entry.kind === 'circulator' && entry.subject === record.circulatorId));
          });
          return { body: { status: 200, circulatorId: record.circulatorId } };
        },
      },
      {
        method: 'GET',
        path: `${base}/:id/token`,
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const record = this.owned(user.id, context.params.id);
          const token = newToken();
          await this.store.update((data) => {
            // One live token per circulator: handing out a new one ends the old.
            data.tokens = data.tokens.filter((entry) => !(entry.kind === 'circulator' && entry.subject === record.circulatorId));
            data.tokens.push({ digest: tokenDigest(token), kind: 'circulator', subject: record.circulatorId, createdAt: nowIso() });
          });
          return { body: { token } };
        },
      },
    ];
  }
}
