// The gallery's rules: which images pass the search and the date filter, their order, and paging.
import type { SmartImage } from './state';

/** Cards on one gallery page. */
export const SMART_IMAGE_PAGE_SIZE = 6;

function passesDate(date: unknown, filter: string, today: string): boolean {
  if (filter === 'all') return true;
  return date === (filter === 'today' ? today : filter);
}

/** The images whose title holds the trimmed, case-free query and whose date passes the filter,
 * newest first; equal moments keep their list order. */
export function filterImages(images: readonly SmartImage[], query: string, dateFilter: string, today: string): SmartImage[] {
  const q = query.trim().toLowerCase();
  const kept = images.filter((image) => {
    const title = typeof image.title === 'string' ? image.title : '';
    return (q === '' || title.toLowerCase().includes(q)) && passesDate(image.date, dateFilter, today);
  });
  const moment = (image: SmartImage): number => Number(image.createdAt) || 0;
  // Array sort is stable, which keeps ties in list order.
  return kept.sort((a, b) => moment(b) - moment(a));
}

/** 1 for no images, else the pages of six needed. */
export function smartGetPageCount(count: number): number {
  return count <= 0 ? 1 : Math.ceil(count / SMART_IMAGE_PAGE_SIZE);
}

/** The page brought into 1..pageCount. */
export function clampPage(page: number, pageCount: number): number {
  return Math.max(1, Math.min(page, pageCount));
}

/** The images shown on a page, counted from 1. */
export function pageSlice<T>(ordered: readonly T[], page: number): T[] {
  const start = (page - 1) * SMART_IMAGE_PAGE_SIZE;
  return ordered.slice(start, start + SMART_IMAGE_PAGE_SIZE);
}
