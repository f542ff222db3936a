// The screen's own state: what is typed, chosen, edited and searched. The records themselves are
// held by their books (src/books/).

export type Tab = 'sales' | 'reports' | 'stock' | 'udhaar' | 'notes';
export type Period = 'daily' | 'weekly' | 'monthly' | 'custom';
export type CalcOperator = '+' | '−' | '×' | '÷';

export interface CalcState {
  display: string;
  expr: string;
  first: number | null;
  operator: CalcOperator | null;
  waitingSecond: boolean;
}

export interface AppState {
  currentAmount: string;
  activeTab: Tab;
  activePeriod: Period;
  okLocked: boolean;
  editingSaleId: string | null;
  /** The day the transactions list shows, a date key; none: today. */
  txnDay: string | null;
  editingStockId: string | null;
  editingNoteId: string | null;
  editingCustomerId: string | null;
  editingEntryId: string | null;
  activeCustomerId: string | null;
  udhaarEntryMode: 'credit' | 'payment';
  confirmCallback: (() => unknown) | null;
  udhaarSearchQuery: string;
  stockSearchQuery: string;
  stockDateFilter: string;
  calc: CalcState;
}

export function clearedCalc(): CalcState {
  return { display: '0', expr: '', first: null, operator: null, waitingSecond: false };
}

export function initialState(): AppState {
  return {
    currentAmount: '',
    activeTab: 'sales',
    activePeriod: 'daily',
    okLocked: false,
    editingSaleId: null,
    txnDay: null,
    editingStockId: null,
    editingNoteId: null,
    editingCustomerId: null,
    editingEntryId: null,
    activeCustomerId: null,
    udhaarEntryMode: 'credit',
    confirmCallback: null,
    udhaarSearchQuery: '',
    stockSearchQuery: '',
    stockDateFilter: 'all',
    calc: clearedCalc(),
  };
}

export const state: AppState = initialState();

/** Puts `state` back to its start values (unit tests). */
export function resetState(): void {
  Object.assign(state, initialState());
}
