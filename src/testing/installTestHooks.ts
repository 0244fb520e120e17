// The window hooks the browser tests and benchmarks read, only in the build made for them: the sound at
// the output (level, pitch, first sound, note starts), the engine's clock, the score's notes, lit notes,
// and when the library has committed what it was asked.
import type { PlayClock } from '../audio/audioOutput';
import { audioOutput } from '../audio/audioOutput';
import { readTransaction } from '../storage/databaseHandle';
import { followPausedByHand } from '../tuneview/ScorePractice';
import { noteBox } from '../tuneview/scoreFollow';
import type { ViewScore } from '../tuneview/viewScore';
import { scoreDrawnAheadFor } from '../tuneview/loadTuneScore';
import type { ScoreInputs } from '../tuneview/scoreLayout';
import { TEST_HOOKS, testTaps, type EngineInsides, type FollowRecord } from './testTaps';

export interface AudioTestHook {
  /** Peak level at the output right now (0 = silent). */
  level(): number;
  /** Wall-clock time (ms since the epoch) when the latest tune's first sound reached the output. */
  soundStartedAt(): number | null;
  /** Audio-clock times (s) of the latest note starts, oldest first. */
  noteOns(): number[];
  /** The strongest frequency (Hz) sounding now, or null in silence (or before the engine is there). */
  dominantFrequency(): number | null;
  /** The sound engine's clock as the score reads it. */
  clock(): PlayClock | null;
  /** The audio clock now (s); when the first note of each change made while playing was reported (s). */
  audioTime(): number;
  changesHeard(): number[];
  ready: Promise<void>;
}

/** A page point on each note of the score shown. */
/** The same scores drawn here and in a drawing worker, for a test that they come out the same. */
export interface DrawingTestHook {
  /** 'viewBox' as print draws; 'view' as the score view draws, with its notes' shapes as entries. */
  bothWays(inputs: ScoreInputs[], kind?: 'viewBox' | 'view'): Promise<{ here: unknown; worker: unknown }[]>;
  /** True while a score drawn ahead for the tune is kept for its view. */
  drawnAheadFor(rowid: number): boolean;
}

export interface ScoreTestHook {
  notes(): { char: number; x: number; y: number }[];
}

export interface LibraryTestHook {
  /** Settles once every change asked of the library before the call has been committed. */
  settled(): Promise<void>;
}

export interface FollowTestHook {
  records: FollowRecord[];
  /** True while a scroll by hand has paused following. */
  readonly paused: boolean;
}

declare global {
  interface Window {
    cantorelAudio?: AudioTestHook;
    cantorelScore?: ScoreTestHook;
    cantorelDrawing?: DrawingTestHook;
    cantorelFollow?: FollowTestHook;
    cantorelLibrary?: LibraryTestHook;
  }
}

/** Note starts and lit notes kept: enough for a few bars at the fastest speed, and a long loop. */
const NOTES_KEPT = 256;
const RECORDS_KEPT = 1024;
/** The level over which the output carries sound. */
const SOUND_THRESHOLD = 1e-4;
/** Below the lowest note either instrument plays; and the level under which the output counts as silent. */
const MIN_PITCH_HZ = 60;
const SILENT_DB = -90;

const kept = <T>(list: T[], item: T, most: number) => {
  list.push(item);
  if (list.length > most) list.splice(0, list.length - most);
};

