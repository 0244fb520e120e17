// What a printed tune's title block says, read from its header lines: the title and subtitles (the
// T: lines), the composer (C:), the rhythm (R:) and the key (K:, which ends the header).

export interface TitleBlock {
  title: string;
  subtitles: string[];
  composer: string;
  rhythm: string;
  key: string;
}

export function titleBlockOf(abcText: string): TitleBlock {
  const block: TitleBlock = { title: '', subtitles: [], composer: '', rhythm: '', key: '' };
  const titles: string[] = [];
  for (const line of abcText.split('\n')) {
    const value = line.slice(2).trim();
    if (line.startsWith('T:')) titles.push(value);
    else if (line.startsWith('C:') && !block.composer) block.composer = value;
    else if (line.startsWith('R:') && !block.rhythm) block.rhythm = value;
    else if (line.startsWith('K:')) {
      block.key = value;
      break;
    }
  }
  [block.title = '', ...block.subtitles] = titles;
  return block;
}

/** The bar rows of a drawn tune, as the top of each in drawing units: page breaks go between them. */
export function lineTops(barYs: readonly number[], lineHeight: number, above: number): number[] {
  const ys = [...new Set(barYs)].sort((a, b) => a - b);
  return ys.map((y, index) => (index === 0 ? 0 : Math.max(0, y - above, ys[index - 1] + lineHeight / 2)));
}
