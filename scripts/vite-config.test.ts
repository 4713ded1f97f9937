// The browser has no Node `global`; react-native-web's animations reach the animation
// frame API through it, so a build that kept the name would throw when a fade is stopped.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zorvik-vite-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

it.each(['production', 'development'])('the %s build of the overlay animations names no Node global', async (mode) => {
  const entry = join(folder, `entry-${mode}.js`);
  await writeFile(
    entry,
    "import { Animated } from 'react-native';\nglobalThis.fadeAndStop = () => { const fade = Animated.timing(new Animated.Value(0), { toValue: 1, duration: 300, useNativeDriver: false }); fade.start(); fade.stop(); };\n",
  );
  const result = (await build({
    configFile,
    mode,
    logLevel: 'silent',
    build: { write: false, minify: false, rolldownOptions: { input: entry } },
  })) as Rolldown.RolldownOutput;
  const code = result.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
  expect(code).toContain('cancelAnimationFrame');
  expect(code.match(/(?<![\w$.])global\.\w+/g) ?? []).toEqual([]);
}, 60_000);
