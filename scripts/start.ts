// `npm start`: the sample joke service and the app's web dev server together.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';

import { startJokeService } from '../service/server';
import { DEFAULT_SERVICE_PORT } from '../src/buildSettings';

const appPort = process.env.ZANBO_APP_PORT ?? '8081';

async function run() {
  // Offline on purpose; and no download of React Native's standalone DevTools, which has no
  // network here to come from (the browser's DevTools still open).
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  let service: Awaited<ReturnType<typeof startJokeService>> | undefined;
  if (!process.env.ZANBO_SITE_BASE_URL) {
    const port = Number(process.env.ZANBO_SERVICE_PORT ?? DEFAULT_SERVICE_PORT);
    service = await startJokeService({ port, host: process.env.ZANBO_SERVICE_HOST });
    env.ZANBO_SITE_BASE_URL = service.url;
    console.log(`Sample joke service: ${service.url}`);
  }
  console.log(`Zanbo in a browser:  http://localhost:${appPort}/  (Ctrl-C stops both)`);

  // Started directly, not through npx, so that a signal reaches it.
  const cli = join(dirname(require.resolve('expo/package.json')), 'bin', 'cli');
  const expo = spawn(process.execPath, [cli, 'start', '--web', '--port', appPort], {
    env,
    stdio: 'inherit',
  });
  const stop = () => {
    expo.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await service?.close();
    process.exit(code ?? 0);
  });
}

run().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
