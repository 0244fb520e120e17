// Dialog: creates a collection, empty or filled from a picked tune-book file, named as typed or after it.
// The collection and its tunes are made together: a file that fails to import leaves nothing behind.
import { useRef, useState } from 'react';
import { useCreateCollectionMutation } from '../store';
import { Alert, DialogFrame, TextField, useSubmission } from '../ui';
import { Message } from './dialogParts';
import { FileRow, usePickedFile } from './FileRow';
import { importedText, proposedCollectionName } from './tuneBookFile';
import { endedByCancel, useImportStop } from './importStop';
import { ImportNote, WorkingNote } from './WorkingNote';

export function AddCollectionModal({ closeModal }: { closeModal: () => void }) {
  const [name, setName] = useState('');
  // A picked file names the collection only while the user has typed no name of their own.
  const proposed = useRef('');
  const { file, browse } = usePickedFile((picked) => {
    const next = proposedCollectionName(picked.name);
    const before = proposed.current;
    proposed.current = next;
    setName((current) => (current === before ? next : current));
  });
  const { working, run } = useSubmission();
  const [createCollection] = useCreateCollectionMutation();
  const { stop, stopping } = useImportStop(file.uri);

  const submit = () =>
    run('Failed to create collection', async () => {
      let summary;
      try {
        summary = await createCollection({ name, fileUri: file.uri }).unwrap();
      } catch (error) {
        if (endedByCancel(error, closeModal)) return;
        throw error;
      }
      if (summary !== undefined) Alert.alert('Collection added', importedText(summary));
      closeModal();
    });

  return (
    <DialogFrame
      title="Add Collection"
      cancel={closeModal}
      submit={submit}
      submitTitle="Add"
      stop={file.uri ? stop : undefined}
      busy={working}
    >
      <Message>
        Select an ABC file from your device storage or leave File blank to create an empty Collection:
      </Message>
      <TextField label="Name" placeholder="Name" value={name} onChangeText={setName} />
      <FileRow fileName={file.name} onBrowse={() => void browse()} />
      {file.uri ? (
        <ImportNote working={working} stopping={stopping} fileUri={file.uri} />
      ) : (
        <WorkingNote working={working} />
      )}
    </DialogFrame>
  );
}
