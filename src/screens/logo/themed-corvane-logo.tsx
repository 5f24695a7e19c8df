import { useDarkTheme } from "../shell/app-scope";
import "./themed-corvane-logo.css";

const DARK_LOGO = "/assets/images/corvane_logo_dark_theme.svg";
const LIGHT_LOGO = "/assets/images/corvane_logo_white_theme.svg";

/** The logo drawn for the current theme, 0.68 × W wide, its height from the image's own shape. */
export function ThemedCorvaneLogo({ className }: { className?: string }) {
  const darkTheme = useDarkTheme();
  return (
    <img
      className={className ? `themed-corvane-logo ${className}` : "themed-corvane-logo"}
      src={encodeURI(darkTheme ? DARK_LOGO : LIGHT_LOGO)}
      alt="Corvane"
      width={410}
      height={74}
      draggable={false}
    />
  );
}
