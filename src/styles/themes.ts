// The app's two themes. Each is the platform's stock theme of one brightness with five settings laid
// over it; the shell turns the chosen one into CSS custom properties on the app root.

export type Brightness = "dark" | "light";

export interface TextStyle {
  color: string;
  fontWeight: number;
  fontFamily: string;
}

export interface CorvaneTheme {
  brightness: Brightness;
  /** Behind each page's own content. */
  pageBackground: string;
  backgroundColor: string;
  cardColor: string;
  primaryColor: string;
  largeTitle: TextStyle;
  /** From the stock base: the default colour of text that sets none of its own. */
  defaultTextColor: string;
}

/** 0xAARRGGBB, the form colours are written in throughout the design, as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

export function buildDarkTheme(): CorvaneTheme {
  return {
    brightness: "dark",
    pageBackground: argb(0xff212121),
    backgroundColor: argb(0xff242430),
    cardColor: argb(0xff424242),
    primaryColor: argb(0xff0d47a1),
    largeTitle: { color: argb(0xffffffff), fontWeight: 900, fontFamily: "Poppins" },
    defaultTextColor: argb(0xffffffff),
  };
}

export function buildLightTheme(): CorvaneTheme {
  return {
    brightness: "light",
    pageBackground: argb(0xfff9f9f9),
    backgroundColor: argb(0xfff9f9f9),
    cardColor: argb(0xffffffff),
    primaryColor: argb(0xfff44336),
    largeTitle: { color: argb(0xff000000), fontWeight: 900, fontFamily: "Poppins" },
    defaultTextColor: argb(0xdd000000),
  };
}

export function themeFor(darkTheme: boolean): CorvaneTheme {
  return darkTheme ? buildDarkTheme() : buildLightTheme();
}

/** The custom properties every stylesheet may read; names are stable, values follow the theme. */
export function themeCssVariables(theme: CorvaneTheme): Record<`--${string}`, string> {
  return {
    "--corvane-page-background": theme.pageBackground,
    "--corvane-background": theme.backgroundColor,
    "--corvane-card": theme.cardColor,
    "--corvane-primary": theme.primaryColor,
    "--corvane-large-title-color": theme.largeTitle.color,
    "--corvane-large-title-weight": String(theme.largeTitle.fontWeight),
    "--corvane-large-title-font": theme.largeTitle.fontFamily,
    "--corvane-text": theme.defaultTextColor,
  };
}
