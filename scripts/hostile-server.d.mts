import type { SyncServer } from './sync-server.mjs';

export type HostileBehaviour = 'redirect' | 'endlessChanges' | 'stalledChanges' | 'refuseWrites' | 'badSeq' | 'html' | null;

export interface HostileServer extends SyncServer {
  elsewhere: { url: string; seen: { method: string; path: string; authorization: boolean }[] };
  counts(): { changes: number; bulkDocs: number; requests: number; bulkDocsMs: number };
  behave(next: HostileBehaviour): void;
  asMember(method: string, path: string, body?: unknown): Promise<any>;
  deleteDoc(docId: string, database?: string): Promise<void>;
  purgeDoc(docId: string): void;
  hiddenDocs(): string[];
}

export function startHostileServer(options?: { host?: string; db?: string; user?: string }): Promise<HostileServer>;
