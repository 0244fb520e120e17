// The drawn score of one tune, fitted to the window and the zoom, or an error panel when it can't be drawn.
// A tap shows or hides the bottom tab bar; only a change of the drawing inputs draws it again.
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { fontPackLoaded, loadFontPack } from '../drawing';
import { TEST_HOOKS, testTaps } from '../testing/testTaps';
import { Colors } from '../ui';
import { ErrorPanel } from './ErrorPanel';
import { barAt, type DrawnScore } from './scoreBars';
import { PLAYING_CLASS, SELECTION_CLASS } from './scoreMarks';
import { useBarPress } from './useBarPress';
import { drawTuneScore, takeDrawnAhead } from './scoreAhead';
import type { ViewScore } from './viewScore';
import { DEFAULT_TUNING } from '../music/tunings';

export interface TuneScoreProps {
  abcText: string;
  dimWidth: number;
  dimHeight: number;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  /** Semitones the tune is moved by, and the capo's fret (both 0 when not given). */
  transpose?: number;
  capo?: number;
  /** Told each time a tap shows or hides the tab bar (not a drawing input). */
  onTabBarVisibilityChange?(visible: boolean): void;
  /** Told when a score is on the page (and null when it leaves): what following and choosing bars need. */
  onDrawn?(score: DrawnScore | null): void;
  /** A long press on a bar (extend false), or a long press or drag onto another one after it (true). */
  onBarPress?(bar: number, extend: boolean): void;
}

const INPUTS = [
  'abcText',
  'dimHeight',
  'dimWidth',
  'tabsVisibility',
  'zoom',
  'tuning',
  'transpose',
  'capo',
] as const;

/** The redraw test: true when none of the drawing inputs changed. */
export const sameScoreInputs = (before: TuneScoreProps, after: TuneScoreProps): boolean =>
  INPUTS.every((name) => Object.is(before[name], after[name]));

