/*
 * Checks how fitWithin scales the long side to 1024: for 8000 x 3 the height comes to 0.384 and is
 * held at 1.
 */
import { fitWithin } from './image_picker_types';

describe('fitWithin', () => {
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [5000, 5000, { width: 1024, height: 1024 }],
    [8000, 3, { width: 1024, height: 1 }],
    [1024, 600, undefined],
    [640, 480, undefined],
    [0, 0, undefined],
  ])('%i x %i gives %j', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});
