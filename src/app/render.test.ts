import { expect, it, vi } from 'vitest';
import { finishRenderAllWith, registerView, renderAll } from './render';

it('a view that fails to draw is logged and the views after it, and the finishing step, still draw', () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const drawn: string[] = [];
  registerView(() => void drawn.push('sales'));
  registerView(() => {
    throw new TypeError('Cannot convert object to primitive value');
  });
  registerView(() => void drawn.push('notes'));
  finishRenderAllWith(() => void drawn.push('translate'));
  renderAll();
  expect(drawn).toEqual(['sales', 'notes', 'translate']);
  expect(logged).toHaveBeenCalledOnce();
});
