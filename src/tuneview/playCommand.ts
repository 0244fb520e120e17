// The script lines the audio player runs inside the audio page. The tune text travels as an encoded
// string literal, so no character of a tune can end the literal or run as script in the page.
import { PlayModes } from '../store';

export const STOP_COMMAND = 'stop();';

/** One bar's length in milliseconds for a Playback Speed setting: 20 gives 1600, -50 gives 3000, 90 gives 200. */
export const speedValue = (playbackSpeed: number): number => 20 * (100 - playbackSpeed);

/**
 * JSON string encoding of `text`, with U+2028 and U+2029 escaped as well: JSON leaves those two raw, and
 * older script parsers end a string literal at them. `<` is escaped too, so "</script>" never appears.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029<]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The `play` call for a tune: the text is handed over inside one pair of double quotes, unchanged. */
export function playCommand(abcText: string, playbackSpeed: number, playMode: number): string {
  const quoted = `"${abcText}"`;
  const melodyOnly = playMode === PlayModes.MELODY_ONLY;
  const chordsOnly = playMode === PlayModes.CHORDS_ONLY;
  return `play(${scriptStringLiteral(quoted)}, ${speedValue(playbackSpeed)}, ${melodyOnly}, ${chordsOnly});`;
}
