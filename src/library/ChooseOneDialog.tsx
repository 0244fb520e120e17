// The shape of the dialogs that take tunes to one place chosen from a drop-down (a setlist, a
// collection): what is taken, the places, the first one chosen, and the action once the load is done.
import { useState } from 'react';
import type { CollectionRecord } from '../store';
import { DialogFrame, DialogStyles, Dropdown, useLoadOnOpen, useSubmission } from '../ui';
import { InfoBox, Message } from './dialogParts';
import { WorkingNote } from './WorkingNote';

/** What the dialog read when it opened: what it takes, in words, and the places, the first chosen. */
export interface ChoiceLoad {
  subject: string;
  choices: CollectionRecord[];
}

export interface ChooseOneDialogProps<L extends ChoiceLoad> {
  title: string;
  submitTitle: string;
  /** What is taken ("Tune", "Tunes") and what is chosen ("Setlist"), each the label of its field. */
  subjectLabel: string;
  choiceLabel: string;
  load: () => Promise<L>;
  loadErrorTitle: string;
  act: (loaded: L, chosen: CollectionRecord) => Promise<void>;
  failureTitle: string;
  closeModal: () => void;
}

export function ChooseOneDialog<L extends ChoiceLoad>({
  title,
  submitTitle,
  subjectLabel,
  choiceLabel,
  load,
  loadErrorTitle,
  act,
  failureTitle,
  closeModal,
}: ChooseOneDialogProps<L>) {
  const { data, whenLoaded } = useLoadOnOpen(load, loadErrorTitle, closeModal);
  const [chosen, setChosen] = useState<number>();
  const { working, run } = useSubmission();
  const choiceIn = (loaded: L) =>
    loaded.choices.find((choice) => choice.rowid === chosen) ?? loaded.choices[0];

  // Pressed before the load is done, it acts once it is.
  const submit = () =>
    run(failureTitle, async () => {
      const loaded = await whenLoaded();
      if (!loaded) return;
      await act(loaded, choiceIn(loaded));
      closeModal();
    });

  const shown = data ? choiceIn(data) : undefined;
  return (
    <DialogFrame title={title} cancel={closeModal} submit={submit} submitTitle={submitTitle}>
      <Message>{subjectLabel}:</Message>
      <InfoBox label={subjectLabel}>{data?.subject}</InfoBox>
      <Message>{choiceLabel}:</Message>
      <div style={DialogStyles.pickerContainer}>
        {data && shown && (
          <Dropdown
            label={choiceLabel}
            value={shown.rowid}
            entries={data.choices.map((choice) => ({ label: choice.Name, value: choice.rowid }))}
            onChange={(value) => setChosen(Number(value))}
          />
        )}
      </div>
      <WorkingNote working={working} />
    </DialogFrame>
  );
}
