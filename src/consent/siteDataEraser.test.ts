import { JSDOM } from 'jsdom';

import { ERASE_SITE_DATA, ERASED } from './siteDataEraser';

test('the erasing page forgets the site’s web storage, then says so', () => {
  const dom = new JSDOM('<!DOCTYPE html><title></title>', {
    url: 'https://m.jokes.example.com/',
    runScripts: 'outside-only',
  });
  const { window } = dom;
  const posted: string[] = [];
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  });
  window.localStorage.setItem('read', '101');
  window.sessionStorage.setItem('tab', '2');

  window.eval(ERASE_SITE_DATA);

  expect(window.localStorage.length).toBe(0);
  expect(window.sessionStorage.length).toBe(0);
  expect(posted).toEqual([ERASED]);
  window.close();
});
