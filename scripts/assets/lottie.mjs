// Splash animation as a Lottie document made of shape layers only (plays with
// the light svg-only player): the ring draws itself in while turning, the hub
// and exit node pop in along the link, then the word mark fades up.
import { join } from "node:path";
import { COLORS, MARK, markHub, markLink, markNode, markRing, WORD, wordMark } from "./lib/brand.mjs";
import { writeFile } from "./lib/raster.mjs";

/**
 * 90 frames at 30 per second make a three-second animation; FRAMES ends both the document and
 * every layer.
 */
const FPS = 30;
const FRAMES = 90;
const SIZE = 300;

/**
 * Lottie colours are fractions from 0 to 1, kept here to three decimals: "#23DC27" becomes [0.137,
 * 0.863, 0.153, 1].
 */
const rgba = (hex, a = 1) => [
  ...[1, 3, 5].map((i) => Math.round((Number.parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000),
  a,
];

const still = (k) => ({ a: 0, k });
/**
 * The o handle shapes the departure from a key and the i handle the arrival at the next, with x as
 * time and y as progress.
 */
const EASE_OUT = { i: { x: [0.22], y: [1] }, o: { x: [0.33], y: [0] } };
const EASE_IN_OUT = { i: { x: [0.6], y: [1] }, o: { x: [0.4], y: [0] } };

/** Animated property from [frame, value] pairs; values are numbers or arrays. */
function anim(keys, ease = EASE_OUT) {
  const arr = (v) => (Array.isArray(v) ? v : [v]);
  return {
    a: 1,
    k: keys.map(([t, v], n) => {
      // The last key has no following value to ease towards, so it carries only its time and
      // value. Keys must come in rising frame order.
      if (n === keys.length - 1) return { t, s: arr(v) };
      return { t, s: arr(v), e: arr(keys[n + 1][1]), i: ease.i, o: ease.o };
    }),
  };
}

/**
 * An identity transform, with scale and opacity in percent; group() puts it last among the items,
 * where Lottie keeps a group's transform.
 */
const groupTransform = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: "Transform",
});

