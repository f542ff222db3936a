/** Marks the page as locked: its CSS then takes everything behind the lock out of the page's text,
 * so neither a print nor a search in the page nor a copy finds a figure of the books. */
export function markPageLocked(locked: boolean): void {
  document.documentElement.toggleAttribute('data-locked', locked);
}
