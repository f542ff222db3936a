// The Reports tab's revenue chart: an inline SVG built with DOM calls, one bar per slot of the
// period, with a detail line for the tapped, picked or keyboard-chosen bar and the same figures as a
// table on request, with each mode's part (a mode no slot was paid in has no column). A month's day
// bars are narrower than a fingertip, so a picker beside the chart chooses a bar by its name too.
// The SVG is one keyboard stop; the arrow keys, Home and End move between its bars.
import { byId, el } from '../app/dom';
import { money } from '../app/format';
import { modeWord } from '../app/mode-words';
import type { Period } from '../app/state';
import { t } from '../i18n/t';
import { microsToRupees } from '../store/amounts';
import { SALE_MODES } from '../store/records';
import type { ChartSlot, SlotTotal } from './chart-slots';
import { axisLabel, chartDescription, pickerName, slotColumnName, slotDetail, slotName } from './chart-text';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The drawing's units are about the screen's pixels at 360 px, where the card is this wide. */
const BASE_WIDTH = 300;
const HEIGHT = 150;
const PLOT_TOP = 8;
const PLOT_HEIGHT = 112;
const LABEL_Y = 140;
/** Each slot keeps at least this width, so a bar of at least 2 px has a gap beside it; a range
 * with more slots than fit scrolls sideways. */
const MIN_SLOT_WIDTH = 3.5;
const MIN_BAR_WIDTH = 2.4;
/** A label's width is estimated, not measured (measuring would lay the page out at every drawing):
 * per character, at the labels' size, with room for Tamil's wider letters. */
const LABEL_CHAR_WIDTH = { latin: 6.4, tamil: 9 };
const LABEL_GAP = 6;

interface Drawn {
  slots: ChartSlot[];
  totals: SlotTotal[];
  bars: SVGRectElement[];
}

let drawn: Drawn | null = null;
let selected = -1;

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

function labelWidth(text: string): number {
  return text.length * (/[\u0B80-\u0BFF]/.test(text) ? LABEL_CHAR_WIDTH.tamil : LABEL_CHAR_WIDTH.latin);
}

/** Every how many slots a label fits; hours step by a divisor of the day so they stay round. */
export function labelStep(labels: readonly string[], slotWidth: number, hours: boolean): number {
  let widest = 0;
  for (const label of labels) widest = Math.max(widest, labelWidth(label));
  const step = Math.max(1, Math.ceil((widest + LABEL_GAP) / slotWidth));
  return hours ? ([1, 2, 3, 4, 6, 8, 12].find((d) => d >= step) ?? 24) : step;
}

function drawSvg(chart: SVGSVGElement, period: Period, slots: ChartSlot[], totals: SlotTotal[]): SVGRectElement[] {
  const width = Math.max(BASE_WIDTH, slots.length * MIN_SLOT_WIDTH);
  const slotWidth = width / slots.length;
  const barWidth = Math.max(MIN_BAR_WIDTH, Math.min(slotWidth * 0.7, slotWidth - 1));
  let highest = 0;
  for (const total of totals) highest = Math.max(highest, total.sum);
  const base = PLOT_TOP + PLOT_HEIGHT;
  const labels = slots.map((slot) => axisLabel(slot, period));
  const step = labelStep(labels, slotWidth, period === 'daily');

  const parts = document.createDocumentFragment();
  const bars: SVGRectElement[] = [];
  slots.forEach((_, i) => {
    const sum = totals[i].sum;
    // A slot with sales never vanishes into the baseline; an empty one is a bar of no height.
    const height = highest > 0 && sum > 0 ? Math.max(1.5, (sum / highest) * PLOT_HEIGHT) : 0;
    const x = i * slotWidth + (slotWidth - barWidth) / 2;
    const bar = svg('rect', { class: 'chart-bar', x: x.toFixed(2), y: (base - height).toFixed(2), width: barWidth.toFixed(2), height: height.toFixed(2) });
    bars.push(bar);
    parts.append(bar);
  });
  parts.append(svg('line', { class: 'chart-axis', x1: 0, y1: base + 0.5, x2: width, y2: base + 0.5 }));
  for (let i = 0; i < slots.length; i += step) {
    // Under its bar, but never past either end of the drawing ("12 AM" under the first hour).
    const half = labelWidth(labels[i]) / 2;
    const x = Math.min(Math.max((i + 0.5) * slotWidth, half), width - half);
    const label = svg('text', { class: 'chart-label', x: x.toFixed(2), y: LABEL_Y, 'text-anchor': 'middle' });
    label.textContent = labels[i];
    parts.append(label);
  }
  chart.setAttribute('viewBox', `0 0 ${width} ${HEIGHT}`);
  chart.style.width = width > BASE_WIDTH ? `${width}px` : '';
  chart.replaceChildren(parts);
  return bars;
}

