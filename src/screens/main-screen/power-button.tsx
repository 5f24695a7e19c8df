import { type ConnectionPhase, isButtonBusy, isTunnelUp } from "../../connection/connection-phase";
import { asset } from "../../core/asset";
import { MotionImage } from "../shell/motion-image";
import "./power-button.css";

interface Props {
  onPressed: (() => void) | undefined;
  phase: ConnectionPhase;
  darkTheme: boolean;
}

function images(darkTheme: boolean, isBusy: boolean, connected: boolean): string[] {
  if (darkTheme) {
    if (isBusy) return ["power_off_3.png", "load_darkss.gif"];
    return [connected ? "power_on-01.png" : "power_off_3.png"];
  }
  if (isBusy) return ["load_white.gif"];
  return [connected ? "image (1).png" : "power_off_whites.png"];
}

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
    >
      {images(darkTheme, isBusy, connected).map((name) => (
        <MotionImage
          key={name}
          className="corvane-power-button-image"
          src={asset(name)}
          width={675}
          height={615}
          alt=""
          draggable={false}
        />
      ))}
    </button>
  );
}
