import native from './src/ZanboWebDataModule';

/**
 * Clears what the system's web views keep for every site: cookies, the HTTP cache and web
 * storage (local storage, IndexedDB and, where clearsEveryKind(), Cache Storage and service
 * workers). Resolves when the system says it has, or, on an older Android WebView, which
 * gives no word, once it has been asked; rejects where the build has no native half.
 */
export async function clearWebsiteData(): Promise<void> {
  if (!native) throw new Error('ZanboWebData is not in this build');
  await native.clearAsync();
}

/** Whether clearWebsiteData reaches every kind of site data on this phone. */
export async function clearsEveryKind(): Promise<boolean> {
  return native ? native.clearsEveryKindAsync() : false;
}
