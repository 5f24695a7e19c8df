// Cutting a rate text such as "12.3 Kbps" into its number and its unit. Pure.

/** The piece before the first blank; a text without a blank comes back whole. */
export function stringBeforeSpace(text: string): string {
  const blank = text.indexOf(" ");
  return blank < 0 ? text : text.slice(0, blank);
}

/** The piece after the last blank; a text without a blank comes back whole. */
export function stringAfterSpace(text: string): string {
  return text.slice(text.lastIndexOf(" ") + 1);
}
