// An authenticated GET of the local cloud (/api/v0/users/me, the profile of the token's
// user) against a bare fastify route that does the same token lookup: the bearer token
// from its header, its digest, the token's record, its expiry, the user, the profile as
// JSON. What is left between them is the cloud's HTTP layer (its host check, its hooks,
// its reply) and its own lookup. Both are asked by the same small client, in turn: one
// request at a time over one kept-alive connection, and 64 in flight over 64 of them.
// Asked with a page's Origin, the cloud answers with CORS headers the first bare route does
// not send; a second bare route sends them too, and the cloud is set against both.
// BENCH_BEFORE=<revision> adds that revision's cloud to the same rounds (bench/earlier-cloud.ts).
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import Fastify from 'fastify';
import { test } from 'vitest';
import { profileOf } from '../cloud/accounts';
import { bearerOf, isLoopbackOrigin } from '../cloud/http';
import { tokenDigest } from '../cloud/passwords';
import type { TokenRecord } from '../cloud/store';
import { registerAccount, startTestCloud } from '../cloud/testing/test-cloud';
import { earlierCloud } from './earlier-cloud';
import { measureTogether, percent, printTable, ratioStats, reportRow, spreadNote } from './harness';
import type { BenchRow, Stats, Subject } from './harness';

const PATH = '/api/v0/users/me';
const IN_FLIGHT = 64;
/** Requests of one pipelined call: a window of 64 slides over them. */
const PER_CALL = 640;
const HEADER_END = Buffer.from('\r\n\r\n');

/** A kept-alive HTTP/1.1 connection that sends one request again and again and counts whole responses. */
class Connection {
  private pending: Buffer = Buffer.alloc(0);
  onResponse: (() => void) | undefined;
  readonly statuses = new Map<number, number>();

  private constructor(
    private readonly socket: Socket,
    private readonly request: Buffer,
  ) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
      for (;;) {
        const head = this.pending.indexOf(HEADER_END);
        if (head < 0) return;
        const header = this.pending.toString('latin1', 0, head);
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(header)?.[1] ?? 0);
        const total = head + HEADER_END.length + length;
        if (this.pending.length < total) return;
        const status = Number(header.slice(9, 12));
        this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
        this.pending = this.pending.subarray(total);
        this.onResponse?.();
      }
    });
  }

  static async open(port: number, headers: Record<string, string>): Promise<Connection> {
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('error', reject);
    });
    const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
    return new Connection(socket, Buffer.from(`GET ${PATH} HTTP/1.1\r\n${lines.join('')}\r\n`, 'latin1'));
  }

  send(): void {
    this.socket.write(this.request);
  }

  close(): void {
    this.socket.destroy();
  }
}

/** Kept-alive connections, each with one request in flight at a time, as a page's fetches or a load tester keep them. */
class Client {
  private constructor(private readonly connections: Connection[]) {}

  static async open(port: number, headers: Record<string, string>, count: number): Promise<Client> {
    return new Client(await Promise.all(Array.from({ length: count }, () => Connection.open(port, headers))));
  }

  /** `count` requests over the connections: each response sends the next on its connection. */
  requests(count: number): Promise<void> {
    return new Promise((resolve) => {
      let sent = 0;
      let answered = 0;
      for (const connection of this.connections) {
        connection.onResponse = () => {
          answered += 1;
          if (answered === count) resolve();
          else if (sent < count) {
            sent += 1;
            connection.send();
          }
        };
      }
      for (const connection of this.connections.slice(0, count)) {
        sent += 1;
        connection.send();
      }
    });
  }

  /** Statuses other than 200 of every response so far. */
  refusals(): number[] {
    return this.connections.flatMap((connection) => [...connection.statuses.keys()].filter((status) => status !== 200));
  }

  close(): void {
    for (const connection of this.connections) connection.close();
  }
}

