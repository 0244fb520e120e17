// Dialog: shows one tune's whole ABC text as the library gives it, header lines included, with a close.
// Opened from a tune row of the Browser tab and from the Current Tune screen's menu.
import { FRESH_READ, libraryApi, useAppDispatch } from '../store';
import { useLoadOnOpen } from './dialogHooks';
import { DialogFrame } from './DialogFrame';
import { DialogStyles } from './DialogStyles';

export interface TuneDialogProps {
  closeModal: () => void;
  tuneRowid: number;
}

export function DetailsModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const dispatch = useAppDispatch();
  const { data } = useLoadOnOpen(
    () => dispatch(libraryApi.endpoints.tune.initiate(tuneRowid, FRESH_READ)).unwrap(),
    'DetailsModal error',
    closeModal,
  );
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
