// A Lottie (bodymovin 5) animation of shape layers, as app/scripts/artwork/lottie.mjs writes it, turned
// into SVG elements and Web Animations keyframes: the browser plays it, and nothing of the file is ever
// evaluated. Only what the artwork uses is understood (rectangles, ellipses and paths, filled or stroked,
// in groups, moved, turned, scaled and faded); anything else is an error, so that a new kind of shape in
// the artwork is not silently left out of the picture.

interface Eased {
  x: number[];
  y: number[];
}
interface Keyframe {
  t: number;
  s: number[];
  i?: Eased;
  o?: Eased;
  h?: number;
}
type Property = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };
interface Bezier {
  c: boolean;
  v: [number, number][];
  i: [number, number][];
  o: [number, number][];
}
interface Item {
  ty: string;
  [key: string]: unknown;
}
interface Layer {
  ty: number;
  nm?: string;
  ip: number;
  op: number;
  st?: number;
  ks: Record<string, Property>;
  shapes: Item[];
}
export interface ShapeAnimationData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** One CSS property played over the whole loop: its values at offsets between 0 and 1. */
export interface Track {
  property: 'opacity' | 'translate' | 'rotate' | 'scale';
  keyframes: { offset: number; value: string; easing: string }[];
}

/** An SVG element to draw: its attributes, its fixed style, what of it moves, and what it holds. */
export interface Drawn {
  tag: 'svg' | 'g' | 'path';
  attributes: Record<string, string>;
  style: Record<string, string>;
  tracks: Track[];
  children: Drawn[];
}

export interface Scene {
  root: Drawn;
  /** One loop, in milliseconds. */
  duration: number;
}

class Unsupported extends Error {
  constructor(what: string) {
    super(`The animation uses ${what}, which this player does not draw`);
  }
}

const number = (value: number) => String(Math.round(value * 10000) / 10000);

/** Lottie's colours are fractions; the SVG gets the channels as bytes, cut as Lottie's own player cuts them. */
function colour(value: number[]): string {
  const [r = 0, g = 0, b = 0] = value.map((channel) => Math.floor(channel * 255));
  return `rgb(${r},${g},${b})`;
}

function still(property: unknown, name: string): number[] {
  const p = property as Property | undefined;
  if (!p) return [];
  if (p.a !== 0) throw new Unsupported(`an animated ${name}`);
  return Array.isArray(p.k) ? p.k : [p.k];
}

/** A segment's easing: the keyframe's out tangent and the next one's in tangent, alike in every dimension. */
function easing(keyframe: Keyframe): string {
  if (keyframe.h === 1) return 'step-end';
  const { o, i } = keyframe;
  if (!o || !i) return 'linear';
  const same = (values: number[]) => values.every((value) => value === values[0]);
  if (![o.x, o.y, i.x, i.y].every(same)) throw new Unsupported('an easing that differs between dimensions');
  return `cubic-bezier(${o.x[0]}, ${o.y[0]}, ${i.x[0]}, ${i.y[0]})`;
}

/**
 * A property as a fixed value or as a track over the loop. `write` turns Lottie's numbers into the CSS
 * value; a value that never changes is written once instead of played.
 */
function place(
  drawn: Drawn,
  property: Property | undefined,
  css: Track['property'],
  write: (value: number[]) => string,
  loop: { ip: number; op: number },
): void {
  if (!property) return;
  if (property.a === 0) {
    drawn.style[css] = write(Array.isArray(property.k) ? property.k : [property.k]);
    return;
  }
  const frames = property.k;
  const span = loop.op - loop.ip;
  const keyframes = frames.map((keyframe, n) => ({
    offset: Math.min(1, Math.max(0, (keyframe.t - loop.ip) / span)),
    value: write(keyframe.s),
    easing: n < frames.length - 1 ? easing(keyframe) : 'linear',
  }));
  const first = keyframes[0];
  const last = keyframes[keyframes.length - 1];
  if (!first || !last) return;
  // Before the first keyframe and after the last, Lottie holds their values.
  if (first.offset > 0) keyframes.unshift({ ...first, offset: 0 });
  if (last.offset < 1) keyframes.push({ ...last, offset: 1, easing: 'linear' });
  drawn.tracks.push({ property: css, keyframes });
}

