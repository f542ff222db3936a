// Backup export, validation and restore, and the reminder to back up.
import './backup.css';
export { forgetProtectedFile, keepBackupNow, wireBackup } from './controls';
export { loadBackupReminder, renderBackupReminder } from './reminder';
export { loadBackupProtection } from './protection';
export { tellOfUnfinishedRestore } from './unfinished-restore';
