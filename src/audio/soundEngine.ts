// The sound engine, a chunk of its own built while the page is idle after the library opens: the SoundFont
// synthesizer and sequencer on an AudioWorklet of the app's page, playing one tune at a time.
import { Sequencer, WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
import type { BasicMIDI } from 'spessasynth_core';
import { placeInPlan } from './playPlace';
import { buildPlayPlan, type PlayPlan, type PlayRequest } from './practicePlan';

const SOUND_FONT_URL = `${import.meta.env.BASE_URL}soundfont/folk-gm.sf3`;
/** Fade applied by stop: short enough to be silent at once, long enough not to click. */
const STOP_RAMP_SECONDS = 0.004;
/** How long the silent warm-up plays: a few notes of each instrument. */
const WARM_UP_MS = 400;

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
  /** Held by Pause, at `seconds`. */
  paused: boolean;
}

const NOTE_ON = 0x90;
const NOTE_OFF = 0x80;

/** Notes of `midi` that started before `ticks` and still sound at it, with their channel and velocity. */
function soundingAt(midi: BasicMIDI, ticks: number): { channel: number; key: number; velocity: number }[] {
  const sounding = new Map<number, { channel: number; key: number; velocity: number }>();
  for (const track of midi.tracks) {
    for (const event of track.events) {
      if (event.ticks > ticks) break;
      const status = event.statusByte;
      const type = status & 0xf0;
      if (type !== NOTE_ON && type !== NOTE_OFF) continue;
      const channel = status & 0x0f;
      const id = (channel << 8) | event.data[0];
      if (type === NOTE_ON && event.data[1] > 0 && event.ticks < ticks) {
        sounding.set(id, { channel, key: event.data[0], velocity: event.data[1] });
      } else if (type === NOTE_OFF || event.data[1] === 0) sounding.delete(id);
    }
  }
  return [...sounding.values()];
}

export interface SoundEngine {
  /** Starts a tune at once; throws an Error with a readable message when the text cannot play. */
  play(request: PlayRequest): void;
  /** Silences at once (a few milliseconds' fade) and does nothing harmful when nothing plays. */
  stop(): void;
  /** A new bar length for the tune that plays, applied at once through the sequencer's rate. */
  setBarMs(barMs: number): void;
  /**
   * Goes on with the tune that plays as `request` builds it (another key, mode, passage or speed-up):
   * from the same place when `keepPlace`, else from the new passage's start; nothing when none plays.
   */
  replace(request: PlayRequest, keepPlace: boolean): void;
  /** Holds the tune where it is, and goes on from there. */
  pause(): void;
  resume(): void;
  /** Where the tune that plays is now; null when none plays. */
  clock(): PlayClock | null;
}

/** Why the engine could not start, in words a user can act on; the details go to the console. */
export class SoundStartError extends Error {
  override name = 'SoundStartError';
}

let soundFontBytes: Promise<ArrayBuffer> | undefined;

