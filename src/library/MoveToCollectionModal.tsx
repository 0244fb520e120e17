// Dialog: moves one tune to a collection chosen from all collections (the first one chosen at the start,
// not the tune's own); only the tune's collection changes, its setlists stay.
import { useState } from 'react';
import { FRESH_READ, libraryApi, useAppDispatch, useMoveToCollectionMutation } from '../store';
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

export function MoveToCollectionModal({ closeModal, tuneRowid }: TuneDialogProps) {
  const dispatch = useAppDispatch();
  const [moveToCollection] = useMoveToCollectionMutation();
  const { data, whenLoaded } = useLoadOnOpen(
    () => dispatch(libraryApi.endpoints.tuneAndCollections.initiate(tuneRowid, FRESH_READ)).unwrap(),
    'MoveToCollectionModal error',
    closeModal,
  );
  const [chosen, setChosen] = useState<number>();
  const { working, run } = useSubmission();
  const chosenRowid = chosen ?? data?.choices[0].rowid;

  const submit = () =>
    run('Failed to move to collection', async () => {
      const loaded = await whenLoaded();
      if (!loaded) return;
      await moveToCollection({
        tuneRowid: loaded.tune.rowid,
        collectionRowid: chosenRowid ?? loaded.choices[0].rowid,
      }).unwrap();
      closeModal();
    });

  return (
    <DialogFrame title="Move To Collection" cancel={closeModal} submit={submit} submitTitle="Move">
      <Message>Tune:</Message>
      <InfoBox label="Tune">{data?.tune.Title}</InfoBox>
      <Message>Collection:</Message>
      <div style={DialogStyles.pickerContainer}>
        {data && chosenRowid !== undefined && (
          <Dropdown
            label="Collection"
            value={chosenRowid}
            entries={data.choices.map((collection) => ({ label: collection.Name, value: collection.rowid }))}
            onChange={(value) => setChosen(Number(value))}
          />
        )}
      </div>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
