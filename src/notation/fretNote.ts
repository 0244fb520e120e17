// A tablature note whose fret numbers stand centred under the head of its staff note: VexFlow centres
// frets in their own width, which for a one-digit fret leaves them a few units left of the head.
import { TabNote, type StaveNote, type TabNoteStruct } from 'vexflow/bravura';

export class FretNote extends TabNote {
  constructor(
    struct: TabNoteStruct,
    private readonly head: StaveNote,
  ) {
    super(struct);
  }

  override getAbsoluteX(): number {
    return super.getAbsoluteX() + (this.head.getGlyphWidth() - this.width) / 2;
  }
}
