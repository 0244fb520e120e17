// The app-wide constant sets of the library: kinds of collection, playback modes and column types.
// `CollectionTypes.ALL` is never stored; the browser uses it (with rowid -1) for the list of every tune.

export const CollectionTypes = { ALL: 0, COLLECTION: 1, SETLIST: 2 } as const;
export type CollectionType = (typeof CollectionTypes)[keyof typeof CollectionTypes];

export const PlayModes = { MELODY_AND_CHORDS: 0, CHORDS_ONLY: 1, MELODY_ONLY: 2 } as const;
export type PlayMode = (typeof PlayModes)[keyof typeof PlayModes];

/** Also the column types written in the table definitions. */
export const FieldTypes = { INTEGER: 'integer', TEXT: 'text' } as const;
export type FieldType = (typeof FieldTypes)[keyof typeof FieldTypes];
