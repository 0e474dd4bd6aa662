// Read when the app is built or started (app.config.ts); kept free of React Native imports
// so Node can load it.

export const DEFAULT_SERVICE_PORT = 8787;
export const DEFAULT_SITE_BASE_URL = `http://127.0.0.1:${DEFAULT_SERVICE_PORT}/`;
export const DEFAULT_WECHAT = 'zanbo-wechat';

export type BuildSettings = {
  siteBaseUrl: string;
  siteHost: string;
  wechat: string;
};

export class BuildSettingError extends Error {
  constructor(variable: string, value: string, why: string) {
    super(`${variable}=${JSON.stringify(value)} ${why}`);
    this.name = 'BuildSettingError';
  }
}

// Hosts that only reach a development machine, where clear text is acceptable.
function isDevelopmentHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]' || hostname === '10.0.2.2') return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export function parseSiteBaseUrl(value: string, variable = 'ZANBO_SITE_BASE_URL'): string {
  const fail = (why: string): never => {
    throw new BuildSettingError(variable, value, why);
  };
  const m = /^(https?):\/\/([^/?#@\s]+)\/$/i.exec(value);
  if (!m) fail('must be "https://", a host (and port), then "/", with no path, query or fragment');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('is not a valid address');
  }
  if (url.username || url.password) fail('must not carry credentials');
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    fail('uses plain http, which is allowed only for loopback and private development hosts');
  }
  // The normalised form: lower-case scheme and host, default port dropped.
  return url.href;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const raw = env.ZANBO_SITE_BASE_URL;
  const siteBaseUrl = raw ? parseSiteBaseUrl(raw) : DEFAULT_SITE_BASE_URL;
  const wechat = env.ZANBO_WECHAT?.trim() || DEFAULT_WECHAT;
  return { siteBaseUrl, siteHost: new URL(siteBaseUrl).hostname, wechat };
}
