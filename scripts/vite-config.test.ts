// The browser has no Node `global`; react-native-web's animations reach the animation
// frame API through it, so a build that kept the name would throw when a fade is stopped.
// The dev server serves the app's files and nothing of the local cloud's data beside them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import type { Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolderDenial } from './start-options';

/**
 * Resolved from this module's own URL, so the real config is loaded whatever directory the runner
 * starts in.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zorvik-vite-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

it.each(['production', 'development'])('the %s build of the overlay animations names no Node global', async (mode) => {
  // The mode is part of the name, so the two cases never overwrite each other's entry.
  const entry = join(folder, `entry-${mode}.js`);
  // Assigning the function to globalThis is a side effect, which keeps tree-shaking from dropping
  // the animation code.
  await writeFile(
    entry,
    "import { Animated } from 'react-native';\nglobalThis.fadeAndStop = () => { const fade = Animated.timing(new Animated.Value(0), { toValue: 1, duration: 300, useNativeDriver: false }); fade.start(); fade.stop(); };\n",
  );
  // Nothing is written to disk, and without minifying the names stay readable for the pattern
  // below.
  const result = (await build({
    configFile,
    mode,
    logLevel: 'silent',
    build: { write: false, minify: false, rolldownOptions: { input: entry } },
  })) as Rolldown.RolldownOutput;
  const code = result.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
  // Shows that the animation code is in the bundle; without it the next check would also pass on
  // an empty one.
  expect(code).toContain('cancelAnimationFrame');
  // The lookbehind skips names that merely end in global and property reads such as
  // window.global.x. A match gives null when nothing is found, hence the empty list.
  expect(code.match(/(?<![\w$.])global\.\w+/g) ?? []).toEqual([]);
}, 60_000);

describe('the dev server', () => {
  it("refuses the cloud's data folder wherever it lies, by any query, and what Vite refuses itself", async () => {
    const root = join(folder, 'served');
    // The first two folders carry the default name; my-data is covered by the extra deny entry
    // below.
    for (const dir of ['.cloud-data', 'nested/.cloud-data', 'my-data']) {
      await mkdir(join(root, dir), { recursive: true });
      await writeFile(join(root, dir, 'cloud.json'), '{"users": [{"password": {"hash": "secret"}}]}');
    }
    await writeFile(join(root, '.env'), 'SECRET=1');
    await writeFile(join(root, 'public.json'), '{"fine": true}');
    // npm start adds the data folder it was given.
    const server = await createServer({ configFile, root, logLevel: 'silent', server: { port: 0, fs: { deny: [dataFolderDenial(join(root, 'my-data'))] } } });
    await server.listen();
    try {
      const base = server.resolvedUrls!.local[0]!;
      const status = async (path: string) => (await fetch(new URL(path, base), { headers: { Origin: 'http://localhost:9999' } })).status;
      // A file that is served shows that the 403s below are not a blanket refusal.
      expect(await status('public.json')).toBe(200);
      for (const path of ['.cloud-data/cloud.json', '.cloud-data/cloud.json?raw', '.cloud-data/cloud.json?import', 'nested/.cloud-data/cloud.json', `@fs${root}/.cloud-data/cloud.json`, 'my-data/cloud.json?raw', '.env']) {
        expect(await status(path), path).toBe(403);
      }
    } finally {
      // Closed even when a check fails, or the port would stay open.
      await server.close();
    }
  }, 60_000);
});
