// Circulator records per account: register, list, rename, remove, and the
// circulator token a circulator uses to reach the relay. An account holds a bounded
// number: the store is one file, written whole at every change anyone makes.
import type { Accounts } from './accounts';
import { nowIso } from './accounts';
import { HttpError } from './http';
import type { Route } from './http';
import { newToken, tokenDigest } from './passwords';
import type { CirculatorRecord, CloudStore } from './store';

/**
 * Caps the free-text members in the schemas below. JSON Schema counts characters, not bytes, so
 * 1024 accented letters pass although they fill more than 1024 bytes in UTF-8. The address has no
 * need of it: its own pattern stops at 18 digits.
 */
const MAX_TEXT = 1024;
/** More than a kitchen has; beyond, a new one is refused until one is removed. */
export const MAX_CIRCULATORS_PER_ACCOUNT = 20;

/**
 * Fields are picked by name, so ownerId, createdAt and the hardware details stay out of replies,
 * and a field added to CirculatorRecord stays out too until it is named here. The secretKey is
 * included, so pass only records that belong to the user being answered.
 */
export function publicRecord(record: CirculatorRecord) {
  const { circulatorId, serialNumber, notes, secretKey, name, lastAccessedAt } = record;
  return { circulatorId, serialNumber, notes, secretKey, name, lastAccessedAt };
}

/** Messaging addresses as hex of 1 to 9 bytes; kept in lower case. */
export const addressSchema = {
  type: 'string',
  pattern: '^(?:[0-9a-fA-F]{2}){1,9}$',
  description: '{name} must be a messaging address: hex digits, two per byte, at most 9 bytes.',
} as const;

/**
 * There is no minLength, so an empty string is valid; a change request uses that to clear a name
 * or the notes.
 */
const text = { type: 'string', maxLength: MAX_TEXT } as const;

/**
 * Unknown members are refused, and register reads these same spellings, so a new member has to be
 * added in both places. For buildDate the maxLength applies only when the value is a string; a
 * number passes whatever its size.
 */
const newRecord = {
  type: 'object',
  required: ['id', 'secret_key'],
  additionalProperties: false,
  properties: {
    id: addressSchema,
    secret_key: { type: 'string', minLength: 1, maxLength: MAX_TEXT },
    serial_number: text,
    notes: text,
    name: text,
    hardwareVersion: text,
    hardwareOptions: { type: 'integer', minimum: 0, maximum: 0xffffffff, description: 'hardwareOptions must be an unsigned 32-bit number.' },
    buildDate: { type: ['string', 'number'], maxLength: MAX_TEXT, description: 'buildDate must be a number.' },
    modelNumber: text,
    pcbaRevision: text,
  },
} as const;

/**
 * Nothing is required here: an empty object is valid and then only refreshes lastAccessedAt. The
 * secret key cannot be changed this way; that takes a new registration.
 */
const change = {
  type: 'object',
  additionalProperties: false,
  properties: { id: addressSchema, name: text, notes: text },
} as const;

/**
 * The spread makes a copy, so the description is not written into the schema passed in.
 */
const wrapped = (record: object) => ({
  type: 'object',
  required: ['circulator'],
  additionalProperties: false,
  properties: { circulator: { ...record, description: 'The body must be {"circulator": {...}}.' } },
});

/**
 * The pattern lets upper-case digits through, so handlers must still lower-case the id before
 * comparing it; owned does that.
 */
const byAddress = { type: 'object', required: ['id'], properties: { id: addressSchema } } as const;

/**
 * A missing member becomes an empty string, not undefined, so the text fields of a record are
 * always set.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keeps no records of its own: reads go to the store, and changes are made on the draft inside
 * store.update. Ids are stored in lower case. Only register and owned convert them, so callers of
 * the other methods must pass the lower-case form.
 */
export class Circulators {
  constructor(
    private readonly store: CloudStore,
    private readonly accounts: Accounts,
    private readonly logError: (line: string) => void = (line) => console.error(line),
  ) {}

  find(circulatorId: string): CirculatorRecord | undefined {
    return this.store.circulator(circulatorId);
  }

