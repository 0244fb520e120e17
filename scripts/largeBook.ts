// A large tune book made from the built-in one, for the browser tests and benchmarks of big libraries:
// its tunes again and again, each round a new setting, so titles repeat as they do in real archives.
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { extractTuneHeader, splitTuneBook } from '../src/storage/tuneBookSplit';

let pieces: string[] | undefined;

const TITLE_LINE = /^T:.*$/m;
const X_LINE = /^X:.*$/m;

/** An ABC text of `count` tunes; the first round is the built-in book's own tunes, unchanged but numbered. */
export function largeTuneBook(count: number): string {
  pieces ??= splitTuneBook(defaultTunes)
    .filter((piece) => extractTuneHeader(piece).Title)
    .map((piece) => piece.trimEnd() + '\n');
  const out: string[] = [];
  for (let index = 0; index < count; index++) {
    const piece = pieces[index % pieces.length];
    const round = Math.floor(index / pieces.length);
    let tune = piece.replace(X_LINE, `X:${index + 1}`);
    if (round > 0) {
      const { Title } = extractTuneHeader(piece);
      tune = tune.replace(TITLE_LINE, () => `T:${Title} (setting ${round + 1})`);
    }
    out.push(tune);
  }
  return out.join('\n');
}
