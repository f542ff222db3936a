import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './open-url';

afterEach(() => vi.unstubAllGlobals());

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
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(openExternal(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });
});
