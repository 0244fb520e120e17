// Remembers whether a duration is drawn with a flag: VexFlow's stemmed notes ask on every stem change
// and rebuild the duration's whole glyph table entry each time to read that one value.
import { StemmableNote } from 'vexflow/bravura';
import { vexflowIsPinned } from './vexflowVersion';

type HasFlag = (this: StemmableNote) => boolean;

const prototype = StemmableNote.prototype as unknown as { hasFlag: HasFlag & { cached?: true } };

/** VexFlow's own answer, kept to compare with. */
export const vexflowHasFlag: HasFlag = prototype.hasFlag.cached
  ? (prototype.hasFlag as unknown as { original: HasFlag }).original
  : prototype.hasFlag;

// Another VexFlow version may compute flags differently: then VexFlow answers for itself.
if (!prototype.hasFlag.cached && vexflowIsPinned()) {
  const hasFlag = prototype.hasFlag;
  const flagged = new Map<string, boolean>();
  const cached = function (this: StemmableNote): boolean {
    const duration = this.getDuration();
    let flag = flagged.get(duration);
    if (flag === undefined) {
      // VexFlow's own answer for an unbeamed note of this duration.
      flag = hasFlag.call({ duration, beam: undefined } as unknown as StemmableNote);
      flagged.set(duration, flag);
    }
    return flag && !this.getBeam();
  } as HasFlag & { cached?: true; original?: HasFlag };
  cached.cached = true;
  cached.original = hasFlag;
  prototype.hasFlag = cached;
}
