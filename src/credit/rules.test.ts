import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import { matchesSearch, prepareSearch, searchTextOf } from '../books/customer-search';
import { chatLink, customerCountLabel, normalizePhoneDigits, normalizePhoneForWhatsApp, reminderMessage } from './rules';

const matchesUdhaarSearch = (customer: { name: unknown; phone: unknown }, search: string) => matchesSearch(searchTextOf(customer), prepareSearch(search));

describe('normalizePhoneDigits', () => {
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['(0) 44 2345', '0442345'],
    ['٩٨٧', ''], // digits of other scripts are not phone digits here
    ['no digits', ''],
    [undefined, ''],
    // Restored records may hold a phone as a number, or as something that is no phone at all.
    [9876543210, '9876543210'],
    [{ phone: '98765' }, ''],
    [true, ''],
  ])('%s gives "%s"', (text, digits) => {
    expect(normalizePhoneDigits(text)).toBe(digits);
  });
});

describe('matchesUdhaarSearch', () => {
  const anita = { name: 'Anita Rao', phone: '+91 98765 43210' };
  const noPhone = { name: 'Babu', phone: '' };
  it.each([
    [anita, '', true],
    [anita, '   ', true],
    [anita, 'ANI', true],
    [anita, '  rao ', true],
    [anita, '98765', true],
    [anita, '+91', true],
    [anita, '5 4', true], // the digits of the search, run together
    [anita, '98765 1', false],
    [anita, '1234', false], // each digit is in the phone, but not as one run
    [anita, 'zzz', false], // no name holds it and it has no digits
    [noPhone, '9', false],
    [noPhone, 'abu', true],
    [{ name: 'Restored', phone: 9876543210 }, '98765', true],
    [{ name: 'Restored', phone: undefined }, '98765', false],
  ])('%o with "%s" → %s', (customer, search, expected) => {
    expect(matchesUdhaarSearch(customer, search)).toBe(expected);
  });
});

describe('normalizePhoneForWhatsApp', () => {
  it.each([
    ['98765 43210', '919876543210'],
    ['098765-43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['19876543210', '19876543210'], // 11 digits not beginning with 0 stay
    ['+1 415 555 0100', '14155550100'],
    ['12345', '12345'],
    ['call me', ''],
    ['', ''],
    [9876543210, '919876543210'],
    [null, ''],
  ])('%s → "%s"', (phone, recipient) => {
    expect(normalizePhoneForWhatsApp(phone)).toBe(recipient);
  });
});

describe('chatLink', () => {
  it('encodes the message as UTF-8 bytes, keeping only the unreserved marks', () => {
    expect(chatLink('919876543210', 'Hi Ravi, ₹300 due!', 'https://chat.test')).toBe(
      'https://chat.test/919876543210?text=Hi%20Ravi%2C%20%E2%82%B9300%20due!',
    );
    expect(chatLink('1', "a-b_c.d!e~f*g'h(i)j", 'https://chat.test')).toBe("https://chat.test/1?text=a-b_c.d!e~f*g'h(i)j");
    expect(chatLink('1', '&=?#/+%@:', 'https://chat.test')).toBe('https://chat.test/1?text=%26%3D%3F%23%2F%2B%25%40%3A');
    expect(chatLink('1', 'வணக்கம் 😀', 'https://chat.test')).toBe(
      'https://chat.test/1?text=%E0%AE%B5%E0%AE%A3%E0%AE%95%E0%AF%8D%E0%AE%95%E0%AE%AE%E0%AF%8D%20%F0%9F%98%80',
    );
  });

  it('leaves the path as "/" alone for an empty recipient', () => {
    expect(chatLink('', 'Pay', 'https://chat.test')).toBe('https://chat.test/?text=Pay');
  });

  it('builds the reminder in the language in force, with the name and amount as given', () => {
    expect(reminderMessage('Ravi', '₹300')).toBe('Hi Ravi, your pending balance is ₹300. Please pay at your convenience. Thank you!');
    setCurrentLanguage('ta');
    expect(reminderMessage('ரவி', '₹1,200.50')).toBe('வணக்கம் ரவி, உங்கள் பாக்கி தொகை ₹1,200.50. வசதியான போது செலுத்துங்கள். நன்றி!');
  });

  it('names the shop when it has a name, in either language; a name of spaces is none', () => {
    expect(reminderMessage('Ravi', '₹430', 'Lakshmi Stores')).toBe('Hi Ravi, your balance at Lakshmi Stores is ₹430. Please pay at your convenience. Thank you!');
    expect(reminderMessage('Ravi', '₹430', '  ')).toBe('Hi Ravi, your pending balance is ₹430. Please pay at your convenience. Thank you!');
    setCurrentLanguage('ta');
    expect(reminderMessage('ரவி', '₹430', 'லட்சுமி ஸ்டோர்ஸ்')).toBe('வணக்கம் ரவி, லட்சுமி ஸ்டோர்ஸ்-இல் உங்கள் பாக்கி தொகை ₹430. வசதியான போது செலுத்துங்கள். நன்றி!');
  });
});

afterEach(() => setCurrentLanguage('en'));

describe('customerCountLabel', () => {
  it.each([
    [0, '0 customers'],
    [1, '1 customer'],
    [2, '2 customers'],
    [11, '11 customers'],
  ])('%d → %s', (count, label) => {
    expect(customerCountLabel(count)).toBe(label);
  });

  it('counts in Tamil too', () => {
    setCurrentLanguage('ta');
    expect([1, 2].map(customerCountLabel)).toEqual(['1 வாடிக்கையாளர்', '2 வாடிக்கையாளர்கள்']);
  });
});
