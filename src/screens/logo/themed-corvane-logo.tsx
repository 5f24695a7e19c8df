import { useDarkTheme } from "../shell/app-scope";
import { useScreenSize } from "../shell/phone-frame";
import { LOGO_SIZE, logoBitmap } from "./logo-bitmap";
import "./themed-corvane-logo.css";

/** The share of the screen's width the logo takes. */
const LOGO_SHARE_OF_W = 0.68;

/** The logo drawn for the current theme, 0.68 × W wide, its height from the image's own shape. */
export function ThemedCorvaneLogo({ className }: { className?: string }) {
  const darkTheme = useDarkTheme();
  const { width } = useScreenSize();
  // Read at each render: a change of zoom or screen resizes the frame, which renders this again.
  const pixelRatio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return (
    <img
      className={className ? `themed-corvane-logo ${className}` : "themed-corvane-logo"}
      src={logoBitmap(darkTheme, width * LOGO_SHARE_OF_W, pixelRatio)}
      alt="Corvane"
      width={LOGO_SIZE.width}
      height={LOGO_SIZE.height}
      draggable={false}
    />
  );
}
