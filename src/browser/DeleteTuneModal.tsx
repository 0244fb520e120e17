// Dialog: deletes one tune's record; its setlist memberships go with it, being stored on the tune.
// It acts on the tune as loaded when the dialog opened.
import { TunesTable } from '../storage';
import { DialogFrame } from '../ui';
import type { TuneDialogProps } from './AddToSetlistModal';
import { useLoadOnOpen, useSubmission } from './dialogHooks';
import { InfoBox, Message } from './dialogParts';
import { loadTune } from './tuneLoads';
import { WorkingNote } from './WorkingNote';

export function DeleteTuneModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const { data, whenLoaded } = useLoadOnOpen(() => loadTune(tuneRowid), 'DeleteTuneModal error', closeModal);
  const { working, run } = useSubmission();

  const submit = () =>
    run('Failed to delete tune', async () => {
      const tune = await whenLoaded();
      if (!tune) return;
      await TunesTable.delete({ rowid: tune.rowid });
      closeModal();
    });

  return (
    <DialogFrame title="Delete Tune" cancel={closeModal} submit={submit}>
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.Title}</InfoBox>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
