/*
 * Runs the whole site check against local TLS servers and tests what it says of each one's
 * protocol, cipher and certificate. openssl makes the certificates once in a temporary directory,
 * which is removed at the end. For each case a fresh server presents one of them, while the list
 * and page requests are sent to the sample service instead. TLS is thus the one thing that varies,
 * and it decides whether the check passes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server, type TlsOptions } from 'node:tls';

import { withJokeService } from '../../src/test/service';
import { checkSite } from './check';

const service = withJokeService();

// Certificates made for the test, as a site might have them: key and signature digest.
const made = {
  good: ['-newkey', 'rsa:2048', '-sha256'],
  smallKey: ['-newkey', 'rsa:1024', '-sha256'],
  sha1: ['-newkey', 'rsa:2048', '-sha1'],
  // The smallest EC key App Transport Security takes: 256 bits.
  ec256: ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-sha256'],
};
type Made = keyof typeof made;
let dir: string;
/**
 * Reads the files when called, so it works only after beforeAll has written them.
 */
const certificate = (name: Made) => ({
  key: readFileSync(join(dir, `${name}.key`)),
  cert: readFileSync(join(dir, `${name}.crt`)),
});

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zanbo-tls-'));
  for (const [name, keyAndDigest] of Object.entries(made)) {
    // Needs openssl on the PATH; a failed run throws and fails the hook. -nodes leaves the key
    // unencrypted, so the server can load it without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        ...keyAndDigest,
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, `${name}.key`),
        '-out',
        join(dir, `${name}.crt`),
      ],
      { stdio: 'ignore' },
    );
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A TLS server on 127.0.0.1 that completes the handshake and answers nothing more. */
async function tlsServer(options: TlsOptions): Promise<{ server: Server; port: number }> {
  const server = createServer(options, (socket) => socket.end());
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { server, port: (server.address() as { port: number }).port };
}

// What old servers still offer: the client must be let down to it to see it.
const WEAK = 'DEFAULT:@SECLEVEL=0';

describe('the site check reads TLS as an iPhone does', () => {
  // Each row holds the case's name, its certificate, the server options laid over it, the expected
  // level and a piece of the expected text.
  it.each<[string, Made, TlsOptions, 'ok' | 'fail', string]>([
    [
      'a current server',
      'good',
      {},
      'ok',
      'TLS: TLSv1.3, TLS_AES_256_GCM_SHA384; certificate RSA 2048 bits',
    ],
    [
      'TLS 1.3 with a P-256 EC key',
      'ec256',
      {},
      'ok',
      'TLS: TLSv1.3, TLS_AES_256_GCM_SHA384; certificate EC prime256v1',
    ],
    [
      'TLS 1.1',
      'good',
      { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: WEAK },
      'fail',
      'TLSv1.1 is below TLS 1.2',
    ],
    [
      'TLS 1.2 without forward secrecy',
      'good',
      { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' },
      'fail',
      'AES128-GCM-SHA256 is not a forward-secret (ECDHE) cipher',
    ],
    [
      'a 1024-bit RSA key',
      'smallKey',
      { ciphers: WEAK },
      'fail',
      'an RSA key of 1024 bits, under 2048',
    ],
    [
      'a SHA-1 signature',
      'sha1',
      { ciphers: WEAK },
      'fail',
      'a sha1WithRSAEncryption signature (iOS needs SHA-2)',
    ],
  ])('%s', async (_, cert, options, level, says) => {
    const { server, port } = await tlsServer({ ...certificate(cert), ...options });
    try {
      // The lists come from the sample service; the TLS probe meets the server above.
      const site = `https://127.0.0.1:${port}/`;
      const report = await checkSite(site, {
        // Only the leading site address is swapped, so each path stays as checkSite built it; init
        // is handed on with its time limit.
        fetch: (url, init) => globalThis.nodeFetch(url.replace(site, service().url), init),
        timeoutMs: 5_000,
      });
      const tls = report.release.find((f) => f.what.startsWith('TLS'))!;
      // Both values are compared in one object, so a failure shows a wrong level and a missing
      // text together.
      expect({ level: tls.level, says: tls.what.includes(says) }).toEqual({ level, says: true });
      expect(report.passed).toBe(level === 'ok');
      if (level === 'fail') {
        expect(tls.fix).toContain('App Transport Security refuses');
        expect(tls.fix).toContain('both lists keep their indicator');
      }
    } finally {
      // Stands in finally so that a failed expectation does not leave the server listening.
      server.close();
    }
  });
});
