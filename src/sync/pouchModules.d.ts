// PouchDB's packages as tests load them in Node: plugins of one constructor, typed where sync uses them.
declare module 'pouchdb-core' {
  const PouchDB: { plugin(plugin: unknown): typeof PouchDB } & (new (
    name: string,
    options?: Record<string, unknown>,
  ) => unknown);
  export default PouchDB;
}
declare module 'pouchdb-adapter-http';
declare module 'pouchdb-adapter-memory';
declare module 'pouchdb-replication';
declare module 'pouchdb-browser' {
  import type { JournalFactory } from './journalTypes';
  const PouchDB: JournalFactory;
  export default PouchDB;
}
