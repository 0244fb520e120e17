// Writes SVG path segments as ASCII bytes and hands them out as one flat string: the drawing context's
// numbers come out exactly as the kit's own `round` and string conversion would write them.

const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const decoder = new TextDecoder();

export class PathWriter {
  private bytes = new Uint8Array(1024);
  private end = 0;

  /** True when the kit rounds to three decimals, the precision the writer is made for. */
  fits(precision: number): boolean {
    return precision === 1000;
  }

  isEmpty(): boolean {
    return this.end === 0;
  }

  clear(): void {
    this.end = 0;
  }

  command(code: number): void {
    this.room();
    this.bytes[this.end++] = code;
  }

  /**
   * Writes the separator (0 for none) and the value rounded to three decimals, as `String` writes
   * the rounded value; returns the rounded value.
   */
  number(value: number, separator: number): number {
    const bytes = this.bytes;
    let at = this.end;
    if (separator !== 0) bytes[at++] = separator;
    const thousandths = Math.round(value * 1000);
    const rounded = thousandths / 1000;
    const magnitude = thousandths < 0 ? -thousandths : thousandths;
    if (!(magnitude < 1e15)) {
      // exponents, NaN and the like: the engine's own text
      const text = String(rounded);
      for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
      this.end = at;
      return rounded;
    }
    if (thousandths < 0) bytes[at++] = MINUS;
    let whole = Math.floor(magnitude / 1000);
    const fraction = magnitude - whole * 1000;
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
      bytes[at++] = POINT;
      const hundreds = Math.floor(fraction / 100);
      const tens = Math.floor(fraction / 10) - hundreds * 10;
      const ones = fraction - hundreds * 100 - tens * 10;
      bytes[at++] = ZERO + hundreds;
      if (tens !== 0 || ones !== 0) bytes[at++] = ZERO + tens;
      if (ones !== 0) bytes[at++] = ZERO + ones;
    }
    this.end = at;
    return rounded;
  }

  /** The text written since the last take or clear. */
  take(): string {
    const text = decoder.decode(this.bytes.subarray(0, this.end));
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
