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
