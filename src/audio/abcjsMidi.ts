// The two parts of abcjs the sound engine needs, the parser and the MIDI writer, without its engraver,
// editor and synthesiser, which would more than double its chunk.
import type { AbcVisualParams, MidiFileOptions, TuneObject, TuneObjectArray } from 'abcjs';
// @ts-expect-error: abcjs ships types for its bundle only, not for its source modules
import tunebookModule from 'abcjs/src/api/abc_tunebook';
// @ts-expect-error: as above
import getMidiFileModule from 'abcjs/src/synth/get-midi-file';

export type ParsedTune = TuneObject;

export const parseOnly = (
  tunebookModule as { parseOnly(abc: string, params?: AbcVisualParams): TuneObjectArray }
).parseOnly;

export const getMidiFile = getMidiFileModule as (source: TuneObject, options: MidiFileOptions) => unknown;
