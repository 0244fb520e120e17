// Dialog: takes one tune off the setlist being shown; its other setlists stay.
// The setlist is the one the tune list shows, passed in by the screen.
import { TunesTable } from '../storage';
import { DialogFrame } from '../ui';
import type { TuneDialogProps } from './AddToSetlistModal';
import { useLoadOnOpen, useSubmission } from './dialogHooks';
import { InfoBox, Message } from './dialogParts';
import { loadTuneAndSetlist } from './tuneLoads';
import { WorkingNote } from './WorkingNote';

export function RemoveFromSetlistModal({
  closeModal,
  tuneRowid,
  collectionRowid,
}: TuneDialogProps & { collectionRowid: number }) {
  const { data, whenLoaded } = useLoadOnOpen(
    () => loadTuneAndSetlist(tuneRowid, collectionRowid),
    'RemoveFromSetlistModal error',
    closeModal,
  );
  const { working, run } = useSubmission();

  const submit = () =>
    run('Failed to remove from setlist', async () => {
      const loaded = await whenLoaded();
      if (!loaded) return;
      await TunesTable.removeTuneFromSetlist(loaded.tune, collectionRowid);
      closeModal();
    });

  return (
    <DialogFrame title="Remove From Setlist" cancel={closeModal} submit={submit}>
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.tune.Title}</InfoBox>
      <Message>Setlist:</Message>
      <InfoBox label="Setlist">{data?.setlist.Name}</InfoBox>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
