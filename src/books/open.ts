// Opening the books: the record store opened (and upgraded), its kept figures counted afresh when
// they are not whole, and other tabs listened to.
import { openDB } from '../store/db';
import { figuresAreWhole, recountFigures } from './recount';
import { listenToOtherTabs } from './tabs';
import { updateWorkLeft, type UpdateProgress } from './update-work';

/** Opens the books; gives what an update left for the background (finishUpdateWork), if anything. */
export async function openBooks(): Promise<UpdateProgress | null> {
  await openDB();
  if (!(await figuresAreWhole())) await recountFigures();
  listenToOtherTabs();
  return updateWorkLeft();
}