test('authenticated GET against a bare fastify route with the same token lookup', async () => {
  const cloud = await startTestCloud();
  const token = await registerAccount(cloud, 'bench-get@example.com');

  // The bare route: the same lookup, written plainly, its expiry kept as a number once read.
  // A second one answers a page's origin with the same CORS headers as the cloud, so that the
  // cost of those headers is told apart from the rest of the cloud's layer.
  const expiries = new WeakMap<TokenRecord, number>();
  const bareRoute = async (answersOrigin: boolean) => {
    const bare = Fastify({ logger: false });
    bare.get(PATH, (request, reply) => {
      const bearer = bearerOf(request.headers.authorization);
      const record = bearer === undefined ? undefined : cloud.store.token(tokenDigest(bearer));
      let expiresAt = record && expiries.get(record);
      if (record && expiresAt === undefined) expiries.set(record, (expiresAt = Date.parse(record.expiresAt ?? '')));
      const user = record?.kind === 'user' && expiresAt! > Date.now() ? cloud.store.user(record.subject) : undefined;
      if (!user) return reply.code(401).send({ status: 401 });
      const origin = request.headers.origin;
      if (answersOrigin && origin !== undefined && isLoopbackOrigin(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
      }
      return reply.header('Cache-Control', 'no-store').send(profileOf(user));
    });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    return bare;
  };
  const bare = await bareRoute(false);
  const bareCors = await bareRoute(true);
  const portOf = (app: typeof bare) => (app.server.address() as { port: number }).port;

  const earlier = await earlierCloud();
  const before = earlier && (await earlier.testing.startTestCloud());
  const bareTarget = { name: 'bare fastify route', port: portOf(bare), token };
  const bareCorsTarget = { name: 'bare fastify route with the CORS headers', port: portOf(bareCors), token };
  const clouds = [
    { name: 'cloud', port: cloud.port, token },
    ...(earlier && before ? [{ name: `cloud at ${earlier.label}`, port: before.port, token: await earlier.testing.registerAccount(before, 'bench-get@example.com') }] : []),
  ];

  /** The targets, sampled in turn over `connections` connections each, `perCall` requests a call. */
  const sampled = async (targets: readonly (typeof bareTarget)[], extra: Record<string, string>, connections: number, perCall: number): Promise<Stats[]> => {
    const clients = await Promise.all(targets.map((target) => Client.open(target.port, { Authorization: `Bearer ${target.token}`, ...extra }, connections)));
    const subjects: Subject[] = targets.map((target, i) => ({ name: target.name, runAsync: () => clients[i]!.requests(perCall) }));
    const stats = await measureTogether(subjects);
    const refused = clients.flatMap((client) => client.refusals());
    for (const client of clients) client.close();
    if (refused.length > 0) throw new Error(`requests were refused: ${refused.join(', ')}`);
    return stats;
  };

  const rows: BenchRow[] = [];
  // The app in a page sends its origin too, and is answered with the CORS headers.
  for (const [name, extra] of [
    ['as a Node client asks', {}],
    ['as the app in a page asks (with Origin)', { Origin: 'http://localhost:5173' }],
  ] as const) {
    for (const [mode, connections, perCall] of [
      ['one at a time', 1, 1],
      [`${IN_FLIGHT} in flight`, IN_FLIGHT, PER_CALL],
    ] as const) {
      // With an origin, the cloud is also set against a bare route that answers it as the cloud does.
      const baselines = 'Origin' in extra ? [bareTarget, bareCorsTarget] : [bareTarget];
      const stats = await sampled([...baselines, ...clouds], extra, connections, perCall);
      const baselineStats = stats.slice(0, baselines.length);
      baselines.forEach((baseline, i) => {
        rows.push({ name: `${name}, ${mode}: ${baseline.name}`, value: baselineStats[i]!.median * perCall, unit: 'req/s', note: spreadNote(baselineStats[i]!) });
      });
      clouds.forEach((target, i) => {
        const cloudStats = stats[baselines.length + i]!;
        baselines.forEach((baseline, j) => {
          const ratio = ratioStats(cloudStats, baselineStats[j]!);
          rows.push({
            name: `${name}, ${mode}: ${target.name}${j > 0 ? `, against the ${baseline.name}` : ''}`,
            value: cloudStats.median * perCall,
            unit: 'req/s',
            note: `${percent(ratio.median)} (${percent(ratio.min)}..${percent(ratio.max)}) of baseline; ${spreadNote(cloudStats)}`,
          });
          reportRow({
            benchmark: 'authenticated GET',
            subject: `${target.name}: ${PATH} ${name}, ${mode}`,
            baseline: `${baseline.name}, same token lookup`,
            unit: 'req/s',
            value: cloudStats.median * perCall,
            baselineValue: baselineStats[j]!.median * perCall,
            ratio,
          });
        });
      });
    }
  }
  printTable(`Authenticated GET ${PATH} of the local cloud, against a bare fastify route doing the same token lookup`, rows);
  await bare.close();
  await bareCors.close();
  await cloud.close();
  await before?.close();
  earlier?.dispose();
});
