/*
 * Reads the service's index page and fetches each link found there, so an entry whose route is not
 * served fails.
 */
import { withJokeService } from '../src/test/service';

const service = withJokeService();

it('names itself at its own address, and every link there answers', async () => {
  const index = await globalThis.nodeFetch(service().url);
  expect(index.status).toBe(200);
  const page = await index.text();
  expect(page).toContain('Zanbo 示例笑话服务');
  const links = [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);
  expect(links).toHaveLength(6);
  for (const link of links) {
    const answer = await globalThis.nodeFetch(new URL(link, service().url));
    // Comparing the link along with the status makes a failure name the broken link.
    expect({ link, status: answer.status }).toEqual({ link, status: 200 });
  }
});
