import { isIP } from 'node:net';

/**
 * Which proxies are trusted to name the client in X-Forwarded-For: none, a number of hops in
 * front of the service, or the proxies' own addresses and networks. The address is then read
 * from the right of the header, past the trusted proxies (Fastify's `trustProxy` does that for a
 * number or a list); the leftmost entry, which any client can write, is never taken as such.
 */
export type TrustedProxies = false | number | string[];

export class TrustProxyError extends Error {
  override name = 'TrustProxyError';
}

function isNetwork(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  if (rest.length > 0 || isIP(address) === 0) return false;
  if (bits === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d+$/.test(bits) && Number(bits) <= max;
}

/** `false`, a whole number of hops (1 to 10), or a comma list of addresses and CIDR networks. */
export function parseTrustedProxies(raw: string): TrustedProxies {
  if (raw === 'false') return false;
  if (raw === 'true') {
    throw new TrustProxyError(
      'TRUST_PROXY=true would take the client address from the leftmost X-Forwarded-For entry, ' +
        'which any client writes. Set the number of proxies in front of the service (e.g. 1) ' +
        'or their addresses or networks (e.g. 10.0.0.0/8).',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops >= 1 && hops <= 10) return hops;
    throw new TrustProxyError(`TRUST_PROXY hops must be from 1 to 10 (got "${raw}").`);
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.find((entry) => !isNetwork(entry));
  if (entries.length === 0 || bad !== undefined) {
    throw new TrustProxyError(
      `TRUST_PROXY must be false, a number of hops or a list of addresses and networks (got "${bad ?? raw}").`,
    );
  }
  return entries;
}

/** Fastify's `trustProxy` for the setting: a hop count becomes "trust the nearest N hops". */
export function fastifyTrustProxy(
  trusted: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted !== 'number') return trusted;
  return (_address, hop) => hop < trusted;
}
