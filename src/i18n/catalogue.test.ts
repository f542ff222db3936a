// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { loadScreen } from '../notes/test-screen';
import { applyLanguage } from './apply';
import { en } from './en';
import { enParts } from './en-parts';
import { ta, ui } from './ta';
import { setCurrentLanguage } from './t';
import { untranslatedPart } from './untranslated';

const TAMIL = /[\u0B80-\u0BFF]/;
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

afterEach(() => setCurrentLanguage('en'));

describe('the catalogue', () => {
  it('holds the same keys in both languages, each Tamil text in Tamil with placeholders of its English', () => {
    const english = { ...en, ...enParts };
    expect(Object.keys(en).filter((key) => key in enParts)).toEqual([]);
    expect(Object.keys(ta).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(english)) {
      const tamil = ta[key as keyof typeof ta];
      // A text of placeholders alone (the order of a clock time's parts) has no words to translate.
      if (tamil.replace(/\{[A-Za-z0-9_]+\}/g, '').trim()) expect(tamil, key).toMatch(TAMIL);
      // A Tamil text may leave out a value (a file format's Latin name), never invent one.
      expect(placeholders(text), key).toEqual(expect.arrayContaining(placeholders(tamil)));
      expect(untranslatedPart(tamil.replace(/\{[A-Za-z0-9_]+\}/g, '')), key).toBeNull();
    }
  });

  it('maps trimmed English screen texts to Tamil ones', () => {
    for (const [english, tamil] of Object.entries(ui)) {
      expect(english).toBe(english.trim());
      expect(tamil, english).toMatch(TAMIL);
      expect(untranslatedPart(tamil), english).toBeNull();
    }
  });
});

describe('untranslatedPart', () => {
  it.each<[string, string | null]>([
    ['இன்று', null],
    ['Kadravo 9.9 தயாராக உள்ளது.', null],
    ['💬 WhatsApp-இல் நினைவூட்டு', null],
    ['5 ஜன 2025 • மதியம் 1:07', null],
    ['5 Jan 2025 • 1:07 PM', '5 Jan 2025 • 1:07 PM'],
    ['UPI ஐடி', null],
    ['+10m', '+10m'],
    ['Page 2 / 5', 'Page 2 / 5'],
    ['Kadravos', 'Kadravos'],
    ['Jan 2025', 'Jan 2025'],
  ])('%j leaves %j', (text, left) => expect(untranslatedPart(text)).toBe(left));
});

describe('the fixed screen in Tamil', () => {
  it('shows no English text, placeholder, label, title or image description, hidden parts included', () => {
    loadScreen();
    setCurrentLanguage('ta');
    applyLanguage();
    const left: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[translate="no"]') || element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
      const words = ['placeholder', 'aria-label', 'title', 'alt'].map((name) => element.getAttribute(name) ?? '');
      if (element.childElementCount === 0) words.push(element.textContent ?? '');
      else for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE) words.push(node.textContent ?? '');
      for (const word of words) {
        const rest = untranslatedPart(word);
        if (rest) left.push(`${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}: ${rest}`);
      }
    }
    expect(left).toEqual([]);
  });
});
