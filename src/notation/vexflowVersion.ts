// VexFlow's version that the notation's speed patches were written against: a patch replaces
// a VexFlow method with a remembering one, which is right only while that method does what it did there.
import { Flow } from 'vexflow/bravura';

export const PINNED_VEXFLOW_VERSION = '4.2.5';

/** Whether VexFlow in use is the pinned one, by its own version string. */
export function vexflowIsPinned(version: string = Flow.BUILD.VERSION): boolean {
  return version === PINNED_VEXFLOW_VERSION;
}
