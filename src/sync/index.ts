// Sync between phones: the books replicate, when the owner chooses, to the shop's own CouchDB server.
import './sync.css';
export { leaveSyncSection, noteChangesIfSyncing, renderSyncStatus, resumeSync, wireSyncSection } from './section';
export { phoneSyncs } from './outbox';
export { notePin } from './account';
