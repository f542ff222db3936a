// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../app/config', () => ({ UPDATE_API_URL: 'https://feed.test/latest.json', UPDATE_PAGE_URL: 'https://page.test/get' }));

import { availableUpdate, resetAvailableUpdate, setAvailableUpdate } from './available';
import { openUpdatePage } from './open';

let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAvailableUpdate();
  opened = vi.spyOn(window, 'open').mockImplementation(() => null);
});

describe('openUpdatePage', () => {
  it('opens the known update page, else the configured one', () => {
    openUpdatePage();
    setAvailableUpdate({ version: '1.2', versionCode: 3, url: 'https://x.test/a' });
    openUpdatePage();
    setAvailableUpdate({ version: '1.2', versionCode: 3, url: '' });
    openUpdatePage();
    expect(opened.mock.calls).toEqual([
      ['https://page.test/get', '_blank', 'noopener'],
      ['https://x.test/a', '_blank', 'noopener'],
      ['https://page.test/get', '_blank', 'noopener'],
    ]);
  });

  it.each([
    ['its address', 'https://x.test/notice', 'https://x.test/notice'],
    ['no address', undefined, 'https://page.test/get'],
    ['an address that is not a web page', 'javascript:alert(1)', 'https://page.test/get'],
  ])('takes a tapped notice with %s as the update when none is known', (_, url, page) => {
    openUpdatePage(url);
    expect(availableUpdate()).toEqual({ version: '', versionCode: 0, url: page });
    expect(opened).toHaveBeenCalledWith(page, '_blank', 'noopener');
  });

  it('keeps a known update and its address on a tapped notice', () => {
    const known = { version: '1.2', versionCode: 3, url: 'https://x.test/a' };
    setAvailableUpdate(known);
    openUpdatePage('https://x.test/notice');
    expect(availableUpdate()).toBe(known);
    expect(opened).toHaveBeenCalledWith('https://x.test/a', '_blank', 'noopener');
  });
});
