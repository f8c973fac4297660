import { describe, expect, it } from 'vitest';
import { sentSize } from './cropImage';

describe('the size a cropped picture is sent at', () => {
  it.each([
    ['a 12-megapixel photo, landscape', 4032, 3024, 2048, 1536],
    ['the same photo, portrait', 3024, 4032, 1536, 2048],
    ['a square crop of it', 3024, 3024, 2048, 2048],
    ['a long thin strip', 9000, 30, 2048, 7],
    ['exactly the limit', 2048, 1000, 2048, 1000],
    ['a small picture, kept as it is', 320, 200, 320, 200],
    ['a strip that would scale to nothing keeps a pixel', 100000, 10, 2048, 1],
  ])('%s', (_case, width, height, sentWidth, sentHeight) => {
    expect(sentSize(width, height)).toEqual({ width: sentWidth, height: sentHeight });
  });
});
