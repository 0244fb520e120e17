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

// Created at once so the tap that starts playback can resume it; suspended until then on most phones.
const context = new AudioContext({ latencyHint: 'interactive' });
let engine: Engine | undefined;
let token = 0;
let startedAt: number | null = null;
let watch: ReturnType<typeof setInterval> | undefined;
const samples = new Float32Array(1024);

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
  sequencer.eventHandler.addEvent('songEnded', 'page', () => ended(token));
  sequencer.eventHandler.addEvent('midiError', 'page', (error) => ended(token, String(error)));
  return { context, synth, sequencer, output, analyser };
}

function post(message: PageMessage) {
  // Same origin as the host (srcdoc); nothing goes to any other window or origin.
  window.parent.postMessage(message, window.origin);
}

function ended(forToken: number, error?: string) {
  if (forToken !== token) return;
  token++;
  stopWatch();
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

function unlock() {
  if (context.state !== 'running') void context.resume();
}

function stop() {
  token++;
  stopWatch();
  if (!engine) return;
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
  if (!engine) {
    window.cantorelAudioBoot = { pending: [quoted, barMs, melodyOnly, chordsOnly] };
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
