/*
 * Lays out short tunes with getTune and checks that a free-meter bar too long for one line comes
 * out as several bars, with beams and slurs still attached to their notes. A metered bar, or one
 * that fits, must stay whole.
 */
import { describe, expect, it } from 'vitest';
import { getTune } from './getTune';
import { renderOptions, tune } from './testFixtures';

const LONG = 'GABc dedB GABc d2e2 f2g2 a4 g2f2 e2d2 B2A2 G4 (GABc dedB)|dedB|';

describe('a free-meter bar longer than a line', () => {
  const bars = (body: string, header = 'M:none\nL:1/8\nK:G') =>
    getTune(tune(body, header), renderOptions())!.parts[0].bars;

  it('is cut between beam groups into pieces that each fit a line, the last ending with its bar line', () => {
    const pieces = bars(LONG);
    expect(pieces.length).toBeGreaterThan(2);
    // The long bar's 32 notes, then the short bar after it.
    expect(pieces.slice(0, -1).flatMap((bar) => bar.notes)).toHaveLength(32);
    for (const piece of pieces) {
      expect(piece.position.width).toBeLessThanOrEqual(480);
      for (const beam of piece.beams)
        expect(beam.getNotes().every((note) => piece.notes.includes(note as never))).toBe(true);
    }
    // The last two entries are the long bar's final piece and the short bar after it; the pieces
    // before them all continue.
    expect(pieces.map((bar) => bar.continues ?? false)).toEqual([
      ...pieces.slice(0, -2).map(() => true),
      false,
      false,
    ]);
    // As many different y values as pieces means that no two pieces share a line.
    expect(new Set(pieces.slice(0, -1).map((bar) => bar.position.y)).size).toBe(pieces.length - 1);
  });

  it('takes its slur along into the piece that holds its end', () => {
    const laidOut = getTune(tune(LONG, 'M:none\nL:1/8\nK:G'), renderOptions())!;
    const slur = laidOut.curves!.find((curve) => curve.kind === 'slur')!;
    expect(slur.to!.bar.notes).toContain(slur.to!.note);
    expect(slur.from!.bar.notes).toContain(slur.from!.note);
  });

  it('is not cut in a metered tune or when it fits', () => {
    expect(bars('GABc dedB|dedB|')).toHaveLength(2);
    // A meter in force keeps a bar whole whatever its width.
    expect(bars('GABc dedB GABc dedB|', 'M:4/4\nL:1/16\nK:G')).toHaveLength(1);
  });
});
