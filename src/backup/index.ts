// Backup export, validation and restore.
export { wireBackup } from './controls';
export { backupData, buildBackup } from './export';
export { saveBackupNative } from './native-save';
export { restoreFromBackup } from './restore';
export { validateBackup } from './validate';
export { base64ToBlob, blobToBase64 } from './base64';
