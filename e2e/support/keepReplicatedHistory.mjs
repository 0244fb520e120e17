// Loaded into the test server: pouchdb-server 4.2.0's validation replaces a replicated document's revision
// history with the stored document's before writing it, so a database with a validate function drops
// every replicated update of a document it has (CouchDB keeps the history). This keeps the sent history.
import Module from 'node:module';

const load = Module._load;
Module._load = function loadKeepingHistory(request, ...rest) {
  const loaded = load.call(this, request, ...rest);
  if (request !== 'pouchdb-bulkdocs-wrapper') return loaded;
  return (handler) =>
    loaded((doc, args) => {
      const history = doc._revisions;
      const restore = () => {
        if (history === undefined) delete doc._revisions;
        else doc._revisions = history;
      };
      return handler(doc, args).then(
        (result) => {
          restore();
          return result;
        },
        (error) => {
          restore();
          throw error;
        },
      );
    });
};
