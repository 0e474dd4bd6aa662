// The site's TLS as an iPhone reads it: App Transport Security refuses a connection below
// TLS 1.2, without a forward-secret (ECDHE) cipher, or with a weak certificate, and the app
// then gets no answer at all: both lists spin for ever and the pages stay blank.
import { connect } from 'node:tls';

export type TlsReport = {
  protocol: string;
  cipher: string;
  /** The certificate's key, "RSA 2048 bits" or "EC prime256v1", where Node shows it. */
  key?: string;
  /** The certificate's signature algorithm, where Node shows it (Node 22.13 may not). */
  signature?: string;
  /** Why App Transport Security refuses the site; empty when it accepts it. */
  refusals: string[];
};

const ATS_MIN_RSA_BITS = 2048;
const ATS_MIN_EC_BITS = 256;
const EC_BITS: Record<string, number> = {
  prime256v1: 256,
  secp384r1: 384,
  secp521r1: 521,
  secp224r1: 224,
  secp192r1: 192,
};

/**
 * Connects as a lenient client, to see what the server offers rather than to be refused by
 * Node's own rules; the list requests check the certificate's validity.
 */
export function probeTls(site: string, timeoutMs: number): Promise<TlsReport> {
  const url = new URL(site);
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: url.hostname,
      port: Number(url.port || 443),
      servername: /^[\d.]+$|:/.test(url.hostname) ? undefined : url.hostname,
      minVersion: 'TLSv1',
      ciphers: 'ALL:@SECLEVEL=0',
      rejectUnauthorized: false,
    });
    socket.setTimeout(timeoutMs, () => {
      socket.destroy();
      reject(Object.assign(new Error('timeout'), { name: 'TimeoutError' }));
    });
    socket.once('error', reject);
    socket.once('secureConnect', () => {
      const protocol = socket.getProtocol() ?? 'unknown';
      const cipher = socket.getCipher();
      const cert = socket.getPeerX509Certificate();
      socket.end();
      const refusals: string[] = [];
      if (!/^TLSv1\.[23]$/.test(protocol)) refusals.push(`${protocol} is below TLS 1.2`);
      // TLS 1.3's ciphers are all forward secret; TLS 1.2's must be ECDHE for iOS.
      if (protocol === 'TLSv1.2' && !/^ECDHE/.test(cipher.name)) {
        refusals.push(`${cipher.name} is not a forward-secret (ECDHE) cipher`);
      }
      let key: string | undefined;
      const details = cert?.publicKey.asymmetricKeyDetails;
      const type = cert?.publicKey.asymmetricKeyType;
      if (type === 'rsa' && details?.modulusLength) {
        key = `RSA ${details.modulusLength} bits`;
        if (details.modulusLength < ATS_MIN_RSA_BITS) {
          refusals.push(`an RSA key of ${details.modulusLength} bits, under ${ATS_MIN_RSA_BITS}`);
        }
      } else if (type === 'ec' && details?.namedCurve) {
        key = `EC ${details.namedCurve}`;
        const bits = EC_BITS[details.namedCurve];
        if (bits !== undefined && bits < ATS_MIN_EC_BITS) {
          refusals.push(`an EC key of ${bits} bits, under ${ATS_MIN_EC_BITS}`);
        }
      } else if (type) key = type;
      const signature = (cert as { signatureAlgorithm?: string } | undefined)?.signatureAlgorithm;
      if (signature && /sha1|md5/i.test(signature)) {
        refusals.push(`a ${signature} signature (iOS needs SHA-2)`);
      }
      resolve({ protocol, cipher: cipher.name, key, signature, refusals });
    });
  });
}
