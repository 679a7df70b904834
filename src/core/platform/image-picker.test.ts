/*
 * Checks the upload size and file name worked out for a picked picture.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegName } from './image-picker';

describe('proof picture size', () => {
  // For 9000x3 the scale is 2000/9000, so the height of about 0.67 rounds to 1.
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [1080, 2400, 900, 2000],
    [2000, 1000, 2000, 1000],
    [640, 480, 640, 480],
    [9000, 3, 2000, 1],
  ])('%dx%d is drawn at %dx%d', (width, height, toWidth, toHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: toWidth, height: toHeight });
  });

  // '.hidden' is all extension, leaving an empty base that becomes 'proof'.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['shot.png', 'shot.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', 'proof.jpg'],
  ])('%s is uploaded as %s', (name, uploaded) => {
    expect(jpegName(name)).toBe(uploaded);
  });
});
