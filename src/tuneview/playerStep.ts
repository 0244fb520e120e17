// What the audio player does at an update, from the two playback requests in the store: a pure step,
// so the order of commands and confirmations can be checked without a page.
import { STOP_COMMAND, playCommand } from './playCommand';

export interface PlaybackRequests {
  shouldPlay: boolean;
  shouldStop: boolean;
  /** The text to play (the audio slice's `abcText`). */
  abcText: string | undefined;
  playMode: number | undefined;
  playbackSpeed: number | undefined;
}

export type PlayerStep = { commands: string[]; confirm: 'started' | 'stopped' } | null;

// The options row always holds both; until they have been read, the defaults of a new library apply.
const DEFAULT_SPEED = 20;
const DEFAULT_MODE = 0;

/** A play request is served first; a stop request set at the same time waits for the next update. */
export function nextPlayerStep(requests: PlaybackRequests): PlayerStep {
  if (requests.shouldPlay) {
    const command = playCommand(
      requests.abcText ?? '',
      requests.playbackSpeed ?? DEFAULT_SPEED,
      requests.playMode ?? DEFAULT_MODE,
    );
    return { commands: [STOP_COMMAND, command], confirm: 'started' };
  }
  if (requests.shouldStop) return { commands: [STOP_COMMAND], confirm: 'stopped' };
  return null;
}
