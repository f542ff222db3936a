// The credit book's two shop settings, in the settings dialog's "Credit book" section: after how
// many days a credit is due (`creditDueDays`), and whether to offer a message to the customer after
// each entry. Held here once read, so the Udhaar tab works them out without a read of its own.
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { readSetting, writeSetting } from '../books';
import { t } from '../i18n/t';
import { CREDIT_DUE_DAYS } from '../store/setting-kinds';

const DEFAULT_DUE_DAYS = 30;

/** How long after its own day a credit is due, by the shop's rule as stored (0: never); anything
 * but one of its choices is the default. */
export function dueDaysOf(stored: unknown): number {
  return CREDIT_DUE_DAYS.includes(stored) ? (stored as number) : DEFAULT_DUE_DAYS;
}

interface CreditRules {
  dueDays: number;
  offerMessage: boolean;
}

let rules: Promise<CreditRules> | null = null;

/** The rules as stored (read once, and again after they change elsewhere). */
export function creditRules(): Promise<CreditRules> {
  rules ??= Promise.all([readSetting('creditDueDays'), readSetting('entryMessageOffer')]).then(([days, offer]) => ({
    dueDays: dueDaysOf(days),
    offerMessage: offer === true,
  }));
  return rules;
}

/** Shows the stored rules in the section. */
export async function renderCreditRules(): Promise<void> {
  const { dueDays, offerMessage } = await creditRules();
  byId<HTMLSelectElement>('creditDueDays').value = String(dueDays);
  byId<HTMLInputElement>('entryMessageOffer').checked = offerMessage;
}

/** A restore or another phone changed them: read them again. */
export function forgetCreditRules(): Promise<void> {
  rules = null;
  return renderCreditRules();
}

async function save(change: Partial<CreditRules>): Promise<void> {
  const current = await creditRules();
  const next = { ...current, ...change };
  rules = Promise.resolve(next);
  try {
    if (change.dueDays !== undefined) await writeSetting('creditDueDays', next.dueDays);
    if (change.offerMessage !== undefined) await writeSetting('entryMessageOffer', next.offerMessage);
  } catch {
    rules = Promise.resolve(current);
    toast(t('settingNotSaved'));
    await renderCreditRules();
  }
}

export function wireCreditRules(): void {
  const days = byId<HTMLSelectElement>('creditDueDays');
  const offer = byId<HTMLInputElement>('entryMessageOffer');
  days.addEventListener('change', () => void save({ dueDays: dueDaysOf(Number(days.value)) }));
  offer.addEventListener('change', () => void save({ offerMessage: offer.checked }));
  void renderCreditRules();
}
