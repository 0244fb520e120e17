// Loaded into the test server: pouchdb-server 4.2.0 refuses a live changes feed of a database the user
// was just let out of with a rejected promise no one waits on, which ends the server (CouchDB answers
// with a refusal). This hands the refusal to the feed's error listeners, which answer the request.
import Module from 'node:module';

const load = Module._load;
Module._load = function loadAnsweringRefusals(request, ...rest) {
  const loaded = load.call(this, request, ...rest);
  if (request !== 'pouchdb-changeslike-wrapper') return loaded;
  return (handler) => {
    const wrapped = loaded(handler);
    return (...args) => {
      const feed = wrapped(...args);
      feed.catch((error) => {
        if (feed.listenerCount('error') > 0) feed.emit('error', error);
      });
      return feed;
    };
  };
};
