// What the cloud keeps on disk: it survives a restart and a crash mid-write,
// and never holds a password or a token in clear.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as files from 'node:fs/promises';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthenticationApi, CirculatorApi } from '../api-client';
import { makeApiLogger } from '../api-client/util';
import { CloudStore, DATA_FILE, DataFolderUnwritableError, LOCK_FILE } from './store';
import type { StoreFiles } from './store';
import { registerAccount, startTestCloud } from './testing/test-cloud';

/**
 * Runs the store against real temporary folders, partly through `CloudStore.open` and partly
 * through a test cloud over HTTP, and compares the raw files with what the API answers and what
 * memory holds. Faults come from real obstacles (a directory where the data file goes, a plain
 * file where a folder goes, a killed child process) or from a `StoreFiles` object with one call
 * replaced. A folder admits one running cloud, so the tests close one before opening the next,
 * except where the lock itself is tested. Folders from `dataFolder` are noted in a shared list
 * that `afterEach` empties.
 */
const quiet = makeApiLogger('test', () => undefined);
const folders: string[] = [];
async function dataFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-cloud-'));
  folders.push(dir);
  return dir;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a later test's cleanup does
  // not go over these folders again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe('the data file', () => {
  it('keeps accounts and circulators across a restart, with no password or token in clear', async () => {
    const dir = await dataFolder();
    let cloud = await startTestCloud({ dataDir: dir });
    const created = (await new AuthenticationApi(cloud.url, quiet).createUser({ email: 'dee@example.com', password: 'my-secret-pw', name: 'Dee' })) as {
      token: string;
    };
    await new CirculatorApi(cloud.url, created.token, quiet).createCirculator({ id: '0d0e', secretKey: 'abcd', name: 'Pot' });
    // Closing gives up the lock. This process's id is alive, so an open cloud would make the
    // second start on the same folder fail.
    await cloud.close();

    const text = await readFile(join(dir, DATA_FILE), 'utf8');
    expect(text).toContain('dee@example.com');
    expect(text).not.toContain('my-secret-pw');
    // The file holds the token's digest only, which is enough to recognise the token after the
    // restart but does not contain its text.
    expect(text).not.toContain(created.token);

    cloud = await startTestCloud({ dataDir: dir });
    try {
      // The old token still works, and so does the password.
      expect(await new CirculatorApi(cloud.url, created.token, quiet).listCirculators()).toMatchObject([{ circulatorId: '0d0e', name: 'Pot' }]);
      await expect(new AuthenticationApi(cloud.url, quiet).loginWithEmail('dee@example.com', 'my-secret-pw')).resolves.toMatchObject({ name: 'Dee' });
    } finally {
      await cloud.close();
    }
  });

  it('makes its folder readable by its own user alone', async () => {
    // Two missing levels make the store create the folder itself; the one from `mkdtemp` already
    // exists, so its mode would say nothing about the store.
    const dir = join(await dataFolder(), 'made', 'here');
    const store = await CloudStore.open(dir);
    await store.close();
    // The mask drops the file type bits: a directory's 0o40700 becomes 0o700.
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
  });

  it('lets one cloud at a time use a data folder', async () => {
    const dir = await dataFolder();
    const first = await startTestCloud({ dataDir: dir });
    await expect(startTestCloud({ dataDir: dir })).rejects.toThrow(/in use by another local cloud \(process \d+\)/);
    await first.close();
    const second = await startTestCloud({ dataDir: dir });
    await second.close();
  });

  it('takes over a lock left by a cloud that died, even when its process id now names a live process that is no cloud', async () => {
    const dir = await dataFolder();
    const crashed = await startTestCloud({ dataDir: dir });
    const lock = JSON.parse(await readFile(join(dir, LOCK_FILE), 'utf8')) as { pid: number; url: string };
    // `lockFolder` first writes the bare process id; finding JSON with an address here shows that
    // `nameHolder` has replaced it by the time the start resolves.
    expect(lock).toEqual({ pid: process.pid, url: crashed.url });
    // As after a crash: the lock stays, nothing answers at its address, and its id is a live process's.
    await crashed.close();
    // Answers any request, so its address can be reached but does not reply as a cloud would.
    const other = createServer((_request, response) => response.end('not a cloud'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      // Two leftovers are tried: an address where nothing listens any more, and one where another
      // program answers. Both locks carry this process's live id, so `isAlive` is true and only
      // the address check can free the folder.
      for (const url of [crashed.url, `http://127.0.0.1:${(other.address() as AddressInfo).port}`]) {
        await writeFile(join(dir, LOCK_FILE), JSON.stringify({ pid: process.pid, url }));
        const next = await startTestCloud({ dataDir: dir });
        await next.close();
      }
      // A lock of an earlier version names its process alone: with that process alive, the folder stays its.
      await writeFile(join(dir, LOCK_FILE), String(process.pid));
      await expect(startTestCloud({ dataDir: dir })).rejects.toThrow(/in use by another local cloud/);
    } finally {
      other.close();
    }
  });

  it('refuses to start over a file it cannot read, and leaves that file as it was', async () => {
    const dir = await dataFolder();
    // Cut-off JSON makes `JSON.parse` throw, which `read` turns into a value that fails
    // `isDataShape`. Only a missing file counts as an empty state.
    await writeFile(join(dir, DATA_FILE), '{"users": [');
    await expect(CloudStore.open(dir)).rejects.toThrow(/is not a cloud data file/);
    expect(await readFile(join(dir, DATA_FILE), 'utf8')).toBe('{"users": [');
  });

  it('loses nothing that was written when the process is killed mid-write', { timeout: 30_000 }, async () => {
    const dir = await dataFolder();
    const script = fileURLToPath(new URL('./testing/write-forever.ts', import.meta.url));
    // The rounds wait for 3, 4, 5 and 6 acknowledged writes, all on the same folder, so each later
    // round starts from what an earlier kill left.
    for (let round = 0; round < 4; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Killed right after its n-th acknowledged write, while the next one is under way.
      const acknowledged = await new Promise<number>((resolve) => {
        let seen = '';
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.toString();
          // The output ends in a newline once a line is complete, and `filter(Boolean)` drops the
          // empty piece after it, which would otherwise count as a write numbered 0.
          const counts = seen.split('\n').filter(Boolean).map(Number);
          if (counts.length >= 3 + round) {
            // SIGKILL can't be caught, so the child gets no chance to finish its write, remove its
            // temporary file or release its lock.
            child.kill('SIGKILL');
            resolve(counts.at(-1)!);
          }
        });
      });
      // Until the child is gone its process id counts as alive, and `open` without an
      // `isLiveCloud` option would then refuse the folder as in use.
      await new Promise((resolve) => child.once('exit', resolve));

      const store = await CloudStore.open(dir);
      const ids = store.data.users.map((user) => Number(user.id));
      // At least, not exactly: the next write may have been renamed into place before the kill
      // without being acknowledged. After an acknowledged 5 the file may hold 5 or 6, but never
      // just 4.
      expect(Math.max(...ids)).toBeGreaterThanOrEqual(acknowledged);
      expect(store.data.users.every((user) => user.email === `u${user.id}@example.com`)).toBe(true);
      // Opening clears what killed writes left behind, and takes over the dead writer's lock.
      expect((await readdir(dir)).sort()).toEqual([DATA_FILE, LOCK_FILE]);
      // Releases the lock, which names this live process, so that the next round's child can take
      // the folder.
      await store.close();
    }
  });
});

