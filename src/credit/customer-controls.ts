// Controls of the customer list (its order and age groups), the customer form, the reminder and
// deleting a customer.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { money } from '../app/format';
import { closeModal, openModal } from '../app/modals';
import { wireSearchField } from '../app/search-field';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { customersBook, writeSetting } from '../books';
import { canPickContact, pickContact } from '../platform/contacts';
import { typedAmount } from '../store/amounts';
import { activeBalance, activeCustomer, renderCustomerDetail } from './detail-view';
import { addCustomer, deleteCustomer, updateCustomer } from './records';
import type { Customer } from '../store/records';
import { udhaarSortOf, type AgeGroup } from './collect-rules';
import { readShopPayee, remindCustomer } from './reminders';
import { fieldText } from './rules';
import { renderUdhaarTab, resetCustomerListLength, setCustomerRowAction, setUdhaarSort, toggleAgeFilter } from './tab-view';
import { toastFailure } from '../app/failure-toast';

function searchChanged(text: string): void {
  state.udhaarSearchQuery = text;
  resetCustomerListLength();
  renderUdhaarTab();
}

/** Opens the detail once its history is read, so it never shows another customer's first. */
async function openCustomer(customerId: string): Promise<void> {
  if (!customersBook.byId(customerId)) return;
  state.activeCustomerId = customerId;
  await renderCustomerDetail();
  if (state.activeCustomerId === customerId) openModal('customerDetailModal');
}

function openCustomerForm(title: string, name: string, phone: string, limit: unknown): void {
  byId('customerFormTitle').textContent = title;
  byId<HTMLInputElement>('customerNameInput').value = name;
  byId<HTMLInputElement>('customerPhoneInput').value = phone;
  byId<HTMLInputElement>('customerCreditLimit').value = typeof limit === 'number' && limit > 0 ? String(limit) : '';
  byId('chooseContactBtn').hidden = !canPickContact();
  openModal('customerFormModal');
  byId('customerNameInput').focus();
}

/** Fills the name and number from the contact the owner picks; a name already typed is kept. */
async function fillFromContacts(): Promise<void> {
  let picked;
  try {
    picked = await pickContact();
  } catch {
    toast(t('contactNotRead'));
    return;
  }
  if (!picked) return;
  const name = byId<HTMLInputElement>('customerNameInput');
  const phone = byId<HTMLInputElement>('customerPhoneInput');
  if (picked.name) name.value = picked.name;
  if (picked.phone) phone.value = picked.phone;
  for (const field of [name, phone]) field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** What follows a new customer's save: from the Udhaar tab the new customer opens, so the first
 * credit can be written at once; the question of a sale on credit chooses it. */
let afterAdd: ((customer: Customer) => void) | null = null;

export function openNewCustomerForm(then: ((customer: Customer) => void) | null = null): void {
  state.editingCustomerId = null;
  afterAdd = then;
  openCustomerForm(t('addCustomer'), '', '', undefined);
}

function openEditCustomerForm(): void {
  const customer = activeCustomer();
  if (!customer) return;
  state.editingCustomerId = customer.id;
  afterAdd = null;
  openCustomerForm(t('editCustomer'), customer.name, fieldText(customer.phone), customer.creditLimit);
}

async function saveCustomer(): Promise<boolean> {
  const name = byId<HTMLInputElement>('customerNameInput').value.trim();
  const phone = byId<HTMLInputElement>('customerPhoneInput').value.trim();
  if (!name) {
    toast(t('enterCustomerName'));
    return false;
  }
  const limitText = byId<HTMLInputElement>('customerCreditLimit').value.trim();
  const limit = limitText === '' ? null : typedAmount(limitText);
  if (limit === null && limitText !== '') {
    toast(t('enterValidLimit'));
    return false;
  }
  const editing = state.editingCustomerId;
  let added: Customer | null = null;
  // Compared with null: a restored customer's id may be 0 or "", which must still be edited.
  try {
    if (editing !== null) await updateCustomer(editing, name, phone, limit);
    else added = await addCustomer(name, phone, limit);
  } catch (error) {
    toastFailure(error, t('customerNotSaved'));
    return false;
  }
  toast(t(editing !== null ? 'customerUpdated' : 'customerAdded'));
  closeModal('customerFormModal');
  if (added) afterAdd?.(added);
  return true;
}

/** The deletion warning; money still open either way is named, so it is not wiped out unawares. */
function deleteCustomerMessage(name: string, balance: number): string {
  const warning = t('deleteCustomerMessage', { name });
  if (balance > 0) return `${warning} ${t('customerStillOwes', { amount: money(balance) })}`;
  if (balance < 0) return `${warning} ${t('youOweCustomer', { amount: money(-balance) })}`;
  return warning;
}

function confirmDeleteCustomer(): void {
  const customer = activeCustomer();
  if (!customer) return;
  confirmDeletion({
    title: t('deleteCustomerTitle'),
    message: deleteCustomerMessage(customer.name, activeBalance()),
    remove: () => deleteCustomer(customer.id),
    after: () => {
      state.activeCustomerId = null;
      closeModal('customerDetailModal');
    },
    done: t('customerDeleted'),
    failed: t('customerNotDeleted'),
  });
}

async function sendReminder(): Promise<void> {
  const customer = activeCustomer();
  if (!customer) return;
  // One quick read: the tap still counts as the owner's when the chat opens.
  await remindCustomer(customer, activeBalance(), await readShopPayee());
}

function chooseSort(value: string): void {
  const sort = udhaarSortOf(value);
  setUdhaarSort(sort);
  void renderUdhaarTab();
  // The order is this phone's own; one not stored is only forgotten at the next start. It is
  // stored once the list in its new order is on the screen.
  requestAnimationFrame(() => setTimeout(() => void writeSetting('udhaarSort', sort).catch(() => undefined), 0));
}

function wireListControls(): void {
  const sort = byId<HTMLSelectElement>('udhaarSort');
  sort.addEventListener('change', () => chooseSort(sort.value));
  for (const chip of byId('ageSummary').querySelectorAll<HTMLButtonElement>('.age-chip')) {
    chip.addEventListener('click', () => {
      toggleAgeFilter(chip.dataset.age as AgeGroup);
      void renderUdhaarTab();
    });
  }
}

export function wireCustomerControls(): void {
  wireSearchField({ field: 'udhaarSearch', clear: 'udhaarSearchClear', icon: 'udhaarSearchIcon' }, searchChanged);
  byId('addCustomerBtn').addEventListener('click', () => openNewCustomerForm((customer) => void openCustomer(customer.id)));
  byId('editCustomerBtn').addEventListener('click', openEditCustomerForm);
  onConfirmTap('customerSaveBtn', saveCustomer);
  byId('deleteCustomerBtn').addEventListener('click', confirmDeleteCustomer);
  byId('sendReminderBtn').addEventListener('click', () => void sendReminder());
  byId('chooseContactBtn').addEventListener('click', () => void fillFromContacts());
  wireListControls();
  setCustomerRowAction((customerId) => void openCustomer(customerId));
}
