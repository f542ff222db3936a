// "Remind all due": the overdue customers with a phone number who were not reminded in the last
// three days, one at a time. WhatsApp opens one chat at a time, so each tap opens the next
// customer's chat with the reminder and notes it; coming back to the app shows who is next
// ("Reminded 3 of 12", "Next: Meena"), with Skip and Stop.
import { byId, setText } from '../app/dom';
import { money } from '../app/format';
import { closeModal, openModal } from '../app/modals';
import { customersBook, entriesBook } from '../books';
import { t } from '../i18n/t';
import type { Customer } from '../store/records';
import { dueForReminder, type Standing } from './collect-rules';
import { overdueText } from './owing-words';
import { readShopPayee, remindCustomer, type ShopPayee } from './reminders';
import { creditRules } from './shop-rules';
import { standings } from './standings';

interface Walk {
  queue: Customer[];
  standing: (customer: Customer) => Standing;
  shop: ShopPayee;
  at: number;
  reminded: number;
}

let walk: Walk | null = null;

function draw(): void {
  if (!walk) return;
  const { queue, at, reminded } = walk;
  const finished = at >= queue.length;
  const next = queue[at];
  if (queue.length === 0) setText('remindAllProgress', t('remindNone'));
  else setText('remindAllProgress', finished ? t('remindAllDone', { done: reminded, total: queue.length }) : t('remindProgress', { done: reminded, total: queue.length }));
  byId('remindAllNext').hidden = finished;
  byId('remindAllDoneBtn').hidden = !finished;
  if (finished) return;
  const standing = walk.standing(next);
  setText('remindAllName', t('remindNext', { name: next.name }));
  setText('remindAllOwed', `${money(standing.balance)} · ${overdueText(standing)}`);
}

async function startWalk(): Promise<void> {
  // Who is due is read from every balance: just after an update, once they are counted.
  const [{ dueDays }, shop] = await Promise.all([creditRules(), readShopPayee(), customersBook.ready().catch(() => undefined), entriesBook.untilBalancesCounted()]);
  const standing = standings(dueDays);
  const queue = dueForReminder(customersBook.inNameOrder(), standing, (c) => entriesBook.heldAccount(c.id)?.remindedAt ?? null, Date.now());
  walk = { queue, standing, shop, at: 0, reminded: 0 };
  draw();
  openModal('remindAllModal');
}

async function sendNext(): Promise<void> {
  const current = walk;
  const next = current?.queue[current.at];
  if (!current || !next) return;
  // Moved on at once: a second tap never sends the same customer twice.
  current.at += 1;
  if (await remindCustomer(next, current.standing(next).balance, current.shop)) current.reminded += 1;
  draw();
}

function skip(): void {
  if (!walk) return;
  walk.at += 1;
  draw();
}

export function wireRemindAll(): void {
  byId('remindAllBtn').addEventListener('click', () => void startWalk());
  byId('remindAllSendBtn').addEventListener('click', () => void sendNext());
  byId('remindAllSkipBtn').addEventListener('click', skip);
  byId('remindAllStopBtn').addEventListener('click', () => closeModal('remindAllModal'));
}
