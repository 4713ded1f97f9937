// The log a cook writes: the live feed of the developer simulator's circulator
// (one data point per second, as with ?simulate=1) through the web app's own
// services and its real logging: the logger as the web app builds it, the log
// file writer on the in-memory file system with its rotation and upload, the
// session's cook id, the metadata heartbeat. Signed out, as the simulator is
// used most. Prints the bytes of log per data point and the uploads per hour,
// by record message with the bulk named; then the bytes of one request and
// reply through the device stack with the web app's logger.
//
// Log sizes are counts, not times: the run is on fake timers and seeded, and
// the same from run to run within a few bytes per point.
//
// A before/after runs only when asked: BENCH_BEFORE names an earlier revision
// (or a checkout of one, of this layout), e.g. BENCH_BEFORE=e104b3f, the one
// before the log was made smaller. The same cook then runs on that code too,
// and each figure is shown beside its figure from before. That code runs in a
// process of its own: two copies of the device code share one schema slot.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, vi } from 'vitest';
import { printTable, reportRow, SUMMARY_FILE_VARIABLE } from './harness';
import type { BenchRow } from './harness';
import { earlierTree, repository } from './earlier-tree';

const COOK_MINUTES = 60;
const REQUESTS = 200;
const TARGET_BYTES_PER_POINT = 500;
const ROTATION_MS = 300_000;

type Module = Record<string, unknown>;
type Importer = (path: string) => Promise<Module>;

function treeAt(root: string): Importer {
  return (path) => import(/* @vite-ignore */ `${root.replace(/\/$/, '')}/${path}`) as Promise<Module>;
}

interface Line {
  msg: string;
  level: number;
  time: string;
  bytes: number;
  source: Source;
}

/** Where a record comes from, for the totals by source. */
type Source = 'developer simulator' | 'relay connection, reconnecting' | 'the rest of the app';


function sourceOf(record: Record<string, unknown>): Source {
  if (record.bleSimulatorService === 1 || record.component === 'circulator-simulator') return 'developer simulator';
  const text = String(record.msg);
  // While cooking, the only connection the connection manager works on is the relay's.
  if (record.WebSocketConnection === 1 || record.ConnectionManager === 1 || /\bwebSocket\b/.test(text)) return 'relay connection, reconnecting';
  if (text.startsWith('Computed overall connection state') && JSON.stringify(record.connection ?? '').includes('webSocket')) return 'relay connection, reconnecting';
  return 'the rest of the app';
}

/** A record's message with its numbers and identifiers taken out, so records of one kind group together. */
export function recordKind(msg: string): string {
  return msg
    .replace(/\b[0-9a-f]{8}-[0-9a-f-]{27}\b/g, '<uuid>')
    .replace(/\b(webSocket|bluetooth)-[0-9a-f]+\b/g, '$1-<address>')
    .replace(/\b[0-9a-f]{12,18}\b/g, '<address>')
    .replace(/-?\d+(\.\d+)?/g, 'N');
}

/** Records and bytes by kind of record, and the bytes of all. */
function tallyByKind(lines: readonly Line[]): { byKind: Map<string, { records: number; bytes: number; level: number }>; bytes: number } {
  const byKind = new Map<string, { records: number; bytes: number; level: number }>();
  let bytes = 0;
  for (const line of lines) {
    const kind = recordKind(line.msg);
    const entry = byKind.get(kind) ?? { records: 0, bytes: 0, level: line.level };
    entry.records += 1;
    entry.bytes += line.bytes;
    byKind.set(kind, entry);
    bytes += line.bytes;
  }
  return { byKind, bytes };
}

function linesOf(text: string): Line[] {
  const lines: Line[] = [];
  for (const raw of text.split('\n')) {
    if (raw === '') continue;
    const record = JSON.parse(raw) as { msg: string; level: number; time: string } & Record<string, unknown>;
    lines.push({ msg: record.msg, level: record.level, time: record.time, bytes: raw.length + 1, source: sourceOf(record) });
  }
  return lines;
}

