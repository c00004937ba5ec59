import { lookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';
import { Agent } from 'undici';

/** This machine, the links it is on and the private networks: unspecified, loopback, private, link-local. */
const privateNetworks = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  privateNetworks.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  privateNetworks.addSubnet(network, prefix, 'ipv6');
}

/** An IP address in one of those networks; IPv4 addresses mapped into IPv6 count as themselves. */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && privateNetworks.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** The address's host when it is an IP address (an IPv6 one without its brackets), else null. */
function ipOf(address: URL): string | null {
  const host = address.hostname.replace(/^\[(.*)\]$/, '$1');
  return isIP(host) === 0 ? null : host;
}

/** A fetch refused for where it would go. */
export class RefusedDestination extends Error {}

const refusal = (host: string) => new RefusedDestination(`${host} is on this machine or a private network, and no repository or site of the app is there`);

/**
 * Connects only to public addresses. The check runs on what the name resolved to, as the
 * connection is made, so that a name whose answer changes cannot slip a private address past it.
 * The agent is of a newer undici than the one Node's fetch is built on, so it is typed apart; the
 * two speak the same dispatcher protocol.
 */
const publicOnly = new Agent({
  connect: {
    lookup: (hostname, options, callback) =>
      lookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
        if (error) return callback(error, []);
        if (addresses.some(({ address }) => isPrivateAddress(address))) return callback(refusal(hostname), []);
        // Asked for one address, the connection wants it on its own.
        if (!options.all) return callback(null, addresses[0].address, addresses[0].family);
        return callback(null, addresses);
      }),
  },
}) as unknown as NonNullable<RequestInit['dispatcher']>;

/**
 * Where the tab's fetches may go: anywhere public, and to this machine or a private network only
 * at the origin (scheme, host and port) of a site address or a configured repository. The
 * repositories are asked for only when a destination is private, so that a public fetch never
 * waits on the catalogue.
 */
export class Destinations {
  private readonly siteOrigins: Set<string>;

  constructor(
    siteAddresses: Iterable<unknown>,
    private readonly repositoryAddresses: () => Promise<Iterable<unknown>>,
  ) {
    this.siteOrigins = new Set(originsOf(siteAddresses));
  }

  /** Fails for an address that is a private IP, unless it is allowed: the rest is checked as a name resolves. */
  async checkAddress(address: URL): Promise<void> {
    const host = ipOf(address);
    if (this.siteOrigins.has(address.origin) || host === null || !isPrivateAddress(host)) return;
    if (!(await this.isRepository(address))) throw refusal(address.host);
  }

  /** Fetches a checked address, by a name only from the public addresses it resolves to unless it is allowed. */
  async fetch(address: URL, init: RequestInit): Promise<Response> {
    if (this.siteOrigins.has(address.origin) || ipOf(address) !== null) return fetch(address, init);
    try {
      return await fetch(address, { ...init, dispatcher: publicOnly });
    } catch (error) {
      // Refused as it resolved, before a byte was sent: asking again goes nowhere it should not.
      if (!(error instanceof Error && error.cause instanceof RefusedDestination) || !(await this.isRepository(address))) throw error;
      return fetch(address, init);
    }
  }

  private async isRepository(address: URL): Promise<boolean> {
    return originsOf(await this.repositoryAddresses()).includes(address.origin);
  }
}

/** The origins of the addresses among `values`: what parses as an http or https address. */
function originsOf(values: Iterable<unknown>): string[] {
  const origins: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string' || !URL.canParse(value)) continue;
    const address = new URL(value);
    if (address.protocol === 'http:' || address.protocol === 'https:') origins.push(address.origin);
  }
  return origins;
}
