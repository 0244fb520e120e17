// The sound engine, a chunk of its own loaded at the first tap or play: the SoundFont synthesizer and
// sequencer on an AudioWorklet of the app's page, playing one tune at a time from the shipped SoundFont.
import { Sequencer, WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { buildPlayPlan, type PlayPlan, type PlayRequest } from './practicePlan';
import { buildTuneMidi } from './tuneMidi';

const SOUND_FONT_URL = `${import.meta.env.BASE_URL}soundfont/folk-gm.sf3`;
/** Fade applied by stop: short enough to be silent at once, long enough not to click. */
const STOP_RAMP_SECONDS = 0.004;
const SOUND_THRESHOLD = 1e-4;
/** Note starts kept for the test hook: enough for a few bars at the fastest speed. */
const NOTES_KEPT = 256;
/** Below the lowest note either instrument plays; and the level under which the output counts as silent. */
const MIN_PITCH_HZ = 60;
const SILENT_DB = -90;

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
  /** Peak level at the output right now (0 = silent). */
  level(): number;
  /** Wall-clock time (ms since the epoch) when the latest tune's first sound reached the output. */
  soundStartedAt(): number | null;
  /** Audio-clock times (s) of the latest note starts, oldest first. */
  noteOns(): number[];
  /** The strongest frequency (Hz) at the output right now, or null in silence. */
  dominantFrequency(): number | null;
  /** Where the tune that plays is now; null when none plays. */
  clock(): PlayClock | null;
}

/** Why the engine could not start, in words a user can act on; the details go to the console. */
export class SoundStartError extends Error {
  override name = 'SoundStartError';
}

async function loadSoundFont(): Promise<ArrayBuffer> {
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
  const analyser = context.createAnalyser();
  const samples = new Float32Array(1024);
  analyser.fftSize = samples.length;
  synth.connect(output);
  output.connect(analyser);
  analyser.connect(context.destination);
  // For the test hook only: a fine spectrum (about 3 Hz a bin) to tell the pitch that sounds.
  const spectrum = context.createAnalyser();
  spectrum.fftSize = 16384;
  spectrum.smoothingTimeConstant = 0;
  const bins = new Float32Array(spectrum.frequencyBinCount);
  output.connect(spectrum);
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

  const notes: number[] = [];
  const noted = (at: number) => {
    notes.push(at);
    if (notes.length > NOTES_KEPT) notes.splice(0, notes.length - NOTES_KEPT);
  };
  // The worklet stamps each note start with the audio clock of the block it sounds in; the event the
  // synthesizer hands on arrives later, by a message, so its own time is kept only when no stamp comes.
  const port = (synth as unknown as { worklet?: AudioWorkletNode }).worklet?.port;
  if (port) {
    port.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: string; data?: { type?: string }; currentTime?: number };
      if (
        message.type === 'eventCall' &&
        message.data?.type === 'noteOn' &&
        message.currentTime !== undefined
      )
        noted(message.currentTime);
    });
  } else {
    synth.eventHandler.addEvent('noteOn', 'cantorel', () => noted(context.currentTime));
  }

  let builtBarMs = 1600;
  let startedAt: number | null = null;
  let plays = 0;
  let following: Omit<PlayPlan, 'midi'> | null = null;
  let watch: ReturnType<typeof setInterval> | undefined;
  const peak = () => {
    analyser.getFloatTimeDomainData(samples);
    let max = 0;
    for (const value of samples) max = Math.max(max, Math.abs(value));
    return max;
  };
  const dominant = (): number | null => {
    spectrum.getFloatFrequencyData(bins);
    const hzPerBin = context.sampleRate / spectrum.fftSize;
    let best = -1;
    for (let i = Math.ceil(MIN_PITCH_HZ / hzPerBin); i < bins.length - 1; i++) {
      if (best === -1 || bins[i] > bins[best]) best = i;
    }
    if (best <= 0 || bins[best] < SILENT_DB) return null;
    // The peak between bins, from the parabola through it and its neighbours (in decibels).
    const [a, b, c] = [bins[best - 1], bins[best], bins[best + 1]];
    const offset = a - 2 * b + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * b + c);
    return (best + offset) * hzPerBin;
  };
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
  const stopWatch = () => {
    if (watch !== undefined) clearInterval(watch);
    watch = undefined;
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
      stopWatch();
      startedAt = null;
      // For the test hook and the benchmark only: when the output first carries sound.
      watch = setInterval(() => {
        if (peak() > SOUND_THRESHOLD) {
          startedAt = performance.timeOrigin + performance.now();
          stopWatch();
        }
      }, 2);
    },
    stop() {
      stopWatch();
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
    level: peak,
    soundStartedAt: () => startedAt,
    noteOns: () => [...notes],
    dominantFrequency: dominant,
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
