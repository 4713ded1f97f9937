/*
 * Tests how the start command reads its options, what it reports when its port is occupied, and
 * which variables it hands the app. Parsing gets its arguments and environment as parameters, so
 * these cases don't depend on the real ones; the port case opens a real socket.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { appEnvironment, parseStartOptions, PortTakenError, startCloudExplained } from './start-options';

describe('npm start options', () => {
  it.each([
    ['nothing', [], {}, { cloudPort: 3000, appPort: 5173, dataDir: '.cloud-data', help: false }],
    ['the environment', [], { ZORVIK_CLOUD_PORT: '4000', ZORVIK_CLOUD_DATA: '/tmp/c' }, { cloudPort: 4000, dataDir: '/tmp/c' }],
    ['options over the environment', ['--cloud-port', '4100', '--port', '5200', '--data', 'd'], { ZORVIK_CLOUD_PORT: '4000' }, { cloudPort: 4100, appPort: 5200, dataDir: 'd' }],
  ])('reads %s', (_, argv, env, expected) => {
    // `toMatchObject` compares just the fields a row lists, so only the first row pins every
    // default shown.
    expect(parseStartOptions(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--cloud-port', 'abc']],
    [['--cloud-port', '70000']],
    [['--unknown']],
  ])('refuses %j', (argv) => {
    // 70000 is a number but lies above 65535, the highest port.
    expect(() => parseStartOptions(argv, {})).toThrow();
  });

  it('says that the port is taken and which option picks another', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which `holder` then occupies.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      // A successful start becomes `undefined`, so it fails the class check below instead of
      // passing unnoticed.
      const failure = await startCloudExplained({ port, dataDir: null }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PortTakenError);
      expect((failure as Error).message).toContain(`Port ${port} is taken`);
      // The suggested port is the next one up.
      expect((failure as Error).message).toContain(`npm start -- --cloud-port ${port + 1}`);
    } finally {
      holder.close();
    }
  });

  it('points the app at the cloud in the local flavour', () => {
    expect(appEnvironment({ url: 'http://127.0.0.1:3100' })).toEqual({ VITE_ZORVIK_FLAVOUR: 'localDebug', VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:3100' });
  });
});
