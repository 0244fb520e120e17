// What a user reads when a tune stops early: the output's own refusals and start failures as they are,
// anything else (a fault deep in the player) in words a person can act on; the console has the text.
import { SOUND_START_FAILURE } from './audioOutput';

const REFUSALS = new Set([
  'The tune has no notes to play',
  'The text holds no tune to play',
  'The chosen bars hold no notes to play',
]);
export const UNREADABLE_TUNE =
  'This tune could not be played: the player could not read its ABC text. Check the text with "Edit" in the tune\'s menu.';

export function playbackErrorText(error: string): string {
  if (REFUSALS.has(error)) return `Error: ${error}`;
  if (error.startsWith(SOUND_START_FAILURE)) return error;
  return UNREADABLE_TUNE;
}