const element = (tag: Drawn['tag'], attributes: Record<string, string> = {}): Drawn => ({
  tag,
  attributes,
  style: {},
  tracks: [],
  children: [],
});

/**
 * The moves of a layer or group: Lottie's position, rotation and scale about the anchor point, and its
 * opacity. Fixed moves are the element's transform attribute, as Lottie's own player writes them; once one
 * of them is played, all three are CSS's own properties, which compose in Lottie's order (move, turn,
 * scale), with the anchor point as the transform that comes after them.
 */
function transform(drawn: Drawn, ks: Record<string, unknown>, loop: { ip: number; op: number }): void {
  for (const key of ['sk', 'sa']) {
    const value = still(ks[key], key === 'sk' ? 'skew' : 'skew axis');
    if (value.some((v) => v !== 0)) throw new Unsupported('a skew');
  }
  const [ax = 0, ay = 0] = still(ks.a, 'anchor point');
  const moves = [ks.p, ks.r, ks.s] as (Property | undefined)[];
  const write = {
    translate: ([x = 0, y = 0]: number[]) => `${number(x)}px ${number(y)}px`,
    rotate: ([r = 0]: number[]) => `${number(r)}deg`,
    scale: ([x = 100, y = 100]: number[]) => `${number(x / 100)} ${number(y / 100)}`,
  };
  if (moves.some((move) => move?.a === 1)) {
    place(drawn, ks.p as Property, 'translate', write.translate, loop);
    place(drawn, ks.r as Property, 'rotate', write.rotate, loop);
    place(drawn, ks.s as Property, 'scale', write.scale, loop);
    if (ax !== 0 || ay !== 0) drawn.style.transform = `translate(${number(-ax)}px, ${number(-ay)}px)`;
  } else {
    const [x = 0, y = 0] = still(ks.p, 'position');
    const [r = 0] = still(ks.r, 'rotation');
    const [sx = 100, sy = 100] = still(ks.s, 'scale');
    const parts = [
      x !== 0 || y !== 0 ? `translate(${number(x)} ${number(y)})` : '',
      r !== 0 ? `rotate(${number(r)})` : '',
      sx !== 100 || sy !== 100 ? `scale(${number(sx / 100)} ${number(sy / 100)})` : '',
      ax !== 0 || ay !== 0 ? `translate(${number(-ax)} ${number(-ay)})` : '',
    ].filter(Boolean);
    if (parts.length > 0) drawn.attributes.transform = parts.join(' ');
  }
  const opacity = ks.o as Property | undefined;
  if (opacity?.a === 1) place(drawn, opacity, 'opacity', ([o = 100]) => number(o / 100), loop);
  else if (opacity && still(opacity, 'opacity')[0] !== 100) {
    drawn.attributes.opacity = number((still(opacity, 'opacity')[0] ?? 100) / 100);
  }
}

type Point = [number, number];
/** A closed or open outline of cubic segments: each vertex with its in and out control points, absolute. */
interface Outline {
  closed: boolean;
  vertices: { v: Point; i: Point; o: Point }[];
}

function pathData({ closed, vertices }: Outline): string {
  const point = ([x, y]: Point) => `${number(x)},${number(y)}`;
  const [start] = vertices;
  if (!start) return '';
  let d = `M${point(start.v)}`;
  const count = closed ? vertices.length : vertices.length - 1;
  for (let n = 0; n < count; n++) {
    const from = vertices[n];
    const to = vertices[(n + 1) % vertices.length];
    if (from && to) d += `C${point(from.o)} ${point(to.i)} ${point(to.v)}`;
  }
  return closed ? `${d}z` : d;
}

/** Lottie draws quarter circles as cubic segments with this handle length. */
const ROUND = 0.5519;

