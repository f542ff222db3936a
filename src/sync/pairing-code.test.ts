import { describe, expect, it } from 'vitest';
import { makePairingCode, readPairingCode } from './pairing-code';

const account = { url: 'https://couch.myshop.in', db: 'lakshmi-store', user: 'lakshmi', password: 'Zq8 "x"\\ y' };
const code = (members: Record<string, unknown>) => JSON.stringify({ kind: 'kadravo-sync', v: 1, ...account, ...members });

describe('the pairing code', () => {
  it('reads back the account it was made from, the password exactly', () => {
    expect(readPairingCode(makePairingCode(account))).toEqual(account);
    expect(readPairingCode(`\n  ${makePairingCode(account)}  \n`)).toEqual(account);
  });

  it('is one small JSON object, so a QR code carries it easily', () => {
    expect(JSON.parse(makePairingCode(account))).toEqual({ kind: 'kadravo-sync', v: 1, ...account });
  });

  it('takes a later version that adds members', () => {
    expect(readPairingCode(code({ v: 2, shopName: 'Lakshmi Stores' }))).toEqual(account);
  });

  it.each([
    ['an empty text', ''],
    ['plain text', 'hello'],
    ['a payment QR', 'upi://pay?pa=lakshmi@okbank&pn=Lakshmi%20Stores'],
    ['a web address', 'https://couch.myshop.in'],
    ['a code cut short', makePairingCode(account).slice(0, -8)],
    ['JSON that is no object', '["kadravo-sync", 1]'],
    ['null', 'null'],
    ["another app's JSON", JSON.stringify({ ...account, kind: 'other-app', v: 1 })],
    ['no version', JSON.stringify({ kind: 'kadravo-sync', ...account })],
    ['version 0', code({ v: 0 })],
    ['a version that is no whole number', code({ v: '1' })],
    ['no password', code({ password: undefined })],
    ['an empty password', code({ password: '' })],
    ['a user that is a number', code({ user: 7 })],
    ['a database name CouchDB refuses', code({ db: 'Lakshmi Store' })],
    ['plain http to another computer', code({ url: 'http://couch.myshop.in' })],
    ['an address holding a password', code({ url: 'https://a:b@couch.myshop.in' })],
    ['a huge text', code({ padding: 'x'.repeat(5000) })],
  ])('refuses %s', (_, text) => {
    expect(readPairingCode(text)).toBeNull();
  });
});
