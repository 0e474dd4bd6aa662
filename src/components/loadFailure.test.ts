/*
 * The table pins how loadFailureOf sorts what a web view reports into the kinds that pick the
 * reader's line. Each row holds a label, the error domain (undefined on Android), the code, the
 * description and the expected kind. The Android rows show that the number alone cannot decide: -6
 * comes out as unreachable for a refused connection but as proxy for a failed proxy connection,
 * and -1 leads to several kinds. A last test looks at the texts themselves.
 */
import { LOAD_FAILURE_TEXT, loadFailureOf, type LoadFailureKind } from './loadFailure';

// What each system's web view reports for the failures a reader meets, and the line it gets.
const failures: [string, string | undefined, number, string, LoadFailureKind][] = [
  // Android: WebViewClient's code, Chromium's name as the description.
  ['Android offline', undefined, -2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
  [
    'Android, the network changing mid-load',
    undefined,
    -2,
    'net::ERR_NETWORK_CHANGED',
    'interrupted',
  ],
  ['Android, no such host', undefined, -2, 'net::ERR_NAME_NOT_RESOLVED', 'hostNotFound'],
  ['Android, refused', undefined, -6, 'net::ERR_CONNECTION_REFUSED', 'unreachable'],
  ['Android, reset', undefined, -6, 'net::ERR_CONNECTION_RESET', 'unreachable'],
  ['Android, ERROR_CONNECT alone', undefined, -6, 'connect failed', 'unreachable'],
  ['Android, closed mid-load', undefined, -1, 'net::ERR_CONNECTION_CLOSED', 'interrupted'],
  [
    'Android, clear text in a release',
    undefined,
    -1,
    'net::ERR_CLEARTEXT_NOT_PERMITTED',
    'insecure',
  ],
  ['Android, a certificate', undefined, -11, 'net::ERR_CERT_AUTHORITY_INVALID', 'certificate'],
  ['Android, SslError', undefined, 3, 'SSL error: untrusted', 'certificate'],
  ['Android, a timeout', undefined, -8, 'net::ERR_TIMED_OUT', 'timeout'],
  ['Android, anything else', undefined, -1, 'net::ERR_FAILED', 'other'],
  // What Chinese phones report.
  [
    'Android, the app’s own network switch off',
    undefined,
    -1,
    'net::ERR_NETWORK_ACCESS_DENIED',
    'networkDenied',
  ],
  ['Android, a proxy’s tunnel', undefined, -11, 'net::ERR_TUNNEL_CONNECTION_FAILED', 'proxy'],
  ['Android, a proxy unreachable', undefined, -6, 'net::ERR_PROXY_CONNECTION_FAILED', 'proxy'],
  ['Android, a SOCKS proxy', undefined, -6, 'net::ERR_SOCKS_CONNECTION_FAILED', 'proxy'],
  // The failure's name decides, whatever code WebView gives it.
  ...([-2, -8, -1] as const).map(
    (code) =>
      [
        `Android, the name server not answering, with the code ${code}`,
        undefined,
        code,
        'net::ERR_DNS_TIMED_OUT',
        'hostNotFound',
      ] as [string, string | undefined, number, string, LoadFailureKind],
  ),
  [
    'Android, a secure connection failing',
    undefined,
    -11,
    'net::ERR_SSL_PROTOCOL_ERROR',
    'secureFailed',
  ],
  // iOS: NSURLErrorDomain's codes.
  ['iOS offline', 'NSURLErrorDomain', -1009, '', 'offline'],
  ['iOS, this app not allowed data', 'NSURLErrorDomain', -1020, '', 'dataNotAllowed'],
  ['iOS, roaming off', 'NSURLErrorDomain', -1018, '', 'offline'],
  ['iOS, no such host', 'NSURLErrorDomain', -1003, '', 'hostNotFound'],
  ['iOS, cannot connect', 'NSURLErrorDomain', -1004, '', 'unreachable'],
  ['iOS, lost mid-load', 'NSURLErrorDomain', -1005, '', 'interrupted'],
  ['iOS, App Transport Security', 'NSURLErrorDomain', -1022, '', 'insecure'],
  ['iOS, a certificate', 'NSURLErrorDomain', -1202, '', 'certificate'],
  ['iOS, a secure connection failing', 'NSURLErrorDomain', -1200, '', 'secureFailed'],
  ['iOS, a timeout', 'NSURLErrorDomain', -1001, '', 'timeout'],
  ['iOS, WebKit’s own', 'WebKitErrorDomain', 102, 'Frame load interrupted', 'other'],
];

// The title prints the label alone, so a new row needs a label that tells it from the others when
// it fails.
test.each(failures)('%s: its own line', (_, domain, code, description, kind) => {
  // Only the kind is compared; the code shown in small print is checked where SiteWebView's
  // failure view is rendered.
  expect(loadFailureOf(domain, code, description).kind).toBe(kind);
});

// Two kinds with the same text would leave the reader unable to tell one cause from the other,
// even with every row above sorted correctly.
test('every line is a line of its own', () => {
  const lines = Object.values(LOAD_FAILURE_TEXT);
  // A set keeps one copy of equal strings, so a repeated text makes it smaller than the list:
  // three lines with two alike give 2 against 3.
  expect(new Set(lines).size).toBe(lines.length);
});
