// Page breaks from heights alone: short pieces kept whole, long ones broken between rows, never inside.
import { describe, expect, it } from 'vitest';
import { placePieces, type PageRules, type PrintPiece } from './pageLayout';

const RULES: PageRules = { pageHeight: 100, gap: 5, pagePerPiece: false };
const piece = (head: number, ...rows: number[]): PrintPiece => ({ head, rows });

/** Each piece as "page:" plus a mark per row, "|" where a page starts before it; "^" when the head does. */
function shape(pieces: PrintPiece[], rules = RULES): string[] {
  return placePieces(pieces, rules).map(
    (place) =>
      `${place.headStartsPage ? '^' : ''}${place.page}:` +
      place.rowStartsPage.map((starts) => (starts ? '|' : '.')).join(''),
  );
}

describe('placePieces', () => {
  it.each([
    ['pieces that fit share a page', [piece(10, 20, 20), piece(10, 20)], ['1:..', '1:.']],
    // 10+40+5+10+30+10 = 105: the second piece would end past the page, so all of it moves on.
    [
      'a piece that does not fit the rest of a page starts the next',
      [piece(10, 40), piece(10, 30, 10)],
      ['1:.', '^2:..'],
    ],
    ['exactly filling a page still fits', [piece(10, 40), piece(10, 35)], ['1:.', '1:.']],
    // 150 mm: longer than a page, so it starts a fresh one and breaks between its rows only.
    [
      'a long piece starts a fresh page and breaks between rows',
      [piece(10, 20), piece(10, 40, 40, 40, 20)],
      ['1:.', '^2:..|.'],
    ],
    ['a long first piece breaks between rows on page one', [piece(10, 45, 45, 45)], ['1:..|']],
    ['a row taller than a page stands alone on one', [piece(10, 20, 120, 20)], ['1:.||']],
    ['the piece after a long one goes on when it fits', [piece(10, 60, 60), piece(10, 20)], ['1:.|', '2:.']],
  ])('%s', (_name, pieces, expected) => {
    expect(shape(pieces)).toEqual(expected);
  });

  it('gives every piece a page of its own when asked, the first staying on page one', () => {
    expect(shape([piece(10, 10), piece(10, 10), piece(10, 10)], { ...RULES, pagePerPiece: true })).toEqual([
      '1:.',
      '^2:.',
      '^3:.',
    ]);
  });

  it('never ends a page inside a piece that fits on one, whatever the heights', () => {
    // Pseudo-random heights, the same each run: tunes of 1 to 8 rows around a real print's sizes.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pieces = Array.from({ length: 300 }, () =>
      piece(10 + next() * 10, ...Array.from({ length: 1 + Math.floor(next() * 8) }, () => 25 + next() * 20)),
    );
    const rules = { ...RULES, pageHeight: 250 };
    const places = placePieces(pieces, rules);
    let used = 0;
    places.forEach((place, index) => {
      const height = pieces[index].rows.reduce((sum, row) => sum + row, pieces[index].head);
      if (height <= rules.pageHeight) expect(place.rowStartsPage.every((starts) => !starts)).toBe(true);
      // What the placer claims fits must fit: follow the page's fill from its own answers.
      used = place.headStartsPage || index === 0 ? 0 : used + rules.gap;
      used += pieces[index].head;
      pieces[index].rows.forEach((row, r) => {
        used = place.rowStartsPage[r] ? row : used + row;
        if (row <= rules.pageHeight) expect(used).toBeLessThanOrEqual(rules.pageHeight + 1e-9);
      });
    });
  });
});
