// Hand-built Lottie (bodymovin v5) animation: a bank card glides behind a phone,
// contactless waves pulse on the phone screen while the card is held there, and
// the card moves back. 60 frames at 30 fps, loops seamlessly.

const FPS = 30;
const FRAMES = 60;
const SIZE = 300;

/**
 * Takes "#RRGGBB" to the 0-1 channels Lottie uses, rounded to three places to keep the JSON short:
 * "#4AB7F4" gives [0.29, 0.718, 0.957]. The slices start at 1, 3 and 5, so the leading # and all
 * six digits are needed.
 */
const hex = (h) =>
  [1, 3, 5].map((i) => Math.round((Number.parseInt(h.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const colour = (h) => [...hex(h), 1];
const still = (k) => ({ a: 0, k });

/** Animated property from [frame, value] pairs with a gentle ease in and out. */
function animated(pairs) {
  // The pairs must be in frame order. A single number is wrapped in an array because keyframe
  // values are lists. The last keyframe has no easing, as nothing follows it.
  return {
    a: 1,
    k: pairs.map(([t, value], n) => {
      const s = Array.isArray(value) ? value : [value];
      if (n === pairs.length - 1) return { t, s };
      // Easing handles are given per dimension, so a position such as [78, 186, 0] gets three of
      // each. Their y values of 0 and 1 make the motion start and stop gently.
      const dims = s.map(() => 0);
      return {
        t,
        s,
        i: { x: dims.map(() => 0.42), y: dims.map(() => 1) },
        o: { x: dims.map(() => 0.58), y: dims.map(() => 0) },
      };
    }),
  };
}

/**
 * The entries of extra come last and replace the defaults; the waves use this to animate only
 * their opacity. Scale and opacity are percentages.
 */
const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
  ...extra,
});

/**
 * x and y are the centre of the rectangle, not its corner.
 */
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  nm: 'Rect',
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
const fill = (h) => ({ ty: 'fl', nm: 'Fill', c: still(colour(h)), o: still(100), r: 1, bm: 0 });
/**
 * Cap and join style 2 are the round ones, which give the open arcs rounded ends.
 */
const stroke = (h, w) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(colour(h)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});

/**
 * The transform goes last in the list, where a Lottie group keeps it, and np counts only the drawn
 * items before it.
 */
function group(nm, items, transform) {
  return { ty: 'gr', nm, np: items.length, it: [...items, transform ?? groupTransform()], bm: 0 };
}

/** Open circular arc (centre 0,0) as a single cubic Bezier; the span must stay under 180 degrees. */
function arc(radius, fromDeg, toDeg) {
  const a0 = (fromDeg * Math.PI) / 180;
  const a1 = (toDeg * Math.PI) / 180;
  // Handle length with which one cubic curve follows a circular arc. For -48 to 48 degrees at
  // radius 22 it is 4/3 * tan(24 degrees) * 22, about 13.06.
  const k = (4 / 3) * Math.tan((a1 - a0) / 4) * radius;
  const round = (n) => Math.round(n * 100) / 100;
  const point = (a) => [round(Math.cos(a) * radius), round(Math.sin(a) * radius)];
  // Handles are offsets from their own point along the circle's tangent. The end point uses -k so
  // that its handle points back into the arc.
  const tangent = (a, f) => [round(-Math.sin(a) * f), round(Math.cos(a) * f)];
  return {
    ty: 'sh',
    nm: 'Arc',
    ks: still({
      c: false,
      v: [point(a0), point(a1)],
      i: [[0, 0], tangent(a1, -k)],
      o: [tangent(a0, k), [0, 0]],
    }),
  };
}

/**
 * Values in ks replace the resting transform. Each layer lasts the whole animation, so none drops
 * out before the loop restarts.
 */
function layer(ind, nm, shapes, ks) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function nfcLottie() {
  // Waves: three arcs opening towards the screen, each pulsing a little later than the previous.
  const waves = [22, 40, 58].map((radius, n) => {
    // Each wave runs 3 frames behind the one before. The last is faded out by frame 44 + 6 = 50,
    // so all are at 0 when frame 60 meets frame 0.
    const d = n * 3;
    const opacity = animated([
      [0, 0],
      [14 + d, 0],
      [20 + d, 100],
      [28 + d, 25],
      [34 + d, 100],
      [44 + d, 0],
      [FRAMES, 0],
    ]);
    return group(
      `wave ${n + 1}`,
      [arc(radius, -48, 48), stroke('#4AB7F4', 8)],
      groupTransform({ o: opacity }),
    );
  });

  // Earlier items are drawn on top, so details come first and the body last; putting the body
  // first would cover them.
  const phone = [
    group('speaker', [rect(0, -92, 30, 6, 3), fill('#0D4A70')]),
    group('screen button', [rect(0, 62, 72, 16, 8), fill('#CDEBFC')]),
    group('screen line', [rect(-8, 38, 56, 8, 4), fill('#E6F5FE')]),
    group('screen', [rect(0, 0, 102, 172, 12), fill('#FFFFFF')]),
    group('body', [rect(0, 0, 120, 208, 22), fill('#126C9F')]),
  ];

  const card = [
    group('chip', [rect(-34, -6, 22, 17, 4), fill('#FFC542')]),
    group('digits', [rect(-20, 22, 70, 7, 3.5), fill('#FFFFFF')]),
    group('stripe', [rect(0, -24, 132, 12, 0), fill('#126C9F')]),
    group('brand a', [
      { ty: 'el', nm: 'Ellipse', p: still([44, 22]), s: still([20, 20]), d: 1 },
      fill('#FFC542'),
    ]),
    group('brand b', [
      { ty: 'el', nm: 'Ellipse', p: still([32, 22]), s: still([20, 20]), d: 1 },
      fill('#E65100'),
    ]),
    group('body', [rect(0, 0, 132, 84, 11), fill('#4AB7F4')]),
  ];

  // The card arrives at frame 18, rests until 44 and ends where it began. The tilt below uses the
  // same frames, so both movements start and stop together.
  const hold = [
    [0, [78, 186, 0]],
    [18, [112, 170, 0]],
    [44, [112, 170, 0]],
    [FRAMES, [78, 186, 0]],
  ];
  const tilt = [
    [0, -16],
    [18, -8],
    [44, -8],
    [FRAMES, -16],
  ];

  // Layers are also listed front to back: the waves lie over the phone, and the card slides behind
  // it.
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'nfc',
    ddd: 0,
    assets: [],
    layers: [
      layer(1, 'waves', waves, { p: still([160, 120, 0]) }),
      layer(2, 'phone', phone, { p: still([196, 150, 0]) }),
      layer(3, 'card', card, { p: animated(hold), r: animated(tilt) }),
    ],
    markers: [],
  };
}
