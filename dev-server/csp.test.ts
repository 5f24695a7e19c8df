// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, cspHeader, inlineStylesOf, originOf, withCspMeta } from "./csp";

/**
 * Gives one directive's sources without its name, or undefined when the policy lacks it, so a
 * missing directive fails a comparison. The trailing space in the match keeps a name from matching
 * a longer one that starts the same way.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the content security policy", () => {
  it("lets scripts come only from the app, and images and connections also from the download server", () => {
    const policy = contentSecurityPolicy({
      downloadOrigins: ["https://dl.example.org"],
      inlineStyles: ["a{}"],
    });
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "img-src")).toEqual(["'self'", "https://dl.example.org", "data:", "blob:"]);
    expect(directive(policy, "connect-src")).toEqual(["'self'", "https://dl.example.org"]);
    // The inline style by its hash only; no 'unsafe-inline' outside the dev server.
    expect(directive(policy, "style-src-elem")).toEqual([
      "'self'",
      "'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='",
    ]);
    // Covers every 'unsafe-…' keyword at once, in whichever directive it might turn up.
    expect(policy).not.toContain("unsafe");
    expect(policy).not.toContain("frame-ancestors");
    expect(cspHeader({ downloadOrigins: [] })).toMatch(/; frame-ancestors 'none'$/);
  });

  it("admits in dev exactly the inline script it is given, and inline style elements", () => {
    const policy = contentSecurityPolicy({ downloadOrigins: [], dev: true, inlineScripts: ["x()"] });
    // Two sources are 'self' and the one hash, so nothing else has been let in beside them.
    expect(directive(policy, "script-src")).toHaveLength(2);
    expect(directive(policy, "script-src")?.[1]).toMatch(/^'sha256-/);
    expect(directive(policy, "style-src-elem")).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it("takes the origin of a setting and finds a page's inline styles", () => {
    expect(originOf("https://dl.example.org/some/path?q")).toBe("https://dl.example.org");
    expect(originOf(undefined)).toBeNull();
    expect(originOf("not a url")).toBeNull();
    // The line breaks inside the second style must survive: the hash is taken over the exact text
    // between the tags, and trimmed text would give a hash the browser rejects.
    expect(inlineStylesOf("<head><style>a{}</style><style>\nb{}\n</style></head>")).toEqual([
      "a{}",
      "\nb{}\n",
    ]);
  });
});

const headOf = (html: string) => new DOMParser().parseFromString(html, "text/html").head;

describe("the policy in the page", () => {
  // Forty origins of about 30 characters, listed under both img-src and connect-src, make the
  // policy over 2,500 characters long. Placed before the character set, it would push that past
  // the first 1,024 bytes.
  const manyOrigins = contentSecurityPolicy({
    downloadOrigins: Array.from({ length: 40 }, (_, i) => `https://download-${i}.example.org`),
  });

  // The first page already declares a character set; the second makes `withCspMeta` insert one
  // itself.
  it.each([
    ["the app's index.html", readFileSync("index.html", "utf8")],
    [
      "a page without a character set",
      "<!doctype html><html><head><title>t</title></head><body></body></html>",
    ],
  ])("follows <meta charset>, the first element of <head>, in %s", (_name, html) => {
    const page = withCspMeta(html, manyOrigins);
    const head = headOf(page);
    const [first, second] = [...head.children];
    expect(first?.outerHTML).toMatch(/^<meta charset="utf-8"/i);
    expect(second?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(second?.getAttribute("content")).toBe(manyOrigins);
    // Counted in bytes, not characters. The 20 bytes held back leave room for the rest of the
    // declaration after the word "charset".
    expect(Buffer.from(page).indexOf("charset")).toBeLessThan(1024 - 20);
  });

  it("keeps a policy text inside its attribute", () => {
    // Unescaped, the quotes would end the attribute early and the entity would be decoded to a
    // bare ampersand, so reading back the same text proves both are escaped.
    const head = headOf(withCspMeta("<head><meta charset=utf-8></head>", `a "b" &amp; c`));
    expect(head.children).toHaveLength(2);
    expect(head.children[1]?.getAttribute("content")).toBe(`a "b" &amp; c`);
  });
});
