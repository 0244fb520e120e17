// Dialog: deletes a collection with its tunes, saying first what goes (how many tunes, how many of them
// are on setlists); the deletion can be undone for a while from the offer it leaves.
import {
  tunesText,
  useCollectionContentsQuery,
  useDeleteCollectionMutation,
  type CollectionRecord,
} from '../store';
import { DialogFrame, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

/** "Delete Reels and its 1,059 tunes? 3 of them are on setlists." */
export function deleteQuestion(name: string, tunes: number, onSetlists: number): string {
  const question =
    tunes === 0 ? `Delete ${name}? It holds no tunes.` : `Delete ${name} and its ${tunesText(tunes)}?`;
  if (onSetlists === 0) return question;
  if (tunes === 1) return `${question} It is on a setlist.`;
  return `${question} ${onSetlists === 1 ? '1 of them is' : `${onSetlists} of them are`} on setlists.`;
}

export function DeleteCollectionModal({
  closeModal,
  collection,
}: {
  closeModal: () => void;
  collection: CollectionRecord;
}) {
  const { working, run } = useSubmission();
  const [deleteCollection] = useDeleteCollectionMutation();
  const { data: contents } = useCollectionContentsQuery(collection.rowid, {
    refetchOnMountOrArgChange: true,
  });

  const submit = () =>
    run('Failed to delete collection', async () => {
      await deleteCollection(collection).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Delete Collection" cancel={closeModal} submit={submit} submitTitle="Delete">
      <Message>Collection:</Message>
      <InfoBox label="Collection">{collection.Name}</InfoBox>
      <Message>
        {contents
          ? deleteQuestion(collection.Name, contents.tunes, contents.onSetlists)
          : 'Tunes in the collection will be deleted.'}
      </Message>
      <Message>You can undo this for a few seconds afterwards.</Message>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
