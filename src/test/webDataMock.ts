// What the system's web views keep for every site, in memory, at the edge of the app's own
// native module (modules/web-data).

/** What the web views hold, as "host kind" ("ads.example.net localStorage"). */
export const webData = new Set<string>();

/**
 * While held, a clear waits for the test to release it; everyKind is what the phone's
 * system says of its own call (false: an Android WebView without deleteBrowsingData).
 */
export const webDataClears = { held: false, waiting: [] as (() => void)[], everyKind: true };

async function clearAsync(): Promise<null> {
  if (webDataClears.held) await new Promise<void>((go) => webDataClears.waiting.push(go));
  webData.clear();
  return null;
}

async function clearsEveryKindAsync(): Promise<boolean> {
  return webDataClears.everyKind;
}

export default { clearAsync, clearsEveryKindAsync };
