// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './open-url';

afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it.each([
    ['https://wa.me/919876543210?text=Hi', true],
    ['HTTP://Shop.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://javascript:alert(1)', false],
    ['shop.example', false],
    ['', false],
  ])('%s opened: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openExternal(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  it('asks through a plain link, still without a handle on the app, when a new window is refused', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('refused');
    });
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(openExternal('https://page.test/get')).toBe(true);
    const link = clicked.mock.contexts[0] as HTMLAnchorElement;
    expect([link.href, link.target, link.rel]).toEqual(['https://page.test/get', '_blank', 'noopener']);
  });
});
