// `npm start`: the sample joke service and the app's web dev server together; pointed at a
// real site, a line for each of its lists, as the app reads them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import pkg from '../package.json';
import { startJokeService } from '../service/server';
import { BuildSettingError, checkBuildSettings, portOf } from '../src/buildSettings';
import { siteLines } from './lib/siteLines';

/** A setting the person must mend: said once, without a stack, before anything starts. */
class SettingProblem extends Error {}

/** Stops with the setting's name where the port is taken. */
function portFree(port: number, variable: string): Promise<void> {
  return new Promise((free, taken) => {
    const probe = createServer()
      .once('error', (error: NodeJS.ErrnoException) =>
        taken(
          error.code === 'EADDRINUSE'
            ? new SettingProblem(
                `${variable}=${port}: the port is in use; set ${variable} to a free one`,
              )
            : error,
        ),
      )
      .listen(port, () => probe.close(() => free()));
  });
}

async function run() {
  checkBuildSettings(process.env, pkg.version);
  const appPort = portOf(process.env, 'ZANBO_APP_PORT');
  const site = process.env.ZANBO_SITE_BASE_URL;
  const servicePort = site ? undefined : portOf(process.env, 'ZANBO_SERVICE_PORT');
  await portFree(appPort, 'ZANBO_APP_PORT');

  // Offline on purpose; and no download of React Native's standalone DevTools, which has no
  // network here to come from (the browser's DevTools still open).
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  let service: Awaited<ReturnType<typeof startJokeService>> | undefined;
  if (servicePort !== undefined) {
    await portFree(servicePort, 'ZANBO_SERVICE_PORT');
    service = await startJokeService({ port: servicePort, host: process.env.ZANBO_SERVICE_HOST });
    env.ZANBO_SITE_BASE_URL = service.url;
    console.log(`Sample joke service: ${service.url}`);
  }
  console.log(`Zanbo in a browser:  http://localhost:${appPort}/  (Ctrl-C stops both)`);

  // Started directly, not through npx, so that a signal reaches it.
  const cli = join(dirname(require.resolve('expo/package.json')), 'bin', 'cli');
  const expo = spawn(process.execPath, [cli, 'start', '--web', '--port', String(appPort)], {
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
  // While the dev server starts: a site that fails leaves the app's indicator turning, and
  // the reason belongs here, where the person who started it looks.
  if (site) {
    siteLines(site).then(
      (lines) => lines.forEach((line) => console.log(line)),
      (error: Error) => console.log(error.message),
    );
  }
}

run().catch((error: Error) => {
  console.error(
    error instanceof BuildSettingError || error instanceof SettingProblem
      ? `Zanbo cannot start: ${error.message}`
      : error.message,
  );
  process.exit(1);
});
