// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` on
// PATH. On a machine without it, root with apt installs Debian's package; anyone else
// is told how to.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const INSTALL_HINT =
  "Install Debian's chromium (as root: apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` on `pathVariable`, or null. */
export function findOnPath(name: string, pathVariable: string | undefined): string | null {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/** CHROMIUM_PATH when set (it must then be usable), else `chromium` on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv): string | null {
  const explicit = env.CHROMIUM_PATH;
  if (explicit !== undefined && explicit !== '') {
    if (!isExecutableFile(explicit)) throw new Error(`CHROMIUM_PATH is ${explicit}, which is not an executable file.`);
    return explicit;
  }
  return findOnPath('chromium', env.PATH);
}

export type CommandRunner = (command: string, args: string[], env: NodeJS.ProcessEnv) => Promise<void>;

/** Runs a command with the terminal as its output; rejects when it exits non-zero. */
export const runCommand: CommandRunner = (command, args, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}).`));
    });
  });

export interface EnsureChromiumOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  run?: CommandRunner;
  log?: (line: string) => void;
}

export async function ensureChromium(options: EnsureChromiumOptions = {}): Promise<string> {
  const env = options.env ?? process.env;
  const found = findChromium(env);
  if (found !== null) return found;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const aptGet = findOnPath('apt-get', env.PATH);
  if (!isRoot || aptGet === null) {
    throw new Error(`Chromium was not found on PATH and CHROMIUM_PATH is not set. ${INSTALL_HINT}`);
  }

  const run = options.run ?? runCommand;
  const log = options.log ?? ((line: string) => console.log(line));
  log("Chromium was not found; installing Debian's chromium with apt-get.");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  await run(aptGet, ['update'], aptEnv);
  await run(aptGet, ['install', '-y', 'chromium'], aptEnv);

  const installed = findChromium(env);
  if (installed === null) throw new Error(`apt-get installed chromium, yet it is not on PATH. ${INSTALL_HINT}`);
  return installed;
}
