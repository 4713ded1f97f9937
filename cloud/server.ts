// The local stand-in cloud: the web API paths the app calls, the maker's web site pages
// it links to, and the relay, on one fastify server, with its state in one JSON file.
import type { AddressInfo } from 'node:net';
import { Accounts } from './accounts';
import type { AuthRateLimits } from './accounts';
import { AnalyticsSink } from './analytics';
import { Circulators } from './circulators';
import { cookHistoryRoutes } from './cook-history';
import { contentRoutes } from './content';
import { DEFAULT_RELEASES, firmwareRoutes } from './firmware';
import type { FirmwareRelease } from './firmware';
import { createHttpApp, isLoopbackOrigin, ownHostCheck } from './http';
import type { Route } from './http';
import type { ScryptCost } from './passwords';
import { LogUploads } from './log-uploads';
import { marketplaceRoutes } from './marketplace';
import { PushService } from './push';
import { recommendationRoutes } from './recommendations';
import { Relay, RELAY_PATH } from './relay';
import type { IntervalTimers, RelaySocketLimits } from './relay';
import { attachSimulatedCirculator } from './simulated-circulator';
import type { SimulatedCirculator, SimulatedCirculatorOptions } from './simulated-circulator';
import { Site } from './site';
import { CloudStore } from './store';
import type { StoreFiles } from './store';
import { turboEstimateRoutes } from './turbo-estimates';
import { userSettingsRoutes } from './user-settings';

export const DEFAULT_PORT = 3000;
export const DEFAULT_DATA_DIR = '.cloud-data';

export interface CloudOptions {
  /** 0 picks a free port. Default 3000. */
  port?: number;
  /** The address it listens on; 127.0.0.1 by default. */
  host?: string;
  /**
   * Host names it answers to besides 127.0.0.1, localhost and [::1] (and the address it
   * listens on): a request that names another is refused, as a page rebound to this machine.
   */
  hosts?: readonly string[];
  /** Folder of the data file; null keeps everything in memory. Default .cloud-data. */
  dataDir?: string | null;
  /** The data folder's file calls, for tests that make them fail. */
  files?: StoreFiles;
  scryptCost?: ScryptCost;
  /** Capabilities a new account gets. */
  capabilities?: readonly string[];
  firmwareReleases?: readonly FirmwareRelease[];
  relayTimers?: IntervalTimers;
  /** How many relay sockets a token, an account and the relay hold at once. */
  relaySocketLimits?: Partial<RelaySocketLimits>;
  pingIntervalMs?: number;
  allowOrigin?: (origin: string) => boolean;
  /** How often sign-ins and sign-ups are taken; false takes all (for tests that make thousands). */
  authRateLimit?: AuthRateLimits | false;
  /** How long a user token works after its sign-in. */
  tokenLifetimeMs?: number;
  /** The clock of token lifetimes and signed addresses; Date.now when absent. */
  now?: () => number;
  /** Request and relay lines; quiet when absent. */
  log?: (line: string) => void;
  /** Unexpected failures; the console when absent. */
  logError?: (line: string) => void;
}

export interface AttachOptions extends SimulatedCirculatorOptions {
  /** Registers the circulator to this account's e-mail, as pairing would. */
  ownerEmail?: string;
}

export interface Cloud {
  /** http://host:port, no trailing slash. */
  readonly url: string;
  /** ws://host:port/direct */
  readonly relayUrl: string;
  readonly port: number;
  readonly store: CloudStore;
  readonly accounts: Accounts;
  readonly circulators: Circulators;
  readonly relay: Relay;
  /** The analytics batches the app sent. */
  readonly analytics: AnalyticsSink;
  /** Push tokens of the accounts and the phones' inboxes. */
  readonly push: PushService;
  /** The log files the app uploaded, the latest last. */
  readonly logUploads: LogUploads;
  /** Every path and method the cloud serves over HTTP (the relay's upgrade aside). */
  readonly routes: readonly { method: string; path: string }[];
  attachSimulator(options?: AttachOptions): Promise<SimulatedCirculator>;
  close(): Promise<void>;
}

const CLOUD_NAME = 'Zorvik local cloud';

/**
 * Whether a local cloud answers at the address that a lock names. Nothing listening there, or
 * something else answering, means the lock's cloud is gone; one that is too slow to answer
 * may be a cloud that is busy or paused, and keeps its folder.
 */
async function answersAsCloud(url: string): Promise<boolean> {
  try {
    if (new URL(url).protocol !== 'http:') return false;
    const reply = await fetch(`${url}/`, { redirect: 'manual', signal: AbortSignal.timeout(2000) });
    const body = (await reply.json()) as { name?: unknown };
    return reply.status === 200 && body.name === CLOUD_NAME;
  } catch (error) {
    return (error as Error).name === 'TimeoutError';
  }
}

