// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetAvailableUpdate, setAvailableUpdate } from '../update/available';
import { renderUpdateBanner } from '../update/banner';
import { applyLanguage, onLanguageApplied } from './apply';
import { ui } from './ta';
import { setCurrentLanguage } from './t';

const SCREEN = `
  <header><button type="button" id="smartStorageBtn" aria-label="Smart Storage">🗄️</button></header>
  <div id="updateBanner" hidden><span id="updateBannerText"></span><button type="button" id="updateBannerBtn">Update</button></div>
  <section>
    <p id="customers">
      Customers
    </p>
    <h1 id="udhaarTitle">📒 Today</h1>
    <button type="button" id="addCustomer">+ Customers</button>
    <button type="button" id="addImage">+ Add Image</button>
    <button type="button" id="iconSave"><span aria-hidden="true">💾</span><span id="iconSaveLabel">Save</span></button>
    <button type="button" id="gear" aria-label="Settings" title="Settings"><span aria-hidden="true">⚙️</span></button>
    <img id="qr" alt="QR preview">
    <p id="lowerCase">customers</p>
    <p id="punctuated">Today!</p>
    <div hidden><span id="hiddenCancel">Cancel</span></div>
    <input id="search" placeholder="Search by image title" aria-label="Search by image title">
    <textarea id="details" placeholder="Note details"></textarea>
    <label for="languageSelect">Language</label>
    <select id="languageSelect"><option value="en">English</option><option value="ta" lang="ta">தமிழ்</option></select>
  </section>
  <div id="reminderLockOverlay" hidden>
    <p id="reminderLockLabel">Reminder</p>
    <p id="reminderLockDue">Due now</p>
    <button type="button" id="reminderDoneBtn">Done</button>
    <button type="button" id="reminderSnooze10Btn">+10m</button>
    <button type="button" id="reminderSnooze1hBtn">+1h</button>
    <button type="button" id="reminderSnoozeTomorrowBtn">Tomorrow</button>
    <button type="button" id="reminderPlayBtn">▶ Play Voice Note</button>
  </div>
  <div>
    <button type="button" id="voiceRecordBtn">🎙️ Record Voice Note</button>
    <button type="button" id="voiceStopBtn">⏹ Stop</button>
    <button type="button" id="voicePlayBtn">▶ Play</button>
    <button type="button" id="voiceDeleteBtn">🗑 Delete</button>
  </div>
  <ul id="rows"></ul>`;

/** Every element's tag, trimmed text (when it holds no other element) and worded attributes. */
function captureScreen(): string[] {
  return [...document.body.querySelectorAll('*')].map((e) =>
    [e.tagName, e.childElementCount ? '' : e.textContent!.trim(), ...['placeholder', 'aria-label', 'title', 'alt'].map((a) => e.getAttribute(a))].join('|'),
  );
}

const text = (id: string) => document.getElementById(id)!.textContent;
const attr = (id: string, name: string) => document.getElementById(id)!.getAttribute(name);

// The views drawn in code that start-up has redrawn after each application.
const updateVoiceUI = vi.fn();
const smartRenderImagePage = vi.fn();
onLanguageApplied(renderUpdateBanner);
onLanguageApplied(updateVoiceUI);
onLanguageApplied(smartRenderImagePage);

function switchTo(language: 'en' | 'ta'): void {
  setCurrentLanguage(language);
  applyLanguage();
}

beforeEach(() => {
  document.body.innerHTML = SCREEN;
  document.documentElement.lang = 'en';
  resetAvailableUpdate();
  vi.clearAllMocks();
});

afterEach(() => setCurrentLanguage('en'));

