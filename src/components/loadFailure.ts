/** Why a page could not be loaded, as the user can act on it. */
export type LoadFailureKind =
  | 'offline'
  | 'networkDenied'
  | 'dataNotAllowed'
  | 'proxy'
  | 'hostNotFound'
  | 'unreachable'
  | 'interrupted'
  | 'insecure'
  | 'certificate'
  | 'secureFailed'
  | 'timeout'
  | 'other';

/** What the view says under its title for each kind, in the app's words. */
export const LOAD_FAILURE_TEXT: Record<LoadFailureKind, string> = {
  offline: '网络未连接，请检查网络设置',
  // Chinese Android builds let the user cut one app off the network, WLAN and mobile data.
  networkDenied:
    '本应用的联网权限已关闭，请在手机“设置”的应用管理中找到本应用，允许它使用WLAN和移动数据',
  // iOS in mainland China asks, app by app, whether it may use WLAN and cellular data.
  dataNotAllowed:
    '本应用不能使用网络，请在手机“设置”中找到本应用，在“无线数据”中选择“WLAN与蜂窝网络”',
  proxy: '无法通过代理服务器连接，请检查手机的代理或VPN设置',
  hostNotFound: '找不到该网站的服务器',
  unreachable: '无法连接到服务器',
  interrupted: '连接中断',
  insecure: '此页面的连接不安全',
  certificate: '该网站的安全证书未通过验证，已停止连接',
  // No certificate was refused: the secure connection itself failed, often at a proxy.
  secureFailed: '无法建立安全连接，请检查网络，以及手机的代理或VPN设置',
  timeout: '连接超时，网站没有响应',
  other: '页面加载出错',
};

// iOS reports NSURLErrorDomain's codes.
const IOS_CODES: Record<number, LoadFailureKind> = {
  [-1009]: 'offline', // not connected to the internet
  [-1020]: 'dataNotAllowed', // this app not allowed to use data
  [-1018]: 'offline', // international roaming off
  [-1005]: 'interrupted', // network connection lost, mid-load
  [-1003]: 'hostNotFound',
  [-1006]: 'hostNotFound', // DNS lookup failed
  [-1004]: 'unreachable', // cannot connect to host: refused, or nothing listens
  [-1022]: 'insecure', // App Transport Security refused plain http
  [-1001]: 'timeout',
  [-1200]: 'secureFailed', // secure connection failed, with no certificate refused
  [-1201]: 'certificate', // bad date
  [-1202]: 'certificate', // untrusted
  [-1203]: 'certificate', // unknown root
  [-1204]: 'certificate', // not yet valid
  [-1205]: 'certificate', // client certificate rejected
  [-1206]: 'certificate', // client certificate required
};

// Android reports WebViewClient's ERROR_* codes, with Chromium's net::ERR_ name in the
// description; a refused certificate comes as SslError's code, described "SSL error: …".
const ANDROID_CODES: Record<number, LoadFailureKind> = {
  [-2]: 'hostNotFound', // ERROR_HOST_LOOKUP, which the names below tell apart from offline
  [-6]: 'unreachable', // ERROR_CONNECT
  [-8]: 'timeout',
  [-11]: 'certificate', // ERROR_FAILED_SSL_HANDSHAKE
};
const CHROMIUM_NAMES: [RegExp, LoadFailureKind][] = [
  [/^net::ERR_(INTERNET_DISCONNECTED|NETWORK_IO_SUSPENDED)$/, 'offline'],
  [/^net::ERR_NETWORK_ACCESS_DENIED$/, 'networkDenied'],
  // A proxy or VPN the phone is set to use; a tunnel's failure comes as ERROR_FAILED_SSL_HANDSHAKE.
  [
    /^net::ERR_(TUNNEL_CONNECTION_FAILED|PROXY_[A-Z_]+|SOCKS_[A-Z_]+|MANDATORY_PROXY_CONFIGURATION_FAILED)$/,
    'proxy',
  ],
  // The phone's name server gave no address, or did not answer: the site was not found.
  [/^net::ERR_(NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|DNS_TIMED_OUT)$/, 'hostNotFound'],
  [/^net::ERR_(CONNECTION_(REFUSED|RESET)|ADDRESS_UNREACHABLE)$/, 'unreachable'],
  // The network changed mid-load (WLAN to mobile data, say): the phone is still online.
  [
    /^net::ERR_(CONNECTION_CLOSED|CONNECTION_ABORTED|EMPTY_RESPONSE|NETWORK_CHANGED)$/,
    'interrupted',
  ],
  // A plain http page in a release, which only lets https through.
  [/^net::ERR_CLEARTEXT_NOT_PERMITTED$/, 'insecure'],
  [/^net::ERR_(CONNECTION_)?TIMED_OUT$/, 'timeout'],
  [/^net::ERR_SSL_PROTOCOL_ERROR$/, 'secureFailed'],
  [/^net::ERR_(CERT_|SSL_)/, 'certificate'],
];

/** Chromium's name for the failure, where the description is one. */
const chromiumName = (description: string) =>
  /^net::ERR_[A-Z0-9_]+$/.test(description) ? description : undefined;

/**
 * The kind of a web view's load failure, from what react-native-webview hands its error
 * view, and a code for support: the domain or Chromium's name, never the library's English.
 */
export function loadFailureOf(
  domain: string | undefined,
  code: number,
  description: string,
): { kind: LoadFailureKind; code: string } {
  if (domain === 'NSURLErrorDomain') {
    return { kind: IOS_CODES[code] ?? 'other', code: `${domain} ${code}` };
  }
  if (domain) return { kind: 'other', code: `${domain} ${code}` };
  if (description.startsWith('SSL error:')) return { kind: 'certificate', code: `SSL ${code}` };
  const name = chromiumName(description);
  const named = name && CHROMIUM_NAMES.find(([pattern]) => pattern.test(name))?.[1];
  return {
    kind: named || ANDROID_CODES[code] || 'other',
    code: name ? `${code} ${name}` : String(code),
  };
}
