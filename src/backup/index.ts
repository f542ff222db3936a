// Backup export, validation and restore, and the reminder to back up.
import './backup.css';
export { wireBackup } from './controls';
export { backupData, buildBackup } from './export';
export { saveBackupNative } from './native-save';
export { restoreFromBackup } from './restore';
export { loadBackupReminder, renderBackupReminder } from './reminder';
export { validateBackup } from './validate';
export { base64ToBlob, blobToBase64 } from './base64';
