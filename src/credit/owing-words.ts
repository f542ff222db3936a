// What is owed, in words of the screen's language: for how long, due when, overdue by how much.
import { fmtDateLabel } from '../app/format';
import { dayKey, dayNumber } from '../books';
import { t } from '../i18n/t';
import type { Standing } from './collect-rules';

/** "45 days", "1 day", "today". */
export function owedDaysText(days: number): string {
  if (days <= 0) return t('owedToday');
  return days === 1 ? t('owedOneDay') : t('owedDays', { days });
}

/** "Overdue 12 days"; empty when not overdue. */
export function overdueText(standing: Pick<Standing, 'overdueDays'>): string {
  const days = standing.overdueDays;
  if (days <= 0) return '';
  return days === 1 ? t('overdueOneDay') : t('overdueDays', { days });
}

/** "Overdue 12 days (due 4 Jan 2025)", "Due today", "Due 4 Mar 2025"; empty without a due date. */
export function dueLine(standing: Pick<Standing, 'overdueDays' | 'lateDays' | 'owedDays'>, today: string): string {
  const { lateDays } = standing;
  if (lateDays === null || standing.owedDays === null) return '';
  const date = fmtDateLabel(dayKey(dayNumber(today) - lateDays));
  if (standing.overdueDays > 0) return t('overdueLine', { overdue: overdueText(standing), date });
  return lateDays === 0 ? t('dueToday') : t('dueOnDate', { date });
}
