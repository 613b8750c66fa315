// Which browser origins may call the service: the configured ones, or by default any loopback origin.
import { networkInterfaces } from 'node:os';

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

// Which Host headers name this listener. A page on some other name whose DNS was pointed at loopback (DNS
// rebinding) sends that name, so a request with any other Host is refused.

const isLoopbackAddress = (address: string): boolean => address === '::1' || /^127\./.test(address);

/** The addresses a listener bound to `address` answers on: every interface's for a wildcard address. */
function addressesOf(address: string): string[] {
  if (address !== '0.0.0.0' && address !== '::') return [address];
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((i) => address === '::' || i.family === 'IPv4')
    .map((i) => i.address);
}

/** The Host header values (lower case) that name listeners at these addresses, "localhost" for loopback. */
export function ownHostNames(
  listeners: readonly (string | { address: string; port: number })[],
): Set<string> {
  const names = new Set<string>();
  for (const listener of listeners) {
    // A string is a local socket's path, which no Host header names.
    if (typeof listener === 'string') continue;
    const { address, port } = listener;
    const addresses = addressesOf(address);
    const hosts = addresses.map((a) => (a.includes(':') ? `[${a.toLowerCase()}]` : a));
    if (addresses.some(isLoopbackAddress)) hosts.push('localhost');
    for (const host of hosts) {
      names.add(`${host}:${port}`);
      if (port === 80) names.add(host);
    }
  }
  return names;
}

export function isOwnHost(hostHeader: string | undefined, own: ReadonlySet<string>): boolean {
  return hostHeader !== undefined && own.has(hostHeader.toLowerCase());
}
