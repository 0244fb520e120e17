// Dialog: deletes a collection's tunes, then the collection, and reports how many tunes went.
// Tunes go first: a failure after that leaves the collection listed, empty, to be deleted again.
import { useDeleteCollectionMutation, type CollectionRecord } from '../store';
import { Alert, DialogFrame, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

export function DeleteCollectionModal({
  closeModal,
  collection,
}: {
  closeModal: () => void;
  collection: CollectionRecord;
}) {
  const { working, run } = useSubmission();
  const [deleteCollection] = useDeleteCollectionMutation();

  const submit = () =>
    run('Failed to delete collection', async () => {
      const count = await deleteCollection(collection).unwrap();
      Alert.alert('Deleted Collection Successfully', `Deleted ${count} tunes.`);
      closeModal();
    });

  return (
    <DialogFrame title="Delete Collection" cancel={closeModal} submit={submit} submitTitle="Delete">
      <Message>Tunes in the collection will be deleted.</Message>
      <Message>Collection:</Message>
      <InfoBox label="Collection">{collection.Name}</InfoBox>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
