// Dialog: adds the tunes of a picked tune-book file to an existing collection.
// Tunes the collection already holds are named first, to be skipped or imported too.
import { useState } from 'react';
import { useImportIntoCollectionMutation, type CollectionRecord, type DuplicateChoice } from '../store';
import { Alert, DialogFrame, OutlineButton, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { FileRow, usePickedFile } from './FileRow';
import { importedText } from './tuneBookFile';
import { endedByCancel, useImportStop } from './importStop';
import { ImportNote } from './WorkingNote';

/**
 * The import takes one or two passes. The first sends 'ask'; if the answer counts tunes already
 * here, the dialog stays open and shows the choice, and the second pass sends 'skip' or 'keep' for
 * the same file.
 */
export function ImportIntoCollectionModal({
  closeModal,
  collection,
}: {
  closeModal: () => void;
  collection: CollectionRecord;
}) {
  // Tunes of the file the collection already holds, once an import has found them: the user chooses.
  const [found, setFound] = useState<number>();
  // A newly picked file clears the count, since it belonged to the previous file, so the next
  // submit asks again. Backing out of the picker or picking a wrong file type never reaches this
  // callback, and the open question stays.
  const { file, browse } = usePickedFile(() => setFound(undefined));
  const { working, run } = useSubmission();
  const [importIntoCollection] = useImportIntoCollectionMutation();
  const { stop, stopping } = useImportStop(file.uri);

  const importFile = (duplicates: DuplicateChoice) =>
    run('Failed to import into collection', async () => {
      let summary;
      try {
        summary = await importIntoCollection({
          fileUri: file.uri,
          collectionRowid: collection.rowid,
          duplicates,
        }).unwrap();
      } catch (error) {
        // An import ended by cancelling finishes here without counting as a failure; any other
        // error is rethrown so that it reaches run.
        if (endedByCancel(error, closeModal)) return;
        throw error;
      }
      // Only an 'ask' pass can stop here, so the question never comes up twice for one choice.
      // With alreadyHere at 3, found becomes 3 and the success alert is not reached; with 0 the
      // import is already complete and goes on to the alert.
      if (duplicates === 'ask' && summary.alreadyHere) {
        setFound(summary.alreadyHere);
        return;
      }
      Alert.alert('Imported Successfully', importedText(summary));
      closeModal();
    });

  const submit = () => {
    if (file.uri === '') return undefined; // nothing picked: submit does nothing at all
    // Once the question is showing, the dialog's own Import button does the same as the Skip
    // button. Importing duplicates takes a press of "Import them too", the one place that sends
    // 'keep'.
    return importFile(found === undefined ? 'ask' : 'skip');
  };

  return (
    <DialogFrame
      title="Import Into Collection"
      cancel={closeModal}
      submit={submit}
      submitTitle="Import"
      stop={stop}
      busy={working}
    >
      <Message>Collection:</Message>
      <InfoBox label="Collection">{collection.Name}</InfoBox>
      <Message>Select an ABC file from your device storage:</Message>
      <FileRow fileName={file.name} onBrowse={() => void browse()} />
      {found !== undefined ? (
        <div role="group" aria-label="Tunes already here" style={{ alignSelf: 'stretch' }}>
          <Message>
            {found === 1 ? '1 tune' : `${found} tunes`} of this file {found === 1 ? 'is' : 'are'} already in{' '}
            {collection.Name}, with the same title and notes.
          </Message>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <OutlineButton
              title={`Skip ${found} already here`}
              disabled={working}
              onPress={() => void importFile('skip')}
            />
            <OutlineButton
              title="Import them too"
              disabled={working}
              onPress={() => void importFile('keep')}
            />
          </div>
        </div>
      ) : null}
      <ImportNote working={working} stopping={stopping} fileUri={file.uri} />
    </DialogFrame>
  );
}
