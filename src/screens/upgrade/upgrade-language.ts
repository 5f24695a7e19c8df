// The upgrade dialog's texts in the device's language. Each language is one message file under
// messages/, named by its BCP 47 tag (e.g. "pt-BR.json"); English is the fallback and the model
// every other file follows.

export const UPGRADE_MESSAGE_KEYS = [
  "title",
  "message",
  "releaseNotes",
  "prompt",
  "ignore",
  "later",
  "updateNow",
] as const;

export type UpgradeMessageKey = (typeof UPGRADE_MESSAGE_KEYS)[number];
export type UpgradeMessages = Readonly<Record<UpgradeMessageKey, string>>;

/** The values that `message` carries, each exactly once. */
export const UPGRADE_MESSAGE_PLACEHOLDERS = [
  "appName",
  "currentAppStoreVersion",
  "currentInstalledVersion",
] as const;

export type UpgradePlaceholder = (typeof UPGRADE_MESSAGE_PLACEHOLDERS)[number];

export const FALLBACK_LANGUAGE = "en";

const files = import.meta.glob<UpgradeMessages>("./messages/*.json", { eager: true, import: "default" });

/** Every language with a message file, by its tag. */
export const UPGRADE_MESSAGES: ReadonlyMap<string, UpgradeMessages> = new Map(
  Object.entries(files).map(([path, messages]) => [path.replace(/^.*\/|\.json$/g, ""), messages]),
);

interface Subtags {
  language: string;
  script: string | undefined;
  region: string | undefined;
}

/** Language, script and region, with the likely script and region filled in ("zh-TW" is zh-Hant-TW). */
function subtags(tag: string): Subtags | null {
  try {
    // Java-style "pt_BR" reaches us from some devices.
    const given = new Intl.Locale(tag.trim().replace(/_/g, "-"));
    // "und" (no language set) would otherwise be filled in as English.
    if (!given.language || given.language === "und") return null;
    const locale = given.maximize();
    return { language: locale.language, script: locale.script, region: locale.region };
  } catch {
    return null;
  }
}

const RTL_SCRIPTS = new Set(["Arab", "Hebr", "Syrc", "Thaa", "Nkoo", "Adlm", "Rohg", "Mand", "Samr"]);

function bestFor(wanted: Subtags, available: readonly string[]): string | undefined {
  const sameScript = available.filter((tag) => {
    const offered = subtags(tag);
    return offered?.language === wanted.language && offered.script === wanted.script;
  });
  if (sameScript.length <= 1) return sameScript[0];
  const regionOf = (tag: string) => subtags(tag)?.region;
  // Same region first; otherwise the language's usual region (pt-AO reads pt-BR before pt-PT).
  const usual = subtags(`${wanted.language}-${wanted.script ?? ""}`.replace(/-$/, ""))?.region;
  return (
    sameScript.find((tag) => regionOf(tag) === wanted.region) ??
    sameScript.find((tag) => regionOf(tag) === usual) ??
    sameScript[0]
  );
}

/**
 * The message file for the device's languages, taken in the device's order: the first device
 * language that some file serves, by language and script, and among those the closest region.
 * A script the files do not serve is not served (Traditional Chinese is not Simplified).
 */
export function chooseUpgradeLanguage(
  deviceTags: readonly string[],
  available: readonly string[] = [...UPGRADE_MESSAGES.keys()],
): string {
  for (const tag of deviceTags) {
    const wanted = subtags(tag);
    const found = wanted && bestFor(wanted, available);
    if (found) return found;
  }
  return FALLBACK_LANGUAGE;
}

export function textDirection(tag: string): "ltr" | "rtl" {
  const script = subtags(tag)?.script;
  return script && RTL_SCRIPTS.has(script) ? "rtl" : "ltr";
}

export interface UpgradeLanguage {
  tag: string;
  dir: "ltr" | "rtl";
  messages: UpgradeMessages;
}

export function upgradeLanguage(deviceTags: readonly string[]): UpgradeLanguage {
  const tag = chooseUpgradeLanguage(deviceTags);
  const messages = UPGRADE_MESSAGES.get(tag) ?? UPGRADE_MESSAGES.get(FALLBACK_LANGUAGE);
  if (!messages) throw new Error("The upgrade dialog has no English texts");
  return { tag, dir: textDirection(tag), messages };
}

/** `at` is where the part starts in the template, which also makes it a key. */
export type MessagePart = { at: number } & ({ text: string } | { placeholder: UpgradePlaceholder });

/** The message cut at its placeholders, so that each value can be set in its own element. */
export function splitMessage(template: string): MessagePart[] {
  const parts: MessagePart[] = [];
  const pattern = /\{\{(\w+)\}\}/g;
  let at = 0;
  for (const match of template.matchAll(pattern)) {
    const name = match[1] as UpgradePlaceholder;
    if (!(UPGRADE_MESSAGE_PLACEHOLDERS as readonly string[]).includes(name)) continue;
    if (match.index > at) parts.push({ at, text: template.slice(at, match.index) });
    parts.push({ at: match.index, placeholder: name });
    at = match.index + match[0].length;
  }
  if (at < template.length) parts.push({ at, text: template.slice(at) });
  return parts;
}
