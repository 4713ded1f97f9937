// The web app's storage in real Chromium: secrets in protected storage (Web
// Crypto, IndexedDB) survive a reload and never sit in local storage, and the
// app's file system works on the Origin Private File System. The web app's
// own modules are reached through the dev server, which hands the page the
// very module instances the app runs on.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startedWebApp, watchedPages } from '../support/browser';
import type * as StartModule from '../../../app/shell/start-up/storage-start';
import type * as FilesModule from '../../../platform/files/opfs-file-system';
import type * as SecureModule from '../../../platform/secure-storage/web-crypto-secure-storage';

// The app's start-up downloads the content manifest through the file system; held back,
// the files these tests write and walk are the only ones that come and go.
const page = watchedPages({ prepare: (opened) => opened.route('**/api/v0/content_config/manifest**', (route) => route.abort()) });

async function openWebApp(): Promise<Frame> {
  await page().goto(inject('devServerUrl'));
  return startedWebApp(page());
}

/**
 * Puts a module of the app, as the dev server serves it, on the frame's window.
 * Given as text so that the test runner does not rewrite the import.
 */
async function loadModule(frame: Frame, path: string, as: string): Promise<void> {
  await frame.evaluate(`import(${JSON.stringify(path)}).then((module) => { window[${JSON.stringify(as)}] = module; })`);
}

type Loaded = {
  start: typeof StartModule;
  secureModule: typeof SecureModule;
  filesModule: typeof FilesModule;
};

const token = 'tok-e2e-5ecret-value';

/** What the web app itself answers, once its storage is up. */
async function appToken(frame: Frame): Promise<string | undefined> {
  await loadModule(frame, '/app/shell/start-up/storage-start.ts', 'start');
  return frame.evaluate(async () => {
    const { start } = (window as unknown as Loaded);
    await start.storageReady();
    return start.webAppRegistry.get('authenticationService').getToken();
  });
}

/** Every key and value of local storage, every byte IndexedDB keeps, and every file of the app, as text. */
function everythingStored(frame: Frame): Promise<string> {
  return frame.evaluate(async () => {
    const local = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    const databases = await indexedDB.databases();
    const texts: string[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          const sealed = value as { iv?: Uint8Array; data?: ArrayBuffer };
          texts.push(sealed.data instanceof ArrayBuffer ? new TextDecoder().decode(sealed.data) : String(value));
        }
      }
      db.close();
    }
    type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const files: string[] = [];
    const walk = async (folder: Folder, path: string): Promise<void> => {
      for await (const entry of folder.values()) {
        try {
          if (entry.kind === 'directory') await walk(entry as Folder, `${path}${entry.name}/`);
          else files.push(`${path}${entry.name}: ${await (await (entry as FileSystemFileHandle).getFile()).text()}`);
        } catch (error) {
          // A file the app renamed or removed while we walked (a finished download) is no longer stored.
          if ((error as { name?: string }).name !== 'NotFoundError') throw error;
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Folder, '/');
    return [...local, ...texts, ...files].join('\n');
  });
}

