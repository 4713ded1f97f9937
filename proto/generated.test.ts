// The static codec is generated from base.proto and committed; these tests
// fail when it is stale and prove that it builds and runs without eval.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Both tests write below this one temporary directory, which is removed after the last of them.
 */
const work = mkdtempSync(join(tmpdir(), 'proto-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('generated codec', () => {
  it('matches what base.proto generates now', () => {
    const out = join(work, 'generated');
    execFileSync(process.execPath, [join(here, 'generate.mjs'), out], { cwd: join(here, '..'), stdio: 'pipe' });
    for (const file of ['base.js', 'base.d.ts', 'base-fields.js', 'base-fields.d.ts', 'base-enums.js', 'base-enums.d.ts', 'base-checks.js', 'base-checks.d.ts', 'ready-item.js', 'ready-item.d.ts']) {
      const fresh = readFileSync(join(out, file), 'utf8');
      const committed = readFileSync(join(here, 'generated', file), 'utf8');
      // Comparing to a boolean first makes a failure show this message and its command instead of
      // a diff of two whole generated files.
      expect(committed === fresh, `proto/generated/${file} is stale: run npm run gen:proto`).toBe(true);
    }
  }, 120_000);

  it('bundles for the browser and runs where code generation from strings is disallowed', async () => {
    const outDir = join(work, 'bundle');
    await build({
      configFile: false,
      root: join(here, '..'),
      logLevel: 'silent',
      build: { outDir, write: true, minify: true, lib: { entry: join(here, 'index.ts'), formats: ['es'], fileName: 'proto' } },
    });
    const script = join(work, 'run.mjs');
    // The script runs the built bundle, not the sources. Its three-byte cut ends inside the
    // four-byte handle, so that decode has to fail.
    writeFileSync(
      script,
      `const { messages, messageProto } = await import(${JSON.stringify(join(outDir, 'proto.js'))});
       const { StreamMessage } = messages;
       const bytes = StreamMessage.encode({ handle: 1, senderAddress: new Uint8Array(0), recipientAddress: new Uint8Array(0), ping: {} }).finish();
       const message = StreamMessage.decode(bytes);
       let refused = '';
       try { StreamMessage.decode(bytes.subarray(0, 3)); } catch (e) { refused = e.name; }
       process.stdout.write([messageProto.bytesToHex(bytes), message.getMessageType(), refused].join(' '));`,
    );
    // The flag applies to a whole process, so the bundle gets its own; there, `eval` and `new
    // Function` throw.
    const output = execFileSync(process.execPath, ['--disallow-code-generation-from-strings', script], { encoding: 'utf8' });
    // `0d` opens field 1 as a fixed 32-bit value, and `01000000` is handle 1, low byte first.
    // `2a00` and `3200` are the two empty addresses, written because they were set, and `920100`
    // is the empty ping as field 18.
    expect(output).toBe('0d010000002a003200920100 ping MessageDecodeError');
  }, 60_000);
});
