import { describe, expect, it } from 'vitest';
import { overlapsVertically, toastDuration } from './toast-rules';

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

describe('whether the toast would cover a field', () => {
  it.each([
    [{ top: 600, bottom: 650 }, { top: 620, bottom: 668 }, true],
    [{ top: 600, bottom: 650 }, { top: 100, bottom: 148 }, false],
    [{ top: 600, bottom: 650 }, { top: 650, bottom: 698 }, false],
  ])('%o against %o', (toastBox, fieldBox, expected) => {
    expect(overlapsVertically(toastBox, fieldBox)).toBe(expected);
  });
});
