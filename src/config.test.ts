import { describe, expect, it } from "vitest";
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
    expect(() => loadConfig({ VITE_DOWNLOAD_SERVER: server }, "https://app.example.org")).toThrow(
      ConfigError,
    );
  });

  it("accepts HTTPS anywhere and plain HTTP on loopback", () => {
    expect(
      loadConfig({ VITE_DOWNLOAD_SERVER: "https://dl.example.org/x" }, "https://a.example.org")
        .downloadServer,
    ).toBe("https://dl.example.org");
    expect(
      loadConfig({ VITE_DOWNLOAD_SERVER: "http://localhost:8080" }, "https://a.example.org").downloadServer,
    ).toBe("http://localhost:8080");
  });

  it("refuses a default exit node that is not a network address", () => {
    expect(() => loadConfig({ VITE_DEFAULT_EXIT_NODE: "example.com" }, "https://a.example.org")).toThrow(
      ConfigError,
    );
  });
});
