// Dialog: deletes one tune's record; its setlist memberships go with it, being stored on the tune.
// It acts on the tune as loaded when the dialog opened.
import { FRESH_READ, libraryApi, useAppDispatch, useDeleteTuneMutation } from '../store';
import { DialogFrame, useLoadOnOpen, useSubmission, type TuneDialogProps } from '../ui';

import { InfoBox, Message } from './dialogParts';

import { WorkingNote } from './WorkingNote';

export function DeleteTuneModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const dispatch = useAppDispatch();
  const [deleteTune] = useDeleteTuneMutation();
  const { data, whenLoaded } = useLoadOnOpen(
    () => dispatch(libraryApi.endpoints.tune.initiate(tuneRowid, FRESH_READ)).unwrap(),
    'DeleteTuneModal error',
    closeModal,
  );
  const { working, run } = useSubmission();

  const submit = () =>
    run('Failed to delete tune', async () => {
      const tune = await whenLoaded();
      if (!tune) return;
      await deleteTune(tune.rowid).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Delete Tune" cancel={closeModal} submit={submit} submitTitle="Delete">
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.Title}</InfoBox>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
