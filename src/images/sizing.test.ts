import { describe, expect, it } from 'vitest';
import { scaledSize } from './sizing';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [2000, 2000, 1600, 1600],
    [3000, 2001, 1600, 1067],
    [1200, 800, 1200, 800],
    [1600, 1600, 1600, 1600],
    [1601, 10, 1600, 10],
    // 1 × 1600 ÷ 3200 is exactly one half, which goes up.
    [3200, 1, 1600, 1],
    [5000, 1, 1600, 0],
    [1, 5000, 0, 1600],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });

  it('scales to another longest side when asked', () => {
    expect(scaledSize(1000, 500, 400)).toEqual({ width: 400, height: 200 });
  });
});
