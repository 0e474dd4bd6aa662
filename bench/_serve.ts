/*
 * Serves the folder given as first argument beside a joke service, and prints its address.
 */
import { serveStatic } from '/work/main/scripts/lib/staticServer';
import { startJokeService } from '/work/main/service/server';
(async () => {
  const service = await startJokeService({ port: 8787 });
  service.setSize(20);
  const site = await serveStatic(process.argv[2]!, '/');
  console.log(site.url);
})();
