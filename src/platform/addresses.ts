/**
 * The one gate for every address that leaves the app or replaces the web view's page. Addresses come
 * from the content server, so a "javascript:" or "file:" address must never get through.
 */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'whatsapp:', 'geo:', 'maps:']);

/** The address itself when it parses and its scheme is allowed; null otherwise. */
export function allowedAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.has(url.protocol) ? trimmed : null;
}
