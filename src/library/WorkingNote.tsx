// The line a dialog shows while its submit is under way, announced to screen readers as it appears.
// The disabled action says the press took; this line says what is being done.
import { useAppSelector, type ImportProgress } from '../store';
import { DialogStyles } from '../ui';

const counts = new Intl.NumberFormat('en');

export function WorkingNote({ working, text = 'Working…' }: { working: boolean; text?: string }) {
  return (
    <p role="status" style={{ ...DialogStyles.message, minHeight: '1.5em', margin: '8px 0' }}>
      {working ? text : ''}
    </p>
  );
}

/** "Importing… 12,000 of 50,000" over a bar, once the file's tunes are counted; a busy bar before. */
export function ImportNote({
  working,
  stopping = false,
  fileUri,
}: {
  working: boolean;
  stopping?: boolean;
  fileUri: string;
}) {
  const progress: ImportProgress | undefined = useAppSelector((state) => state.imports[fileUri]);
  const text = stopping
    ? 'Cancelling the import…'
    : progress
      ? `Importing… ${counts.format(progress.done)} of ${counts.format(progress.total)}`
      : 'Importing…';
  return (
    <>
      <WorkingNote working={working} text={text} />
      {working ? (
        <progress
          aria-label="Import progress"
          max={progress?.total}
          value={progress?.done}
          style={{ display: 'block', width: '100%', height: 12 }}
        />
      ) : null}
    </>
  );
}