/**
 * Returns the raw response, so that a test can read the status and body of a refusal as well as of
 * a success.
 */
const signUp = (url: string, email: string) =>
  fetch(`${url}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'Lee', email, password: 'pa55word' } }),
  });

describe('a write that fails', () => {
  it('is answered 503 naming the data folder, and keeps nothing of the change, in memory or in a later write', async () => {
    const dir = await dataFolder();
    const cloud = await startTestCloud({ dataDir: dir });
    try {
      await registerAccount(cloud, 'first@example.com');
      const file = join(dir, DATA_FILE);
      const before = await readFile(file, 'utf8');
      // A folder where the data file was: the write's last step, the rename, fails.
      await rm(file);
      await mkdir(file);

      const refused = await signUp(cloud.url, 'lost@example.com');
      expect(refused.status).toBe(503);
      expect(await refused.json()).toMatchObject({ status: 503, message: expect.stringContaining(dir) });
      // Not "already registered": the account was never made.
      expect((await signUp(cloud.url, 'lost@example.com')).status).toBe(503);
      // The temporary file had been written and flushed before the rename failed, so an empty list
      // shows that `write` removed it in its `catch`.
      expect((await readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);

      await rm(file, { recursive: true });
      await writeFile(file, before);
      // The running cloud does not read the restored file again: this write puts out its whole
      // state from memory. Had the refused account stayed there, it would reach the disk now.
      await registerAccount(cloud, 'later@example.com');
      const after = await readFile(file, 'utf8');
      expect(after).toContain('later@example.com');
      expect(after).not.toContain('lost@example.com');
      expect((await signUp(cloud.url, 'lost@example.com')).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });
});

/**
 * Shaped like Node's own file errors: the store reads `code` to name the reason and to choose the
 * advice in its message.
 */
const failure = (code: string) => Object.assign(new Error(`${code}: the file system refused`), { code });

describe('a disk that fills up', () => {
  it('leaves the data file byte for byte as it was, answers 503, and takes the change once there is room', async () => {
    const dir = await dataFolder();
    let full = false;
    const filling: StoreFiles = {
      ...files,
      open: ((path: string, ...rest: unknown[]) => {
        // Fails only the opening of a write's temporary file, before anything is created. The flag
        // is read at each call, so the same cloud meets a working disk, a full one and a working
        // one again.
        if (full && path.endsWith('.tmp')) return Promise.reject(failure('ENOSPC'));
        return (files.open as (...args: unknown[]) => unknown)(path, ...rest);
      }) as StoreFiles['open'],
    };
    const cloud = await startTestCloud({ dataDir: dir, files: filling });
    try {
      const token = await registerAccount(cloud, 'roomy@example.com');
      // Read without an encoding, this is a Buffer, so the later comparison is of bytes and not of
      // decoded text.
      const before = await readFile(join(dir, DATA_FILE));
      full = true;
      const refused = await signUp(cloud.url, 'crammed@example.com');
      expect([refused.status, ((await refused.json()) as { message: string }).message]).toEqual([503, expect.stringMatching(new RegExp(`${dir}.*ENOSPC`))]);
      // A second kind of change, to a record that already exists: it would show a draft that
      // shares nested objects with the committed state.
      const setting = await fetch(`${cloud.url}/api/v0/users/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ settings: { units: 'metric' } }),
      });
      expect(setting.status).toBe(503);
      // With a shallow copy, `settings` would hold the refused units here; `structuredClone` in
      // `update` keeps it `{}`.
      expect(cloud.store.data.users.map((user) => [user.email, user.settings])).toEqual([['roomy@example.com', {}]]);
      expect(await readFile(join(dir, DATA_FILE))).toEqual(before);

      full = false;
      // Also shows that the queue goes on after rejected changes.
      expect((await signUp(cloud.url, 'crammed@example.com')).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });
});

