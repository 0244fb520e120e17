// The line a dialog shows while its submit is under way, announced to screen readers as it appears.
// Submit buttons stay active meanwhile, so this line is what tells the user the first press took.
import { DialogStyles } from '../ui';

export function WorkingNote({ working, text = 'Working…' }: { working: boolean; text?: string }) {
  return (
    <p role="status" style={{ ...DialogStyles.message, minHeight: '1.5em', margin: '8px 0' }}>
      {working ? text : ''}
    </p>
  );
}
