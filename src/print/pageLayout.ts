// Where printed pages begin, worked out from the heights of what goes on them, before anything is drawn
// into the page: a piece shorter than a page is never split, a longer one breaks only between its rows.

/** One piece of the print (a tune, or the title of the list): a head kept with its first row, then rows. */
export interface PrintPiece {
  /** Heights in millimetres. */
  head: number;
  rows: readonly number[];
}

export interface PiecePlace {
  /** The page its head is on, from 1. */
  page: number;
  /** Whether its head starts a new page (the first page needs no break). */
  headStartsPage: boolean;
  /** For each row, whether it starts a page (a break inside the piece, between two rows). */
  rowStartsPage: boolean[];
}

export interface PageRules {
  /** The height of a page's printed area, in millimetres. */
  pageHeight: number;
  /** The space between two pieces on one page. */
  gap: number;
  /** Every piece after the first starts a page of its own. */
  pagePerPiece: boolean;
}

export interface PagePlacer {
  /** Places the next piece, after every piece placed before it. */
  place(piece: PrintPiece): PiecePlace;
  /** Pages used so far. */
  pages(): number;
}

const total = (piece: PrintPiece) => piece.rows.reduce((sum, row) => sum + row, piece.head);

/** Places pieces one after another, as they become known, each on the pages that follow the last. */
export function pagePlacer({ pageHeight, gap, pagePerPiece }: PageRules): PagePlacer {
  let page = 1;
  /** How far down the current page is filled; 0 is an empty page. */
  let used = 0;
  let placed = 0;
  const newPage = () => {
    page++;
    used = 0;
  };
  return {
    place(piece) {
      const height = total(piece);
      const fits = used === 0 || used + gap + height <= pageHeight;
      // A piece longer than a page starts on a fresh one, so it is turned over as few times as it can be.
      const fresh = placed > 0 && used > 0 && (pagePerPiece || !fits || height > pageHeight);
      if (fresh) newPage();
      placed++;
      const at = page;
      used += (used === 0 ? 0 : gap) + piece.head;
      const rowStartsPage = piece.rows.map((row, index) => {
        // The head stays with the first row; a row taller than a page stands alone on one.
        if (index > 0 && used + row > pageHeight) {
          newPage();
          used = row;
          return true;
        }
        used += row;
        return false;
      });
      return { page: at, headStartsPage: fresh, rowStartsPage };
    },
    pages: () => page,
  };
}

/** Places a whole list of pieces at once. */
export function placePieces(pieces: readonly PrintPiece[], rules: PageRules): PiecePlace[] {
  const placer = pagePlacer(rules);
  return pieces.map((piece) => placer.place(piece));
}
