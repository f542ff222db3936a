// The toast for a failed operation: a full disk and a page taken over by a newer build in another
// tab get words of their own, since "try again" would not help there; any other failure gets the
// caller's text.
import { toast } from './toast';
import { t } from '../i18n/t';
import { isStorageFull, isSuperseded } from '../store/errors';

export function toastFailure(error: unknown, fallback: string): void {
  if (isStorageFull(error)) toast(t('storageFull'));
  else if (isSuperseded(error)) toast(t('reloadNotice'));
  else toast(fallback);
}