export async function startCloud(options: CloudOptions = {}): Promise<Cloud> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const logError = options.logError ?? ((line: string) => console.error(line));
  const allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
  const now = options.now ?? (() => Date.now());
  // A wildcard address names no host; a particular one is a name the cloud is reached by.
  const hosts = [...(options.hosts ?? []), ...(['0.0.0.0', '::'].includes(host) ? [] : [host.includes(':') ? `[${host}]` : host])];
  const store = await CloudStore.open(options.dataDir === undefined ? DEFAULT_DATA_DIR : options.dataDir, {
    ...(options.files ? { files: options.files } : {}),
    isLiveCloud: answersAsCloud,
  });
  const accounts = new Accounts(store, {
    now,
    logError,
    ...(options.scryptCost ? { scryptCost: options.scryptCost } : {}),
    ...(options.capabilities ? { capabilities: options.capabilities } : {}),
    ...(options.tokenLifetimeMs !== undefined ? { tokenLifetimeMs: options.tokenLifetimeMs } : {}),
    ...(options.authRateLimit !== undefined ? { rateLimits: options.authRateLimit } : {}),
    endSiteSession: (context): Record<string, string> => site.endSession(context),
  });
  // Sign-ins of earlier runs that have expired since leave the store.
  await accounts.pruneExpired().catch((error: unknown) => logError(`local cloud: could not remove expired tokens: ${error instanceof Error ? error.message : String(error)}`));
  const circulators = new Circulators(store, accounts, logError);
  const analytics = new AnalyticsSink();
  let url = '';
  const baseUrl = () => url;

  const push = new PushService({ userIdOf: (context) => accounts.userOf(context).id, isSignedIn: (userId) => accounts.isSignedIn(userId), now });
  const logUploads = new LogUploads({ baseUrl, userIdOfToken: (token) => accounts.userOfBearer(token).id });
  const site: Site = new Site({ accounts, baseUrl, now });
  const routes: Route[] = [
    { method: 'GET', path: '/', handler: () => ({ body: { name: CLOUD_NAME, api: `${url}/api/v0`, relay: url.replace(/^http/, 'ws') + RELAY_PATH } }) },
    ...accounts.routes(),
    ...circulators.routes(),
    ...firmwareRoutes({ releases: options.firmwareReleases ?? DEFAULT_RELEASES, baseUrl }),
    ...recommendationRoutes({ baseUrl }),
    ...marketplaceRoutes({ baseUrl }),
    ...contentRoutes(),
    ...analytics.routes(),
    ...turboEstimateRoutes(),
    ...userSettingsRoutes({ accounts, store }),
    ...cookHistoryRoutes({ userIdOf: (context) => accounts.userOf(context).id }),
    ...push.routes(),
    ...logUploads.routes(),
    ...site.routes(),
  ];

  const relay = new Relay({
    accounts,
    circulators,
    store,
    allowOrigin,
    isOwnHost: ownHostCheck(hosts),
    log,
    ...(options.relayTimers ? { timers: options.relayTimers } : {}),
    ...(options.pingIntervalMs ? { pingIntervalMs: options.pingIntervalMs } : {}),
    ...(options.relaySocketLimits ? { socketLimits: options.relaySocketLimits } : {}),
  });
  const app = await createHttpApp(routes, {
    allowOrigin,
    // Only a cloud that keeps a request log pays for one.
    ...(options.log ? { log: options.log } : {}),
    logError,
    hosts,
    authenticate: (request, required) => accounts.authenticate(request, required),
    notFoundPage: () => site.notFoundPage(),
  });
  app.server.on('upgrade', (request, socket, head) => relay.handleUpgrade(request, socket, head));

  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    relay.close();
    await app.close().catch(() => undefined);
    await store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  await store.nameHolder(url);
  const simulators = new Set<SimulatedCirculator>();

  return {
    url,
    relayUrl: url.replace(/^http/, 'ws') + RELAY_PATH,
    port,
    store,
    accounts,
    circulators,
    relay,
    analytics,
    push,
    logUploads,
    routes: routes.map(({ method, path }) => ({ method, path })),
    async attachSimulator(attach = {}) {
      const simulated = attachSimulatedCirculator(relay, attach);
      simulators.add(simulated);
      if (attach.ownerEmail !== undefined) {
        const owner = accounts.byEmail(attach.ownerEmail);
        if (!owner) throw new Error(`No account ${attach.ownerEmail} to register the simulated circulator to.`);
        await circulators.register(owner.id, {
          id: simulated.address,
          secret_key: simulated.secretKey,
          serial_number: simulated.simulator.serialNumber,
          name: simulated.simulator.name,
          hardwareVersion: simulated.simulator.hardwareVersion,
        });
      }
      return simulated;
    },
    async close() {
      for (const simulated of simulators) simulated.detach();
      relay.close();
      push.close();
      await app.close();
      await store.close();
    },
  };
}
