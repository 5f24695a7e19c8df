import { type MouseEvent, memo } from "react";
import { type ConnectionPhase, isButtonBusy, isTunnelUp } from "../../connection/connection-phase";
import { afterNextPaint } from "../../core/after-paint";
import { asset } from "../../core/asset";
import { MotionImage } from "../shell/motion-image";
import "./power-button.css";

interface Props {
  onPressed: (() => void) | undefined;
  phase: ConnectionPhase;
  darkTheme: boolean;
}

/** Every image of a theme's button, in drawing order, and whether it shows in a given state. */
const IMAGES: Record<
  "dark" | "light",
  { name: string; shows: (busy: boolean, connected: boolean) => boolean }[]
> = {
  dark: [
    { name: "power_off_3.png", shows: (busy, connected) => busy || !connected },
    { name: "power_on-01.png", shows: (busy, connected) => !busy && connected },
    { name: "load_darkss.gif", shows: (busy) => busy },
  ],
  light: [
    { name: "power_off_whites.png", shows: (busy, connected) => !busy && !connected },
    { name: "image (1).png", shows: (busy, connected) => !busy && connected },
    { name: "load_white.gif", shows: (busy) => busy },
  ],
};

/** A tap draws again only the images it shows or hides, not all of the theme's. */
const ButtonImage = memo(MotionImage);

/**
 * A press of the pointer does not move the focus inside the tap: that would restyle the button and
 * run the focus handlers before the frame that shows the tap's answer. The keyboard still reaches
 * the button by Tab. A focus left on another control is let go after that frame, so its ring does
 * not stay on a control the user has left.
 */
const keepFocus = (event: MouseEvent) => {
  event.preventDefault();
  const left = document.activeElement;
  if (!(left instanceof HTMLElement) || left === document.body || left === event.currentTarget) return;
  void afterNextPaint().then(() => {
    if (document.activeElement === left) left.blur();
  });
};

/** The big round button: shows the tunnel's state, a loading animation while a request runs. */
export function CorvanePowerButton({ onPressed, phase, darkTheme }: Props) {
  const connected = isTunnelUp(phase);
  const isBusy = isButtonBusy(phase);
  return (
    <button
      type="button"
      className="corvane-power-button"
      aria-label={connected ? "Disconnect" : "Connect"}
      aria-busy={isBusy}
      aria-disabled={onPressed === undefined}
      onClick={onPressed}
      onMouseDown={keepFocus}
    >
      {/* All of the theme's images stay in the page, loaded, and a tap only shows and hides them. */}
      {IMAGES[darkTheme ? "dark" : "light"].map(({ name, shows }) => (
        <ButtonImage
          key={name}
          className="corvane-power-button-image"
          src={asset(name)}
          width={675}
          height={615}
          alt=""
          draggable={false}
          hidden={!shows(isBusy, connected)}
        />
      ))}
    </button>
  );
}
