// The credit book's search rule: the name (case-free) contains the trimmed search; else the phone's
// digits contain the search's digits as one run. A search without digits that no name holds
// matches nobody. The texts compared are made once per customer.
import { fieldText } from '../store/fields';

/** Only the ASCII digits 0 to 9 of the text; an absent text gives "". */
export function phoneDigits(text: unknown): string {
  return fieldText(text).replace(/[^0-9]/g, '');
}

/** A customer's name and phone as the search compares them. */
export interface SearchText {
  name: string;
  digits: string;
}

export function searchTextOf(customer: { name?: unknown; phone?: unknown }): SearchText {
  return { name: fieldText(customer.name).toLowerCase(), digits: phoneDigits(customer.phone) };
}

/** The search prepared once per keystroke: null matches everyone. */
export interface PreparedSearch {
  needle: string;
  digits: string;
}

export function prepareSearch(search: string): PreparedSearch | null {
  const query = search.trim();
  return query === '' ? null : { needle: query.toLowerCase(), digits: phoneDigits(query) };
}

export function matchesSearch(text: SearchText, search: PreparedSearch | null): boolean {
  if (!search) return true;
  return text.name.includes(search.needle) || (search.digits !== '' && text.digits.includes(search.digits));
}
