// The engraving kit's version that the engine's speed patches were written against: a patch replaces
// a kit method with a remembering one, which is right only while that method does what it did there.
import { Flow } from 'vexflow/bravura';

export const PINNED_KIT_VERSION = '4.2.5';

/** Whether the kit in use is the pinned one, by its own version string. */
export function kitIsPinned(version: string = Flow.BUILD.VERSION): boolean {
  return version === PINNED_KIT_VERSION;
}
