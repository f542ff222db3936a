/*
 * Checks how readFeedAnswer turns a parsed feed body into an update or null. Three tables cover
 * the answers it accepts, the addresses it replaces with the configured page, and the bodies that
 * name no update. Codes are measured against this build's, now 2, so raising that constant means
 * raising the accepted rows.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../app/config', () => ({ UPDATE_API_URL: 'https://feed.test/latest.json', UPDATE_PAGE_URL: 'https://page.test/get' }));

import { readFeedAnswer } from './feed';

/**
 * Repeats the mocked address, because the hoisted mock runs before this constant exists.
 */
const PAGE = 'https://page.test/get';

describe('readFeedAnswer', () => {
  // `ok` need only be truthy, and a missing or empty version falls back to the code as text.
  it.each([
    ['a full answer', { ok: true, versionCode: 3, version: '1.2', updateUrl: 'https://x.test/a' }, { version: '1.2', versionCode: 3, url: 'https://x.test/a' }],
    ['the code as a text', { ok: true, versionCode: '3', version: '1.2' }, { version: '1.2', versionCode: 3, url: PAGE }],
    ['no version', { ok: true, versionCode: 3 }, { version: '3', versionCode: 3, url: PAGE }],
    ['an empty version', { ok: true, versionCode: 4, version: '' }, { version: '4', versionCode: 4, url: PAGE }],
    ['a number as version', { ok: 1, versionCode: 3, version: 1.2 }, { version: '1.2', versionCode: 3, url: PAGE }],
    ['any other present ok', { ok: 'yes', versionCode: 2.5 }, { version: '2.5', versionCode: 2.5, url: PAGE }],
    ['an http address', { ok: true, versionCode: 3, updateUrl: 'http://x.test/a' }, { version: '3', versionCode: 3, url: 'http://x.test/a' }],
  ])('takes %s', (_, body, update) => {
    expect(readFeedAnswer(body)).toEqual(update);
  });

  // A refused address costs just the link: the update still stands, with the configured page as
  // its url.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/kadravo.apk',
    'data:text/html,<b>x</b>',
    '/download',
    '',
    42,
  ])('opens only web addresses from the feed, never %s', (updateUrl) => {
    expect(readFeedAnswer({ ok: true, versionCode: 3, updateUrl })?.url).toBe(PAGE);
  });

  // Number('') is 0 and Number([3]) is 3, so plain conversion would let the list through; both
  // must give null.
  it.each([
    ['ok false', { ok: false, versionCode: 3 }],
    ['ok 0', { ok: 0, versionCode: 3 }],
    ['ok empty', { ok: '', versionCode: 3 }],
    ['ok null', { ok: null, versionCode: 3 }],
    ['no ok', { versionCode: 3 }],
    ['the same code', { ok: true, versionCode: 2 }],
    ['a lower code', { ok: true, versionCode: '1' }],
    ['no code', { ok: true, version: '9.9' }],
    ['a code that is no number', { ok: true, versionCode: 'three' }],
    ['an empty code', { ok: true, versionCode: '' }],
    ['an endless code', { ok: true, versionCode: 'Infinity' }],
    ['a code in a list', { ok: true, versionCode: [3] }],
    ['a list', [{ ok: true, versionCode: 3 }]],
    ['null', null],
    ['a text', '{"ok":true,"versionCode":3}'],
  ])('names no update for %s', (_, body) => {
    expect(readFeedAnswer(body)).toBeNull();
  });
});
