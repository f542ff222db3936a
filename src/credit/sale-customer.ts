// The question a sale on credit asks: which customer owes it. The dialog lists the customers held in
// memory (a screen at a time, so two thousand of them answer at once), searched as the Udhaar tab
// searches them, and "+ Add Customer" adds one and chooses it. A customer the sale would take past
// their credit limit asks first.
import { drawBatchedList } from '../app/batched-list';
import { byId, el } from '../app/dom';
import { closeModal, onModalClose, openModal } from '../app/modals';
import { wireSearchField } from '../app/search-field';
import { customersBook, entriesBook } from '../books';
import { t } from '../i18n/t';
import type { Customer } from '../store/records';
import { openNewCustomerForm } from './customer-controls';
import { balanceOf } from './ledger';
import { askPastLimit } from './limit';
import { fieldText } from './rules';

type Choose = (customerId: string) => Promise<boolean>;

/** What a tap on a customer does while the dialog is open; none once it is closed. */
let choose: Choose | null = null;
/** A choice being stored: further taps wait for its outcome. */
let storing = false;
let search = '';
/** The sale's amount, in rupees. */
let saleAmount = 0;

/** The tapped customer owes the sale, unless it takes them past their limit and the owner says no. */
function chosen(customerId: string): void {
  // A balance that an update's recount has not counted yet is read from the customer's entries.
  if (!entriesBook.balanceCounted(customerId)) {
    void entriesBook.accountsOf([customerId]).then(([account]) => chosenOwing(customerId, account.balance));
    return;
  }
  chosenOwing(customerId, entriesBook.heldBalance(customerId) ?? 0);
}

function chosenOwing(customerId: string, owing: number): void {
  const customer = customersBook.byId(customerId);
  const balance = balanceOf({ balance: owing });
  if (customer && !storing && choose && askPastLimit(customer, balance + saleAmount, () => void stored(customerId))) return;
  void stored(customerId);
}

async function stored(customerId: string): Promise<void> {
  const current = choose;
  if (!current || storing) return;
  storing = true;
  try {
    if (await current(customerId)) closeModal('saleCustomerModal');
  } finally {
    storing = false;
  }
}

function customerRow(customer: Customer): HTMLLIElement {
  const phone = fieldText(customer.phone);
  const row = el('button', { className: 'row customer-row', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      el('span', { className: 'row-title', text: customer.name, attrs: { translate: 'no' } }),
      phone ? el('span', { className: 'row-meta', text: phone, attrs: { translate: 'no' } }) : null,
    ]),
  ]);
  const id = customer.id;
  row.addEventListener('click', () => chosen(id));
  return el('li', {}, [row]);
}

/** Raised by every drawing, so a list whose customers arrive after a newer drawing began is dropped. */
let drawing = 0;

async function drawList(): Promise<void> {
  const mine = ++drawing;
  const list = byId('saleCustomerList');
  list.setAttribute('aria-busy', 'true');
  // The customers are read the first time a view needs them; a store that cannot be read lists what it has.
  await customersBook.ready().catch(() => undefined);
  if (mine !== drawing) return;
  const matching = customersBook.matching(search);
  const emptyText = t(customersBook.count() === 0 ? 'noCustomersYet' : 'noCustomersFound');
  drawBatchedList(list, matching, customerRow, { emptyText });
}

/** Asks for the customer of a sale on credit of `amountText`; `onChoose` stores the sale for the
 * customer tapped (or added) and resolves to true once it is stored, which closes the dialog. */
export function chooseSaleCustomer(amountText: string, onChoose: Choose, amount = 0): void {
  choose = onChoose;
  saleAmount = amount;
  const field = byId<HTMLInputElement>('saleCustomerSearch');
  // Each question starts from the whole list (an input event, so the clear button hides with it).
  field.value = '';
  field.dispatchEvent(new Event('input'));
  byId('saleCustomerAmount').textContent = t('saleCustomerLine', { amount: amountText });
  openModal('saleCustomerModal');
}

export function wireSaleCustomer(): void {
  wireSearchField({ field: 'saleCustomerSearch', clear: 'saleCustomerSearchClear', icon: 'saleCustomerSearchIcon' }, (text) => {
    search = text;
    void drawList();
  });
  byId('saleCustomerAddBtn').addEventListener('click', () => openNewCustomerForm((customer) => chosen(customer.id)));
  onModalClose('saleCustomerModal', () => {
    choose = null;
  });
}
