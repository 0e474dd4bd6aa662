// How the start of a body the app could not read is shown: one line a person can read.

/** Enough bytes for the characters shown, in any script. */
export const BODY_START_BYTES = 512;
const SHOWN = 120;

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

/** The body's first characters as UTF-8, control characters and the BOM escaped. */
export function bodyStartLine(bytes: Uint8Array): string {
  // stream: a character cut off at the end is left out rather than shown as U+FFFD.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    bytes.subarray(0, BODY_START_BYTES),
    { stream: true },
  );
  const chars = [...text];
  const line = chars
    .slice(0, SHOWN)
    .map(
      (c) =>
        ESCAPES[c] ??
        (/[\u0000-\u001f\u007f-\u009f\ufeff]/.test(c)
          ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
          : c),
    )
    .join('');
  return chars.length > SHOWN ? `${line}…` : line;
}

/** HTML where JSON should be: an error page, or a warning printed before the JSON. */
export const looksLikeHtml = (bytes: Uint8Array) =>
  /^\ufeff?\s*</.test(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(0, 64)));
