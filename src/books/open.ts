// Opening the books: the record store opened (and upgraded), its kept figures counted afresh when
// they are not whole, and other tabs listened to.
import { openDB } from '../store/db';
import { figuresAreWhole, recountFigures } from './recount';
import { listenToOtherTabs } from './tabs';

export async function openBooks(): Promise<void> {
  await openDB();
  if (!(await figuresAreWhole())) await recountFigures();
  listenToOtherTabs();
}
