import { describe, expect, it } from "vitest";
import { formatShareLink, MAX_SHARE_LINK_LENGTH, parseShareLink } from "./share-link";

const NODE = "jwoy889jwxg61ff5zqgps6nxr1oee7zzf5sw7jky7ftoxdd7r14g.tsq";
const LINK = `corvane://exit/${NODE}`;

describe("making a link", () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ["without a DNS server", NODE, undefined, LINK],
    ["with the empty DNS text", NODE, "", LINK],
    ["with a DNS server", NODE, "1.1.1.1", `${LINK}?dns=1.1.1.1`],
    ["trimming both texts", ` ${NODE}\n`, " 8.8.8.8 ", `${LINK}?dns=8.8.8.8`],
    ["not for an address with a blank inside", "ab cd.tsq", "", undefined],
    ["not for an address with a slash", "a/b.tsq", "", undefined],
    ["not for an empty address", "  ", "", undefined],
    ["not for a DNS server with letters", NODE, "dns.example", undefined],
  ])("%s", (_, exitNode, dns, link) => {
    expect(formatShareLink(exitNode, dns)).toBe(link);
  });

  it.each<[string, string]>([
    [NODE, ""],
    [NODE, "9.9.9.9"],
    ["Short-but~ours_.tsq", "1,1,1,1"],
    ["no-suffix", "8.8.4.4"],
  ])("reads back what it made: %s %s", (exitNode, dns) => {
    expect(parseShareLink(formatShareLink(exitNode, dns)!)).toEqual({ exitNode, dns });
  });
});

describe("reading a pasted or opened text", () => {
  it.each<[string, string, { exitNode: string; dns: string } | undefined]>([
    ["a link", LINK, { exitNode: NODE, dns: "" }],
    ["a link with a DNS server", `${LINK}?dns=1.1.1.1`, { exitNode: NODE, dns: "1.1.1.1" }],
    ["blanks around it", `\n  ${LINK}?dns=9.9.9.9 \t`, { exitNode: NODE, dns: "9.9.9.9" }],
    ["a bare address", NODE, { exitNode: NODE, dns: "" }],
    // The form's own checks judge these, with their own messages.
    ["a short address", "corvane://exit/abc.tsq", { exitNode: "abc.tsq", dns: "" }],
    [
      "an address in capitals",
      `corvane://exit/${NODE.toUpperCase()}`,
      { exitNode: NODE.toUpperCase(), dns: "" },
    ],
    ["a DNS server the form refuses", `${LINK}?dns=1,2,3,4`, { exitNode: NODE, dns: "1,2,3,4" }],
    ["a bare word without the suffix", "hello", undefined],
    ["a bare address with the suffix in capitals", NODE.replace(".tsq", ".TSQ"), undefined],
    ["empty", "", undefined],
  ])("%s", (_, text, fields) => {
    expect(parseShareLink(text)).toEqual(fields);
  });

  it.each<[string, string]>([
    ["overlong", `${LINK}?dns=${"1".repeat(MAX_SHARE_LINK_LENGTH)}`],
    ["an overlong address", `corvane://exit/${"a".repeat(200)}.tsq`],
    ["megabytes of blanks", `${" ".repeat(1_000_000)}${LINK}`],
    ["another scheme", `https://exit/${NODE}`],
    ["the scheme in capitals", `CORVANE://exit/${NODE}`],
    ["a script scheme", `javascript:alert(1)//${NODE}`],
    ["no authority slashes", `corvane:exit/${NODE}`],
    ["another host", `corvane://evil/${NODE}`],
    ["a user before the host", `corvane://x@exit/${NODE}`],
    ["no address", "corvane://exit/"],
    ["a further path", `${LINK}/more`],
    ["a path up", "corvane://exit/../../etc.tsq/x"],
    ["a fragment", `${LINK}#dns=1.1.1.1`],
    ["a DNS server and a fragment", `${LINK}?dns=1.1.1.1#x`],
    ["an empty query", `${LINK}?`],
    ["an empty DNS server", `${LINK}?dns=`],
    ["another parameter", `${LINK}?dns=1.1.1.1&connect=1`],
    ["only another parameter", `${LINK}?auto=1`],
    ["the DNS server twice", `${LINK}?dns=1.1.1.1&dns=9.9.9.9`],
    ["the parameter in capitals", `${LINK}?DNS=1.1.1.1`],
    ["script in the query", `${LINK}?dns=<script>alert(1)</script>`],
    ["an encoded script in the query", `${LINK}?dns=%3Cscript%3E`],
    ["script in the address", "corvane://exit/<img src=x onerror=alert(1)>.tsq"],
    ["an encoded address", `corvane://exit/${encodeURIComponent("a/b.tsq")}`],
    ["an encoded plain letter", `corvane://exit/%6A${NODE.slice(1)}`],
    ["a double-encoded slash", "corvane://exit/a%252Fb.tsq"],
    ["an encoded NUL", "corvane://exit/a%00.tsq"],
    ["a blank inside", `corvane://exit/${NODE.slice(0, 10)} ${NODE.slice(10)}`],
    ["a line break inside", `${LINK}\n?dns=1.1.1.1`],
    ["a right-to-left override", `corvane://exit/\u202E${NODE}`],
    ["look-alike letters", `corvane://exit/${NODE.replace("o", "\u043E")}`],
    ["a full-width slash", `corvane://exit\uFF0F${NODE}`],
    ["a bare address with a scheme inside", "javascript:alert(1).tsq"],
  ])("refuses %s", (_, text) => {
    expect(parseShareLink(text)).toBeUndefined();
  });
});
