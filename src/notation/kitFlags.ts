// Remembers whether a duration is drawn with a flag: the kit's stemmed notes ask on every stem change
// and rebuild the duration's whole glyph table entry each time to read that one value.
import { StemmableNote } from 'vexflow/bravura';

type HasFlag = (this: StemmableNote) => boolean;

const prototype = StemmableNote.prototype as unknown as { hasFlag: HasFlag & { cached?: true } };

if (!prototype.hasFlag.cached) {
  const hasFlag = prototype.hasFlag;
  const flagged = new Map<string, boolean>();
  const cached = function (this: StemmableNote): boolean {
    const duration = this.getDuration();
    let flag = flagged.get(duration);
    if (flag === undefined) {
      // The kit's own answer for an unbeamed note of this duration.
      flag = hasFlag.call({ duration, beam: undefined } as unknown as StemmableNote);
      flagged.set(duration, flag);
    }
    return flag && !this.getBeam();
  } as HasFlag & { cached?: true };
  cached.cached = true;
  prototype.hasFlag = cached;
}
