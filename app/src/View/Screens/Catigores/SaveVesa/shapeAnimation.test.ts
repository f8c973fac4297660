/*
 * These tests run scene over the real NFC artwork and over tiny hand-made animations, then inspect
 * the tree of elements, attributes and tracks it returns. No DOM is needed, because the tree is
 * plain data until play builds it. The first group pins exact figures of the artwork, so changing
 * either the JSON or the conversion can break it. The second group checks that unsupported input
 * throws and that keyframes are extended to both ends of the loop.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type Drawn, type ShapeAnimationData, scene } from './shapeAnimation';

/**
 * Five steps up from SaveVesa lead to app, so moving this test to another depth breaks the path.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..', 'public');
/**
 * Read while the module loads: a missing or malformed file fails the whole suite rather than one
 * test. The cast checks nothing.
 */
const nfc = JSON.parse(readFileSync(join(publicDir, 'assets', 'nfc.json'), 'utf8')) as ShapeAnimationData;

const EASE = 'cubic-bezier(0.58, 0, 0.42, 1)';
const still = (k: number | number[]) => ({ a: 0, k });

/** A one-layer animation of 30 frames at 30 fps holding the given shape items. */
function single(shapes: unknown[], layer: Record<string, unknown> = {}): ShapeAnimationData {
  // The layer's overrides are spread last and replace whole fields, so passing ks drops the
  // default position too.
  return {
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    layers: [{ ty: 4, ip: 0, op: 30, st: 0, ks: { p: still([50, 50, 0]) }, shapes, ...layer }],
  } as ShapeAnimationData;
}

describe('the NFC artwork as SVG', () => {
  const { root, duration } = scene(nfc);
  // scene reverses the layers, so the card, painted first and lowest, is the last layer in the
  // JSON.
  const [card, phone, waves] = root.children as [Drawn, Drawn, Drawn];

  it('is a two-second loop in a box that keeps the picture whole, the first layer drawn on top', () => {
    expect(duration).toBe(2000);
    expect(root.attributes).toMatchObject({ viewBox: '0 0 300 300', preserveAspectRatio: 'xMidYMid meet' });
    expect(root.children).toHaveLength(3);
    // Still layers are placed by their transform attribute, the moving card by CSS's own properties.
    expect([waves.attributes.transform, phone.attributes.transform]).toEqual([
      'translate(160 120)',
      'translate(196 150)',
    ]);
    // The phone's body is drawn first, under its screen, speaker and button.
    expect(phone.children.map((group) => group.children[0]?.attributes.fill)).toEqual([
      'rgb(18,108,159)',
      'rgb(255,255,255)',
      'rgb(230,245,253)',
      'rgb(205,235,251)',
      'rgb(13,73,111)',
    ]);
    // Rounded corners and circles are cubic quarters with Lottie's handle length, as its player draws them.
    expect(phone.children[0]?.children[0]?.attributes.d).toMatch(
      /^M60,-82C60,-82 60,82 60,82C60,94\.1418 50\.1418,104 38,104C.*z$/,
    );
    // A circle of radius 10 around (32, 22): the handles are 10 × 0.5519 = 5.519 long, hence 32 +
    // 5.519 = 37.519 and 22 - 5.519 = 16.481.
    const brand = card.children[1]?.children[0]?.attributes.d;
    expect(brand).toBe(
      'M32,12C37.519,12 42,16.481 42,22C42,27.519 37.519,32 32,32C26.481,32 22,27.519 22,22C22,16.481 26.481,12 32,12z',
    );
  });

  it('glides the card in and out, turning it, with the ease of every keyframe', () => {
    // A fixed scale would go into the style instead of a track, so only the two played moves
    // appear here, in the order transform places them.
    expect(card.tracks.map((track) => track.property)).toEqual(['translate', 'rotate']);
    const [move, turn] = card.tracks;
    // Rounded because 44 / 60 does not end; the card rests between frames 18 and 44.
    expect(move?.keyframes.map(({ offset, value }) => [Number(offset.toFixed(4)), value])).toEqual([
      [0, '78px 186px'],
      [0.3, '112px 170px'],
      [0.7333, '112px 170px'],
      [1, '78px 186px'],
    ]);
    expect(turn?.keyframes.map((keyframe) => keyframe.value)).toEqual(['-16deg', '-8deg', '-8deg', '-16deg']);
    // No segment follows the last keyframe, so place gives it linear whatever the artwork says.
    expect(move?.keyframes.map((keyframe) => keyframe.easing)).toEqual([EASE, EASE, EASE, 'linear']);
  });

  it('pulses the three waves one after the other, as round-capped strokes', () => {
    const starts = waves.children.map((wave) => {
      const [fade] = wave.tracks;
      expect(fade?.property).toBe('opacity');
      // Opacity 100 is written as '1', so this finds the moment a wave is first fully visible.
      return fade?.keyframes.find((keyframe) => keyframe.value === '1')?.offset;
    });
    // The innermost wave is listed first, so it is the last element drawn (frames of 60).
    expect(starts.map((offset) => Math.round((offset ?? 0) * 60))).toEqual([26, 23, 20]);
    expect(waves.children[2]?.children[0]?.attributes).toMatchObject({
      d: 'M14.72,-16.35C24.43,-7.61 24.43,7.61 14.72,16.35',
      fill: 'none',
      stroke: 'rgb(73,183,244)',
      'stroke-width': '8',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  });
});

describe('an animation the player cannot draw', () => {
  const rect = { ty: 'rc', d: 1, p: still([0, 0]), s: still([10, 10]), r: still(0) };
  const fill = { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100), r: 1 };
  // Each case departs from drawable input in one respect, and the messages are matched because the
  // error class is not exported.
  it.each([
    ['an image layer', single([], { ty: 2 }), /a layer of kind 2/],
    ['a layer shown for part of the loop', single([], { ip: 10 }), /part of the loop/],
    ['a star', single([{ ty: 'sr' }, fill]), /kind "sr"/],
    ['a gradient', single([rect, { ty: 'gf' }]), /kind "gf"/],
    ['a shape painted by an enclosing group', single([{ ty: 'gr', it: [rect] }, fill]), /without a fill/],
    ['an animated size', single([{ ...rect, s: { a: 1, k: [] } }, fill]), /animated rectangle size/],
    ['a blend mode', single([rect, { ...fill, bm: 3 }]), /blend mode/],
  ])('%s is refused, not left out', (_, data, message) => {
    expect(() => scene(data)).toThrow(message);
  });

  it('holds the first and last keyframes before and after them', () => {
    const fade = {
      a: 1,
      k: [
        { t: 6, s: [0], o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } },
        { t: 15, s: [100], h: 1 },
        { t: 24, s: [50] },
      ],
    };
    const [layer] = scene(single([rect, fill], { ks: { o: fade } })).root.children;
    // With 30 frames, keyframes 6, 15 and 24 fall at 0.2, 0.5 and 0.8; the copies at 0 and 1 hold
    // the end values. The h flag becomes step-end, so opacity stays 1 until 0.8 and then jumps to
    // 0.5.
    expect(layer?.tracks[0]?.keyframes).toEqual([
      { offset: 0, value: '0', easing: 'cubic-bezier(0.3, 0, 0.7, 1)' },
      { offset: 0.2, value: '0', easing: 'cubic-bezier(0.3, 0, 0.7, 1)' },
      { offset: 0.5, value: '1', easing: 'step-end' },
      { offset: 0.8, value: '0.5', easing: 'linear' },
      { offset: 1, value: '0.5', easing: 'linear' },
    ]);
  });
});
