// The account typed into "Sync between phones", read and checked before anything is stored or sent.
// Pure: no DOM, no storage, no network.
import type { MessageKey } from '../i18n/t';
import { isDatabaseName, readServerAddress, type AddressProblem } from './address';
import type { SyncAccount } from './account';

export interface TypedAccount {
  url: string;
  db: string;
  user: string;
  password: string;
}

const ADDRESS_PROBLEM: Record<AddressProblem, MessageKey> = {
  empty: 'syncEnterAddress',
  notAddress: 'syncNotAnAddress',
  notSecure: 'syncAddressNotSecure',
  hasCredentials: 'syncAddressHasCredentials',
};

/** The account to connect with, or what to tell the owner. Names are trimmed; the password is
 * taken exactly as typed, blanks included. */
export function readTypedAccount(typed: TypedAccount): { account: SyncAccount } | { problem: MessageKey } {
  const address = readServerAddress(typed.url);
  if (!address.ok) return { problem: ADDRESS_PROBLEM[address.problem] };
  const db = typed.db.trim();
  if (!isDatabaseName(db)) return { problem: 'syncBadDatabaseName' };
  const user = typed.user.trim();
  if (user === '') return { problem: 'syncEnterUser' };
  if (typed.password === '') return { problem: 'syncEnterPassword' };
  return { account: { url: address.url, db, user, password: typed.password } };
}