/** A rectangle as Lottie outlines it, clockwise from the top of its right side, corners rounded by `round`. */
function rectangle([x, y]: Point, [w, h]: Point, roundness: number): Outline {
  const right = x + w / 2;
  const left = x - w / 2;
  const top = y - h / 2;
  const bottom = y + h / 2;
  const r = Math.min(w / 2, h / 2, roundness);
  const c = r * (1 - ROUND);
  const at = (v: Point, o: Point, i: Point) => ({ v, o, i });
  if (r === 0) {
    return {
      closed: true,
      vertices: [
        at([right, top], [right, top], [right, top]),
        at([right, bottom], [right, bottom], [right, bottom]),
        at([left, bottom], [left, bottom], [left, bottom]),
        at([left, top], [left, top], [left, top]),
      ],
    };
  }
  return {
    closed: true,
    vertices: [
      at([right, top + r], [right, top + r], [right, top + c]),
      at([right, bottom - r], [right, bottom - c], [right, bottom - r]),
      at([right - r, bottom], [right - r, bottom], [right - c, bottom]),
      at([left + r, bottom], [left + c, bottom], [left + r, bottom]),
      at([left, bottom - r], [left, bottom - r], [left, bottom - c]),
      at([left, top + r], [left, top + c], [left, top + r]),
      at([left + r, top], [left + r, top], [left + c, top]),
      at([right - r, top], [right - c, top], [right - r, top]),
    ],
  };
}

/** An ellipse as Lottie outlines it: four quarters, clockwise from the top. */
function ellipse([x, y]: Point, [w, h]: Point): Outline {
  const rx = w / 2;
  const ry = h / 2;
  const kx = rx * ROUND;
  const ky = ry * ROUND;
  return {
    closed: true,
    vertices: [
      { v: [x, y - ry], i: [x - kx, y - ry], o: [x + kx, y - ry] },
      { v: [x + rx, y], i: [x + rx, y - ky], o: [x + rx, y + ky] },
      { v: [x, y + ry], i: [x + kx, y + ry], o: [x - kx, y + ry] },
      { v: [x - rx, y], i: [x - rx, y + ky], o: [x - rx, y - ky] },
    ],
  };
}

function geometry(item: Item): Drawn {
  if (item.ty === 'rc' || item.ty === 'el') {
    const name = item.ty === 'rc' ? 'rectangle' : 'ellipse';
    // Lottie draws shapes of direction 3 the other way round, which only an even-odd fill would show.
    if (Number(item.d ?? 1) === 3) throw new Unsupported(`a counter-clockwise ${name}`);
    const [x = 0, y = 0] = still(item.p, `${name} position`);
    const [w = 0, h = 0] = still(item.s, `${name} size`);
    const [r = 0] = item.ty === 'rc' ? still(item.r, 'roundness') : [];
    const outline = item.ty === 'rc' ? rectangle([x, y], [w, h], r) : ellipse([x, y], [w, h]);
    return element('path', { d: pathData(outline) });
  }
  if (item.ty === 'sh') {
    const shape = item.ks as { a: number; k: Bezier };
    if (shape.a !== 0) throw new Unsupported('an animated path');
    const { c, v, i, o } = shape.k;
    const vertices = v.map(([x, y], n) => {
      const [ix = 0, iy = 0] = i[n] ?? [];
      const [ox = 0, oy = 0] = o[n] ?? [];
      return { v: [x, y] as Point, i: [x + ix, y + iy] as Point, o: [x + ox, y + oy] as Point };
    });
    return element('path', { d: pathData({ closed: c, vertices }) });
  }
  throw new Unsupported(`a shape of kind "${item.ty}"`);
}

/** The style a group's fill or stroke gives every shape of the group. */
function paint(item: Item): Record<string, string> {
  const c = still(item.c, 'colour');
  const [o = 100] = still(item.o, 'colour opacity');
  if (item.ty === 'fl') {
    return {
      fill: colour(c),
      'fill-opacity': number(o / 100),
      ...(item.r === 2 ? { 'fill-rule': 'evenodd' } : {}),
    };
  }
  const [w = 0] = still(item.w, 'stroke width');
  const caps = ['butt', 'round', 'square'];
  const joins = ['miter', 'round', 'bevel'];
  return {
    fill: 'none',
    stroke: colour(c),
    'stroke-opacity': number(o / 100),
    'stroke-width': number(w),
    'stroke-linecap': caps[Number(item.lc ?? 1) - 1] ?? 'butt',
    'stroke-linejoin': joins[Number(item.lj ?? 1) - 1] ?? 'miter',
    'stroke-miterlimit': number(Number(item.ml ?? 4)),
  };
}

