/*
 * Checks two rewrites of the built page's HTML, each taking text and returning text: one moves
 * stylesheet links to the end of the body, the other replaces image addresses by data: URLs. Both
 * are compared as exact strings, so a change in whitespace or attribute order fails too.
 */
import { describe, expect, it } from "vitest";
import { inlineImages, stylesheetsAtEndOfBody } from "./first-paint";

describe("the built page's order for the first paint", () => {
  it("moves the stylesheets, in order, from the head to the end of the body", () => {
    const html = [
      "<head>",
      "  <style>html{background:#000}</style>",
      '  <script type="module" src="/a.js"></script>',
      '  <link rel="stylesheet" crossorigin href="/a.css">',
      '  <link rel="icon" href="/i.svg">',
      '  <link rel="stylesheet" href="/b.css">',
      "</head>",
      "<body>",
      '  <div id="root"></div>',
      "</body>",
    ].join("\n");
    // The icon link stays in the head because only stylesheets move, and `crossorigin` travels
    // with its link. The closing body tag ends up indented by two spaces.
    expect(stylesheetsAtEndOfBody(html)).toBe(
      [
        "<head>",
        "  <style>html{background:#000}</style>",
        '  <script type="module" src="/a.js"></script>',
        '  <link rel="icon" href="/i.svg">',
        "</head>",
        "<body>",
        '  <div id="root"></div>',
        '  <link rel="stylesheet" crossorigin href="/a.css">',
        '  <link rel="stylesheet" href="/b.css">',
        "  </body>",
      ].join("\n"),
    );
  });

  it.each([
    ["no stylesheet", '<head><link rel="icon" href="/i.svg"></head><body></body>'],
    ["no body to move them to", '<head><link rel="stylesheet" href="/a.css"></head>'],
  ])("leaves a page with %s as it is", (_case, html) => {
    expect(stylesheetsAtEndOfBody(html)).toBe(html);
  });
});

describe("images written into the page", () => {
  // Puts the path into the bytes, so the expected data: URL also proves which file was read.
  const read = (path: string) => Buffer.from(`<svg id="${path}"/>`);

  it("replaces each listed image's src by a data: URL of its bytes, and leaves the others", () => {
    const html = '<img src="/a.svg" width="3" height="3"><img src="/b.svg">';
    // A listed path that the page doesn't use, like `/missing.svg`, is no error.
    const out = inlineImages(html, ["/a.svg", "/missing.svg"], read);
    const data = Buffer.from('<svg id="/a.svg"/>').toString("base64");
    expect(out).toBe(`<img src="data:image/svg+xml;base64,${data}" width="3" height="3"><img src="/b.svg">`);
  });

  it("refuses a listed file whose type it cannot name", () => {
    // `read` succeeds for any path, so the error comes from the unknown extension; its message
    // must contain the path.
    expect(() => inlineImages('<img src="/a.bin">', ["/a.bin"], read)).toThrow("/a.bin");
  });
});
