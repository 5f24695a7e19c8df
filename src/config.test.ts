/*
 * Feeds loadConfig small environments and a page origin, then checks the settings it returns or
 * the ConfigError it throws. A case names just the settings it is about; the others fall back to
 * built-in values or, for the download server and store listing, to the page origin. That origin
 * therefore has to pass the same HTTPS-or-loopback rule, or the case would throw for the wrong
 * reason. The last block covers the installed settings, which live in a variable of the module.
 */
import { describe, expect, it, vi } from "vitest";
import { ConfigError, loadConfig } from "./config";

describe("build settings", () => {
  it("defaults the download server to the page's own origin", () => {
    const config = loadConfig({}, "http://127.0.0.1:5173");
    expect(config.downloadServer).toBe("http://127.0.0.1:5173");
    expect(config.defaultExitNodeIcon).toBe(
      "http://127.0.0.1:5173/Tessaro-projects/Corvane/countryflag/icons8-france.png",
    );
  });

  it.each([
    ["http://downloads.example.org", "VITE_DOWNLOAD_SERVER"],
    ["ftp://downloads.example.org", "VITE_DOWNLOAD_SERVER"],
  ])("refuses %s for a server that is not on loopback", (server) => {
    // The HTTP address fails on its hostname, the FTP one on its protocol.
    expect(() => loadConfig({ VITE_DOWNLOAD_SERVER: server }, "https://app.example.org")).toThrow(
      ConfigError,
    );
  });

  it("accepts HTTPS anywhere and plain HTTP on loopback", () => {
    expect(
      loadConfig({ VITE_DOWNLOAD_SERVER: "https://dl.example.org/x" }, "https://a.example.org")
        .downloadServer,
    ).toBe("https://dl.example.org");
    // The port plays no part in the loopback test, which sees just the hostname.
    expect(
      loadConfig({ VITE_DOWNLOAD_SERVER: "http://localhost:8080" }, "https://a.example.org").downloadServer,
    ).toBe("http://localhost:8080");
  });

  const SECURE_SETTINGS = [
    "VITE_DOWNLOAD_SERVER",
    "VITE_PROJECT_WEBSITE",
    "VITE_DOCS_SITE",
    "VITE_STORE_LISTING",
  ] as const;

  it.each(
    SECURE_SETTINGS.flatMap((name) => [
      [name, "http://site.example.org/", /must use HTTPS/],
      [name, "not an address", /is not an address/],
    ]),
  )("refuses %s = %s, naming the setting", (name, value, message) => {
    // Run anew by each assertion below: toThrow matches a string or pattern against the message,
    // and a class against the error's type.
    const load = () => loadConfig({ [name]: value }, "https://a.example.org");
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(name);
    expect(load).toThrow(message);
  });

  it("keeps each address as written, the download server as its origin", () => {
    const config = loadConfig(
      {
        VITE_DOWNLOAD_SERVER: "http://[::1]:8080/files/",
        VITE_PROJECT_WEBSITE: "https://corvane.example.net/",
        VITE_DOCS_SITE: "https://docs.example.net/corvane/exit-node-setup-guide",
        VITE_STORE_LISTING: "http://127.0.0.1:5173/listing.json",
      },
      "https://a.example.org",
    );
    expect(config.downloadServer).toBe("http://[::1]:8080");
    expect(config.projectWebsite).toBe("https://corvane.example.net/");
    expect(config.docsSite).toBe("https://docs.example.net/corvane/exit-node-setup-guide");
    expect(config.storeListing).toBe("http://127.0.0.1:5173/listing.json");
  });

  it("takes a sample MN App over plain HTTP, but not one that is no address", () => {
    const sample = "http://wc5dcpi6duhkojkafztghscf56ry85e4gm4r9a19rmkffpxdjkzn.tsq/";
    // Skipping the scheme rule does not skip parsing, so a bare word still throws.
    expect(loadConfig({ VITE_SAMPLE_MN_APP: sample }, "https://a.example.org").sampleMnApp).toBe(sample);
    expect(() => loadConfig({ VITE_SAMPLE_MN_APP: "nowhere" }, "https://a.example.org")).toThrow(ConfigError);
  });

  it("refuses a default exit node that is not a network address", () => {
    expect(() => loadConfig({ VITE_DEFAULT_EXIT_NODE: "example.com" }, "https://a.example.org")).toThrow(
      ConfigError,
    );
  });
});

describe("getConfig", () => {
  it("throws until settings are installed, then returns them", async () => {
    // Drops the cached module, so the import below starts with nothing installed.
    vi.resetModules();
    const fresh = await import("./config");
    // The fresh import has its own ConfigError class; the one imported at the top would not match.
    expect(() => fresh.getConfig()).toThrow(fresh.ConfigError);
    const config = fresh.installConfig(fresh.loadConfig({}, "https://app.example.org"));
    expect(fresh.getConfig()).toBe(config);
  });
});
