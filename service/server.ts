import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  COOPERATION_TAB,
  FILM_TAB,
  JOKE_LIST_API,
  JOKE_PAGE,
  TYPE_LIST_API,
  TYPE_PAGE,
} from '../src/sitePaths';
import { categories, generatedJoke, generatedJokes, jokes } from './data';

export type LoggedRequest = {
  method: string;
  /** The host name the request was sent to (its Host header, without the port). */
  host: string;
  path: string;
  /** For an endless answer: the bytes written before the client hung up. */
  sent?: number;
  /** For an endless answer: whether the client has hung up. */
  hungUp?: boolean;
};

/** What a route answers in place of its own content. */
export type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Answer only once this settles, for a test that must see what comes before. */
  until?: Promise<unknown>;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the body over and over, without end, until the client hangs up. */
  endless?: boolean;
  /** False: no Access-Control-Allow-Origin, so browsers keep the answer from other origins. */
  cors?: boolean;
  /** Only for requests to this host name (e.g. "127.0.0.1"); other names get the route's own. */
  host?: string;
};

export type JokeServiceOptions = {
  port?: number;
  host?: string;
  /** Serve a generated list of this many jokes instead of the sample catalogue. */
  size?: number;
};

export type JokeService = {
  readonly url: string;
  readonly port: number;
  /** Every request received, in order. */
  readonly log: LoggedRequest[];
  /**
   * Replaces what a route (e.g. "joke/app-list-api.php") answers, for every host name or for
   * the answer's own; null restores the route.
   */
  answer(route: string, answer: Answer | null): void;
  /** Serves a generated list of n jokes from now on; 0 goes back to the sample. */
  setSize(n: number): void;
  /** Drops every replaced answer and the generated list. */
  reset(): void;
  close(): Promise<void>;
};

/** The requests a route (e.g. "joke/app-list-api.php") received, its query aside. */
export const requestsFor = (service: JokeService, route: string) =>
  service.log.filter((r) => r.path.split('?')[0] === `/${route}`);

const JSON_TYPE = 'application/json; charset=utf-8';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** What each page marks once it has painted, for the bench to time a page opened from a title. */
export const PAGE_PAINTED_MARK = 'page-painted';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6;color:#212121}
h1{font-size:22px;margin:0 0 12px} a{color:#1976d2} li{margin:6px 0}
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
<script>requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(PAGE_PAINTED_MARK)})));</script>
</body></html>`;
}

type Content = { status: number; type: string; body: string };

const html = (status: number, title: string, body: string): Content => ({
  status,
  type: 'text/html; charset=utf-8',
  body: page(title, body),
});
const notFound = () => html(404, '没有找到', '<p>这个页面不存在。</p>');

const sampleList = JSON.stringify(jokes.map(({ id, title }) => ({ id, title })));

// Generated lists are built once per size, so a benchmark times the client, not the service.
let generated = { size: 0, body: '[]' };
function listBody(size: number): string {
  if (size <= 0) return sampleList;
  if (generated.size !== size) generated = { size, body: JSON.stringify(generatedJokes(size)) };
  return generated.body;
}

// What someone who opens the service's own address finds: what it is, and what it serves.
const indexPage = () => {
  const links: [string, string][] = [
    [JOKE_LIST_API, '笑话列表 (JSON)'],
    [TYPE_LIST_API, '分类列表 (JSON)'],
    [JOKE_PAGE + jokes[0]!.id, `笑话：${jokes[0]!.title}`],
    [TYPE_PAGE + categories[0]!.id, `分类：${categories[0]!.title}`],
    [FILM_TAB, '影视'],
    [COOPERATION_TAB, '合作'],
  ];
  const items = links
    .map(
      ([path, label]) => `<li><a href="${path}">${escapeHtml(label)}</a> <code>${path}</code></li>`,
    )
    .join('\n');
  return html(
    200,
    'Zanbo 示例笑话服务',
    `<p>The sample joke service that the Zanbo app reads in development and in its tests.</p>\n<ul>\n${items}\n</ul>`,
  );
};

function content(route: string, query: URLSearchParams, size: number): Content {
  switch (route) {
    case '':
      return indexPage();
    case 'joke/app-list-api.php':
      return { status: 200, type: JSON_TYPE, body: listBody(size) };
    case 'joke/app-type-api.php':
      return { status: 200, type: JSON_TYPE, body: JSON.stringify(categories) };
    case 'joke/app-view.php': {
      const joke = jokes.find((j) => j.id === query.get('p'));
      // A generated list's jokes have pages too, of their titles alone.
      const n = Number(/^g(\d+)$/.exec(query.get('p') ?? '')?.[1] ?? 0);
      if (!joke && n >= 1 && n <= size)
        return html(200, generatedJoke(n).title, '<p>今天也要开心。</p>');
      if (!joke) return notFound();
      const category = categories.find((c) => c.id === joke.category);
      return html(
        200,
        joke.title,
        `<p>${escapeHtml(joke.text)}</p>` +
          `<p><a href="app-list.php?fl=${joke.category}">更多${escapeHtml(category?.title ?? '')}笑话</a></p>`,
      );
    }
    case 'joke/app-list.php': {
      const category = categories.find((c) => c.id === query.get('fl'));
      if (!category) return notFound();
      const items = jokes
        .filter((j) => j.category === category.id)
        .map((j) => `<li><a href="app-view.php?p=${j.id}">${escapeHtml(j.title)}</a></li>`)
        .join('\n');
      return html(200, `${category.title}笑话`, `<ul>\n${items}\n</ul>`);
    }
    case 'zubo/index.php':
      return html(
        200,
        '影视',
        '<p>本周推荐：一部关于一只想当厨师的猫的喜剧电影，全家都能看。</p>' +
          '<p>经典回顾：老电视剧里那些让人笑出眼泪的片段。</p>',
      );
    case 'joke/app-gg.php':
      return html(
        200,
        '合作',
        '<p>欢迎广告与内容合作。</p><p>如果你写的笑话让人开心，也欢迎投稿给我们。</p>',
      );
    default:
      return notFound();
  }
}

/** The address asked for, under the host name it was sent to where that is a valid one. */
function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', `http://${req.headers.host}`);
  } catch {
    return new URL(req.url ?? '/', 'http://service.invalid');
  }
}

