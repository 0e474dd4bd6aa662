/** What the erasing page posts once it is done. */
export const ERASED = 'erased';

/**
 * Run in a page of the site's own origin: forgets what the site's pages kept there (web
 * storage, IndexedDB, the cookies a script can see), then says so.
 */
export const ERASE_SITE_DATA = `(function () {
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try {
    indexedDB.databases().then(function (all) {
      all.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
    }, function () {});
  } catch (e) {}
  var parts = location.hostname.split('.');
  var domains = [''];
  for (var i = 0; i < parts.length - 1; i++) domains.push('; domain=.' + parts.slice(i).join('.'));
  document.cookie.split(';').forEach(function (pair) {
    var name = pair.split('=')[0].trim();
    if (!name) return;
    domains.forEach(function (domain) {
      document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/' + domain;
    });
  });
  window.ReactNativeWebView.postMessage(${JSON.stringify(ERASED)});
})();
true;`;
