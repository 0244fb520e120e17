// The one practice bar under a shown tune, in a single row: Play from here, Loop, the tune's tempo on a
// slider, Speed up (each loop faster, to a top), and Clear once bars are chosen; with none, the whole tune.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  changePlayingSection,
  setLoopSpeedUp,
  startPlayback,
  tempoChosen,
  useAppDispatch,
  useAppSelector,
  type LoopRange,
  type PlaybackSection,
} from '../store';
import { APP_FONT_FAMILY, Colors, Slider } from '../ui';
import { tempoRange, tempoWords, type TuneBeat } from '../music/tempo';
import type { DrawnScore } from './scoreBars';
import { PRACTICE_BAR_HEIGHT } from './ScorePractice';

/**
 * Each value is the fraction added per loop: 0.05 stands for 5% and reads "+5%" on the button. 0
 * means off, and sectionOf then leaves the speed-up out of the section altogether.
 */
const SPEED_STEPS = [
  { label: 'Off', value: 0 },
  { label: '+2% each loop', value: 0.02 },
  { label: '+5% each loop', value: 0.05 },
  { label: '+10% each loop', value: 0.1 },
];
// Top tempos offered, as factors of the set tempo.
const TOP_FACTORS = [1.1, 1.2, 1.3, 1.5, 2];
/**
 * Used while the store holds no top factor. It is also one of TOP_FACTORS, so the list can show it
 * exactly.
 */
const DEFAULT_TOP_FACTOR = 1.2;

export interface PracticeBarProps {
  /** The chosen bars; null plays and loops the whole tune. */
  range: LoopRange | null;
  /**
   * Supplies each bar's place in the tune's text. With no bars in it the component draws nothing.
   */
  drawn: DrawnScore;
  /**
   * Sent along with each play request; the section's character positions count into this text.
   */
  abcText: string;
  /**
   * Without one the tempo slider is disabled, because a chosen tempo is dispatched under this id.
   * Playing still works.
   */
  rowid?: number;
  title?: string;
  /**
   * Sets the slider's bounds and step, and the wording of its value.
   */
  beat: TuneBeat;
  /** The tempo the tune is set to, beats a minute of its beat. */
  tempo: number;
  /** The speed factor of the pass that plays now (1 when none plays). */
  factor: number;
  /** Where its bottom stands, as CSS (above the tab bar and the Now playing bar when they show). */
  bottom: string;
  /**
   * Reachable only while `range` is set, as the Clear button is left out otherwise.
   */
  onClear(): void;
}

/**
 * The chosen bars reach the store in two ways. A press of Play from here or Loop starts playback
 * with a section built from them, and an effect sends a new section when the bars or the speed-up
 * change during such a play. Both go through sectionOf, so they agree on what a section holds.
 */