describe('applyLanguage', () => {
  it('replaces exactly the whole texts the map holds, placeholders and labels included', () => {
    switchTo('ta');
    expect(document.documentElement.lang).toBe('ta');
    expect((document.getElementById('languageSelect') as HTMLSelectElement).value).toBe('ta');
    expect(text('customers')).toBe('வாடிக்கையாளர்கள்');
    expect(text('addImage')).toBe('+ படம் சேர்');
    expect(text('iconSaveLabel')).toBe('சேமி');
    expect(text('iconSave')).toBe('💾சேமி');
    expect(text('hiddenCancel')).toBe('ரத்துசெய்');
    expect(document.querySelector('label')!.textContent).toBe('மொழி');
    expect(document.querySelector('option[value="en"]')!.textContent).toBe('ஆங்கிலம்');
    expect(attr('search', 'placeholder')).toBe('படத் தலைப்பால் தேடு');
    expect(attr('search', 'aria-label')).toBe('படத் தலைப்பால் தேடு');
    expect(attr('details', 'placeholder')).toBe('குறிப்பு விவரங்கள்');
    expect(attr('smartStorageBtn', 'aria-label')).toBe('பில் / ரசீது படங்கள்');
    // Worded attributes of an element that holds others, and an image's description.
    expect(attr('gear', 'aria-label')).toBe('அமைப்புகள்');
    expect(attr('gear', 'title')).toBe('அமைப்புகள்');
    expect(attr('qr', 'alt')).toBe('QR முன்னோட்டம்');

    // No row for these: a symbol in front, other letter case, other punctuation.
    expect(text('udhaarTitle')).toBe('📒 Today');
    expect(text('addCustomer')).toBe('+ Customers');
    expect(text('lowerCase')).toBe('customers');
    expect(text('punctuated')).toBe('Today!');
    expect(document.querySelector('option[value="ta"]')!.textContent).toBe('தமிழ்');
    expect(text('smartStorageBtn')).toBe('🗄️');
  });

  it('puts back exactly the English screen after Tamil, English, Tamil, English', () => {
    const search = document.getElementById('search') as HTMLInputElement;
    const details = document.getElementById('details') as HTMLTextAreaElement;
    const english = captureScreen();
    search.value = 'bill';
    details.value = 'Save';
    for (const language of ['ta', 'en', 'ta', 'en'] as const) {
      switchTo(language);
      expect(search.value).toBe('bill');
      expect(details.value).toBe('Save');
    }
    expect(captureScreen()).toEqual(english);
    expect(document.documentElement.lang).toBe('en');
  });

  it('sets each text from the English first seen, whatever was written into it since', () => {
    switchTo('en');
    document.getElementById('iconSaveLabel')!.textContent = 'Saving…';
    switchTo('ta');
    expect(text('iconSaveLabel')).toBe('சேமி');
    switchTo('en');
    expect(text('iconSaveLabel')).toBe('Save');
  });

  it('walks rows drawn before it, and a row drawn anew starts without a first-seen text', () => {
    switchTo('ta');
    const rows = document.getElementById('rows')!;
    rows.innerHTML = '<li><button type="button">Delete</button></li>';
    applyLanguage();
    expect(rows.textContent).toBe('நீக்கு');
    // Drawn again by its list while Tamil is chosen: the list's own English until the next walk.
    rows.innerHTML = '<li><button type="button">Delete</button></li>';
    expect(rows.textContent).toBe('Delete');
    switchTo('en');
    expect(rows.textContent).toBe('Delete');
  });

  it('leaves text marked translate="no" as it is', () => {
    document.getElementById('rows')!.innerHTML = '<li><span translate="no">Today</span><button type="button">Done</button></li>';
    switchTo('ta');
    expect(document.getElementById('rows')!.textContent).toBe('Todayமுடிந்தது');
  });

  it('sets the popup words, the banner button and the voice controls from the catalogue', () => {
    switchTo('ta');
    expect(text('reminderLockLabel')).toBe('நினைவூட்டல்');
    expect(text('reminderLockDue')).toBe('நேரம் ஆகிவிட்டது');
    expect(text('reminderDoneBtn')).toBe('முடிந்தது');
    expect(text('reminderSnoozeTomorrowBtn')).toBe('நாளை');
    expect(text('reminderSnooze10Btn')).toBe('+10 நிமி');
    expect(text('reminderSnooze1hBtn')).toBe('+1 மணி');
    expect(text('reminderPlayBtn')).toBe('▶ குரல் குறிப்பை இயக்கு');
    expect(text('updateBannerBtn')).toBe('புதுப்பிக்கவும்');
    expect(['voiceRecordBtn', 'voiceStopBtn', 'voicePlayBtn', 'voiceDeleteBtn'].map(text)).toEqual([
      '🎙️ குரல் குறிப்பைப் பதிவு செய்',
      '⏹ நிறுத்து',
      '▶ இயக்கு',
      '🗑 நீக்கு',
    ]);
    switchTo('en');
    expect(['reminderLockLabel', 'reminderDoneBtn', 'reminderPlayBtn', 'updateBannerBtn', 'voiceDeleteBtn'].map(text)).toEqual([
      'Reminder',
      'Done',
      '▶ Play Voice Note',
      'Update',
      '🗑 Delete',
    ]);
  });

  it('redraws the banner, the voice section and the gallery page in the new language', () => {
    setAvailableUpdate({ version: '1.2', versionCode: 3, url: 'https://example.test/get' });
    switchTo('ta');
    expect(document.getElementById('updateBanner')!.hidden).toBe(false);
    expect(text('updateBannerText')).toBe('புதிய பதிப்பு வந்துள்ளது: Kadravo 1.2 தயாராக உள்ளது.');
    expect(updateVoiceUI).toHaveBeenCalledTimes(1);
    expect(smartRenderImagePage).toHaveBeenCalledTimes(1);
  });

  it('skips the popup and voice controls while the screen has none', () => {
    document.body.innerHTML =
      '<div id="updateBanner" hidden><span id="updateBannerText"></span><button id="updateBannerBtn">Update</button></div>' +
      '<select id="languageSelect"><option value="en">English</option><option value="ta">தமிழ்</option></select>';
    expect(() => switchTo('ta')).not.toThrow();
    expect(text('updateBannerBtn')).toBe('புதுப்பிக்கவும்');
  });
});

describe('the map ui', () => {
  it('holds trimmed English keys, each with a Tamil text', () => {
    for (const [english, tamil] of Object.entries(ui)) {
      expect(english).toBe(english.trim());
      expect(tamil).toMatch(/[\u0B80-\u0BFF]/);
    }
  });
});
