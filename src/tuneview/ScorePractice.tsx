// Practising on the score: the sounding note lit and kept in view while the tune plays (read from the
// sound engine's clock at every frame), and the chosen bars shaded.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import type { LoopRange } from '../store';
import { APP_FONT_FAMILY, Colors } from '../ui';
import { audioOutput } from '../audio/audioOutput';
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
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

/** Height of the practice bar (its own module loads with the tune); the score keeps this room at its end. */
export const PRACTICE_BAR_HEIGHT = 52;

const styles = {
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
