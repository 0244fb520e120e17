// Script of the hidden audio page: plays one tune at a time with the shipped SoundFont, offline.
// The host runs `play(...)` and `stop();` in this window and hears back once per tune, when it ends.
import { Sequencer, WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { buildTuneMidi } from './tuneMidi';
import { PAGE_MESSAGE_SOURCE, type PageMessage } from './pageMessage';

const SOUND_FONT_URL = `${import.meta.env.BASE_URL}soundfont/folk-gm.sf3`;
/** Fade applied by stop: short enough to be silent at once, long enough not to click. */
const STOP_RAMP_SECONDS = 0.004;
const SOUND_THRESHOLD = 1e-4;
/** An idle output is suspended after this long, so a phone does not keep rendering silence. */
const IDLE_SUSPEND_MS = 30_000;

interface Engine {
  context: AudioContext;
  synth: WorkletSynthesizer;
  sequencer: Sequencer;
  output: GainNode;
  analyser: AnalyserNode;
}

interface BootState {
  pending: unknown[] | null;
}

declare global {
  interface Window {
    cantorelAudioBoot?: BootState;
    cantorelAudio?: {
      /** Resumes the audio output; the host calls it on every tap, so phones let sound start. */
      unlock(): void;
      /** Peak level of what the page sends to the speakers right now (0 = silent). */
      level(): number;
      /** Wall-clock time (ms since the epoch) when the latest tune's first sound reached the output. */
      soundStartedAt(): number | null;
      ready: Promise<void>;
    };
  }
}

// Music, not an effect sound: phones that know audio sessions then play it with the ringer switched off.
const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
if (session) session.type = 'playback';

// Created at once so the tap that starts playback can resume it; suspended until then on most phones.
const context = new AudioContext({ latencyHint: 'interactive' });
let engine: Engine | undefined;
let token = 0;
let startedAt: number | null = null;
let watch: ReturnType<typeof setInterval> | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;
let playing = false;
/** Why the page could not start, once it has failed: every later tune ends at once with it. */
let startFailure: string | undefined;
const samples = new Float32Array(1024);

// Covers the range of both instruments, so loading it decodes every sample before the first tune.
const WARM_UP_TUNE =
  "X:1\nM:4/4\nL:1/8\nK:C\n\"C\"G,A,B,C DEFG|\"G\"ABcd efga|\"D\"bc'd'e' f'g'a'b'|\"Am\"c''8|" +
  '"Em"z8|"F"z8|"Bm"z8|"E"z8|"Bb"z8|"A"z8|]\n';

async function start(): Promise<Engine> {
  const soundFont = fetch(SOUND_FONT_URL).then((response) => {
    if (!response.ok) throw new Error(`SoundFont ${SOUND_FONT_URL}: HTTP ${response.status}`);
    return response.arrayBuffer();
  });
  await context.audioWorklet.addModule(new URL(processorUrl, document.baseURI).href);
  const synth = new WorkletSynthesizer(context);
  const output = context.createGain();
  const analyser = context.createAnalyser();
  analyser.fftSize = samples.length;
  synth.connect(output);
  output.connect(analyser);
  analyser.connect(context.destination);
  await synth.soundBankManager.addSoundBank(await soundFont, 'main');
  await synth.isReady;
  const sequencer = new Sequencer(synth, { skipToFirstNoteOn: true });
  sequencer.loopCount = 0;
  output.gain.value = 0;
  sequencer.loadNewSongList([
    buildTuneMidi({ abcText: WARM_UP_TUNE, barMs: 1600, melodyOnly: false, chordsOnly: false }).midi,
  ]);
  sequencer.pause();
  // Only a tune started by `play` reports its end; the warm-up above is paused before it could.
  sequencer.eventHandler.addEvent('songEnded', 'page', () => ended(token));
  sequencer.eventHandler.addEvent('midiError', 'page', (error) => ended(token, String(error)));
  return { context, synth, sequencer, output, analyser };
}

function post(message: PageMessage) {
  // Same origin as the host (srcdoc); nothing goes to any other window or origin.
  window.parent.postMessage(message, window.origin);
}

function ended(forToken: number, error?: string) {
  if (forToken !== token || !playing) return;
  token++;
  stopWatch();
  becameIdle();
  post(
    error === undefined
      ? { source: PAGE_MESSAGE_SOURCE, type: 'ended' }
      : { source: PAGE_MESSAGE_SOURCE, type: 'ended', error },
  );
}

function peak(analyser: AnalyserNode): number {
  analyser.getFloatTimeDomainData(samples);
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  return max;
}

function stopWatch() {
  if (watch !== undefined) clearInterval(watch);
  watch = undefined;
}

function watchForSound(target: Engine) {
  stopWatch();
  startedAt = null;
  watch = setInterval(() => {
    if (peak(target.analyser) > SOUND_THRESHOLD) {
      startedAt = performance.timeOrigin + performance.now();
      stopWatch();
    }
  }, 2);
}

function becameIdle() {
  playing = false;
  if (idle !== undefined) clearTimeout(idle);
  idle = setTimeout(() => {
    if (!playing && context.state === 'running') void context.suspend();
  }, IDLE_SUSPEND_MS);
}

function unlock() {
  if (context.state !== 'running') void context.resume();
  if (!playing) becameIdle();
}

function stop() {
  token++;
  stopWatch();
  if (window.cantorelAudioBoot) window.cantorelAudioBoot.pending = null;
  if (!engine) return;
  if (playing) becameIdle();
  const { output, sequencer, synth } = engine;
  const now = context.currentTime;
  output.gain.cancelScheduledValues(now);
  output.gain.setValueAtTime(output.gain.value, now);
  output.gain.linearRampToValueAtTime(0, now + STOP_RAMP_SECONDS);
  if (!sequencer.paused) sequencer.pause();
  synth.stopAll(true);
}

function play(quoted: unknown, barMs: unknown, melodyOnly: unknown, chordsOnly: unknown) {
  stop();
  unlock();
  const mine = token;
  playing = true;
  if (idle !== undefined) clearTimeout(idle);
  if (!engine) {
    const failure = startFailure;
    if (failure !== undefined) setTimeout(() => ended(mine, failure), 0);
    else window.cantorelAudioBoot = { pending: [quoted, barMs, melodyOnly, chordsOnly] };
    return;
  }
  try {
    if (typeof quoted !== 'string' || quoted.length < 2 || !quoted.startsWith('"') || !quoted.endsWith('"')) {
      throw new Error('The tune text must come in double quotes');
    }
    const { midi } = buildTuneMidi({
      abcText: quoted.slice(1, -1),
      barMs: Number(barMs),
      melodyOnly: melodyOnly === true,
      chordsOnly: chordsOnly === true,
    });
    if (midi.duration === 0) throw new Error('The tune has no notes to play');
    const { output, sequencer } = engine;
    const now = context.currentTime;
    output.gain.cancelScheduledValues(now);
    output.gain.setValueAtTime(1, now);
    sequencer.loadNewSongList([midi]);
    sequencer.play();
    watchForSound(engine);
  } catch (error) {
    // A tune that cannot play ends at once, so the host's button goes back to play.
    setTimeout(() => ended(mine, error instanceof Error ? error.message : String(error)), 0);
  }
}

const ready = start().then(
  (started) => {
    engine = started;
    const pending = window.cantorelAudioBoot?.pending;
    window.cantorelAudioBoot = { pending: null };
    if (pending) play(...(pending as [unknown, unknown, unknown, unknown]));
  },
  (error: unknown) => {
    console.error('The audio page could not start:', error);
    startFailure = `The audio page could not start: ${error instanceof Error ? error.message : String(error)}`;
    // A tune asked for before the failure ends at once instead of waiting for ever; later ones in play.
    if (window.cantorelAudioBoot?.pending) {
      window.cantorelAudioBoot.pending = null;
      ended(token, startFailure);
    }
    throw error;
  },
);

Object.assign(window, { play, stop });
window.cantorelAudio = {
  unlock,
  level: () => (engine ? peak(engine.analyser) : 0),
  soundStartedAt: () => startedAt,
  ready,
};
