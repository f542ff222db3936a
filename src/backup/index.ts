// Backup export, validation and restore.
export { wireBackup } from './controls';
