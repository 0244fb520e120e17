// Builds a staff note's heads once per stem direction: VexFlow builds them when the note is made, again
// at once to finish making it, and again when a beam sets the direction the note already has.
import { StaveNote } from 'vexflow/bravura';
import { vexflowIsPinned } from './vexflowVersion';

type Method = (this: StaveNote, ...args: never[]) => StaveNote;
interface Patchable {
  setStemDirection: Method & { cached?: true; original?: Method };
  reset: Method & { original?: Method };
}
interface HeadState {
  _noteHeads: unknown[];
  stem_direction?: number;
  beam?: unknown;
  // Set from the heads' first building to the reset that finishes making the note, which builds the same.
  headsFresh?: boolean;
}

const prototype = StaveNote.prototype as unknown as Patchable;

/** VexFlow's own methods, kept to compare with. */
export const vexflowNoteMethods = {
  setStemDirection: prototype.setStemDirection.original ?? prototype.setStemDirection,
  reset: prototype.reset.original ?? prototype.reset,
};

// Another VexFlow version may build notes differently: then VexFlow builds them its own way.
if (!prototype.setStemDirection.cached && vexflowIsPinned()) {
  const { setStemDirection, reset } = vexflowNoteMethods;
  const patchedDirection = function (this: StaveNote, direction?: number): StaveNote {
    const state = this as unknown as HeadState;
    state.headsFresh = false;
    if (direction !== undefined && direction === state.stem_direction && state._noteHeads.length > 0) {
      // What VexFlow would do apart from building the same heads, flag and stem again.
      state.beam = undefined;
      this.getStem()?.setExtension(this.getStemExtension());
      return this;
    }
    // Heads built for the first time: the note is being made, and making it builds them again at once.
    const making = state._noteHeads.length === 0;
    (setStemDirection as (this: StaveNote, direction?: number) => StaveNote).call(this, direction);
    state.headsFresh = making;
    return this;
  } as unknown as Patchable['setStemDirection'];
  const patchedReset = function (this: StaveNote): StaveNote {
    const state = this as unknown as HeadState;
    if (state.headsFresh) {
      state.headsFresh = false;
      return this;
    }
    return reset.call(this);
  } as unknown as Patchable['reset'];
  patchedDirection.cached = true;
  patchedDirection.original = setStemDirection;
  patchedReset.original = reset;
  prototype.setStemDirection = patchedDirection;
  prototype.reset = patchedReset;
}
