// Switching between the five tabs.
import { byId } from './dom';
import { guarded } from './guarded';
import { state, type Tab } from './state';

export const TABS: readonly Tab[] = ['sales', 'reports', 'stock', 'udhaar', 'notes'];

const tabRenderers: Partial<Record<Tab, () => unknown>> = {};
const switchHooks: (() => void)[] = [];

/** The tab's redraw whenever it is shown (a tab without one, Sales, is not redrawn). */
export function registerTab(tab: Tab, renderer: () => unknown): void {
  tabRenderers[tab] = renderer;
}

/** What every tab switch does first, before the new tab shows (stopping playback, say). */
export function onTabSwitch(hook: () => void): void {
  switchHooks.push(hook);
}

/** The tab shown now. */
export function isTabShown(tab: Tab): boolean {
  return state.activeTab === tab;
}

/** Shows one tab, marks its navigation button and redraws it. */
export function switchTab(tab: Tab): void {
  state.activeTab = tab;
  for (const hook of switchHooks) hook();
  for (const other of TABS) {
    byId(`tab-${other}`).hidden = other !== tab;
    const nav = byId(`nav-${other}`);
    if (other === tab) nav.setAttribute('aria-current', 'page');
    else nav.removeAttribute('aria-current');
  }
  window.scrollTo(0, 0);
  // A tab drawn after a wait (its screen fetched the first time, its records read) says it is busy
  // meanwhile; once drawn, its figures show (`data-undrawn` kept them back until its first drawing).
  const panel = byId(`tab-${tab}`);
  const drawn = () => {
    panel.removeAttribute('aria-busy');
    panel.removeAttribute('data-undrawn');
  };
  let drawing: unknown;
  guarded('Drawing the tab', () => {
    drawing = tabRenderers[tab]?.();
    return drawing;
  });
  if (drawing instanceof Promise) {
    panel.setAttribute('aria-busy', 'true');
    drawing.then(drawn, drawn);
  } else drawn();
}

export function wireTabs(): void {
  for (const tab of TABS) byId(`nav-${tab}`).addEventListener('click', () => switchTab(tab));
}
