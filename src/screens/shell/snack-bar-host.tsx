// Draws the snack bar queue's current bar, floating and centred near the bottom of the screen.
import { snackBars } from "../../core/snack-bar";
import { useListenable } from "../../core/use-listenable";
import "./snack-bar-host.css";

export function SnackBarHost() {
  const queue = useListenable(snackBars);
  const bar = queue.current;
  return (
    <div className="snack-bar-host" aria-live="polite">
      {bar ? (
        // A new key per bar replays the entry, so two equal bars in a row read as two.
        <div key={queue.currentId} className="snack-bar-host-bar" style={{ width: bar.width }}>
          {bar.text}
        </div>
      ) : null}
    </div>
  );
}
