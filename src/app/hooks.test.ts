// @vitest-environment happy-dom
// The shell runs what features registered, in the order of effects the screen depends on.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeModal, onModalClose } from './modals';
import { finishRenderAllWith, registerView, renderAll } from './render';
import { onTabSwitch, registerTab, switchTab, TABS } from './tabs';
import { state } from './state';

let log: string[];
const logs = (entry: string) => () => void log.push(entry);

beforeAll(() => {
  onModalClose('*', () => void log.push(`every dialog; hidden: ${document.getElementById('noteFormModal')!.hidden}`));
  onModalClose('noteFormModal', logs('note form'));
  onModalClose('confirmModal', logs('confirm'));
  onModalClose('*', logs('every dialog, added later'));

  onTabSwitch(() => void log.push(`switch to ${state.activeTab}; stock shown: ${!document.getElementById('tab-stock')!.hidden}`));
  registerTab('stock', () => void log.push(`draw stock; shown: ${!document.getElementById('tab-stock')!.hidden}`));

  finishRenderAllWith(logs('translate'));
  registerView(logs('sales'));
  registerView(logs('reports'));
});

beforeEach(() => {
  log = [];
  document.body.innerHTML =
    '<div id="noteFormModal"></div><div id="confirmModal"></div>' +
    TABS.map((tab) => `<section id="tab-${tab}" hidden></section><button id="nav-${tab}"></button>`).join('');
});

describe('the shell hooks', () => {
  it("closeModal runs every dialog's hooks and that dialog's own in the order added, then hides it", () => {
    closeModal('noteFormModal');
    expect(log).toEqual(['every dialog; hidden: false', 'note form', 'every dialog, added later']);
    expect(document.getElementById('noteFormModal')!.hidden).toBe(true);
  });

  it('switchTab runs the switch hooks before the tab shows and its redraw after; a tab without one is not redrawn', () => {
    switchTab('stock');
    switchTab('sales');
    expect(log).toEqual(['switch to stock; stock shown: false', 'draw stock; shown: true', 'switch to sales; stock shown: true']);
  });

  it('renderAll draws the views in the order registered and finishes with its last step', () => {
    renderAll();
    expect(log).toEqual(['sales', 'reports', 'translate']);
  });
});
