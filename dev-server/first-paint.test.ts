import { describe, expect, it } from "vitest";
import { stylesheetsAtEndOfBody } from "./first-paint";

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
