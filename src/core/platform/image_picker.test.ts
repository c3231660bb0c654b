/*
 * Pins how sizeToFit shrinks an oversized image into an 800 × 800 box, and that it returns
 * undefined when no scaling is needed.
 */
import { sizeToFit } from './image_picker';

const box = { maxWidth: 800, maxHeight: 800 };

describe('sizeToFit', () => {
  // In the last row the height scales to 0.16 and is held at 1.
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [1000, 3000, { width: 267, height: 800 }],
    [801, 10, { width: 800, height: 10 }],
    [5000, 1, { width: 800, height: 1 }],
  ])('scales %p × %p down to %p', (width, height, size) => {
    expect(sizeToFit(width, height, box)).toEqual(size);
  });

  // Zero sides divide to Infinity, which is not below 1.
  it.each([
    [800, 800],
    [640, 480],
    [0, 0],
  ])('leaves %p × %p as it is', (width, height) => {
    expect(sizeToFit(width, height, box)).toBeUndefined();
  });
});
