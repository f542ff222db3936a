import { describe, expect, it } from 'vitest';
import { databaseUrl, isDatabaseName, readServerAddress } from './address';

describe('readServerAddress', () => {
  it.each([
    ['https://couch.myshop.in', 'https://couch.myshop.in'],
    ['  https://couch.myshop.in/ ', 'https://couch.myshop.in'],
    ['couch.myshop.in:6984', 'https://couch.myshop.in:6984'],
    ['HTTPS://Couch.MyShop.in/db-proxy//', 'https://couch.myshop.in/db-proxy'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5990/', 'http://127.0.0.1:5990'],
    ['HTTP://LOCALHOST', 'http://localhost'],
    ['localhost:5984', 'https://localhost:5984'],
  ])('accepts "%s" as %s', (typed, url) => {
    expect(readServerAddress(typed)).toEqual({ ok: true, url });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['http://couch.myshop.in', 'notSecure'],
    ['http://192.168.1.20:5984', 'notSecure'],
    ['http://localhost.evil.example', 'notSecure'],
    ['http://127.0.0.1.evil.example', 'notSecure'],
    ['http://127.0.0.2:5984', 'notSecure'],
    ['http://[::1]:5984', 'notSecure'],
    ['ws://localhost:5984', 'notSecure'],
    ['ftp://couch.myshop.in', 'notSecure'],
    ['javascript://alert(1)', 'notSecure'],
    ['https://shop:secret@couch.myshop.in', 'hasCredentials'],
    ['http://shop@localhost:5984', 'hasCredentials'],
    ['https://couch.myshop.in/?db=x', 'notAddress'],
    ['https://couch.myshop.in/#x', 'notAddress'],
    ['https://', 'notAddress'],
    ['https://exa mple.com', 'notAddress'],
  ])('refuses "%s": %s', (typed, problem) => {
    expect(readServerAddress(typed)).toEqual({ ok: false, problem });
  });
});

describe('isDatabaseName', () => {
  it.each([
    ['kadravo-shop', true],
    ['lakshmi_store$(2)+x/y', true],
    ['a', true],
    [`a${'b'.repeat(237)}`, true],
    [`a${'b'.repeat(238)}`, false],
    ['Shop', false],
    ['1shop', false],
    ['_users', false],
    ['my shop', false],
    ['', false],
  ])('"%s" → %s', (name, valid) => {
    expect(isDatabaseName(name)).toBe(valid);
  });
});

it('puts the database name into one path segment', () => {
  expect(databaseUrl('https://couch.myshop.in/proxy', 'shops/lakshmi')).toBe('https://couch.myshop.in/proxy/shops%2Flakshmi');
});
