// The shapes of a score's lines kept from one drawing to the next: a line whose bars were converted from
// the same text, in the same state and at the same places, is not drawn again but given its shapes.
import type { DisplayElement, KeptSettings, SvgTreeContext } from '../drawing';
import { KeptWidths, sourceText } from './keptWidths';
import type { NotationBar, NotationTune } from './records';
import type { StaveNote } from 'vexflow/bravura';

/** Part of a tie, slur or hairpin that lies on one line: its two ends, either missing for a half. */
export interface Span {
  first?: { bar: NotationBar; note: StaveNote };
  last?: { bar: NotationBar; note: StaveNote };
  /** What else draws it: the kind of mark and the heads it joins. */
  what: unknown[];
}

interface Kept {
  shapes: DisplayElement[];
  /** The shapes of each span on the line, in the order the spans are drawn. */
  spans: DisplayElement[][];
  /** The context's settings each span was drawn with (the line's own are in its key). */
  spanSettings: string[];
  /** The settings the line's drawing, and each span's, left where it changed them. */
  after?: KeptSettings;
  spanAfter: (KeptSettings | undefined)[];
  /** The text place of the line's first note when drawn: the notes' marks count from it. */
  base: number;
}

// A bar's VexFlow objects follow from its source, which the key carries instead; its marks move with
// the text (`Kept.base`).
const NOT_KEYED = new Set([
  'notes',
  'tabNotes',
  'beams',
  'tuplets',
  'voice',
  'tabVoice',
  'lyricVoices',
  'textsUnderSlur',
  'others',
  'sourceChars',
  'source',
]);

/**
 * The lines of the last drawing of a tune, by what they were drawn from. It keeps only what the last
 * drawing used, so it holds one tune's lines. The shapes it gives are the very records of an earlier
 * drawing, shared: a caller changes no drawing it was given.
 */
export class DrawnRows {
  private kept = new Map<string, Kept>();
  private options = '';
  /** The bar widths of the tune's last layout, for the layout of the next drawing. */
  readonly widths = new KeptWidths();

  /** Starts a drawing of `tune` on `context`; undefined where its lines cannot be kept. */
  begin(
    context: SvgTreeContext,
    tune: NotationTune,
    bars: readonly NotationBar[],
    spans: readonly Span[],
  ): RowDrawing | undefined {
    if (!context.atRoot()) return undefined;
    const options = JSON.stringify(tune.renderOptions);
    if (options !== this.options) this.kept.clear();
    this.options = options;
    return new RowDrawing(this, context, tune, bars, spans);
  }

  /** @internal */ get(key: string): Kept | undefined {
    return this.kept.get(key);
  }

  /** @internal */ replace(used: Map<string, Kept>): void {
    this.kept = used;
  }
}

interface Row {
  start: number;
  end: number;
  /** The line's key without the context's settings; undefined for a line that is always drawn. */
  key?: string;
  full?: string;
  base: number;
  spans: number[];
  found?: Kept;
  made?: Kept & { ok: boolean };
}

/** The lines of one tune, runs of bars at the same height. */
export function rowRanges(bars: readonly NotationBar[]): [number, number][] {
  const ranges: [number, number][] = [];
  let start = 0;
  for (let i = 1; i <= bars.length; i++) {
    if (i === bars.length || bars[i].position.y !== bars[start].position.y) {
      ranges.push([start, i - 1]);
      start = i;
    }
  }
  return ranges;
}

const leftOutCount = (tune: NotationTune) =>
  (tune.leftOut ?? []).reduce((sum, item) => sum + 1 + item.bars.length, 0);

/** One drawing through the kept lines: each line and each span given its kept shapes or drawn. */
export class RowDrawing {
  private readonly rows: Row[];
  private readonly rowOf = new Map<NotationBar, number>();
  private readonly spanRow: number[] = [];
  /** Cleared once kept shapes were given where the context's settings differ from when they were drawn. */
  private trusted = true;

  constructor(
    private readonly owner: DrawnRows,
    private readonly context: SvgTreeContext,
    private readonly tune: NotationTune,
    bars: readonly NotationBar[],
    spans: readonly Span[],
  ) {
    this.rows = rowRanges(bars).map(([start, end], index) => {
      for (let i = start; i <= end; i++) this.rowOf.set(bars[i], index);
      return { start, end, base: bars[start].sourceChars?.start ?? 0, spans: [] };
    });
    const described: unknown[][] = this.rows.map(() => []);
    spans.forEach((span, index) => {
      const bar = (span.first ?? span.last)!.bar;
      const row = this.rowOf.get(bar);
      this.spanRow.push(row ?? -1);
      if (row === undefined) return;
      this.rows[row].spans.push(index);
      const at = (end: Span['first']) => {
        if (!end) return null;
        const inRow = this.rowOf.get(end.bar) === row ? end.bar : undefined;
        const note = inRow ? inRow.notes.indexOf(end.note) : -1;
        return note < 0 ? undefined : [bars.indexOf(end.bar) - this.rows[row].start, note];
      };
      const first = at(span.first);
      const last = at(span.last);
      // An end elsewhere than on its line's notes: the line is drawn every time.
      if (first === undefined || last === undefined) described[row].push(undefined);
      else described[row].push([first, last, span.what]);
    });
    this.rows.forEach((row, index) => {
      if (described[index].includes(undefined)) return;
      const keys: string[] = [];
      for (let i = row.start; i <= row.end; i++) {
        const key = barKey(bars[i], bars[i - 1], bars[i + 1], row.base);
        if (key === undefined) return;
        keys.push(key);
      }
      row.key = JSON.stringify([keys, described[index]]);
    });
  }

