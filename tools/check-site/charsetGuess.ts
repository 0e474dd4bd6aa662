/** Text that reads as UTF-8 once its characters are taken back as Latin-1 bytes. */
export function looksLikeUtf8ReadAsLatin1(text: string): boolean {
  if (!/[\u0080-\u00ff]/.test(text) || /[^\u0000-\u00ff]/.test(text)) return false;
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}