interface CookFigures {
  points: number;
  bytes: number;
  bySource: Record<string, number>;
  uploads: number;
  windowMs: number;
  byKind: Map<string, { records: number; bytes: number; level: number }>;
  dropped: number;
}

/** A manual cook of COOK_MINUTES on the simulator, through the web app's services, logged as the web app logs. */
async function cook(load: Importer): Promise<CookFigures> {
  const [files, secure, lifecycle, registryModule, memory, constants, storageModule, bluetoothModule, connectivityModule, providers, wiring, random, snapshotModule, heartbeatModule, appConfig] =
    await Promise.all([
      load('platform/files/memory-file-system.ts'),
      load('platform/secure-storage/memory-secure-storage.ts'),
      load('platform/webview/phone/platform-lifecycle.ts'),
      load('app/shared/registry.ts'),
      // The in-memory page storage moved to platform/; older trees keep it in the web app.
      load('platform/web-storage/memory-storage.ts').catch(() => load('app/shared/testing/memory-storage.ts')),
      load('app/shell/config/constants-module.ts'),
      load('app/shell/storage/storage-module.ts'),
      load('app/connectivity/bluetooth-module.ts'),
      load('app/connectivity/connectivity-module.ts'),
      load('app/connectivity/connection-providers-config.ts'),
      load('app/shell/start-up/circulator-wiring.ts'),
      // The seeded random source moved into sdk/util/testing/; older trees keep it in test/support/.
      load('sdk/util/testing/seeded-random.ts').catch(() => load('test/support/seeded-random.ts')),
      load('app/shell/logging/metadata-snapshot-service.ts'),
      load('app/shell/logging/metadata-heartbeat-service.ts'),
      load('app/shell/config/app-config.ts'),
    ]);
  // Trees whose simulators load behind the developer switch hand them over; older ones made them themselves.
  const simulatorServices = await load('app/connectivity/simulator/simulator-services.ts').catch(() => undefined);
  /* eslint-disable @typescript-eslint/no-explicit-any -- modules of the tree measured, loaded by path */
  const M = (module: Module, name: string): any => module[name];
  vi.useFakeTimers({ now: new Date('2025-01-01T08:00:00.000Z') });
  // The reconnect waits and the handles draw from it: seeded, runs agree.
  const draw = M(random, 'seeded')(1967);
  const randomSpy = vi.spyOn(Math, 'random').mockImplementation(() => draw());
  try {
    const quiet = () => undefined;
    const fileSystem = new (M(files, 'MemoryFileSystem'))();
    const storage = new (M(memory, 'MemoryStorage'))();
    storage.setItem('ls.devSimulatorService.simulating', 'true');
    const uploads: Array<{ at: number; text: string }> = [];
    const consoleErrors: string[] = [];
    const registry = new (M(registryModule, 'ServiceRegistry'))();
    const lifecycleHub = new (M(lifecycle, 'LifecycleHub'))();
    registry
      .value('window', { localStorage: storage, navigator: { language: 'en-US' } })
      .value('buildInfo', { headRef: 'refs/heads/main', commitHash: '5f0c3a9e1d7b2c4a6e8f0a1b3c5d7e9f1a2b3c4d', flavor: 'production', versionNumber: '2.75.2' })
      .value('phoneEnvironment', { nativeHostPresent: true, platform: () => 'ios', ready: () => Promise.resolve(), preferredLanguage: () => 'en-US', alert: quiet })
      .value('appFileSystem', fileSystem)
      .value('secureStorage', new (M(secure, 'MemorySecureStorage'))())
      .value('logConsole', { error: (line: unknown) => consoleErrors.push(String(line)), warn: quiet, info: quiet, log: quiet, trace: quiet })
      .value('platform', lifecycleHub)
      .value('networkStateService', { noInternet: () => false })
      .use(M(constants, 'shellConstantsModule'))
      .use(M(storageModule, 'storageModule'))
      .use(
        M(bluetoothModule, 'bluetoothModule')({
          logger: () => registry.get('debugService').getLogger(),
          platform: () => 'ios',
          bluetoothConfig: () => M(providers, 'createConnectionProvidersConfig')('').bluetooth,
          fileTransferConfig: () => M(wiring, 'fileTransferConfig'),
          circulatorManager: () => registry.get('circulatorManager'),
          phoneCentral: () => undefined,
          random: M(random, 'seeded')(70),
          ...(simulatorServices ? { simulators: { atOnce: M(simulatorServices, 'createSimulatorServices') } } : {}),
        }),
      )
      .use(M(connectivityModule, 'connectivityModule')({ currentViewName: () => 'cook' }));
    // The upload: the web API signs an address, the text is put there.
    registry.value('http', {
      request: async (request: { method: string; data?: unknown }) => {
        if (request.method === 'PUT') uploads.push({ at: Date.now(), text: String(request.data) });
        return { status: 200, data: { upload_url: 'https://uploads.example/log' } };
      },
    });

    const debug = registry.get('debugService');
    const manager = registry.get('circulatorManager');
    // As the start-up does: every record of a cook carries its cook id.
    manager.bindProgramUpdateHandler((program: { programMetadata?: { cookId?: unknown } } | null) => {
      const cookId = program?.programMetadata?.cookId;
      debug.updateSessionDynamicProperties({ cookId: typeof cookId === 'string' ? cookId : undefined });
    });
    const snapshot = M(snapshotModule, 'createMetadataSnapshotService')({
      circulators: manager,
      session: () => debug.getAppSessionInfo(),
      cache: registry.get('cacheService'),
      platform: () => 'iOS',
      platformVersion: () => '17.5',
      currentViewName: () => 'cook',
      device: () => ({ model: 'iPhone15,2', platform: 'iOS', version: '17.5' }),
      log: debug,
    });
    M(heartbeatModule, 'createMetadataHeartbeatService')({
      snapshot,
      periodMs: M(appConfig, 'appConfig').metadataHeartbeatIntervalMilliseconds,
      lifecycle: lifecycleHub,
      timers: { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (id: unknown) => clearInterval(id as number) },
      now: () => Date.now(),
      log: debug,
    }).initialize();

    const advance = async (ms: number) => {
      for (let spent = 0; spent < ms; spent += 250) await vi.advanceTimersByTimeAsync(250);
    };
    const settled = async <T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> => {
      let done = false;
      promise.then(
        () => (done = true),
        () => (done = true),
      );
      for (let spent = 0; !done && spent < budgetMs; spent += 250) await vi.advanceTimersByTimeAsync(250);
      return promise;
    };

    registry.get('devSimulatorService').initialize();
    manager.onUserSkipSignIn();
    const candidates = (await settled(manager.createCirculatorScanSession())) as Record<string, { name?: string }>;
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('the simulator offered no circulator');
    await settled(manager.pair(candidate).pairPromise);
    await settled(manager.startProgram({ setPoint: 60, cookTime: COOK_MINUTES * 120, programType: 'MANUAL', programMetadata: { cookId: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607' } }));
    // Into the cook, past the start's own records.
    await advance(60_000);

    let points = 0;
    const unbind = manager.bindCirculatorDataPointUpdateHandler(() => void (points += 1));
    points = 0;
    const from = Date.now();
    await advance(COOK_MINUTES * 60_000);
    const to = Date.now();
    unbind();
    await registry.get('fileWriteStream').idle();
    const head = await fileSystem.readText('data', 'log_head.txt');

    // Every line ever written is in an upload or in the current file; the cook's are those timed within it.
    const window = [...uploads.map((u) => u.text), head].flatMap(linesOf).filter((line) => {
      const at = Date.parse(line.time);
      return at >= from && at < to;
    });
    const { byKind, bytes } = tallyByKind(window);
    const bySource: Record<string, number> = {};
    for (const line of window) bySource[line.source] = (bySource[line.source] ?? 0) + line.bytes;
    manager.onUserSignOut();
    registry.get('bleSimulatorService').shutDown?.();
    return {
      points,
      bytes,
      bySource,
      uploads: uploads.filter((u) => u.at >= from && u.at < to).length,
      windowMs: to - from,
      byKind,
      dropped: consoleErrors.filter((line) => line.includes('buffer full')).length,
    };
  } finally {
    randomSpy.mockRestore();
    vi.useRealTimers();
  }
}

/** Bytes of log of one request and its reply (getLimits) through the device stack, with the web app's logger. */
async function request(load: Importer): Promise<{ bytes: number; byKind: Map<string, { records: number; bytes: number; level: number }> }> {
  const [proto, acm, client, cm, logger, handler, router, routing, streams, memory, debugModule] = await Promise.all([
    load('proto/index.ts'),
    load('sdk/transport/address-connection-manager.ts'),
    load('sdk/protocol/circulator-communication-client.ts'),
    load('sdk/transport/connection-manager.ts'),
    load('sdk/logging/logger.ts'),
    load('sdk/transport/message-handler.ts'),
    load('sdk/transport/router.ts'),
    // The routing rules sit beside the router (some older trees keep them in transport/testing/);
    // the in-memory connection moved into transport/testing/ from test/support/.
    load('sdk/transport/routing-config.ts').catch(() => load('sdk/transport/testing/routing-config.ts')),
    load('sdk/transport/streams.ts'),
    load('sdk/transport/testing/in-memory-connection.ts').catch(() => load('test/support/in-memory-connection.ts')),
    load('app/shell/logging/debug-service.ts'),
  ]);
  const M = (module: Module, name: string): any => module[name];
  const APP = '0a1b2c3d';
  const CIRCULATOR = 'a0a35db7e1181720';
  const lines: string[] = [];
  const quiet = () => undefined;
  const debug = M(debugModule, 'createDebugService')({
    build: { headRef: 'refs/heads/main', commitHash: '5f0c3a9e1d7b2c4a6e8f0a1b3c5d7e9f1a2b3c4d', flavor: 'production', versionNumber: '2.75.2' },
    console: { error: quiet, warn: quiet, info: quiet, log: quiet, trace: quiet },
    fileOutput: () => ({ write: (line: string) => void lines.push(line) }),
  });
  debug.updateSessionDynamicProperties({ cookId: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607' });
  const log = debug.getLogger();
  const { messages, hexToByteAddress } = proto as any;
  const circulator = new (M(acm, 'AddressConnectionManager'))(CIRCULATOR, log);
  const manager = new (M(cm, 'ConnectionManager'))(APP, log);
  manager.addAddressConnectionManager(circulator);
  const routes = new (M(router, 'Router'))(M(routing, 'routingConfig'), manager, log);
  const link = M(memory, 'bluetoothConnection')(CIRCULATOR);
  circulator.addConnection(link);
  routes.addRoute(CIRCULATOR, link);
  // The circulator's side keeps a logger of its own, as the simulated circulator's does.
  const device = new (M(handler, 'StreamMessageHandler'))({ myAddress: hexToByteAddress(CIRCULATOR), log: M(logger, 'makeLogger')({ name: 'device', level: 'fatal' }) });
  device.registerOutput('getLimitsRequest', (stream: any) =>
    stream.send(M(streams, 'createStreamMessage')({ getLimitsReply: { result: messages.Result.QY_SUCCESS, maxTemp: 95 }, end: true })),
  );
  link.peer.on('data', (bytes: Uint8Array) => device.handleMessage(messages.StreamMessage.decode(bytes)));
  device.on('msgReady', (message: unknown) => {
    const bytes = messages.StreamMessage.encode(message).finish();
    queueMicrotask(() => link.peer.send(bytes));
  });
  const cc = new (M(client, 'CirculatorCommunicationClient'))(APP, CIRCULATOR, routes, log.child({ CirculatorClient: 1, circulatorAddress: CIRCULATOR }));
  await link.openAndAuthorize();
  circulator.setActive(true);
  await cc.getLimits();
  lines.length = 0;
  for (let i = 0; i < REQUESTS; i++) await cc.getLimits();
  cc.cleanUp();
  const { byKind, bytes } = tallyByKind(lines.flatMap(linesOf));
  return { bytes: bytes / REQUESTS, byKind };
  /* eslint-enable @typescript-eslint/no-explicit-any */
}

const LEVEL_NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

function kindRows(byKind: KindTable, per: number, unit: string, before?: KindTable, perBefore = per): BenchRow[] {
  const total = [...byKind.values()].reduce((sum, e) => sum + e.bytes, 0);
  const kinds = new Set([...byKind.keys(), ...(before?.keys() ?? [])]);
  const rows = [...kinds]
    .map((kind) => ({ kind, now: byKind.get(kind), then: before?.get(kind) }))
    .sort((a, b) => (b.now?.bytes ?? 0) - (a.now?.bytes ?? 0) || (b.then?.bytes ?? 0) - (a.then?.bytes ?? 0));
  let running = 0;
  return rows.map(({ kind, now, then }) => {
    const bytes = now?.bytes ?? 0;
    const share = total === 0 ? 0 : bytes / total;
    const bulk = running < 0.8 * total && bytes > 0;
    running += bytes;
    const beforeNote = before ? `; before ${((then?.bytes ?? 0) / perBefore).toFixed(1)} B, ${((then?.records ?? 0) / perBefore).toFixed(3)} records` : '';
    return {
      name: `${bulk ? '* ' : '  '}[${LEVEL_NAMES[now?.level ?? 20] ?? '?'}] ${kind.length > 90 ? `${kind.slice(0, 87)}...` : kind}`,
      value: bytes / per,
      unit,
      note: `${((now?.records ?? 0) / per).toFixed(3)} records, ${(share * 100).toFixed(1)} %${beforeNote}`,
    };
  });
}

type KindTable = Map<string, { records: number; bytes: number; level: number }>;

interface Figures {
  cook: Omit<CookFigures, 'byKind'> & { byKind: KindTable };
  request: { bytes: number; byKind: KindTable };
}

async function figuresOf(load: Importer): Promise<Figures> {
  return { cook: await cook(load), request: await request(load) };
}

const asJson = (figures: Figures) =>
  JSON.stringify({ cook: { ...figures.cook, byKind: [...figures.cook.byKind] }, request: { ...figures.request, byKind: [...figures.request.byKind] } });

function fromJson(text: string): Figures {
  const raw = JSON.parse(text) as { cook: CookFigures & { byKind: [string, never][] }; request: { bytes: number; byKind: [string, never][] } };
  return { cook: { ...raw.cook, byKind: new Map(raw.cook.byKind) }, request: { bytes: raw.request.bytes, byKind: new Map(raw.request.byKind) } };
}

/** The earlier revision or checkout BENCH_BEFORE names, if any. */
function beforeChosen(): string | undefined {
  return process.env.BENCH_BEFORE || undefined;
}

/** The same figures of an earlier revision (or checkout), from a run of this file on that code. */
function figuresBefore(before: string): Figures {
  const { root, dispose } = earlierTree(before, 'sdk');
  const out = mkdtempSync(join(tmpdir(), 'zorvik-bench-figures-'));
  try {
    const result = spawnSync(process.execPath, [join(repository, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'vitest.bench.config.ts', 'bench/live-feed-log.bench.ts'], {
      cwd: repository,
      env: { ...process.env, BENCH_BEFORE: '', BENCH_TREE: root, BENCH_FIGURES_OUT: join(out, 'figures.json'), [SUMMARY_FILE_VARIABLE]: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 600_000,
    });
    if (result.status !== 0) throw new Error(`the run on ${before} failed`);
    return fromJson(readFileSync(join(out, 'figures.json'), 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
    dispose();
  }
}

test('live-feed log: bytes per data point and per request, by record message', async () => {
  const tree = process.env.BENCH_TREE || repository;
  const figures = await figuresOf(treeAt(tree));
  const figuresOut = process.env.BENCH_FIGURES_OUT;
  if (figuresOut) {
    // A run for another's comparison: the figures only.
    (await import('node:fs')).writeFileSync(figuresOut, asJson(figures));
    return;
  }
  const before = beforeChosen();
  const beforeFigures = before ? figuresBefore(before) : undefined;
  const now = figures.cook;
  const then = beforeFigures?.cook;
  const perPoint = now.bytes / now.points;
  const uploadsPerHour = (now.uploads * 3_600_000) / now.windowMs;
  const rows: BenchRow[] = [
    {
      name: 'log per data point',
      value: perPoint,
      unit: 'B',
      note: `${now.points} points in ${COOK_MINUTES} min; target ${TARGET_BYTES_PER_POINT} B${then ? `; before ${(then.bytes / then.points).toFixed(0)} B` : ''}`,
    },
    {
      name: 'uploads per hour while cooking',
      value: uploadsPerHour,
      unit: '/h',
      note: `rotation alone gives ${3_600_000 / ROTATION_MS}${then ? `; before ${((then.uploads * 3_600_000) / then.windowMs).toFixed(1)}` : ''}`,
    },
    { name: 'log per 12-hour cook', value: (perPoint * 12 * 3600) / 1e6, unit: 'MB', note: then ? `before ${(((then.bytes / then.points) * 12 * 3600) / 1e6).toFixed(1)} MB` : '' },
    { name: 'lines dropped by the writer', value: now.dropped, unit: '', note: 'queue past 5,000 lines' },
    ...(['developer simulator', 'relay connection, reconnecting', 'the rest of the app'] as const).map((source) => ({
      name: `  of which: ${source}`,
      value: (now.bySource[source] ?? 0) / now.points,
      unit: 'B/point',
      note: then ? `before ${((then.bySource?.[source] ?? 0) / then.points).toFixed(0)} B` : '',
    })),
  ];
  printTable(
    `Live-feed log of a ${COOK_MINUTES}-minute manual cook on the developer simulator, signed out${before ? ` (before: ${before})` : ''}\n` +
      '  * = the records that make 80 % of the bytes',
    [...rows, ...kindRows(now.byKind, now.points, 'B/point', then?.byKind, then?.points)],
  );

  const requestNow = figures.request;
  const requestThen = beforeFigures?.request;
  printTable("Log of one request and reply (getLimits) through the device stack, with the web app's logger", [
    { name: 'log per request', value: requestNow.bytes, unit: 'B', note: requestThen ? `before ${requestThen.bytes.toFixed(0)} B` : `${REQUESTS} requests` },
    ...kindRows(requestNow.byKind, REQUESTS, 'B/request', requestThen?.byKind, REQUESTS),
  ]);

  reportRow({
    benchmark: 'live-feed log',
    subject: 'log per data point',
    baseline: `target ${TARGET_BYTES_PER_POINT} B`,
    unit: 'B',
    value: perPoint,
    baselineValue: TARGET_BYTES_PER_POINT,
    lowerIsBetter: true,
    note: 'a count: fake timers, seeded',
  });
  reportRow({
    benchmark: 'live-feed log',
    subject: 'uploads per hour while cooking',
    baseline: 'the rotation interval alone',
    unit: '/h',
    value: uploadsPerHour,
    baselineValue: 3_600_000 / ROTATION_MS,
    lowerIsBetter: true,
    note: 'a count',
  });
  if (then) {
    reportRow({
      benchmark: 'live-feed log',
      subject: 'log per data point',
      baseline: `before (${before})`,
      unit: 'B',
      value: perPoint,
      baselineValue: then.bytes / then.points,
      lowerIsBetter: true,
      note: 'a count',
    });
  }
}, 900_000);
