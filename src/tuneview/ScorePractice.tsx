// Practising on the score: the sounding note lit and kept in view while the tune plays (read from the
// sound engine's clock at every frame), the chosen bars shaded, and the practice bar that plays them.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import {
  changePlayingSection,
  setLoopSpeedUp,
  startPlayback,
  useAppDispatch,
  useAppSelector,
  type LoopRange,
  type PlaybackSection,
} from '../store';
import { APP_FONT_FAMILY, Colors } from '../ui';
import { audioOutput } from '../audio/audioOutput';
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
import { beatsPerMinute, speedValue, type TuneBeat } from '../audio/speed';
import type { DrawnScore } from './scoreBars';
import { lightNotes, noteIndexAt, passFactorAt, shadeBars, unlightNotes } from './scoreFollow';
import { PLAYING_CLASS, SELECTION_CLASS } from './scoreMarks';

/**
 * A scroll by hand pauses the scrolling along until the next play: one page, one score followed at a
 * time, so the pause belongs to the page and outlives a score view that closes and opens again.
 */
let pausedByHand = false;
const pauseListeners = new Set<() => void>();
const setPausedByHand = (paused: boolean) => {
  if (pausedByHand === paused) return;
  pausedByHand = paused;
  for (const listener of [...pauseListeners]) listener();
};
const subscribePause = (listener: () => void) => {
  pauseListeners.add(listener);
  return () => pauseListeners.delete(listener);
};

/** True while a scroll by hand has paused following. */
export const followPausedByHand = (): boolean => pausedByHand;

/** Follows again at once: the playing note is brought into view. */
export const followAgain = (): void => setPausedByHand(false);

/** Whether a scroll by hand has paused following, as a value a screen draws from. */
export const useFollowPausedByHand = (): boolean => useSyncExternalStore(subscribePause, followPausedByHand);

// Keys that scroll the score by hand.
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/**
 * Lights the sounding note of the shown score while `active`, and scrolls smoothly to keep its line in
 * view; a scroll by hand pauses the scrolling until the next play. `onFactor` hears each pass's speed.
 */
export function useScoreFollow(
  drawn: DrawnScore | null,
  scroller: RefObject<HTMLElement | null>,
  active: boolean,
  onFactor: (factor: number) => void,
): void {
  const factorChange = useRef(onFactor);
  useEffect(() => {
    factorChange.current = onFactor;
  });
  useEffect(() => {
    if (!drawn || !active) return;
    const box = scroller.current;
    let lit: Element[] = [];
    let litNote = -1;
    let play = -1;
    let factor = 1;
    let frame = 0;
    let lastFrame = 0;
    let interval = 1000 / 60;
    let wasPaused = pausedByHand;

    const unlight = () => {
      if (lit.length > 0) unlightNotes(drawn.svg, PLAYING_CLASS);
      lit = [];
      litNote = -1;
    };
    const pause = (event: Event) => {
      if (event.defaultPrevented) return; // a drag that chooses bars, not a scroll
      if (event instanceof KeyboardEvent && !SCROLL_KEYS.has(event.key)) return;
      setPausedByHand(true);
    };
    const keepInView = (element: Element) => {
      if (!box || pausedByHand) return;
      const view = box.getBoundingClientRect();
      const shown = element.getBoundingClientRect();
      const height = view.height;
      // The line stays between a tenth and three fifths down the view (bars float over its end).
      if (shown.top >= view.top + height * 0.1 && shown.bottom <= view.top + height * 0.6) return;
      box.scrollTo({ top: box.scrollTop + shown.top - view.top - height * 0.25, behavior: 'smooth' });
    };
    const tick = (now: number) => {
      frame = requestAnimationFrame(tick);
      // The frame drawn now reaches the screen about one frame later: light what sounds then.
      if (lastFrame && now - lastFrame < 100) interval += (now - lastFrame - interval) * 0.1;
      lastFrame = now;
      const clock = audioOutput.clock();
      if (!clock) {
        unlight();
        return;
      }
      const shownAt = clock.seconds + ((now + interval - performance.now()) / 1000) * clock.rate;
      if (clock.play !== play) {
        setPausedByHand(false);
        play = clock.play;
        unlight();
      }
      const next = passFactorAt(clock.plan.passes, shownAt);
      if (next !== factor) {
        factor = next;
        factorChange.current(factor);
      }
      const index = noteIndexAt(clock.plan.notes, shownAt);
      // Following again after a pause by hand: back to the note that sounds, without waiting for the next.
      if (wasPaused && !pausedByHand && lit[0]) keepInView(lit[0]);
      wasPaused = pausedByHand;
      if (index === litNote) return;
      unlight();
      if (index < 0) return;
      const note = clock.plan.notes[index];
      litNote = index;
      lit = lightNotes(drawn.svg, drawn.notes, note.chars, PLAYING_CLASS);
      if (lit[0]) keepInView(lit[0]);
      if (TEST_HOOKS) {
        testTaps.noteLit?.({
          play,
          note: index,
          char: note.chars[0],
          late: (shownAt - note.start) / clock.rate,
          at: now,
          scrollTop: box?.scrollTop ?? 0,
        });
      }
    };
    frame = requestAnimationFrame(tick);
    box?.addEventListener('wheel', pause, { passive: true });
    box?.addEventListener('touchmove', pause, { passive: true });
    box?.addEventListener('keydown', pause);
    return () => {
      cancelAnimationFrame(frame);
      unlight();
      box?.removeEventListener('wheel', pause);
      box?.removeEventListener('touchmove', pause);
      box?.removeEventListener('keydown', pause);
      factorChange.current(1);
    };
  }, [drawn, active, scroller]);
}

