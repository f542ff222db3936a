// The part of PouchDB 9's API the sync replica uses. PouchDB ships no declarations of its own, and
// the community ones are for older versions and change the DOM and Node typings of the whole build.

declare module 'pouchdb-core' {
  export interface PouchAttachment {
    content_type: string;
    data?: Blob | string;
    digest?: string;
    length?: number;
    stub?: boolean;
  }

  export interface PouchDoc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    _attachments?: Record<string, PouchAttachment>;
    [field: string]: unknown;
  }

  export interface PouchWriteResult {
    ok?: boolean;
    id?: string;
    rev?: string;
    error?: string | boolean;
    status?: number;
    name?: string;
  }

  export interface PouchInfo {
    db_name: string;
    doc_count: number;
    update_seq: number | string;
  }

  export interface PouchChange {
    id: string;
    seq: number | string;
    changes: { rev: string }[];
    deleted?: boolean;
    doc?: PouchDoc;
  }

  export interface PouchChangesOptions {
    since?: number | string;
    live?: boolean;
    include_docs?: boolean;
    conflicts?: boolean;
    limit?: number;
    batch_size?: number;
  }

  export interface PouchChanges extends PromiseLike<{ results: PouchChange[]; last_seq: number | string }> {
    on(event: 'change', listener: (change: PouchChange) => void): PouchChanges;
    on(event: 'complete', listener: (info: { results: PouchChange[]; last_seq: number | string }) => void): PouchChanges;
    on(event: 'error', listener: (error: unknown) => void): PouchChanges;
    cancel(): void;
  }

  export interface ReplicationInfo {
    direction?: 'push' | 'pull';
    /** `docs`: the documents this batch wrote at the other end. */
    change?: { docs_written: number; pending?: number; last_seq?: number | string; docs?: readonly { _id: string }[] };
    docs_written?: number;
    docs?: readonly { _id: string }[];
    pending?: number;
    last_seq?: number | string;
  }

  export interface PouchReplicationOptions {
    live?: boolean;
    retry?: boolean;
    batch_size?: number;
    batches_limit?: number;
    heartbeat?: number | false;
    timeout?: number | false;
    checkpoint?: 'source' | 'target' | false;
    doc_ids?: string[];
    since?: number | string;
    /** Of a sync: options of one direction only. */
    push?: PouchReplicationOptions;
    pull?: PouchReplicationOptions;
  }

  export interface PouchReplication extends PromiseLike<unknown> {
    /** A two-way sync's own directions. */
    push?: PouchReplication;
    pull?: PouchReplication;
    on(event: 'change', listener: (info: ReplicationInfo) => void): PouchReplication;
    on(event: 'paused', listener: (error?: unknown) => void): PouchReplication;
    on(event: 'active' | 'complete', listener: () => void): PouchReplication;
    on(event: 'error' | 'denied', listener: (error: unknown) => void): PouchReplication;
    cancel(): void;
  }

  export interface PouchDatabase {
    info(): Promise<PouchInfo>;
    /** HTTP databases only: a request to a path of the database, with its login. */
    fetch(path: string, options?: RequestInit): Promise<Response>;
    get(id: string, options?: { rev?: string; conflicts?: boolean; attachments?: boolean; binary?: boolean }): Promise<PouchDoc>;
    /** Every leaf revision of the document, in one read. */
    get(id: string, options: { open_revs: 'all' }): Promise<({ ok: PouchDoc } | { missing: string })[]>;
    put(doc: PouchDoc): Promise<PouchWriteResult>;
    /** These revisions of these documents, in one read. */
    bulkGet(options: { docs: { id: string; rev?: string }[] }): Promise<{ results: { id: string; docs: ({ ok: PouchDoc } | { error: unknown })[] }[] }>;
    bulkDocs(docs: PouchDoc[], options?: { new_edits?: boolean }): Promise<PouchWriteResult[]>;
    allDocs(options?: { include_docs?: boolean; conflicts?: boolean; keys?: string[]; startkey?: string; endkey?: string; limit?: number; skip?: number }): Promise<{
      total_rows: number;
      rows: { id: string; key: string; value: { rev: string; deleted?: boolean }; doc?: PouchDoc; error?: string }[];
    }>;
    changes(options: PouchChangesOptions): PouchChanges;
    sync(remote: PouchDatabase, options?: PouchReplicationOptions): PouchReplication;
    replicate: {
      to(target: PouchDatabase, options?: PouchReplicationOptions): PouchReplication;
      from(source: PouchDatabase, options?: PouchReplicationOptions): PouchReplication;
    };
    close(): Promise<void>;
    destroy(): Promise<unknown>;
  }

  interface PouchDBStatic {
    new (name: string, options?: Record<string, unknown>): PouchDatabase;
    plugin(plugin: unknown): PouchDBStatic;
  }

  const PouchDB: PouchDBStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-indexeddb' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
