// The address an icon is shown by: its bitmap once drawn (icon-bitmap.ts), its SVG until then.
import { useEffect, useState } from "react";
import { drawnIconBitmap, iconBitmap } from "./icon-bitmap";

/** The address to show the icon at `url` by: its bitmap once that is drawn, the SVG until then. */
export function useIconBitmap(url: string): string {
  const [shown, setShown] = useState(() => drawnIconBitmap(url) ?? url);
  useEffect(() => {
    const made = drawnIconBitmap(url);
    if (made) {
      setShown(made);
      return;
    }
    setShown(url);
    let live = true;
    iconBitmap(url).then(
      (bitmap) => {
        if (live) setShown(bitmap);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [url]);
  return shown;
}
