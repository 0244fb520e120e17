// The sound engine, a chunk of its own loaded while the page is idle after the library opens: the SoundFont synthesizer and
// sequencer on an AudioWorklet of the app's page, playing one tune at a time from the shipped SoundFont.
import { Sequencer, WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
import { buildPlayPlan, type PlayPlan, type PlayRequest } from './practicePlan';
import { buildTuneMidi } from './tuneMidi';

const SOUND_FONT_URL = `${import.meta.env.BASE_URL}soundfont/folk-gm.sf3`;
/** Fade applied by stop: short enough to be silent at once, long enough not to click. */
const STOP_RAMP_SECONDS = 0.004;

// Covers the range of both instruments, so loading it decodes every sample before the first tune.
const WARM_UP_TUNE =
  "X:1\nM:4/4\nL:1/8\nK:C\n\"C\"G,A,B,C DEFG|\"G\"ABcd efga|\"D\"bc'd'e' f'g'a'b'|\"Am\"c''8|" +
  '"Em"z8|"F"z8|"Bm"z8|"E"z8|"Bb"z8|"A"z8|]\n';

/** What the score follows: the plan of the tune that plays, and where the sequence is in it now. */
export interface PlayClock {
  /** Counts the plays: a new number, a new plan. */
  play: number;
  plan: Omit<PlayPlan, 'midi'>;
  /** The sequence's time heard now (at performance.now()), in seconds of the plan, from the audio clock. */
  seconds: number;
  /** How much faster than built the sequence runs now (a speed change while playing). */
  rate: number;
}

export interface SoundEngine {
  /** Starts a tune at once; throws an Error with a readable message when the text cannot play. */
  play(request: PlayRequest): void;
  /** Silences at once (a few milliseconds' fade) and does nothing harmful when nothing plays. */
  stop(): void;
  /** A new bar length for the tune that plays, applied at once through the sequencer's rate. */
  setBarMs(barMs: number): void;
  /** Where the tune that plays is now; null when none plays. */
  clock(): PlayClock | null;
}

/** Why the engine could not start, in words a user can act on; the details go to the console. */
export class SoundStartError extends Error {
  override name = 'SoundStartError';
}

let soundFontBytes: Promise<ArrayBuffer> | undefined;

/**
 * The SoundFont's bytes, fetched once for the page: fetched while the page is idle before any tap, so
 * the engine that the first tap starts only decodes it. A failed fetch is tried again at the next call.
 */
export function loadSoundFont(): Promise<ArrayBuffer> {
  soundFontBytes ??= fetchSoundFont();
  soundFontBytes.catch(() => (soundFontBytes = undefined));
  return soundFontBytes;
}

/** Fetches the worklet's code into the HTTP cache, so adding it to the first context does not wait on it. */
export function prefetchWorklet(): Promise<void> {
  return fetch(new URL(processorUrl, document.baseURI).href).then(
    (response) => void response.arrayBuffer(),
    () => undefined,
  );
}

async function fetchSoundFont(): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(SOUND_FONT_URL);
  } catch {
    throw new SoundStartError('the instrument sounds could not be loaded; check the connection and reload');
  }
  if (!response.ok) {
    throw new SoundStartError(
      `the instrument sounds (SoundFont ${SOUND_FONT_URL}) could not be loaded: HTTP ${response.status}`,
    );
  }
  return response.arrayBuffer();
}

/** Builds the engine on `context`; `ended` hears every end of a tune the sequencer reaches. */
export async function startSoundEngine(
  context: AudioContext,
  ended: (error?: string) => void,
): Promise<SoundEngine> {
  const soundFont = loadSoundFont();
  // Whatever happens first, the SoundFont's own failure is the one worth telling.
  soundFont.catch(() => undefined);
  try {
    await context.audioWorklet.addModule(new URL(processorUrl, document.baseURI).href);
  } catch (error) {
    await soundFont;
    console.error('The audio worklet could not be loaded:', error);
    throw new SoundStartError('this browser cannot run the audio engine');
  }
  const synth = new WorkletSynthesizer(context);
  const output = context.createGain();
  synth.connect(output);
  output.connect(context.destination);
  if (TEST_HOOKS) testTaps.engineStarted?.({ context, output, synth });
  await synth.soundBankManager.addSoundBank(await soundFont, 'main');
  await synth.isReady;
  const sequencer = new Sequencer(synth, { skipToFirstNoteOn: true });
  sequencer.loopCount = 0;
  output.gain.value = 0;
  sequencer.loadNewSongList([
    buildTuneMidi({ abcText: WARM_UP_TUNE, barMs: 1600, melodyOnly: false, chordsOnly: false }).midi,
  ]);
  sequencer.pause();
  sequencer.eventHandler.addEvent('songEnded', 'cantorel', () => ended());
  sequencer.eventHandler.addEvent('midiError', 'cantorel', (error) => {
    console.error('The sequencer refused a tune:', error);
    ended('The tune could not be turned into sound');
  });

  let builtBarMs = 1600;
  let plays = 0;
  let following: Omit<PlayPlan, 'midi'> | null = null;
  // How far the audio clock runs ahead of the sound at the speakers now, from the output's own timestamp
  // (the audio time it plays at a moment of the page's clock), else from its stated latency.
  const heardBehind = () => {
    const stamp = context.getOutputTimestamp?.();
    if (stamp?.contextTime !== undefined && stamp.performanceTime) {
      const heard = stamp.contextTime + (performance.now() - stamp.performanceTime) / 1000;
      return Math.max(0, context.currentTime - heard);
    }
    return (context.outputLatency || 0) + (context.baseLatency || 0);
  };
  return {
    play(request) {
      const { midi, notes: planned, loop, passes } = buildPlayPlan(request);
      if (midi.duration === 0 || planned.length === 0) throw new Error('The tune has no notes to play');
      const now = context.currentTime;
      output.gain.cancelScheduledValues(now);
      output.gain.setValueAtTime(1, now);
      builtBarMs = request.barMs;
      sequencer.playbackRate = 1;
      // A loop's passes run between the sequence's loop points, for ever: seamless, with no restart.
      sequencer.loopCount = loop ? Infinity : 0;
      sequencer.loadNewSongList([midi]);
      sequencer.play();
      plays++;
      following = { notes: planned, loop, passes };
      if (TEST_HOOKS) testTaps.tunePlayed?.();
    },
    stop() {
      following = null;
      const now = context.currentTime;
      output.gain.cancelScheduledValues(now);
      output.gain.setValueAtTime(output.gain.value, now);
      output.gain.linearRampToValueAtTime(0, now + STOP_RAMP_SECONDS);
      if (!sequencer.paused) sequencer.pause();
      synth.stopAll(true);
    },
    setBarMs(barMs) {
      if (barMs > 0) sequencer.playbackRate = builtBarMs / barMs;
    },
    clock() {
      if (!following || sequencer.paused) return null;
      // The sound heard now left the synthesizer this long ago: the note lit is the one heard.
      let seconds = sequencer.currentTime - heardBehind() * sequencer.playbackRate;
      // Past the loop's end before the sequencer's jump has been reported: where the jump leads.
      const loop = following.loop;
      if (loop && seconds >= loop.end && loop.end > loop.start) {
        seconds = loop.start + ((seconds - loop.start) % (loop.end - loop.start));
      }
      return { play: plays, plan: following, seconds, rate: sequencer.playbackRate };
    },
  };
}
