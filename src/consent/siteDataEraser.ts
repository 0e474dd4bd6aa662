/** What the erasing page posts once it is done. */
export const ERASED = 'erased';

/**
 * Run in a page of the site's own origin: forgets the web storage the site's pages kept there
 * (local and session storage, IndexedDB, Cache Storage), then says so. Cookies are the cookie
 * stores' to clear (clearStores.ts), HttpOnly ones and other hosts' too.
 */
export const ERASE_SITE_DATA = `(function () {
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try {
    indexedDB.databases().then(function (all) {
      all.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
    }, function () {});
  } catch (e) {}
  try {
    caches.keys().then(function (names) {
      names.forEach(function (name) { caches.delete(name); });
    }, function () {});
  } catch (e) {}
  window.ReactNativeWebView.postMessage(${JSON.stringify(ERASED)});
})();
true;`;
