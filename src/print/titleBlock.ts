// What a printed tune's title block says, read from its header lines: the title and subtitles (the
// T: lines), the composer (C:), the rhythm (R:) and the key (K:, which ends the header).
import { readTuneHeader } from '../music/tuneHeader';

export interface TitleBlock {
  title: string;
  subtitles: string[];
  composer: string;
  rhythm: string;
  key: string;
}

export function titleBlockOf(abcText: string): TitleBlock {
  const { titles, composer, rhythm, key } = readTuneHeader(abcText);
  const [title = '', ...subtitles] = titles;
  return { title, subtitles, composer, rhythm, key };
}

/** The bar rows of a drawn tune, as the top of each in drawing units: page breaks go between them. */
export function lineTops(barYs: readonly number[], lineHeight: number, above: number): number[] {
  const ys = [...new Set(barYs)].sort((a, b) => a - b);
  return ys.map((y, index) => (index === 0 ? 0 : Math.max(0, y - above, ys[index - 1] + lineHeight / 2)));
}
