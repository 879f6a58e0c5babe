// Where a relay may send the device: a backend may name any school's server, private networks
// included, but never the device itself or its own link, where local services and gateways listen.
import ipaddr from 'ipaddr.js';

import { isHttpAddress, UnsupportedAddressError } from '../platform/download.shared';

export class RefusedRelayAddressError extends Error {
  constructor() {
    // The address itself is left out: its query may be private.
    super('Relay downloads do not reach this device or its link-local network');
    this.name = 'RefusedRelayAddressError';
  }
}

const REFUSED_RANGES = new Set(['loopback', 'unspecified', 'linkLocal']);

const ipv4Of = (high: number, low: number) => new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);

/**
 * The IPv4 address inside an IPv6 address that carries one to an IPv4 host (mapped, translated,
 * compatible, NAT64's well-known and local prefixes, 6to4), else the address.
 */
function embeddedIPv4(address: ipaddr.IPv4 | ipaddr.IPv6): ipaddr.IPv4 | ipaddr.IPv6 {
  if (address.kind() === 'ipv4') return address;
  const parts = (address as ipaddr.IPv6).parts;
  const zeros = (n: number) => parts.slice(0, n).every((part) => part === 0);
  // 2002:AABB:CCDD::/48 reaches A.B.C.D through a 6to4 relay.
  if (parts[0] === 0x2002) return ipv4Of(parts[1], parts[2]);
  const mapped = zeros(5) && parts[5] === 0xffff; // ::ffff:a.b.c.d
  const translated = zeros(4) && parts[4] === 0xffff && parts[5] === 0; // ::ffff:0:a.b.c.d
  // ::a.b.c.d, but not :: and ::1, which are themselves refused below.
  const compatible = zeros(6) && (parts[6] !== 0 || parts[7] > 1);
  // 64:ff9b::a.b.c.d and 64:ff9b:1::/48 (a NAT64 gateway's own prefix), last 32 bits.
  const nat64 =
    parts[0] === 0x64 &&
    parts[1] === 0xff9b &&
    (parts.slice(2, 6).every((part) => part === 0) || parts[2] === 1);
  if (!mapped && !translated && !compatible && !nat64) return address;
  return ipv4Of(parts[6], parts[7]);
}

/**
 * Whether `hostname`, as the URL parser gives it (odd IPv4 forms already made dotted, IPv6 in
 * brackets), names this device or its link: localhost, loopback, unspecified or link-local.
 */
export function isRefusedRelayHost(hostname: string): boolean {
  let host = hostname.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  // "localhost." is the same name; names under localhost resolve to loopback too.
  host = host.replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  // Zone ids (fe80::1%eth0) only ever name link-local addresses.
  if (host.includes('%')) return true;
  const literal =
    ipaddr.IPv4.isValidFourPartDecimal(host) || (host.includes(':') && ipaddr.IPv6.isValid(host));
  if (!literal) return false;
  return REFUSED_RANGES.has(embeddedIPv4(ipaddr.parse(host)).range());
}

/**
 * The address a relay download is sent to: the instruction's URI-encoded, in the parser's own
 * form, so that the host that was checked is the host that is reached. The backend's own origin is
 * always allowed: the app talks to it anyway. Throws when the address is refused.
 */
export function relayTarget(url: string, backendOrigin: string): string {
  // The brackets of an IPv6 host are part of the address, not characters to encode.
  const encoded = encodeRelayUrl(url).replace(/^(https?:\/\/[^/?#]*)/i, (authority) =>
    authority.replace(/%5B/gi, '[').replace(/%5D/gi, ']'),
  );
  return checkedRelayHop(encoded, backendOrigin);
}

/**
 * A later hop of a relay (a redirect's target, already resolved and encoded by the URL parser),
 * checked by the same rule as the first. Throws when it is refused.
 */
export function checkedRelayHop(url: string, backendOrigin: string): string {
  if (!isHttpAddress(url)) throw new UnsupportedAddressError();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RefusedRelayAddressError();
  }
  if (parsed.origin === backendOrigin) return parsed.href;
  if (isRefusedRelayHost(parsed.hostname)) throw new RefusedRelayAddressError();
  return parsed.href;
}

/** The origin of an address, or "" when it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

// Lone surrogates make encodeURI throw; they become U+FFFD, as a UTF-8 encoder would write them.
// query.ts has the same: the relay's code is a chunk of its own and shares no module with the
// screens' chunk, or that module would go to a chunk loaded at every start.
function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const nextCode = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && nextCode >= 0xdc00 && nextCode <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + '\ufffd';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * A relay address as the browser would send it: everything but letters, digits and
 * ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # is percent-encoded, the percent sign itself included, so an
 * address that already holds "%20" is sent as "%2520".
 */
export function encodeRelayUrl(url: string): string {
  // encodeURI keeps exactly that set and encodes "%", "[", "]" and all non-ASCII.
  return encodeURI(wellFormed(url));
}
