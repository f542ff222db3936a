import { expect, it } from 'vitest';
import { readTypedAccount } from './account-form';

const typed = { url: ' couch.myshop.in ', db: ' kadravo-shop ', user: ' shop ', password: ' pass word ' };

it('reads a typed account, trimming all but the password', () => {
  expect(readTypedAccount(typed)).toEqual({ account: { url: 'https://couch.myshop.in', db: 'kadravo-shop', user: 'shop', password: ' pass word ' } });
});

it.each([
  [{ url: '' }, 'syncEnterAddress'],
  [{ url: 'http://couch.myshop.in' }, 'syncAddressNotSecure'],
  [{ url: 'https://a:b@couch.myshop.in' }, 'syncAddressHasCredentials'],
  [{ url: 'https://couch.myshop.in/?x' }, 'syncNotAnAddress'],
  [{ db: '' }, 'syncBadDatabaseName'],
  [{ db: 'Kadravo' }, 'syncBadDatabaseName'],
  [{ user: '  ' }, 'syncEnterUser'],
  [{ password: '' }, 'syncEnterPassword'],
])('%j → %s', (change, problem) => {
  expect(readTypedAccount({ ...typed, ...change })).toEqual({ problem });
});
