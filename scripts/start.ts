// npm start: the local cloud and the web app's dev server together, the app
// pointed at the cloud; Ctrl-C stops both.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { DataFolderInUseError, DataFolderUnwritableError } from '../cloud';
import { appEnvironment, dataFolderDenial, parseStartOptions, PortTakenError, startCloudExplained, USAGE } from './start-options';

async function main(): Promise<void> {
  let options;
  try {
    options = parseStartOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }

  let cloud;
  try {
    cloud = await startCloudExplained({ port: options.cloudPort, dataDir: options.dataDir });
  } catch (error) {
    // What the developer can mend is said in one line; anything else keeps its stack.
    const explained = error instanceof PortTakenError || error instanceof DataFolderInUseError || error instanceof DataFolderUnwritableError;
    console.error(explained ? error.message : error);
    process.exitCode = 1;
    return;
  }
  // Vite hands VITE_ variables of its own environment to the pages it builds.
  Object.assign(process.env, appEnvironment(cloud));

  let vite;
  try {
    vite = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      // Wherever the data folder is, the dev server never serves it.
      server: { host: '127.0.0.1', port: options.appPort, strictPort: false, fs: { deny: [dataFolderDenial(options.dataDir)] } },
    });
    await vite.listen();
  } catch (error) {
    await cloud.close();
    throw error;
  }
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${options.appPort}/`;

  console.log(`
  Zorvik app    ${appUrl}
                (${appUrl}?simulate=1 pairs with a simulated circulator; ?platform=android plays an Android phone)
  Local cloud   ${cloud.url}  (web API; relay ${cloud.relayUrl}; data in ${options.dataDir}/)

  Ctrl-C stops both.
`);

  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log('\nStopping the app and the local cloud...');
    await Promise.allSettled([vite.close(), cloud.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
