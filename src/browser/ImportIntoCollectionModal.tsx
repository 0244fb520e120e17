// Dialog: adds the tunes of a picked tune-book file to an existing collection.
// Submitting with no file picked does nothing, so an early tap cannot import an empty book.
import { useImportIntoCollectionMutation, type CollectionRecord } from '../store';
import { Alert, DialogFrame, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { FileRow, usePickedFile } from './FileRow';
import { importedText } from './tuneBookFile';
import { endedByCancel, useImportStop } from './importStop';
import { ImportNote } from './WorkingNote';

export function ImportIntoCollectionModal({
  closeModal,
  collection,
}: {
  closeModal: () => void;
  collection: CollectionRecord;
}) {
  const { file, browse } = usePickedFile();
  const { working, run } = useSubmission();
  const [importIntoCollection] = useImportIntoCollectionMutation();
  const { stop, stopping } = useImportStop(file.uri);

  const submit = () => {
    if (file.uri === '') return undefined; // nothing picked: submit does nothing at all
    return run('Failed to import into collection', async () => {
      let summary;
      try {
        summary = await importIntoCollection({
          fileUri: file.uri,
          collectionRowid: collection.rowid,
        }).unwrap();
      } catch (error) {
        if (endedByCancel(error, closeModal)) return;
        throw error;
      }
      Alert.alert('Imported Successfully', importedText(summary));
      closeModal();
    });
  };

  return (
    <DialogFrame title="Import Into Collection" cancel={closeModal} submit={submit} stop={stop}>
      <Message>Collection:</Message>
      <InfoBox label="Collection">{collection.Name}</InfoBox>
      <Message>Select an ABC file from your device storage:</Message>
      <FileRow fileName={file.name} onBrowse={() => void browse()} />
      <ImportNote working={working} stopping={stopping} fileUri={file.uri} />
    </DialogFrame>
  );
}
