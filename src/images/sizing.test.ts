import { describe, expect, it } from 'vitest';
import { optimizedStatus, scaledSize, sizeInKB } from './sizing';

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

describe('sizes shown in KB', () => {
  it.each([
    [0, 0],
    [511, 0],
    [512, 1],
    [1535, 1],
    [1536, 2],
    [3_194_880, 3120],
  ])('%i bytes show as %i KB', (bytes, kb) => {
    expect(sizeInKB(bytes)).toBe(kb);
  });

  it('names the format in capitals without its image/ part', () => {
    expect(optimizedStatus(3_194_880, 219_136, 'image/webp')).toBe('Optimized: 3120 KB → 214 KB (WEBP)');
    expect(optimizedStatus(1536, 1535, 'image/jpeg')).toBe('Optimized: 2 KB → 1 KB (JPEG)');
  });
});
