// Dialog: gives a collection or a setlist a new name; the field starts empty, and an empty name is kept.
// One dialog serves both kinds; its texts name the kind of the entry.
import { useState } from 'react';
import { TextField } from '../platform/controls';
import type { CollectionRecord } from '../storage';
import { DialogFrame } from '../ui';
import { kindWord, renameEntry } from './collectionSteps';
import { useSubmission } from './dialogHooks';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

export function RenameCollectionSetlistModal({
  closeModal,
  item,
}: {
  closeModal: () => void;
  item: CollectionRecord;
}) {
  const [name, setName] = useState('');
  const { working, run } = useSubmission();
  const kind = kindWord(item);

  const submit = () =>
    run('Failed to rename collection/setlist', async () => {
      await renameEntry(item, name);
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
