/*
 * Checks how Chromium is looked up and, when absent, installed, without touching the machine's own
 * packages. Each test builds its own temporary folder of stub executables and passes an
 * environment whose PATH points into it. Installing goes through an injected command runner, which
 * records calls, creates the stub, does nothing or throws, depending on the case.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium } from './chromium';
import type { CommandRunner } from './chromium';

/**
 * Set anew before each test and deleted after it, so it must not be read while the tests are still
 * being declared.
 */
let dir: string;

/**
 * Creates a stub under `dir`, parent folders included, and returns its full path. The mode is set
 * with a separate chmod so that the process's umask cannot strip bits from it.
 */
function file(path: string, mode: number): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, mode);
  return full;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH before PATH', () => {
    const explicit = file('custom/chrome', 0o755);
    file('bin/chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: explicit, PATH: join(dir, 'bin') })).toBe(explicit);
  });

  // The paths are functions because this table is built before `beforeEach` has set `dir`. A
  // usable chromium is also put on PATH, so a silent fallback would return it instead of throwing.
  it.each([
    ['a file that is not executable', () => file('custom/chrome', 0o644)],
    ['a missing file', () => join(dir, 'nowhere')],
  ])('refuses CHROMIUM_PATH naming %s rather than falling back', (_, path) => {
    file('bin/chromium', 0o755);
    expect(() => findChromium({ CHROMIUM_PATH: path(), PATH: join(dir, 'bin') })).toThrow(/CHROMIUM_PATH is .* not an executable file/);
  });

  it('finds the first executable chromium on PATH, skipping directories and plain files', () => {
    mkdirSync(join(dir, 'a/chromium'), { recursive: true });
    file('b/chromium', 0o644);
    const real = file('c/chromium', 0o755);
    file('d/chromium', 0o755);
    // Each entry before `c` tests one reason to skip: an empty entry, a directory named chromium,
    // then a file without the execute bit. `d` shows that the search stops at the first match.
    const PATH = ['', join(dir, 'a'), join(dir, 'b'), join(dir, 'c'), join(dir, 'd')].join(':');
    expect(findChromium({ PATH })).toBe(real);
  });

  it('returns null when there is none', () => {
    expect(findChromium({ PATH: join(dir, 'bin') })).toBeNull();
    expect(findChromium({})).toBeNull();
  });
});

describe('ensureChromium', () => {
  const quiet = () => undefined;

  it('installs Debian chromium with apt-get as root when missing', async () => {
    const aptGet = file('sbin/apt-get', 0o755);
    const calls: { command: string; args: string[]; frontend: string | undefined }[] = [];
    // Stands in for apt-get: the stub appears on `install`, so the lookup that follows the
    // commands finds it. The frontend is recorded from the environment handed to the command, as
    // `env` itself is not changed.
    const run: CommandRunner = async (command, args, env) => {
      calls.push({ command, args, frontend: env.DEBIAN_FRONTEND });
      if (args[0] === 'install') file('bin/chromium', 0o755);
    };
    const env = { PATH: [join(dir, 'bin'), join(dir, 'sbin')].join(':') };

    await expect(ensureChromium({ env, isRoot: true, run, log: quiet })).resolves.toBe(join(dir, 'bin/chromium'));
    expect(calls).toEqual([
      { command: aptGet, args: ['update'], frontend: 'noninteractive' },
      { command: aptGet, args: ['install', '-y', 'chromium'], frontend: 'noninteractive' },
    ]);
  });

  it('does not run apt-get when chromium is there', async () => {
    const chromium = file('bin/chromium', 0o755);
    file('sbin/apt-get', 0o755);
    // Any command would reject the promise, so resolving proves that none ran.
    const run: CommandRunner = async () => {
      throw new Error('ran a command');
    };
    const env = { PATH: [join(dir, 'bin'), join(dir, 'sbin')].join(':') };
    await expect(ensureChromium({ env, isRoot: true, run, log: quiet })).resolves.toBe(chromium);
  });

  // Each row breaks just one of the two conditions for installing: the first has apt-get but no
  // root, the second root but no apt-get. Both must fail before any command runs.
  it.each([
    ['not root', false, true],
    ['root without apt-get', true, false],
  ])('fails with how to install it when %s', async (_, isRoot, withApt) => {
    if (withApt) file('sbin/apt-get', 0o755);
    const calls: string[] = [];
    const run: CommandRunner = async (command) => {
      calls.push(command);
    };
    const env = { PATH: join(dir, 'sbin') };
    await expect(ensureChromium({ env, isRoot, run, log: quiet })).rejects.toThrow(
      /not found on PATH and CHROMIUM_PATH is not set\. .*apt-get install -y chromium/,
    );
    expect(calls).toEqual([]);
  });

  it('fails when the install left no chromium on PATH', async () => {
    file('sbin/apt-get', 0o755);
    // Both commands succeed but create nothing, so the second lookup comes back empty.
    const run: CommandRunner = async () => undefined;
    const env = { PATH: join(dir, 'sbin') };
    await expect(ensureChromium({ env, isRoot: true, run, log: quiet })).rejects.toThrow(/installed chromium, yet it is not on PATH/);
  });

  it('passes a failed apt-get on', async () => {
    file('sbin/apt-get', 0o755);
    // `update` passes and `install` throws; its own message must reach the caller, not the one
    // about PATH.
    const run: CommandRunner = async (_command, args) => {
      if (args[0] === 'install') throw new Error('apt-get install -y chromium failed (exit code 100).');
    };
    const env = { PATH: join(dir, 'sbin') };
    await expect(ensureChromium({ env, isRoot: true, run, log: quiet })).rejects.toThrow(/exit code 100/);
  });
});
