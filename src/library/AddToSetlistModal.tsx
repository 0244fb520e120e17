// Dialog: puts one tune, or several chosen in a list, on a setlist chosen from all setlists (the one
// last used or made first and chosen), in one step; then says what was added and what was there already.
import { FRESH_READ, libraryApi, useAddToSetlistMutation, useAppDispatch, useAppSelector } from '../store';
import type { CollectionRecord } from '../store';
import { ChooseOneDialog } from './ChooseOneDialog';
import { additionText, tunesSubject } from './setlistAdditionText';

export interface AddToSetlistModalProps {
  closeModal: () => void;
  /** The tunes to put on, in the order they go on. */
  tuneRowids: readonly number[];
  /** Hands on what was done, in words, once the dialog has done it. */
  confirm: (text: string) => void;
}

const lastFirst = (choices: CollectionRecord[], last: number | undefined) => {
  const used = choices.find((setlist) => setlist.rowid === last);
  return used ? [used, ...choices.filter((setlist) => setlist !== used)] : choices;
};

export function AddToSetlistModal({ closeModal, tuneRowids, confirm }: AddToSetlistModalProps) {
  const dispatch = useAppDispatch();
  const [addToSetlist] = useAddToSetlistMutation();
  const last = useAppSelector((state) => state.libraryList.lastSetlist);
  return (
    <ChooseOneDialog
      title="Add To Setlist"
      submitTitle="Add"
      subjectLabel={tuneRowids.length === 1 ? 'Tune' : 'Tunes'}
      choiceLabel="Setlist"
      load={async () => {
        const { tunes, choices } = await dispatch(
          libraryApi.endpoints.tunesAndSetlists.initiate(tuneRowids, FRESH_READ),
        ).unwrap();
        return { subject: tunesSubject(tunes), choices: lastFirst(choices, last), tunes };
      }}
      loadErrorTitle="AddToSetlistModal error"
      act={async ({ tunes }, setlist) => {
        // All asked for, so that a tune deleted since the dialog opened is said rather than lost.
        const addition = await addToSetlist({ tuneRowids, setlistRowid: setlist.rowid }).unwrap();
        confirm(additionText(addition, setlist.Name, tunes));
      }}
      failureTitle="Failed to add to setlist"
      closeModal={closeModal}
    />
  );
}