export function PracticeBar(props: PracticeBarProps) {
  const { range, drawn, abcText, rowid, title, beat, tempo, factor, bottom, onClear } = props;
  const dispatch = useAppDispatch();
  const step = useAppSelector((state) => state.audio.loopSpeedStep);
  const topFactor = useAppSelector((state) => state.audio.loopTopFactor) ?? DEFAULT_TOP_FACTOR;
  const [speedUpOpen, setSpeedUpOpen] = useState(false);
  // Ties the Speed up button to its panel for screen readers, and lets closePanel find that button
  // again.
  const panelId = useId();
  // The panel is rendered inside this element, so a tap on its lists counts as inside and does not
  // close it.
  const barRef = useRef<HTMLElement>(null);
  // A tap anywhere outside the bar closes the panel, as a menu's would.
  useEffect(() => {
    if (!speedUpOpen) return;
    const outside = (event: PointerEvent) => {
      if (!barRef.current?.contains(event.target as Node)) setSpeedUpOpen(false);
    };
    // Capturing at the document hears the tap even if an element below stops the event. The
    // removal must pass the same capture flag, or the listener would stay.
    document.addEventListener('pointerdown', outside, { capture: true });
    return () => document.removeEventListener('pointerdown', outside, { capture: true });
  }, [speedUpOpen]);
  // Bar indexes are zero-based and both ends are included. An empty score leaves `first` and
  // `last` undefined.
  const first = drawn.bars[range ? range.from : 0];
  const last = drawn.bars[range ? range.to : drawn.bars.length - 1];
  // Taken out as plain numbers so the effect below compares values: a redrawn score with the same
  // positions sends nothing new.
  const fromChar = first?.fromChar;
  const toChar = last?.toChar;
  // Builds what a play or a change sends: from the first bar's start to the last bar's end. Null
  // when there are no such bars, and callers then dispatch nothing.
  const sectionOf = (loop: boolean): PlaybackSection | null => {
    if (fromChar === undefined || toChar === undefined) return null;
    const section: PlaybackSection = { fromChar, toChar, loop };
    // Only a looping section with a step above 0 carries the speed-up. Step 0.05 and top 1.2 add
    // `speedStep: 0.05, topFactor: 1.2`.
    if (loop && step > 0) Object.assign(section, { speedStep: step, topFactor });
    return section;
  };
  // Other bars or another speed-up while this tune plays its passage: heard from the next note on.
  const playingHere = useAppSelector(
    (state) =>
      state.audio.playing && state.audio.rowid === (rowid ?? null) && state.audio.section !== undefined,
  );
  // Keeps a looping play looping, and a single pass single, when its bars change.
  const playingLoop = useAppSelector((state) => state.audio.section?.loop ?? false);
  useEffect(() => {
    // A play started without a section is left as it is. The effect also runs once when a play
    // with a section begins, and sends the bars chosen here.
    if (!playingHere) return;
    const section = sectionOf(playingLoop);
    if (section) dispatch(changePlayingSection(section));
    // sectionOf reads only the values listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playingHere, playingLoop, fromChar, toChar, step, topFactor, dispatch]);
  // Must stay below all the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!first || !last) return null;
  const play = (loop: boolean) => {
    const section = sectionOf(loop);
    if (section) dispatch(startPlayback({ abcText, rowid, title, section }));
  };
  // What is heard now, not what is set: a tempo of 100 in a pass at factor 1.1 shows 110.
  const bpm = Math.round(tempo * factor);
  const topBpm = Math.round(tempo * topFactor);
  // Shown one-based: `from` 0 and `to` 3 read "Bars 1–4".
  const bars = !range
    ? 'Whole tune'
    : range.from === range.to
      ? `Bar ${range.from + 1}`
      : `Bars ${range.from + 1}–${range.to + 1}`;
  const bounds = tempoRange(beat);
  // Handles Escape only while the panel is open; otherwise the key travels on. Focus goes back to
  // the button because the focused list may leave the page with the panel.
  const closePanel = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !speedUpOpen) return;
    event.preventDefault();
    event.stopPropagation();
    setSpeedUpOpen(false);
    document.getElementById(`${panelId}-button`)?.focus();
  };
  return (
    <section ref={barRef} aria-label="Practice" style={{ ...styles.bar, bottom }} onKeyDown={closePanel}>
      {/* Read, not seen: the shading on the score shows which bars these are. */}
      <span style={styles.hidden} role="status" aria-label="Chosen bars">
        {bars}
      </span>
      <BarButton label="Play from here" shown="From here" icon={PLAY_ICON} onClick={() => play(false)} />
      <BarButton label="Loop" shown="Loop" icon={LOOP_ICON} onClick={() => play(true)} />
      <div style={styles.tempo}>
        <span style={styles.speed} aria-label="Current speed" role="status">
          {bpm} bpm{step > 0 ? ` (top ${topBpm})` : ''}
        </span>
        <Slider
          label="Tempo"
          min={bounds.min}
          max={bounds.max}
          step={bounds.step}
          value={tempo}
          disabled={rowid === undefined}
          onChange={(value) => {
            // The check also narrows `rowid` to a number for the action.
            if (rowid !== undefined) dispatch(tempoChosen({ rowid, speed: value }));
          }}
          valueText={tempoWords(beat, tempo)}
          style={styles.slider}
        />
      </div>
      <BarButton
        id={`${panelId}-button`}
        label="Speed up"
        shown={step > 0 ? `+${Math.round(step * 100)}%` : 'Speed up'}
        icon={SPEED_UP_ICON}
        expanded={speedUpOpen}
        controls={panelId}
        onClick={() => setSpeedUpOpen((open) => !open)}
      />
      {range ? <BarButton label="Clear selection" shown="Clear" icon={CLEAR_ICON} onClick={onClear} /> : null}
      {speedUpOpen ? (
        <div id={panelId} role="group" aria-label="Speed up each loop" style={styles.panel}>
          <label style={styles.label}>
            Each loop
            <select
              style={styles.select}
              value={step}
              onChange={(event) => dispatch(setLoopSpeedUp({ step: Number(event.target.value), topFactor }))}
            >
              {SPEED_STEPS.map((entry) => (
                <option key={entry.value} value={entry.value}>
                  {entry.label}
                </option>
              ))}
            </select>
          </label>
          <label style={styles.label}>
            Up to
            <select
              style={styles.select}
              disabled={step === 0}
              value={closest(TOP_FACTORS, topFactor)}
              onChange={(event) => dispatch(setLoopSpeedUp({ step, topFactor: Number(event.target.value) }))}
            >
              {TOP_FACTORS.map((top) => (
                <option key={top} value={top}>
                  {Math.round(tempo * top)} bpm
                </option>
              ))}
            </select>
          </label>
        </div>
      ) : null}
    </section>
  );
}

