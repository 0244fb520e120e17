// The app's one audio output, with the sound engine built on it while the page is idle before any tap:
// made without a gesture it waits suspended and silent, and a tap only resumes it. One tune at a time.
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
import type { PlayRequest } from './practicePlan';
import type { PlayClock, SoundEngine } from './soundEngine';

export type { PlayClock } from './soundEngine';

/** An idle output is suspended after this long, so a phone does not keep rendering silence. */
const IDLE_SUSPEND_MS = 30_000;

export type EndListener = (error?: string) => void;

/** What the playback listener drives; the app has one, `audioOutput`. */
export interface AudioOutput {
  /** Lets sound start: called on every tap, it makes or resumes the output inside that gesture. */
  unlock(): void;
  /** Stops whatever plays and starts this tune (as soon as the engine is there). */
  play(request: PlayRequest): void;
  stop(): void;
  /** A new bar length, applied at once to the tune that plays or waits to play. */
  setBarMs(barMs: number): void;
  /** Goes on with the tune that plays as `request` builds it (see SoundEngine.replace). */
  replace(request: PlayRequest, keepPlace: boolean): void;
  /** Holds the tune that plays where it is; resume goes on from there. */
  pause(): void;
  resume(): void;
  /** Hears once per tune when it ends, or could not play (with the reason); returns the unsubscribe. */
  onEnded(listener: EndListener): () => void;
  /** Where the tune that plays is, on the engine's own clock; null while none sounds. */
  clock(): PlayClock | null;
}

let context: AudioContext | undefined;
let starting: Promise<SoundEngine> | undefined;
let engine: SoundEngine | undefined;
/** Why the engine could not start, once it has failed: every later tune ends at once with it. */
let startFailure: string | undefined;
let pending: PlayRequest | null = null;
let token = 0;
let playing = false;
let idle: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<EndListener>();

/** How every start failure's text begins; the reason follows. */
export const SOUND_START_FAILURE = 'Sound could not start: ';
const NO_WEB_AUDIO = `${SOUND_START_FAILURE}this browser cannot play sound (it has no Web Audio)`;

/** The output, made at the first call; undefined where the browser has no Web Audio. */
function outputContext(): AudioContext | undefined {
  if (!context && startFailure === undefined) {
    // Music, not an effect sound: phones that know audio sessions then play it with the ringer off.
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session) session.type = 'playback';
    try {
      context = new AudioContext({ latencyHint: 'interactive' });
    } catch (error) {
      console.error('No audio output:', error);
      startFailure = NO_WEB_AUDIO;
    }
  }
  return context;
}

function ended(forToken: number, error?: string) {
  if (forToken !== token || !playing) return;
  token++;
  becameIdle();
  for (const listener of [...listeners]) listener(error);
}

function becameIdle() {
  playing = false;
  if (idle !== undefined) clearTimeout(idle);
  idle = setTimeout(() => {
    if (!playing && context?.state === 'running') void context.suspend();
  }, IDLE_SUSPEND_MS);
}

function startFailureText(error: unknown): string {
  const reason =
    error instanceof Error && error.name === 'SoundStartError'
      ? error.message
      : 'the audio engine stopped while starting; reload the app to try again';
  return SOUND_START_FAILURE + reason;
}

function startEngine(): Promise<SoundEngine> | undefined {
  if (starting) return starting;
  const target = outputContext();
  if (!target) return undefined;
  const attempt = import('./soundEngine').then(({ startSoundEngine }) =>
    startSoundEngine(target, (error) => ended(token, error)),
  );
  starting = attempt;
  attempt.then(
    (started) => {
      engine = started;
      const request = pending;
      pending = null;
      if (request) startTune(request, token);
    },
    (error: unknown) => {
      console.error('The sound engine could not start:', error);
      if (!pending) {
        // Built ahead of any play: the first play tries again (the network may be back) and says why.
        starting = undefined;
        context = undefined;
        void target.close().catch(() => undefined);
        return;
      }
      startFailure = startFailureText(error);
      // A tune asked for before the failure ends at once instead of waiting for ever.
      pending = null;
      ended(token, startFailure);
    },
  );
  if (TEST_HOOKS) testTaps.engineStarting?.(attempt.then(() => undefined));
  return attempt;
}

function startTune(request: PlayRequest, mine: number) {
  try {
    engine!.play(request);
  } catch (error) {
    // A tune that cannot play ends at once, so the button goes back to play.
    const text = error instanceof Error ? error.message : String(error);
    setTimeout(() => ended(mine, text), 0);
  }
}

function resume() {
  const target = outputContext();
  if (target && target.state !== 'running') void target.resume().catch(() => undefined);
}

/** Starts the engine once the page is idle: a first tap is usually on its way to a screen to draw. */
function startWhenIdle() {
  if (starting || !context) return;
  const start = () => void startEngine()?.catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}

/**
 * Builds the engine before any tap: its chunk, SoundFont and worklet on an output made now. Without a
 * gesture the browser holds that output suspended, so nothing sounds until a tap resumes it; the first
 * play then waits on nothing more than a later one. Settles when built, or once it has failed.
 */
export function prepareSound(): Promise<void> {
  const started = startEngine();
  if (started && !playing) becameIdle();
  return (started ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

export const audioOutput: AudioOutput = {
  unlock() {
    resume();
    startWhenIdle();
    if (!playing && context) becameIdle();
  },

  play(request) {
    audioOutput.stop();
    resume();
    const mine = token;
    playing = true;
    if (idle !== undefined) clearTimeout(idle);
    if (engine) {
      startTune(request, mine);
    } else if (startFailure !== undefined) {
      const failure = startFailure;
      setTimeout(() => ended(mine, failure), 0);
    } else {
      pending = request;
      void startEngine()?.catch(() => undefined);
    }
  },

  stop() {
    token++;
    pending = null;
    if (playing) becameIdle();
    engine?.stop();
  },

  setBarMs(barMs) {
    if (pending) pending = { ...pending, barMs };
    else if (playing) engine?.setBarMs(barMs);
  },

  replace(request, keepPlace) {
    if (pending) pending = request;
    else if (playing && engine) {
      try {
        engine.replace(request, keepPlace);
      } catch (error) {
        // The tune plays on as it was; the change could not be built.
        console.error('The change could not be applied while playing:', error);
      }
    }
  },

  pause() {
    if (playing) engine?.pause();
  },

  resume() {
    if (playing) engine?.resume();
  },

  onEnded(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  clock() {
    return playing ? (engine?.clock() ?? null) : null;
  },
};
