// Dialog: takes one tune off the setlist being shown; its other setlists stay.
// The setlist is the one the tune list shows, passed in by the screen.
import { FRESH_READ, libraryApi, useAppDispatch, useRemoveFromSetlistMutation } from '../store';
import { DialogFrame, useLoadOnOpen, useSubmission, type TuneDialogProps } from '../ui';

import { InfoBox, Message } from './dialogParts';

import { WorkingNote } from './WorkingNote';

/**
 * Here collectionRowid is the row id of a setlist: it goes out as setlistRowid in both the load
 * and the removal, so the names shown and the membership removed concern the same setlist.
 */
export function RemoveFromSetlistModal({
  closeModal,
  tuneRowid,
  collectionRowid,
}: TuneDialogProps & { collectionRowid: number }) {
  const dispatch = useAppDispatch();
  const [removeFromSetlist] = useRemoveFromSetlistMutation();
  const { data, whenLoaded } = useLoadOnOpen(
    () =>
      dispatch(
        libraryApi.endpoints.tuneAndSetlist.initiate(
          { tuneRowid, setlistRowid: collectionRowid },
          FRESH_READ,
        ),
      ).unwrap(),
    'RemoveFromSetlistModal error',
    closeModal,
  );
  const { working, run } = useSubmission();

  const submit = () =>
    run('Failed to remove from setlist', async () => {
      // Submit can be pressed before the load has finished, so it waits for the loaded tune
      // instead of reading data, which may still be undefined. If nothing was loaded, it ends
      // without removing anything.
      const loaded = await whenLoaded();
      if (!loaded) return;
      // unwrap turns a failed mutation into a throw, which skips closeModal, so the dialog is not
      // closed as if the removal had worked.
      await removeFromSetlist({ tune: loaded.tune, setlistRowid: collectionRowid }).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Remove From Setlist" cancel={closeModal} submit={submit} submitTitle="Remove">
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.tune.Title}</InfoBox>
      <Message>Setlist:</Message>
      <InfoBox label="Setlist">{data?.setlist.Name}</InfoBox>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
