// Test doubles of the circulator stores: an in-memory local store, and a cloud
// that answers the web API client's circulator requests over a fake fetch, so
// the real CirculatorApi (paths, bodies, status handling) is exercised.
import { CirculatorApi } from '../../../api-client';
import type { CloudCirculator, FetchInit, FetchLike, FetchReply } from '../../../api-client';
import type { LocalCirculatorStorage } from '../circulator-storage';
import type { ConnectionDataRecord } from '../connection-data';
import type { Logger } from '../../logging/logger';

/** Keeps records in insertion order; `entries` may be seeded with anything, repeats included. */
export class MemoryCirculatorStore implements LocalCirculatorStorage {
  /**
   * The address is kept beside the record instead of being read from it, so a seeded entry that is
   * null or has no address can still be held and listed.
   */
  entries: Array<[address: string, record: unknown]> = [];

  /**
   * Seeds go in as they are, without a copy and without merging repeats. A record that is null or
   * whose address is no string is filed under the empty string, so tests can feed malformed data
   * to the reader.
   */
  constructor(records: unknown[] = []) {
    for (const record of records) {
      const address = (record as { address?: unknown } | null)?.address;
      this.entries.push([typeof address === 'string' ? address : '', record]);
    }
  }

  list(): unknown[] {
    // Each call hands out deep copies, so a caller that changes a listed record does not change
    // the store.
    return this.entries.map(([, record]) => structuredClone(record));
  }

  set(address: string, record: ConnectionDataRecord): void {
    if (!record) return;
    const copy = structuredClone(record);
    const index = this.entries.findIndex(([key]) => key === address);
    // An existing address keeps its place in the order. With seeded repeats only the first entry
    // is replaced, and the later ones stay until a removal, which drops every entry of the
    // address.
    if (index >= 0) this.entries[index] = [address, copy];
    else this.entries.push([address, copy]);
  }

  remove(address: string): void {
    this.entries = this.entries.filter(([key]) => key !== address);
  }

  removeAll(): void {
    this.entries = [];
  }

  get(address: string): ConnectionDataRecord | undefined {
    // Unlike `list`, this returns the stored object itself, and the first one when an address is
    // repeated.
    return this.entries.find(([key]) => key === address)?.[1] as ConnectionDataRecord | undefined;
  }
}

export interface CloudRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

export interface ScriptedFailure {
  status: number;
  body?: string;
}

const BASE = 'https://api.zorvik.test';
const PREFIX = '/api/v0/circulators';

/**
 * The user's circulator list in the cloud. Addresses in `otherAccounts` belong
 * to someone else: registering one answers 409. `failNext(method)` makes the
 * next request of that method answer with the given status.
 */
export class FakeCirculatorCloud {
  circulators: CloudCirculator[] = [];
  readonly otherAccounts = new Set<string>();
  readonly requests: CloudRequest[] = [];
  private readonly failures = new Map<string, ScriptedFailure[]>();
  private clock = Date.parse('2024-01-01T00:00:00.000Z');

  /**
   * An arrow property keeps `this` when the function is handed to the API client. The answer is
   * worked out during the call, so the request is already recorded before the promise settles.
   */
  readonly fetch: FetchLike = (url, init) => Promise.resolve(this.answer(url, init));

  api(logger: Logger): CirculatorApi {
    return new CirculatorApi(BASE, 'user-token', logger, { fetch: this.fetch });
  }

  get baseUrl(): string {
    return BASE;
  }

  failNext(method: 'GET' | 'POST' | 'PUT' | 'DELETE', failure: ScriptedFailure = { status: 500, body: 'boom' }): void {
    // Failures queue per method: two calls for POST fail the next two POSTs in order, while a GET
    // in between is answered normally.
    const queue = this.failures.get(method) ?? [];
    queue.push(failure);
    this.failures.set(method, queue);
  }

  find(id: string): CloudCirculator | undefined {
    return this.circulators.find((c) => c.circulatorId === id);
  }

  methods(): string[] {
    return this.requests.map((r) => r.method);
  }

  private answer(url: string, init: FetchInit): FetchReply {
    const path = new URL(url).pathname;
    const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    this.requests.push({ method: init.method, path, body });
    // The scripted failure is taken after the request is recorded but before any state changes, so
    // a failed POST shows up in `requests` and yet registers nothing.
    const failure = this.failures.get(init.method)?.shift();
    if (failure) return reply(failure.status, failure.body ?? '');
    // A path of the prefix plus `/ab%3A1` gives the id `ab:1`; the bare list path gives undefined,
    // which keeps it out of the PUT and DELETE branches.
    const id = path.startsWith(`${PREFIX}/`) ? decodeURIComponent(path.slice(PREFIX.length + 1)) : undefined;
    if (init.method === 'GET' && path === PREFIX) return reply(200, JSON.stringify(this.circulators));
    if (init.method === 'POST' && path === PREFIX) {
      const c = (body?.circulator ?? {}) as Record<string, unknown>;
      const circulatorId = String(c.id);
      // An id this user already holds is refused as well, so replacing a registration needs a
      // DELETE first.
      if (this.otherAccounts.has(circulatorId) || this.find(circulatorId)) return reply(409, 'Circulator already registered');
      const created: CloudCirculator = {
        circulatorId,
        serialNumber: String(c.serial_number ?? ''),
        notes: String(c.notes ?? ''),
        secretKey: String(c.secret_key ?? ''),
        name: String(c.name ?? ''),
        lastAccessedAt: this.stamp(),
      };
      this.circulators.push(created);
      return reply(200, JSON.stringify(created));
    }
    if (init.method === 'GET' && id?.endsWith('/token')) {
      // For the id `abc/token` this cuts the last six characters and looks up `abc`.
      const owner = id.slice(0, -'/token'.length);
      return this.find(owner) ? reply(200, JSON.stringify({ token: `token-of-${owner}` })) : reply(404, `No circulator ${owner} is registered to this account.`);
    }
    if (init.method === 'PUT' && id !== undefined) {
      const found = this.find(id);
      if (!found) return reply(404, 'Not found');
      const c = (body?.circulator ?? {}) as Record<string, unknown>;
      // Name and notes are both overwritten, and one left out of the body becomes an empty string.
      // The stored key is not touched, whatever the body holds.
      found.name = String(c.name ?? '');
      found.notes = String(c.notes ?? '');
      found.lastAccessedAt = this.stamp();
      return reply(200, JSON.stringify(found));
    }
    if (init.method === 'DELETE' && id !== undefined) {
      // Deleting an unknown id changes nothing and still answers 200.
      this.circulators = this.circulators.filter((c) => c.circulatorId !== id);
      return reply(200, '{}');
    }
    return reply(404, 'Not found');
  }

  private stamp(): string {
    // The clock moves one second per registration or update, so later stamps are larger and
    // independent of real time. It stays on whole seconds, which is why the milliseconds can be
    // cut off as fixed text.
    this.clock += 1000;
    return new Date(this.clock).toISOString().replace('.000Z', 'Z');
  }
}

function reply(status: number, text: string): FetchReply {
  return { status, text: () => Promise.resolve(text) };
}
