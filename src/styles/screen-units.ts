// Sizes are fractions of the screen: H is its height and W its width. The phone frame sets both as
// the custom properties --H and --W, so a size written H × k / 3 is `calc(var(--H) * k / 3)`.

/** The design's phone, in logical pixels: the frame keeps this aspect ratio on a desktop. */
export const DESIGN_SCREEN = { height: 844, width: 390 } as const;
