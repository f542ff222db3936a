import { describe, expect, it } from 'vitest';
import { clearToastTop, toastDuration } from './toast-rules';

describe('how long a toast stays', () => {
  it.each([
    ['a short text', 'Sale recorded', 2200],
    ['exactly 40 characters', 'x'.repeat(40), 2200],
    ['41 characters', 'x'.repeat(41), 2260],
    ['100 characters', 'x'.repeat(100), 5800],
    ['a very long text, capped', 'x'.repeat(400), 6000],
    // Counted as characters, not as UTF-16 halves.
    ['an emoji counts once', '📒'.repeat(41), 2260],
  ])('%s', (_name, text, ms) => {
    expect(toastDuration(text)).toBe(ms);
  });
});

describe('where the toast sits', () => {
  const size = { width: 200, height: 44 };
  const span = { highest: 8, lowest: 680 };
  const box = (top: number, bottom: number, left = 0, right = 360) => ({ top, bottom, left, right });

  it.each([
    ['its usual place, above the tab bar, when nothing is there', [box(100, 148)], 680],
    // The till's two buttons just above the tabs: it goes above them, clear by a few pixels.
    ['just above the buttons it would cover', [box(690, 740), box(600, 650)], 550],
    // A column of rows with their Edit buttons: the first gap tall enough, going up.
    ['in the lowest gap tall enough between controls', [box(640, 700), box(560, 610), box(430, 480)], 510],
    ['beside a control that leaves its middle free', [box(660, 710, 0, 60), box(660, 710, 300, 360)], 680],
    ['at its usual place when every place covers a control', [box(0, 800)], 680],
  ])('%s', (_name, controls, top) => {
    expect(clearToastTop(size, 360, span, controls)).toBe(top);
  });
});
