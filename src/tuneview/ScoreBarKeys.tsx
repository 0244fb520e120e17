// The score's bars for the keyboard and screen readers: one focusable list of the bars, each named with
// its number and chords, a cursor drawn on the score, arrows to move, Shift to extend, Enter, Escape.
import { useEffect, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { LoopRange } from '../store';
import type { DrawnScore } from './scoreBars';
import { shadeBars } from './scoreFollow';

export const CURSOR_CLASS = 'cantorel-bar-cursor';
const HINT_KEY = 'cantorel.barHintSeen';

/** The chord symbols written in a bar's text, in order ("D", "G A7"); empty when it has none. */
export function barChords(abcText: string, fromChar: number, toChar: number): string {
  const chords: string[] = [];
  for (const match of abcText.slice(fromChar, toChar).matchAll(/"([^"]*)"/g)) {
    // Quoted text that starts with a placement mark is an annotation, not a chord.
    if (match[1] && !/^[_^<>@]/.test(match[1])) chords.push(match[1]);
  }
  return chords.join(' ');
}

export const barName = (index: number, count: number, chords: string): string =>
  `Bar ${index + 1} of ${count}${chords ? `, ${chords}` : ''}`;

export interface ScoreBarKeysProps {
  drawn: DrawnScore | null;
  abcText: string;
  range: LoopRange | null;
  /** Choose a bar (extend false) or reach the choice to it from where it started (true). */
  onPress(bar: number, extend: boolean): void;
  onClear(): void;
}

export function ScoreBarKeys({ drawn, abcText, range, onPress, onClear }: ScoreBarKeysProps) {
  const [cursor, setCursor] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const bars = drawn?.bars ?? [];
  const count = bars.length;
  const at = cursor !== null && cursor < count ? cursor : null;

  useEffect(() => {
    if (!drawn || at === null || !focused) return;
    shadeBars(drawn.svg, drawn.bars, { from: at, to: at }, CURSOR_CLASS);
    drawn.svg.querySelector(`:scope > g.${CURSOR_CLASS} rect`)?.scrollIntoView?.({ block: 'nearest' });
    return () => shadeBars(drawn.svg, drawn.bars, null, CURSOR_CLASS);
  }, [drawn, at, focused]);

  if (count === 0) return null;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = at ?? range?.from ?? 0;
    const moves: Record<string, number> = {
      ArrowRight: from + 1,
      ArrowDown: from + 1,
      ArrowLeft: from - 1,
      ArrowUp: from - 1,
      Home: 0,
      End: count - 1,
    };
    if (event.key in moves) {
      event.preventDefault();
      const to = Math.max(0, Math.min(count - 1, moves[event.key]));
      setCursor(to);
      if (event.shiftKey) {
        // Shift reaches the choice from the bar it starts at (the cursor's, when none is chosen yet).
        if (!range) onPress(from, false);
        onPress(to, true);
      }
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPress(from, event.shiftKey);
      setCursor(from);
    } else if (event.key === 'Escape' && range) {
      event.preventDefault();
      onClear();
    }
  };
  const id = (index: number) => `cantorel-bar-${index}`;
  const chosen = range
    ? range.from === range.to
      ? `bar ${range.from + 1} chosen`
      : `bars ${range.from + 1} to ${range.to + 1} chosen`
    : 'no bars chosen';
  return (
    <>
      <style>{CURSOR_STYLE}</style>
      <div
        role="listbox"
        tabIndex={0}
        aria-label={`Bars of the score, ${chosen}`}
        aria-multiselectable="true"
        aria-activedescendant={at !== null ? id(at) : undefined}
        onKeyDown={onKeyDown}
        onFocus={() => {
          setFocused(true);
          if (at === null) setCursor(range?.from ?? 0);
        }}
        onBlur={() => setFocused(false)}
        className="cantorel-bar-keys"
        style={styles.list}
      >
        <span aria-hidden="true">
          Bars: arrows move, Shift+arrows extend, Enter chooses, Escape clears
          {at !== null
            ? ` · ${barName(at, count, barChords(abcText, bars[at].fromChar, bars[at].toChar))}`
            : ''}
        </span>
        {bars.map((bar, index) => (
          <div
            key={index}
            id={id(index)}
            role="option"
            aria-selected={range !== null && index >= range.from && index <= range.to}
            style={styles.option}
          >
            {barName(index, count, barChords(abcText, bar.fromChar, bar.toChar))}
          </div>
        ))}
      </div>
      <LongPressHint />
    </>
  );
}

/** Said once on a device: the long press that chooses bars is not something a score shows. */
function LongPressHint() {
  const [shown, setShown] = useState(() => {
    try {
      return localStorage.getItem(HINT_KEY) === null;
    } catch {
      return false;
    }
  });
  if (!shown) return null;
  const dismiss = () => {
    try {
      localStorage.setItem(HINT_KEY, '1');
    } catch {
      // Private modes may refuse storage: the hint then shows again next time, which does no harm.
    }
    setShown(false);
  };
  return (
    <p style={styles.hint}>
      Tip: press and hold a bar to choose it for practice (or Tab to the bars and use the arrow keys).
      <button type="button" onClick={dismiss} style={styles.hintButton}>
        Got it
      </button>
    </p>
  );
}

// The list is read, not seen, until it has the keyboard's focus; the cursor is a ring round the bar.
const CURSOR_STYLE =
  `.${CURSOR_CLASS} rect{fill:none;stroke:#1a73e8;stroke-width:3}` +
  '.cantorel-bar-keys:not(:focus){position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}' +
  '.cantorel-bar-keys:focus{outline:3px solid #1a73e8;outline-offset:-3px}';

const styles = {
  list: { display: 'block', margin: '4px 12px', padding: '8px 8px', fontSize: 14 },
  option: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' },
  hint: {
    margin: '4px 12px',
    fontSize: 14,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    justifyContent: 'space-between',
  },
  hintButton: { minHeight: 44, minWidth: 44, padding: '0 12px', fontSize: 14 },
} satisfies Record<string, CSSProperties>;
