// A date filter: the chips "All dates" and "Today" beside a date picker. The filter is 'all',
// 'today' or the picked date key; the chip or the picker that matches it is marked.
import { byId } from './dom';

export interface DateChipIds {
  all: string;
  today: string;
  picker: string;
}

/** Marks the chip or the picker that matches `filter`. */
function markDateChips(ids: DateChipIds, filter: string): void {
  byId(ids.all).setAttribute('aria-pressed', String(filter === 'all'));
  byId(ids.today).setAttribute('aria-pressed', String(filter === 'today'));
  byId(ids.picker).classList.toggle('is-active', filter !== 'all' && filter !== 'today');
}

/** A tap on a chip empties the picker; a picked date replaces the chips. Either way the marks follow
 * and `chosen` gets the new filter. Emptying the picker by hand changes nothing. A date picked while
 * the screen's controls were on their way counts at once. */
export function wireDateChips(ids: DateChipIds, chosen: (filter: string) => void): void {
  const picker = byId<HTMLInputElement>(ids.picker);
  const choose = (filter: string) => {
    markDateChips(ids, filter);
    chosen(filter);
  };
  for (const chip of ['all', 'today'] as const) {
    byId(ids[chip]).addEventListener('click', () => {
      picker.value = '';
      choose(chip);
    });
  }
  picker.addEventListener('change', () => {
    if (picker.value) choose(picker.value);
  });
  if (picker.value) choose(picker.value);
}
