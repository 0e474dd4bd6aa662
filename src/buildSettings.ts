// Read when the app is built or started (app.config.ts); kept free of React Native imports
// so Node can load it.

export const DEFAULT_SERVICE_PORT = 8787;
export const DEFAULT_APP_PORT = 8081;
export const DEFAULT_SITE_BASE_URL = `http://127.0.0.1:${DEFAULT_SERVICE_PORT}/`;
const DEFAULT_WECHAT = 'zanbo-wechat';

export type BuildSettings = {
  siteBaseUrl: string;
  siteHost: string;
  wechat: string;
  /**
   * The privacy policy that the phones ask the user to accept at first start, before the app
   * sends anything, as the app stores of mainland China require; absent, there is no such step.
   */
  privacyPolicyUrl?: string;
  /**
   * The policy's version, kept with the agreement: a revised policy at the same address asks
   * again. Only with a policy.
   */
  privacyPolicyVersion?: string;
  /** The app's ICP filing number, shown in the about dialog; absent, no such line. */
  icpNumber?: string;
  /**
   * The policy's two lists that the stores of mainland China ask the app to link to: the
   * personal information it collects (个人信息收集清单) and what it shares with third parties
   * (第三方信息共享清单). Each shown beside the policy's link in the about dialog; only with
   * a policy.
   */
  personalInfoListUrl?: string;
  thirdPartyListUrl?: string;
};

export class BuildSettingError extends Error {
  constructor(
    variable: string,
    value: string,
    /** What is wrong with the value, without the variable's name. */
    readonly why: string,
  ) {
    super(`${variable}=${JSON.stringify(value)} ${why}`);
    this.name = 'BuildSettingError';
  }
}

/** The development machine's own names: loopback, and the Android emulator's name for it. */
export const DEVELOPMENT_MACHINE: readonly string[] = [
  '127.0.0.1',
  'localhost',
  '[::1]',
  '10.0.2.2',
];