describe('a write that fails for want of open files', () => {
  it('is answered 503 with the reason, not as a disk that is full or read-only', async () => {
    let exhausted = false;
    const few: StoreFiles = {
      ...files,
      open: ((path: string, ...rest: unknown[]) => {
        // Refuses whatever the path, since a process out of file descriptors can open nothing at
        // all.
        if (exhausted) return Promise.reject(failure('EMFILE'));
        return (files.open as (...args: unknown[]) => unknown)(path, ...rest);
      }) as StoreFiles['open'],
    };
    const cloud = await startTestCloud({ dataDir: await dataFolder(), files: few });
    try {
      exhausted = true;
      const refused = await signUp(cloud.url, 'many-files@example.com');
      const { message } = (await refused.json()) as { message: string };
      expect(refused.status).toBe(503);
      expect(message).toMatch(/EMFILE/);
      expect(message).toMatch(/too many files open/);
      // `remedyOf` falls back to advice about space and a writable folder for codes it does not
      // know, so this fails if EMFILE loses its own case.
      expect(message).not.toMatch(/space|writable/);
    } finally {
      exhausted = false;
      await cloud.close();
    }
  });
});

describe('a data folder that cannot be written', () => {
  it('on a read-only file system is refused at the start with the reason', async () => {
    // `mkdir` is the first file call `open` makes, so the refusal comes before the lock or
    // anything else is touched, and the path below need not exist.
    const readOnly: StoreFiles = { ...files, mkdir: (() => Promise.reject(failure('EROFS'))) as StoreFiles['mkdir'] };
    const opening = CloudStore.open('/media/card/zorvik', { files: readOnly });
    await expect(opening).rejects.toBeInstanceOf(DataFolderUnwritableError);
    await expect(opening).rejects.toThrow('The data folder /media/card/zorvik cannot be written (EROFS); make it writable, or choose another folder with --data.');
  });

  it('is refused at the start in one line that names the folder and --data', async () => {
    const dir = await dataFolder();
    // A plain file as the parent makes the real `mkdir` fail whatever rights the user has;
    // permission bits would not stop a test run as root.
    const blocked = join(dir, 'a-file');
    await writeFile(blocked, '');
    const opening = CloudStore.open(join(blocked, 'data'));
    await expect(opening).rejects.toThrow(/--data/);
    // Turns the rejection into its message. Had the folder opened, this would be a store and the
    // checks below would fail.
    const message = await opening.catch((error: Error) => error.message);
    expect(message).toContain(join(blocked, 'data'));
    expect(message).not.toContain('\n');
  });
});
