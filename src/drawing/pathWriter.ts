// Writes SVG path data as ASCII bytes and hands it out as one flat string, numbers rounded to a fixed
// count of decimals and written as `String` writes the rounded value; the one number writer of the drawing.

export const SPACE = 32;
export const COMMA = 44;
/** Separator for the text outlines' compact form: a space, unless a minus sign separates by itself. */
export const SPACE_UNLESS_NEGATIVE = -1;

const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const decoder = new TextDecoder();
const SHORT = 64;

export class PathWriter {
  private bytes = new Uint8Array(1024);
  private end = 0;
  private readonly scale: number;
  /** The last point written, rounded. */
  x = NaN;
  y = NaN;
  /** The box of the points written since the last clear, rounded; empty (x1 > x2) before the first. */
  x1 = Infinity;
  y1 = Infinity;
  x2 = -Infinity;
  y2 = -Infinity;

  constructor(readonly decimals = 3) {
    this.scale = 10 ** decimals;
  }

  /** True when VexFlow rounds to as many decimals as this writer. */
  fits(precision: number): boolean {
    return precision === this.scale;
  }

  isEmpty(): boolean {
    return this.end === 0;
  }

  clear(): void {
    this.end = 0;
    this.x1 = this.y1 = Infinity;
    this.x2 = this.y2 = -Infinity;
  }

  command(code: number): void {
    this.room();
    this.bytes[this.end++] = code;
  }

  /** Writes a point, x after the separator (0 for none) and y after a space, and widens the box by it. */
  point(x: number, y: number, separator: number): void {
    x = this.number(x, separator);
    y = this.number(y, SPACE);
    this.x = x;
    this.y = y;
    if (x < this.x1) this.x1 = x;
    if (x > this.x2) this.x2 = x;
    if (y < this.y1) this.y1 = y;
    if (y > this.y2) this.y2 = y;
  }

  /** Writes the separator (0 for none) and the value rounded; returns the rounded value. */
  number(value: number, separator: number): number {
    const bytes = this.bytes;
    let at = this.end;
    const scale = this.scale;
    const units = Math.round(value * scale);
    const rounded = units / scale;
    if (separator === SPACE_UNLESS_NEGATIVE) separator = units < 0 ? 0 : SPACE;
    if (separator !== 0) bytes[at++] = separator;
    const magnitude = units < 0 ? -units : units;
    if (!(magnitude < 1e15)) {
      // exponents, NaN and the like: the number's own text
      const text = String(rounded);
      for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
      this.end = at;
      return rounded;
    }
    if (units < 0) bytes[at++] = MINUS;
    let whole = Math.floor(magnitude / scale);
    let fraction = magnitude - whole * scale;
    if (whole < 10) {
      bytes[at++] = ZERO + whole; // most coordinates have one to three digits
    } else if (whole < 100) {
      const tens = Math.floor(whole / 10);
      bytes[at++] = ZERO + tens;
      bytes[at++] = ZERO + whole - tens * 10;
    } else {
      let digits = 1;
      for (let rest = whole; rest >= 10; rest = Math.floor(rest / 10)) digits++;
      at += digits;
      for (let i = 1; i <= digits; i++) {
        const next = Math.floor(whole / 10);
        bytes[at - i] = ZERO + whole - next * 10;
        whole = next;
      }
    }
    if (fraction !== 0) {
      // the digits from the last up, then the trailing zeros dropped
      bytes[at] = POINT;
      for (let i = this.decimals; i > 0; i--) {
        const next = Math.floor(fraction / 10);
        bytes[at + i] = ZERO + fraction - next * 10;
        fraction = next;
      }
      at += this.decimals + 1;
      while (bytes[at - 1] === ZERO) at--;
    }
    this.end = at;
    return rounded;
  }

  /** The text written since the last take or clear. */
  take(): string {
    const bytes = this.bytes.subarray(0, this.end);
    // a decoder call costs about as much as making a short string by hand
    const text =
      this.end <= SHORT
        ? String.fromCharCode.apply(null, bytes as unknown as number[])
        : decoder.decode(bytes);
    this.end = 0;
    return text;
  }

  // Keeps room for one segment's command and six numbers of up to 26 bytes each.
  private room(): void {
    if (this.end + 200 <= this.bytes.length) return;
    const grown = new Uint8Array(this.bytes.length * 2);
    grown.set(this.bytes.subarray(0, this.end));
    this.bytes = grown;
  }
}
