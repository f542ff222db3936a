// The toast for a failed operation: a full disk and a page that stopped (taken over by a newer build
// in another tab, or its records removed) get words of their own, since "try again" would not help
// there; any other failure gets the caller's text.
import { toast } from './toast';
import { t } from '../i18n/t';
import { isStorageFull, isSuperseded } from '../store/errors';
import { stoppedPageText } from './reload-notice';

export function toastFailure(error: unknown, fallback: string): void {
  if (isStorageFull(error)) toast(t('storageFull'));
  else if (isSuperseded(error)) toast(stoppedPageText());
  else toast(fallback);
}