/** While following is paused by hand: a small control that goes back to the playing note. */
export function BackToPlayingNote({ active, bottom }: { active: boolean; bottom: string }) {
  const paused = useFollowPausedByHand();
  if (!active || !paused) return null;
  return (
    <button type="button" onClick={followAgain} style={{ ...styles.back, bottom }}>
      Back to the playing note
    </button>
  );
}

/** Shades the chosen bars of the shown score. */
export function useBarShade(drawn: DrawnScore | null, range: LoopRange | null): void {
  useEffect(() => {
    if (!drawn) return;
    shadeBars(drawn.svg, drawn.bars, range, SELECTION_CLASS);
    return () => shadeBars(drawn.svg, drawn.bars, null, SELECTION_CLASS);
  }, [drawn, range]);
}

/** Height of the practice bar; the score keeps this much room at its end while it shows. */
export const PRACTICE_BAR_HEIGHT = 120;

const SPEED_STEPS = [
  { label: 'Off', value: 0 },
  { label: '+2% each loop', value: 0.02 },
  { label: '+5% each loop', value: 0.05 },
  { label: '+10% each loop', value: 0.1 },
];
// Top speeds offered, as factors of the set speed.
const TOP_FACTORS = [1.1, 1.2, 1.3, 1.5, 2];
const DEFAULT_TOP_FACTOR = 1.2;

/** The Playback Speed setting whose bar is `factor` times shorter than that of `playbackSpeed`. */
const settingFor = (playbackSpeed: number, factor: number) => 100 - (100 - playbackSpeed) / factor;

export interface PracticeBarProps {
  range: LoopRange;
  drawn: DrawnScore;
  abcText: string;
  rowid?: number;
  title?: string;
  beat: TuneBeat;
  playbackSpeed: number;
  /** The speed factor of the pass that plays now (1 when none plays). */
  factor: number;
  /** Where its bottom stands, as CSS (above the tab bar and the Now playing bar when they show). */
  bottom: string;
  onClear(): void;
}