describe('protected storage in the web app', () => {
  test('the token survives a reload, and a wipe of local storage, and is not readable in local storage', async () => {
    let frame = await openWebApp();
    await loadModule(frame, '/app/shell/start-up/storage-start.ts', 'start');
    await frame.evaluate(async (value) => {
      const { start } = (window as unknown as Loaded);
      await start.storageReady();
      start.webAppRegistry.get('cacheService').set('token', 'user', value);
      await start.webAppRegistry.get('protectedValues').settled();
    }, token);
    // The log file is there, and holds records of this run, but not the token. Its writer
    // writes in batches of its own, so a loaded machine may show it a moment later.
    let stored = '';
    await expect.poll(async () => (stored = await everythingStored(frame)), { timeout: 15_000 }).toContain('/data/log_head.txt: {"name":"QYRootLogger"');
    expect(stored).not.toContain(token);

    await frame.evaluate(() => localStorage.clear());
    await page().reload();
    frame = await openWebApp();
    expect(await appToken(frame)).toBe(token);
    expect(await frame.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);
  });

  test('a plain token of an earlier version is moved out of local storage at start', async () => {
    let frame = await openWebApp();
    await frame.evaluate((value) => localStorage.setItem('ls.user.token', JSON.stringify(value)), token);
    await page().reload();
    frame = await openWebApp();
    expect(await appToken(frame)).toBe(token);
    await expect.poll(() => everythingStored(frame)).not.toContain(token);
    await page().reload();
    frame = await openWebApp();
    expect(await appToken(frame)).toBe(token);
    // Three signed-in starts of the whole app, each restoring storage: more than one test's usual time.
  }, 90_000);

  test('the key cannot be exported, and a sealed value moved to another name does not open', async () => {
    const frame = await openWebApp();
    await loadModule(frame, '/platform/secure-storage/web-crypto-secure-storage.ts', 'secureModule');
    const result = await frame.evaluate(async () => {
      const { WebCryptoSecureStorage } = (window as unknown as Loaded).secureModule;
      const secure = new WebCryptoSecureStorage({ databaseName: 'zorvik-protected-test' });
      await secure.set('a', 'alpha');
      await secure.set('b', 'beta');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zorvik-protected-test');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const get = <T,>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const key = await get<CryptoKey>('keys', 'values-key');
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: unknown) => (error as Error).name,
      );
      const sealedA = await get<unknown>('values', 'a');
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('values', 'readwrite');
        transaction.objectStore('values').put(sealedA, 'b');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const moved = await secure.get('b').then(
        (value) => `opened: ${String(value)}`,
        (error: unknown) => (error as Error).name,
      );
      await secure.remove('a');
      return { extractable: key.extractable, exported, moved, a: await secure.get('a'), names: await secure.names() };
    });
    expect(result).toEqual({ extractable: false, exported: 'InvalidAccessError', moved: 'SecureStorageReadError', a: undefined, names: ['b'] });
  });
});

describe('the app file system on the Origin Private File System', () => {
  test('writes, appends, renames over, lists, removes and downloads', async () => {
    const frame = await openWebApp();
    await loadModule(frame, '/platform/files/opfs-file-system.ts', 'filesModule');
    const result = await frame.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as Loaded).filesModule;
      const files = new OpfsFileSystem();
      await files.write('temp', 'a.txt', 'one\n');
      await files.append('temp', 'a.txt', 'two\n');
      await files.write('temp', 'b.txt', 'old');
      await files.rename('temp', 'a.txt', 'b.txt');
      const listed = (await files.list('temp')).sort((x, y) => x.name.localeCompare(y.name));
      const text = await files.readText('temp', 'b.txt');
      const missing = await files.readText('temp', 'a.txt').catch((error: unknown) => (error as Error).name);
      const badName = await files.write('temp', '../escape', 'x').catch((error: unknown) => (error as Error).name);
      const ensured = await files.ensure('temp', 'c.txt');
      await files.remove('temp', 'c.txt');
      await files.remove('temp', 'never-there');
      const downloaded = await files.download(new URL('/webapp.html', location.href).href, 'cache', 'page.html');
      const page = await files.readText('cache', 'page.html');
      await files.remove('temp', 'b.txt');
      await files.remove('cache', 'page.html');
      return { listed, text, missing, badName, ensured, gone: await files.stat('temp', 'c.txt'), downloaded: downloaded.size > 0 && page.includes('id="app"') };
    });
    expect(result).toEqual({
      listed: [{ name: 'b.txt', size: 8 }],
      text: 'one\ntwo\n',
      missing: 'FileNotFoundError',
      badName: 'TypeError',
      ensured: { name: 'c.txt', size: 0 },
      gone: undefined,
      downloaded: true,
    });
  });
});
