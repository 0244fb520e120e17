// Dialog: deletes a collection's tunes, then the collection, and reports how many tunes went.
// Tunes go first: a failure after that leaves the collection listed, empty, to be deleted again.
import { Alert } from '../platform/alert';
import type { CollectionRecord } from '../storage';
import { DialogFrame } from '../ui';
import { deleteCollection } from './collectionSteps';
import { useSubmission } from './dialogHooks';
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

  const submit = () =>
    run('Failed to delete collection', async () => {
      const count = await deleteCollection(collection);
      Alert.alert('Deleted Collection Successfully', `Deleted ${count} tunes.`);
      closeModal();
    });

  return (
    <DialogFrame title="Delete Collection" cancel={closeModal} submit={submit}>
      <Message>Tunes in the collection will be deleted.</Message>
      <Message>Collection:</Message>
      <InfoBox label="Collection">{collection.Name}</InfoBox>
      <WorkingNote working={working} text="Deleting…" />
    </DialogFrame>
  );
}