/** The SoundFont's bytes, fetched once for the page; a failed fetch is tried again at the next call. */
function loadSoundFont(): Promise<ArrayBuffer> {
  soundFontBytes ??= fetchSoundFont();
  soundFontBytes.catch(() => (soundFontBytes = undefined));
  return soundFontBytes;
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
  // The warm-up tune takes a tune's whole path, silent: loading it decodes every sample, and playing it a
  // moment compiles the code that builds and sounds a tune, on both threads, before the first tap.
  output.gain.value = 0;
  const warmUp = buildPlayPlan({ abcText: WARM_UP_TUNE, barMs: 1600, melodyOnly: false, chordsOnly: false });
  sequencer.loadNewSongList([warmUp.midi]);
  sequencer.play();
  let warming: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    warming = undefined;
    sequencer.pause();
    synth.stopAll(true);
  }, WARM_UP_MS);
  const warmedUp = () => {
    if (warming === undefined) return;
    clearTimeout(warming);
    warming = undefined;
  };
  sequencer.eventHandler.addEvent('songEnded', 'cantorel', () => ended());
  sequencer.eventHandler.addEvent('midiError', 'cantorel', (error) => {
    console.error('The sequencer refused a tune:', error);
    ended('The tune could not be turned into sound');
  });

  let builtBarMs = 1600;
  let plays = 0;
  let following: Omit<PlayPlan, 'midi'> | null = null;
  let held = false;
  let heldAt = 0;
  // Just after Resume the sound from the held place has yet to reach the speakers: until it does, the
  // place read stays on the held note rather than stepping back behind it.
  let resumed: { from: number; at: number } | null = null;
  // After a jump the sequencer's clock reads its old place until the worklet reports the new one.
  let jump: { to: number; at: number } | null = null;
  const JUMP_REPORTED_WITHIN = 0.5;
  const jumpNow = () => {
    if (!jump) return null;
    const since = context.currentTime - jump.at;
    if (since > JUMP_REPORTED_WITHIN) jump = null;
    return jump ? jump.to + since * sequencer.playbackRate : null;
  };
  // Notes held across a change, sounded once the jump has been made (the jump silences all first).
  let holdOver: { channel: number; key: number; velocity: number }[] = [];
  sequencer.eventHandler.addEvent('timeChange', 'cantorel', (time: number) => {
    if (!jump || Math.abs(time - jump.to) >= 0.01) return;
    jump = null;
    if (TEST_HOOKS) testTaps.jumpMade?.();
    if (!held) for (const note of holdOver) synth.noteOn(note.channel, note.key, note.velocity);
    holdOver = [];
  });
  const jumpTo = (to: number) => {
    sequencer.currentTime = to;
    jump = { to, at: context.currentTime };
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
  // The sequence's own place now, a jump not yet reported taken as made.
  const sequenceSeconds = () => {
    const seconds = jumpNow() ?? sequencer.currentTime;
    const loop = following?.loop;
    if (loop && seconds >= loop.end && loop.end > loop.start) {
      return loop.start + ((seconds - loop.start) % (loop.end - loop.start));
    }
    return seconds;
  };
  return {
    play(request) {
      warmedUp();
      const { midi, notes: planned, loop, passes } = buildPlayPlan(request);
      if (midi.duration === 0 || planned.length === 0) throw new Error('The tune has no notes to play');
      const now = context.currentTime;
      output.gain.cancelScheduledValues(now);
      output.gain.setValueAtTime(1, now);
      builtBarMs = request.barMs;
      held = false;
      jump = null;
      holdOver = [];
      sequencer.playbackRate = 1;
      // A loop's passes run between the sequence's loop points, for ever: seamless, with no restart.
      sequencer.loopCount = loop ? Infinity : 0;
      sequencer.loadNewSongList([midi]);
      sequencer.play();
      plays++;
      resumed = null;
      following = { notes: planned, loop, passes };
      if (TEST_HOOKS) testTaps.tunePlayed?.();
    },
    replace(request, keepPlace) {
      if (!following) return;
      const plan = buildPlayPlan(request);
      if (plan.midi.duration === 0 || plan.notes.length === 0) return;
      const before = following;
      const now = sequenceSeconds();
      const at = keepPlace ? placeInPlan(before, now, plan) : (plan.passes[0]?.start ?? 0);
      const rate = sequencer.playbackRate * (builtBarMs / request.barMs);
      builtBarMs = request.barMs;
      synth.stopAll(true);
      sequencer.loopCount = plan.loop ? Infinity : 0;
      sequencer.loadNewSongList([plan.midi]);
      sequencer.playbackRate = rate;
      if (held) heldAt = at;
      else {
        sequencer.play();
        jumpTo(at);
      }
      plays++;
      resumed = null;
      following = { notes: plan.notes, loop: plan.loop, passes: plan.passes };
      // A note held across the change sounds on in the new key at once, not only from the next note.
      holdOver = keepPlace ? soundingAt(plan.midi, plan.midi.secondsToMIDITicks(at)) : [];
      if (TEST_HOOKS) testTaps.tuneReplaced?.();
    },
    pause() {
      if (!following || held) return;
      held = true;
      resumed = null;
      heldAt = sequenceSeconds();
      jump = null;
      sequencer.pause();
      synth.stopAll(false);
    },
    resume() {
      if (!following || !held) return;
      held = false;
      resumed = { from: heldAt, at: context.currentTime };
      sequencer.play();
      jumpTo(heldAt);
    },
    stop() {
      warmedUp();
      following = null;
      held = false;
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
      if (!following || (sequencer.paused && !held)) return null;
      // The sound heard now left the synthesizer this long ago: the note lit is the one heard.
      let seconds = held ? heldAt : sequenceSeconds() - heardBehind() * sequencer.playbackRate;
      if (!held && resumed) {
        const settled = context.currentTime - resumed.at > JUMP_REPORTED_WITHIN + heardBehind();
        if (seconds >= resumed.from || settled) resumed = null;
        else seconds = resumed.from;
      }
      // Past the loop's end before the sequencer's jump has been reported: where the jump leads.
      const loop = following.loop;
      if (loop && seconds >= loop.end && loop.end > loop.start) {
        seconds = loop.start + ((seconds - loop.start) % (loop.end - loop.start));
      }
      return { play: plays, plan: following, seconds, rate: held ? 0 : sequencer.playbackRate, paused: held };
    },
  };
}