  /** True when the circulator is registered to that user. */
  isOwnedBy(circulatorId: string, userId: string): boolean {
    // For an unknown circulator the left side is undefined, which equals no user id, so the answer
    // is false.
    return this.find(circulatorId)?.ownerId === userId;
  }

  ownerOf(circulatorId: string): string | undefined {
    return this.find(circulatorId)?.ownerId;
  }

  /** The circulator whose relay token this is. */
  circulatorOfToken(token: string): CirculatorRecord | undefined {
    // Token entries are kept by digest, so the presented token is digested before the lookup.
    const entry = this.store.token(tokenDigest(token));
    // The token list also has room for other kinds; without this check the subject of such a token
    // would be looked up as a circulator id.
    return entry?.kind === 'circulator' ? this.find(entry.subject) : undefined;
  }

  /** Whether a circulator token (by digest) is still the live one of that circulator. */
  isLiveCirculatorToken(digest: string, circulatorId: string): boolean {
    // Works from the digest, so a caller need not hold on to the token itself. The entry goes when
    // a newer token is issued or the circulator is removed, and the answer turns false.
    const entry = this.store.token(digest);
    return entry?.kind === 'circulator' && entry.subject === circulatorId;
  }

  /** Registers (or re-registers) a circulator under a user; 409 when another user holds it. */
  async register(userId: string, members: Record<string, unknown>): Promise<CirculatorRecord> {
    // "AB12" and "ab12" are the same address; lower-casing here keeps them from becoming two
    // records.
    const circulatorId = String(members.id).toLowerCase();
    // Every field gets a value, which matters when registering again: a request without notes
    // overwrites the stored notes with an empty string. An empty hardwareVersion falls back to
    // "V5" just like a missing one.
    const fields = {
      serialNumber: asText(members.serial_number),
      notes: asText(members.notes),
      secretKey: String(members.secret_key),
      name: asText(members.name),
      hardwareVersion: asText(members.hardwareVersion) || 'V5',
      hardwareOptions: typeof members.hardwareOptions === 'number' ? members.hardwareOptions : 0,
      buildDate: typeof members.buildDate === 'number' || typeof members.buildDate === 'string' ? members.buildDate : '',
      modelNumber: asText(members.modelNumber),
      pcbaRevision: asText(members.pcbaRevision),
    };
    // The ownership and limit checks run inside the update, on the same draft that is changed, and
    // the callback never awaits, so no other registration can slip in between check and push.
    return this.store.update((draft) => {
      const now = nowIso();
      const existing = draft.circulators.find((record) => record.circulatorId === circulatorId);
      if (existing && existing.ownerId !== userId) throw new HttpError(409, 'This circulator is registered to another account.');
      // Returning before the limit check lets a full account register one of its own circulators
      // again. The owner and createdAt are not among the fields, so they keep their first values.
      if (existing) return Object.assign(existing, fields, { lastAccessedAt: now });
      // With 19 held the new one is accepted and makes 20; with 20 held it is refused.
      if (draft.circulators.filter((record) => record.ownerId === userId).length >= MAX_CIRCULATORS_PER_ACCOUNT) {
        throw new HttpError(422, `This account holds as many circulators as it may (${MAX_CIRCULATORS_PER_ACCOUNT}); remove one first.`);
      }
      const record: CirculatorRecord = { circulatorId, ownerId: userId, ...fields, lastAccessedAt: now, createdAt: now };
      draft.circulators.push(record);
      return record;
    });
  }

  /** Records a sign of life from the circulator on the relay; a failed write is only logged. */
  touch(circulatorId: string): void {
    // Leaves early for an unknown circulator, which spares a write of the whole store.
    if (!this.find(circulatorId)) return;
    // Not awaited, as the caller gets nothing back; the catch below keeps a failed write from
    // becoming an unhandled rejection.
    this.store
      .update((draft) => {
        // Looked up again in the draft, since the record may have been removed after the check
        // above.
        const record = draft.circulators.find((entry) => entry.circulatorId === circulatorId);
        if (record) record.lastAccessedAt = nowIso();
      })
      .catch((error: unknown) => this.logError(`local cloud: could not note circulator ${circulatorId} on the relay: ${error instanceof Error ? error.message : String(error)}`));
  }

