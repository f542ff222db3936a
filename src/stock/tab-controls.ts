// The Stock tab's controls: the add button, the search with its clear button, the date filter and
// each row's edit and delete.
import { confirmDeletion, showConfirm } from '../app/confirm';
import { toastFailure } from '../app/failure-toast';
import { fieldText } from '../app/format';
import { toast } from '../app/toast';
import { deleteImage } from '../images';
import { wireDateChips } from '../app/date-chips';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { wireSearchField } from '../app/search-field';
import { state } from '../app/state';
import { stockBook } from '../books';
import type { StockPurchase } from '../store/records';
import { openAddStock, openEditStock, saveStockForm } from './form-controls';
import { wireFormPhoto } from './form-photo';
import { setStockRowActions } from './list-view';
import { deleteStock } from './stock';
import { renderStockTab } from './stock-view';
import { t } from '../i18n/t';

/** Once a purchase with a bill photo is deleted, the owner says whether its photo goes too; kept,
 * it stays in Smart Storage. */
function askAboutPhoto(photoId: string): void {
  showConfirm(t('deletePhotoTooTitle'), t('deletePhotoTooMessage'), async () => {
    try {
      await deleteImage(photoId);
    } catch (error) {
      toastFailure(error, t('imageNotDeleted'));
      return;
    }
    toast(t('imageDeleted'));
  }, { confirm: t('deletePhoto'), cancel: t('keepPhoto') });
}

function confirmDeleteStock(record: StockPurchase): void {
  const photoId = fieldText(record.photoId);
  confirmDeletion({
    title: t('deleteStockTitle'),
    message: t('deleteRecordMessage'),
    remove: () => deleteStock(record.id),
    after: photoId ? () => askAboutPhoto(photoId) : undefined,
    done: t('stockDeleted'),
  });
}

export function wireStock(): void {
  byId('addStockBtn').addEventListener('click', openAddStock);
  onConfirmTap('stockSaveBtn', saveStockForm);
  wireFormPhoto();
  wireSearchField({ field: 'stockSearch', clear: 'stockSearchClear', icon: 'stockSearchIcon' }, (text) => {
    state.stockSearchQuery = text;
    renderStockTab();
  });
  // The search runs over the directory of every purchase: it is read as the owner comes to the
  // field, while the keyboard opens, rather than at the first letter.
  byId('stockSearch').addEventListener('focus', () => void stockBook.ready().catch(() => undefined));
  wireDateChips({ all: 'stockFilterAll', today: 'stockFilterToday', picker: 'stockFilterDate' }, (filter) => {
    state.stockDateFilter = filter;
    renderStockTab();
  });
  setStockRowActions({ onEdit: openEditStock, onDelete: confirmDeleteStock });
}
