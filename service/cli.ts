/*
 * Runs the sample joke service on its own, with port and host from the environment. A malformed
 * port or a failed start prints one line and exits with status 1; otherwise the listening server
 * keeps the process alive.
 */
import { BuildSettingError, portOf } from '../src/buildSettings';
import { startJokeService } from './server';

let port: number;
try {
  port = portOf(process.env, 'ZANBO_SERVICE_PORT');
} catch (error) {
  // Only a malformed setting gets the short message; other errors keep their stack.
  if (!(error instanceof BuildSettingError)) throw error;
  console.error(`The sample joke service cannot start: ${error.message}`);
  process.exit(1);
}
const host = process.env.ZANBO_SERVICE_HOST ?? '127.0.0.1';

startJokeService({ port, host }).then(
  (service) => console.log(`Sample joke service: ${service.url}`),
  (error: Error) => {
    console.error(`The sample joke service could not start on ${host}:${port}: ${error.message}`);
    process.exit(1);
  },
);
