import { describe, expect, it } from "vitest";
import {
  chooseUpgradeLanguage,
  FALLBACK_LANGUAGE,
  splitMessage,
  textDirection,
  UPGRADE_MESSAGE_KEYS,
  UPGRADE_MESSAGE_PLACEHOLDERS,
  UPGRADE_MESSAGES,
  upgradeLanguage,
} from "./upgrade-language";

const REQUIRED = [
  "en",
  "fa",
  "ar",
  "ru",
  "zh-Hans",
  "tr",
  "es",
  "pt-BR",
  "fr",
  "de",
  "id",
  "vi",
  "ur",
  "hi",
  "uk",
];

describe("the message files", () => {
  const english = UPGRADE_MESSAGES.get(FALLBACK_LANGUAGE);

  it("cover every language the app offers, English as it always was", () => {
    expect([...UPGRADE_MESSAGES.keys()]).toEqual(expect.arrayContaining(REQUIRED));
    expect(english).toEqual({
      title: "Update App?",
      message:
        "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
      releaseNotes: "Release Notes",
      prompt: "Would you like to update it now?",
      ignore: "IGNORE",
      later: "LATER",
      updateNow: "UPDATE NOW",
    });
  });

  describe.each([...UPGRADE_MESSAGES])("%s", (tag, messages) => {
    it("is named by a well-formed tag", () => {
      expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
    });

    it("has exactly the keys of English, each a non-empty text", () => {
      expect(Object.keys(messages).sort()).toEqual([...UPGRADE_MESSAGE_KEYS].sort());
      for (const key of UPGRADE_MESSAGE_KEYS) {
        expect(typeof messages[key]).toBe("string");
        expect(messages[key].trim()).not.toBe("");
      }
    });

    it("fills each value into the message exactly once, and into nothing else", () => {
      const found = [...messages.message.matchAll(/\{\{(.*?)\}\}/g)].map((m) => m[1]).sort();
      expect(found).toEqual([...UPGRADE_MESSAGE_PLACEHOLDERS].sort());
      for (const key of UPGRADE_MESSAGE_KEYS.filter((k) => k !== "message")) {
        expect(messages[key]).not.toMatch(/\{|\}/);
      }
    });

    it("is a translation, not a copy of English", () => {
      if (tag === FALLBACK_LANGUAGE) return;
      expect(messages.title).not.toBe(english?.title);
      expect(messages.prompt).not.toBe(english?.prompt);
    });
  });
});

describe("the device's languages choose the file", () => {
  it.each([
    [["en-US"], "en"],
    [["fa-IR"], "fa"],
    [["fa"], "fa"],
    [["ar-EG"], "ar"],
    [["ur-PK"], "ur"],
    [["ru-RU"], "ru"],
    [["uk-UA"], "uk"],
    [["de-AT"], "de"],
    [["fr-CA"], "fr"],
    [["es-419"], "es"],
    [["tr-TR"], "tr"],
    [["hi-IN"], "hi"],
    [["vi-VN"], "vi"],
    // Android's own tags: Java's old code for Indonesian, underscores.
    [["in-ID"], "id"],
    [["pt_BR"], "pt-BR"],
    [["pt-PT"], "pt-BR"],
    [["pt"], "pt-BR"],
    [["zh-CN"], "zh-Hans"],
    [["zh-SG"], "zh-Hans"],
    [["zh-Hans-HK"], "zh-Hans"],
    [["zh"], "zh-Hans"],
    [["zh-TW"], "zh-Hant"],
    [["zh-HK"], "zh-Hant"],
    [["zh-Hant"], "zh-Hant"],
    [["en-US-u-mu-celsius"], "en"],
    // The device's order decides; a language without a file gives way to the next one.
    [["nl-NL", "de-DE", "fr-FR"], "de"],
    [["fr-FR", "de-DE"], "fr"],
    [["sw-KE"], "en"],
    [["not a tag", "", "und", "ru"], "ru"],
    [[], "en"],
  ])("%j reads %s", (tags, chosen) => {
    expect(chooseUpgradeLanguage(tags)).toBe(chosen);
  });

  it.each([
    [["pt-PT"], "pt-PT"],
    [["pt-AO"], "pt-BR"],
    [["pt-BR"], "pt-BR"],
    [["zh-TW"], "en"],
    [["zh-MO", "zh-CN"], "zh-Hans"],
  ])("with regional files, %j reads %s", (tags, chosen) => {
    expect(chooseUpgradeLanguage(tags, ["en", "pt-PT", "pt-BR", "zh-Hans"])).toBe(chosen);
  });

  it.each([
    ["fa", "rtl"],
    ["ar", "rtl"],
    ["ur", "rtl"],
    ["he", "rtl"],
    ["en", "ltr"],
    ["zh-Hans", "ltr"],
    ["hi", "ltr"],
  ])("%s is written %s", (tag, dir) => {
    expect(textDirection(tag)).toBe(dir);
  });

  it("gives the chosen file's texts with its direction", () => {
    const persian = upgradeLanguage(["fa-IR"]);
    expect(persian).toMatchObject({ tag: "fa", dir: "rtl" });
    expect(persian.messages).toBe(UPGRADE_MESSAGES.get("fa"));
    expect(upgradeLanguage(["xx"]).messages).toBe(UPGRADE_MESSAGES.get("en"));
  });
});

describe("the message's parts", () => {
  it("cuts at the values and keeps the text between them", () => {
    expect(splitMessage("{{appName}} v{{currentAppStoreVersion}}, {{currentInstalledVersion}}.")).toEqual([
      { at: 0, placeholder: "appName" },
      { at: 11, text: " v" },
      { at: 13, placeholder: "currentAppStoreVersion" },
      { at: 39, text: ", " },
      { at: 41, placeholder: "currentInstalledVersion" },
      { at: 68, text: "." },
    ]);
  });

  it("leaves an unknown name as text", () => {
    expect(splitMessage("a {{other}} b")).toEqual([{ at: 0, text: "a {{other}} b" }]);
  });
});
