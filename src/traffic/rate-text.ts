// Cutting a rate text such as "12.3 Kbps" into its number and its unit. Pure.

/** The piece before the first blank; a text without a blank comes back whole. */
export function stringBeforeSpace(text: string): string {
  return text.split(" ")[0] ?? "";
}

/** The piece after the last blank; a text without a blank comes back whole. */
export function stringAfterSpace(text: string): string {
  const pieces = text.split(" ");
  return pieces[pieces.length - 1] ?? "";
}
