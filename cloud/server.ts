// The local stand-in cloud: the web API paths the app calls and the relay, on
// one node:http server, with its state in one JSON file.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Accounts, profileOf } from './accounts';
import { AnalyticsSink } from './analytics';
import { Circulators } from './circulators';
import { cookHistoryRoutes } from './cook-history';
import { contentRoutes } from './content';
import { DEFAULT_RELEASES, firmwareRoutes } from './firmware';
import type { FirmwareRelease } from './firmware';
import { createRouter, isLoopbackOrigin } from './http';
import type { Route } from './http';
import type { ScryptCost } from './passwords';
import { LogUploads } from './log-uploads';
import { PushService } from './push';
import { recommendationRoutes } from './recommendations';
import { Relay, RELAY_PATH } from './relay';
import type { IntervalTimers } from './relay';
import { attachSimulatedCirculator } from './simulated-circulator';
import type { SimulatedCirculator, SimulatedCirculatorOptions } from './simulated-circulator';
import { CloudStore } from './store';
import { turboEstimateRoutes } from './turbo-estimates';
import { userSettingsRoutes } from './user-settings';

export const DEFAULT_PORT = 3000;
export const DEFAULT_DATA_DIR = '.cloud-data';

export interface CloudOptions {
  /** 0 picks a free port. Default 3000. */
  port?: number;
  host?: string;
  /** Folder of the data file; null keeps everything in memory. Default .cloud-data. */
  dataDir?: string | null;
  scryptCost?: ScryptCost;
  /** Capabilities a new account gets. */
  capabilities?: readonly string[];
  firmwareReleases?: readonly FirmwareRelease[];
  relayTimers?: IntervalTimers;
  pingIntervalMs?: number;
  allowOrigin?: (origin: string) => boolean;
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
  attachSimulator(options?: AttachOptions): Promise<SimulatedCirculator>;
  close(): Promise<void>;
}

export async function startCloud(options: CloudOptions = {}): Promise<Cloud> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
  const store = await CloudStore.open(options.dataDir === undefined ? DEFAULT_DATA_DIR : options.dataDir);
  const accounts = new Accounts(store, {
    ...(options.scryptCost ? { scryptCost: options.scryptCost } : {}),
    ...(options.capabilities ? { capabilities: options.capabilities } : {}),
  });
  const circulators = new Circulators(store, accounts);
  const analytics = new AnalyticsSink();
  let url = '';
  const baseUrl = () => url;
  const checkToken = (token: string | undefined) => {
    accounts.userOfBearer(token);
  };

  const push = new PushService((context) => accounts.userOf(context).id);
  const logUploads = new LogUploads({ baseUrl, userIdOfToken: (token) => accounts.userOfBearer(token).id });
  const routes: Route[] = [
    { method: 'GET', path: '/', handler: () => ({ body: { name: 'Zorvik local cloud', api: `${url}/api/v0`, relay: url.replace(/^http/, 'ws') + RELAY_PATH } }) },
    { method: 'POST', path: '/api/v0/users', handler: async (context) => ({ body: await accounts.register(await context.json()) }) },
    { method: 'POST', path: '/api/v0/authenticate', handler: async (context) => ({ body: await accounts.signIn(await context.json()) }) },
    { method: 'GET', path: '/api/v0/users/me', handler: (context) => ({ body: profileOf(accounts.userOf(context)) }) },
    { method: 'GET', path: '/api/v0/users/capabilities', handler: (context) => ({ body: { capabilities: accounts.userOf(context).capabilities } }) },
    // No cookie sessions here: the app signs in with tokens only.
    { method: 'GET', path: '/users/session_me', handler: () => ({ body: {} }) },
    { method: 'GET', path: '/sign_out', handler: () => ({ body: { status: 200 } }) },
    ...circulators.routes(),
    ...firmwareRoutes({ releases: options.firmwareReleases ?? DEFAULT_RELEASES, baseUrl, checkToken }),
    ...recommendationRoutes({ baseUrl, checkToken }),
    ...contentRoutes(),
    ...analytics.routes(),
    ...turboEstimateRoutes({ checkToken }),
    ...userSettingsRoutes({ accounts, store }),
    ...cookHistoryRoutes({ userIdOf: (context) => accounts.userOf(context).id }),
    ...push.routes(),
    ...logUploads.routes(),
  ];

  const relay = new Relay({
    accounts,
    circulators,
    allowOrigin,
    log,
    ...(options.relayTimers ? { timers: options.relayTimers } : {}),
    ...(options.pingIntervalMs ? { pingIntervalMs: options.pingIntervalMs } : {}),
  });
  const server: Server = createServer(createRouter(routes, { allowOrigin, log, ...(options.logError ? { logError: options.logError } : {}) }));
  server.on('upgrade', (request, socket, head) => relay.handleUpgrade(request, socket, head));
  server.on('clientError', (_error, socket) => socket.destroy());

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    relay.close();
    await store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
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
    async attachSimulator(attach = {}) {
      const simulated = attachSimulatedCirculator(relay, attach);
      simulators.add(simulated);
      if (attach.ownerEmail !== undefined) {
        const owner = store.data.users.find((user) => user.emailKey === attach.ownerEmail?.trim().toLowerCase());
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
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await store.close();
    },
  };
}
