// Controls of the customer list, the customer form, the reminder and deleting a customer.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { money } from '../app/format';
import { closeModal, openModal } from '../app/modals';
import { wireSearchField } from '../app/search-field';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { openExternal } from '../platform/open-url';
import { customersBook, readSetting } from '../books';
import { activeBalance, activeCustomer, renderCustomerDetail } from './detail-view';
import { addCustomer, deleteCustomer, updateCustomer } from './records';
import type { Customer } from '../store/records';
import { chatLink, fieldText, normalizePhoneForWhatsApp, reminderMessage } from './rules';
import { renderUdhaarTab, resetCustomerListLength, setCustomerRowAction } from './tab-view';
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

function openCustomerForm(title: string, name: string, phone: string): void {
  byId('customerFormTitle').textContent = title;
  byId<HTMLInputElement>('customerNameInput').value = name;
  byId<HTMLInputElement>('customerPhoneInput').value = phone;
  openModal('customerFormModal');
  byId('customerNameInput').focus();
}

/** What follows a new customer's save: from the Udhaar tab the new customer opens, so the first
 * credit can be written at once; the question of a sale on credit chooses it. */
let afterAdd: ((customer: Customer) => void) | null = null;

export function openNewCustomerForm(then: ((customer: Customer) => void) | null = null): void {
  state.editingCustomerId = null;
  afterAdd = then;
  openCustomerForm(t('addCustomer'), '', '');
}

function openEditCustomerForm(): void {
  const customer = activeCustomer();
  if (!customer) return;
  state.editingCustomerId = customer.id;
  afterAdd = null;
  openCustomerForm(t('editCustomer'), customer.name, fieldText(customer.phone));
}

async function saveCustomer(): Promise<boolean> {
  const name = byId<HTMLInputElement>('customerNameInput').value.trim();
  const phone = byId<HTMLInputElement>('customerPhoneInput').value.trim();
  if (!name) {
    toast(t('enterCustomerName'));
    return false;
  }
  const editing = state.editingCustomerId;
  let added: Customer | null = null;
  // Compared with null: a restored customer's id may be 0 or "", which must still be edited.
  try {
    if (editing !== null) await updateCustomer(editing, name, phone);
    else added = await addCustomer(name, phone);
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
  const phone = customer ? fieldText(customer.phone) : '';
  if (!customer || phone === '') return;
  // One quick read: the tap still counts as the owner's when the chat opens.
  const shop = fieldText(await readSetting('storeName'));
  const message = reminderMessage(customer.name, money(activeBalance()), shop);
  openExternal(chatLink(normalizePhoneForWhatsApp(phone), message));
}

export function wireCustomerControls(): void {
  wireSearchField({ field: 'udhaarSearch', clear: 'udhaarSearchClear', icon: 'udhaarSearchIcon' }, searchChanged);
  byId('addCustomerBtn').addEventListener('click', () => openNewCustomerForm((customer) => void openCustomer(customer.id)));
  byId('editCustomerBtn').addEventListener('click', openEditCustomerForm);
  onConfirmTap('customerSaveBtn', saveCustomer);
  byId('deleteCustomerBtn').addEventListener('click', confirmDeleteCustomer);
  byId('sendReminderBtn').addEventListener('click', () => void sendReminder());
  setCustomerRowAction((customerId) => void openCustomer(customerId));
}
