// An n-tune book made from the built-in one, its tunes repeated in order and numbered 1…n, for the
// benchmarks and browser tests of large imports.
import { defaultTunes } from '../../src/storage/data/defaultTunes';

export function largeTuneBook(n: number): string {
  const pieces = defaultTunes.split('\nX:').slice(1);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const piece = pieces[i % pieces.length];
    out.push(`X: ${i + 1}${piece.slice(piece.indexOf('\n'))}`);
  }
  return `\n${out.join('\n')}`;
}
