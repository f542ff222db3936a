// The shop's balances as the server keeps them for a joining phone: what every customer owes (the
// account the books keep: balance, entries, since when owed, due dates, the last payment and
// reminder), counted from the credit book's closed buckets, those made before the first day of a
// month and those of ids without a moment. It names those buckets' revisions on the server (their
// SHA-256), so a phone that joins can tell whether they are still what was counted: then it shows the
// balances at once and takes the closed buckets' entries as counted, instead of waiting for the whole
// credit book. A phone that holds all the books writes it again when a closed bucket changes or a
// month begins. Pure but for the digest: no DOM, no storage, no network.
import type { Account } from '../store/records';
import type { BookName } from '../books';
import { spanOf } from './join-plan';

export const BALANCES_ID = 'balances';
export const BALANCES_DOC = `meta:${BALANCES_ID}`;

/** The record of the balances document's entry. */
export interface BalancesRecord {
  id: typeof BALANCES_ID;
  /** The credit buckets counted: those of days before this UTC day, and those without a day. */
  before: string;
  /** The SHA-256 (hex) of those buckets' ids and revisions, one "id rev" line each, in id order. */
  basis: string;
  /** Records each book held, for the progress of a joining phone. */
  counts: Partial<Record<BookName, number>>;
  /** Each customer's account as a row (see `rowOf`). */
  accounts: unknown[][];
}

/** Whether a credit bucket is one the balances count. */
export function isCounted(docId: string, before: string): boolean {
  const span = spanOf(docId);
  return span?.book === 'udhaarEntries' && (span.last === null || span.last < before);
}

/** An account in the order of its row: short, as a shop may have thousands of customers. */
export function rowOf(account: Account): unknown[] {
  const { customerId, balance, entries, lastAt, owedSince, dueOn, ruleFrom, paidAt, remindedAt } = account;
  return [customerId, balance, entries, lastAt, owedSince, dueOn, ruleFrom, paidAt, remindedAt];
}

export function accountOfRow(row: readonly unknown[]): Account {
  const [customerId, balance, entries, lastAt, owedSince, dueOn, ruleFrom, paidAt, remindedAt] = row as [IDBValidKey, number, number, number | null, string | null, string | null, string | null, number | null, number | null];
  return { customerId, balance, entries, lastAt, owedSince, dueOn, ruleFrom, paidAt, remindedAt };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isWhole = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const wholeOrNull = (value: unknown) => value === null || isWhole(value);
const dayOrNull = (value: unknown) => value === null || (typeof value === 'string' && DAY.test(value));
const isCustomerId = (id: unknown) => (typeof id === 'string' && id.length <= 200) || (typeof id === 'number' && Number.isFinite(id));

function isRow(row: unknown): boolean {
  if (!Array.isArray(row) || row.length !== 9) return false;
  const [customerId, balance, entries, lastAt, owedSince, dueOn, ruleFrom, paidAt, remindedAt] = row as unknown[];
  return (
    isCustomerId(customerId) &&
    Number.isSafeInteger(balance) &&
    isWhole(entries) &&
    wholeOrNull(lastAt) &&
    dayOrNull(owedSince) &&
    dayOrNull(dueOn) &&
    dayOrNull(ruleFrom) &&
    wholeOrNull(paidAt) &&
    wholeOrNull(remindedAt)
  );
}

/** Whether a record from the server is a balances record this build can take. */
export function isBalancesRecord(rec: Record<string, unknown>): boolean {
  const { before, basis, counts, accounts } = rec;
  return (
    typeof before === 'string' &&
    DAY.test(before) &&
    typeof basis === 'string' &&
    /^[0-9a-f]{64}$/.test(basis) &&
    typeof counts === 'object' &&
    counts !== null &&
    !Array.isArray(counts) &&
    Object.values(counts).every(isWhole) &&
    Array.isArray(accounts) &&
    accounts.every(isRow)
  );
}

/** The basis of the balances: the SHA-256 of the counted buckets' ids and revisions. */
export async function basisOf(listed: readonly { id: string; rev: string }[], before: string): Promise<string> {
  const lines = listed
    .filter(({ id }) => isCounted(id, before))
    .map(({ id, rev }) => `${id} ${rev}\n`)
    .sort();
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(lines.join(''))));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
