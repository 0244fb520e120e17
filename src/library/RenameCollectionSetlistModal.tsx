// Dialog: gives a collection or a setlist a new name; the field starts empty, and a blank name is refused.
// One dialog serves both kinds; its texts name the kind of the entry.
import { useState } from 'react';
import { CollectionTypes, useRenameEntryMutation, type CollectionRecord } from '../store';
import { DialogFrame, TextField, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

const kindWord = (item: CollectionRecord): string =>
  item.Type === CollectionTypes.COLLECTION ? 'Collection' : 'Setlist';

export function RenameCollectionSetlistModal({
  closeModal,
  item,
}: {
  closeModal: () => void;
  item: CollectionRecord;
}) {
  const [name, setName] = useState('');
  const { working, run } = useSubmission();
  const [renameEntry] = useRenameEntryMutation();
  const kind = kindWord(item);

  const submit = () =>
    run(`Failed to rename ${kind.toLowerCase()}`, async () => {
      await renameEntry({ item, name }).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title={`Rename ${kind}`} cancel={closeModal} submit={submit}>
      <Message>{kind}:</Message>
      <InfoBox label={kind}>{item.Name}</InfoBox>
      <Message>Enter a new Name for the {kind}:</Message>
      <TextField label="Name" placeholder="Name" value={name} onChangeText={setName} />
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
