import { JSDOM } from 'jsdom';

import { ERASE_SITE_DATA, ERASED } from './siteDataEraser';

test('the erasing page forgets the site’s storage and the cookies it can see, then says so', () => {
  const dom = new JSDOM('<!DOCTYPE html><title></title>', {
    url: 'https://m.jokes.example.com/',
    runScripts: 'outside-only',
  });
  const { window } = dom;
  const posted: string[] = [];
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  });
  // As a site's pages set them: the host's own, the whole domain's, under a path.
  const jar = dom.cookieJar;
  jar.setCookieSync('PHPSESSID=abc; Path=/', 'https://m.jokes.example.com/');
  jar.setCookieSync('seen=1; Domain=.jokes.example.com; Path=/', 'https://m.jokes.example.com/');
  window.localStorage.setItem('read', '101');
  window.sessionStorage.setItem('tab', '2');
  // One the script cannot see is the system's to remove (incognito, on Android).
  jar.setCookieSync('secret=1; Path=/; HttpOnly', 'https://m.jokes.example.com/');

  window.eval(ERASE_SITE_DATA);

  expect(window.localStorage.length).toBe(0);
  expect(window.sessionStorage.length).toBe(0);
  expect(window.document.cookie).toBe('');
  expect(jar.getCookieStringSync('https://m.jokes.example.com/')).toBe('secret=1');
  expect(posted).toEqual([ERASED]);
  window.close();
});
