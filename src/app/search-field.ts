// A search field with its clear button "✕": shown only while the field holds text, in place of the
// search icon where there is one.
import { byId } from './dom';

export interface SearchFieldIds {
  field: string;
  clear: string;
  icon?: string;
}

/** Hands every change of the field's text to `changed`; the clear button empties the field, hands
 * on the empty text and puts the focus back in the field. A tab's controls are wired when its screen
 * has come, so text typed while it was on its way is handed on at once. */
export function wireSearchField(ids: SearchFieldIds, changed: (text: string) => void): void {
  const field = byId<HTMLInputElement>(ids.field);
  const clear = byId(ids.clear);
  const icon = ids.icon ? byId(ids.icon) : null;
  const update = () => {
    const empty = field.value === '';
    clear.hidden = empty;
    if (icon) icon.hidden = !empty;
    changed(field.value);
  };
  field.addEventListener('input', update);
  clear.addEventListener('click', () => {
    field.value = '';
    update();
    field.focus();
  });
  if (field.value !== '') update();
}
