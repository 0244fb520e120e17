// The part of PouchDB's interface that sync uses, typed here: the journal on this device, the user's
// database on the server, and the replication between them.
export type Doc = Record<string, unknown> & { _id?: string; _rev?: string; _conflicts?: string[] };

export interface ChangeRow {
  id: string;
  seq: number | string;
  deleted?: boolean;
  doc?: Doc;
  /** The document's leaf revisions, when the feed is read in the style that names them all. */
  changes?: { rev: string }[];
}

export interface ChangesFeed {
  on(event: 'change', listener: (change: { id: string }) => void): ChangesFeed;
  cancel(): void;
}

export interface AllDocsRow {
  id: string;
  error?: string;
  value?: { rev: string; deleted?: boolean };
  doc?: Doc | null;
}

export interface Journal {
  changes(options: { since: 'now'; live: true; filter?: (doc: Doc) => boolean }): ChangesFeed;
  changes(options: {
    since: number | string;
    limit: number;
    style: 'all_docs';
  }): Promise<{ results: ChangeRow[]; last_seq: number | string }>;
  allDocs(options: { keys: string[]; include_docs: true; conflicts?: true }): Promise<{ rows: AllDocsRow[] }>;
  allDocs(options: { startkey: string; endkey: string; include_docs: true }): Promise<{ rows: AllDocsRow[] }>;
  bulkDocs(docs: Doc[], options?: { new_edits: false }): Promise<unknown[]>;
  put(doc: Doc): Promise<{ rev: string }>;
  get(id: string, options?: { rev: string } | { conflicts: true }): Promise<Doc>;
  info(): Promise<{ update_seq: number | string }>;
  sync(remote: Journal, options: Record<string, unknown>): Replication;
  replicate: {
    from(remote: Journal, options: Record<string, unknown>): OneWay;
    to(remote: Journal, options: Record<string, unknown>): OneWay;
  };
  close(): Promise<void>;
  destroy(): Promise<unknown>;
}

export interface ReplicationChange {
  direction: 'push' | 'pull';
  change: { docs_written: number; pending?: number };
}

export interface Replication {
  on(event: 'change', listener: (info: ReplicationChange) => void): Replication;
  on(event: 'active' | 'denied', listener: () => void): Replication;
  on(event: 'paused' | 'error', listener: (error?: unknown) => void): Replication;
  cancel(): void;
}

/** A replication in one direction that ends once the target has what the source had. */
export interface OneWay {
  on(event: 'change', listener: (info: { docs_written: number; pending?: number }) => void): OneWay;
  on(event: 'complete' | 'paused' | 'active', listener: () => void): OneWay;
  on(event: 'error' | 'denied', listener: (error?: unknown) => void): OneWay;
  cancel(): void;
}

/** The PouchDB constructor: a name opens the journal on this device, an address the server's database. */
export type JournalFactory = new (name: string, options?: Record<string, unknown>) => Journal;
