// The sales book: sales summed by day on disk and in memory; a day's sales are read from the disk.
import type { Sale } from '../store/records';
import { DatedBook } from './dated-book';

export const salesBook = new DatedBook<Sale>('sales');
