// Dialog: shows one tune's whole ABC text as the library gives it, header lines included, with a close.
// Also opened from the Current Tune screen for the current tune.
import { DialogFrame, DialogStyles } from '../ui';
import type { TuneDialogProps } from './AddToSetlistModal';
import { useLoadOnOpen } from './dialogHooks';
import { loadTune } from './tuneLoads';

export function DetailsModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const { data } = useLoadOnOpen(() => loadTune(tuneRowid), 'DetailsModal error', closeModal);
  return (
    <DialogFrame title="Tune Details" close={closeModal}>
      <pre
        aria-label="ABC text"
        style={{ ...DialogStyles.infoMonospace, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 }}
      >
        {data?.AbcText}
      </pre>
    </DialogFrame>
  );
}