// Writes only as fast as the client reads, though the sockets' buffers between them hold a few
// megabytes more, and more on a busy machine: what was sent is what the client took in, and
// then some.
function streamEndlessly(res: ServerResponse, body: string | Uint8Array, entry: LoggedRequest) {
  const unit = Buffer.from(body.length > 0 ? body : ' ');
  const chunk = Buffer.concat(Array(Math.ceil(65_536 / unit.length)).fill(unit));
  entry.sent = 0;
  res.on('close', () => (entry.hungUp = true));
  const write = () => {
    while (!res.destroyed) {
      entry.sent! += chunk.length;
      if (!res.write(chunk)) return;
    }
  };
  res.on('drain', write);
  write();
}

export function startJokeService(options: JokeServiceOptions = {}): Promise<JokeService> {
  const log: LoggedRequest[] = [];
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  // By route, then by the host name an answer is for ('' for every host).
  const overrides = new Map<string, Map<string, Answer>>();
  let size = options.size ?? 0;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      host: url.hostname,
      path: url.pathname + url.search,
    };
    log.push(entry);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');

    // "redirect/N/<route>" answers with a chain of N 301s that ends at the route.
    const chain = /^\/redirect\/(\d+)\/(.*)$/.exec(url.pathname);
    if (chain) {
      const left = Number(chain[1]);
      const next = left > 1 ? `/redirect/${left - 1}/${chain[2]}` : `/${chain[2]}`;
      res.writeHead(301, { Location: next + url.search }).end();
      return;
    }

    const route = url.pathname.slice(1);
    const forRoute = overrides.get(route);
    const override = forRoute?.get(url.hostname) ?? forRoute?.get('');
    if (override?.cors === false) res.removeHeader('Access-Control-Allow-Origin');
    const send = () => {
      if (override?.drop) {
        req.socket.destroy();
        return;
      }
      const own = content(route, url.searchParams, size);
      const status = override?.status ?? own.status;
      const headers = override?.headers ?? { 'Content-Type': own.type };
      res.writeHead(status, headers);
      if (override?.endless) streamEndlessly(res, override.body ?? own.body, entry);
      else res.end(override?.body ?? own.body);
    };
    if (override?.until) void override.until.then(send, send);
    else if (override?.delay) {
      const timer = setTimeout(() => {
        delayed.delete(timer);
        send();
      }, override.delay);
      delayed.add(timer);
    } else send();
  };

  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
      resolve({
        url: `http://${host}:${port}/`,
        port,
        log,
        answer(route, answer) {
          if (!answer) overrides.delete(route);
          else {
            if (!overrides.has(route)) overrides.set(route, new Map());
            overrides.get(route)!.set(answer.host ?? '', answer);
          }
        },
        setSize(n) {
          size = n;
        },
        reset() {
          overrides.clear();
          size = options.size ?? 0;
        },
        close: () =>
          new Promise<void>((done) => {
            // A delayed answer would keep the process alive after the service is gone.
            for (const timer of delayed) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