/**
 * A list of shape items, drawn as Lottie draws it: the first item on top (so the SVG gets them in reverse),
 * each group's fills and strokes painting the shapes listed before them in the group.
 */
function items(list: Item[], loop: { ip: number; op: number }): Drawn[] {
  const drawn: Drawn[] = [];
  const shapes: Drawn[] = [];
  let painted = false;
  for (const item of list) {
    if (Number(item.bm ?? 0) !== 0) throw new Unsupported('a blend mode');
    switch (item.ty) {
      case 'gr': {
        const group = element('g');
        const content = (item.it as Item[]).filter((child) => child.ty !== 'tr');
        const moves = (item.it as Item[]).find((child) => child.ty === 'tr');
        if (moves) transform(group, moves, loop);
        group.children = items(content, loop);
        drawn.push(group);
        break;
      }
      case 'fl':
      case 'st':
        for (const shape of shapes)
          drawn.push({ ...shape, attributes: { ...shape.attributes, ...paint(item) } });
        painted = true;
        break;
      case 'rc':
      case 'el':
      case 'sh':
        shapes.push(geometry(item));
        break;
      default:
        throw new Unsupported(`a shape item of kind "${item.ty}"`);
    }
  }
  // Lottie would paint such shapes with a fill or stroke of an enclosing group; the artwork never does.
  if (shapes.length > 0 && !painted) throw new Unsupported('a shape without a fill or stroke in its group');
  return drawn.reverse();
}

/** The whole animation as SVG filling its box, the picture kept whole and centred. */
export function scene(data: ShapeAnimationData): Scene {
  const loop = { ip: data.ip, op: data.op };
  const root = element('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: `0 0 ${data.w} ${data.h}`,
    width: String(data.w),
    height: String(data.h),
    preserveAspectRatio: 'xMidYMid meet',
  });
  // Drawn in a layer of its own, as Lottie's player draws it: the edges are smoothed alike.
  root.style = { width: '100%', height: '100%', transform: 'translate3d(0px, 0px, 0px)' };
  for (const layer of data.layers) {
    if (layer.ty !== 4) throw new Unsupported(`a layer of kind ${layer.ty}`);
    if (layer.ip > data.ip || layer.op < data.op || (layer.st ?? 0) !== 0) {
      throw new Unsupported('a layer shown for part of the loop');
    }
    const group = element('g');
    transform(group, layer.ks, loop);
    group.children = items(layer.shapes, loop);
    root.children.push(group);
  }
  root.children.reverse();
  return { root, duration: ((data.op - data.ip) / data.fr) * 1000 };
}

const SVG = 'http://www.w3.org/2000/svg';

/** Draws the scene into the container and plays it in a loop; the returned function stops and removes it. */
export function play(container: Element, { root, duration }: Scene): () => void {
  const animations: Animation[] = [];
  const build = (drawn: Drawn): SVGElement => {
    const node = document.createElementNS(SVG, drawn.tag);
    for (const [name, value] of Object.entries(drawn.attributes)) {
      if (name !== 'xmlns') node.setAttribute(name, value);
    }
    for (const [name, value] of Object.entries(drawn.style)) node.style.setProperty(name, value);
    for (const track of drawn.tracks) {
      const keyframes = track.keyframes.map(({ offset, value, easing }) => ({
        offset,
        easing,
        [track.property]: value,
      }));
      animations.push(node.animate(keyframes, { duration, iterations: Number.POSITIVE_INFINITY }));
    }
    for (const child of drawn.children) node.append(build(child));
    return node;
  };
  const svg = build(root);
  container.append(svg);
  return () => {
    for (const animation of animations) animation.cancel();
    svg.remove();
  };
}
