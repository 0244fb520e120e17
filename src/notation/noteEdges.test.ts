/*
 * Runs a short tune through parsing, layout and formatting, then compares each note's ink edges
 * with its bare head to show which modifiers widen them.
 */
import { describe, expect, it } from 'vitest';
import { formatTune } from './drawToContext';
import { getTune } from './getTune';
import { noteEdges } from './noteEdges';
import { renderOptions, tune } from './testFixtures';

describe('a note’s ink from left to right', () => {
  const notes = () => {
    // With L:1/8, A3 lasts 3/8, a dotted quarter: a dot but no accidental.
    const laidOut = getTune(tune('A3 ^d3|{g}A6|"^words"B2|', 'M:6/8\nL:1/8\nK:C'), renderOptions())!;
    // Edges are read from absolute x positions, so formatting must come first.
    formatTune(laidOut);
    return laidOut.parts[0].bars.flatMap((bar) => bar.notes);
  };

  it('reaches from the accidental or grace note before the head to the dot after it', () => {
    const [dotted, sharp, graced, worded] = notes();
    const head = (note: typeof dotted) => [note.getAbsoluteX(), note.getAbsoluteX() + note.getGlyphWidth()];
    expect(noteEdges(dotted).left).toBe(head(dotted)[0]);
    // The gap before a dot is 2, so exceeding 5 needs the dot's width too.
    expect(noteEdges(dotted).right).toBeGreaterThan(head(dotted)[1] + 5);
    expect(noteEdges(sharp).left).toBeLessThan(head(sharp)[0] - 8);
    expect(noteEdges(graced).left).toBeLessThan(head(graced)[0] - 10);
    // Words above the staff stand clear of the neighbouring heads.
    expect(noteEdges(worded)).toEqual({ left: head(worded)[0], right: head(worded)[1] });
  });
});
