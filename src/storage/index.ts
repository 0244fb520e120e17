// The tune library's storage: constant sets, table schemas and record access, the three table objects,
// the bootstrap with its import, and the default library.
export { CollectionTypes, FieldTypes, PlayModes } from './constants';
export type { CollectionType, FieldType, PlayMode } from './constants';
export { TableSchema } from './tableSchema';
export type { DbRecord, FieldDescriptor, UpdateFields } from './tableSchema';
export { RecordAccess } from './recordAccess';
export { DATABASE_NAME, DatabaseHandle, setDatabaseBridge } from './databaseHandle';
export { TunesTable } from './tunesTable';
export type { SetlistMove } from './tunesTable';
export type { SetlistAddition } from './setlistAdditions';
export type { TuneListRow, TuneRecord } from './tunesTable';
export { CollectionsTable } from './collectionsTable';
export type { CollectionRecord } from './collectionsTable';
export { OptionsTable } from './optionsTable';
export type { OptionsRecord } from './optionsTable';
export { DatabaseBootstrap, SCHEMA_VERSION } from './databaseBootstrap';
export { DefaultLibrary } from './defaultLibrary';
export { DEFAULT_VIEW_OPTIONS } from '../music/optionDefaults';
export type { NewCollection } from './defaultLibrary';
export { splitTuneBook } from './tuneBookSplit';
export { filterFolds, foldKey, foldRhythm, foldText, tuneFolds } from './foldText';
export type { RunResult } from '../platform/sqlite/types';
export { SqlError } from '../platform/sqlite/sqlError';
