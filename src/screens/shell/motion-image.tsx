// An animated image (GIF) that stands still when the reader asks for reduced motion: its first frame,
// drawn once into a still picture that takes the image's place with the same attributes.
import { type ImgHTMLAttributes, useEffect, useState } from "react";
import { logger } from "../../platform/logger";
import "./motion-image.css";
import { useReducedMotion } from "./reduced-motion";

// The still of each source, made once: a handful of images, kept for the page's life.
const stills = new Map<string, Promise<string>>();

async function makeStill(src: string): Promise<string> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext("2d")?.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) throw new Error("no still frame");
  return URL.createObjectURL(blob);
}

function stillOf(src: string): Promise<string> {
  let still = stills.get(src);
  if (!still) {
    still = makeStill(src);
    stills.set(src, still);
    still.catch(() => stills.delete(src));
  }
  return still;
}

export function MotionImage({
  src,
  alt,
  ...rest
}: ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string }) {
  // Only a GIF moves; any other picture is shown as it is.
  const moving = /\.gif$/i.test(src);
  const reduced = useReducedMotion() && moving;
  const [still, setStill] = useState<{ src: string; url: string } | null>(null);

  useEffect(() => {
    if (!reduced) return;
    let live = true;
    stillOf(src).then(
      (url) => {
        if (live) setStill({ src, url });
      },
      (cause: unknown) => logger.error("An image's still frame could not be made", cause),
    );
    return () => {
      live = false;
    };
  }, [reduced, src]);

  if (!reduced) return <img src={src} alt={alt} data-moving={moving ? "" : undefined} {...rest} />;
  // Nothing until the still is ready (a few milliseconds), rather than a moment of motion.
  if (still?.src !== src) return null;
  return <img src={still.url} alt={alt} data-still="" {...rest} />;
}
