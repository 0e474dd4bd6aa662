import { DEFAULT_SERVICE_PORT } from '../src/buildSettings';
import { startJokeService } from './server';

const port = Number(process.env.ZANBO_SERVICE_PORT ?? DEFAULT_SERVICE_PORT);
const host = process.env.ZANBO_SERVICE_HOST ?? '127.0.0.1';

startJokeService({ port, host }).then(
  (service) => console.log(`Sample joke service: ${service.url}`),
  (error: Error) => {
    console.error(`The sample joke service could not start on ${host}:${port}: ${error.message}`);
    process.exit(1);
  },
);
