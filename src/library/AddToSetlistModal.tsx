// Dialog: puts one tune on a setlist chosen from all setlists, the one last used (or made) first and
// chosen at the start. Adding a tune to a setlist it is already on succeeds and changes nothing.
import { useState } from 'react';
import { FRESH_READ, libraryApi, useAddToSetlistMutation, useAppDispatch, useAppSelector } from '../store';
import {
  DialogFrame,
  DialogStyles,
  Dropdown,
  useLoadOnOpen,
  useSubmission,
  type TuneDialogProps,
} from '../ui';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

export function AddToSetlistModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const dispatch = useAppDispatch();
  const [addToSetlist] = useAddToSetlistMutation();
  const { data, whenLoaded } = useLoadOnOpen(
    () => dispatch(libraryApi.endpoints.tuneAndSetlists.initiate(tuneRowid, FRESH_READ)).unwrap(),
    'AddToSetlistModal error',
    closeModal,
  );
  const [chosen, setChosen] = useState<number>();
  const { working, run } = useSubmission();
  const last = useAppSelector((state) => state.libraryList.lastSetlist);
  const lastFirst = (choices: { rowid: number; Name: string }[]) => {
    const used = choices.find((setlist) => setlist.rowid === last);
    return used ? [used, ...choices.filter((setlist) => setlist !== used)] : choices;
  };
  const choices = data ? lastFirst(data.choices) : undefined;
  const chosenRowid = chosen ?? choices?.[0].rowid;

  const submit = () =>
    run('Failed to add to setlist', async () => {
      const loaded = await whenLoaded();
      if (!loaded) return;
      await addToSetlist({
        tune: loaded.tune,
        setlistRowid: chosenRowid ?? lastFirst(loaded.choices)[0].rowid,
      }).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Add To Setlist" cancel={closeModal} submit={submit} submitTitle="Add">
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.tune.Title}</InfoBox>
      <Message>Setlist:</Message>
      <div style={DialogStyles.pickerContainer}>
        {choices && chosenRowid !== undefined && (
          <Dropdown
            label="Setlist"
            value={chosenRowid}
            entries={choices.map((setlist) => ({ label: setlist.Name, value: setlist.rowid }))}
            onChange={(value) => setChosen(Number(value))}
          />
        )}
      </div>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
