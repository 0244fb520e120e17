// Cancel in an import dialog while the import goes on: it stops the import, which is rolled back, and
// the dialog says so as it closes, rather than close over work that would still arrive later.
import { useState } from 'react';
import { cancelImport, IMPORT_CANCELLED, shownFailure } from '../store';
import { Alert } from '../ui';

/** What Cancel does while the file's import is under way, and whether it has been asked to stop. */
export function useImportStop(fileUri: string): { stop: () => void; stopping: boolean } {
  const [stopping, setStopping] = useState(false);
  const stop = () => {
    if (cancelImport(fileUri)) setStopping(true);
  };
  return { stop, stopping };
}

/** A cancelled import said in a message box, and the dialog closed; false for any other failure. */
export function endedByCancel(error: unknown, closeModal: () => void): boolean {
  if (shownFailure(error).kind !== 'cancelled') return false;
  Alert.alert(IMPORT_CANCELLED);
  closeModal();
  return true;
}