interface BarButtonProps {
  id?: string;
  /** What it is called (for a screen reader); `shown` is the shorter word under its icon. */
  label: string;
  shown: string;
  icon: ReactNode;
  /**
   * Left undefined for plain buttons, so React omits aria-expanded and they aren't announced as
   * opening something.
   */
  expanded?: boolean;
  /**
   * Passed on only while expanded, because the panel it names exists only then.
   */
  controls?: string;
  onClick(): void;
}

function BarButton({ id, label, shown, icon, expanded, controls, onClick }: BarButtonProps) {
  return (
    <button
      id={id}
      type="button"
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={expanded ? controls : undefined}
      style={styles.button}
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={styles.icon}>
        {icon}
      </svg>
      <span style={styles.shown}>{shown}</span>
    </button>
  );
}

/**
 * The icons are drawn in BarButton's 24 by 24 box and take the bar's text colour through
 * currentColor.
 */
const PLAY_ICON = <path d="M7 4.5v15l12-7.5z" fill="currentColor" />;
const LOOP_ICON = (
  <path
    d="M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
  />
);
const SPEED_UP_ICON = (
  <path d="M4 18l6-6 4 4 6-8M15 8h5v5" fill="none" stroke="currentColor" strokeWidth="2" />
);
const CLEAR_ICON = <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" />;

/**
 * Picks the listed value for a select whose stored factor may not be an option: 1.45 gives 1.5. On
 * a tie the earlier value stays. The list must not be empty, as reduce has no starting value.
 */
const closest = (values: readonly number[], target: number) =>
  values.reduce((best, value) => (Math.abs(value - target) < Math.abs(best - target) ? value : best));

/**
 * The bar's `bottom` comes from the props. Being fixed, the bar is what the panel is placed
 * against, so the panel's `bottom: '100%'` opens it upwards. `hidden` clips its text instead of
 * using display none, which would hide it from screen readers too.
 */
const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    zIndex: 99,
    height: PRACTICE_BAR_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px max(6px, env(safe-area-inset-right)) 4px max(6px, env(safe-area-inset-left))',
    background: Colors.nowPlayingBackground,
    color: Colors.nowPlayingText,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 14,
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' },
  button: {
    flex: '0 0 auto',
    width: 52,
    minHeight: 44,
    height: 44,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    borderRadius: 8,
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  },
  icon: { flex: '0 0 auto' },
  shown: { fontSize: 11, lineHeight: '13px', whiteSpace: 'nowrap' },
  tempo: { position: 'relative', flex: '1 1 auto', minWidth: 0, height: 44, display: 'flex' },
  // Over the slider's top edge, clear of its thumb; taps go through to the slider.
  speed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: '13px',
    fontVariantNumeric: 'tabular-nums',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  },
  slider: { margin: 0, paddingTop: 10, boxSizing: 'border-box', height: 44 },
  panel: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    left: 0,
    display: 'flex',
    gap: 8,
    padding: '6px max(8px, env(safe-area-inset-right)) 6px max(8px, env(safe-area-inset-left))',
    background: Colors.nowPlayingBackground,
    borderBottom: `1px solid ${Colors.nowPlayingText}`,
    boxShadow: '0 -1px 4px rgba(0,0,0,0.3)',
  },
  label: { flex: '1 1 0', display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  select: { flex: '1 1 auto', minWidth: 0, minHeight: 44, fontSize: 14 },
} satisfies Record<string, CSSProperties>;
