// npm start as a person runs it: both servers up, both addresses printed, Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

/**
 * Resolved against this test's own URL, so the script is found whatever folder the test run starts
 * in.
 */
const script = fileURLToPath(new URL('./start.ts', import.meta.url));

it('serves the app and the cloud, prints both addresses, and stops both on Ctrl-C', { timeout: 60_000 }, async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'zorvik-start-'));
  // Port 0 for both servers lets the system pick free ones, so a running npm start does not
  // collide with the test.
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--cloud-port', '0', '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Awaited twice: to notice an early end, and for the exit code after SIGINT. The code is null
  // when a signal ends the process, so the 0 expected below shows that the script's own stop
  // handler finished.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Chunks can split a line, so the search runs over all output so far.
        if (output.includes('Ctrl-C stops both')) resolve();
      });
      // The exit also comes after a good start, but rejecting a promise that has already resolved
      // does nothing.
      void exited.then(() => reject(new Error(`npm start ended early:\n${output}`)));
    });
    const app = /Zorvik app +(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
    const cloud = /Local cloud +(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    expect(app).toBeDefined();
    expect(cloud).toBeDefined();

    expect((await fetch(app!)).status).toBe(200);
    expect(await (await fetch(cloud!)).json()).toMatchObject({ relay: `${cloud!.replace('http', 'ws')}/direct` });

    child.kill('SIGINT');
    expect(await exited).toBe(0);
    await expect(fetch(cloud!)).rejects.toThrow();
    await expect(fetch(app!)).rejects.toThrow();
  } finally {
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});
