// Dialog: moves one tune to a collection chosen from all collections (the first one chosen at the start,
// not the tune's own); only the tune's collection changes, its setlists stay.
import { FRESH_READ, libraryApi, useAppDispatch, useMoveToCollectionMutation } from '../store';
import type { TuneDialogProps } from '../ui';
import { ChooseOneDialog } from './ChooseOneDialog';

export function MoveToCollectionModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const dispatch = useAppDispatch();
  const [moveToCollection] = useMoveToCollectionMutation();
  return (
    <ChooseOneDialog
      title="Move To Collection"
      submitTitle="Move"
      subjectLabel="Tune"
      choiceLabel="Collection"
      load={async () => {
        const { tune, choices } = await dispatch(
          libraryApi.endpoints.tuneAndCollections.initiate(tuneRowid, FRESH_READ),
        ).unwrap();
        return { subject: tune.Title, choices, tune };
      }}
      loadErrorTitle="MoveToCollectionModal error"
      act={async ({ tune }, collection) => {
        await moveToCollection({ tuneRowid: tune.rowid, collectionRowid: collection.rowid }).unwrap();
      }}
      failureTitle="Failed to move to collection"
      closeModal={closeModal}
    />
  );
}
