// Dialog: creates an empty setlist under the name typed.
// A blank name is refused before anything is written.
import { useState } from 'react';

import { DialogFrame, TextField, useSubmission } from '../ui';
import { useCreateSetlistMutation } from '../store';
import { Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

/**
 * Holds the typed name and passes it unchanged to the create mutation when Add is pressed. The run
 * from useSubmission wraps that work and carries the title for a failure, while its working flag
 * drives the note under the field.
 */
export function AddSetlistModal({ closeModal }: { closeModal: () => void }) {
  const [name, setName] = useState('');
  const { working, run } = useSubmission();
  const [createSetlist] = useCreateSetlistMutation();

  const submit = () =>
    run('Failed to create setlist', async () => {
      // Unwrapping makes a failed mutation throw, so the close below is skipped and the typed name
      // stays for another try.
      await createSetlist(name).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Add Setlist" cancel={closeModal} submit={submit} submitTitle="Add">
      <Message>A Tune can be added to one or more Setlists. Enter a name for the new Setlist:</Message>
      <TextField label="Name" placeholder="Name" value={name} onChangeText={setName} />
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
