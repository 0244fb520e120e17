// The printed page and its type, in millimetres of paper: what the page layout counts with and what the
// print's style sheet draws, so both say the same sizes.

/**
 * The printed area: as wide as A4's and as tall as Letter's inside 12 mm margins, so the pages laid
 * out here fall the same on either paper.
 */
export const PAGE = { width: 186, height: 254, margin: 12, gap: 8 } as const;

/** Text sizes and line heights, in millimetres. */
export const TYPE = {
  title: { size: 6.4, line: 8.2 },
  subtitle: { size: 4.2, line: 5.6 },
  facts: { size: 3.7, line: 5.6 },
  notice: { size: 3.4, line: 5 },
  listTitle: { size: 9, line: 11.6 },
  listFacts: { size: 4.2, line: 7 },
  contents: { size: 4.2, line: 6.2 },
} as const;

/** Room under a head before its first row of music. */
export const HEAD_BELOW = 1.5;
