// Which browser origins may call the service: the configured ones, or by default any loopback origin.

export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function originAllowed(origin: string, configured: readonly string[]): boolean {
  return configured.length > 0 ? configured.includes(origin) : isLoopbackOrigin(origin);
}
