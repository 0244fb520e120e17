// Dialog: puts one tune on a setlist chosen from all setlists, the first one chosen at the start.
// Adding a tune to a setlist it is already on succeeds and changes nothing.
import { useState } from 'react';
import { Dropdown } from '../platform/controls';
import { TunesTable } from '../storage';
import { DialogFrame, DialogStyles } from '../ui';
import { useLoadOnOpen, useSubmission } from './dialogHooks';
import { InfoBox, Message } from './dialogParts';
import { loadTuneAndSetlists } from './tuneLoads';
import { WorkingNote } from './WorkingNote';

/**
 * The delete, details and remove dialogs take these props too, so a required field added here is
 * demanded of their callers as well; the remove dialog extends them with collectionRowid.
 */
export interface TuneDialogProps {
  closeModal: () => void;
  tuneRowid: number;
}

export function AddToSetlistModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const { data, whenLoaded } = useLoadOnOpen(
    () => loadTuneAndSetlists(tuneRowid),
    'AddToSetlistModal error',
    closeModal,
  );
  // Stays undefined until the user picks, so the default can follow data that arrives later, with
  // no effect copying it into state.
  const [chosen, setChosen] = useState<number>();
  const { working, run } = useSubmission();
  // With setlists 4 and 7 loaded and nothing picked this is 4; after picking 7 it is 7. It is
  // undefined while loading, which also keeps the dropdown hidden.
  const chosenRowid = chosen ?? data?.choices[0].rowid;

  const submit = () =>
    run('Failed to add to setlist', async () => {
      // A submit may come before the load has finished, so it waits here instead of reading data,
      // and writes nothing when the load gives no result.
      const loaded = await whenLoaded();
      if (!loaded) return;
      // The fallback serves a submit pressed during loading: this closure still holds the
      // undefined chosenRowid of its own render, although loaded has the choices by now.
      await TunesTable.addTuneToSetlist(loaded.tune, chosenRowid ?? loaded.choices[0].rowid);
      closeModal();
    });

  return (
    <DialogFrame title="Add To Setlist" cancel={closeModal} submit={submit}>
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.tune.Title}</InfoBox>
      <Message>Setlist:</Message>
      <div style={DialogStyles.pickerContainer}>
        {data && chosenRowid !== undefined && (
          <Dropdown
            label="Setlist"
            value={chosenRowid}
            entries={data.choices.map((setlist) => ({ label: setlist.Name, value: setlist.rowid }))}
            onChange={(value) => setChosen(Number(value))}
          />
        )}
      </div>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
