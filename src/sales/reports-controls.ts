// The Reports tab's controls: the period buttons, the custom range pickers and "Show Report".
import { byId } from '../app/dom';
import { state, type Period } from '../app/state';
import { dateKey } from '../store/formats';
import { wireReportChart } from './chart-view';
import { renderReportsTab } from './reports-view';

function periodButtons(): HTMLButtonElement[] {
  return [...byId('tab-reports').querySelectorAll<HTMLButtonElement>('[data-period]')];
}

/** Selects a period, marks its button, shows the pickers only for "custom" and redraws. */
export function switchPeriod(period: Period): void {
  state.activePeriod = period;
  for (const b of periodButtons()) b.setAttribute('aria-pressed', String(b.dataset.period === period));
  byId('customRange').hidden = period !== 'custom';
  if (period === 'custom') {
    // Only empty pickers take today; dates picked earlier are kept.
    const today = dateKey(new Date());
    for (const id of ['reportFromDate', 'reportToDate']) {
      const picker = byId<HTMLInputElement>(id);
      if (!picker.value) picker.value = today;
    }
  }
  renderReportsTab();
}

export function wireReports(): void {
  wireReportChart();
  for (const b of periodButtons()) {
    b.addEventListener('click', () => switchPeriod(b.dataset.period as Period));
  }
  byId('showReportBtn').addEventListener('click', renderReportsTab);
  for (const id of ['reportFromDate', 'reportToDate']) {
    byId(id).addEventListener('change', () => {
      if (state.activePeriod === 'custom') renderReportsTab();
    });
  }
}
