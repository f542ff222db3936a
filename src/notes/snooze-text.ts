// The words of a running snooze, on the notes' rows and on the toast after a reminder's snooze.
import { fmtMoment, fmtTimeOf } from '../app/format';
import { t } from '../i18n/t';
import { dateKey } from '../store/formats';

/** "Snoozed until 1:45 PM"; a snooze that ends on another day names that day too. */
export function snoozedUntilText(until: number, now: Date = new Date()): string {
  const end = new Date(until);
  return t('snoozedUntil', { time: dateKey(end) === dateKey(now) ? fmtTimeOf(end) : fmtMoment(until) });
}