/** Hosts that only reach a development machine, where clear text is acceptable. */
export function isDevelopmentHost(hostname: string): boolean {
  if (DEVELOPMENT_MACHINE.includes(hostname)) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export function parseSiteBaseUrl(
  value: string,
  variable = 'ZANBO_SITE_BASE_URL',
  /** The site check looks at any site, a plain-http one too, to say what else is wrong. */
  { anyHttp = false } = {},
): string {
  const fail = (why: string): never => {
    throw new BuildSettingError(variable, value, why);
  };
  // Credentials pass this pattern, so that the check below names them.
  const m = /^(https?):\/\/([^/?#\s]+)\/$/i.exec(value);
  if (!m) {
    fail(
      'must be "https://" (or "http://" for a development host), a host (and port), then "/", with no path, query or fragment',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('is not a valid address');
  }
  if (url.username || url.password) fail('must not carry credentials');
  if (url.protocol === 'http:' && !anyHttp && !isDevelopmentHost(url.hostname)) {
    fail('uses plain http, which is allowed only for loopback and private development hosts');
  }
  // The normalised form: lower-case scheme and host, default port dropped.
  return url.href;
}

type Env = Record<string, string | undefined>;

export function readBuildSettings(env: Env): BuildSettings {
  const raw = env.ZANBO_SITE_BASE_URL;
  // A release build has no sample service to fall back on and no clear text to speak.
  if (env.ZANBO_RELEASE === '1') {
    if (!raw)
      throw new BuildSettingError('ZANBO_SITE_BASE_URL', '', 'must be set for a release build');
    if (!/^https:/i.test(raw)) {
      throw new BuildSettingError('ZANBO_SITE_BASE_URL', raw, 'must use https in a release build');
    }
  }
  const siteBaseUrl = raw ? parseSiteBaseUrl(raw) : DEFAULT_SITE_BASE_URL;
  const wechat = env.ZANBO_WECHAT?.trim() || DEFAULT_WECHAT;
  // The placeholder account would send a store build's readers to nobody.
  if (env.ZANBO_RELEASE === '1' && wechat === DEFAULT_WECHAT) {
    throw new BuildSettingError(
      'ZANBO_WECHAT',
      env.ZANBO_WECHAT ?? '',
      `must be set to the maker's account for a release build (not the placeholder ${DEFAULT_WECHAT})`,
    );
  }
  const privacyPolicyUrl = documentUrlOf(env, 'ZANBO_PRIVACY_POLICY_URL');
  const lists = {
    personalInfoListUrl: documentUrlOf(env, 'ZANBO_PERSONAL_INFO_LIST_URL'),
    thirdPartyListUrl: documentUrlOf(env, 'ZANBO_THIRD_PARTY_LIST_URL'),
  };
  const icpNumber = icpNumberOf(env);
  // A filing number makes a build for the stores of mainland China, which take none without
  // the policy that the app asks the user to accept.
  if (env.ZANBO_RELEASE === '1' && icpNumber && !privacyPolicyUrl) {
    throw new BuildSettingError(
      'ZANBO_PRIVACY_POLICY_URL',
      '',
      `must be set for a release build with ZANBO_ICP_NUMBER (${icpNumber}): the stores of mainland China take no app without its privacy policy`,
    );
  }
  // The lists are the policy's: shown with its link, after its agreement, and never alone.
  for (const [variable, url] of [
    ['ZANBO_PERSONAL_INFO_LIST_URL', lists.personalInfoListUrl],
    ['ZANBO_THIRD_PARTY_LIST_URL', lists.thirdPartyListUrl],
  ] as const) {
    if (url && !privacyPolicyUrl) {
      throw new BuildSettingError(
        variable,
        url,
        'needs ZANBO_PRIVACY_POLICY_URL: the list is part of the privacy policy, and shown beside its link',
      );
    }
  }
  return {
    siteBaseUrl,
    siteHost: new URL(siteBaseUrl).hostname,
    wechat,
    ...(privacyPolicyUrl
      ? { privacyPolicyUrl, privacyPolicyVersion: privacyPolicyVersionOf(env) }
      : {}),
    ...(icpNumber ? { icpNumber } : {}),
    ...(lists.personalInfoListUrl ? { personalInfoListUrl: lists.personalInfoListUrl } : {}),
    ...(lists.thirdPartyListUrl ? { thirdPartyListUrl: lists.thirdPartyListUrl } : {}),
  };
}

/** ZANBO_PRIVACY_POLICY_VERSION: a short word of letters, digits, ".", "-" and "_". */
function privacyPolicyVersionOf(env: Env): string {
  const value = env.ZANBO_PRIVACY_POLICY_VERSION ?? '1';
  if (!/^[A-Za-z0-9._-]{1,32}$/.test(value)) {
    throw new BuildSettingError(
      'ZANBO_PRIVACY_POLICY_VERSION',
      value,
      'must be 1 to 32 letters, digits, ".", "-" or "_", such as "2" or "2026-12"',
    );
  }
  return value;
}

/**
 * The one character that begins a filing number, one for each province-level region, as the
 * filing system prints them: Sichuan's is 蜀, Guizhou's 黔, Yunnan's 滇 and Gansu's 陇.
 */
const ICP_PROVINCES = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝蜀黔滇藏陕陇青宁新';

/**
 * An app's filing number: the region, "ICP备", the number, "号", and the app's serial, "-",
 * a number from 1, "A". A company's number (no serial) or a site's ("-1") is not the app's.
 */
const APP_ICP_NUMBER = new RegExp(`^[${ICP_PROVINCES}]ICP备\\d{6,10}号-[1-9]\\d{0,2}A$`, 'u');

/** ZANBO_ICP_NUMBER: the app's filing number, as the filing system gives it. */
function icpNumberOf(env: Env): string | undefined {
  const value = env.ZANBO_ICP_NUMBER;
  if (value === undefined || value === '') return undefined;
  if (!APP_ICP_NUMBER.test(value)) {
    throw new BuildSettingError(
      'ZANBO_ICP_NUMBER',
      value,
      'is not an app’s ICP filing number, such as "京ICP备12345678号-1A": the region’s character, "ICP备", the number, "号", then "-", the app’s serial and "A"',
    );
  }
  return value;
}

const DEFAULT_APP_NAME = 'Zanbo';

/**
 * ZANBO_APP_NAME: the app's name on both systems, under the icon and in every text of the app
 * that names it, which the stores of mainland China compare with the listing's and the
 * software copyright certificate's.
 */
export function installedNameOf(env: Env): string {
  const value = env.ZANBO_APP_NAME ?? DEFAULT_APP_NAME;
  // Home screens cut a name at about a dozen characters; no markup or control characters,
  // which reach Android's strings.xml and iOS's Info.plist.
  if (!/^[^\p{C}<>&"'\\]{1,30}$/u.test(value) || value.trim() !== value) {
    throw new BuildSettingError(
      'ZANBO_APP_NAME',
      value,
      'must be 1 to 30 characters, without spaces at either end, control characters or < > & " \' \\',
    );
  }
  return value;
}

/**
 * ZANBO_PRIVACY_POLICY_URL and its lists' addresses: pages the system browser opens, https as
 * the site is.
 */
function documentUrlOf(env: Env, variable: string): string | undefined {
  const value = env[variable];
  if (value === undefined || value === '') return undefined;
  const fail = (why: string): never => {
    throw new BuildSettingError(variable, value, why);
  };
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    fail('is not a valid address');
  }
  const { protocol, hostname, username, password, href } = url!;
  if (username || password) fail('must not carry credentials');
  const developmentHttp =
    protocol === 'http:' && isDevelopmentHost(hostname) && env.ZANBO_RELEASE !== '1';
  if (protocol !== 'https:' && !developmentHttp) {
    fail('must be an https:// address (http:// only for a development host, outside releases)');
  }
  return href;
}

const DEFAULT_ANDROID_PACKAGE = 'com.kelvora.zanbo';

/**
 * The application id, which is the iOS bundle id too: segments of letters and digits, each
 * starting with a letter, as both systems take them (Android refuses "-", iOS "_").
 */
export function androidPackageOf(env: Env): string {
  const value = env.ZANBO_ANDROID_PACKAGE ?? DEFAULT_ANDROID_PACKAGE;
  if (!/^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/.test(value)) {
    throw new BuildSettingError(
      'ZANBO_ANDROID_PACKAGE',
      value,
      'is not an id both Android and iOS take: dot-separated segments of letters and digits, each starting with a letter',
    );
  }
  return value;
}

/**
 * The path the web build is served under, as "/" or "/app/": plain path segments only, so
 * the value cannot reach outside the path it names in the HTML and the scripts' addresses.
 */
export function webBasePathOf(env: Env): string {
  const value = env.ZANBO_WEB_BASE_PATH ?? '/';
  const segments = value.replace(/^\//, '').replace(/\/$/, '');
  // No segment starts with a dot, so neither "." nor ".." nor hidden folders get through.
  const valid =
    value.startsWith('/') &&
    (segments === '' ||
      /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*(\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*$/.test(segments));
  if (!valid) {
    throw new BuildSettingError(
      'ZANBO_WEB_BASE_PATH',
      value,
      'must be "/" or a path such as "/app/" of letters, digits, "-", "_", "~" and "." (not first)',
    );
  }
  return segments === '' ? '/' : `/${segments}/`;
}

/** Android's versionCode may not pass this. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The build number of iOS (CFBundleVersion) and Android (versionCode): ZANBO_BUILD_NUMBER,
 * so that a second build of one version can be uploaded, or else the version's own.
 */
export function buildNumberOf(env: Env, version: string): number {
  const value = env.ZANBO_BUILD_NUMBER;
  if (value === undefined || value === '') return versionCodeOf(version);
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > MAX_BUILD_NUMBER) {
    throw new BuildSettingError(
      'ZANBO_BUILD_NUMBER',
      value,
      `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  return n;
}

/** 1.0.5 becomes 10005, so the store's number never drifts from the version. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m)
    throw new BuildSettingError(
      'version',
      version,
      'must be major.minor.patch, each part below 100',
    );
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

export type WebRenderer = 'preact' | 'react';

/**
 * What renders the web build: preact/compat, or React itself where ZANBO_WEB_RENDERER=react
 * asks for it (phones always run React).
 */
export function webRendererOf(env: Env): WebRenderer {
  const value = env.ZANBO_WEB_RENDERER ?? 'preact';
  if (value !== 'preact' && value !== 'react') {
    throw new BuildSettingError('ZANBO_WEB_RENDERER', value, 'must be "preact" or "react"');
  }
  return value;
}

/** A development port: ZANBO_APP_PORT or ZANBO_SERVICE_PORT, a whole number 1 to 65535. */
export function portOf(env: Env, variable: 'ZANBO_APP_PORT' | 'ZANBO_SERVICE_PORT'): number {
  const value = env[variable];
  const fallback = variable === 'ZANBO_APP_PORT' ? DEFAULT_APP_PORT : DEFAULT_SERVICE_PORT;
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new BuildSettingError(variable, value, 'must be a port number from 1 to 65535');
  }
  return port;
}

/** Every setting app.config.ts reads, checked as it checks them: the first that is wrong throws. */
export function checkBuildSettings(env: Env, version: string): void {
  readBuildSettings(env);
  androidPackageOf(env);
  webBasePathOf(env);
  buildNumberOf(env, version);
  installedNameOf(env);
  webRendererOf(env);
}
