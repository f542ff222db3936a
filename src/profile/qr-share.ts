// Copying the UPI ID and sending the QR: the native share sheet, the browser's file sharing, or a
// chat link carrying the UPI ID.
import { toast } from '../app/toast';
import { chatLink } from '../credit';
import { copyText } from '../platform/clipboard';
import { isNativeShell } from '../platform/native';
import { canShareCacheFiles, shareCacheFile } from '../platform/native-share';
import { openExternal } from '../platform/open-url';
import { canShareFiles, shareFiles } from '../platform/web-share';
import { dataUrlBase64, dataUrlBytes, dataUrlMediaType, qrChatText, qrShareText } from './rules';
import { qrImageSetting, textSetting } from './settings';
import { t } from '../i18n/t';


export async function handleCopyUpi(): Promise<void> {
  const upiId = await textSetting('paymentUpiId');
  if (!upiId) return;
  try {
    await copyText(upiId);
  } catch {
    toast(t('copyFailed'));
    return;
  }
  toast(t('upiCopied'));
}

/** Shares the QR through the shell's share sheet from a cache file named "payment-qr-<ms>.png",
 * which is always deleted afterwards. Reports whether the sheet was shown and returned. */
export async function shareQrImageNative(dataUrl: string, upiId: string): Promise<boolean> {
  if (!canShareCacheFiles() || !dataUrl) return false;
  try {
    await shareCacheFile({
      path: `payment-qr-${Date.now()}.png`,
      data: dataUrlBase64(dataUrl),
      title: t('paymentQr'),
      text: qrShareText(upiId),
      dialogTitle: t('shareQrTitle'),
    });
    return true;
  } catch {
    return false;
  }
}

async function shareQrImageInBrowser(dataUrl: string, upiId: string): Promise<boolean> {
  try {
    const file = new File([dataUrlBytes(dataUrl)], 'payment-qr.png', { type: dataUrlMediaType(dataUrl) });
    if (!canShareFiles([file])) return false;
    await shareFiles({ files: [file], title: t('paymentQr'), text: qrShareText(upiId) });
    return true;
  } catch {
    return false;
  }
}

export async function handleShareQr(): Promise<void> {
  const [upiId, image] = await Promise.all([textSetting('paymentUpiId'), qrImageSetting()]);
  if (!image) {
    toast(t('noQrSaved'));
    return;
  }
  const shared = isNativeShell() ? await shareQrImageNative(image, upiId) : await shareQrImageInBrowser(image, upiId);
  if (shared) return;
  openExternal(chatLink('', qrChatText(upiId)));
  toast(t('qrShareFallback'));
}
