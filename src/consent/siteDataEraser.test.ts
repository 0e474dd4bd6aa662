/*
 * Runs the erase script in a jsdom page and checks what it posts back, and when. Each test builds
 * its own page, evaluates the script, lets the page's queue turn, then ends the recorded deletions
 * by hand and reads the posted messages. Both fake stores put their deletions in one map, so the
 * test picks their order and outcome.
 */
import { JSDOM } from 'jsdom';

import { ERASE_FAILED, ERASE_SITE_DATA, ERASED } from './siteDataEraser';

/**
 * A page of the site's origin with its storage filled, and IndexedDB and Cache Storage whose
 * deletions end only when the test says: each pending deletion's end, by name.
 */
function sitePage({ withStores = true } = {}) {
  // The address gives the page a real origin, without which jsdom refuses localStorage;
  // 'outside-only' is what makes window.eval run code in the page.
  const dom = new JSDOM('<!DOCTYPE html><title></title>', {
    url: 'https://m.jokes.example.com/',
    runScripts: 'outside-only',
  });
  const { window } = dom;
  const posted: string[] = [];
  const pending = new Map<string, (ok: boolean) => void>();
  const deletion = (name: string) => {
    const request: { onsuccess?: () => void; onerror?: () => void } = {};
    // The handlers are looked up when the test ends the deletion, so the script can set them after
    // deleteDatabase has returned, as with a real request.
    pending.set(name, (ok) => (ok ? request.onsuccess?.() : request.onerror?.()));
    return request;
  };
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    ...(withStores
      ? {
          indexedDB: {
            databases: async () => [{ name: 'reads' }, { name: 'ads' }],
            deleteDatabase: deletion,
          },
          caches: {
            keys: async () => ['pages'],
            // The prefix keeps a cache apart from a database of the same name: 'pages' waits as
            // 'cache pages'.
            delete: (name: string) =>
              new Promise<boolean>((resolve, reject) =>
                pending.set(`cache ${name}`, (ok) => (ok ? resolve(true) : reject(new Error()))),
              ),
          },
        }
      : {}),
  });
  window.localStorage.setItem('read', '101');
  window.sessionStorage.setItem('tab', '2');
  // A few turns of the page's own queue: long enough for anything that is not waiting.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((go) => window.setTimeout(go, 0));
  };
  return { window, posted, pending, settle };
}

describe('the erasing page', () => {
  it('says it is done only once every deletion has ended', async () => {
    const page = sitePage();
    page.window.eval(ERASE_SITE_DATA);
    await page.settle();
    expect(page.window.localStorage.length).toBe(0);
    expect(page.window.sessionStorage.length).toBe(0);
    // Sorted, because the order of the entries depends on which store's listing answers first.
    expect([...page.pending.keys()].sort()).toEqual(['ads', 'cache pages', 'reads']);
    // Until the last deletion ends, nothing is said: an app ended meanwhile erases again.
    for (const name of ['reads', 'cache pages']) {
      page.pending.get(name)!(true);
      await page.settle();
      expect(page.posted).toEqual([]);
    }
    page.pending.get('ads')!(true);
    await page.settle();
    expect(page.posted).toEqual([ERASED]);
    page.window.close();
  });

  it('says so when a deletion fails, once the others have ended', async () => {
    const page = sitePage();
    page.window.eval(ERASE_SITE_DATA);
    await page.settle();
    // The failure comes first and two successes follow, so neither an early report nor one that
    // keeps just the last result would pass.
    page.pending.get('reads')!(false);
    await page.settle();
    expect(page.posted).toEqual([]);
    page.pending.get('ads')!(true);
    page.pending.get('cache pages')!(true);
    await page.settle();
    expect(page.posted).toEqual([ERASE_FAILED]);
    page.window.close();
  });

  it('leaves what the page cannot reach (no IndexedDB list, no Cache Storage outside https) to the native clear', async () => {
    const page = sitePage({ withStores: false });
    page.window.eval(ERASE_SITE_DATA);
    await page.settle();
    expect(page.window.localStorage.length).toBe(0);
    expect(page.posted).toEqual([ERASED]);
    page.window.close();
  });
});
