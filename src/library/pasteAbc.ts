// "Paste ABC": the clipboard's text goes into a collection as an imported file's would, and the count
// (or why nothing came) is said in a message box.
import { useCallback } from 'react';
import { importedText } from './tuneBookFile';
import { shownFailure, usePasteTunesMutation } from '../store';
import { Alert } from '../ui';

export const CLIPBOARD_UNREADABLE =
  'The clipboard could not be read. Allow the app to read it when asked, or open "New Tune" and paste the text there.';

export function usePasteAbc(collectionRowid: number): () => void {
  const [pasteTunes] = usePasteTunesMutation();
  return useCallback(() => {
    const read = navigator.clipboard?.readText
      ? navigator.clipboard.readText()
      : Promise.reject(new Error('This browser offers no clipboard'));
    void read.then(
      (text) =>
        pasteTunes({ collectionRowid, text })
          .unwrap()
          .then(
            (count) => Alert.alert('Pasted Successfully', importedText(count)),
            (error: unknown) => Alert.alert('Failed to paste ABC', shownFailure(error).text),
          ),
      (error: unknown) => {
        console.error('The clipboard could not be read', error);
        Alert.alert('Failed to paste ABC', CLIPBOARD_UNREADABLE);
      },
    );
  }, [collectionRowid, pasteTunes]);
}
