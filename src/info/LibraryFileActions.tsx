// The Info tab's "Your library" part: a backup of the whole library as one file, and a restore from
// such a file, which shows what the file holds and asks before it replaces the library.
import { useEffect, useState, type CSSProperties } from 'react';
import { DocumentPicker } from '../platform/documentPicker';
import { downloadFile } from '../platform/fileSaver';
import {
  backUpLibrary,
  inspectBackup,
  pauseSync,
  resumeSync,
  shownFailure,
  useAppDispatch,
  type LibraryFileSummary,
  type PickedBackup,
} from '../store';
import { Alert, DialogFrame, DialogStyles, Fonts, OutlineButton, useDialogHost, useSubmission } from '../ui';

/** Kept across the reload that follows a restore, so the fresh start can say what happened. */
const RESTORED_KEY = 'cantorel-restored';

const count = (n: number, one: string, many: string) => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

export const holdsText = ({ collections, setlists, tunes }: LibraryFileSummary): string =>
  `${count(collections, 'collection', 'collections')}, ${count(setlists, 'setlist', 'setlists')} and ${count(tunes, 'tune', 'tunes')}`;

const heading: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 20,
  fontWeight: 'normal',
  textAlign: 'center',
  margin: '28px 0 0',
};

const buttons: CSSProperties = {
  display: 'flex',
  gap: 12,
  justifyContent: 'center',
  flexWrap: 'wrap',
  marginTop: 12,
};

function RestoreModal({
  closeModal,
  summary,
  onRestored,
}: {
  closeModal: () => void;
  summary: PickedBackup;
  onRestored: () => void;
}) {
  const dispatch = useAppDispatch();
  const { working, run } = useSubmission();
  // Cancelled, the checked copy is let go; restored, the fresh start lets go of everything.
  const cancel = () => {
    void summary.close();
    closeModal();
  };
  const submit = () =>
    run('Failed to restore library', async () => {
      // Sync stops first, so nothing it writes meanwhile goes into the restored library; the fresh start
      // after the restore syncs again.
      await dispatch(pauseSync());
      try {
        await summary.restore();
      } catch (error) {
        void dispatch(resumeSync());
        throw error;
      }
      sessionStorage.setItem(RESTORED_KEY, `${summary.fileName}: ${holdsText(summary)}`);
      onRestored();
    });
  return (
    <DialogFrame title="Restore Library" cancel={cancel} submit={submit} submitTitle="Restore">
      <p style={{ ...DialogStyles.message, margin: '12px 0 6px' }}>Backup:</p>
      <div role="note" aria-label="Backup" style={{ ...DialogStyles.infoItem, overflowWrap: 'anywhere' }}>
        {summary.fileName}
      </div>
      <p style={{ ...DialogStyles.message, margin: '12px 0 6px' }}>It holds {holdsText(summary)}.</p>
      <p style={{ ...DialogStyles.message, margin: '12px 0 6px' }}>
        Restoring replaces the whole library on this device with the backup: collections, setlists, tunes and
        options now here are replaced.
      </p>
      {working ? <p role="status">Restoring…</p> : null}
    </DialogFrame>
  );
}

export function LibraryFileActions({
  onRestored = () => window.location.reload(),
}: {
  /** What follows a restore: a fresh start, so every screen reads the restored library. */
  onRestored?: () => void;
}) {
  const { modalVisible, modalContents, showDialog } = useDialogHost();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const restored = sessionStorage.getItem(RESTORED_KEY);
    if (restored === null) return;
    sessionStorage.removeItem(RESTORED_KEY);
    Alert.alert('Restored Library Successfully', `The library is now ${restored}.`);
  }, []);

  const backUp = async () => {
    setBusy(true);
    try {
      downloadFile(await backUpLibrary());
    } catch (error) {
      Alert.alert('Failed to back up library', shownFailure(error).text);
    } finally {
      setBusy(false);
    }
  };

  const restore = async () => {
    let uri: string;
    try {
      uri = (await DocumentPicker.pick()).uri;
    } catch {
      return; // the user backed out of the picker
    }
    try {
      const summary = await inspectBackup(uri);
      showDialog((closeModal) => (
        <RestoreModal closeModal={closeModal} summary={summary} onRestored={onRestored} />
      ));
    } catch (error) {
      Alert.alert('Failed to restore library', shownFailure(error).text);
    }
  };

  return (
    <section aria-labelledby="info-library">
      <h2 id="info-library" style={heading}>
        Your library
      </h2>
      <div style={buttons}>
        <OutlineButton title={busy ? 'Backing up…' : 'Back up library'} onPress={() => void backUp()} />
        <OutlineButton title="Restore library" onPress={() => void restore()} />
      </div>
      {modalVisible ? modalContents : null}
    </section>
  );
}