function drawTable(): void {
  const table = byId<HTMLTableElement>('reportChartTable');
  if (byId('reportChartTableWrap').hidden || !drawn) return;
  const { slots, totals } = drawn;
  const modes = SALE_MODES.filter((mode) => totals.some((total) => (total.modes?.[mode] ?? 0) !== 0));
  const column = (text: string) => el('th', { text, attrs: { scope: 'col' } });
  const head = el('tr', {}, [column(slotColumnName(slots[0].kind)), column(t('chartColRevenue')), column(t('chartColSales')), ...modes.map((mode) => column(modeWord(mode)))]);
  const rows = slots.map((slot, i) =>
    el('tr', {}, [
      el('th', { text: slotName(slot), attrs: { scope: 'row' } }),
      el('td', { text: money(totals[i].sum) }),
      el('td', { text: String(totals[i].count) }),
      ...modes.map((mode) => el('td', { text: money(microsToRupees(totals[i].modes?.[mode] ?? 0)) })),
    ]),
  );
  table.replaceChildren(el('thead', {}, [head]), el('tbody', {}, rows));
  // A table wider than the card says that it scrolls sideways.
  const wrap = byId('reportChartTableWrap');
  byId('reportChartTableHint').hidden = wrap.scrollWidth <= wrap.clientWidth + 1;
}

/** The picker of bars: one choice per bar by its name, under the name of what a bar is. */
function fillPicker(slots: readonly ChartSlot[]): void {
  byId('reportChartSlotLabel').textContent = slotColumnName(slots[0].kind);
  const choices = slots.map((slot, i) => el('option', { text: pickerName(slot), attrs: { value: String(i) } }));
  byId('reportChartSlot').replaceChildren(el('option', { text: '—', attrs: { value: '' } }), ...choices);
}

function select(index: number): void {
  if (!drawn || index < 0 || index >= drawn.slots.length) return;
  drawn.bars[selected]?.classList.remove('is-selected');
  selected = index;
  const bar = drawn.bars[index];
  bar.classList.add('is-selected');
  byId('reportChartDetail').textContent = slotDetail(drawn.slots[index], drawn.totals[index]);
  byId<HTMLSelectElement>('reportChartSlot').value = String(index);
  bar.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Draws the chart of the tab's slots, or hides it (with its frame) when the tab has no valid range. */
export function renderReportChart(period: Period, slots: ChartSlot[] | null, totals: SlotTotal[] = []): void {
  const block = byId('reportChartBlock');
  if (!slots || slots.length === 0) {
    block.hidden = true;
    drawn = null;
    return;
  }
  const chart = byId('reportChart') as unknown as SVGSVGElement;
  drawn = { slots, totals, bars: drawSvg(chart, period, slots, totals) };
  selected = -1;
  chart.setAttribute('aria-label', chartDescription(slots, totals));
  fillPicker(slots);
  byId('reportChartDetail').textContent = t('chartHint');
  block.hidden = false;
  drawTable();
}

const KEY_MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The slot under a tap, from where it fell across the drawing. */
function slotAt(chart: SVGSVGElement, clientX: number): number {
  const box = chart.getBoundingClientRect();
  return drawn ? Math.floor(((clientX - box.left) / box.width) * drawn.slots.length) : -1;
}

export function wireReportChart(): void {
  const chart = byId('reportChart') as unknown as SVGSVGElement;
  // A tap focuses the chart before its click: the tapped bar is chosen, not the first one.
  let tapping = false;
  chart.addEventListener('pointerdown', () => {
    tapping = true;
  });
  chart.addEventListener('click', (event) => {
    tapping = false;
    select(slotAt(chart, event.clientX));
  });
  chart.addEventListener('focus', () => {
    if (!tapping && selected < 0) select(0);
  });
  chart.addEventListener('keydown', (event) => {
    const move = KEY_MOVES[event.key];
    if (!move || !drawn) return;
    event.preventDefault();
    select(Math.min(drawn.slots.length - 1, Math.max(0, move(selected, drawn.slots.length))));
  });
  const picker = byId<HTMLSelectElement>('reportChartSlot');
  picker.addEventListener('change', () => {
    if (picker.value !== '') select(Number(picker.value));
  });
  const toggle = byId('reportChartTableBtn');
  toggle.addEventListener('click', () => {
    const wrap = byId('reportChartTableWrap');
    wrap.hidden = !wrap.hidden;
    toggle.setAttribute('aria-pressed', String(!wrap.hidden));
    if (wrap.hidden) byId('reportChartTableHint').hidden = true;
    drawTable();
  });
}