  /**
   * Guard for the routes that name a circulator in their path. They take only the lower-case id
   * from the result and find the record again in the draft when they change it.
   */
  private owned(userId: string, id: string | undefined): CirculatorRecord {
    const circulatorId = String(id).toLowerCase();
    const record = this.find(circulatorId);
    // Another account's circulator is answered like an unknown one.
    if (!record || record.ownerId !== userId) throw new HttpError(404, `No circulator ${circulatorId} is registered to this account.`);
    return record;
  }

  routes(): Route[] {
    const base = '/api/v0/circulators';
    const refusal = { member: 422 } as const;
    return [
      {
        method: 'GET',
        path: base,
        auth: 'user',
        handler: (context) => {
          const user = this.accounts.userOf(context);
          // Filtering has to come first, because publicRecord drops the ownerId it relies on.
          return { body: this.store.data.circulators.filter((record) => record.ownerId === user.id).map(publicRecord) };
        },
      },
      {
        method: 'POST',
        path: base,
        schema: { body: wrapped(newRecord) },
        refusal,
        auth: 'user',
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const record = await this.register(user.id, (context.body as { circulator: Record<string, unknown> }).circulator);
          return { body: publicRecord(record) };
        },
      },
      {
        method: 'PUT',
        path: `${base}/:id`,
        schema: { params: byAddress, body: wrapped(change) },
        refusal,
        auth: 'user',
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const members = (context.body as { circulator: { id?: string; name?: string; notes?: string } }).circulator;
          const { circulatorId } = this.owned(user.id, context.params.id);
          // The id in the body is optional and may differ in case: "AB12" in the path agrees with
          // "ab12" in the body. A different address is refused, so a change never moves a record
          // to another address.
          if (members.id !== undefined && members.id.toLowerCase() !== circulatorId) {
            throw new HttpError(422, 'circulator.id does not match the address in the path.');
          }
          const updated = await this.store.update((draft) => {
            // Checked a second time because the record may have gone, or changed owner, between
            // the first check and this update.
            const record = draft.circulators.find((entry) => entry.circulatorId === circulatorId && entry.ownerId === user.id);
            if (!record) throw new HttpError(404, `No circulator ${circulatorId} is registered to this account.`);
            // Compared with undefined rather than tested for truth, so an empty string clears the
            // name while a missing member leaves it alone.
            if (members.name !== undefined) record.name = members.name;
            if (members.notes !== undefined) record.notes = members.notes;
            record.lastAccessedAt = nowIso();
            return record;
          });
          return { body: publicRecord(updated) };
        },
      },
      {
        method: 'DELETE',
        path: `${base}/:id`,
        schema: { params: byAddress },
        refusal,
        auth: 'user',
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const { circulatorId } = this.owned(user.id, context.params.id);
          // Record and tokens go in one update. isLiveCirculatorToken looks only at the token
          // list, so an entry left behind would still count as live.
          await this.store.update((draft) => {
            draft.circulators = draft.circulators.filter((entry) => !(entry.circulatorId === circulatorId && entry.ownerId === user.id));
            // Its relay tokens die with the record.
            draft.tokens = draft.tokens.filter((entry) => !(entry.kind === 'circulator' && entry.subject === circulatorId));
          });
          return { body: { status: 200, circulatorId } };
        },
      },
      {
        method: 'GET',
        path: `${base}/:id/token`,
        schema: { params: byAddress },
        refusal,
        auth: 'user',
        handler: async (context) => {
          const user = this.accounts.userOf(context);
          const { circulatorId } = this.owned(user.id, context.params.id);
          // Although this is a GET, each call issues a fresh token. Only its digest is stored, so
          // this reply is the one chance to read it.
          const token = newToken();
          await this.store.update((draft) => {
            // One live token per circulator: handing out a new one ends the old.
            draft.tokens = draft.tokens.filter((entry) => !(entry.kind === 'circulator' && entry.subject === circulatorId));
            draft.tokens.push({ digest: tokenDigest(token), kind: 'circulator', subject: circulatorId, createdAt: nowIso() });
          });
          // Sent after the update has finished, so the token is already known to the store when
          // the client receives it.
          return { body: { token } };
        },
      },
    ];
  }
}
