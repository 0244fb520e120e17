// Bar widths measured in one layout of a tune, kept for its next: a bar converted from the same text in
// the same state has the same notes, which VexFlow's formatter would measure the same again.
import type { BarSource, NotationBar, RenderOptions } from './records';

/** A bar's region as text, with its notes' places in the text counted from its first note. */
export function sourceText(source: BarSource, bar: NotationBar): string {
  if (source.text === undefined) {
    const base = bar.sourceChars?.start ?? 0;
    const region = JSON.stringify(source.region, (key, value: unknown) =>
      (key === 'startChar' || key === 'endChar') && typeof value === 'number' ? value - base : value,
    );
    source.text = `${source.inForce}${region}`;
  }
  return source.text;
}

/** The widths of the last layout of a tune, by what each bar was converted from and how it is measured. */
export class KeptWidths {
  private kept = new Map<string, number>();
  private used = new Map<string, number>();
  private options = '';

  /** Starts a layout with these options: widths measured with others are forgotten. */
  begin(options: RenderOptions): void {
    const text = JSON.stringify(options);
    if (text !== this.options) this.kept.clear();
    this.options = text;
    this.used = new Map();
  }

  /** The bar's width measured `how`, kept from the last layout or measured now. */
  width(bar: NotationBar, how: string, measure: () => number): number {
    // A free-meter bar may be cut into pieces where its notes stand once measured: it is measured anew.
    if (!bar.source || !bar.meterInForce.text) return measure();
    const key = `${how}${sourceText(bar.source, bar)}`;
    let width = this.used.get(key) ?? this.kept.get(key);
    if (width === undefined) width = measure();
    this.used.set(key, width);
    return width;
  }

  /** Keeps what this layout measured, and forgets the rest. */
  finish(): void {
    this.kept = this.used;
    this.used = new Map();
  }
}