const shape = (ks, nm = "Path") => ({ ty: "sh", ks: still(ks), nm });
const stroke = (hex, w) => ({
  ty: "st",
  c: still(rgba(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: "Stroke",
});
const fill = (hex) => ({ ty: "fl", c: still(rgba(hex)), o: still(100), r: 1, nm: "Fill" });
/**
 * Lottie sizes an ellipse by its full width and height, hence twice the radius.
 */
const ellipse = (x, y, r) => ({ ty: "el", p: still([x, y]), s: still([2 * r, 2 * r]), d: 1, nm: "Ellipse" });
/**
 * The start stays at 0 while the end moves, so a path is revealed from its first point onwards.
 */
const trim = (end) => ({ ty: "tm", s: still(0), e: end, o: still(0), m: 1, nm: "Trim" });
const group = (nm, items) => ({ ty: "gr", nm, it: [...items, groupTransform()] });

let nextIndex = 1;
/**
 * p and a are raw arrays that get wrapped here, while s, r and o must already be still() or anim()
 * properties.
 */
function layer(nm, shapes, { p, a = [0, 0, 0], s = still([100, 100, 100]), r = still(0), o = still(100) }) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ks: { o, r, p: still(p), a: still(a), s },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function splash() {
  // Restarting the count gives repeated calls the same layer indices, and so the same JSON.
  nextIndex = 1;
  // layout: mark 150 px high centred at (150, 112); word 240 px wide below it
  const markScale = 150 / 100;
  const markCentre = [150, 114, 0];
  // With the mark's centre as anchor, turning and scaling leave the hub's place fixed.
  const anchor = [MARK.cx, MARK.cy, 0];
  const { letters, width } = wordMark();
  const wordScale = 232 / width;
  const wordTop = 212;

  // Within the group the paths come first, since trim and stroke act on what precedes them. Only x
  // and y are multiplied by markScale, so the scale runs 82.5, 159, 150 percent while z stays at
  // 100.
  const ring = layer(
    "ring",
    [
      group("ring", [
        ...markRing()
          .toLottie()
          .map((k) => shape(k)),
        trim(
          anim([
            [0, 0],
            [24, 100],
          ]),
        ),
        stroke(COLORS.green, MARK.ringWidth),
      ]),
    ],
    {
      p: markCentre,
      a: anchor,
      s: anim(
        [
          [0, [55, 55, 100]],
          [20, [106, 106, 100]],
          [30, [100, 100, 100]],
        ].map(([t, v]) => [t, v.map((x, i) => (i < 2 ? x * markScale : x))]),
      ),
      r: anim([
        [0, -140],
        [26, 0],
      ]),
      o: anim([
        [0, 0],
        [8, 100],
      ]),
    },
  );
  // The path runs from the centre outwards, so the trim grows it towards the exit node, which
  // starts to appear at frame 32, just before the link is complete at 34.
  const link = layer(
    "link",
    [
      group("link", [
        ...markLink()
          .toLottie()
          .map((k) => shape(k)),
        trim(
          anim([
            [22, 0],
            [34, 100],
          ]),
        ),
        stroke(COLORS.blue, MARK.linkWidth),
      ]),
    ],
    { p: markCentre, a: anchor, s: still([100 * markScale, 100 * markScale, 100]) },
  );
  // The circle is drawn at the layer's origin, so it grows about its own centre, overshooting to
  // 187.5 percent before settling at 150. The position maps mark units to the canvas: the node at
  // x 83 lands on 150 + 33 × 1.5 = 199.5.
  const dot = (nm, c, from, peak, to) =>
    layer(nm, [group(nm, [ellipse(0, 0, c.r), fill(COLORS.blue)])], {
      p: [markCentre[0] + (c.x - MARK.cx) * markScale, markCentre[1] + (c.y - MARK.cy) * markScale, 0],
      s: anim([
        [from, [0, 0, 100]],
        [peak, [125 * markScale, 125 * markScale, 100]],
        [to, [100 * markScale, 100 * markScale, 100]],
      ]),
    });
  const hub = dot("hub", markHub(), 14, 24, 31);
  const node = dot("node", markNode(), 32, 40, 47);
  const n = markNode();
  // Scaling the layer widens the outline along with the radius, which goes from 7.5 to 31.5. Zero
  // opacity at both ends hides it before frame 44 and after 74.
  const pulse = layer("pulse", [group("pulse", [ellipse(0, 0, n.r), stroke(COLORS.green, 1.6)])], {
    p: [markCentre[0] + (n.x - MARK.cx) * markScale, markCentre[1] + (n.y - MARK.cy) * markScale, 0],
    s: anim(
      [
        [44, [100, 100, 100]],
        [74, [420, 420, 100]],
      ],
      EASE_OUT,
    ),
    o: anim(
      [
        [44, 0],
        [46, 90],
        [74, 0],
      ],
      EASE_IN_OUT,
    ),
  });
  // One stroke after the letter groups paints them all. The fixed anchor given here is replaced
  // below by an animated one: as its y rises from 4 to 20, the word moves up into place.
  const word = layer(
    "word",
    [
      group(
        "letters",
        letters
          .map((l, i) =>
            group(
              `letter ${i + 1}`,
              l.toLottie().map((k) => shape(k)),
            ),
          )
          .concat([stroke("#FFFFFF", WORD.stroke)]),
      ),
    ],
    {
      p: [150, wordTop, 0],
      a: [width / 2, 20, 0],
      s: still([100 * wordScale, 100 * wordScale, 100]),
      o: anim(
        [
          [40, 0],
          [62, 100],
        ],
        EASE_IN_OUT,
      ),
    },
  );
  // vertical slide of the word, done on the anchor so the position stays static
  word.ks.a = anim([
    [40, [width / 2, 20 - 16, 0]],
    [64, [width / 2, 20, 0]],
  ]);

  // Lottie draws the first layer on top, so the hub and node cover the link's ends and the link
  // lies over the ring.
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: "Corvane splash",
    ddd: 0,
    assets: [],
    layers: [pulse, node, hub, link, ring, word],
    markers: [],
  };
}

/**
 * writeFirstFrame opens the animation by this same name, so the two must change together.
 */
export function writeLottie(dir) {
  writeFile(join(dir, "Splash_corvane_1 (1).json"), `${JSON.stringify(splash())}\n`);
  return ["Splash_corvane_1 (1).json"];
}
