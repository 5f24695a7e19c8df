// A link that hands an exit node (and the DNS server typed with it) to another device:
// "corvane://exit/<address>", with "?dns=<server>" when a DNS server was typed.
//
// Parsing only decides whether a text is a link of ours and takes the two field texts out of it;
// whether they are a valid exit node and DNS server is still judged by the form's own checks. What
// makes it ours, and keeps hostile text out:
// - at most MAX_SHARE_LINK_LENGTH characters, blanks around it ignored, none inside;
// - exactly the prefix "corvane://exit/" (lower case, as an Android intent filter matches it);
// - an address of RFC 3986 unreserved characters only (letters, digits, "-", ".", "_", "~"), which
//   every exit node address is written in: a link of ours never needs a percent escape, so no "%"
//   is taken at all and nothing is ever decoded (no double encoding, no encoded "/" or NUL);
// - no further path, no fragment, and no query but one "dns" with the characters the form's DNS
//   field can hold (digits, points, commas).
// A bare address ending in ".tsq", in the same characters, counts as a link without a DNS server.

export const SHARE_LINK_PREFIX = "corvane://exit/";
export const MAX_SHARE_LINK_LENGTH = 256;
/** Well above the 56 characters of an exit node, so that the form says what is wrong with a longer one. */
export const MAX_SHARED_ADDRESS_LENGTH = 128;
const MAX_SHARED_DNS_LENGTH = 64;

const ADDRESS = /^[A-Za-z0-9._~-]+$/;
const DNS = /^[0-9.,]+$/;
const BARE_ADDRESS_SUFFIX = ".tsq";
const DNS_QUERY = "dns=";

/** The texts a link puts into the form: `dns` is "" when the link names no DNS server. */
export interface SharedExitNode {
  readonly exitNode: string;
  readonly dns: string;
}

function isAddress(text: string): boolean {
  return text.length <= MAX_SHARED_ADDRESS_LENGTH && ADDRESS.test(text);
}

function isDns(text: string): boolean {
  return text.length <= MAX_SHARED_DNS_LENGTH && DNS.test(text);
}

/**
 * The link for an exit node and the DNS server typed with it ("" or absent for none); blanks
 * around either are dropped. Undefined when either could not travel in a link of ours.
 */
export function formatShareLink(exitNode: string, dns = ""): string | undefined {
  const address = exitNode.trim();
  const server = dns.trim();
  if (!isAddress(address)) return undefined;
  if (server === "") return `${SHARE_LINK_PREFIX}${address}`;
  if (!isDns(server)) return undefined;
  return `${SHARE_LINK_PREFIX}${address}?${DNS_QUERY}${server}`;
}

/** The two field texts of a link of ours, or of a bare ".tsq" address; undefined for anything else. */
export function parseShareLink(text: string): SharedExitNode | undefined {
  if (text.length > MAX_SHARE_LINK_LENGTH * 4) return undefined;
  const link = text.trim();
  if (link.length > MAX_SHARE_LINK_LENGTH) return undefined;

  if (!link.startsWith(SHARE_LINK_PREFIX)) {
    return isAddress(link) && link.endsWith(BARE_ADDRESS_SUFFIX) ? { exitNode: link, dns: "" } : undefined;
  }

  const rest = link.slice(SHARE_LINK_PREFIX.length);
  const query = rest.indexOf("?");
  const address = query < 0 ? rest : rest.slice(0, query);
  if (!isAddress(address)) return undefined;
  if (query < 0) return { exitNode: address, dns: "" };

  const search = rest.slice(query + 1);
  if (!search.startsWith(DNS_QUERY)) return undefined;
  const dns = search.slice(DNS_QUERY.length);
  // The DNS characters exclude "&", "=", "#", "?" and "%": a second parameter, a fragment or an
  // escape fails here.
  return isDns(dns) ? { exitNode: address, dns } : undefined;
}
