// The DNS server typed with the exit node of the latest connect request, so that a share link of
// that node carries it. A request through a catalogue node, or with no server typed, leaves none.

let typed: { readonly node: string; readonly dns: string } | undefined;

export function rememberTypedDns(node: string, dns: string | undefined): void {
  typed = dns !== undefined && dns.trim() !== "" ? { node, dns: dns.trim() } : undefined;
}

/** The server typed with `node` in the latest request, "" when none was. */
export function typedDnsFor(node: string): string {
  return typed !== undefined && typed.node === node.trim() ? typed.dns : "";
}
