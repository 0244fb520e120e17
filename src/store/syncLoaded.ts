// What sync loads once it is used, in one chunk: the server check, the engine and bands. A start
// without sync never loads it.
export { checkServer, SERVER_PROBLEMS } from '../sync/serverCheck';
export { SyncEngine } from '../sync/syncEngine';
export { startBands } from './bandControl';
