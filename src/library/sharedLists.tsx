// Lists shared with a band, as the Browser shows them: the menu entries that share a list or invite to its
// band (and leave out or refuse changes a read-only member may not make), and their dialogs.
import { useState } from 'react';
import { useAppDispatch, type AppDispatch, type CollectionRecord } from '../store';
import { bandFailure, inviteAddress, shareWithBand, useBands, type JoinedBand } from '../store/bandControl';
import { READ_ONLY_TEXT, readOnlyBandOfTune } from '../store/sharedListBands';
import { Alert, DialogFrame, Dropdown, useSubmission } from '../ui';
import type { ActionEntry } from './actionEntries';
import { Message } from './dialogParts';
import { LinkField } from '../ui/controls/LinkField';

// What a member who may only read cannot do to a shared list.
const CHANGES = new Set(['importIntoCollection', 'renameCollectionSetlist', 'delete']);

/** A list's menu entries with the band's: "Invite" on a shared list, "Share with band" on one's own. */
export function withBandEntries(
  entries: readonly ActionEntry[],
  band: JoinedBand | undefined,
  canShare: boolean,
): readonly ActionEntry[] {
  if (band) {
    const kept = band.readOnly ? entries.filter((entry) => !CHANGES.has(entry.value)) : entries;
    return [...kept, { label: 'Invite', value: 'inviteToBand' }];
  }
  return canShare ? [...entries, { label: 'Share with band', value: 'shareWithBand' }] : entries;
}

export function ShareWithBandModal({ closeModal, list }: { closeModal: () => void; list: CollectionRecord }) {
  const dispatch = useAppDispatch();
  const owned = useBands().filter((band) => band.owner);
  const [db, setDb] = useState<string>();
  // The bands may be read after the dialog first draws: the first stays chosen until another is.
  const chosen = db ?? owned[0]?.db;
  const { run } = useSubmission();
  if (owned.length === 0) {
    return (
      <DialogFrame title="Share with band" close={closeModal}>
        <Message>
          Make a band first: on the Info tab, under Sync, "New band". Then share {list.Name} with it here.
        </Message>
      </DialogFrame>
    );
  }
  const submit = () =>
    run('Failed to share with band', async () => {
      const band = owned.find((known) => known.db === chosen);
      if (!band) return;
      try {
        await dispatch(shareWithBand(band.db, list));
      } catch (error) {
        Alert.alert('Failed to share with band', bandFailure(error));
        return;
      }
      closeModal();
    });
  return (
    <DialogFrame title="Share with band" cancel={closeModal} submit={submit} submitTitle="Share">
      <Message>
        Everyone in the band sees {list.Name} in their Browser under Shared, and those who may change it can.
      </Message>
      <Dropdown
        label="Band"
        value={chosen}
        entries={owned.map((band) => ({ label: band.name, value: band.db }))}
        onChange={setDb}
      />
    </DialogFrame>
  );
}

export function InviteModal({ closeModal, band }: { closeModal: () => void; band: JoinedBand }) {
  const link = inviteAddress(band);
  return (
    <DialogFrame title="Invite" close={closeModal}>
      <Message>
        Send this link to the others. Whoever opens it signs in with their own user on the band's server;
        {band.owner
          ? ' add their user name to the band on the Info tab first.'
          : " the band's owner adds their user name first."}
      </Message>
      <LinkField label="Invite link" link={link} rows={4} />
    </DialogFrame>
  );
}

// What a member who may only read cannot do to the tunes of a shared list.
// (Its editor refuses an edit, wherever it was opened from.)
const TUNE_CHANGES = new Set(['moveUp', 'moveDown', 'removeFromSetlist', 'moveToCollection', 'delete']);
// Of those, the changes of the tune itself, which a list that is not shared may hold too.
const CHANGES_OF_TUNE = new Set(['moveToCollection', 'delete']);

/** Tells a read-only member that the change is not theirs to make; true when it was refused. */
export function refusedAsReadOnly(band: JoinedBand | undefined, key: string): boolean {
  if (!band || !TUNE_CHANGES.has(key)) return false;
  Alert.alert('Read-only list', READ_ONLY_TEXT(band.name));
  return true;
}

/** The same for a change of the tune itself from a list of one's own that holds a shared tune. */
export async function refusedAsReadOnlyTune(
  dispatch: AppDispatch,
  tuneRowid: number,
  key: string,
): Promise<boolean> {
  if (!CHANGES_OF_TUNE.has(key)) return false;
  return refusedAsReadOnly(await dispatch(readOnlyBandOfTune(tuneRowid)), key);
}
