// Switching between the five tabs.
import { byId } from './dom';
import { state, type Tab } from './state';
import { stopVoicePlayback, renderNotesTab } from '../notes';
import { renderReportsTab } from '../sales';
import { renderStockTab } from '../stock';
import { renderUdhaarTab } from '../credit';

export const TABS: readonly Tab[] = ['sales', 'reports', 'stock', 'udhaar', 'notes'];

const TAB_RENDERERS: Partial<Record<Tab, () => void>> = {
  reports: renderReportsTab,
  stock: renderStockTab,
  notes: renderNotesTab,
  udhaar: renderUdhaarTab,
};

/** Shows one tab, marks its navigation button and redraws it (the Sales tab is not redrawn). */
export function switchTab(tab: Tab): void {
  state.activeTab = tab;
  stopVoicePlayback();
  for (const other of TABS) {
    byId(`tab-${other}`).hidden = other !== tab;
    const nav = byId(`nav-${other}`);
    if (other === tab) nav.setAttribute('aria-current', 'page');
    else nav.removeAttribute('aria-current');
  }
  window.scrollTo(0, 0);
  TAB_RENDERERS[tab]?.();
}

export function wireTabs(): void {
  for (const tab of TABS) byId(`nav-${tab}`).addEventListener('click', () => switchTab(tab));
}
