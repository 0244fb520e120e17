// Where a build made for the tests lets its hooks look inside the app: the sound engine's output, each
// play, each lit note, each drawn score. Every call stands behind TEST_HOOKS: no other build has them.
import type { WorkletSynthesizer } from 'spessasynth_lib';
import type { DrawnScore } from '../tuneview/scoreBars';

/** True only in the build the browser tests and the benchmarks run (see e2e/support/server.ts). */
export const TEST_HOOKS = import.meta.env.TEST_HOOKS === true;

/** What the sound engine is made of, for the hooks to listen to. */
export interface EngineInsides {
  context: AudioContext;
  /** The node everything heard passes through, on its way to the speakers. */
  output: AudioNode;
  synth: WorkletSynthesizer;
}

/** One lighting of a note on the score. */
export interface FollowRecord {
  /** Which play, and which of its planned notes. */
  play: number;
  note: number;
  /** The note's first character in the text. */
  char: number;
  /** How far past the note's start the sound is when the frame that lights it is shown, in real seconds. */
  late: number;
  /** The frame's time (performance.now) and the page's scroll position then. */
  at: number;
  scrollTop: number;
}

export const testTaps: {
  /** The sound engine is starting; `ready` settles once it has. */
  engineStarting?(ready: Promise<void>): void;
  engineStarted?(insides: EngineInsides): void;
  tunePlayed?(): void;
  /** The tune that plays was built anew while playing (a change heard at once). */
  tuneReplaced?(): void;
  /** The sequence has jumped to its new place: every note start reported after this is the new plan's. */
  jumpMade?(): void;
  noteLit?(record: FollowRecord): void;
  scoreDrawn?(drawn: DrawnScore): void;
} = {};
