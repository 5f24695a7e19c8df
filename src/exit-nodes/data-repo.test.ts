/*
 * Runs DataRepo against a fake platform whose HTTP route each test sets, with the log lines caught
 * in an array. The cases follow a reply through its stages: the request, decoding the bytes,
 * logging a 200 body and parsing the catalogue. They show which stage fails for which reply and
 * that the status alone does not decide success.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { installPlatform } from "../platform/platform";
import { textResponse } from "../test-support/fake-http";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { catalogueText, catalogueUrl } from "../test-support/test-catalogue";
import { BodyEncodingError } from "./body-text";
import { CatalogueFormatError } from "./catalogue";
import { DataRepo } from "./data-repo";

const CATALOGUE = catalogueText({ Europe: [{ id: 1, name: "one.tsq" }] });

describe("DataRepo.getListData", () => {
  let platform: FakePlatform;
  let lines: string[];

  // A new platform and an emptied list for each test, so requests and log lines can be compared
  // exactly.
  beforeEach(() => {
    platform = createFakePlatform();
    installPlatform(platform);
    lines = [];
    setLogSink((_, line) => lines.push(line));
  });

  it("fetches the catalogue address and writes a 200 body to the console", async () => {
    platform.http.route = () => textResponse(CATALOGUE);
    const list = await new DataRepo().getListData();
    expect(platform.http.requests).toEqual([catalogueUrl()]);
    expect(list[0]?.node[0]?.name).toBe("one.tsq");
    // The text is far below the logging limit, so it appears whole, as a line of its own.
    expect(lines).toContain(CATALOGUE);
  });

  it("accepts a valid catalogue behind a 404, without writing it out", async () => {
    platform.http.route = () => textResponse(CATALOGUE, 404);
    await expect(new DataRepo().getListData()).resolves.toHaveLength(1);
    // The body is logged for status 200 only, although the catalogue was decoded and accepted.
    expect(lines).toEqual([]);
  });

  it("fails on an HTML page served with 200", async () => {
    // The status and the decoding are fine here; the parse of the catalogue is what fails.
    platform.http.route = () => textResponse("<!doctype html><p>Maintenance</p>", 200, "text/html");
    await expect(new DataRepo().getListData()).rejects.toBeInstanceOf(CatalogueFormatError);
  });

  it.each([
    "application/json; charset=ISO-8859-1",
    "application/json",
    "application/json; charset=windows-1252",
  ])("reads a Latin-1 catalogue served as %s", async (contentType) => {
    // The byte 0xfc is "ü" in both Latin-1 and windows-1252 but not valid as UTF-8. The row that
    // names no charset therefore needs the fallback to read it.
    const body = Uint8Array.from([
      ...new TextEncoder().encode('[{"type": "Z'),
      0xfc,
      ...new TextEncoder().encode('", "node": []}]'),
    ]);
    platform.http.route = () => ({ status: 200, contentType, body });
    const [category] = await new DataRepo().getListData();
    expect(category?.type).toBe("Zü");
  });

  it("fails on bytes that are invalid in the UTF-8 it names, and says so on the console for a 200", async () => {
    platform.http.route = () => ({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: Uint8Array.from([0x5b, 0xff, 0x5d]),
    });
    // 0xff occurs nowhere in valid UTF-8, and since the reply names that charset there is no
    // fallback. The error is logged before it is thrown, so the test has to wait for the rejection
    // before it looks at the lines.
    await expect(new DataRepo().getListData()).rejects.toBeInstanceOf(BodyEncodingError);
    expect(lines.some((l) => l.includes("BodyEncodingError"))).toBe(true);
  });

  it("fails with the HTTP client's error", async () => {
    const offline = new TypeError("Failed to fetch");
    platform.http.route = () => {
      throw offline;
    };
    // The very same error object comes out, not wrapped in another.
    await expect(new DataRepo().getListData()).rejects.toBe(offline);
  });
});