export function PracticeBar(props: PracticeBarProps) {
  const { range, drawn, abcText, rowid, title, beat, playbackSpeed, factor, bottom, onClear } = props;
  const dispatch = useAppDispatch();
  const step = useAppSelector((state) => state.audio.loopSpeedStep);
  const topSpeed = useAppSelector((state) => state.audio.loopTopSpeed);
  const topFactor =
    topSpeed !== undefined && topSpeed > playbackSpeed
      ? speedValue(playbackSpeed) / speedValue(topSpeed)
      : DEFAULT_TOP_FACTOR;
  const first = drawn.bars[range.from];
  const last = drawn.bars[range.to];
  const fromChar = first?.fromChar;
  const toChar = last?.toChar;
  const sectionOf = (loop: boolean): PlaybackSection | null => {
    if (fromChar === undefined || toChar === undefined) return null;
    const section: PlaybackSection = { fromChar, toChar, loop };
    if (loop && step > 0) Object.assign(section, { speedStep: step, topFactor });
    return section;
  };
  // Other bars or another speed-up while this tune plays its passage: heard from the next note on.
  const playingHere = useAppSelector(
    (state) =>
      state.audio.playing && state.audio.rowid === (rowid ?? null) && state.audio.section !== undefined,
  );
  const playingLoop = useAppSelector((state) => state.audio.section?.loop ?? false);
  useEffect(() => {
    if (!playingHere) return;
    const section = sectionOf(playingLoop);
    if (section) dispatch(changePlayingSection(section));
    // sectionOf reads only the values listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playingHere, playingLoop, fromChar, toChar, step, topFactor, dispatch]);
  if (!first || !last) return null;
  const play = (loop: boolean) => {
    const section = sectionOf(loop);
    if (section) dispatch(startPlayback({ abcText, rowid, title, section }));
  };
  const bpm = Math.round(beatsPerMinute(beat, playbackSpeed) * factor);
  const topBpm = Math.round(beatsPerMinute(beat, playbackSpeed) * topFactor);
  const bars = range.from === range.to ? `Bar ${range.from + 1}` : `Bars ${range.from + 1}–${range.to + 1}`;
  const chooseTop = (chosen: number) =>
    dispatch(setLoopSpeedUp({ step, topSpeed: settingFor(playbackSpeed, chosen) }));
  return (
    <section aria-label="Practice" style={{ ...styles.bar, bottom }}>
      <div style={styles.row}>
        <span style={styles.what}>{bars}</span>
        <span style={styles.speed} aria-label="Current speed" role="status">
          {bpm} bpm{step > 0 ? ` (top ${topBpm})` : ''}
        </span>
      </div>
      <div style={styles.row}>
        <button type="button" style={styles.button} onClick={() => play(false)}>
          Play from here
        </button>
        <button type="button" style={styles.button} onClick={() => play(true)}>
          Loop
        </button>
        <button type="button" style={styles.button} onClick={onClear}>
          Clear selection
        </button>
      </div>
      <div style={styles.row}>
        <label style={styles.label}>
          Speed up
          <select
            style={styles.select}
            value={step}
            onChange={(event) => dispatch(setLoopSpeedUp({ step: Number(event.target.value), topSpeed }))}
          >
            {SPEED_STEPS.map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
        <label style={styles.label}>
          up to
          <select
            style={styles.select}
            disabled={step === 0}
            value={closest(TOP_FACTORS, topFactor)}
            onChange={(event) => chooseTop(Number(event.target.value))}
          >
            {TOP_FACTORS.map((top) => (
              <option key={top} value={top}>
                {Math.round(beatsPerMinute(beat, playbackSpeed) * top)} bpm
              </option>
            ))}
          </select>
        </label>
      </div>
    </section>
  );
}

const closest = (values: readonly number[], target: number) =>
  values.reduce((best, value) => (Math.abs(value - target) < Math.abs(best - target) ? value : best));

const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    zIndex: 99,
    height: PRACTICE_BAR_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: '2px max(8px, env(safe-area-inset-right)) 2px max(8px, env(safe-area-inset-left))',
    background: Colors.nowPlayingBackground,
    color: Colors.nowPlayingText,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 14,
  },
  row: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  what: { flex: '1 1 auto', minWidth: 0 },
  speed: { flex: '0 0 auto', fontVariantNumeric: 'tabular-nums' },
  button: {
    flex: '1 1 0',
    minWidth: 0,
    minHeight: 44,
    padding: '0 6px',
    borderRadius: 8,
    border: `1px solid ${Colors.nowPlayingText}`,
    background: 'transparent',
    color: 'inherit',
    fontFamily: APP_FONT_FAMILY,
    fontSize: 14,
    cursor: 'pointer',
  },
  label: { flex: '1 1 0', display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  select: { flex: '1 1 auto', minWidth: 0, minHeight: 44, fontSize: 14 },
  back: {
    position: 'fixed',
    right: 'max(8px, env(safe-area-inset-right))',
    zIndex: 101,
    minHeight: 44,
    padding: '0 14px',
    margin: '0 0 8px',
    borderRadius: 22,
    border: 'none',
    background: Colors.nowPlayingBackground,
    color: Colors.nowPlayingText,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 14,
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
