import { FormatError } from './errors';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const names: Record<string, Charset> = {};
const groups: [Charset, string[]][] = [
  // utf8 and the rest are the labels browsers read as UTF-8 too; PHP services built on
  // MySQL often send "utf8".
  [
    'utf-8',
    [
      'utf-8',
      'csutf8',
      'utf8',
      'unicode-1-1-utf-8',
      'unicode11utf8',
      'unicode20utf8',
      'x-unicode20utf8',
    ],
  ],
  [
    'us-ascii',
    [
      'us-ascii',
      'ascii',
      'csascii',
      'us',
      'iso646-us',
      'iso_646.irv:1991',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso-ir-6',
      'ibm367',
      'cp367',
    ],
  ],
  [
    'iso-8859-1',
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ],
  ],
];
for (const [charset, aliases] of groups) for (const alias of aliases) names[alias] = charset;

function parseContentType(header: string): { mediaType: string; charset: string | null } {
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    charset = value;
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || /^[^/]+\/[^/]+\+json$/.test(mediaType);
}

/** Why a charset was chosen: named in the header, JSON's own default, or HTTP's Latin-1. */
export type CharsetReason = 'named' | 'json-default' | 'latin1-default' | 'unknown-name';

/**
 * Picks the decoding from the answer's Content-Type. JSON media types without a charset
 * are UTF-8, as the JSON standard fixes; otherwise a missing or unknown charset means
 * Latin-1, which is what HTTP assumed for text.
 */
export function chooseCharset(contentType: string | null): {
  charset: Charset;
  reason: CharsetReason;
  named: string | null;
} {
  const { mediaType, charset: named } = parseContentType(contentType ?? 'application/octet-stream');
  if (named === null) {
    return isJsonMediaType(mediaType)
      ? { charset: 'utf-8', reason: 'json-default', named }
      : { charset: 'iso-8859-1', reason: 'latin1-default', named };
  }
  const charset = names[named.toLowerCase()];
  return charset
    ? { charset, reason: 'named', named }
    : { charset: 'iso-8859-1', reason: 'unknown-name', named };
}

export const charsetOf = (contentType: string | null): Charset =>
  chooseCharset(contentType).charset;

const CHUNK = 0x2000;

// Byte n is U+00nn for every n, 0x80-0x9F included; a browser's TextDecoder would map
// those to windows-1252 instead.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** A UTF-8 byte order mark at the start: some editors save PHP files with one. */
export const startsWithUtf8Bom = (bytes: Uint8Array) => UTF8_BOM.every((b, i) => bytes[i] === b);

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        // A byte order mark is dropped, as browsers do (RFC 8259 lets a reader ignore it).
        // Read as Latin-1 or US-ASCII it stays, and the JSON fails.
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
      } catch (cause) {
        throw new FormatError('charset', 'The body is not valid UTF-8', { cause });
      }
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0)
        throw new FormatError('charset', `Byte ${bytes[bad]} at ${bad} is not US-ASCII`);
      return latin1(bytes);
    }
    case 'iso-8859-1':
      return latin1(bytes);
  }
}
