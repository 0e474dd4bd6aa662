/** What the erasing page posts once every deletion has ended well. */
export const ERASED = 'erased';
/** What it posts once every deletion has ended, one or more of them in failure. */
export const ERASE_FAILED = 'erase-failed';

/**
 * Run in a page of the site's own origin: forgets the web storage the site's pages kept there
 * (local and session storage, IndexedDB, Cache Storage), and says how it went once every
 * deletion has ended, not before. What a page cannot reach there (Cache Storage outside https,
 * IndexedDB's list on an old engine) is left to the native clear. A database another page holds open is not deleted until
 * that page lets go ('blocked' is no end); the erase's time limit covers it. Cookies are the
 * cookie stores' to clear (clearStores.ts), HttpOnly ones and other hosts' too.
 */
export const ERASE_SITE_DATA = `(function () {
  function step(run) {
    try { return Promise.resolve(run()); } catch (e) { return Promise.reject(e); }
  }
  function request(r) {
    return new Promise(function (resolve, reject) {
      r.onsuccess = resolve;
      r.onerror = reject;
    });
  }
  var steps = [
    step(function () { if (window.localStorage) localStorage.clear(); }),
    step(function () { if (window.sessionStorage) sessionStorage.clear(); }),
    step(function () {
      if (!window.indexedDB || !indexedDB.databases) return;
      return indexedDB.databases().then(function (all) {
        return Promise.all(all.map(function (db) {
          return db.name ? request(indexedDB.deleteDatabase(db.name)) : null;
        }));
      });
    }),
    step(function () {
      if (!window.caches) return;
      return caches.keys().then(function (names) {
        return Promise.all(names.map(function (name) { return caches.delete(name); }));
      });
    })
  ];
  var failed = false;
  Promise.all(steps.map(function (s) {
    return s.then(null, function () { failed = true; });
  })).then(function () {
    window.ReactNativeWebView.postMessage(failed ? ${JSON.stringify(ERASE_FAILED)} : ${JSON.stringify(ERASED)});
  });
})();
true;`;
