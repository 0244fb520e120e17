// The one line the score view shows above a score that is not drawn whole: what is left out, and in
// which bars, gathered from conversion and drawing into a single sentence.
import type { NotationTune } from './records';

const LEFT_OUT = 'Not drawn: ';

function bars(numbers: readonly number[]): string {
  if (numbers.length === 1) return `bar ${numbers[0]}`;
  return `bars ${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

/** Names `what` (e.g. "a multi-bar rest among notes") in bar `bar`, or in the whole tune, in its notice. */
export function noteLeftOut(tune: NotationTune, what: string, bar?: number): void {
  const leftOut = (tune.leftOut ??= []);
  const entry = leftOut.find((item) => item.what === what);
  if (!entry) leftOut.push({ what, bars: bar === undefined ? [] : [bar] });
  else if (bar !== undefined && !entry.bars.includes(bar)) entry.bars.push(bar);
  const before = tune.notice?.split(LEFT_OUT)[0].trim();
  const list = leftOut
    .map((item) => (item.bars.length > 0 ? `${item.what} (${bars(item.bars)})` : item.what))
    .join('; ');
  tune.notice = `${before ? `${before} ` : ''}${LEFT_OUT}${list}.`;
}
