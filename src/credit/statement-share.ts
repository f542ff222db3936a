// "Share statement" in a customer's detail: the statement's pages made as pictures and handed to
// the native share sheet, to the browser's own sharing of files where it takes them, or else
// downloaded.
import { byId } from '../app/dom';
import { money } from '../app/format';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { downloadBlobs } from '../platform/download';
import { canShareCacheFiles, shareCacheFiles } from '../platform/native-share';
import { canShareFiles, shareFiles } from '../platform/web-share';
import { bytesToBase64 } from '../store/base64';
import { activeCustomer } from './detail-view';
import { drawStatement } from './statement-draw';
import { gatherStatement, type StatementData } from './statement-data';
import { statementFileNames, statementSheet } from './statement-sheet';
import { payByUpiLine } from './reminders';

interface Pictures {
  blobs: Blob[];
  names: string[];
  title: string;
  text: string;
}

async function sendNative(pictures: Pictures): Promise<void> {
  const files = await Promise.all(
    pictures.blobs.map(async (blob, i) => ({ path: pictures.names[i], data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())) })),
  );
  // A dismissed sheet is the owner's choice, not a failure.
  await shareCacheFiles({ files, title: pictures.title, text: pictures.text, dialogTitle: t('statementShareDialog'), ignoreShareFailure: true });
}

/** The browser's share sheet with the pictures; false when it cannot take them or fails, true when
 * it took them or the owner closed it. */
async function sendInBrowser(pictures: Pictures): Promise<boolean> {
  const files = pictures.blobs.map((blob, i) => new File([blob], pictures.names[i], { type: 'image/png' }));
  if (!canShareFiles(files)) return false;
  try {
    await shareFiles({ files, title: pictures.title, text: pictures.text });
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
  return true;
}

/** The words that go with the pictures: the balance, and how to pay it by UPI when the shop can be
 * paid so. */
function picturesText(data: StatementData, blobs: Blob[]): Pictures {
  const name = data.customer.name;
  const upi = payByUpiLine({ name: data.shop.name, upiId: data.shop.upiId }, data.balance);
  const text = t('statementShareText', { name, amount: money(data.balance) });
  return {
    blobs,
    names: statementFileNames(blobs.length, data.madeAt),
    title: t('statementShareTitle', { name }),
    text: upi ? `${text}
${upi}` : text,
  };
}

/** Makes the open customer's statement and offers it; reports only through a toast. */
async function shareStatement(): Promise<void> {
  const customer = activeCustomer();
  if (!customer) return;
  let pictures: Pictures;
  try {
    const data = await gatherStatement(customer.id);
    if (!data) return;
    pictures = picturesText(data, await drawStatement(statementSheet(data)));
  } catch {
    toast(t('statementFailed'));
    return;
  }
  if (canShareCacheFiles()) {
    try {
      await sendNative(pictures);
    } catch {
      toast(t('statementFailed'));
    }
    return;
  }
  if (await sendInBrowser(pictures)) return;
  try {
    await downloadBlobs(pictures.blobs.map((blob, i) => ({ blob, name: pictures.names[i] })));
  } catch {
    toast(t('statementFailed'));
    return;
  }
  toast(t('statementDownloaded'));
}

let making = false;

export function wireStatement(): void {
  // One statement at a time: a second tap while the pages are painted makes no second one.
  byId('shareStatementBtn').addEventListener('click', () => {
    if (making) return;
    making = true;
    void shareStatement().finally(() => {
      making = false;
    });
  });
}
