// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadScreen } from '../notes/test-screen';
import { wireDateChips } from './date-chips';
import { wireSearchField } from './search-field';

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => loadScreen());

// A tab's controls are wired when its screen arrives; the owner may have typed or picked already.
describe('a filter used while its screen was on its way', () => {
  it('hands on the text typed before the field was wired, and shows its clear button', () => {
    field('stockSearch').value = 'rice';
    const seen: string[] = [];
    wireSearchField({ field: 'stockSearch', clear: 'stockSearchClear', icon: 'stockSearchIcon' }, (text) => seen.push(text));
    expect(seen).toEqual(['rice']);
    expect([field('stockSearchClear').hidden, field('stockSearchIcon').hidden]).toEqual([false, true]);
  });

  it('hands nothing on for an empty field', () => {
    const seen: string[] = [];
    wireSearchField({ field: 'stockSearch', clear: 'stockSearchClear' }, (text) => seen.push(text));
    expect(seen).toEqual([]);
  });

  it('takes a date picked before the chips were wired, and marks the picker', () => {
    field('stockFilterDate').value = '2025-01-04';
    const seen: string[] = [];
    wireDateChips({ all: 'stockFilterAll', today: 'stockFilterToday', picker: 'stockFilterDate' }, (filter) => seen.push(filter));
    expect(seen).toEqual(['2025-01-04']);
    expect(field('stockFilterAll').getAttribute('aria-pressed')).toBe('false');
    expect(field('stockFilterDate').classList.contains('is-active')).toBe(true);
  });
});
