// Sync between phones: the books replicate, when the owner chooses, to the shop's own CouchDB server.
import './sync.css';
export { renderSyncStatus, resumeSync, wireSyncSection } from './section';
