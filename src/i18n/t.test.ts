import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, t } from './t';

afterEach(() => setCurrentLanguage('en'));

describe('t', () => {
  it('fills placeholders in the current language', () => {
    expect(t('smartPageOf', { current: 2, total: 5 })).toBe('Page 2 of 5');
    setCurrentLanguage('ta');
    expect(t('smartPageOf', { current: 2, total: 5 })).toBe('பக்கம் 2 / 5');
  });

  it('leaves an empty text where a value is absent, inserts 0, and does not rescan values', () => {
    expect(t('updateReady')).toBe('Kadravo  is ready.');
    expect(t('smartPageOf', { current: 0 })).toBe('Page 0 of ');
    expect(t('updateReady', { version: '{version}' })).toBe('Kadravo {version} is ready.');
  });

  it('falls back to English, then to the key, and never hands out the screen map', () => {
    setCurrentLanguage('ta');
    expect(t('no-such-key')).toBe('no-such-key');
    expect(t('ui')).toBe('ui');
  });

  it.each<[unknown, string]>([
    ['ta', 'ta'],
    ['TA', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('only the exact text "ta" means Tamil (%j)', (code, language) => expect(setCurrentLanguage(code)).toBe(language));
});