function TuneScoreView(props: TuneScoreProps) {
  const { abcText, dimWidth, dimHeight, tabsVisibility, zoom, tuning, onTabBarVisibilityChange } = props;
  const transpose = props.transpose ?? 0;
  const capo = props.capo ?? 0;
  const area = useRef<HTMLDivElement>(null);
  const [bottomTabsVisibility, setBottomTabsVisibility] = useState(true);
  const shownOnce = useRef(false);

  // Fonts that failed at start-up are asked for again once, and the score drawn when they arrive.
  const [fontsArrived, setFontsArrived] = useState(0);
  const fontsMissing = !fontPackLoaded();
  useEffect(() => {
    if (!fontsMissing) return;
    let current = true;
    loadFontPack().then(
      () => current && setFontsArrived((count) => count + 1),
      (error: unknown) => console.error('The score fonts could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [fontsMissing, abcText]);

  // dimHeight takes part only in the redraw test: the drawing follows from the width and the zoom.
  // The score goes into the page as one markup text, parsed by the browser in one step.
  const made = useMemo(
    () => {
      const inputs = { abcText, dimWidth, dimHeight, tabsVisibility, zoom, tuning, transpose, capo };
      return takeDrawnAhead(inputs) ?? drawTuneScore(inputs);
    },
    // fontsArrived is a reason to draw again although no input changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [abcText, dimWidth, dimHeight, tabsVisibility, zoom, tuning, transpose, capo, fontsArrived],
  );
  // A drawing still on its way from a worker shows once it comes; if the worker fails, it is drawn here.
  const [arrived, setArrived] = useState<{ from: Promise<ViewScore>; score: ViewScore }>();
  useEffect(() => {
    if (!(made instanceof Promise)) return;
    let current = true;
    const show = (score: ViewScore) => current && setArrived({ from: made, score });
    made.then(show, () =>
      show(drawTuneScore({ abcText, dimWidth, tabsVisibility, zoom, tuning, transpose, capo })),
    );
    return () => {
      current = false;
    };
    // The promise stands for the inputs it was drawn from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [made]);
  const score = made instanceof Promise ? (arrived?.from === made ? arrived.score : undefined) : made;

  const content = useMemo(
    () =>
      !score ? null : score.ok ? (
        <>
          {/* What the score leaves out (a second voice) is said in one line above it. */}
          {score.notice ? (
            <p key="notice" role="note" style={styles.notice}>
              {score.notice}
            </p>
          ) : null}
          <div key="score" style={styles.centred} dangerouslySetInnerHTML={{ __html: score.markup }} />
        </>
      ) : (
        <div key="panel" style={styles.centred}>
          <ErrorPanel error={score.error} />
        </div>
      ),
    [score],
  );

  // The latest listeners, without making them a reason to draw again (the memo compares drawing inputs only).
  const tabBarChange = useRef(onTabBarVisibilityChange);
  const drawnChange = useRef(props.onDrawn);
  const barPress = useRef(props.onBarPress);
  useEffect(() => {
    tabBarChange.current = onTabBarVisibilityChange;
    drawnChange.current = props.onDrawn;
    barPress.current = props.onBarPress;
  });
  const bars = useMemo(() => (score?.ok ? score.bars : []), [score]);
  useEffect(() => {
    const svg = area.current?.querySelector('svg');
    const drawn = svg && score?.ok ? { svg, bars, notes: score.notes } : null;
    drawnChange.current?.(drawn);
    if (TEST_HOOKS && drawn) testTaps.scoreDrawn?.(drawn);
    return () => drawnChange.current?.(null);
  }, [content, bars, score]);

  // A point of the page as a bar of the drawing.
  const barOf = (clientX: number, clientY: number): number | undefined => {
    const svg = area.current?.querySelector('svg');
    const matrix = svg?.getScreenCTM();
    if (!svg || !matrix) return undefined;
    const point = new DOMPoint(clientX, clientY).matrixTransform(matrix.inverse());
    return barAt(bars, point.x, point.y);
  };
  const pressHandlers = useBarPress(area, barOf, (bar, extend) => barPress.current?.(bar, extend));
  useEffect(() => {
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    tabBarChange.current?.(bottomTabsVisibility);
  }, [bottomTabsVisibility]);

  const flip = () => {
    // The click that ends a long press chose bars: it shows or hides nothing.
    if (pressHandlers.consumeClick()) return;
    setBottomTabsVisibility((visible) => !visible);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault(); // Space would scroll the page as well
    if (!event.repeat) flip();
  };

  // A named group, not a button: a button's content would be hidden from assistive technology,
  // and the score (or the error panel) is what it must read.
  return (
    <div
      data-testid="tune-score"
      role="group"
      aria-label="Score: tap to hide or show the tab bar"
      tabIndex={0}
      className="cantorel-score-area"
      ref={area}
      onClick={flip}
      onKeyDown={onKeyDown}
      onPointerDown={pressHandlers.onPointerDown}
      onContextMenu={pressHandlers.onContextMenu}
      style={styles.tapArea}
    >
      <style>{FOCUS_RING + SCORE_MARKS}</style>
      {content}
    </div>
  );
}

export const TuneScore = memo(TuneScoreView, sameScoreInputs);

export { drawAhead, drawnAheadFor, drawOpenedAhead } from './scoreAhead';

/** Takes the engine's common paths: repeats, an ending, beams, a triplet, chords, grace notes, tablature. */
const WARM_UP_TUNE =
  'X:1\nT:Warm-up\nM:6/8\nL:1/8\nR:jig\nK:D\n|:"D"d2A (3FGA|"G"{c}B2c d>ed|1"A"c3 A2z:|2"D"d3 [DFA]3|]\n';

/**
 * Draws a tune nobody sees, once, while the page is idle: the first tune the user opens is then drawn
 * by code the browser has already compiled, as fast as later ones. Does nothing without the fonts.
 */
export function warmUpScoreDrawing(): void {
  if (!fontPackLoaded()) return;
  drawTuneScore({
    abcText: WARM_UP_TUNE,
    dimWidth: 390,
    tabsVisibility: 1,
    zoom: 50,
    tuning: DEFAULT_TUNING,
  });
}

// Only a keyboard's focus gets the ring, not a tap's.
const FOCUS_RING =
  '.cantorel-score-area:focus{outline:none}' +
  '.cantorel-score-area:focus-visible{outline:3px solid #1a73e8;outline-offset:-3px}';

// The theme's colours for the sounding note and the chosen bars, as custom properties of the score. A
// fret number's white ground stays white.
const SCORE_MARKS =
  `.cantorel-score-area{--cantorel-playing:${Colors.playingNote};--cantorel-selection:${Colors.selectedBars}}` +
  `.cantorel-score-area .${PLAYING_CLASS}{fill:var(--cantorel-playing);stroke:var(--cantorel-playing)}` +
  `.cantorel-score-area .${PLAYING_CLASS} path:not([fill="white"]):not([fill="none"]){fill:var(--cantorel-playing)}` +
  `.cantorel-score-area .${PLAYING_CLASS} path:not([stroke="none"]){stroke:var(--cantorel-playing)}` +
  `.cantorel-score-area .${SELECTION_CLASS}{fill:var(--cantorel-selection);stroke:none}` +
  // A long press chooses bars: it selects no text and opens no menu.
  '.cantorel-score-area{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;' +
  '-webkit-tap-highlight-color:transparent}';

const styles = {
  tapArea: { width: '100%', cursor: 'pointer' },
  centred: { width: '100%', display: 'flex', justifyContent: 'center' },
  notice: { margin: '4px 12px', fontSize: 14, textAlign: 'center', color: '#444444' },
} satisfies Record<string, CSSProperties>;
