import { startJokeService, type JokeService, type JokeServiceOptions } from '../../service/server';

/**
 * Starts the sample joke service on 127.0.0.1 for the tests of one file and points the
 * app at it. Each test starts with the service's own answers and an empty log.
 */
export function withJokeService(options: JokeServiceOptions = {}): () => JokeService {
  let service: JokeService | undefined;
  beforeAll(async () => {
    service = await startJokeService(options);
    globalThis.zanboTestSite = service.url;
  });
  beforeEach(() => {
    service!.log.length = 0;
    service!.reset();
  });
  afterAll(async () => {
    globalThis.zanboTestSite = undefined;
    await service?.close();
  });
  return () => service!;
}

/** The requests the service received for one route, e.g. "joke/app-list-api.php". */
export { requestsFor } from '../../service/server';

/** What PHP's display_errors prints ahead of a script's output, here before the JSON. */
export const PHP_WARNING =
  '<br />\n<b>Warning</b>:  Undefined variable $page in <b>/var/www/joke/app-list-api.php</b> on line <b>12</b><br />\n';