  /** Draws the line of bars `start` to `end` with `draw`, or gives its kept shapes. */
  row(start: number, draw: () => void): void {
    const row = this.rows.find((candidate) => candidate.start === start);
    if (!row || row.key === undefined) return draw();
    row.full = `${this.context.settings()}${row.key}`;
    const found = this.owner.get(row.full);
    if (found) {
      row.found = moved(found, row.base);
      this.context.root.children.push(...(row.found.shapes as never[]));
      this.resume(found.after);
      return;
    }
    const made: NonNullable<Row['made']> = {
      shapes: [],
      spans: [],
      spanSettings: [],
      spanAfter: [],
      base: row.base,
      ok: true,
    };
    const drawn = this.capture(draw, made.shapes);
    made.ok = drawn.ok;
    made.after = drawn.after;
    row.made = made;
  }

  /** Draws span `index` with `draw`, or gives its kept shapes. */
  span(index: number, draw: () => void): void {
    const row = this.rows[this.spanRow[index]] as Row | undefined;
    const place = row ? row.spans.indexOf(index) : -1;
    if (row?.found) {
      if (row.found.spanSettings[place] !== this.context.settings()) this.trusted = false;
      this.context.root.children.push(...(row.found.spans[place] as never[]));
      this.resume(row.found.spanAfter[place]);
      return;
    }
    if (!row?.made) return draw();
    const shapes: DisplayElement[] = [];
    row.made.spanSettings[place] = this.context.settings();
    const drawn = this.capture(draw, shapes);
    if (!drawn.ok) row.made.ok = false;
    row.made.spans[place] = shapes;
    row.made.spanAfter[place] = drawn.after;
  }

  /** The spans' mark could not be drawn: their lines are not kept. */
  failed(spans: readonly number[]): void {
    for (const index of spans) {
      const made = this.rows[this.spanRow[index]]?.made;
      if (made) made.ok = false;
    }
  }

  /**
   * Keeps the lines drawn this time and those given, and forgets the rest; false when a kept span was
   * given with other settings than it was drawn with, which a caller then draws without keeping.
   */
  finish(): boolean {
    const used = new Map<string, Kept>();
    for (const row of this.rows) {
      if (row.found && row.full) used.set(row.full, row.found);
      const made = row.made;
      if (made?.ok && row.full && made.spans.length === row.spans.length) used.set(row.full, made);
    }
    this.owner.replace(used);
    return this.trusted;
  }

  // Kept shapes that changed the settings when drawn change them as drawing would.
  private resume(after: KeptSettings | undefined): void {
    if (after && !this.context.resumeSettings(after)) this.trusted = false;
  }

  // Draws, keeping what was added to the root and the settings it leaves where it changed them; not ok
  // when the shapes are not known to draw alike again.
  private capture(draw: () => void, into: DisplayElement[]): { ok: boolean; after?: KeptSettings } {
    const context = this.context;
    const children = context.root.children;
    const before = children.length;
    const settings = context.settings();
    const kept = context.keepSettings();
    const leftOut = leftOutCount(this.tune);
    const foreign = context.foreign;
    // A span that throws is not kept (`failed`); a bar's drawing names what it cannot draw instead.
    draw();
    into.push(...(children.slice(before) as DisplayElement[]));
    const ok = leftOutCount(this.tune) === leftOut && context.foreign === foreign;
    if (context.settings() === settings) return { ok };
    const after = context.keepSettings();
    // Only settings are set again: a drawing that leaves a group or a saved state open is drawn each time.
    return { ok: ok && after.depth === kept.depth, after };
  }
}

// What a bar's drawing reads besides its VexFlow objects: its own fields, its text and the state it
// was converted in, where its notes stand in the text from the line's first, which of its notes stand
// under a slur, and whether the bars either side stand on its line.
function barKey(
  bar: NotationBar,
  previous: NotationBar | undefined,
  next: NotationBar | undefined,
  rowBase: number,
): string | undefined {
  if (!bar.source || bar.others) return undefined;
  const base = bar.sourceChars?.start ?? 0;
  try {
    const own = JSON.stringify(bar, function (this: unknown, key, value: unknown) {
      return this === bar && NOT_KEYED.has(key) ? undefined : value;
    });
    const underSlur = bar.textsUnderSlur
      ? bar.notes.flatMap((note, i) => (bar.textsUnderSlur!.has(note) ? [i] : []))
      : [];
    const chars = bar.sourceChars ? [bar.sourceChars.start - rowBase, bar.sourceChars.end - base] : [];
    const sameLine = (other: NotationBar | undefined) => other?.position.y === bar.position.y;
    return JSON.stringify([
      sourceText(bar.source, bar),
      own,
      underSlur,
      chars,
      sameLine(previous),
      Boolean(previous?.continues),
      sameLine(next),
    ]);
  } catch {
    return undefined;
  }
}

// The kept shapes with their notes' marks moved to where the line now starts in the text.
function moved(kept: Kept, base: number): Kept {
  const by = base - kept.base;
  if (by === 0) return kept;
  const shift = (node: DisplayElement): DisplayElement => {
    if (node.children.length === 0 && node.mark === undefined) return node;
    const children = node.children.map(shift);
    const same = node.mark === undefined && children.every((child, i) => child === node.children[i]);
    if (same) return node;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(node) as object) as DisplayElement, node);
    copy.children = children;
    if (node.mark !== undefined) copy.mark = node.mark + by;
    return copy;
  };
  return { ...kept, shapes: kept.shapes.map(shift), spans: kept.spans.map((list) => list.map(shift)), base };
}