/** What the hooks hear of the engine's output, from two analysers beside the speakers. */
function listenTo({ context, output, synth }: EngineInsides) {
  const analyser = context.createAnalyser();
  const samples = new Float32Array(1024);
  analyser.fftSize = samples.length;
  output.connect(analyser);
  // A fine spectrum (about 3 Hz a bin) to tell the pitch that sounds.
  const spectrum = context.createAnalyser();
  spectrum.fftSize = 16384;
  spectrum.smoothingTimeConstant = 0;
  const bins = new Float32Array(spectrum.frequencyBinCount);
  output.connect(spectrum);

  const notes: number[] = [];
  // Messages from the worklet come in order: the first note start after the jump's report is the change's.
  const changes: number[] = [];
  let changing = false;
  // The engine's silent warm-up before any play is not the app's sound.
  let played = false;
  const noteStarted = (at: number) => {
    if (!played) return;
    kept(notes, at, NOTES_KEPT);
    // Timed on the page's audio clock as the report arrives: the worklet stamps with its own block times,
    // which run behind the page's, and a tap is timed on the page's.
    if (changing) kept(changes, context.currentTime, NOTES_KEPT);
    changing = false;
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
        noteStarted(message.currentTime);
    });
  } else {
    synth.eventHandler.addEvent('noteOn', 'cantorel-tests', () => noteStarted(context.currentTime));
  }

  const level = () => {
    analyser.getFloatTimeDomainData(samples);
    let max = 0;
    for (const value of samples) max = Math.max(max, Math.abs(value));
    return max;
  };
  const dominantFrequency = (): number | null => {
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

  // When the output first carries sound after each play, watched every 2 ms.
  let startedAt: number | null = null;
  let watch: ReturnType<typeof setInterval> | undefined;
  const startWatching = () => {
    played = true;
    if (watch !== undefined) clearInterval(watch);
    startedAt = null;
    watch = setInterval(() => {
      if (level() > SOUND_THRESHOLD) {
        startedAt = performance.timeOrigin + performance.now();
        clearInterval(watch);
        watch = undefined;
      }
    }, 2);
  };
  return {
    level,
    dominantFrequency,
    noteOns: () => [...notes],
    soundStartedAt: () => startedAt,
    played: startWatching,
    audioTime: () => context.currentTime,
    changesHeard: () => [...changes],
    jumpMade: () => {
      changing = true;
    },
  };
}

function scorePoints(drawn: Parameters<NonNullable<typeof testTaps.scoreDrawn>>[0]) {
  const matrix = drawn.svg.getScreenCTM();
  if (!matrix) return [];
  const points: { char: number; x: number; y: number }[] = [];
  for (const [char, groups] of drawn.notes) {
    const box = noteBox(groups);
    if (!box) continue;
    const at = new DOMPoint((box.x1 + box.x2) / 2, (box.y1 + box.y2) / 2).matrixTransform(matrix);
    points.push({ char, x: at.x, y: at.y });
  }
  return points.sort((a, b) => a.char - b.char);
}

export function installTestHooks(): void {
  if (!TEST_HOOKS) return;
  let heard: ReturnType<typeof listenTo> | undefined;
  // Set when the engine starts, so a page that never tapped has none (the gesture test reads that).
  testTaps.engineStarting = (ready) => {
    ready.catch(() => undefined);
    window.cantorelAudio = {
      level: () => heard?.level() ?? 0,
      soundStartedAt: () => heard?.soundStartedAt() ?? null,
      noteOns: () => heard?.noteOns() ?? [],
      dominantFrequency: () => heard?.dominantFrequency() ?? null,
      clock: () => audioOutput.clock(),
      audioTime: () => heard?.audioTime() ?? 0,
      changesHeard: () => heard?.changesHeard() ?? [],
      ready,
    };
  };
  testTaps.engineStarted = (insides) => {
    heard = listenTo(insides);
  };
  testTaps.tunePlayed = () => heard?.played();
  testTaps.jumpMade = () => heard?.jumpMade();

  testTaps.scoreDrawn = (drawn) => {
    window.cantorelScore = { notes: () => scorePoints(drawn) };
  };
  const records: FollowRecord[] = [];
  window.cantorelFollow = {
    records,
    get paused() {
      return followPausedByHand();
    },
  };
  testTaps.noteLit = (record) => kept(records, record, RECORDS_KEPT);
  // The library runs one transaction at a time in the order asked: a read asked now ends after them all.
  window.cantorelLibrary = { settled: () => readTransaction(async () => undefined) };
  window.cantorelDrawing = {
    drawnAheadFor: (rowid) => scoreDrawnAheadFor(rowid),
    async bothWays(inputs, kind = 'viewBox') {
      const [{ loadFontPack }, { drawScoreMarkup }, { drawViewScore }, pool] = await Promise.all([
        import('../drawing/loadFontPack'),
        import('../tuneview/drawWorker/scoreMarkup'),
        import('../tuneview/viewScore'),
        import('../tuneview/drawWorker/drawPool'),
      ]);
      const fonts = await loadFontPack();
      // A map does not cross into the test: its entries do.
      const plain = (score: ViewScore) => (score.ok ? { ...score, notes: [...score.notes] } : score);
      return Promise.all(
        inputs.map(async (one) =>
          kind === 'view'
            ? { here: plain(drawViewScore(one, fonts)), worker: plain(await pool.drawViewInWorker(one)) }
            : {
                here: drawScoreMarkup(one, fonts, 'viewBox'),
                worker: await pool.drawInWorker(one, 'viewBox'),
              },
        ),
      );
    },
  };
}
