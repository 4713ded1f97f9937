// What `npm start` is asked for on its command line, and how it starts the
// local cloud so that a taken port is explained instead of thrown.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, startCloud } from '../cloud';
import type { Cloud, CloudOptions } from '../cloud';

export interface StartOptions {
  cloudPort: number;
  appPort: number;
  dataDir: string;
  help: boolean;
}

export const USAGE = `npm start [-- options]

Runs the web app's dev server and the local cloud together on 127.0.0.1.

  --cloud-port N   port of the local cloud (default ${DEFAULT_PORT}, or ZORVIK_CLOUD_PORT; 0 picks a free one)
  --port N         port of the app's dev server (default 5173; the next free one when taken)
  --data DIR       folder of the cloud's data file (default ${DEFAULT_DATA_DIR}/, or ZORVIK_CLOUD_DATA)
  --help           this text`;

/** 0 lets the system pick a free port. */
function port(text: string, name: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number from 0 to 65535, not "${text}".`);
  return value;
}

export function parseStartOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      'cloud-port': { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  return {
    cloudPort: port(values['cloud-port'] ?? env.ZORVIK_CLOUD_PORT ?? String(DEFAULT_PORT), '--cloud-port'),
    appPort: port(values.port ?? '5173', '--port'),
    dataDir: values.data ?? env.ZORVIK_CLOUD_DATA ?? DEFAULT_DATA_DIR,
    help: values.help ?? false,
  };
}

/** The port is held by someone else; the message says what to do. */
export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(
      `Port ${port} is taken: another program (perhaps the cloud of an earlier npm start) listens there.\n` +
        `Stop it, or start the local cloud on another port: npm start -- --cloud-port ${port + 1}`,
    );
    this.name = 'PortTakenError';
  }
}

export async function startCloudExplained(options: CloudOptions & { port: number }): Promise<Cloud> {
  try {
    return await startCloud(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortTakenError(options.port);
    throw error;
  }
}

/** The build settings that point the web app at this cloud. */
export function appEnvironment(cloud: Pick<Cloud, 'url'>): Record<string, string> {
  return { VITE_ZORVIK_FLAVOUR: 'localDebug', VITE_ZORVIK_CLOUD_URL: cloud.url };
}

/** The dev server's deny pattern for the cloud's data folder, wherever it was put. */
export function dataFolderDenial(dataDir: string): string {
  return `${resolve(dataDir).replaceAll('\\', '/')}/**`;
}
