// Dialog: shows one tune's whole ABC text as stored (doubled quotes shown once), with a single close.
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
