const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An address the service may fetch a feed or a photo from: https anywhere, plain http only to this
 * machine (test stand-ins). Anything else, including credentials in the address, is refused.
 */
export function fetchableAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return url;
  return null;
}
