// Backup export, validation and restore, and the reminder to back up.
import './backup.css';
export { wireBackup } from './controls';
export { loadBackupReminder, renderBackupReminder } from './reminder';
export { forgetProtectedFile } from './unlock';
export { tellOfUnfinishedRestore } from './unfinished-restore';
