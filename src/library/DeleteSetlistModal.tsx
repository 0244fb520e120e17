// Dialog: takes a setlist off every tune on it, then deletes the setlist; the tunes stay.
// Memberships live on the tunes, so each tune on the setlist is rewritten before the record goes.
import { useDeleteSetlistMutation, type CollectionRecord } from '../store';
import { DialogFrame, useSubmission } from '../ui';

import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

export function DeleteSetlistModal({
  closeModal,
  setlist,
}: {
  closeModal: () => void;
  setlist: CollectionRecord;
}) {
  const { working, run } = useSubmission();
  const [deleteSetlist] = useDeleteSetlistMutation();

  const submit = () =>
    run('Failed to delete setlist', async () => {
      await deleteSetlist(setlist).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Delete Setlist" cancel={closeModal} submit={submit} submitTitle="Delete">
      <Message>Setlist:</Message>
      <InfoBox label="Setlist">{setlist.Name}</InfoBox>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
